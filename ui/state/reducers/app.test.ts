/*
 * Runs single actions through the reducer of the app slice and compares the resulting state, and
 * for settings and quit also the effects it asks for. The reducer is built from a test environment
 * with a fixed clock and time zone, so the client times it stamps are known in advance. Most cases
 * start from the initial state with a few fields changed, chosen so that the expected value cannot
 * already be there. Where an action must leave the slice alone, the same object has to come back.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_TYPES as A, T } from '../actionTypes.js';
import { appExit, setAppSettings, setAppTime } from '../actions.js';
import { appInitialState, type AppSliceState } from '../slices.js';
import { testEnv } from '../testing/env.js';
import { createAppReducer } from './app.js';

// 2026-12-30 09:00:00 UTC, local time one hour east of UTC
const NOW_S = Date.UTC(2026, 11, 30, 9, 0, 0) / 1000;
function setup() {
  // The clock stands 999 ms past the full second, yet the tests expect NOW_S, so milliseconds must
  // be cut off, not rounded. The offset has the sign of Date.getTimezoneOffset, minutes and
  // negative east of UTC: -60 becomes a `timezoneClient` of 3600 seconds.
  const t = testEnv(NOW_S * 1000 + 999, -60);
  return { ...t, reduce: createAppReducer(t.env) };
}
/**
 * Shared by the tests that look only at the state; those that check effects call setup()
 * themselves, so that the recorded list starts empty.
 */
const { reduce } = setup();

describe('settings and quit', () => {
  // Null means "not given": nothing is sent for that setting and its stored value stays. In the
  // first row only the auto-launch message goes out and `showInSysTray` remains true.
  it.each([
    [true, null, [['enableAutoLaunch', true]], { startOnOsLoad: true, showInSysTray: true }],
    [false, false, [['enableAutoLaunch', false], ['enableSysTray', false]], { startOnOsLoad: false, showInSysTray: false }],
    [null, true, [['enableSysTray', true]], { startOnOsLoad: true, showInSysTray: true }],
    [null, null, [], { startOnOsLoad: true, showInSysTray: true }],
  ])('APP_SETTINGS (%j, %j) sends %j, in that order, and stores %j', (start, tray, sends, stored) => {
    const { reduce: r, effects } = setup();
    const s = r({ ...appInitialState, startOnOsLoad: true, showInSysTray: true }, setAppSettings(start, tray));
    // Compares the whole list, so an additional message or a swapped order fails too.
    expect(effects.recorded).toEqual(sends.map(([channel, v]) => ({ kind: 'send', channel, args: [v] })));
    expect(s).toMatchObject(stored);
  });

  it('APP_EXIT asks to quit and leaves the slice', () => {
    const { reduce: r, effects } = setup();
    // toBe demands the same object, not just an equal copy.
    expect(r(appInitialState, appExit())).toBe(appInitialState);
    expect(effects.recorded).toEqual([{ kind: 'quit' }]);
  });
});

