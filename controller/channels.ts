// Every channel between the user-interface windows and the controller: names, positional arguments and
// answers. The UI and the controller both import this file. The page bridge of the shell carries a
// channel name with its positional arguments as JSON text; the controller checks what arrives with
// `decodeUiArgs` before it acts.

/** Commands of `measurementControl`. */
export const measurementCommands = [
  'measurementLoad',
  'measurementStart',
  'measurementSetAdditionalKPIs',
  'measurementClearCache',
  'measurementPostResults',
] as const;
export type MeasurementCommand = (typeof measurementCommands)[number];

/** Commands on `measurementCallback` towards the user interface. */
export type MeasurementCallbackCommand =
  | 'measurementDidLoad'
  | 'measurementCallbackWithResponse'
  | 'measurementDidCompleteWithResponse'
  | 'measurementDidSetAdditionalKPIs'
  | 'measurementDidPostResultsWithResponse'
  | 'measurementDidClearCache';

export type CheckPrerequisitesCommand = 'os' | 'infos' | 'measurement';
export type CheckPrerequisitesCallbackCommand =
  | 'checkPrerequisitesOSCallback'
  | 'checkPrerequisitesInfosCallback'
  | 'checkPrerequisitesMeasurementCallback';

/** LSB release description of a Linux distribution. */
export interface LsbRelease {
  distributorID: string;
  release: string;
  codename: string;
  description: string;
}

/** Answer to `checkPrerequisites` "os" (sent as JSON text). */
export interface OsPrerequisites {
  arch: string;
  platform: string;
  lsb?: LsbRelease;
}

/** Status words of `updateControlCallback`; null goes with a failure description. */
export type UpdaterStatus = 'available' | 'unavailable' | 'downloading' | 'downloaded' | null;
export type UpdateCommand = 'check' | 'download' | 'update';

export type PowerEvent = 'systemSuspended' | 'systemResumed';

/** An operator's OpenID entry of the configuration table; the controller hands it on unchanged. */
export interface OpenIdOperatorConfig {
  name: string;
  tokenUrl: string;
  tarifUrl?: string;
  enctype?: string;
  params: Record<string, string>;
  [field: string]: unknown;
}

export interface OpenIdRequest {
  openIdProvider: OpenIdOperatorConfig;
}

export type OpenIdResult =
  | { msg: string; tarif: Record<string, unknown>; openIdProvider: OpenIdOperatorConfig }
  | { msg: string; code: number; error?: string };

export interface CsvRequest {
  filename: string;
  csv: string;
}

export type PdfCommand = 'uebersicht' | 'einzelansicht' | 'render';
export type PdfRequest = { verlaufId: number } | { filename: string; landscape?: boolean } | null;

export type FileStatus = 'success' | 'canceled' | 'error';

export interface SaveProtokollAnswer {
  id: string | number;
  filename: string;
  filepath: string;
  error?: string;
}

/** An uncaught error or unhandled rejection of the UI page, for the crash reports. */
export interface WindowErrorReport {
  kind: 'error' | 'unhandledrejection';
  message: string;
  stack?: string;
}

/** Breadcrumb record: the requirements screen sends {state: JSON text}. */
export type BreadcrumbData = Record<string, unknown>;

/** Channels from a user-interface window (or a print window) to the controller. */
export interface UiToController {
  measurementControl: [command: string, data?: string | null];
  checkPrerequisites: [command: string, data?: string | null, installationId?: string | null, campaignId?: string | null];
  fetchOpenId: [command: string, request: OpenIdRequest];
  csv: [command: string, request: CsvRequest];
  pdf: [command: string, request?: PdfRequest];
  /** The PDF bytes travel as base64 text. */
  saveProtokoll: [id: string | number, pdfBase64: string, name: string];
  geolocation: [command: string];
  setDskInstallationId: [installationId: string];
  getDskInstallationId: [];
  'get-installation-id': [];
  sentryAddBreadcrumb: [tag: string, level: string, message: string, data?: BreadcrumbData | null];
  sentryPostMessage: [tag: string, level: string, message: string, token?: string | null];
  updateControl: [command: string];
  enableAutoLaunch: [enabled: boolean];
  enableSysTray: [enabled: boolean];
  /**
   * The two operations the UI window's start-up script adds for its page (`linoravoApp.quit()` and
   * `linoravoApp.saveProtocolCopy(address)`); the controller takes them from the UI window only.
   */
  appQuit: [];
  /** The address of a stored protocol (as its `saveProtokoll` answer placed it); no answer. */
  saveProtokollCopy: [address: string];
  /** The start-up script's crash reporting of the page; no answer. */
  windowError: [report: WindowErrorReport];
}

