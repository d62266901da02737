// What the requirements screen shows, worked out from the store and its own view state: the start gate,
// the result tiles, the blocking dialogs and the diagnostics records. Pure, so every rule has a table.

import { automaticRequirementChecks, type RequirementItem } from '../../content/requirement-items.js';
import { reportStateText } from '../../state/reportState.js';

/** The `App` fields the screen reads. */
export interface RequirementsApp {
  /**
   * The values are loosely typed, so readers convert them with int10, text or a truth test instead
   * of relying on their type.
   */
  token?: unknown;
  /**
   * Null or absent closes the start gate, and so does a truthy required.
   */
  updateInfo?: Record<string, unknown> | null;
  maintenanceInfo?: Record<string, unknown> | null;
  /**
   * The gate wants exactly true, while the offline dialog goes by truthiness: a value such as 1
   * would close the gate without opening that dialog.
   */
  isOnline?: unknown;
  isFetchingOnline?: unknown;
  isFetchingVersion?: unknown;
  isFetchingVersionError?: unknown;
  /**
   * The server's answer, distinct from measurementAllowed in the campaign. Absent counts as
   * refused.
   */
  measurement_allowed?: unknown;
  campaign_valid?: unknown;
  measurement_error_title?: unknown;
  measurement_error_message?: unknown;
  updateSupported?: unknown;
  updateDownloadComplete?: unknown;
  updateDownloadError?: unknown;
  timestampClient?: unknown;
  dsk_installation_id?: unknown;
}

/** The `Messkampagne` fields the screen reads. */
export interface RequirementsCampaign {
  isFetchingMessungAllowed?: unknown;
  /**
   * Verdict of the environment poll; any number but 0 allows the measurement.
   */
  measurementAllowed?: unknown;
  measurementInterfacesCount?: unknown;
  /**
   * For the LAN, speed and power fields, 1 draws the ok image, 0 the failed one, and anything else
   * none.
   */
  measurementInterfacesPrimaryLan?: unknown;
  measurementInterfacesPrimarySpeed?: unknown;
  measurementInterfacesPrimaryUsb2?: unknown;
  measurementAcConnected?: unknown;
  /**
   * In Mbit/s, whereas tarif.maxdownload is in kbit/s.
   */
  dsk_interface_speed?: unknown;
  dsk_interface_type?: unknown;
  downloadMax?: unknown;
  messungen?: unknown;
  id?: unknown;
  drosselung?: unknown;
  tarif?: { maxdownload?: unknown } | null;
}

export interface RequirementsForm {
  values?: Record<string, unknown>;
  registeredFields?: Record<string, unknown>;
}

/** The screen's view state, in the order the diagnostics report it. */
export interface RequirementsViewState {
  open: boolean;
  title: string;
  subtitle: string;
  icon: string;
  text: string;
  /**
   * Once true, a close flag keeps its dialog shut for as long as this view state lives; no handler
   * of the screen sets it back.
   */
  forceCloseVersionRequiredWindow: boolean;
  forceCloseVersionOptionalWindow: boolean;
  forceCloseVersionFailedWindow: boolean;
  forceCloseMinMeasurementDiffServerFailedWindow: boolean;
  forceCloseMaxCampaignTimeServerFailedWindow: boolean;
  updateDownloadWindowOpen: boolean;
  updateErrorWindowOpen: boolean;
  updateCompleteWindowOpen: boolean;
  udpateSupported: boolean;
  /**
   * Absent from the initial state; undefined reads as not closed.
   */
  forceCloseMaintenanceWindow?: boolean;
}

/**
 * A function, so that each caller gets an object of its own; useState calls it at mounting.
 */
export const initialViewState = (): RequirementsViewState => ({
  open: false,
  title: '',
  subtitle: '',
  icon: '',
  text: '',
  forceCloseVersionRequiredWindow: false,
  forceCloseVersionOptionalWindow: false,
  forceCloseVersionFailedWindow: false,
  forceCloseMinMeasurementDiffServerFailedWindow: false,
  forceCloseMaxCampaignTimeServerFailedWindow: false,
  updateDownloadWindowOpen: false,
  updateErrorWindowOpen: false,
  updateCompleteWindowOpen: false,
  udpateSupported: true,
});

