// The campaign screens in real Chromium against the UI gallery build, the controller replaced by the
// harness's recording stand-in; every screen is photographed at 1180 × 700.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScreen, screenAvailable, until, type Screen } from '../testing/screen.js';

/**
 * The pictures land in the folder named by CAMPAIGN_SHOTS; only when that variable is unset does
 * `??` fall back to campaign-shots under the system's temp folder.
 */
const SHOTS = process.env.CAMPAIGN_SHOTS ?? join(tmpdir(), 'campaign-shots');
/**
 * The same string serves twice in show(): as the hash that selects the gallery example and as the
 * value window.galleryReady must take. example('TechnicalNotes') gives
 * 'campaign/campaign/TechnicalNotes'.
 */
const example = (name: string) => `campaign/campaign/${name}`;

/**
 * Builds the JSON text that answers the page's 'measurement' check. The defaults describe a
 * computer that passes. `allowed` is not computed from the other fields, so a refusing case has to
 * set it itself next to the field that causes the refusal: verdict({ allowed: false, usb: 2 })
 * keeps count 1, link 1000 and ac true.
 */
const verdict = (over: { allowed?: boolean; count?: number; lan?: boolean; speed?: boolean; usb?: number; ac?: boolean; link?: unknown; type?: string } = {}) =>
  JSON.stringify({
    allowed: over.allowed ?? true,
    interfaces: {
      count: over.count ?? 1,
      primary: {
        lan: over.lan ?? true,
        speed: over.speed ?? true,
        usb_type: over.usb ?? 0,
        dsk_interface_speed: over.link ?? 1000,
        dsk_interface_type: over.type ?? 'wired',
      },
    },
    ac: { connected: over.ac ?? true },
  });

/**
 * Apart from allGood, each entry stands for one cause of refusal, so a red tile or a dialog can be
 * traced back to it. A wireless link needs three fields for that (lan, link and type). twoWired
 * and usb2 leave lan, speed and ac true: their tiles still pass and the cause shows in a dialog
 * instead.
 */
const VERDICTS = {
  allGood: verdict(),
  wireless: verdict({ allowed: false, lan: false, link: '-', type: 'wireless' }),
  twoWired: verdict({ allowed: false, count: 2 }),
  usb2: verdict({ allowed: false, usb: 2 }),
  battery: verdict({ allowed: false, ac: false }),
  slowCard: verdict({ allowed: false, speed: false, link: 100 }),
};

/**
 * `infos` is JSON text inside JSON text, so it is stringified twice; a plain object there would
 * change the shape of the answer. The timestamp is in whole seconds and is taken once, when the
 * module loads, so it ages while the suite runs.
 */
const INFO_ANSWER = JSON.stringify({
  infos: JSON.stringify({ update: { optional: 0, required: 0 }, maintenance: { enabled: false, message: '' } }),
  timestamp: Math.floor(Date.now() / 1000),
  timezone: 3600,
  measurement_allowed: true,
  campaign_valid: true,
});