describe('times and server verdicts', () => {
  it('APP_TIME with null server time changes only the client fields', () => {
    const before = { ...appInitialState, timestampServer: 5, timezoneServer: 6 };
    expect(reduce(before, setAppTime(null, null, 77, 3600))).toMatchObject({ timestampServer: 5, timezoneServer: 6, timestampClient: 77, timezoneClient: 3600 });
  });

  // The server's times come as text and must be stored as numbers. The error text is present in
  // each row, so its absence from the state in the first row is the reducer's doing.
  const data = (fields: Record<string, unknown>) => ({ timestamp: '1767085200', timezone: '3600', measurement_error: { title: 'Wartung', message: 'Später' }, ...fields });
  // The error text is blanked only when both verdicts are true; one false verdict is enough to
  // keep it. Missing verdicts count as false.
  it.each([
    ['allowed and valid', data({ measurement_allowed: true, campaign_valid: true }), { measurement_allowed: true, campaign_valid: true, measurement_error_title: '', measurement_error_message: '' }],
    ['campaign invalid', data({ measurement_allowed: true, campaign_valid: false }), { measurement_allowed: true, campaign_valid: false, measurement_error_title: 'Wartung', measurement_error_message: 'Später' }],
    ['no verdicts', data({}), { measurement_allowed: false, campaign_valid: false, measurement_error_title: 'Wartung' }],
  ])('version check %s', (_n, d, expected) => {
    // `isFetchingVersion` starts as true so that the expected false must come from this action.
    // The action carries no maintenance information, which has to end as null.
    const s = reduce({ ...appInitialState, isFetchingVersion: true }, { type: A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK_COMPLETED, updateInfo: { optional: 0 }, data: d });
    expect(s).toMatchObject({ ...expected, isFetchingVersion: false, timestampServer: 1767085200, timezoneServer: 3600, timestampClient: NOW_S, timezoneClient: 3600, updateInfo: { optional: 0 }, maintenanceInfo: null });
  });

  it('a version check whose server time is no number keeps no time', () => {
    // An unreadable server time becomes 0 rather than NaN, while the client time is still stamped
    // from the clock.
    const s = reduce(appInitialState, { type: A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK_COMPLETED, data: { timestamp: 'bald', measurement_allowed: true, campaign_valid: true } });
    expect(s).toMatchObject({ timestampServer: 0, timezoneServer: 0, timestampClient: NOW_S });
  });

  it('a version check without data zeroes the server time and allows nothing', () => {
    // Starts with a time and a permission already set: an answer without data must withdraw both,
    // not leave the earlier ones standing.
    const s = reduce({ ...appInitialState, timestampServer: 9, measurement_allowed: true }, { type: A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK_COMPLETED });
    expect(s).toMatchObject({ timestampServer: 0, timezoneServer: 0, measurement_allowed: false, campaign_valid: false, updateInfo: null });
  });

  // A missing server time is stored as 0 and replaces the earlier 5, in the time of the last
  // measurement as well. The time zone is accepted as a number or left out, then 0.
  it.each([
    [{ timestamp: '1767085200', timezone: 3600 }, 1767085200, 3600],
    [{ timezone: 0 }, 0, 0],
    [{}, 0, 0],
  ])('a campaign measurement %j sets the server time %i', (values, ts, tz) => {
    const s = reduce({ ...appInitialState, timestampServer: 5, timestampLastMeasurementServer: 5 }, { type: A.MESSKAMPAGNE_MESSUNG_COMPLETED, values });
    expect(s).toMatchObject({ timestampServer: ts, timezoneServer: tz, timestampLastMeasurementServer: ts, timestampClient: NOW_S, timezoneClient: 3600 });
  });

  // Starting from the initial state, null ends at 300, whereas a given number is taken over as it
  // is.
  it.each([
    [450, 450],
    [null, 300],
  ])('MESSKAMPAGNE_MIN_MEASUREMENT_DIFF %j keeps the pause at %i', (value, expected) => {
    expect(reduce(appInitialState, { type: A.MESSKAMPAGNE_MIN_MEASUREMENT_DIFF, campaignMinMeasurementDiff: value }).campaignMinMeasurementDiff).toBe(expected);
  });
});