/** Channels from the controller to the user-interface window (and, for the id answer, the asking window). */
export interface ControllerToUi {
  measurementCallback: [command: MeasurementCallbackCommand, report?: string | null, error?: unknown];
  checkPrerequisitesCallback: [command: CheckPrerequisitesCallbackCommand, data?: string | null, error?: unknown];
  getDskInstallationIdCallback: [installationId: string];
  'installation-id': [installationId: string];
  fetchOpenId: [status: 'success' | 'error', result: OpenIdResult];
  downloadCsvCallback: [status: FileStatus];
  renderPdfCallback: [status: FileStatus];
  saveProtokoll: [status: 'complete' | 'error', answer: SaveProtokollAnswer];
  /** "downloading" comes without a detail; a failure comes as null with its description. */
  updateControlCallback: [status: UpdaterStatus, detail?: string | null];
  powerMonitor: [event: PowerEvent];
}

export type UiChannel = keyof UiToController;
export type UiEventChannel = keyof ControllerToUi;

export type UiMessage = { [C in UiChannel]: { channel: C; args: UiToController[C] } }[UiChannel];
export type UiEvent = { [C in UiEventChannel]: { channel: C; args: ControllerToUi[C] } }[UiEventChannel];

export type Decoded<T> = { ok: true; message: T } | { ok: false; error: string };

type Check = (args: unknown[]) => string | null;

const isText = (v: unknown): v is string => typeof v === 'string';
const optText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function maxArgs(n: number, rest: Check): Check {
  return (args) => (args.length > n ? `expects at most ${n} arguments, got ${args.length}` : rest(args));
}

const uiChecks: { [C in UiChannel]: Check } = {
  measurementControl: maxArgs(2, ([c, d]) => (!isText(c) ? 'command must be text' : !optText(d) ? 'data must be JSON text' : null)),
  checkPrerequisites: maxArgs(4, ([c, d, i, k]) =>
    !isText(c) ? 'command must be text' : !optText(d) ? 'data must be JSON text' : !optText(i) || !optText(k) ? 'ids must be text' : null,
  ),
  fetchOpenId: maxArgs(2, ([c, r]) =>
    !isText(c)
      ? 'command must be text'
      : !isRecord(r) || !isRecord(r.openIdProvider) || !isText(r.openIdProvider.name)
        ? 'request must carry openIdProvider with a name'
        : null,
  ),
  csv: maxArgs(2, ([c, r]) =>
    !isText(c) ? 'command must be text' : !isRecord(r) || !isText(r.filename) || !isText(r.csv) ? 'request must carry filename and csv text' : null,
  ),
  pdf: maxArgs(2, ([c, r]) => (!isText(c) ? 'command must be text' : r !== undefined && r !== null && !isRecord(r) ? 'data must be a record' : null)),
  saveProtokoll: maxArgs(3, ([id, b, n]) =>
    !(isText(id) || typeof id === 'number') ? 'id must be text or a number' : !isText(b) ? 'PDF bytes must be base64 text' : !isText(n) ? 'name must be text' : null,
  ),
  geolocation: maxArgs(1, ([c]) => (isText(c) ? null : 'command must be text')),
  setDskInstallationId: maxArgs(1, ([i]) => (isText(i) ? null : 'installation id must be text')),
  getDskInstallationId: maxArgs(0, () => null),
  'get-installation-id': maxArgs(0, () => null),
  sentryAddBreadcrumb: maxArgs(4, ([t, l, m, d]) =>
    !isText(t) || !isText(l) || !isText(m) ? 'tag, level and message must be text' : d !== undefined && d !== null && !isRecord(d) ? 'data must be a record' : null,
  ),
  sentryPostMessage: maxArgs(4, ([t, l, m, k]) => (!isText(t) || !isText(l) || !isText(m) ? 'tag, level and message must be text' : !optText(k) ? 'token must be text' : null)),
  updateControl: maxArgs(1, ([c]) => (isText(c) ? null : 'command must be text')),
  enableAutoLaunch: maxArgs(1, ([e]) => (typeof e === 'boolean' ? null : 'argument must be true or false')),
  enableSysTray: maxArgs(1, ([e]) => (typeof e === 'boolean' ? null : 'argument must be true or false')),
  appQuit: maxArgs(0, () => null),
  saveProtokollCopy: maxArgs(1, ([a]) => (isText(a) && a !== '' ? null : 'address must be text')),
  windowError: maxArgs(1, ([r]) =>
    !isRecord(r) || (r.kind !== 'error' && r.kind !== 'unhandledrejection')
      ? 'report must name its kind'
      : !isText(r.message) || r.message.length > 4096
        ? 'message must be text of at most 4096 characters'
        : r.stack !== undefined && (!isText(r.stack) || r.stack.length > 16384)
          ? 'stack must be text of at most 16384 characters'
          : null,
  ),
};