/** The six close flags that "jetzt aktualisieren" and the update error set together. */
export function closeAllVersionWindows(view: RequirementsViewState): RequirementsViewState {
  // The hint and update windows keep their values. The offline and LAN dialogs have no flag and
  // are unaffected.
  return {
    ...view,
    forceCloseVersionRequiredWindow: true,
    forceCloseVersionOptionalWindow: true,
    forceCloseVersionFailedWindow: true,
    forceCloseMinMeasurementDiffServerFailedWindow: true,
    forceCloseMaxCampaignTimeServerFailedWindow: true,
    forceCloseMaintenanceWindow: true,
  };
}

/** A base-10 integer of a stored value; NaN when it holds none. */
export function int10(value: unknown): number {
  // Fractions are cut toward zero: 1.9 gives 1, and 0.5 gives 0, which nonZero then rejects.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === 'boolean') return Number.NaN;
  // Reads leading digits, so '1000 Mbit' gives 1000; a dash, an empty string, null and undefined
  // give NaN.
  return Number.parseInt(String(value ?? ''), 10);
}

/** "Non-zero" in the checks' sense: a number other than 0 (no number counts as zero). */
const nonZero = (n: number) => Number.isFinite(n) && n !== 0;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface RequirementsDerived {
  anforderungenBestaetigt: boolean;
  isOffline: boolean;
  versionCheckFailed: boolean;
  updateRequired: boolean;
  updateTitle: string;
  updateMessage: string;
  maintenance: boolean;
  maintenanceMessage: string;
  measurementAllowed_aggregated: boolean;
  min_measurement_diff_server_failed: boolean;
  max_campaign_time_server_failed: boolean;
  /**
   * This and the next four are NaN when nothing usable is stored. Comparisons with NaN are false,
   * so such a value chooses no tile image and does not count as several interfaces.
   */
  interfacesCount: number;
  primaryLan: number;
  primarySpeed: number;
  primaryUsb2: number;
  acConnected: number;
  /**
   * 0 stands for no usable speed.
   */
  linkSpeed: number;
  /**
   * Null, not 0, when no number is stored, so a stored 0 remains distinguishable.
   */
  tariffMax: number | null;
  throttling: number;
  planMax: number;
  clientTime: number;
  campaignId: string;
  startEnabled: boolean;
  tokenSet: boolean;
}

/**
 * Compares the count of values that are exactly true with the count of registered fields: six
 * registered and five ticked gives false. Names are not matched, so the counts are meaningful only
 * while values holds no fields beyond the registered ones.
 */
export function confirmationsComplete(form: RequirementsForm | undefined): boolean {
  const values = form?.values ?? {};
  const entries = Object.values(values);
  // Without this, a form with neither values nor fields would pass, as 0 equals 0.
  if (entries.length === 0) return false;
  const ticked = entries.filter((v) => v === true).length;
  return ticked === Object.keys(form?.registeredFields ?? {}).length;
}

/** The nine terms of the start gate, without the confirmations. */
export function startGate(app: RequirementsApp, campaign: RequirementsCampaign): boolean {
  const update = app.updateInfo;
  // Missing answers count against the measurement: an absent updateInfo, verdict or server answer
  // closes the gate. The fetching flags do the same, so an older good answer cannot open it while
  // a new one is outstanding.
  return (
    !!update &&
    !update.required &&
    !campaign.isFetchingMessungAllowed &&
    nonZero(int10(campaign.measurementAllowed)) &&
    !app.isFetchingOnline &&
    app.isOnline === true &&
    !app.isFetchingVersion &&
    !app.isFetchingVersionError &&
    !!app.measurement_allowed &&
    !!app.campaign_valid
  );
}

/**
 * Converts the stored values in one place, so tiles, dialogs and the start button work from the
 * same reading. It writes nothing and can run at every drawing.
 */
