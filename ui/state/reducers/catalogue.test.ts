/*
 * Feeds sequences of actions through the three catalogue reducers and checks the cache entry that
 * results. Most cases receive a list first and then apply a second action, which shows what
 * survives: the provider list is emptied, while tariff and data-rate lists stay. Other cases start
 * two requests for one entry and answer with the older marker, which must change nothing. The
 * reducers need no environment, so each case is just a state, an action and a comparison.
 */
import { describe, expect, it } from 'vitest';
import { T } from '../actionTypes.js';
import { anbieterInitialState, tarifInitialState, datenuebertragungsrateInitialState, type TarifState } from '../slices.js';
import { anbieterReducer, datenuebertragungsrateReducer, tarifReducer } from './catalogue.js';

/**
 * The delivered shape, in which `value` holds the name. Shaping moves that name to `label` and
 * puts the key 470 into `value`.
 */
const provider = { operator: 470, key: 470, value: '1&1 Versatel', company: '1&1' };

describe('provider cache', () => {
  it('stores each provider with value = key and label = its name', () => {
    let s = anbieterReducer(anbieterInitialState, { type: T.REQUEST_ANBIETER });
    // The answer returns the marker its request has just written; with another number the entry
    // would stay in its fetching state.
    s = anbieterReducer(s, { type: T.RECEIVE_ANBIETER, anbieter: [provider], receivedAt: 1000, requestSeq: s.anbieter!.requestSeq });
    expect(s.anbieter).toMatchObject({ isFetching: false, didInvalidate: false, errorLoading: false, timeoutLoading: false, lastUpdated: 1000 });
    expect(s.anbieter!.items).toEqual([{ operator: 470, key: 470, value: 470, label: '1&1 Versatel', company: '1&1' }]);
  });

  // The invalidation row leaves out `isFetching` because that transition does not touch it.
  it.each([
    [T.REQUEST_ANBIETER, { isFetching: true, didInvalidate: false, errorLoading: false, timeoutLoading: false }],
    [T.ERROR_ANBIETER, { isFetching: false, didInvalidate: true, errorLoading: true, timeoutLoading: false }],
    [T.TIMEOUT_ANBIETER, { isFetching: false, didInvalidate: true, errorLoading: false, timeoutLoading: true }],
    [T.INVALIDATE_ANBIETER, { didInvalidate: true, errorLoading: false, timeoutLoading: false }],
  ])('%s after a receive empties the list', (type, flags) => {
    // No marker is given here, and the stale check needs a number on both sides, so the answer is
    // accepted.
    const received = anbieterReducer(anbieterInitialState, { type: T.RECEIVE_ANBIETER, anbieter: [provider], receivedAt: 5 });
    const s = anbieterReducer(received, { type });
    expect(s.anbieter).toMatchObject({ ...flags, items: [], lastUpdated: 5 });
  });

  it('only a campaign selection is kept', () => {
    // `toBe` asks for the very same object, so a selection from another form must not even copy
    // the state.
    expect(anbieterReducer(anbieterInitialState, { type: T.SELECT_ANBIETER, anbieter: 24, formId: 'einzelmessung' })).toBe(anbieterInitialState);
    expect(anbieterReducer(anbieterInitialState, { type: T.SELECT_ANBIETER, anbieter: 24, formId: 'setup' }).selectedAnbieter).toBe(24);
  });
});