/** Channels that only the UI window may use (print windows are refused). */
export const uiWindowOnlyChannels: ReadonlySet<UiChannel> = new Set<UiChannel>(['appQuit', 'saveProtokollCopy', 'windowError']);

export const uiChannels = Object.keys(uiChecks) as UiChannel[];

export function isUiChannel(name: unknown): name is UiChannel {
  return typeof name === 'string' && Object.hasOwn(uiChecks, name);
}

/** Checks a channel name and its positional arguments as they arrive from a window. */
export function decodeUiArgs(channel: unknown, args: unknown): Decoded<UiMessage> {
  if (!isUiChannel(channel)) return { ok: false, error: `unknown channel ${JSON.stringify(String(channel)).slice(0, 80)}` };
  if (!Array.isArray(args)) return { ok: false, error: `${channel}: arguments must be a list` };
  const problem = uiChecks[channel](args);
  if (problem) return { ok: false, error: `${channel}: ${problem}` };
  return { ok: true, message: { channel, args } as UiMessage };
}

/** Channels on which the controller sends to the user interface. */
export const uiEventChannels: readonly UiEventChannel[] = [
  'measurementCallback',
  'checkPrerequisitesCallback',
  'getDskInstallationIdCallback',
  'installation-id',
  'fetchOpenId',
  'downloadCsvCallback',
  'renderPdfCallback',
  'saveProtokoll',
  'updateControlCallback',
  'powerMonitor',
];

/**
 * What every page of ours (the UI window and the print windows) is handed by the controller before it
 * starts, as the bridge's read-only `settings`: the key its persisted state is enciphered under, and the
 * operator addresses it may ask (each request still goes through the controller, which reaches only the
 * configured hosts). Never logged, never part of the persisted state or a crash report.
 */
export interface PageSettings {
  /** 64 hex digits: the per-installation key of the persisted state. */
  installationStateKey: string;
  /** The pass phrase older installations enciphered their state under; only read with. */
  legacyStatePassPhrase?: string;
  /** Base address of the product API (provider, data-rate and tariff catalogues). */
  productApiUrl?: string;
  /** Base address of the location service ("/geo.php"). */
  locationServiceUrl?: string;
  /** Tariff-information endpoints of the JSONP operators, by provider id ("24", "373", ...). */
  jsonpEndpoints?: Record<string, string>;
  /** Product web site (location page, shown as a QR code). */
  productSite?: string;
  /** Base address of the protocol service (campaign protocols are asked at "<base>/v2/"). */
  protocolServerUrl?: string;
  /** The issuer's names, addresses and legal references (plain texts; placeholders where absent). */
  makerName?: string;
  makerShortName?: string;
  makerStreet?: string;
  makerCity?: string;
  makerPrivacyEmail?: string;
  makerSupportEmail?: string;
  authorityName?: string;
  authorityAddress?: string;
  authorityContact?: string;
  rulingReference?: string;
  placeOfJurisdiction?: string;
  /**
   * Tests only (from the controller setting of the same name): the pages' clock runs this many ms ahead
   * of the computer's, and the page lets a test move it. Absent in every deployment.
   */
  testClockOffsetMs?: number;
}
