// Reducer of the application-wide slice: menu, first run, operating-system verdict, settings, server and
// client times, update state, installation id, token and location. `APP_SETTINGS` hands the settings to
// the controller and `APP_EXIT` quits, both through the effects port.

import { ACTION_TYPES as A, T } from '../actionTypes.js';
import { localOffsetSeconds, nowSeconds } from '../clock.js';
import { appInitialState, type AppSliceState } from '../slices.js';
import type { ReducerEnv } from './env.js';
import type { AnyAction } from './types.js';
import { isRecord, numberOrZero, readNumber, safeFields } from './util.js';

/**
 * NaN and both infinities become 0 here, so a version check cannot put a non-finite time into the
 * slice.
 */
const finiteOrZero = (v: unknown): number => {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Spread last by the error and reset cases, so no coordinate of an earlier location outlives them.
 * The two geo flags are left out because the cases set `geo_error` differently.
 */
const geoZero = { geo_accuracy: 0, geo_altitude: 0, geo_latitude: 0, geo_longitude: 0, geo_timestamp: 0, geo_timezone: 0 } as const;

/**
 * The order of the spreads matters: stored fields lie over the current slice, and the fixed values
 * lie over both. A stored `appStarted: true` or `isOnline: true` therefore comes back as false,
 * while fields outside the fixed list, such as `firstRun`, are not reset here.
 */
export function restoreApp(s: AppSliceState, stored: unknown): AppSliceState {
  return {
    ...s,
    ...safeFields(stored),
    rehydrateComplete: true,
    appStarted: false,
    mainMenuIndex: 0,
    isOnline: false,
    is32BitOs: false,
    isWindows7Os: false,
    isFetchingOnline: false,
    isFetchingVersion: false,
    isFetchingVersionError: false,
    updateInfo: null,
    updateDownloadComplete: false,
    updateDownloadError: false,
  } as AppSliceState;
}

/**
 * Builds the slice for a finished check. When `action.data` is not a record, both permissions are
 * false, the server times are 0 and the error texts stay empty. The client times are read from the
 * clock while reducing, so they belong to the moment the answer is handled.
 */
function versionCheckCompleted(s: AppSliceState, action: AnyAction, env: ReducerEnv): AppSliceState {
  const data = isRecord(action.data) ? action.data : null;
  // Both error texts start empty, so the reason of an earlier refusal does not linger once a later
  // check allows the measurement.
  const next: AppSliceState = {
    ...s,
    isFetchingVersion: false,
    updateInfo: isRecord(action.updateInfo) ? action.updateInfo : null,
    maintenanceInfo: isRecord(action.maintenanceInfo) ? action.maintenanceInfo : null,
    // a time that does not read as a number counts as none (0), like a check without data
    timestampServer: data ? finiteOrZero(data.timestamp) : 0,
    timezoneServer: data ? finiteOrZero(data.timezone) : 0,
    timestampClient: nowSeconds(env.clock),
    timezoneClient: localOffsetSeconds(env.clock),
    measurement_allowed: data && data.measurement_allowed ? data.measurement_allowed : false,
    campaign_valid: data && data.campaign_valid ? data.campaign_valid : false,
    measurement_error_title: '',
    measurement_error_message: '',
  };
  // One missing permission is enough: `measurement_allowed` true with `campaign_valid` false still
  // takes over the delivered reason. Without data the branch is skipped, so both flags are false
  // with no text to explain them.
  if (data && (!data.measurement_allowed || !data.campaign_valid)) {
    const reason = isRecord(data.measurement_error) ? data.measurement_error : {};
    // A missing or otherwise falsy title gives an empty text instead of "undefined"; anything else
    // is turned into text.
    next.measurement_error_title = reason.title ? String(reason.title) : '';
    next.measurement_error_message = reason.message ? String(reason.message) : '';
  }
  return next;
}

/**
 * Binds the reducer to one environment, whose clock supplies the client times and whose effects
 * port carries the side effects. Those effects run during the reduction itself, so reducing the
 * same action twice sends them twice.
 */
export function createAppReducer(env: ReducerEnv) {
  return function appReducer(state: AppSliceState = appInitialState, action: AnyAction): AppSliceState {
    switch (action.type) {
      case T.RESTORE_STATE:
        // A payload without its own `App` still goes through `restoreApp` with undefined, because
        // the session fields must be reset and `rehydrateComplete` set even when nothing was
        // stored.
        return restoreApp(state, isRecord(action.payload) && Object.hasOwn(action.payload, 'App') ? action.payload.App : undefined);
      case A.APP_MAIN_MENU:
        return { ...state, mainMenuIndex: action.index as number };
      case A.SETUP_WIZARD_RESET:
        return { ...state, mainMenuIndex: 1 };
      case A.SETUP_WIZARD_COMPLETE:
        return { ...state, mainMenuIndex: 2 };
      case A.UPDATE_TARIFANGABE:
        // The index changes directly in this slice and no `APP_MAIN_MENU` action goes out, so a
        // reducer that reacts to that action does not notice this move.
        return { ...state, mainMenuIndex: 7 };
      case A.RESET_TARIFANGABE:
        return { ...state, mainMenuIndex: 8 };
      case A.APP_CONFIRM:
        // Confirming and setting the first run both lead to index 0; they differ only in
        // `firstRun`.
        return { ...state, mainMenuIndex: 0, firstRun: false };
      case A.APP_SET_FIRST_RUN:
        return { ...state, mainMenuIndex: 0, firstRun: true };
      case A.APP_ACKNOWLEDGE_REBRANDING:
        return { ...state, rebrandingAcknowledgedVersion: action.version as string };
      case A.APP_START:
        // Must come after the restore: `restoreApp` sets `is32BitOs`, `isWindows7Os` and
        // `appStarted` back to false, but leaves `validOs` alone.
        return {
          ...state,
          validOs: action.validOs as boolean,
          is32BitOs: action.is32BitOs as boolean,
          isWindows7Os: action.isWindows7Os as boolean,
          appStarted: action.appStarted as boolean,
        };
      case A.CHECK_PREREQUISITES_SUCCESS: {
        // A payload that is not a record, or one lacking a field, stores null, so an earlier value
        // is replaced rather than kept.
        const p = isRecord(action.payload) ? action.payload : {};
        return { ...state, arch: (p.arch ?? null) as string | null, platform: (p.platform ?? null) as string | null };
      }
      case A.APP_SET_UPDATE_SUPPORTED:
        return { ...state, updateSupported: action.updateSupported as boolean };
      case A.APP_VERSION:
        // Without a version the same state object is returned; an empty text counts as given and
        // is stored.
        return action.version === null || action.version === undefined ? state : { ...state, version: action.version as string };
      case A.APP_UPDATE_SIGNALED:
        return action.updateSignaled === null || action.updateSignaled === undefined ? state : { ...state, updateSignaled: action.updateSignaled as boolean };
      case A.APP_SETTINGS: {
        const { startOnOsLoad, showInSysTray } = action;
        // Separates "not given" from false. With `startOnOsLoad: false` and no `showInSysTray`,
        // the controller gets one message with false, and the tray setting keeps its value in the
        // slice.
        const given = (v: unknown) => v !== null && v !== undefined;
        // the controller gets them in this order before the slice changes
        if (given(startOnOsLoad)) env.effects.send('enableAutoLaunch', !!startOnOsLoad);
        if (given(showInSysTray)) env.effects.send('enableSysTray', !!showInSysTray);
        // The slice stores the same booleans that were sent, so a given 0 is false on both sides.
        return {
          ...state,
          startOnOsLoad: given(startOnOsLoad) ? !!startOnOsLoad : state.startOnOsLoad,
          showInSysTray: given(showInSysTray) ? !!showInSysTray : state.showInSysTray,
        };
      }
      case A.APP_EXIT:
        // Quitting is purely an effect; the state object stays the same.
        env.effects.quit();
        return state;
      case A.APP_SET_TOKEN:
        return { ...state, token: action.token as string };
      case A.APP_SET_DSK_INSTALLATION_ID:
        return { ...state, dsk_installation_id: action.dsk_installation_id as string };
      case A.APP_SET_SINGLE_MEASUREMENT_TARIF_TIMESTAMP:
        return { ...state, single_measurement_tarif_timestamp: action.single_measurement_tarif_timestamp as number };
      case A.APP_STATUS_ONLINE:
        return { ...state, isOnline: true, isFetchingOnline: false };
      case A.APP_STATUS_OFFLINE:
        return { ...state, isOnline: false, isFetchingOnline: false };
      case A.APP_UPDATE_DOWNLOAD_COMPLETE:
        // The three download actions write both flags together, so none of them leaves completion
        // and error true at once.
        return { ...state, updateDownloadComplete: true, updateDownloadError: false };
      case A.APP_UPDATE_DOWNLOAD_ERROR:
        return { ...state, updateDownloadComplete: false, updateDownloadError: true };
      case A.APP_UPDATE_DOWNLOAD_RESET:
        return { ...state, updateDownloadComplete: false, updateDownloadError: false };
      case A.APP_TIME: {
        // The loop writes into this shallow copy, not into the current state. An action carrying
        // only `timestampServer` leaves the other three times as they were, and a given 0 is
        // stored because only null and undefined are skipped.
        const next = { ...state };
        for (const key of ['timestampServer', 'timezoneServer', 'timestampClient', 'timezoneClient'] as const) {
          const v = action[key];
          if (v !== null && v !== undefined) next[key] = v as number;
        }
        return next;
      }
      case A.MESSKAMPAGNE_MIN_MEASUREMENT_DIFF:
        return action.campaignMinMeasurementDiff === null || action.campaignMinMeasurementDiff === undefined
          ? state
          : { ...state, campaignMinMeasurementDiff: action.campaignMinMeasurementDiff as number };
      case A.MESSKAMPAGNE_MESSUNG_SETUP_CHECK:
        // The error flag is cleared here, at the start of a check; a completed check does not
        // touch it.
        return { ...state, isFetchingVersion: true, isFetchingVersionError: false };
      case A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK_COMPLETED:
        return versionCheckCompleted(state, action, env);
      case A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK_FAILED:
        // A failed check keeps the permissions, times and update details of the previous one.
        return { ...state, isFetchingVersion: false, isFetchingVersionError: true };
      case A.MESSKAMPAGNE_MESSUNG_COMPLETED: {
        // The finished campaign measurement refreshes both clocks and also records its server time
        // as that of the last measurement, so `timestampServer` and
        // `timestampLastMeasurementServer` agree afterwards.
        const values = isRecord(action.values) ? action.values : {};
        return {
          ...state,
          timestampServer: numberOrZero(values.timestamp),
          timezoneServer: numberOrZero(values.timezone),
          timestampClient: nowSeconds(env.clock),
          timezoneClient: localOffsetSeconds(env.clock),
          timestampLastMeasurementServer: numberOrZero(values.timestamp),
        };
      }
      case A.APP_SET_TIMESTAMP_LAST_MEASUREMENT_SERVER:
        return { ...state, timestampLastMeasurementServer: action.timestampLastMeasurementServer as number };
      case A.APP_GEO_SET:
        return {
          ...state,
          geo_error: false,
          geo_valid: true,
          geo_accuracy: action.geo_accuracy as number,
          geo_altitude: action.geo_altitude as number,
          geo_latitude: action.geo_latitude as number,
          geo_longitude: action.geo_longitude as number,
          geo_timestamp: action.geo_timestamp as number,
          geo_timezone: action.geo_timezone as number,
        };
      case A.APP_GEO_ERROR:
        return { ...state, geo_error: true, geo_valid: false, ...geoZero };
      case A.APP_GEO_RESET:
        return { ...state, geo_error: false, geo_valid: false, ...geoZero };
      case A.APP_GEO_ERROR_CLEAR:
        // Only the flag goes; after an error the location stays invalid with its coordinates at 0.
        return { ...state, geo_error: false };
      default:
        // Returning the same object for an unknown action lets a comparison by reference see that
        // nothing changed.
        return state;
    }
  };
}
