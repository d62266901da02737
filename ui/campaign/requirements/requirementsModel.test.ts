/*
 * Checks the pure functions of the requirements model against tables of store states. A state in
 * which everything holds serves as the base; the cases change parts of it and look at the gate,
 * the tile images, the open dialogs or the diagnostic records. Neither a store nor a rendered
 * screen is involved; small helpers build the campaign fields, the form and the list of open
 * dialogs.
 */
import { describe, expect, it } from 'vitest';
import {
  backDiagnostics,
  currentStateDiagnostic,
  deriveRequirements,
  dialogFlags,
  initialViewState,
  requirementTiles,
  type RequirementsApp,
  type RequirementsCampaign,
  type RequirementsForm,
} from './requirementsModel.js';

/**
 * Together with verdicts.allGood and six ticks this opens the gate; the cases spread it and
 * override what they need.
 */
const goodApp: RequirementsApp = {
  token: '',
  updateInfo: { optional: 0, required: 0 },
  maintenanceInfo: { enabled: false, message: '' },
  isOnline: true,
  isFetchingOnline: false,
  isFetchingVersion: false,
  isFetchingVersionError: false,
  measurement_allowed: true,
  campaign_valid: true,
  measurement_error_title: '',
  measurement_error_message: '',
  updateSupported: true,
  updateDownloadComplete: false,
  updateDownloadError: false,
};

/** The store fields of each prerequisites verdict, as the environment poll writes them. */
const verdicts: Record<string, RequirementsCampaign> = {
  allGood: fields(1, 1, 1, 1, 0, 1, 1000, 'wired'),
  wireless: fields(0, 1, 0, 1, 0, 1, '-', 'wireless'),
  twoWired: fields(0, 2, 1, 1, 0, 1, 1000, 'wired'),
  usb2: fields(0, 1, 1, 1, 1, 1, 1000, 'wired'),
  battery: fields(0, 1, 1, 1, 0, 0, 1000, 'wired'),
  slowCard: fields(0, 1, 1, 0, 0, 1, 100, 'wired'),
  noInterface: fields(0, 0, 1, 1, 0, 1, null, 'unknown'),
};

/**
 * The flags are the numbers 1 or 0, in the order verdict, interface count, LAN, card speed, USB 2,
 * mains power, where the count may also be 2. The link speed is in Mbit/s and may be a dash or
 * null.
 */
function fields(
  allowed: number,
  count: number,
  lan: number,
  speed: number,
  usb2: number,
  ac: number,
  linkSpeed: unknown,
  type: string,
): RequirementsCampaign {
  // Fetching is false, so the stored numbers decide and not the test images. Both maxima are
  // 250000, which a 1000 Mbit/s card does not match (1000 * 1000 = 1000000), so no asterisk
  // appears by default.
  return {
    isFetchingMessungAllowed: false,
    measurementAllowed: allowed,
    measurementInterfacesCount: count,
    measurementInterfacesPrimaryLan: lan,
    measurementInterfacesPrimarySpeed: speed,
    measurementInterfacesPrimaryUsb2: usb2,
    measurementAcConnected: ac,
    dsk_interface_speed: linkSpeed,
    dsk_interface_type: type,
    downloadMax: 250000,
    tarif: { maxdownload: 250000 },
    drosselung: '0',
    id: 'c'.repeat(64),
  };
}

/**
 * Form record with n registered boxes. untick is the zero-based position left false, so ticked(6,
 * 3) yields five true values out of six; without it the comparison with undefined makes every
 * value true.
 */
const ticked = (n: number, untick?: number): RequirementsForm => {
  const values: Record<string, unknown> = {};
  const registeredFields: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    values[`anforderung-${i}`] = i !== untick;
    registeredFields[`anforderung-${i}`] = { name: `anforderung-${i}`, type: 'Field', count: 1 };
  }
  return { values, registeredFields };
};

