// The slices of the store with their initial states. Fields named `resolved…` are this program's own:
// the catalogue records that matched the user's choice, kept with the (persisted) tariff entry because
// the catalogue caches themselves start empty after every restart.

import { ACTION_TYPES as A } from './actionTypes.js';
import { DEFAULT_CAMPAIGN_MIN_MEASUREMENT_DIFF, type JsonpOperatorConfig, type OpenIdOperatorConfig } from './config.js';
import type { FormsState } from './form/formTypes.js';
import type {
  CampaignMeasurement,
  DataRateCacheEntry,
  GaugeState,
  HistoryEntry,
  JsonpPlan,
  OpenIdTariff,
  ProtocolEntry,
  ProviderCacheEntry,
  ProviderRecord,
  TariffByRateCacheEntry,
  TariffCacheEntry,
  TariffRecord,
} from './records.js';

/** "1" yes, "0" no; false before the first answer. */
export type YesNo = '1' | '0' | false;

/**
 * The state of the two tariff lookups, mixed into both the setup and the einzelmessung slice. Each
 * lookup has its own progress flag, message, error flag and data, so one can fail or run without
 * touching the other's fields.
 */
interface LookupFields {
  openIdInProgress: boolean;
  openIdMessage: string;
  openIdError: boolean;
  /**
   * Starts as an empty object, not null, so a plain truth test does not tell whether a tariff has
   * arrived; look at its fields instead.
   */
  openIdData: OpenIdTariff;
  jsonpInProgress: boolean;
  jsonpMessage: string;
  jsonpError: boolean;
  jsonpData: JsonpPlan;
  dsk_open_id_operator: string | null;
}

export interface SetupState extends LookupFields {
  anbieter: number | string | null;
  anbieterManuell: boolean;
  datenuebertragungsrate: unknown;
  /**
   * May hold the whole catalogue record as well as a bare id, unlike the field of the same name in
   * EinzelmessungState. Check for an object before comparing it with an id.
   */
  tarif: number | string | TariffRecord | null;
  tarifManuell: boolean;
  /**
   * Absent from the initial state, so it reads undefined, not '' or null, until something sets it.
   */
  tarifAutomatisch?: string;
  tarifOpenId: boolean;
  tarifJsonp: boolean;
  /**
   * Has more than two states: it starts as null, which is distinct from an explicit false. A plain
   * truth test merges the two.
   */
  skippedDatenuebertragungsrate?: boolean | null;
  setupComplete: boolean;
  currentView: string;
  currentWizard: string;
  openid: Readonly<OpenIdOperatorConfig> | null;
  jsonp?: Readonly<JsonpOperatorConfig> | null;
  /** The provider catalogue record of `anbieter`, kept across restarts. */
  resolvedAnbieter?: ProviderRecord | null;
  /** The tariff catalogue record of `tarif`, kept across restarts. */
  resolvedTarif?: TariffRecord | null;
  /**
   * Lets further keys be stored, at a price: reading a misspelt field through this signature
   * yields unknown instead of a missing-property error, and gives undefined at run time.
   */
  [field: string]: unknown;
}