export function deriveRequirements(app: RequirementsApp, campaign: RequirementsCampaign, form: RequirementsForm | undefined): RequirementsDerived {
  const update = app.updateInfo ?? null;
  const maintenanceInfo = app.maintenanceInfo ?? null;
  // Kept apart from the confirmations because the LAN dialogs and the diagnostics need the gate
  // without the ticks.
  const aggregated = startGate(app, campaign);
  const bestaetigt = confirmationsComplete(form);
  const speed = int10(campaign.dsk_interface_speed);
  const tariffMax = int10(campaign.tarif?.maxdownload);
  const throttling = int10(campaign.drosselung);
  // isOffline and versionCheckFailed wait until their request has ended. The two server refusals
  // do not wait: they are true until a truthy answer is stored, and dialogFlags masks them during
  // the first drawings.
  return {
    anforderungenBestaetigt: bestaetigt,
    isOffline: !app.isFetchingOnline && !app.isOnline,
    versionCheckFailed: !app.isFetchingVersion && !!app.isFetchingVersionError,
    updateRequired: !!update && !!update.required,
    updateTitle: text(update?.requiredTitle),
    updateMessage: text(update?.requiredMessage),
    maintenance: !!maintenanceInfo && !!maintenanceInfo.enabled,
    maintenanceMessage: text(maintenanceInfo?.message),
    measurementAllowed_aggregated: aggregated,
    min_measurement_diff_server_failed: !app.measurement_allowed,
    max_campaign_time_server_failed: !app.campaign_valid,
    interfacesCount: int10(campaign.measurementInterfacesCount),
    primaryLan: int10(campaign.measurementInterfacesPrimaryLan),
    primarySpeed: int10(campaign.measurementInterfacesPrimarySpeed),
    primaryUsb2: int10(campaign.measurementInterfacesPrimaryUsb2),
    acConnected: int10(campaign.measurementAcConnected),
    linkSpeed: nonZero(speed) ? speed : 0,
    tariffMax: Number.isFinite(tariffMax) ? tariffMax : null,
    throttling: Number.isFinite(throttling) ? throttling : 0,
    planMax: int10(campaign.downloadMax),
    clientTime: int10(app.timestampClient),
    campaignId: text(campaign.id),
    startEnabled: aggregated && bestaetigt,
    tokenSet: typeof app.token === 'string' ? app.token !== '' : text(app.token) !== '',
  };
}

// ---- tiles -------------------------------------------------------------------------------------------

export type CheckKind = 'lan' | 'speed' | 'power';

/**
 * Ties a content item to its check by icon name. image is the stem to which requirementTiles adds
 * '-test', '-ok' or '-nok'. An item whose icon has no key here gets no tile.
 */
const CHECK_OF_ICON: Record<string, { kind: CheckKind; image: string }> = {
  'ico-wlan-no': { kind: 'lan', image: 'ico-wlan' },
  'ico-netzwerkkarte-no': { kind: 'speed', image: 'ico-netzwerkkarte' },
  'ico-stromversorgung-no': { kind: 'power', image: 'ico-stromversorgung' },
};

export interface RequirementTile {
  item: RequirementItem;
  kind: CheckKind;
  /** Result image name, or null while no answer is stored. */
  image: string | null;
  className: string;
  /** The network card is exactly as fast as the contract: the title gets "*". */
  starred: boolean;
}

export function requirementTiles(derived: RequirementsDerived, campaign: RequirementsCampaign): RequirementTile[] {
  const fetching = !!campaign.isFetchingMessungAllowed;
  const cardNote = networkCardNote(derived);
  return automaticRequirementChecks.flatMap((item) => {
    const check = CHECK_OF_ICON[item.icon];
    if (!check) return [];
    const value = check.kind === 'lan' ? derived.primaryLan : check.kind === 'speed' ? derived.primarySpeed : derived.acConnected;
    // Stays null when the value is neither 1 nor 0, for example NaN before the first answer.
    let image: string | null = null;
    // A running check outranks the stored result, so an old ok is not shown as current.
    if (fetching) image = `${check.image}-test`;
    else if (value === 1) image = `${check.image}-ok`;
    else if (value === 0) image = `${check.image}-nok`;
    // endsWith('-ok') fails for '-nok', '-test' and a null image, so these get the disabled class.
    return [
      {
        item,
        kind: check.kind,
        image,
        className: image?.endsWith('-ok') ? 'icon' : 'icon icon-disabled',
        starred: check.kind === 'speed' && cardNote,
      },
    ];
  });
}