describe('start gate', () => {
  it('opens only with every automatic term holding and every shown box ticked; unticking closes it', () => {
    const c = verdicts.allGood!;
    expect(deriveRequirements(goodApp, c, ticked(6)).startEnabled).toBe(true);
    expect(deriveRequirements(goodApp, c, ticked(6, 3)).startEnabled).toBe(false);
    // Registered boxes without any stored value must not pass as confirmed.
    expect(deriveRequirements(goodApp, c, { values: {}, registeredFields: ticked(6).registeredFields }).startEnabled).toBe(false);
    // a box ticked but one field shown without value yet
    const partial = ticked(6);
    // Leaves five values, all true, against six registered fields. Comparing the ticks with the
    // stored values instead of the registered fields would open the gate here.
    delete partial.values!['anforderung-5'];
    expect(deriveRequirements(goodApp, c, partial).startEnabled).toBe(false);
  });

  // Each row breaks one gate term while verdict and ticks stay good, so a row fails if its term
  // drops out of startGate.
  it.each([
    ['no update record', { updateInfo: null }],
    ['an update required', { updateInfo: { required: 1 } }],
    ['online status being fetched', { isFetchingOnline: true }],
    ['offline', { isOnline: false }],
    ['version answer outstanding', { isFetchingVersion: true }],
    ['version check failed', { isFetchingVersionError: true }],
    ['server refuses the measurement now', { measurement_allowed: false }],
    ['server refuses the campaign', { campaign_valid: false }],
  ])('%s closes it', (_l, over) => {
    expect(deriveRequirements({ ...goodApp, ...over }, verdicts.allGood!, ticked(6)).startEnabled).toBe(false);
  });

  // These verdicts carry measurementAllowed 0; the gate closes on that number, not on the
  // interface details.
  it.each(['wireless', 'twoWired', 'usb2', 'battery', 'slowCard', 'noInterface'])('the verdict %s closes it', (name) => {
    expect(deriveRequirements(goodApp, verdicts[name]!, ticked(6)).startEnabled).toBe(false);
  });

  // The stored verdict is still 1 here: an earlier good answer must not count while a new one is
  // awaited.
  it('an environment answer still outstanding closes it', () => {
    expect(deriveRequirements(goodApp, { ...verdicts.allGood!, isFetchingMessungAllowed: true }, ticked(6)).startEnabled).toBe(false);
  });
});

describe('tiles', () => {
  it.each([
    ['allGood', ['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok']],
    ['wireless', ['ico-wlan-nok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok']],
    ['battery', ['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-nok']],
    ['slowCard', ['ico-wlan-ok', 'ico-netzwerkkarte-nok', 'ico-stromversorgung-ok']],
  ])('%s shows %j', (name, images) => {
    const c = verdicts[name]!;
    const tiles = requirementTiles(deriveRequirements(goodApp, c, undefined), c);
    expect(tiles.map((t) => t.image)).toEqual(images);
    // '-nok' does not end in '-ok', so a failed check gets the disabled class.
    expect(tiles.map((t) => t.className)).toEqual(images.map((i) => (i.endsWith('-ok') ? 'icon' : 'icon icon-disabled')));
    expect(tiles.map((t) => t.item.title)).toEqual([
      'WLAN am PC/Laptop deaktiviert?',
      'Ausreichende Leistung der Netzwerkkarte vorhanden?',
      'Laptop an Stromversorgung angeschlossen?',
    ]);
  });

  it('while checking the test images show; with no answer stored, none', () => {
    const checking = { ...verdicts.allGood!, isFetchingMessungAllowed: true };
    expect(requirementTiles(deriveRequirements(goodApp, checking, undefined), checking).map((t) => t.image)).toEqual([
      'ico-wlan-test',
      'ico-netzwerkkarte-test',
      'ico-stromversorgung-test',
    ]);
    // Absent fields become NaN, which is neither 1 nor 0, so no image is chosen.
    const none: RequirementsCampaign = { isFetchingMessungAllowed: false };
    expect(requirementTiles(deriveRequirements(goodApp, none, undefined), none).map((t) => t.image)).toEqual([null, null, null]);
  });

  // 1000 Mbit/s is 1000000 kbit/s, which matches the first row exactly; one kbit/s more breaks it.
  // The third row covers zero: a missing speed becomes 0, and 0 * 1000 would equal the maximum of
  // 0 without the extra test.
  it.each([
    [1000, 1_000_000, true],
    [1000, 1_000_001, false],
    [null, 0, false],
  ])('a %s Mbit/s card with a maximum of %i kbit/s: note %s', (speed, max, note) => {
    const c = { ...verdicts.allGood!, dsk_interface_speed: speed, tarif: { maxdownload: max } };
    expect(requirementTiles(deriveRequirements(goodApp, c, undefined), c)[1]!.starred).toBe(note);
  });
});

