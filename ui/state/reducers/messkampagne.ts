// Reducers of the current campaign and of the list of campaign protocols.

import { ACTION_TYPES as A, T } from '../actionTypes.js';
import { localOffsetSeconds, nowSeconds } from '../clock.js';
import type { CampaignMeasurement, ProtocolEntry, TariffRecord } from '../records.js';
import { environmentDefaults, initialGauge, messkampagneInitialState, messprotokollInitialState, type MesskampagneState, type MessprotokollState } from '../slices.js';
import type { ReducerEnv } from './env.js';
import type { AnyAction } from './types.js';
import { isOne, isRecord, nextId, readDecimalInt, readNumber, safeFields } from './util.js';

/** The six campaign targets (kbit/s) from a tariff record. */
export function targetsOf(tarif: unknown) {
  // Anything that is not a record counts as an empty one, so all six targets come out undefined.
  // Callers spread the result over the slice, so a missing tariff also overwrites the earlier
  // targets instead of leaving them standing.
  const t = (isRecord(tarif) ? tarif : {}) as TariffRecord;
  return {
    downloadMin: t.mindownload as number,
    downloadMax: t.maxdownload as number,
    downloadNorm: t.normdownload as number,
    uploadMin: t.minupload as number,
    uploadMax: t.maxupload as number,
    uploadNorm: t.normupload as number,
  };
}

/** The stored protocol's file address: the profile folder's path (ending in "/") and the file name, joined as they are. */
export const protocolUri = (filepath: unknown, filename: unknown): string => `file://${String(filepath ?? '')}${String(filename ?? '')}`;

/** An error as plain data: the state is persisted as JSON, where an Error instance would lose its message. */
function errorRecord(error: unknown): unknown {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return error ?? null;
}

/**
 * The fields that must not outlive a run. This is spread after the old or stored state in the
 * append, restore and abort paths, and that order matters: placed before it, the old flags would
 * win.
 */
const runReset = {
  isFetchingMessungAllowed: false,
  measurementInProgress: 0,
  measurementAnimating: 0,
  measurementError: false,
  ...environmentDefaults,
} as const;

/**
 * Adds the result of a run as a new entry and ends the run. If the animation is still going, the
 * index becomes 2 and the gauge stays; if it has already ended, the index goes to 0 with a fresh
 * gauge.
 */
function appendMeasurement(s: MesskampagneState, action: AnyAction): MesskampagneState {
  const values = safeFields(action.values);
  const animating = isOne(s.measurementAnimating);
  const timestamp = readNumber(values.timestamp);
  const timezone = readNumber(values.timezone);
  // The spread comes first so that the computed id, the parsed times and the targets win over
  // fields of the same name in the action. Copying the targets into the entry keeps them as they
  // were at the time of the run, even when a later tariff changes those of the slice.
  const measurement = {
    ...values,
    id: nextId(s.messungen),
    timestamp,
    timezone,
    download: values.download_rate_avg,
    upload: values.upload_rate_avg,
    downloadMin: s.downloadMin,
    downloadMax: s.downloadMax,
    downloadNorm: s.downloadNorm,
    uploadMin: s.uploadMin,
    uploadMax: s.uploadMax,
    uploadNorm: s.uploadNorm,
  } as CampaignMeasurement;
  // runReset sets measurementAnimating to 0, so the old value has to be put back after it;
  // otherwise the slice would report the animation as over while it still runs.
  const next: MesskampagneState = {
    ...s,
    ...runReset,
    measurementAnimating: s.measurementAnimating,
    index: animating ? 2 : 0,
    messungen: [...s.messungen, measurement],
    test: animating ? s.test : initialGauge(),
  };
  // Looks at the list before the append, so only the first measurement of a campaign sets its
  // start. next can be written to because it was created just above and nothing else holds it yet.
  if (s.messungen.length === 0) {
    next.campaignStartTimestamp = timestamp;
    next.campaignStartTimezone = timezone;
  }
  return next;
}