describe('menu, start, location', () => {
  it.each([
    [{ type: A.APP_MAIN_MENU, index: 4 }, { mainMenuIndex: 4 }],
    [{ type: A.SETUP_WIZARD_RESET }, { mainMenuIndex: 1 }],
    [{ type: A.SETUP_WIZARD_COMPLETE }, { mainMenuIndex: 2 }],
    [{ type: A.UPDATE_TARIFANGABE, data: {} }, { mainMenuIndex: 7 }],
    [{ type: A.RESET_TARIFANGABE }, { mainMenuIndex: 8 }],
    [{ type: A.APP_CONFIRM }, { mainMenuIndex: 0, firstRun: false }],
    [{ type: A.APP_START, validOs: true, is32BitOs: false, isWindows7Os: false, appStarted: true }, { validOs: true, is32BitOs: false, appStarted: true }],
    [{ type: A.CHECK_PREREQUISITES_SUCCESS, payload: { arch: 'x64', platform: 'linux' } }, { arch: 'x64', platform: 'linux' }],
    [{ type: A.APP_VERSION, version: null }, { version: '3.12.0' }],
    [{ type: A.APP_VERSION, version: '3.13.0' }, { version: '3.13.0' }],
    [{ type: A.APP_STATUS_ONLINE }, { isOnline: true, isFetchingOnline: false }],
    [{ type: A.MESSKAMPAGNE_MESSUNG_SETUP_CHECK }, { isFetchingVersion: true, isFetchingVersionError: false }],
    [{ type: A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK_FAILED, error: 'x' }, { isFetchingVersion: false, isFetchingVersionError: true }],
  ])('%j', (action, expected) => {
    // Index 6 and version 3.12.0 are set beforehand: no row expects index 6, so each expected
    // index proves a change, and the row with a null version shows that the known version
    // survives. toMatchObject checks only the fields a row names.
    expect(reduce({ ...appInitialState, version: '3.12.0', mainMenuIndex: 6 }, action)).toMatchObject(expected);
  });

  it('a location error after a known location zeroes all six figures', () => {
    // A valid location is set first; without it the zeros expected below could simply be left over
    // from the start.
    let s = reduce(appInitialState, { type: A.APP_GEO_SET, geo_accuracy: 5, geo_altitude: 30, geo_latitude: 52.5, geo_longitude: 13.4, geo_timestamp: 9, geo_timezone: 3600 });
    expect(s).toMatchObject({ geo_valid: true, geo_latitude: 52.5 });
    s = reduce(s, { type: A.APP_GEO_ERROR });
    expect(s).toMatchObject({ geo_error: true, geo_valid: false, geo_accuracy: 0, geo_altitude: 0, geo_latitude: 0, geo_longitude: 0, geo_timestamp: 0, geo_timezone: 0 });
  });

  it.each([A.APP_CREATION_TIME, A.APP_SET_IMPRESSUM, A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK])('%s changes nothing', (type) => {
    // The additional `creationTime` is passed with all three types and must not reach the state
    // either.
    expect(reduce(appInitialState, { type, creationTime: 5 })).toBe(appInitialState);
  });
});

describe('restore', () => {
  it('resets the run fields and keeps the rest', () => {
    // Each run field is stored with a value other than the one expected after the restore, for
    // example menu index 5 against 0, so a plain copy of the stored slice would fail. `updateInfo`
    // is dropped while `maintenanceInfo` is kept.
    const stored: Partial<AppSliceState> = { is32BitOs: true, isWindows7Os: true, isOnline: true, mainMenuIndex: 5, appStarted: true, token: 'T'.repeat(32), firstRun: false, updateInfo: { required: 1 }, maintenanceInfo: { enabled: true }, dsk_installation_id: 'a'.repeat(64) };
    // The payload maps slice names to stored values; this reducer takes its own part from under
    // `App`.
    const s = reduce(appInitialState, { type: T.RESTORE_STATE, payload: { App: stored } });
    expect(s).toMatchObject({ rehydrateComplete: true, is32BitOs: false, isWindows7Os: false, isOnline: false, mainMenuIndex: 0, appStarted: false, updateInfo: null, token: 'T'.repeat(32), firstRun: false, maintenanceInfo: { enabled: true }, dsk_installation_id: 'a'.repeat(64) });
  });

  it('an empty restore still completes it', () => {
    // The persistence also hands over an empty record when nothing is stored or the store cannot
    // be read, so `rehydrateComplete` must not depend on an `App` entry.
    expect(reduce(appInitialState, { type: T.RESTORE_STATE, payload: {} })).toMatchObject({ rehydrateComplete: true, is32BitOs: false, isWindows7Os: false, firstRun: true });
  });
});