export interface EinzelmessungState extends LookupFields {
  anbieter: number | string | null;
  anbieterManuell: boolean;
  tarif: number | string | null;
  tarifManuell: boolean;
  setupComplete: boolean;
  currentTarifangabe: string;
  currentMessung: string;
  currentMessverlauf: string;
  /**
   * Compare this and the next two fields with '1' or '0' explicitly. Both answers are non-empty
   * strings, so '0' is truthy and a plain truth test would read a no as a yes; only the unanswered
   * false is falsy.
   */
  standortfreigabe: YesNo;
  drosselung: YesNo;
  indrosselung: YesNo;
  tarifAutomatisch?: string;
  tarifOpenId: boolean;
  tarifJsonp: boolean;
  tarifLabel: string;
  postleitzahl: string;
  zufriedenheit: string | null;
  verlaeufe: HistoryEntry[];
  /**
   * An empty object stands in where no entry is held, so the value is truthy either way; test for
   * a field of the entry before using it.
   */
  verlauf: HistoryEntry | Record<string, never>;
  tmpVerlauf: Partial<HistoryEntry>;
  measurementInProgress: number;
  measurementError: boolean;
  test: GaugeState;
  single_version_check_timestamp: number;
  isFetchingMessungAllowed: boolean;
  measurementAnimating: number;
  /**
   * This and the following five fields get their starting values from environmentDefaults, which
   * the campaign slice spreads in as well. A changed default therefore affects both slices.
   */
  measurementAllowed: number;
  measurementInterfacesCount: number;
  measurementInterfacesPrimaryLan: number;
  measurementInterfacesPrimarySpeed: number;
  measurementInterfacesPrimaryUsb2: number;
  measurementAcConnected: number;
  openid?: Readonly<OpenIdOperatorConfig> | null;
  jsonp?: Readonly<JsonpOperatorConfig> | null;
  anbieterLabel?: string;
  /**
   * The six speed limits are optional strings here, while MesskampagneState keeps its limits as
   * numbers. Convert before calculating: '100' + '50' gives '10050', not 150.
   */
  download_min?: string;
  download_norm?: string;
  download_max?: string;
  upload_min?: string;
  upload_norm?: string;
  upload_max?: string;
  resolvedAnbieter?: ProviderRecord | null;
  resolvedTarif?: TariffRecord | null;
  [field: string]: unknown;
}

/**
 * The slice is listed in PERSISTED_SLICES, yet it mixes lasting settings such as startOnOsLoad
 * with flags of a running session such as isFetchingOnline. When adding a field, consider what a
 * value restored from the previous run would mean.
 */
export interface AppSliceState {
  mainMenuIndex: number;
  firstRun: boolean;
  rebrandingAcknowledgedVersion: string;
  validOs: boolean;
  is32BitOs: boolean;
  isWindows7Os: boolean;
  appStarted: boolean;
  updateSignaled: boolean;
  startOnOsLoad: boolean;
  showInSysTray: boolean;
  rehydrateComplete: boolean;
  arch: string | null;
  platform: string | null;
  isOnline: boolean;
  isFetchingOnline: boolean;
  isFetchingVersion: boolean;
  isFetchingVersionError: boolean;
  updateInfo: Record<string, unknown> | null;
  maintenanceInfo: Record<string, unknown> | null;
  updateDownloadComplete: boolean;
  updateDownloadError: boolean;
  timestampServer: number;
  timezoneServer: number;
  timestampClient: number;
  timezoneClient: number;
  measurement_allowed: unknown;
  campaign_valid: unknown;
  measurement_error_title: string;
  measurement_error_message: string;
  timestampLastMeasurementServer: number;
  token: string;
  version: string;
  /**
   * Starts from the configuration constant, not from 0, so comparisons against it have a usable
   * threshold before anything else sets it.
   */
  campaignMinMeasurementDiff: number;
  updateSupported: boolean;
  dsk_installation_id: string;
  single_measurement_tarif_timestamp: number;
  geo_error: boolean;
  /**
   * Needed beside the coordinates: latitude and longitude start at 0, which is also a real
   * position, so the numbers alone cannot show whether a location was ever obtained.
   */
  geo_valid: boolean;
  geo_accuracy: number;
  geo_altitude: number;
  geo_latitude: number;
  geo_longitude: number;
  geo_timestamp: number;
  geo_timezone: number;
  creationTime: number;
  impressumText: string;
  [field: string]: unknown;
}

/**
 * Holds provider and tariff as complete records, where the setup slice keeps an id with a separate
 * resolved record. Code shared between the slices has to handle both shapes.
 */
