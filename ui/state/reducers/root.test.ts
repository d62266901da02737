/*
 * Drives the fully assembled store through dispatched actions and reads the result from its state
 * or its selectors, which covers what no single slice reducer shows: the restore across slices,
 * the order of the history and the records kept for the current choices. Each test builds its own
 * store, so no state passes between them. Where a restart matters, a second store receives what
 * the first one held. Some checks compare object identity or an older list, because unchanged
 * state must stay the same object and lists must not be altered in place.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_TYPES as A, T } from '../actionTypes.js';
import { restoreState, selectAnbieter, selectTarif, updateTarifangabeAction } from '../actions.js';
import { fixedClock } from '../clock.js';
import { createRecordingEffects } from '../effects.js';
import { change, registerField } from '../form/formActions.js';
import { selectSingleProvider, selectSingleTariffEntry } from '../selectors.js';
import { appInitialState, einzelmessungInitialState, messkampagneInitialState, setupInitialState, type RootState } from '../slices.js';
import { createAppStore } from '../store.js';

/**
 * The clock is fixed and the effects are only recorded, so results don't depend on when or where
 * the tests run. A preloaded slice replaces the initial one whole, which is why a caller spreads
 * the initial state into it.
 */
const newStore = (preloadedState?: Partial<RootState>) => createAppStore({ effects: createRecordingEffects(), clock: fixedClock(Date.UTC(2026, 11, 30)), preloadedState });