/**
 * Needs exact equality: a 1000 Mbit/s card with a maximum of 1000000 kbit/s gets the note, a 2500
 * Mbit/s card does not. The zero test keeps a missing speed from matching a maximum of 0.
 */
export function networkCardNote(derived: RequirementsDerived): boolean {
  return derived.linkSpeed !== 0 && derived.tariffMax !== null && derived.linkSpeed * 1000 === derived.tariffMax;
}

// ---- dialogs -----------------------------------------------------------------------------------------

/** Drawings during which the offline, version, server and several-interfaces dialogs stay closed. */
export const HELD_DRAWINGS = 4;

export interface DialogFlags {
  hint: boolean;
  offline: boolean;
  versionFailed: boolean;
  minDiffServer: boolean;
  maxTimeServer: boolean;
  multipleLan: boolean;
  usb2: boolean;
  noLan: boolean;
  maintenance: boolean;
  updateRequiredError: boolean;
  updateRequiredConfirm: boolean;
  updateDownload: boolean;
  updateError: boolean;
  updateInstall: boolean;
  /** The server's texts as the dialogs may show them (empty while held). */
  serverTitle: string;
  serverMessage: string;
}

/**
 * Which dialogs are open at the drawing numbered `drawing` (1 for the first). During the first four
 * drawings the dialogs see no failure of the network, the version check or the server, and one interface.
 */
export function dialogFlags(
  d: RequirementsDerived,
  app: RequirementsApp,
  campaign: RequirementsCampaign,
  view: RequirementsViewState,
  drawing: number,
): DialogFlags {
  // Drawings 1 to 4 are held; 5 is the first to see the real values.
  const held = drawing <= HELD_DRAWINGS;
  const versionCheckFailed = held ? false : d.versionCheckFailed;
  const isOffline = held ? false : d.isOffline;
  const minFailed = held ? false : d.min_measurement_diff_server_failed;
  const maxFailed = held ? false : d.max_campaign_time_server_failed;
  // A count of 1 satisfies neither the several-interfaces test nor the missing-interface test.
  const count = held ? 1 : d.interfacesCount;
  // An unknown LAN state counts as no LAN, which keeps the multipleLan and usb2 dialogs shut.
  const lan = nonZero(d.primaryLan);
  const blocked = !d.measurementAllowed_aggregated;
  // Goes by the maintenance state, not by its close flag, so dismissing the maintenance dialog
  // does not let the update dialog follow.
  const updateShown = !d.maintenance && d.updateRequired && !view.forceCloseVersionRequiredWindow;
  // Offline or a failed version check suppresses both server dialogs, going by the failure and not
  // by whether its own dialog was closed; a campaign refusal suppresses the measurement one.
  // Offline and versionFailed can be open together. More than one interface rules out the USB
  // dialog. The interface type is not held, so 'unknown' opens noLan from drawing 1 unless the
  // offline dialog is due. In the update group an error outranks a finished download.
  return {
    hint: view.open,
    offline: isOffline,
    versionFailed: versionCheckFailed && !view.forceCloseVersionFailedWindow,
    minDiffServer:
      minFailed &&
      !maxFailed &&
      !view.forceCloseMinMeasurementDiffServerFailedWindow &&
      !view.forceCloseMaxCampaignTimeServerFailedWindow &&
      !isOffline &&
      !versionCheckFailed,
    maxTimeServer: maxFailed && !view.forceCloseMaxCampaignTimeServerFailedWindow && !isOffline && !versionCheckFailed,
    multipleLan: count > 1 && blocked && lan,
    usb2: !(count > 1) && nonZero(d.primaryUsb2) && blocked && lan,
    noLan: (count < 1 || campaign.dsk_interface_type === 'unknown') && !isOffline,
    maintenance: d.maintenance && !view.forceCloseMaintenanceWindow,
    updateRequiredError: updateShown && !!app.updateSupported,
    updateRequiredConfirm: updateShown && !app.updateSupported,
    updateDownload: view.updateDownloadWindowOpen && !app.updateDownloadComplete && !app.updateDownloadError,
    updateError: !!app.updateDownloadError,
    updateInstall: !!app.updateDownloadComplete && !app.updateDownloadError,
    serverTitle: held ? '' : text(app.measurement_error_title),
    serverMessage: held ? '' : text(app.measurement_error_message),
  };
}

