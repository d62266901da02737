/*
 * Drives the reducer of the single measurement through tariff entry, automatic look-up, run,
 * history and restore. A case places a state on a step, applies one or a few actions and compares
 * the outcome. Expectations with `toBe` on a state demand the same object, meaning that nothing
 * changed, while `toMatchObject` looks only at the named fields. Cases that check side effects
 * build their own reducer and effects record; the others share one reducer.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_TYPES as A, T } from '../actionTypes.js';
import type { HistoryEntry } from '../records.js';
import { einzelmessungInitialState, type EinzelmessungState } from '../slices.js';
import { testEnv } from '../testing/env.js';
import { createEinzelmessungReducer } from './einzelmessung.js';

/**
 * Puts the initial state on one step of the tariff entry. The copy is shallow, so nested values
 * such as `verlaeufe` are still those of the initial state.
 */
const at = (currentTarifangabe: string, fields: Partial<EinzelmessungState> = {}): EinzelmessungState => ({ ...einzelmessungInitialState, currentTarifangabe, ...fields });

/**
 * Each call builds a new test environment and binds a reducer to it, so the effects read by one
 * case cannot come from another.
 */
function setup() {
  const t = testEnv();
  return { ...t, reduce: createEinzelmessungReducer(t.env) };
}
/**
 * For cases that look at the state alone; none of them reads the effects of this environment.
 */
const { reduce } = setup();

describe('NEXT_TARIFANGABE', () => {
  // The branch after the provider step depends on the provider's id, which may be text or a
  // number: '470' and 186 lead to the automatic look-up, 3 goes straight to the list. In the list,
  // the tariff '999999' leads to manual entry and 42 skips it.
  it.each([
    ['provider with OpenID entry', at(A.EINZELMESSUNG_TARIFANGABE_ANBIETER, { anbieter: '470' }), A.EINZELMESSUNG_TARIF_AUTOMATISCH],
    ['provider with JSONP entry', at(A.EINZELMESSUNG_TARIFANGABE_ANBIETER, { anbieter: 186 }), A.EINZELMESSUNG_TARIF_AUTOMATISCH],
    ['provider without entry', at(A.EINZELMESSUNG_TARIFANGABE_ANBIETER, { anbieter: 3 }), A.EINZELMESSUNG_TARIF],
    ['automatic step', at(A.EINZELMESSUNG_TARIF_AUTOMATISCH), A.EINZELMESSUNG_TARIF],
    ['list with "999999"', at(A.EINZELMESSUNG_TARIF, { tarif: '999999' }), A.EINZELMESSUNG_TARIF_MANUELL],
    ['list with 42', at(A.EINZELMESSUNG_TARIF, { tarif: 42 }), A.EINZELMESSUNG_STANDORT],
    ['manual tariff', at(A.EINZELMESSUNG_TARIF_MANUELL), A.EINZELMESSUNG_STANDORT],
    ['manual provider', at(A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL), A.EINZELMESSUNG_STANDORT],
    ['location', at(A.EINZELMESSUNG_STANDORT), A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG],
    ['summary stays', at(A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG), A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG],
  ])('from %s', (_n, state, to) => {
    expect(reduce(state, { type: A.NEXT_TARIFANGABE, data: {} }).currentTarifangabe).toBe(to);
  });

  it('the list step with "999999" sets a list tariff and keeps anbieterManuell', () => {
    // Both manual flags start as true so that the difference shows: `tarifManuell` falls to false
    // although the next step is the manual tariff, while `anbieterManuell` is left alone.
    expect(reduce(at(A.EINZELMESSUNG_TARIF, { tarif: '999999', anbieterManuell: true, tarifManuell: true }), { type: A.NEXT_TARIFANGABE })).toMatchObject({
      tarifAutomatisch: '1', tarifManuell: false, anbieterManuell: true,
    });
  });

  it('the manual provider step drops the provider', () => {
    // The provider chosen earlier gives way to the typed one. The two flags set here are the pair
    // that later leads back from the location to the manual provider step.
    expect(reduce(at(A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL, { anbieter: 9 }), { type: A.NEXT_TARIFANGABE })).toMatchObject({ anbieter: null, anbieterManuell: true, tarifManuell: true });
  });
});