describe('dialogs', () => {
  // Drawing 5 is the first after the held ones. The form can be undefined because the dialogs do
  // not depend on the ticks.
  const flags = (app: RequirementsApp, c: RequirementsCampaign, drawing = 5, view = initialViewState()) =>
    dialogFlags(deriveRequirements(app, c, undefined), app, c, view, drawing);
  // Comparing with true drops the two server text fields, which are strings. Names come in the
  // order dialogFlags builds them, so the expected lists must follow it.
  const open = (f: ReturnType<typeof flags>) =>
    Object.entries(f)
      .filter(([k, v]) => v === true && k !== 'hint')
      .map(([k]) => k);

  // Wireless, battery and slow card close the gate but open no dialog; their tiles show the
  // failure.
  it.each([
    ['allGood', []],
    ['wireless', []],
    ['twoWired', ['multipleLan']],
    ['usb2', ['usb2']],
    ['battery', []],
    ['slowCard', []],
    ['noInterface', ['noLan']],
  ])('the verdict %s opens %j', (name, expected) => {
    expect(open(flags(goodApp, verdicts[name]!))).toEqual(expected);
  });

  it('during the first four drawings the offline, version, server and several-interfaces dialogs stay closed', () => {
    const app = { ...goodApp, isOnline: false, isFetchingVersionError: true, measurement_allowed: false, measurement_error_title: 'T' };
    for (const drawing of [1, 2, 3, 4]) {
      expect(open(flags(app, verdicts.twoWired!, drawing))).toEqual([]);
      expect(flags(app, verdicts.twoWired!, drawing).serverTitle).toBe('');
    }
    // The server refusal is absent although measurement_allowed is false, because being offline
    // suppresses it.
    expect(open(flags(app, verdicts.twoWired!, 5))).toEqual(['offline', 'versionFailed', 'multipleLan']);
    // USB and the unknown interface open at once
    expect(open(flags(goodApp, verdicts.usb2!, 1))).toEqual(['usb2']);
    // The count of 0 is masked as 1 at the first drawing; it is the interface type 'unknown' that
    // opens the dialog.
    expect(open(flags(goodApp, verdicts.noInterface!, 1))).toEqual(['noLan']);
  });

  it.each([
    ['version failed', { isFetchingVersionError: true }, ['versionFailed']],
    ['too early', { measurement_allowed: false }, ['minDiffServer']],
    ['campaign invalid', { campaign_valid: false }, ['maxTimeServer']],
    ['both refusals: only the campaign one', { campaign_valid: false, measurement_allowed: false }, ['maxTimeServer']],
    ['offline hides the server refusal', { isOnline: false, measurement_allowed: false }, ['offline']],
    ['maintenance and a required update: maintenance only', { maintenanceInfo: { enabled: true, message: 'm' }, updateInfo: { required: 1 } }, ['maintenance']],
    ['required update, updater supported', { updateInfo: { required: 1 } }, ['updateRequiredError']],
    ['required update, no updater', { updateInfo: { required: 1 }, updateSupported: false }, ['updateRequiredConfirm']],
  ])('%s', (_l, over, expected) => {
    expect(open(flags({ ...goodApp, ...over }, verdicts.allGood!))).toEqual(expected);
  });

  it('close flags keep their dialogs shut', () => {
    const view = { ...initialViewState(), forceCloseVersionRequiredWindow: true, forceCloseMaintenanceWindow: true };
    const app = { ...goodApp, maintenanceInfo: { enabled: true }, updateInfo: { required: 1 } };
    expect(open(flags(app, verdicts.allGood!, 5, view))).toEqual([]);
  });
});

describe('diagnostics', () => {
  it('the state breadcrumb says for each term whether it holds, fields in order', () => {
    // A null updateInfo and a running version check are both terms that fail, so both must be
    // reported as false.
    const d = currentStateDiagnostic({ ...goodApp, updateInfo: null, isFetchingVersion: true }, verdicts.wireless!);
    expect(d.channel).toBe('sentryAddBreadcrumb');
    expect(d.args.slice(0, 3)).toEqual(['deactivatedOkButton', 'warn', 'current state measurement allowed']);
    // The state travels as JSON text, and parsing keeps the key order, so the list below pins it.
    const state = JSON.parse((d.args[3] as { state: string }).state);
    expect(Object.keys(state)).toEqual([
      'updateInfo',
      'updateInfo_required',
      'isFetchingMessungAllowed',
      'measurementAllowed',
      'isFetchingOnline',
      'isOnline',
      'isFetchingVersion',
      'isFetchingVersionError',
      'measurement_allowed',
      'campaign_valid',
      'measurement_error',
      'measurementAllowed_aggregated',
    ]);
    expect(state).toMatchObject({
      updateInfo: null,
      updateInfo_required: false,
      isFetchingMessungAllowed: true,
      measurementAllowed: 0,
      isFetchingVersion: false,
      measurement_error: { title: '-', message: '-' },
      measurementAllowed_aggregated: false,
    });
  });

  it('leaving with the button disabled: three breadcrumbs, then the message with the token', () => {
    const app = { ...goodApp, token: 'tok' };
    // Ticks are complete and mains power is missing, so the verdict alone keeps the button
    // disabled.
    const d = deriveRequirements(app, verdicts.battery!, ticked(6));
    const out = backDiagnostics(d, app, verdicts.battery!, initialViewState(), 'tok');
    expect(out.map((x) => [x.channel, x.args[2]])).toEqual([
      ['sentryAddBreadcrumb', 'current state ui'],
      ['sentryAddBreadcrumb', 'current state'],
      ['sentryAddBreadcrumb', 'current state button unlocked'],
      ['sentryPostMessage', 'ok button is deactivated'],
    ]);
    expect(out[3]!.args[3]).toBe('tok');
    // the token travels only in the message
    expect(out.slice(0, 3).some((x) => JSON.stringify(x).includes('tok'))).toBe(false);
    // The view is wrapped once more: the outer state holds the text, the inner one the view
    // itself.
    expect(JSON.parse((out[1]!.args[3] as { state: string }).state)).toEqual({ state: initialViewState() });
  });
});