export interface MesskampagneState {
  id: string | number;
  campaignCreated: number;
  anbieter: ProviderRecord | null;
  datenuebertragungsrate: unknown;
  tarif: TariffRecord | null;
  postleitzahl: string | null;
  /**
   * Also admits null, which indrosselung does not, although both start as false. A check for an
   * unanswered question has to cover false and null.
   */
  drosselung: YesNo | null;
  indrosselung: YesNo;
  downloadMin: number;
  downloadMax: number;
  downloadNorm: number;
  uploadMin: number;
  uploadMax: number;
  uploadNorm: number;
  /**
   * Can be a string, so convert it before counting on: '3' + 1 gives '31', and '3' === 3 is false.
   */
  index: number | string;
  campaignStartTimestamp: number;
  campaignStartTimezone: number;
  /**
   * A number, while the neighbouring campaignEndedByUser is a boolean; a strict comparison with
   * true can never match here.
   */
  campaignEndedSuccessfully: number;
  campaignEndedByUser: boolean;
  campaignEndedInfoViewedByUser: boolean;
  /**
   * Either type can occur, and false === 0 is false, so a strict comparison with just one of them
   * misses the other resting value.
   */
  measurementInProgress: number | boolean;
  measurementAnimating: number;
  measurementError: boolean;
  test: GaugeState;
  isFetchingMessungAllowed: boolean;
  /**
   * Optional in the type, but this and the next five fields are present from the start because the
   * initial state spreads environmentDefaults.
   */
  measurementAllowed?: number;
  measurementInterfacesCount?: number;
  measurementInterfacesPrimaryLan?: number;
  measurementInterfacesPrimarySpeed?: number;
  measurementInterfacesPrimaryUsb2?: number;
  measurementAcConnected?: number;
  dsk_interface_speed?: number | null;
  dsk_interface_type?: string | null;
  messungen: CampaignMeasurement[];
  messung: CampaignMeasurement | Record<string, never>;
  currentErgebnisView: string;
  tmpMessung: Record<string, unknown>;
  tmpKpi: Record<string, unknown>;
  protokollDownloadStarted: boolean;
  protokollDownloadCompleted: boolean;
  protokollDownloadSaved: boolean;
  protokollDownloadError: boolean;
  /**
   * Typed unknown, so narrow it before use. The store's serialisability check, on by default in
   * development, reports values that are not plain data, such as an Error instance.
   */
  protokollDownloadErrorObj: unknown;
  protokollDownloadOpened: boolean;
  protokollDownloadUri: string | null;
  protokollDownloadProgress: number;
  protokollDownloadTotal: number | string;
  lastTestTimemstamp: number;
  [field: string]: unknown;
}

export interface MessprotokollState {
  protokolle: ProtocolEntry[];
}

/**
 * One cache entry covers the whole provider list, so there is no key per operator as in the two
 * slices below; null means that no entry is held.
 */
export interface AnbieterState {
  anbieter: ProviderCacheEntry | null;
  selectedAnbieter: unknown;
}

export interface DatenuebertragungsrateState {
  /**
   * The type promises an entry for every string key, but an operator without a cached entry reads
   * undefined at run time; check before use.
   */
  datenuebertragungsrateByOperator: Record<string, DataRateCacheEntry>;
  selectedDatenuebertragungsrate: unknown;
}

export interface TarifState {
  tarifByOperator: Record<string, TariffCacheEntry>;
  /**
   * Keyed first by operator, then by data rate. The inner record is missing until something is
   * stored for that operator, so with nothing under '24' a direct ['24']['100'] throws instead of
   * giving undefined.
   */
  tarifByOperatorAndDatenuebertragungsrate: Record<string, Record<string, TariffByRateCacheEntry>>;
  selectedTarif: unknown;
}

export interface RootState {
  form: FormsState;
  anbieter: AnbieterState;
  datenuebertragungsrate: DatenuebertragungsrateState;
  tarif: TarifState;
  setup: SetupState;
  App: AppSliceState;
  Messkampagne: MesskampagneState;
  Messprotokoll: MessprotokollState;
  einzelmessung: EinzelmessungState;
}