// ---- diagnostics -------------------------------------------------------------------------------------

export const DIAGNOSTICS_TAG = 'deactivatedOkButton';
export const DIAGNOSTICS_LEVEL = 'warn';

/**
 * The channel decides the fourth argument: a state text for breadcrumbs, the token for the
 * message.
 */
export type Diagnostic =
  | { channel: 'sentryAddBreadcrumb'; args: [tag: string, level: string, message: string, data: { state: string }] }
  | { channel: 'sentryPostMessage'; args: [tag: string, level: string, message: string, token: string] };

const crumb = (message: string, state: unknown): Diagnostic => ({
  channel: 'sentryAddBreadcrumb',
  args: [DIAGNOSTICS_TAG, DIAGNOSTICS_LEVEL, message, { state: reportStateText(state) }],
});

const orDash = (v: unknown) => (text(v) === '' ? '-' : text(v));

/** The breadcrumb sent when the screen is shown and on every store change. Each term says whether it holds. */
export function currentStateDiagnostic(app: RequirementsApp, campaign: RequirementsCampaign): Diagnostic {
  const update = app.updateInfo ?? null;
  const allowed = int10(campaign.measurementAllowed);
  // Fetching flags and updateInfo_required are negated, so true means the term holds: a running
  // version check appears as isFetchingVersion false. The verdict goes out as a number, with null
  // in place of NaN, and empty server texts as a dash.
  return crumb('current state measurement allowed', {
    updateInfo: update,
    updateInfo_required: !!update && !update.required,
    isFetchingMessungAllowed: !campaign.isFetchingMessungAllowed,
    measurementAllowed: Number.isFinite(allowed) ? allowed : null,
    isFetchingOnline: !app.isFetchingOnline,
    isOnline: app.isOnline,
    isFetchingVersion: !app.isFetchingVersion,
    isFetchingVersionError: !app.isFetchingVersionError,
    measurement_allowed: app.measurement_allowed,
    campaign_valid: app.campaign_valid,
    measurement_error: { title: orDash(app.measurement_error_title), message: orDash(app.measurement_error_message) },
    measurementAllowed_aggregated: startGate(app, campaign),
  });
}

/** What goes out when the user leaves while the start button is disabled, in this order. */
export function backDiagnostics(
  d: RequirementsDerived,
  app: RequirementsApp,
  campaign: RequirementsCampaign,
  view: RequirementsViewState,
  token: string,
): Diagnostic[] {
  // Unlike in currentStateDiagnostic, isFetchingMessungAllowed is the raw flag here, and
  // measurementAllowed holds the result of the whole gate. messungNotPossible tells the reasons
  // apart: true if the gate is closed, false if just ticks are missing. disabled is a constant, so
  // the caller has to make sure that startEnabled is false.
  return [
    crumb('current state ui', {
      isFetchingMessungAllowed: campaign.isFetchingMessungAllowed,
      measurementAllowed: d.measurementAllowed_aggregated,
      measurementInterfacesPrimaryLan: campaign.measurementInterfacesPrimaryLan,
      measurementInterfacesPrimarySpeed: campaign.measurementInterfacesPrimarySpeed,
      measurementInterfacesPrimaryUsb2: campaign.measurementInterfacesPrimaryUsb2,
      measurementAcConnected: campaign.measurementAcConnected,
      min_measurement_diff_server_failed: d.min_measurement_diff_server_failed,
      max_campaign_time_server_failed: d.max_campaign_time_server_failed,
      measurement_error_title: text(app.measurement_error_title),
      measurement_error_message: text(app.measurement_error_message),
      versionCheckFailed: d.versionCheckFailed,
      measurementInterfacesCount: campaign.measurementInterfacesCount,
      isOffline: d.isOffline,
    }),
    crumb('current state', { state: view }),
    crumb('current state button unlocked', {
      messungNotPossible: !d.measurementAllowed_aggregated,
      isFetchingMessungAllowed: campaign.isFetchingMessungAllowed,
      disabled: true,
    }),
    { channel: 'sentryPostMessage', args: [DIAGNOSTICS_TAG, DIAGNOSTICS_LEVEL, 'ok button is deactivated', token] },
  ];
}