describe('whole store', () => {
  it('a first start with empty storage gives the initial records with the restore marks', () => {
    const store = newStore();
    store.dispatch(restoreState({}));
    const s = store.getState();
    expect(s.App).toEqual({ ...appInitialState, rehydrateComplete: true, is32BitOs: false, isWindows7Os: false });
    expect(s.setup).toEqual(setupInitialState);
    expect(s.einzelmessung).toEqual(einzelmessungInitialState);
    expect(s.Messkampagne).toEqual(messkampagneInitialState);
    expect(s.Messprotokoll).toEqual({ protokolle: [] });
    expect(s.anbieter.anbieter).toBeNull();
    expect(s.form).toEqual({});
  });

  // The second append gives 100, 200, so the root reducer returns a sorted copy; the list read
  // earlier must still hold only 100.
  it('history entries appended in timestamp order end up newest first, and the store list is never sorted in place', () => {
    const store = newStore();
    store.dispatch({ type: A.EINZELMESSUNG_MESSUNG_COMPLETED, values: { timestamp: 100 } });
    const before = store.getState().einzelmessung.verlaeufe;
    store.dispatch({ type: A.EINZELMESSUNG_MESSUNG_COMPLETED, values: { timestamp: 200 } });
    const after = store.getState().einzelmessung.verlaeufe;
    expect(after.map((e) => e.timestamp)).toEqual([200, 100]);
    expect(after.map((e) => e.id)).toEqual([2, 1]);
    expect(before.map((e) => e.timestamp)).toEqual([100]);
  });

  it('the restore merges form and protocol list one level deep and ignores the catalogue caches and unknown slices', () => {
    const store = newStore();
    store.dispatch(registerField('zufriedenheit', 'zufriedenheit'));
    store.dispatch(
      restoreState({
        form: { setup: { values: { anbieter: 24 }, registeredFields: { tarifLabel: { name: 'tarifLabel', type: 'Field', count: 1 } } }, zufriedenheit: { values: {}, registeredFields: {} } },
        Messprotokoll: { protokolle: [{ id: 1, timestamp: 5, uri: '', protokollid: 'c' }] },
        anbieter: { anbieter: { items: [{ key: 1 }], isFetching: false }, selectedAnbieter: 1 },
        tarif: { tarifByOperator: { 1: { tarife: [{ key: 1 }] } } },
        bogus: { a: 1 },
      }),
    );
    const s = store.getState();
    // No setup field is registered in this store, so the stored tarifLabel registration is dropped
    // and only the values return.
    expect(s.form.setup).toEqual({ values: { anbieter: 24 }, registeredFields: {} });
    // the field on screen stays registered; the stored registration of a field nobody shows does not come back
    expect(Object.keys(s.form.zufriedenheit!.registeredFields)).toEqual(['zufriedenheit']);
    expect(s.Messprotokoll.protokolle).toHaveLength(1);
    expect(s.anbieter.anbieter).toBeNull();
    expect(s.tarif.tarifByOperator).toEqual({});
    expect('bogus' in s).toBe(false);
  });

  it('the chosen provider and tariff records survive a restart although the caches start empty', () => {
    const store = newStore();
    store.dispatch({ type: T.RECEIVE_ANBIETER, anbieter: [{ operator: 7, key: 7, value: 'Stadtnetz', company: 'SN GmbH' }], receivedAt: 1 });
    store.dispatch({ type: T.RECEIVE_TARIFE, operator: 7, tarif: [{ key: 31, value: '31', label: 'Fiber 500', maxdownload: 500000 }], receivedAt: 2 });
    store.dispatch(selectAnbieter(7, 'einzelmessung'));
    store.dispatch(selectTarif('1-31', 'einzelmessung'));
    store.dispatch(updateTarifangabeAction({ anbieter: 7, tarif: 31, postleitzahl: '50667' }));
    // The JSON round trip mimics storage: only plain data survives it, and the second store shares
    // no objects with the first.
    const stored = JSON.parse(JSON.stringify(store.getState().einzelmessung));

    const restarted = newStore();
    restarted.dispatch(restoreState({ einzelmessung: stored }));
    expect(selectSingleProvider(restarted.getState())).toMatchObject({ key: 7, label: 'Stadtnetz', company: 'SN GmbH' });
    expect(selectSingleTariffEntry(restarted.getState())).toMatchObject({ label: 'Fiber 500', maxdownload: 500000 });

    // another choice never finds the kept record of the earlier one
    restarted.dispatch(selectTarif(32, 'einzelmessung'));
    // The cache holds no tariff 32, and keepResolved replaces a kept record only when it finds
    // one, so the result must be null rather than the record of 31.
    expect(selectSingleTariffEntry(restarted.getState())).toBeNull();
  });

  it('reset of the tariff entry drops the single form and leaves the campaign form', () => {
    const store = newStore();
    store.dispatch(change('einzelmessung', 'anbieter', 5));
    store.dispatch(change('setup', 'anbieter', 6));
    store.dispatch({ type: A.RESET_TARIFANGABE });
    expect(store.getState().form.einzelmessung).toBeUndefined();
    expect(store.getState().form.setup!.values).toEqual({ anbieter: 6 });
  });

  it('startLocationDetection changes no slice', () => {
    const store = newStore();
    const before = store.getState();
    store.dispatch({ type: A.EINZELMESSUNG_STANDORT_ERKENNUNG_START });
    // toBe rather than toEqual: the root reducer must hand back the very same state when every
    // slice is unchanged.
    expect(store.getState()).toBe(before);
  });

  it('the two misspelt values: only the dispatched text reaches the case', () => {
    // The address is preloaded to match the dispatched one, so the mark stays false after the
    // first dispatch only because its type text doesn't reach the case.
    const store = newStore({ Messkampagne: { ...messkampagneInitialState, protokollDownloadUri: 'file:///a.pdf' } });
    store.dispatch({ type: 'MESSKAMPAGNE_PROTOKOLL_OPENED', uri: 'file:///a.pdf' });
    expect(store.getState().Messkampagne.protokollDownloadOpened).toBe(false);
    store.dispatch({ type: T.MESSKAMPAGNE_PROTOKOLL_OPENED, uri: 'file:///a.pdf' });
    expect(store.getState().Messkampagne.protokollDownloadOpened).toBe(true);
  });

  it('the development checks catch a list sorted in place in the store', () => {
    const store = newStore();
    store.dispatch({ type: A.EINZELMESSUNG_MESSUNG_COMPLETED, values: { timestamp: 100 } });
    store.dispatch({ type: A.EINZELMESSUNG_MESSUNG_COMPLETED, values: { timestamp: 200 } });
    // Two entries are needed: the ascending sort really changes the stored order 200, 100, while a
    // single entry would leave nothing to catch. The error comes with the next dispatch, not with
    // the sort itself.
    store.getState().einzelmessung.verlaeufe.sort((a, b) => Number(a.timestamp) - Number(b.timestamp));
    expect(() => store.dispatch({ type: A.APP_GEO_RESET })).toThrow(/mutation/i);
  });
});