/**
 * Derived from RootState, so renaming a slice there makes the two lists below fail to compile.
 * Leaving a new slice out of them is not reported, so add it by hand.
 */
export type SliceName = keyof RootState;

/** The slices in the order every action reaches their reducers. */
export const SLICE_ORDER: readonly SliceName[] = [
  'form',
  'anbieter',
  'datenuebertragungsrate',
  'tarif',
  'setup',
  'App',
  'Messkampagne',
  'Messprotokoll',
  'einzelmessung',
];

/** The slices the persistence writes and restores; the catalogue caches start empty on every run. */
export const PERSISTED_SLICES: readonly SliceName[] = ['form', 'setup', 'App', 'Messkampagne', 'Messprotokoll', 'einzelmessung'];

/**
 * A function, so that each caller gets its own object; the einzelmessung and campaign slices do
 * not share one gauge.
 */
export const initialGauge = (): GaugeState => ({ status: 0, value: 0 });

/**
 * The freeze is shallow: openIdData and jsonpData are not frozen by it. The cast also hides
 * omissions, since a required field added to SetupState but forgotten here still compiles and
 * reads undefined.
 */
export const setupInitialState: SetupState = Object.freeze({
  anbieter: null,
  anbieterManuell: false,
  datenuebertragungsrate: null,
  tarif: null,
  tarifManuell: false,
  tarifOpenId: false,
  tarifJsonp: false,
  skippedDatenuebertragungsrate: null,
  setupComplete: false,
  currentView: A.SETUP_WIZARD,
  currentWizard: A.SETUP_WIZARD_ANBIETER,
  openid: null,
  openIdInProgress: false,
  openIdMessage: '',
  openIdError: false,
  openIdData: {},
  jsonpInProgress: false,
  jsonpMessage: '',
  jsonpError: false,
  jsonpData: {},
  dsk_open_id_operator: null,
}) as SetupState;

/** The run screen's environment fields and their resting values. */
export const environmentDefaults = Object.freeze({
  measurementAllowed: 0,
  measurementInterfacesCount: 1,
  measurementInterfacesPrimaryLan: 1,
  measurementInterfacesPrimarySpeed: 1,
  measurementInterfacesPrimaryUsb2: 0,
  measurementAcConnected: 1,
});

/**
 * Leaves out the optional fields, among them openid, jsonp and the speed limits. They read
 * undefined here, whereas setup starts openid as null, so a check for === null would miss them.
 */
export const einzelmessungInitialState: EinzelmessungState = Object.freeze({
  anbieter: null,
  anbieterManuell: false,
  tarif: null,
  tarifManuell: false,
  setupComplete: false,
  currentTarifangabe: A.EINZELMESSUNG_TARIFANGABE_ANBIETER,
  currentMessung: A.EINZELMESSUNG_ZUFRIEDENHEIT,
  currentMessverlauf: A.EINZELMESSUNG_MESSVERLAUF_UEBERSICHT,
  standortfreigabe: false,
  drosselung: false,
  indrosselung: false,
  tarifOpenId: false,
  tarifJsonp: false,
  tarifLabel: '',
  postleitzahl: '',
  zufriedenheit: null,
  verlaeufe: [],
  verlauf: {},
  tmpVerlauf: {},
  measurementInProgress: 0,
  measurementError: false,
  test: initialGauge(),
  openIdInProgress: false,
  openIdMessage: '',
  openIdError: false,
  openIdData: {},
  jsonpInProgress: false,
  jsonpMessage: '',
  jsonpError: false,
  jsonpData: {},
  dsk_open_id_operator: null,
  single_version_check_timestamp: 0,
  isFetchingMessungAllowed: false,
  measurementAnimating: 0,
  ...environmentDefaults,
}) as EinzelmessungState;

/**
 * The platform flags start at the unfavourable answer: validOs is false, while is32BitOs and
 * isWindows7Os are true. They say nothing about the actual machine until an action has set them.
 */