describe('PREVIOUS_TARIFANGABE', () => {
  // Going back from the location has to find the path that was taken. Both manual flags point to
  // the typed provider, `tarifManuell` alone to the typed tariff. Without them the provider
  // decides: 508 returns to the look-up even though its tariff came from the list, and 2 returns
  // to the list.
  it.each([
    ['automatic step', at(A.EINZELMESSUNG_TARIF_AUTOMATISCH), A.EINZELMESSUNG_TARIFANGABE_ANBIETER],
    ['list with lookup', at(A.EINZELMESSUNG_TARIF, { anbieter: 508 }), A.EINZELMESSUNG_TARIF_AUTOMATISCH],
    ['list without lookup', at(A.EINZELMESSUNG_TARIF, { anbieter: 1 }), A.EINZELMESSUNG_TARIFANGABE_ANBIETER],
    ['manual tariff', at(A.EINZELMESSUNG_TARIF_MANUELL), A.EINZELMESSUNG_TARIF],
    ['manual provider', at(A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL), A.EINZELMESSUNG_TARIFANGABE_ANBIETER],
    ['location after typed provider', at(A.EINZELMESSUNG_STANDORT, { tarifManuell: true, anbieterManuell: true }), A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL],
    ['location after typed tariff', at(A.EINZELMESSUNG_STANDORT, { tarifManuell: true }), A.EINZELMESSUNG_TARIF_MANUELL],
    ['location after a JSONP success', at(A.EINZELMESSUNG_STANDORT, { anbieter: '373', tarifJsonp: true }), A.EINZELMESSUNG_TARIF_AUTOMATISCH],
    ['location after a list tariff of a lookup provider', at(A.EINZELMESSUNG_STANDORT, { anbieter: 508 }), A.EINZELMESSUNG_TARIF_AUTOMATISCH],
    ['location after a list tariff', at(A.EINZELMESSUNG_STANDORT, { anbieter: 2 }), A.EINZELMESSUNG_TARIF],
    ['provider stays', at(A.EINZELMESSUNG_TARIFANGABE_ANBIETER), A.EINZELMESSUNG_TARIFANGABE_ANBIETER],
  ])('from %s', (_n, state, to) => {
    expect(reduce(state, { type: A.PREVIOUS_TARIFANGABE }).currentTarifangabe).toBe(to);
  });

  it('going back from the summary clears the completion', () => {
    // The way back from the summary leads to the first step and not to the location, so the entry
    // has to be completed again.
    expect(reduce(at(A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG, { setupComplete: true }), { type: A.PREVIOUS_TARIFANGABE })).toMatchObject({
      currentTarifangabe: A.EINZELMESSUNG_TARIFANGABE_ANBIETER, setupComplete: false,
    });
  });
});