describe('tariff cache', () => {
  const list = [{ key: 1, value: '1', label: 'Basis' }];
  // Shared by the cases below, which works because each transition builds new objects instead of
  // changing this one.
  const received: TarifState = tarifReducer(tarifInitialState, { type: T.RECEIVE_TARIFE, operator: 1, tarif: list, receivedAt: 77 });

  it.each([
    [T.REQUEST_TARIFE, { isFetching: true, didInvalidate: false, errorLoading: false, timeoutLoading: false }],
    [T.ERROR_TARIFE, { isFetching: false, didInvalidate: true, errorLoading: true, timeoutLoading: false }],
    [T.TIMEOUT_TARIFE, { isFetching: false, didInvalidate: true, errorLoading: false, timeoutLoading: true }],
    [T.INVALIDATE_TARIFE, { didInvalidate: true }],
  ])('%s after a receive keeps the list and its time', (type, flags) => {
    const e = tarifReducer(received, { type, operator: 1 }).tarifByOperator['1'];
    // The time stays 77 because only a receive writes `lastUpdated`.
    expect(e).toMatchObject({ ...flags, tarife: list, lastUpdated: 77 });
  });

  it('an entry comes into being with its first action; others stay unchanged', () => {
    const s = tarifReducer(received, { type: T.REQUEST_TARIFE, operator: 2 });
    // Identity shows that a request for operator 2 carries the entry of operator 1 over by
    // reference.
    expect(s.tarifByOperator['1']).toBe(received.tarifByOperator['1']);
    expect(s.tarifByOperator['2']).toMatchObject({ isFetching: true, tarife: [] });
    // Even a timeout without any earlier request creates the entry, starting from an empty one.
    const fresh = tarifReducer(tarifInitialState, { type: T.TIMEOUT_TARIFE, operator: 3 }).tarifByOperator['3']!;
    expect(fresh).toMatchObject({ timeoutLoading: true, tarife: [] });
  });

  it('the operator as number and as text is one entry', () => {
    const s = tarifReducer(received, { type: T.REQUEST_TARIFE, operator: '1' });
    expect(Object.keys(s.tarifByOperator)).toEqual(['1']);
  });

  it('an answer to an older request never overwrites the entry of a newer one', () => {
    let s = tarifReducer(tarifInitialState, { type: T.REQUEST_TARIFE, operator: 5 });
    // An entry without a marker counts from 0, so the first request gets 1 and the second gets 2.
    const first = s.tarifByOperator['5']!.requestSeq;
    s = tarifReducer(s, { type: T.REQUEST_TARIFE, operator: 5 });
    const second = s.tarifByOperator['5']!.requestSeq;
    expect(second).not.toBe(first);
    s = tarifReducer(s, { type: T.RECEIVE_TARIFE, operator: 5, tarif: [{ key: 2, label: 'neu' }], receivedAt: 20, requestSeq: second });
    // Marker 1 meets an entry that stands at 2, so the late list is dropped and `lastUpdated`
    // stays 20 instead of 30. The error below is dropped in the same way.
    s = tarifReducer(s, { type: T.RECEIVE_TARIFE, operator: 5, tarif: [{ key: 1, label: 'alt' }], receivedAt: 30, requestSeq: first });
    s = tarifReducer(s, { type: T.ERROR_TARIFE, operator: 5, requestSeq: first });
    expect(s.tarifByOperator['5']).toMatchObject({ tarife: [{ key: 2, label: 'neu' }], lastUpdated: 20, errorLoading: false, isFetching: false });
  });

  it('a stale provider answer is dropped as well', () => {
    let s = anbieterReducer(anbieterInitialState, { type: T.REQUEST_ANBIETER });
    const first = s.anbieter!.requestSeq;
    s = anbieterReducer(s, { type: T.REQUEST_ANBIETER });
    s = anbieterReducer(s, { type: T.TIMEOUT_ANBIETER, requestSeq: first });
    // The second request is still open, so the timeout of the first must not end its fetching
    // state.
    expect(s.anbieter).toMatchObject({ isFetching: true, timeoutLoading: false });
  });

  // The `{}` is the untouched initial selection; only the form `setup` stores the 42.
  it.each([
    ['einzelmessung', {}],
    ['setup', 42],
  ])('SELECT_TARIF of %s gives selectedTarif %j', (formId, selected) => {
    expect(tarifReducer(tarifInitialState, { type: T.SELECT_TARIF, tarif: 42, formId }).selectedTarif).toEqual(selected);
  });
});

describe('data-rate cache', () => {
  it('keeps its list through a failure and stores any selection', () => {
    // Operator 0 is a real key: `operatorKeyOf` replaces only null and undefined, so the entry
    // lands under '0' and not under the empty text.
    let s = datenuebertragungsrateReducer(datenuebertragungsrateInitialState, { type: T.RECEIVE_DATENUEBERTRAGUNGSRATE, operator: 0, datenuebertragungsraten: [{ key: 1, value: '1', label: '50 Mbit/s' }], receivedAt: 1 });
    s = datenuebertragungsrateReducer(s, { type: T.ERROR_DATENUEBERTRAGUNGSRATE, operator: 0 });
    expect(s.datenuebertragungsrateByOperator['0']).toMatchObject({ errorLoading: true, datenuebertragungsraten: [{ key: 1 }] });
    // The selected rate travels in the action's `operator` field, and no `formId` is asked for.
    expect(datenuebertragungsrateReducer(s, { type: T.SELECT_DATENUEBERTRAGUNGSRATE, operator: '1' }).selectedDatenuebertragungsrate).toBe('1');
  });
});
