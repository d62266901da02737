// The plain creators of the application's, the campaign setup's and the single measurement's actions,
// and `resetSetup`, which first empties the setup form. Screens may also dispatch `{ type: T.X, ... }`
// directly for the actions that have no creator here.

import { T } from './actionTypes.js';
import { reset as resetForm } from './form/formActions.js';
import type { HistoryEntry, ProtocolEntry, TariffRecord, ProviderRecord } from './records.js';
import type { AppThunk } from './store.js';

/**
 * The forms a tariff or provider choice can belong to. The fetch error creators take any string as
 * `formId` instead.
 */
export type FormId = 'setup' | 'einzelmessung';

export const setSingleMeasurementTarifTimestamp = (timestamp: number) => ({
  type: T.APP_SET_SINGLE_MEASUREMENT_TARIF_TIMESTAMP,
  single_measurement_tarif_timestamp: timestamp,
});

/** `online` defaults to what the platform reports now. */
export const setOnlineStatus = (online: boolean = (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false) => ({
  type: online ? T.APP_STATUS_ONLINE : T.APP_STATUS_OFFLINE,
});

/**
 * Three booleans in a row: the compiler does not notice swapped arguments, so keep the order at
 * each call. `appStarted` is true whatever the arguments are.
 */
export const appStart = (validOs: boolean, is32BitOs: boolean, isWindows7Os: boolean) => ({
  type: T.APP_START,
  validOs,
  is32BitOs,
  isWindows7Os,
  appStarted: true,
});

export const appExit = () => ({ type: T.APP_EXIT });
export const appConfirm = () => ({ type: T.APP_CONFIRM });
export const setFirstRun = () => ({ type: T.APP_SET_FIRST_RUN });
export const acknowledgeRebranding = (version: string) => ({ type: T.APP_ACKNOWLEDGE_REBRANDING, version });
export const setUpdateSupported = (updateSupported: boolean) => ({ type: T.APP_SET_UPDATE_SUPPORTED, updateSupported });

/** null leaves that setting as it is. */
export const setAppSettings = (startOnOsLoad: boolean | null, showInSysTray: boolean | null) => ({
  type: T.APP_SETTINGS,
  startOnOsLoad,
  showInSysTray,
});

/** Seconds and zone offsets in seconds east of UTC; null leaves a field as it is. */
export const setAppTime = (timestampServer: number | null, timezoneServer: number | null, timestampClient: number | null, timezoneClient: number | null) => ({
  type: T.APP_TIME,
  timestampServer,
  timezoneServer,
  timestampClient,
  timezoneClient,
});

export const setAppVersion = (version: string | null) => ({ type: T.APP_VERSION, version });
export const setUpdateSignaled = (updateSignaled: boolean | null) => ({ type: T.APP_UPDATE_SIGNALED, updateSignaled });
/**
 * The index is passed on without a range check.
 */
export const selectedSidebarItem = (index: number) => ({ type: T.APP_MAIN_MENU, index });
export const setUpdateDownloadComplete = () => ({ type: T.APP_UPDATE_DOWNLOAD_COMPLETE });
export const setUpdateDownloadError = () => ({ type: T.APP_UPDATE_DOWNLOAD_ERROR });
export const setUpdateDownloadReset = () => ({ type: T.APP_UPDATE_DOWNLOAD_RESET });
export const clearGeoError = () => ({ type: T.APP_GEO_ERROR_CLEAR });
export const resetGeo = () => ({ type: T.APP_GEO_RESET });
export const setToken = (token: string) => ({ type: T.APP_SET_TOKEN, token });
export const setDskInstallationId = (dsk_installation_id: string) => ({ type: T.APP_SET_DSK_INSTALLATION_ID, dsk_installation_id });
export const setTimestampLastMeasurementServer = (timestampLastMeasurementServer: number) => ({
  type: T.APP_SET_TIMESTAMP_LAST_MEASUREMENT_SERVER,
  timestampLastMeasurementServer,
});
/**
 * The data sits under `payload` here, not at the top level as in most creators, and the index
 * signature lets further fields through.
 */
export const checkPrerequisitesSuccess = (payload: { arch?: string; platform?: string; [k: string]: unknown }) => ({ type: T.CHECK_PREREQUISITES_SUCCESS, payload });
export const appSuspended = () => ({ type: T.APP_SUSPENDED });
export const appResumed = () => ({ type: T.APP_RESUMED });

/**
 * The fields stay together under `data`; `updateTarifangabeAction` has the same shape under
 * another type.
 */
export const updateSetupAction = (data: Record<string, unknown>) => ({ type: T.UPDATE_SETUP, data });
export const previousSetup = () => ({ type: T.PREVIOUS_SETUP });
/** An argument is ignored. */
export const nextSetup = (_ignored?: unknown) => ({ type: T.NEXT_SETUP });

/**
 * The arguments are positional and several neighbours accept strings, so a swap of `postleitzahl`
 * and `id`, for example, can compile unnoticed. Values go into the action as given: an undefined
 * `tarifAutomatisch` stays as a key holding undefined, and `drosselung` keeps the difference
 * between false and null.
 */
export const completeSetupWizard = (
  anbieter: ProviderRecord | null,
  datenuebertragungsrate: unknown,
  tarif: TariffRecord | null,
  postleitzahl: string | null,
  id: string,
  tarifAutomatisch: string | undefined,
  dsk_open_id_operator: string | null,
  drosselung: string | false | null,
) => ({
  type: T.SETUP_WIZARD_COMPLETE,
  anbieter,
  datenuebertragungsrate,
  tarif,
  postleitzahl,
  id,
  tarifAutomatisch,
  dsk_open_id_operator,
  drosselung,
});

/** Empties the form "setup", then resets the setup and the campaign. */
export const resetSetup = (): AppThunk<void> => (dispatch) => {
  // These are two separate dispatches, so between them the state holds an emptied form next to a
  // setup that is not yet reset.
  dispatch(resetForm('setup'));
  // This one action also puts the campaign and the menu back: afterwards the campaign id reads as
  // 0 and the main menu index is 1.
  dispatch({ type: T.SETUP_WIZARD_RESET });
};

export const showSetupManualTariff = (skippedDatenuebertragungsrate: boolean) => ({
  type: T.SETUP_WIZARD_TARIF_MANUELL,
  skippedDatenuebertragungsrate,
});
/**
 * The same function under a second name, so both give the identical action.
 */
export const openManualTariffStep = showSetupManualTariff;

export const updateTarifangabeAction = (data: Record<string, unknown>) => ({ type: T.UPDATE_TARIFANGABE, data });
export const previousTarifangabe = () => ({ type: T.PREVIOUS_TARIFANGABE });
/**
 * Moves the `TARIFANGABE` steps, not the setup wizard that `nextSetup` moves. Its argument does
 * reach the action, and without one `data` is present but undefined.
 */
export const nextSetupAction = (data?: Record<string, unknown>) => ({ type: T.NEXT_TARIFANGABE, data });
export const resetTarifangabeAction = () => ({ type: T.RESET_TARIFANGABE });

/** `value`: the report's `rtt_udp_avg` divided by 1000000, or "-". */
export const setMeasurementRtt = (value: number | string) => ({ type: T.EINZELMESSUNG_MESSUNG_RTT, value });
/** `value`: Mbit/s, or "-". */
export const setMeasurementDownload = (value: number | string) => ({ type: T.EINZELMESSUNG_MESSUNG_DOWNLOAD, value });
export const setMeasurementUpload = (value: number | string) => ({ type: T.EINZELMESSUNG_MESSUNG_UPLOAD, value });
export const setMeasurementError = () => ({ type: T.EINZELMESSUNG_MESSUNG_ERROR });
export const startLocationDetection = () => ({ type: T.EINZELMESSUNG_STANDORT_ERKENNUNG_START });
/**
 * Without a second argument the action has no `protokolle` key at all, rather than one holding
 * undefined. A null counts as given and is passed on.
 */
export const showHistoryEntry = (verlauf: HistoryEntry, protokolle?: unknown) =>
  protokolle === undefined ? { type: T.EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT, verlauf } : { type: T.EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT, verlauf, protokolle };
/**
 * The choice is the text '1' or '0', not a boolean; '0' is truthy, so compare it as text.
 */
export const setStandortfreigabe = (standortfreigabe: '1' | '0') => ({ type: T.EINZELMESSUNG_SET_STANDORTFREIGABE, standortfreigabe });

export const openIdFetchError = (msg: string, formId: string) => ({ type: T.OPENID_FETCH_ERROR, payload: { msg, formId } });
export const jsonpFetchError = (msg: string, formId: string) => ({ type: T.JSONP_FETCH_ERROR, payload: { msg, formId } });

/** The tariff key from an option value: a leading "1-" goes, the rest is read as a decimal integer. */
export function tariffKeyOf(option: number | string): number {
  // A number skips the prefix rule and only loses its fraction: 42.9 becomes 42.
  if (typeof option === 'number') return Math.trunc(option);
  // Only an exact leading "1-" is cut: "1-31" becomes "31", while "11-5" stays whole.
  const text = option.startsWith('1-') ? option.slice(2) : option;
  // Parsing skips leading blanks and stops at the first character that is not a digit, so "11-5"
  // gives 11. Text with no number at the start, the empty string included, gives NaN, which
  // callers receive unchecked.
  return Number.parseInt(text, 10);
}

/**
 * The option is turned into its numeric key here, so "1-31" and 31 produce the same action.
 * `selectAnbieter` does no such conversion: a provider given as text stays text.
 */
export const selectTarif = (tarif: number | string, formId: FormId) => ({ type: T.SELECT_TARIF, tarif: tariffKeyOf(tarif), formId });
export const selectAnbieter = (anbieter: number | string, formId: FormId) => ({ type: T.SELECT_ANBIETER, anbieter, formId });
/**
 * The chosen value travels as `operator`, and unlike the two creators above there is no `formId`.
 */
export const selectDatenuebertragungsrate = (operator: unknown) => ({ type: T.SELECT_DATENUEBERTRAGUNGSRATE, operator });

/** Page of the campaign container (0 tabs, 1 requirements, 2 run, 3 throttling question). */
export const setCampaignIndex = (index: number | string) => ({ type: T.MESSKAMPAGNE_INDEX, index });
export const openProtocol = (uri: string) => ({ type: T.MESSKAMPAGNE_PROTOKOLL_OPENED, uri });

/** The persistence's restore: slice name → restored value. */
export const restoreState = (payload: Record<string, unknown>) => ({ type: T.RESTORE_STATE, payload });

/**
 * Passes the type on to importers of this module; it leaves nothing at run time.
 */
export type { ProtocolEntry };