describe.skipIf(!screenAvailable())('campaign screens in Chromium', () => {
  let screen: Screen;
  // `current` and `info` are read when an answer is sent, not when the screen is opened, so a test
  // changes what the page is told by assigning them. Nothing resets `current` between tests; each
  // test that shows a requirements page therefore sets it before show().
  let current = VERDICTS.allGood;
  let info = INFO_ANSWER;

  // Loads one gallery example and returns once the element matching `ready` exists. Many tests in
  // a row show the same 'Requirements' example, so the detour matters even when the name does not
  // change: the ready mark of the previous test would otherwise already match.
  const show = async (name: string, ready: string) => {
    // through the gallery's index, so that the previous example (its ready mark, its store) is gone first
    await screen.load('index.html#');
    await screen.waitFor(`window.galleryReady === '' && document.querySelector('#gallery-index')`);
    await screen.load(`index.html#${example(name)}`);
    // JSON.stringify turns the name and the selector into quoted JavaScript literals, so a
    // selector containing quotes survives being placed in the page code.
    await screen.waitFor(`window.galleryReady === ${JSON.stringify(example(name))} && document.querySelector(${JSON.stringify(ready)})`);
  };
  // dialogs fade in; the picture is taken once they stand
  const shot = async (name: string) => {
    // Without a dialog the list is empty and every() is true at once, so shot() serves plain
    // screens as well.
    await screen.waitFor(`[...document.querySelectorAll('.MuiDialog-container')].every((c) => getComputedStyle(c).opacity === '1')`);
    await screen.screenshot(join(SHOTS, `${name}.png`));
  };
  // A tile without an image yields null instead of throwing, so waitImages simply keeps waiting
  // while the page is still filling in its tiles.
  const images = () => screen.evaluate<string[]>(`[...document.querySelectorAll('.requirement-tile')].map((t) => t.querySelector('img')?.dataset.image ?? null)`);
  const okDisabled = () => screen.evaluate<boolean>(`document.querySelector('#okButton').disabled`);
  // Looks once, while waitText below polls. innerText holds the text as displayed, which means
  // markup shown literally is found with its angle brackets.
  const bodyHas = (text: string) => screen.evaluate<boolean>(`document.body.innerText.includes(${JSON.stringify(text)})`);
  const waitText = (text: string) => screen.waitFor(`document.body.innerText.includes(${JSON.stringify(text)})`);
  // A click toggles the box: a second tick(i) unticks it. The index starts at 0, so six boxes are
  // 0 to 5.
  const tick = (i: number) => screen.click(`input[name="anforderung-${i}"]`);
  // Comparing the JSON texts makes order and number of tiles count too. It has to poll, because
  // the images depend on an answer that arrives after the page is already there.
  const waitImages = (expected: string[]) => until(async () => JSON.stringify(await images()) === JSON.stringify(expected), 15_000, `tiles ${expected.join(',')}`);
  // The recording spans more than one test, since all of them share one screen. A test must
  // therefore compare with a count or position noted beforehand and not expect an empty list.
  const diagnostics = () => screen.messages.filter((m) => m.channel === 'sentryAddBreadcrumb' || m.channel === 'sentryPostMessage');

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    screen = await openScreen({
      gallery: example('CampaignFrame'),
      answer: {
        // The answer does not come back as a return value but as a 'checkPrerequisitesCallback'
        // event whose first argument names the callback meant, one for 'measurement' and one for
        // 'infos'. Other commands get no answer.
        checkPrerequisites: (s, command) => {
          // The delay lets the request return before its answer arrives. As the callback reads the
          // variables only then, an answer still pending when a test changes the verdict carries
          // the new one.
          setTimeout(() => {
            if (command === 'measurement') s.emit('checkPrerequisitesCallback', 'checkPrerequisitesMeasurementCallback', current, null);
            else if (command === 'infos') s.emit('checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', info, null);
          }, 20);
        },
      },
    });
  }, 240_000);

  // `screen` is still undefined if opening it failed; the optional call keeps that first error
  // from being joined by a second one.
  afterAll(async () => {
    await screen?.close();
  });

  it('all good: tiles pass; "Messung starten" waits for every box and closes again on unticking', async () => {
    current = VERDICTS.allGood;
    await show('Requirements', '#okButton');
    await waitImages(['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok']);
    // The computer passes all checks here, so what holds the button back is the unticked boxes
    // alone.
    expect(await okDisabled()).toBe(true);
    expect(await screen.evaluate<number>(`document.querySelectorAll('input[name^="anforderung-"]').length`)).toBe(6);
    // Ticks boxes 0 to 4 and leaves the sixth, to show that five out of six are not enough.
    for (let i = 0; i < 5; i++) await tick(i);
    expect(await okDisabled()).toBe(true);
    await tick(5);
    await screen.waitFor(`!document.querySelector('#okButton').disabled`);
    await shot('requirements-all-good');
    // Unticking a box in the middle proves that the button follows all boxes, not just the last
    // one clicked.
    await tick(2);
    await screen.waitFor(`document.querySelector('#okButton').disabled`);
    await tick(2);
    await screen.waitFor(`!document.querySelector('#okButton').disabled`);
    // the poll goes on about once a second
    const asked = screen.sent('checkPrerequisites').filter((a) => a[0] === 'measurement').length;
    // Measured against the count noted just before: with 7 requests so far it waits for the ninth.
    // Requests for 'infos' are left out of both counts, so only the measurement check can satisfy
    // it.
    await until(() => screen.sent('checkPrerequisites').filter((a) => a[0] === 'measurement').length >= asked + 2, 10_000, 'two more polls');
    await screen.click('#okButton');
    await screen.waitFor(`document.querySelector('.campaign-measurement-screen')`);
    const state = await screen.evaluate<{ index: number; inProgress: unknown }>(
      `({ index: window.campaignStore.getState().Messkampagne.index, inProgress: window.campaignStore.getState().Messkampagne.measurementInProgress })`,
    );
    expect(state.index).toBe(2);
  });

  // Each row gives a key of VERDICTS, the three expected tile images and the dialog text, or null
  // where no dialog may appear. `as const` keeps the names as literal types, which is what lets
  // VERDICTS[name] type-check; the name also goes into the picture's file name.
  it.each([
    ['wireless', ['ico-wlan-nok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok'], null],
    ['battery', ['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-nok'], null],
    ['slowCard', ['ico-wlan-ok', 'ico-netzwerkkarte-nok', 'ico-stromversorgung-ok'], null],
    ['twoWired', ['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok'], 'Mehrere aktive LAN-Verbindungen wurden erkannt.'],
    ['usb2', ['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok'], 'Nicht unterstützte LAN-Verbindung wurde erkannt.'],
  ] as const)('%s: tiles %j, dialog %s, start stays disabled with every box ticked', async (name, tiles, dialog) => {
    current = VERDICTS[name];
    await show('Requirements', '#okButton');
    // The spread makes a mutable copy, because `as const` leaves the row's array readonly and
    // waitImages takes string[].
    await waitImages([...tiles]);
    // With every box ticked, only the verdict is left as a reason for a disabled button.
    for (let i = 0; i < 6; i++) await tick(i);
    if (dialog) {
      await waitText(dialog);
      await shot(`requirements-${name}`);
      expect(await okDisabled()).toBe(true);
      // "OK" leads back to the dashboard
      await screen.evaluate(`[...document.querySelectorAll('.MuiDialog-root button')].find((b) => b.textContent.trim() === 'OK').click()`);
      await screen.waitFor(`document.querySelector('.campaign-dashboard')`);
    } else {
      // a few polls later still no dialog and still disabled
      const asked = screen.sent('checkPrerequisites').length;
      // The absence of a dialog cannot be waited for, so two further requests, of either command,
      // are let through before looking. An earlier look could pass merely because the page had not
      // reacted yet.
      await until(() => screen.sent('checkPrerequisites').length >= asked + 2, 10_000, 'polls');
      expect(await screen.evaluate<number>(`document.querySelectorAll('.MuiDialog-root').length`)).toBe(0);
      expect(await okDisabled()).toBe(true);
      await shot(`requirements-${name}`);
    }
  });

  it('a tile and an info button open the hint dialog with the item\'s paragraphs rendered', async () => {
    current = VERDICTS.allGood;
    await show('Requirements', '#okButton');
    await screen.click('.requirement-tile[data-check="speed"]');
    await screen.waitFor(`document.querySelector('.techWindow .hint-text')`);
    // Everything is read in one evaluation, so the values belong to the same state of the dialog.
    // The width is read as an attribute and is therefore the string '155', not a number.
    const dialog = await screen.evaluate<{ title: string; text: string; breaks: number; icon: string }>(
      `(() => { const d = document.querySelector('.techWindow'); return { title: d.querySelector('h2').textContent, text: d.querySelector('.hint-text').innerText, breaks: d.querySelectorAll('.hint-text br').length, icon: d.querySelector('img[alt=Icon]')?.getAttribute('width') }; })()`,
    );
    expect(dialog.title).toBe('Ausreichende Leistung der Netzwerkkarte vorhanden?');
    // This check and the next belong together: the line breaks must exist as four br elements and
    // must not show up as visible '<br' text.
    expect(dialog.text).not.toContain('<br');
    expect(dialog.breaks).toBe(4);
    expect(dialog.icon).toBe('155');
    await shot('requirements-hint-dialog');
    await screen.evaluate(`[...document.querySelectorAll('.techWindow button')].find((b) => b.textContent.trim() === 'OK').click()`);
    // The first dialog has to be gone before the info button is clicked, so that the title awaited
    // next can only come from the second dialog.
    await screen.waitFor(`!document.querySelector('.techWindow')`);
    await screen.click('.requirement-row button[aria-label^="Hinweis"]');
    await screen.waitFor(`document.querySelector('.techWindow h2')?.textContent === 'Direkte LAN-Verbindung geprüft?'`);
  });

  it('without a token nothing goes to the crash reports, also when leaving with the button disabled', async () => {
    current = VERDICTS.battery;
    // Counted before the page is loaded, so that reports sent while it is being shown would be
    // noticed as well, not only those sent on leaving.
    const before = diagnostics().length;
    await show('Requirements', '#okButton');
    // Waiting for the red power tile makes sure the refusing verdict has arrived; leaving earlier
    // would not exercise the case with a known reason.
    await waitImages(['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-nok']);
    await screen.evaluate(`[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'zurück').click()`);
    await screen.waitFor(`document.querySelector('.campaign-dashboard')`);
    expect(diagnostics().length).toBe(before);
  });

  it('with a token: state breadcrumbs while shown, and leaving disabled sends three breadcrumbs and the message', async () => {
    current = VERDICTS.battery;
    await show('RequirementsWithToken', '#okButton');
    await until(() => diagnostics().some((m) => m.args[2] === 'current state measurement allowed'), 10_000, 'state breadcrumb');
    // From this position on, the recording holds what leaving the page causes, plus any state
    // breadcrumb that a poll still adds.
    const start = screen.messages.length;
    await screen.evaluate(`[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'zurück').click()`);
    await screen.waitFor(`document.querySelector('.campaign-dashboard')`);
    const sent = screen.messages.slice(start).filter((m) => m.channel.startsWith('sentry'));
    // State breadcrumbs can fall in between at any moment, so they are taken out; the remaining
    // four can then be compared exactly, order included.
    const leaving = sent.filter((m) => m.args[2] !== 'current state measurement allowed');
    expect(leaving.map((m) => [m.channel, m.args[2]])).toEqual([
      ['sentryAddBreadcrumb', 'current state ui'],
      ['sentryAddBreadcrumb', 'current state'],
      ['sentryAddBreadcrumb', 'current state button unlocked'],
      ['sentryPostMessage', 'ok button is deactivated'],
    ]);
    // The comparison above has already fixed the length at four, so index 3 exists and is the
    // posted message.
    expect(leaving[3]!.args[3]).toBe('analyse-1234');
  });

  it('a throttled contract shows the data-volume item as seventh; server texts stay text', async () => {
    current = VERDICTS.allGood;
    // Replaces two fields of the normal answer and keeps the rest, `infos` included. Title and
    // message carry markup on purpose: inserted as HTML, the title would lose its visible tags,
    // and the image without a loadable source would run its onerror and set window.pwned.
    info = JSON.stringify({
      ...JSON.parse(INFO_ANSWER),
      measurement_allowed: false,
      measurement_error: { title: '<b>Zu früh</b>', message: '<img src=x onerror="window.pwned=1">Bitte warten.' },
    });
    try {
      await show('RequirementsThrottled', '#okButton');
      expect(await screen.evaluate<number>(`document.querySelectorAll('input[name^="anforderung-"]').length`)).toBe(7);
      expect(await bodyHas('Ausreichendes Datenvolumen vorhanden?')).toBe(true);
      // The tags are part of the awaited text, so this succeeds only if the title was rendered as
      // text. It also makes sure the dialog is there before the next line checks for what must be
      // missing.
      await waitText('<b>Zu früh</b>');
      expect(await screen.evaluate(`window.pwned === undefined && !document.querySelector('.MuiDialog-root img[src="x"]')`)).toBe(true);
      await shot('requirements-server-refusal');
    } finally {
      // `info` is shared by all tests, so it is put back even when an expectation above throws;
      // otherwise later pages would go on receiving the refusal.
      info = INFO_ANSWER;
    }
  });

  it('technical notes: "OK" opens only at the end of the text and creates the campaign with a new id', async () => {
    await show('TechnicalNotes', '.info-wrap');
    await shot('technical-notes-top');
    // This is a piece of page code, not an element; it is spliced into the expressions below and
    // looks the control up afresh each time. The control may be a link or a button, hence two ways
    // of reading its disabled state: aria-disabled or the disabled property.
    const okButton = `document.querySelector('.scroll-progress-button a, .scroll-progress-button button')`;
    expect(await screen.evaluate<boolean>(`${okButton}.getAttribute('aria-disabled') === 'true' || ${okButton}.disabled === true`)).toBe(true);
    // The reachable scroll range is scrollHeight minus clientHeight: with 2000 and 500 it is 1500,
    // so the middle lies at 750. The event is dispatched by hand so that the listeners run without
    // waiting for the browser's own.
    await screen.evaluate(`(() => { const a = document.querySelector('.content-wrap-padding'); a.scrollTop = (a.scrollHeight - a.clientHeight) / 2; a.dispatchEvent(new Event('scroll')); })()`);
    // Any progress above 20 shows that the scrolling was noticed; the exact figure depends on the
    // layout. Only after that does the check that the control is still disabled mean something.
    await until(async () => Number(await screen.evaluate(`${okButton}.dataset.progress`)) > 20, 5000, 'half way');
    expect(await screen.evaluate<boolean>(`${okButton}.getAttribute('aria-disabled') === 'true' || ${okButton}.disabled === true`)).toBe(true);
    // scrollHeight lies beyond the last reachable position and the browser clamps it, in the
    // example above from 2000 to 1500, which is exactly the end.
    await screen.evaluate(`(() => { const a = document.querySelector('.content-wrap-padding'); a.scrollTop = a.scrollHeight; a.dispatchEvent(new Event('scroll')); })()`);
    await until(async () => Number(await screen.evaluate(`${okButton}.dataset.progress`)) === 100, 5000, 'end');
    await shot('technical-notes-end');
    await screen.evaluate(`${okButton}.click()`);
    await until(async () => Boolean(await screen.evaluate(`window.campaignStore.getState().setup.setupComplete`)), 5000, 'setup complete');
    const state = await screen.evaluate<{ id: string; menu: number; messungen: number }>(
      `({ id: String(window.campaignStore.getState().Messkampagne.id), menu: window.campaignStore.getState().App.mainMenuIndex, messungen: window.campaignStore.getState().Messkampagne.messungen.length })`,
    );
    // 64 lower-case hex digits, that is 32 bytes. An id still at 0, the value of a campaign that
    // has been reset, would fail here.
    expect(state.id).toMatch(/^[0-9a-f]{64}$/);
    expect(state.menu).toBe(2);
    expect(state.messungen).toBe(0);
    expect(await screen.evaluate<string>(`location.hash`)).toContain('TechnicalNotes');
  });

  it('"Tarifangaben ändern" → "ja" empties the measurements and keeps the protocols', async () => {
    await show('CompletedSummary', '.summary-step');
    await shot('summary-complete');
    await screen.click('button.change-setup');
    await waitText('Möchten Sie fortfahren?');
    await shot('summary-change-question');
    await screen.evaluate(`[...document.querySelectorAll('.MuiDialog-root button')].find((b) => b.textContent.trim() === 'ja').click()`);
    // The reset is awaited through setupComplete turning false; the state is then read in one
    // evaluation, so its four values come from the same snapshot.
    await until(async () => !(await screen.evaluate(`window.campaignStore.getState().setup.setupComplete`)), 5000, 'reset');
    const state = await screen.evaluate<{ messungen: number; protokolle: number; id: unknown; step: string }>(
      `(() => { const s = window.campaignStore.getState(); return { messungen: s.Messkampagne.messungen.length, protokolle: s.Messprotokoll.protokolle.length, id: s.Messkampagne.id, step: s.setup.currentWizard }; })()`,
    );
    // The measurements and the campaign id are cleared and the wizard stands at
    // SETUP_WIZARD_ANBIETER, while the one stored protocol is still there.
    expect(state).toEqual({ messungen: 0, protokolle: 1, id: 0, step: 'SETUP_WIZARD_ANBIETER' });
  });

  // The columns are the example, the expected data-view, a text that must appear and whether the
  // start button is enabled. null means that the button is not looked at. A campaign not yet
  // configured also counts as the 'running' view.
  it.each([
    ['DashboardAfterFifth', 'running', 'Sie können die Messung in 01:40 Stunden durchführen', false],
    ['DashboardNextDay', 'running', 'Stunden durchführen, da zwischen den Messtagen ein zeitlicher Mindestabstand von einem Kalendertag eingehalten werden muss.', false],
    ['DashboardEvening', 'running', 'um das geforderte Tagesziel von 10 Messungen unter Einhaltung der Mindestabstände zu erreichen.', true],
    ['DashboardNotConfigured', 'running', 'Nutzerangaben vervollständigen', null],
    ['DashboardFailed', 'failed', 'Messkampagne konnte nicht', null],
    ['DashboardSuccess', 'success', 'Messkampagne abgeschlossen!', null],
  ] as const)('dashboard %s: %s view with its text', async (name, view, text, startEnabled) => {
    await show(name, '.campaign-dashboard');
    expect(await screen.evaluate(`document.querySelector('.campaign-dashboard').dataset.view`)).toBe(view);
    await waitText(text);
    if (startEnabled !== null) expect(await screen.evaluate(`!document.querySelector('.start-measurement').disabled`)).toBe(startEnabled);
    if (name === 'DashboardSuccess') {
      expect(await screen.evaluate(`!document.querySelector('.progress-button').disabled`)).toBe(true);
      expect(await screen.evaluate(`document.querySelector('.campaign-progress-bar').innerText`)).toContain('30/30');
    }
    if (name === 'DashboardFailed') {
      // Computed colours come back in rgb() form whatever notation the stylesheet uses; this one
      // equals #f5a623.
      expect(await screen.evaluate(`getComputedStyle(document.querySelector('.time-remaining')).color`)).toBe('rgb(245, 166, 35)');
    }
    await shot(`dashboard-${name}`);
  });

  it('protocol list: newest first, sortable, buttons only for saved PDFs, a copy saved by its normalised address', async () => {
    await show('ProtocolListEmpty', '.protocol-list-page');
    await waitText('Aktuell sind keine Daten vorhanden.');
    await shot('protocol-list-empty');
    await show('ProtocolList', '.protocol-table');
    // A function rather than a value, because the rows have to be read again after each sorting.
    const numbers = () => screen.evaluate<string[]>(`[...document.querySelectorAll('.protocol-number')].map((n) => n.textContent)`);
    expect(await numbers()).toEqual(['3', '2', '1']);
    expect(await screen.evaluate(`[...document.querySelectorAll('.protocol-date')].map((n) => n.textContent)`)).toEqual(['25.03.2024', '20.03.2024', '02.03.2024']);
    // In the order 3, 2, 1: the newest protocol offers no button, the two older ones offer two
    // each.
    expect(await screen.evaluate(`[...document.querySelectorAll('.protocol-row')].map((r) => r.querySelectorAll('button').length)`)).toEqual([0, 2, 2]);
    await shot('protocol-list');
    // The list starts with the newest date on top, so the first click on the date label turns it
    // round to ascending.
    await screen.evaluate(`[...document.querySelectorAll('.sort-label')].find((b) => b.textContent.startsWith('DATUM')).click()`);
    await until(async () => JSON.stringify(await numbers()) === JSON.stringify(['1', '2', '3']), 5000, 'ascending by date');
    await screen.evaluate(`[...document.querySelectorAll('.sort-label')].find((b) => b.textContent.startsWith('PROTOKOLL-NR.')).click()`);
    // Numbers and dates rise together in this example, so sorting by number gives the same order
    // as sorting by date.
    await until(async () => JSON.stringify(await numbers()) === JSON.stringify(['1', '2', '3']), 5000, 'ascending by number');
    // the first row now is protocol 1, stored with five slashes
    await screen.click('.protocol-row .protocol-save');
    const copy = await screen.waitForSent('saveProtokollCopy');
    expect(copy).toEqual(['file:///profil/Linoravo_Messprotokoll_2_3_2024.pdf']);
    // Saving protocol 1 leaves the mark false; saving from the second row, protocol 2, is what
    // sets it below.
    expect(await screen.evaluate(`window.campaignStore.getState().Messkampagne.protokollDownloadOpened`)).toBe(false);
    await screen.evaluate(`document.querySelectorAll('.protocol-row')[1].querySelector('.protocol-save').click()`);
    await until(async () => (await screen.evaluate(`window.campaignStore.getState().Messkampagne.protokollDownloadOpened`)) === true, 5000, 'opened mark');
  });

  it('results: rows of an incomplete past day are marked, today\'s never; the detail of a marked one shows the banner', async () => {
    await show('ResultsMixed', '.campaign-dashboard');
    await screen.evaluate(`[...document.querySelectorAll('[role=tab]')].find((t) => t.textContent === 'Ergebnisse').click()`);
    await screen.waitFor(`document.querySelector('.campaign-results-table')`);
    // The backslash is doubled because the expression sits in a template literal; the page sees
    // \d. A row without the class would make match() return null and fail the evaluation, so each
    // row has to carry a 0 or a 1.
    const marks = await screen.evaluate<string[]>(`[...document.querySelectorAll('.campaign-result-row')].map((r) => r.className.match(/messung-invalid-(\\d)/)[1])`);
    // 19 rows in all: twelve unmarked ones first, then the seven of the incomplete day.
    expect(marks).toEqual([...Array(12).fill('0'), ...Array(7).fill('1')]);
    await shot('results-list');
    // The last row is one of the seven marked ones, so its detail has to show the banner.
    await screen.evaluate(`[...document.querySelectorAll('.campaign-result-row')].at(-1).querySelector('.details-link').click()`);
    await screen.waitFor(`document.querySelector('.campaign-result-detail')`);
    await waitText('Die Messung ist ungültig, da die erforderliche Gesamtzahl von Messungen am Messtag nicht erreicht wurde.');
    expect(await screen.evaluate(`!document.querySelector('.result-rtt') && !document.body.innerText.includes('Angaben zur Anbindung')`)).toBe(true);
    // 1 March 08:00 UTC in the record's zone (+1 h)
    expect(await screen.evaluate(`document.querySelector('.measurement-date').textContent + ' ' + document.querySelector('.measurement-time').textContent`)).toBe('01.03.2026 09:00:00 Uhr');
    await shot('results-detail-invalid');
    await screen.click('.back-to-overview');
    await screen.waitFor(`document.querySelector('.campaign-results-table')`);
  });

  it('summary on a 32-bit system with 600 Mbit/s typed in: the limit dialog, "Konfiguration abschließen" stays disabled', async () => {
    await show('SummaryOn32Bit', '.summary-step');
    await waitText('Für Messungen an Anschlüssen mit einer vertraglich vereinbarten Datenübertragungsrate von mehr als 500 Mbit/s nutzen Sie bitte ein 64-Bit Betriebssystem.');
    expect(await screen.evaluate(`document.querySelector('button.finish-setup').disabled`)).toBe(true);
    await shot('summary-32bit-limit');
    // The label is spelled 'Ok' in this dialog and 'OK' in others; the comparison is exact, so the
    // spelling matters.
    await screen.evaluate(`[...document.querySelectorAll('.MuiDialog-root button')].find((b) => b.textContent.trim() === 'Ok').click()`);
    await screen.waitFor(`!document.querySelector('.MuiDialog-root')`);
    // Checked again after the dialog is closed: what blocks the button is the entered speed, not
    // the open dialog.
    expect(await screen.evaluate(`document.querySelector('button.finish-setup').disabled`)).toBe(true);
    expect(await bodyHas('600\u00a0Mbit/s')).toBe(true);
  });

  it('procedure steps and campaign frame look right', async () => {
    await show('ProcedureSteps', '.howto-page');
    expect(await screen.evaluate(`document.querySelector('.howto-tile[data-tile="1"]').dataset.highlighted`)).toBe('true');
    await shot('procedure-steps');
    await show('CampaignFrame', '.campaign-tabs-page');
    await shot('campaign-frame');
    await screen.evaluate(`[...document.querySelectorAll('[role=tab]')].find((t) => t.textContent === 'Hinweise').click()`);
    await screen.waitFor(`document.querySelector('.tab-container .info-wrap')`);
    // Inside the tab the row of the notes must be hidden; the computed style is asked because the
    // element itself is still in the document.
    expect(await screen.evaluate(`getComputedStyle(document.querySelector('.tab-container .info-wrap .row')).display`)).toBe('none');
    await shot('campaign-frame-hints');
  });
});