describe('automatic look-up × formId', () => {
  // The list tariff 77 is set so the cases can tell whether a look-up keeps or drops it.
  const base = at(A.EINZELMESSUNG_TARIF_AUTOMATISCH, { anbieter: 508, tarif: 77 });
  // The JSONP cases need another provider, because the operator name is found through the
  // provider's id and 508 has none for JSONP answers.
  const jsonpBase = { ...base, anbieter: 373 };

  // A missing value and null differ: without `additionalData` the result is '0', with null it is
  // '1'. Zero counts as none both as text and as a number, so a plain test for falsy values would
  // get the '0' and null rows wrong.
  it.each([
    ['no additionalData', {}, '0'],
    ['additionalData "0"', { additionalData: '0' }, '0'],
    ['additionalData 0', { additionalData: 0 }, '0'],
    ['additionalData 20', { additionalData: 20 }, '1'],
    ['additionalData null', { additionalData: null }, '1'],
  ])('JSONP success with %s gives drosselung %s and keeps the tariff choice', (_n, plan, drosselung) => {
    const s = reduce(jsonpBase, { type: A.JSONP_FETCH_SUCCESS, payload: { formId: 'einzelmessung', tarif: plan, msg: 'm' } });
    expect(s).toMatchObject({ drosselung, tarif: 77, tarifJsonp: true, tarifAutomatisch: '0', currentTarifangabe: A.EINZELMESSUNG_STANDORT, dsk_open_id_operator: 'NetCologne' });
  });

  // The comparison is exact, including upper and lower case: 'ja' gives '0' just like a missing
  // value.
  it.each([
    ['Ja', '1'],
    ['ja', '0'],
    [undefined, '0'],
  ])('OpenID success with additional_data %j gives drosselung %s and drops the list tariff', (additional_data, drosselung) => {
    const s = reduce(base, { type: A.OPENID_FETCH_SUCCESS, payload: { formId: 'einzelmessung', tarif: { additional_data }, msg: 'm' } });
    // Unlike the JSONP success above, this one sets the tariff from 77 to null.
    expect(s).toMatchObject({ drosselung, tarif: null, tarifOpenId: true, dsk_open_id_operator: 'telekom' });
  });

  it('a look-up answer for a provider outside the answering table sets no operator name', () => {
    // Provider 508 does get a name from an OpenID success, but this is a JSONP answer, so the name
    // stays null.
    expect(reduce(base, { type: A.JSONP_FETCH_ERROR, payload: { formId: 'einzelmessung', msg: 'x' } }).dsk_open_id_operator).toBeNull();
  });

  it('the results-post tariff of provider 508 replaces the OpenID data', () => {
    expect(reduce(base, { type: A.OPENID_FETCH_TARIFF_SUCCESS, payload: { formId: 'einzelmessung', tarif: { downloadMax: 1 }, msg: 'n' } })).toMatchObject({
      openIdData: { downloadMax: 1 }, openIdMessage: 'n',
    });
  });

  it.each([A.JSONP_FETCH_START, A.JSONP_FETCH_SUCCESS, A.JSONP_FETCH_ERROR, A.OPENID_FETCH_START, A.OPENID_FETCH_SUCCESS, A.OPENID_FETCH_ERROR, A.OPENID_FETCH_TARIFF_SUCCESS])(
    '%s of the campaign setup changes nothing',
    (type) => {
      // The payload carries a tariff and a message, so a look-up belonging to the campaign would
      // show up here if the form were not checked.
      expect(reduce(base, { type, payload: { formId: 'setup', tarif: {}, msg: 'x' } })).toBe(base);
    },
  );

  // The counterpart to the catalogue reducers: there the form `setup` is the one whose selection
  // is stored, here it must leave the single measurement alone.
  it.each([
    [{ type: T.SELECT_ANBIETER, anbieter: 5, formId: 'setup' }],
    [{ type: T.SELECT_TARIF, tarif: 5, formId: 'setup' }],
  ])('a campaign selection %j changes nothing', (action) => {
    expect(reduce(base, action)).toBe(base);
  });
});