/**
 * Later spreads win: stored fields replace the current ones, then run flags, download flags, index
 * and gauge go back to rest, as a run stored halfway would otherwise come back as still going.
 * Fields such as messungen or protokollDownloadUri keep their stored values.
 */
export function restoreMesskampagne(s: MesskampagneState, stored: unknown): MesskampagneState {
  return {
    ...s,
    ...safeFields(stored),
    ...runReset,
    protokollDownloadStarted: false,
    protokollDownloadCompleted: false,
    protokollDownloadError: false,
    index: 0,
    test: initialGauge(),
  } as MesskampagneState;
}

export function createMesskampagneReducer(env: ReducerEnv) {
  return function messkampagneReducer(state: MesskampagneState = messkampagneInitialState, action: AnyAction): MesskampagneState {
    switch (action.type) {
      case T.RESTORE_STATE:
        return restoreMesskampagne(state, isRecord(action.payload) && Object.hasOwn(action.payload, 'Messkampagne') ? action.payload.Messkampagne : undefined);
      // Starts a campaign from the wizard's choices. Emptying messungen is what lets the next
      // appended measurement set the campaign start again. campaignCreated is in seconds shifted
      // by the local offset: a clock at 1000 with an offset of 3600 gives 4600, whereas the
      // protocol entries below store the unshifted seconds.
      case A.SETUP_WIZARD_COMPLETE:
        return {
          ...state,
          id: action.id as string,
          anbieter: (action.anbieter ?? null) as MesskampagneState['anbieter'],
          datenuebertragungsrate: action.datenuebertragungsrate,
          tarif: (action.tarif ?? null) as TariffRecord | null,
          postleitzahl: (action.postleitzahl ?? null) as string | null,
          drosselung: (action.drosselung ?? null) as MesskampagneState['drosselung'],
          ...targetsOf(action.tarif),
          campaignCreated: nowSeconds(env.clock) + localOffsetSeconds(env.clock),
          index: 0,
          campaignEndedSuccessfully: 0,
          campaignStartTimestamp: 0,
          campaignStartTimezone: 0,
          campaignEndedInfoViewedByUser: false,
          campaignEndedByUser: false,
          measurementInProgress: 0,
          measurementAnimating: 0,
          test: initialGauge(),
          messungen: [],
        };
      case A.SETUP_AUTO_TARIF:
        return { ...state, tarif: (action.tarif ?? null) as TariffRecord | null, ...targetsOf(action.tarif) };
      // Clears choices, targets, measurements and download state alike. The protocol list lives in
      // the other slice, whose reducer has no case for this action, so it stays.
      case A.SETUP_WIZARD_RESET:
        return {
          ...state,
          id: 0,
          anbieter: null,
          datenuebertragungsrate: null,
          tarif: null,
          postleitzahl: null,
          drosselung: false,
          indrosselung: false,
          downloadMin: 0,
          downloadMax: 0,
          downloadNorm: 0,
          uploadMin: 0,
          uploadMax: 0,
          uploadNorm: 0,
          campaignCreated: 0,
          lastTestTimemstamp: 0,
          campaignStartTimestamp: 0,
          campaignStartTimezone: 0,
          campaignEndedSuccessfully: 0,
          campaignEndedByUser: false,
          index: 0,
          measurementInProgress: 0,
          measurementAnimating: 0,
          ...environmentDefaults,
          protokollDownloadStarted: false,
          protokollDownloadCompleted: false,
          protokollDownloadError: false,
          protokollDownloadOpened: false,
          test: initialGauge(),
          messungen: [],
        };
      case A.MESSKAMPAGNE_INDEX:
        return { ...state, index: action.index as number | string, measurementInProgress: readDecimalInt(action.index) === 2 };
      case A.APP_MAIN_MENU:
        return { ...state, index: 0, currentErgebnisView: A.MESSKAMPAGNE_ERGEBNISSE_UEBERSICHT };
      case A.MESSKAMPAGNE_MESSUNG_SETUP_CHECK:
        return { ...state, isFetchingMessungAllowed: true };
      case A.MESSKAMPAGNE_MESSUNG_SETUP_CHECK_COMPLETED:
        // sent without fields when the requirements screen is left: the verdict is then unknown
        return {
          ...state,
          isFetchingMessungAllowed: false,
          measurementAllowed: action.measurementAllowed as number | undefined,
          measurementInterfacesCount: action.measurementInterfacesCount as number | undefined,
          measurementInterfacesPrimaryLan: action.measurementInterfacesPrimaryLan as number | undefined,
          measurementInterfacesPrimarySpeed: action.measurementInterfacesPrimarySpeed as number | undefined,
          measurementInterfacesPrimaryUsb2: action.measurementInterfacesPrimaryUsb2 as number | undefined,
          measurementAcConnected: action.measurementAcConnected as number | undefined,
          dsk_interface_speed: action.dsk_interface_speed as number | null | undefined,
          dsk_interface_type: action.dsk_interface_type as string | null | undefined,
        };
      case A.MESSKAMPAGNE_MESSUNG_START:
        env.effects.pausePersistence();
        return { ...state, measurementInProgress: 1, measurementAnimating: 1, measurementError: false, test: initialGauge() };
      case A.MESSKAMPAGNE_MESSUNG_SETUP_COMPLETED:
        return { ...state, test: { status: 1, value: 0 } };
      case A.MESSKAMPAGNE_MESSUNG_DOWNLOAD:
        return { ...state, test: { status: 1, value: action.value as number | string } };
      case A.MESSKAMPAGNE_MESSUNG_UPLOAD:
        return { ...state, test: { status: 2, value: action.value as number | string } };
      // Whichever of result and animation end comes last returns to index 0. Animation first:
      // measurementInProgress is still 1, so the index is 2 until the result is appended. Result
      // first: the append has set measurementInProgress to 0 and the index to 2, so this action
      // goes to 0 and renews the gauge.
      case A.MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED:
        return isOne(state.measurementInProgress)
          ? { ...state, measurementAnimating: 0, index: 2 }
          : { ...state, measurementAnimating: 0, index: 0, test: initialGauge() };
      // Unlike an abort, an error leaves index and gauge as they are and raises measurementError,
      // which the next start clears.
      case A.MESSKAMPAGNE_MESSUNG_ERROR:
        return { ...state, isFetchingMessungAllowed: false, measurementInProgress: 0, measurementAnimating: 0, measurementError: true };
      case A.MESSKAMPAGNE_MESSUNG_COMPLETED:
      case A.MESSKAMPAGNE_MESSUNG_DROSSELUNG:
        return appendMeasurement(state, action);
      // Suspending and resuming the app count as an abort, even when no run is going: the
      // listeners are removed, the index returns to 0 and no measurement is added. Earlier
      // measurements stay.
      case A.MESSKAMPAGNE_MESSUNG_ABORT:
      case A.APP_SUSPENDED:
      case A.APP_RESUMED:
        env.effects.removeChannelListeners('measurementCallback');
        return { ...state, ...runReset, index: 0, test: initialGauge() };
      case A.MESSKAMPAGNE_COMPLETED:
        return { ...state, campaignEndedSuccessfully: 1 };
      case A.MESSKAMPAGNE_COMPLETED_BY_USER:
        return { ...state, campaignEndedSuccessfully: 1, campaignEndedByUser: true, campaignEndedInfoViewedByUser: true };
      case A.MESSKAMPAGNE_COMPLETED_BY_USER_REJECTED:
        return { ...state, campaignEndedInfoViewedByUser: true };
      case A.MESSKAMPAGNE_ERGEBNISSE_UEBERSICHT:
        return { ...state, currentErgebnisView: A.MESSKAMPAGNE_ERGEBNISSE_UEBERSICHT };
      case A.MESSKAMPAGNE_ERGEBNISSE_EINZELANSICHT:
        return { ...state, currentErgebnisView: A.MESSKAMPAGNE_ERGEBNISSE_EINZELANSICHT, messung: action.messung as CampaignMeasurement };
      // The download moves through get, progress, received and saved, or ends in an error. Of
      // these, only saved sets an address; the others put it back to null.
      case A.MESSKAMPAGNE_PROTOKOLL_GET:
        return {
          ...state,
          protokollDownloadStarted: true,
          protokollDownloadCompleted: false,
          protokollDownloadError: false,
          protokollDownloadSaved: false,
          protokollDownloadUri: null,
          protokollDownloadProgress: 0,
          protokollDownloadTotal: 0,
        };
      case A.MESSKAMPAGNE_PROTOKOLL_PROGRESS:
        return {
          ...state,
          protokollDownloadStarted: true,
          protokollDownloadCompleted: false,
          protokollDownloadError: false,
          protokollDownloadSaved: false,
          protokollDownloadUri: null,
          protokollDownloadProgress: action.progress as number,
          protokollDownloadTotal: action.total as number | string,
        };
      // Completed but not yet saved: the data has arrived, while the file address is known only
      // with the saved action.
      case A.MESSKAMPAGNE_PROTOKOLL_RECEIVED:
        return {
          ...state,
          protokollDownloadStarted: false,
          protokollDownloadCompleted: true,
          protokollDownloadError: false,
          protokollDownloadSaved: false,
          protokollDownloadUri: null,
          protokollDownloadProgress: action.progress as number,
          protokollDownloadTotal: action.total as number,
        };
      case A.MESSKAMPAGNE_PROTOKOLL_SAVED:
        return {
          ...state,
          protokollDownloadStarted: false,
          protokollDownloadCompleted: true,
          protokollDownloadError: false,
          protokollDownloadSaved: true,
          protokollDownloadUri: protocolUri(action.filepath, action.filename),
        };
      case A.MESSKAMPAGNE_PROTOKOLL_ERROR:
        return {
          ...state,
          protokollDownloadStarted: false,
          protokollDownloadCompleted: false,
          protokollDownloadError: true,
          protokollDownloadSaved: false,
          protokollDownloadUri: null,
          protokollDownloadErrorObj: errorRecord(action.error),
        };
      case A.MESSKAMPAGNE_PROTOKOLL_ERROR_CLOSE:
        return { ...state, protokollDownloadError: false, protokollDownloadErrorObj: null };
      case A.MESSKAMPAGNE_PROTOKOLL_OPENED:
        // Strict comparison with the address of the last saved protocol, so opening another file
        // sets the mark to false.
        return { ...state, protokollDownloadOpened: action.uri === state.protokollDownloadUri };
      default:
        // Handing back the same object lets the root reducer see that nothing changed.
        return state;
    }
  };
}

/**
 * Appends an entry with each completion action. Its address is filled in later, once the protocol
 * with the same protokollid is saved.
 */
export function createMessprotokollReducer(env: ReducerEnv) {
  return function messprotokollReducer(state: MessprotokollState = messprotokollInitialState, action: AnyAction): MessprotokollState {
    switch (action.type) {
      case A.MESSKAMPAGNE_COMPLETED:
      case A.MESSKAMPAGNE_COMPLETED_BY_USER: {
        const entry: ProtocolEntry = { id: nextId(state.protokolle), timestamp: nowSeconds(env.clock), uri: '', protokollid: String(action.protokollid ?? '') };
        return { ...state, protokolle: [...state.protokolle, entry] };
      }
      case A.MESSKAMPAGNE_PROTOKOLL_SAVED: {
        // The id is compared as text, because entries hold protokollid as text: 12 finds '12'. The
        // first match wins, and an unknown id returns the same state.
        const at = state.protokolle.findIndex((e) => e.protokollid === String(action.id));
        if (at < 0) return state;
        const protokolle = state.protokolle.slice();
        protokolle[at] = { ...protokolle[at]!, uri: protocolUri(action.filepath, action.filename) };
        return { ...state, protokolle };
      }
      default:
        return state;
    }
  };
}
