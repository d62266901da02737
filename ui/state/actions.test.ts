/*
 * Compares the action objects that the creators return with literal expectations, mostly without a
 * store. Only the reset case dispatches into a real store, built with recording effects, because
 * its result shows only in the state after several reducers have run.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_TYPES as A, T } from './actionTypes.js';
import { appStart, nextSetup, resetSetup, selectTarif, setAppSettings, setOnlineStatus, showHistoryEntry, tariffKeyOf } from './actions.js';
import { createRecordingEffects } from './effects.js';
import { change } from './form/formActions.js';
import { createAppStore } from './store.js';

describe('action creators', () => {
  // "11-5" does not begin with "1-", so nothing is cut off and parsing stops at the hyphen, giving
  // 11.
  it.each([
    ['1-31', 31],
    ['31', 31],
    ['1-999999', 999999],
    [' 7', 7],
    [42, 42],
    ['11-5', 11],
  ])('the tariff option %j is the key %i', (option, key) => {
    expect(tariffKeyOf(option)).toBe(key);
    expect(selectTarif(option, 'setup')).toEqual({ type: T.SELECT_TARIF, tarif: key, formId: 'setup' });
  });

  it.each([
    [true, A.APP_STATUS_ONLINE],
    [false, A.APP_STATUS_OFFLINE],
  ])('online %s gives %s', (online, type) => {
    expect(setOnlineStatus(online).type).toBe(type);
  });

  it('payload fields at top level; the creators named by the screens', () => {
    expect(appStart(true, false, false)).toEqual({ type: A.APP_START, validOs: true, is32BitOs: false, isWindows7Os: false, appStarted: true });
    // The null has to arrive in the action unchanged, since it means "leave this setting".
    expect(setAppSettings(true, null)).toEqual({ type: A.APP_SETTINGS, startOnOsLoad: true, showInSysTray: null });
    expect(nextSetup({ ignored: 1 })).toEqual({ type: 'NEXT_SETUP' });
    // `toEqual` treats an undefined property like an absent one, so this does not tell the two
    // apart for `protokolle`.
    expect(showHistoryEntry({ id: 3 })).toEqual({ type: A.EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT, verlauf: { id: 3 } });
  });

  it('resetSetup first empties the setup form, then resets setup, campaign and menu', () => {
    const store = createAppStore({ effects: createRecordingEffects() });
    // The form and the wizard are filled first, so that the reset has something to undo.
    store.dispatch(change('setup', 'anbieter', 24));
    store.dispatch({ type: A.SETUP_WIZARD_COMPLETE, id: 'c'.repeat(64), tarif: { maxdownload: 1 } });
    store.dispatch(resetSetup());
    const s = store.getState();
    expect(s.form.setup!.values).toEqual({});
    expect(s.setup).toMatchObject({ setupComplete: false, currentWizard: A.SETUP_WIZARD_ANBIETER });
    expect(String(s.Messkampagne.id)).toBe('0');
    expect(s.App.mainMenuIndex).toBe(1);
  });
});