describe('tariff entry submission', () => {
  it('takes over only the tariff form\'s own fields', () => {
    // The data is parsed from text on purpose: `JSON.parse` creates an own property named
    // `__proto__`, whereas an object literal would set the prototype instead. The next expectation
    // confirms that the input really has it.
    const data = JSON.parse(
      '{"anbieter":508,"tarif":3,"postleitzahl":"10115","download_max":"100.5","standortfreigabe":"1","verlaeufe":[],' +
        '"measurementInProgress":1,"__proto__":{"polluted":true},"constructor":"x","currentMessung":"X"}',
    );
    expect(Object.hasOwn(data, '__proto__')).toBe(true);
    const s = reduce(einzelmessungInitialState, { type: A.UPDATE_TARIFANGABE, data });
    expect(s).toMatchObject({ anbieter: 508, tarif: 3, postleitzahl: '10115', download_max: '100.5', standortfreigabe: '1', setupComplete: true });
    // The submitted list is empty, so comparing contents might not reveal a takeover; comparing
    // identity does.
    expect(s.verlaeufe).toBe(einzelmessungInitialState.verlaeufe);
    expect(s.measurementInProgress).toBe(0);
    expect(s.currentMessung).toBe(A.EINZELMESSUNG_ZUFRIEDENHEIT);
    // Every plain object inherits a `constructor`, so only a test for an own property tells
    // whether the submitted one was copied.
    expect(Object.hasOwn(s, 'constructor')).toBe(false);
    expect(Object.hasOwn(s, '__proto__')).toBe(false);
    // Reads through the prototype chain, and so would also notice a prototype replaced by the
    // submitted object.
    expect((s as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('RESET_TARIFANGABE restarts the entry', () => {
    // The step, the completion, the label and the operator name go back to their starting values,
    // but the chosen provider 4 is kept.
    const s = reduce(at(A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG, { setupComplete: true, tarifLabel: 'x', dsk_open_id_operator: 'PYUR', anbieter: 4 }), { type: A.RESET_TARIFANGABE });
    expect(s).toMatchObject({ setupComplete: false, tarifLabel: '', dsk_open_id_operator: null, currentTarifangabe: A.EINZELMESSUNG_TARIFANGABE_ANBIETER, anbieter: 4 });
  });
});

describe('run and history', () => {
  // Has no id unless a case gives one, so the ids seen below come from the reducer.
  const entry = (fields: Partial<HistoryEntry>) => ({ download_rate_avg: 1000, timestamp: 100, ...fields });

  it('a start pauses the persistence before anything else', () => {
    const { reduce: r, effects } = setup();
    const s = r({ ...einzelmessungInitialState, test: { status: 3, value: 9 } }, { type: A.EINZELMESSUNG_MESSUNG_START });
    // The exact list also shows that starting a run causes no other effect.
    expect(effects.recorded).toEqual([{ kind: 'pausePersistence' }]);
    expect(s).toMatchObject({ measurementInProgress: 1, measurementAnimating: 1, measurementError: false, test: { status: 0, value: 0 } });
  });

  // Only the RTT is scaled, by one million: 0.0000125 becomes 12.5. Download and upload pass
  // through unchanged, even the text '-'.
  it.each([
    [{ type: A.EINZELMESSUNG_MESSUNG_RTT, value: 0.0000125 }, { status: 1, value: 12.5 }],
    [{ type: A.EINZELMESSUNG_MESSUNG_DOWNLOAD, value: 93.4 }, { status: 2, value: 93.4 }],
    [{ type: A.EINZELMESSUNG_MESSUNG_UPLOAD, value: '-' }, { status: 3, value: '-' }],
  ])('%j moves the gauge to %j', (action, test) => {
    expect(reduce(einzelmessungInitialState, action).test).toEqual(test);
  });

  it('an RTT of "-" gives a value that is not a number', () => {
    // The scaling turns the text into NaN, so whoever shows the gauge must expect that in the RTT
    // phase.
    expect(reduce(einzelmessungInitialState, { type: A.EINZELMESSUNG_MESSUNG_RTT, value: '-' }).test.value).toBeNaN();
  });

  it('two completed measurements on an empty history get ids 1 and 2', () => {
    let s = reduce(einzelmessungInitialState, { type: A.EINZELMESSUNG_MESSUNG_COMPLETED, values: entry({ timestamp: 100 }) });
    s = reduce(s, { type: A.EINZELMESSUNG_MESSUNG_COMPLETED, values: entry({ timestamp: 200 }) });
    // Sorting makes the check independent of where new entries are put in the list.
    expect(s.verlaeufe.map((e) => e.id).sort()).toEqual([1, 2]);
    expect(s.verlauf).toMatchObject({ id: 2, timestamp: 200 });
    expect(s).toMatchObject({ currentMessung: A.EINZELMESSUNG_DETAILS, measurementInProgress: 0 });
  });

  it('after a deletion the new id is one greater than the greatest, never a duplicate', () => {
    // Removing 2 leaves the ids 3 and 1. Counting entries would give 2 + 1 = 3, which is taken;
    // the greatest id plus one gives 4.
    let s: EinzelmessungState = { ...einzelmessungInitialState, verlaeufe: [{ id: 3 }, { id: 2 }, { id: 1 }] };
    s = reduce(s, { type: A.EINZELMESSUNG_MESSVERLAUF_REMOVE, verlauf: { id: 2 } });
    s = reduce(s, { type: A.EINZELMESSUNG_MESSUNG_COMPLETED, values: entry({}) });
    const ids = s.verlaeufe.map((e) => e.id);
    expect(ids).toContain(4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('the results-post answer cannot give the entry its own id', () => {
    // The 77 from the answer is overridden, since ids must follow the local history for removal to
    // hit the right entry.
    const s = reduce(einzelmessungInitialState, { type: A.EINZELMESSUNG_MESSUNG_COMPLETED, values: entry({ id: 77 }) });
    expect(s.verlauf.id).toBe(1);
  });

  it('a throttled measurement stores the held entry with the answer\'s time but no other answer field', () => {
    // The first of two steps: the result is only held in `tmpVerlauf` and the run still counts as
    // in progress. The history gets its entry when the second action brings `indrosselung` and the
    // time.
    let s = reduce(einzelmessungInitialState, { type: A.EINZELMESSUNG_MESSUNG_COMPLETED_DROSSELUNG, values: { download_rate_avg: 5 } });
    expect(s).toMatchObject({ currentMessung: A.EINZELMESSUNG_DROSSELUNG, measurementInProgress: 1, tmpVerlauf: { download_rate_avg: 5 } });
    s = reduce(s, { type: A.EINZELMESSUNG_MESSUNG_DROSSELUNG, indrosselung: '1', timestamp: 1700000000, timezone: 3600, title: 'T', message: 'M' });
    // `toEqual` compares the whole entry, so a copied `title` or `message` would make the case
    // fail.
    expect(s.verlauf).toEqual({ download_rate_avg: 5, id: 1, indrosselung: '1', timestamp: 1700000000, timezone: 3600 });
    expect(s.verlaeufe).toEqual([s.verlauf]);
    // The held result has no id and no time afterwards, which shows that the stored entry is a
    // copy and not the same object.
    expect(s.tmpVerlauf).toEqual({ download_rate_avg: 5 });
  });

  it('removing an id that is not in the list keeps the list', () => {
    const s: EinzelmessungState = { ...einzelmessungInitialState, verlaeufe: [{ id: 1 }] };
    // More than the list is kept: the whole state object is the same one.
    expect(reduce(s, { type: A.EINZELMESSUNG_MESSVERLAUF_REMOVE, verlauf: { id: 9 } })).toBe(s);
  });

  // An abort, a suspend and a resume all end the run alike, so a measurement does not carry on
  // across a pause of the application.
  it.each([A.EINZELMESSUNG_MESSUNG_ABORT, A.APP_SUSPENDED, A.APP_RESUMED])('%s drops the run screen\'s listeners and ends the run', (type) => {
    const { reduce: r, effects } = setup();
    // Every run field starts away from its resting value, so each reset becomes visible.
    const s = r({ ...einzelmessungInitialState, measurementInProgress: 1, measurementAnimating: 1, measurementError: true, measurementAllowed: 1, currentMessung: A.EINZELMESSUNG_MESSUNG }, { type });
    expect(effects.recorded).toEqual([{ kind: 'removeChannelListeners', channel: 'measurementCallback' }]);
    expect(s).toMatchObject({ currentMessung: A.EINZELMESSUNG_ZUFRIEDENHEIT, measurementInProgress: 0, measurementAnimating: 0, measurementError: false, measurementAllowed: 0 });
  });

  // Index 7 resets only the measurement screen, index 9 only the history screen, and index 2
  // leaves both where they are.
  it.each([
    [7, { currentMessung: A.EINZELMESSUNG_ZUFRIEDENHEIT, currentMessverlauf: A.EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT }],
    [9, { currentMessung: A.EINZELMESSUNG_DETAILS, currentMessverlauf: A.EINZELMESSUNG_MESSVERLAUF_UEBERSICHT }],
    [2, { currentMessung: A.EINZELMESSUNG_DETAILS, currentMessverlauf: A.EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT }],
  ])('main menu %i', (index, expected) => {
    // Both screens start away from their first view, so a row shows what moves as well as what
    // stays.
    const s: EinzelmessungState = { ...einzelmessungInitialState, currentMessung: A.EINZELMESSUNG_DETAILS, currentMessverlauf: A.EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT };
    expect(reduce(s, { type: A.APP_MAIN_MENU, index })).toMatchObject(expected);
  });

  // Getting the same object back shows that these two actions carry no state for this slice.
  it.each([A.EINZELMESSUNG_MESSUNG_ANIMATION_COMPLETED, A.EINZELMESSUNG_STANDORT_ERKENNUNG_START])('%s changes nothing', (type) => {
    expect(reduce(einzelmessungInitialState, { type })).toBe(einzelmessungInitialState);
  });
});

describe('restore', () => {
  it('an older history with a repeated id gets a fresh id for the repeat, so a removal takes one entry', () => {
    // Holds both kinds of entry that need an id: a second 3 and one without any. The first holder
    // keeps its 3, the repeat gets the greatest id plus one, 4, and the last entry gets 5.
    const stored = { verlaeufe: [{ id: 3, timestamp: 30 }, { id: 2, timestamp: 20 }, { id: 3, timestamp: 10 }, { timestamp: 5 }] };
    let s = reduce(einzelmessungInitialState, { type: T.RESTORE_STATE, payload: { einzelmessung: stored } });
    expect(s.verlaeufe.map((e) => e.id)).toEqual([3, 2, 4, 5]);
    s = reduce(s, { type: A.EINZELMESSUNG_MESSVERLAUF_REMOVE, verlauf: { id: 3 } });
    // Only the entry with time 30 is gone. Had the repeat kept its 3, the one with time 10 would
    // have been removed along with it.
    expect(s.verlaeufe.map((e) => e.timestamp)).toEqual([20, 10, 5]);
    const unique = [{ id: 1 }, { id: 2 }];
    // A history whose ids are already unique is taken over by reference, without a copy.
    expect(reduce(einzelmessungInitialState, { type: T.RESTORE_STATE, payload: { einzelmessung: { verlaeufe: unique } } }).verlaeufe).toBe(unique);
  });

  // The step after a restore follows from `setupComplete` alone: a complete entry opens at the
  // summary, an incomplete one at the provider step, even if it was stored at the location.
  it.each([
    ['complete entry, measurement running', { setupComplete: true, measurementInProgress: 1, currentMessung: A.EINZELMESSUNG_MESSUNG, openIdInProgress: true, measurementError: true }, A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG],
    ['incomplete entry', { setupComplete: false, currentTarifangabe: A.EINZELMESSUNG_STANDORT }, A.EINZELMESSUNG_TARIFANGABE_ANBIETER],
  ])('%s', (_n, stored, step) => {
    // The history entry is added to both rows to show that it survives while the run state around
    // it is reset.
    const s = reduce(einzelmessungInitialState, { type: T.RESTORE_STATE, payload: { einzelmessung: { ...stored, verlaeufe: [{ id: 1 }] } } });
    expect(s).toMatchObject({ currentTarifangabe: step, currentMessung: A.EINZELMESSUNG_ZUFRIEDENHEIT, measurementInProgress: 0, openIdInProgress: false, verlaeufe: [{ id: 1 }], test: { status: 0, value: 0 } });
    // Only the first row stores an error, and unlike the progress flags it is kept through the
    // restore.
    if ('measurementError' in stored) expect(s.measurementError).toBe(true);
  });
});