export const appInitialState: AppSliceState = Object.freeze({
  mainMenuIndex: 0,
  firstRun: true,
  rebrandingAcknowledgedVersion: '',
  validOs: false,
  is32BitOs: true,
  isWindows7Os: true,
  appStarted: false,
  updateSignaled: false,
  startOnOsLoad: false,
  showInSysTray: false,
  rehydrateComplete: false,
  arch: null,
  platform: null,
  isOnline: false,
  isFetchingOnline: false,
  isFetchingVersion: false,
  isFetchingVersionError: false,
  updateInfo: null,
  maintenanceInfo: null,
  updateDownloadComplete: false,
  updateDownloadError: false,
  timestampServer: 0,
  timezoneServer: 0,
  timestampClient: 0,
  timezoneClient: 0,
  measurement_allowed: false,
  campaign_valid: false,
  measurement_error_title: '',
  measurement_error_message: '',
  timestampLastMeasurementServer: 0,
  token: '',
  version: '',
  campaignMinMeasurementDiff: DEFAULT_CAMPAIGN_MIN_MEASUREMENT_DIFF,
  updateSupported: true,
  dsk_installation_id: '',
  single_measurement_tarif_timestamp: 0,
  geo_error: false,
  geo_valid: false,
  geo_accuracy: 0,
  geo_altitude: 0,
  geo_latitude: 0,
  geo_longitude: 0,
  geo_timestamp: 0,
  geo_timezone: 0,
  creationTime: 0,
  impressumText: '',
}) as AppSliceState;

/**
 * Where a name occurs twice in an object literal the later one wins, so a field written above the
 * environmentDefaults spread would be overridden by it, and one written below would replace the
 * shared default.
 */
export const messkampagneInitialState: MesskampagneState = Object.freeze({
  id: '',
  campaignCreated: 0,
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
  index: 0,
  campaignStartTimestamp: 0,
  campaignStartTimezone: 0,
  campaignEndedSuccessfully: 0,
  campaignEndedByUser: false,
  campaignEndedInfoViewedByUser: false,
  measurementInProgress: 0,
  measurementAnimating: 0,
  measurementError: false,
  test: initialGauge(),
  isFetchingMessungAllowed: false,
  ...environmentDefaults,
  dsk_interface_speed: null,
  dsk_interface_type: null,
  messungen: [],
  messung: {},
  currentErgebnisView: A.MESSKAMPAGNE_ERGEBNISSE_UEBERSICHT,
  tmpMessung: {},
  tmpKpi: {},
  protokollDownloadStarted: false,
  protokollDownloadCompleted: false,
  protokollDownloadSaved: false,
  protokollDownloadError: false,
  protokollDownloadErrorObj: null,
  protokollDownloadOpened: false,
  protokollDownloadUri: null,
  protokollDownloadProgress: 0,
  protokollDownloadTotal: 0,
  lastTestTimemstamp: 0,
}) as MesskampagneState;

export const messprotokollInitialState: MessprotokollState = Object.freeze({ protokolle: [] }) as MessprotokollState;

/**
 * The two fields show emptiness differently: the cache is null, the selection an empty and
 * therefore truthy object.
 */
export const anbieterInitialState: AnbieterState = Object.freeze({ anbieter: null, selectedAnbieter: {} }) as AnbieterState;

export const datenuebertragungsrateInitialState: DatenuebertragungsrateState = Object.freeze({
  datenuebertragungsrateByOperator: {},
  selectedDatenuebertragungsrate: {},
}) as DatenuebertragungsrateState;

/**
 * Both caches start as empty objects, so the outer lookup by operator works without a null check
 * and gives undefined for an unknown one.
 */
export const tarifInitialState: TarifState = Object.freeze({
  tarifByOperator: {},
  tarifByOperatorAndDatenuebertragungsrate: {},
  selectedTarif: {},
}) as TarifState;
