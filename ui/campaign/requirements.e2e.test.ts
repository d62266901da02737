// The campaign as a user sets it up and reaches its checklist in the real application (controller, UI
// window, measurement context) on a private X display. The catalogue comes from the embedded peers on
// loopback; the measurement context, with the real prerequisites probe and the info endpoint of a
// second set of embedded peers, runs inside a network namespace of the test's own whose only interfaces
// are tap devices on 198.18.0.0/15 that the test plugs, unplugs and slows down while the checklist polls.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, startApp, until, type RunningApp } from '../../controller/main/testing/harness.js';
import { measurementPageSettings } from '../../controller/node/node-platform.js';
import { netnsMeasurementContext, spawnNetnsPeers } from '../../controller/main/testing/netnsPeers.js';
import { startEmbeddedPeers, type EmbeddedPeers } from '../../peer/embedded/embedded-peers.js';
import { Netns, netnsAvailable } from '../../peer/netns/netns.js';
import { ensureUiBuild } from '../../scripts/ui-build.js';
import { APP_READY, appDriver, DIALOGS_SETTLED, screenshots } from '../testing/appDriver.js';

const SHOTS = process.env.CAMPAIGN_SHOTS ?? join(tmpdir(), 'campaign-shots');
const peersEntry = fileURLToPath(new URL('../../peer/embedded/fixtures/run-embedded.ts', import.meta.url));
const holderScript = fileURLToPath(new URL('./testing/tap-holder.py', import.meta.url));
const READY = APP_READY;

/**
 * True when python3 can be started and exits with 0. A missing program or a failing exit throws
 * and counts as unavailable, which skips the suite instead of failing it.
 */
function python(): boolean {
  try {
    execFileSync('python3', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const available = () => browserAvailable() && netnsAvailable() && process.platform === 'linux' && python();

interface Crash {
  breadcrumbs: Array<{ category?: string; message?: string }>;
  messages: string[];
}

// The tests share one running application and build on each other: the first creates the campaign,
// the next two open and leave its checklist, the fourth stores a measurement and the last discards
// it. They can't be reordered or run singly.
describe.skipIf(!available())('campaign checklist in the running application with the real probe', () => {
  let ns: Netns;
  let holder: ChildProcess;
  let holderLines: Interface;
  let nsPeers: ChildProcess;
  // Address and CA of the peers inside the namespace. They are kept apart from hostPeers, which
  // serve the controller and the UI outside it.
  let nsSettings: { settings: { measurementConfigUrl: string }; caPem: string };
  let hostPeers: EmbeddedPeers;
  let app: RunningApp;
  // Collected by the stubbed crash reporting from the application's start onwards and not emptied
  // between tests.
  const crash: Crash = { breadcrumbs: [], messages: [] };

  const page = <T>(expression: string) => app.page<T>(expression);
  const driver = appDriver(page);
  const { waitFor, bodyHas, click, clickText, passFirstStart, pickProvider, fillCampaignSetup } = driver;
  const shot = screenshots(driver, SHOTS, () => app.ui().capturePng(), DIALOGS_SETTLED);
  // The image name of each tile in page order. A tile without an image yields null, so it shows up
  // as a mismatch instead of throwing.
  const tiles = () => page<string[]>(`[...document.querySelectorAll('.requirement-tile')].map((t) => t.querySelector('img')?.dataset.image ?? null)`);
  // Compares the whole list, so the number and order of the tiles count as well. The wait allows
  // for the checklist noticing a changed interface only with a later poll.
  const waitTiles = (expected: string[]) =>
    until(async () => JSON.stringify(await tiles()) === JSON.stringify(expected), 30_000, `tiles ${expected.join(', ')}`);
  const okDisabled = () => page<boolean>(`document.querySelector('#okButton').disabled`);

  /** One command to the tap holder inside the namespace. */
  const tap = (command: string) =>
    new Promise<void>((resolve, reject) => {
      // The listener is set before the command is written, so the reply can't be missed. Replies
      // carry no mark of their command: two commands under way at once would both be settled by
      // the first line, so each call has to be awaited before the next.
      holderLines.once('line', (line) => (line === 'ok' ? resolve() : reject(new Error(`${command}: ${line}`))));
      holder.stdin!.write(`${command}\n`);
    });
  // Adds a wired interface: the device is created, addressed and brought up before the holder is
  // told about it, and starts at a speed of 1000. Only a call with a gateway sets a default route,
  // so eth1 leaves the one through eth0 untouched.
  const plug = async (ifname: string, cidr: string, gateway?: string) => {
    await ns.ip(['tuntap', 'add', 'dev', ifname, 'mode', 'tap']);
    await ns.ip(['addr', 'add', cidr, 'dev', ifname]);
    await ns.ip(['link', 'set', ifname, 'up']);
    await tap(`hold ${ifname}`);
    await tap(`speed ${ifname} 1000`);
    if (gateway) await ns.ip(['route', 'add', 'default', 'via', gateway, 'dev', ifname]);
  };
  // The holder lets go of the device before the link is deleted, the reverse of plugging it in.
  const unplug = async (ifname: string) => {
    await tap(`drop ${ifname}`);
    await ns.ip(['link', 'del', ifname]);
  };

  // Built from the inside out: the namespace, the holder that plug talks to, eth0, and then the
  // peers that run in there. The application comes last, because its settings and its measurement
  // context need the results of all these steps.
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    ns = await Netns.create('camp');
    // The -u switch turns off Python's output buffering. With a pipe as stdout, short replies
    // could otherwise sit in the buffer while tap waits for its line.
    holder = ns.spawn(['python3', '-u', holderScript], { stdio: ['pipe', 'pipe', 'inherit'] });
    holderLines = createInterface({ input: holder.stdout! });
    await plug('eth0', '198.18.7.2/24', '198.18.7.1');

    // The parentheses make this an assignment to the variables declared above; a line starting
    // with a bare brace would be parsed as a block.
    ({ process: nsPeers, info: nsSettings } = await spawnNetnsPeers<typeof nsSettings>(ns, peersEntry, 'namespace peers'));
    hostPeers = await startEmbeddedPeers();
    const uiRoot = await ensureUiBuild();

    app = await startApp({
      settings: { ...hostPeers.settings, uiRoot, uiPage: 'index.html' },
      ready: READY,
      facilities: {
        // Reports itself as enabled, so that callers really hand over their breadcrumbs and
        // messages. Those two are kept for the test about the missing analysis token; users and
        // exceptions are dropped.
        startCrashReporting: () => ({
          enabled: true,
          setUser() {},
          addBreadcrumb: (crumb: { category?: string; message?: string }) => void crash.breadcrumbs.push(crumb),
          captureMessage: (message: string) => void crash.messages.push(message),
          captureException() {},
          flush: async () => true,
          close: async () => {},
        }),
      } as never,
      platform: {
        // Puts the measurement context into the namespace, so its probe sees the tap devices and
        // not the machine's own interfaces. The namespace peers' settings are spread last and win
        // over the application's settings of the same name.
        createMeasurementContext: (profile, s) =>
          netnsMeasurementContext(ns, profile, {
            configUrl: nsSettings.settings.measurementConfigUrl,
            caPem: nsSettings.caPem,
            page: measurementPageSettings({ ...s, ...nsSettings.settings }, '3.13.0'),
            // The context may log while startApp is still running and app is unset; such lines are
            // dropped.
            log: (l) => app?.logs.push(l),
          }),
      },
    });
  }, 300_000);

  afterAll(async () => {
    // The application goes first, since its measurement context still uses the namespace and the
    // peers. A failed stop is swallowed so that the remaining clean-up still runs.
    await app?.stop().catch(() => undefined);
    await hostPeers?.stop().catch(() => undefined);
    // Closing stdin gives both helpers the chance to end by themselves. After 300 ms they are
    // killed if need be, and the namespace is removed last because they ran inside it.
    nsPeers?.stdin?.end();
    holder?.stdin?.end();
    await new Promise((r) => setTimeout(r, 300));
    nsPeers?.kill('SIGKILL');
    holder?.kill('SIGKILL');
    await ns?.destroy();
  });

  it('configures a campaign: the notes\' "OK" opens only at their end and creates the campaign', async () => {
    await passFirstStart(1, { readyMs: 60_000, menuMs: 30_000 });
    await fillCampaignSetup();
    await shot('e2e-summary');
    await click('button.finish-setup');
    await waitFor(`document.querySelector('.info-wrap .scroll-progress-button')`);
    // A page expression, not an element: it is pasted into each script below and looked up anew
    // each time. The control may be a link or a button, which is why the check accepts
    // aria-disabled as well as disabled.
    const ok = `document.querySelector('.scroll-progress-button a, .scroll-progress-button button')`;
    expect(await page<boolean>(`${ok}.getAttribute('aria-disabled') === 'true' || ${ok}.disabled === true`)).toBe(true);
    // Jumps to the end of the notes, which must bring the button's progress to 100. The script
    // returns true so that a plain value comes back from the page.
    await page(`(() => { const a = document.querySelector('.content-wrap-padding'); a.scrollTop = a.scrollHeight; return true; })()`);
    await waitFor(`${ok}.dataset.progress === '100'`);
    await shot('e2e-notes-end');
    await page(`${ok}.click()`);
    // the campaign page opens with the dashboard
    await waitFor(`document.querySelector('.campaign-tabs-page .campaign-dashboard')`);
  }, 180_000);

  it('all good with the real probe: start waits for every box; a second cable opens the several-interfaces dialog', async () => {
    await click('.campaign-dashboard .start-measurement');
    await waitFor(`document.querySelector('#okButton')`);
    await waitTiles(['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok']);
    // Good tiles alone don't unlock the start; the six boxes are still unticked.
    expect(await okDisabled()).toBe(true);
    for (let i = 0; i < 6; i++) await click(`input[name="anforderung-${i}"]`);
    await waitFor(`!document.querySelector('#okButton').disabled`);
    await shot('e2e-requirements-all-good');
    // Taking back a single tick locks the button again, and setting it once more releases it, so
    // the lock follows the current state of the boxes.
    await click(`input[name="anforderung-4"]`);
    await waitFor(`document.querySelector('#okButton').disabled`);
    await click(`input[name="anforderung-4"]`);
    await waitFor(`!document.querySelector('#okButton').disabled`);

    // a slower card: 100 Mbit/s against a 250 Mbit/s contract
    await tap('speed eth0 100');
    await waitTiles(['ico-wlan-ok', 'ico-netzwerkkarte-nok', 'ico-stromversorgung-ok']);
    // All six boxes are still ticked here, so it is the card's tile alone that locks the button.
    expect(await okDisabled()).toBe(true);
    await shot('e2e-requirements-slow-card');
    await tap('speed eth0 1000');
    await waitTiles(['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok']);
    // No box is ticked again after the card has recovered: the ticks outlast the bad verdict, and
    // the button opens with the good tiles.
    await waitFor(`!document.querySelector('#okButton').disabled`);

    // a second wired interface
    await plug('eth1', '198.18.8.2/24');
    await bodyHas('Mehrere aktive LAN-Verbindungen wurden erkannt.', 30_000);
    expect(await okDisabled()).toBe(true);
    await shot('e2e-requirements-two-wired');
    // The second interface goes before the dialog is closed, so the tests that follow find eth0 as
    // the one wired connection again.
    await unplug('eth1');
    // Looks inside the dialog for a button whose whole text is "OK", so the checklist's own start
    // button can't be hit by mistake.
    await page(`[...document.querySelectorAll('.MuiDialog-root button')].find((b) => b.textContent.trim() === 'OK').click()`);
    await waitFor(`document.querySelector('.campaign-dashboard')`);
  }, 180_000);

  it('without an analysis token the crash reports get nothing from the checklist', async () => {
    // leave once more with the button disabled (no box ticked)
    await click('.campaign-dashboard .start-measurement');
    // Waiting for the three tiles makes sure that a verdict has reached the page before it is
    // left. Otherwise the empty lists below would say little.
    await waitTiles(['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok']);
    await clickText('.campaign-requirements button', 'zurück');
    await waitFor(`document.querySelector('.campaign-dashboard')`);
    // the probe's own breadcrumbs of each verdict ("current state measurement interfaces", ...) are the
    // measurement context's; the checklist's are these
    const screenMessages = ['current state measurement allowed', 'current state ui', 'current state', 'current state button unlocked'];
    // Exact texts, so breadcrumbs from elsewhere in the application don't disturb the check. The
    // list reaches back to the start and thus also covers the previous test, with its ticks, slow
    // card and second interface.
    const fromScreen = crash.breadcrumbs.filter((b) => screenMessages.includes(String(b.message ?? '')));
    expect(fromScreen).toEqual([]);
    expect(crash.messages).toEqual([]);
  }, 60_000);

  it('a campaign measurement with the real engine is stored; the dashboard counts it and waits the 5-minute pause', async () => {
    await click('.campaign-dashboard .start-measurement');
    await waitTiles(['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok']);
    // The boxes start empty on each visit to the checklist, so the ticks from the earlier test
    // don't help here.
    for (let i = 0; i < 6; i++) await click(`input[name="anforderung-${i}"]`);
    await waitFor(`!document.querySelector('#okButton').disabled`);
    await click('#okButton');
    await waitFor(`document.querySelector('.campaign-measurement-screen')`);
    await waitFor(`document.querySelector('.campaign-measurement-screen')?.dataset.status === '1'`, 60_000);
    await shot('e2e-run-download');
    // Nothing is clicked while the measurement runs: the application returns to the dashboard by
    // itself when it is done, hence the long limit.
    await waitFor(`document.querySelector('.campaign-tabs-page .campaign-dashboard')`, 150_000);
    await waitFor(`document.querySelector('.campaign-progress-bar').innerText.includes('1/30')`);
    // The sentence is matched just up to the first digit of the remaining time, so the check
    // doesn't depend on how many seconds have already passed.
    await bodyHas('Sie können die Messung in 0');
    expect(await page<boolean>(`document.querySelector('.start-measurement').disabled`)).toBe(true);
    await shot('e2e-dashboard-after-first');
  }, 240_000);

  // Needs the stored measurement from the test before: the counter stood at 1/30 there and must
  // read 0/30 at the end of this one.
  it('"Tarifangaben ändern" → "ja" discards the measurement; a provider\'s look-up jumps to the postal code with the green notice', async () => {
    await click('.side-menu-item[data-index="1"]');
    await waitFor(`document.querySelector('.summary-step button.change-setup')`);
    await click('.summary-step button.change-setup');
    // The change takes effect only after this question is answered with "ja"; the wizard then
    // opens at the provider step.
    await bodyHas('Möchten Sie fortfahren?');
    await clickText('.MuiDialog-root button', 'ja');
    await waitFor(`document.querySelector('.setup-wizard[data-step="SETUP_WIZARD_ANBIETER"] #select-anbieter')`);
    await pickProvider('NetCol', 'NetCologne');
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('.setup-wizard[data-step="SETUP_WIZARD_TARIF_AUTOMATISCH"]')`);
    await clickText('.choice-radio-tarifAutomatisch label', 'automatisch');
    await click('button.wizard-submit');
    // The notice appears after the automatic choice is submitted, and the wizard moves on to the
    // postal code without a further click.
    await waitFor(`document.querySelector('.lookup-notice')`, 30_000);
    expect(await page<string>(`document.querySelector('.lookup-notice').innerText`)).toContain('Tarifinformationen wurden erfolgreich abgerufen.');
    // Browsers report computed colours in rgb() form, so the green is compared in that notation.
    expect(await page<string>(`getComputedStyle(document.querySelector('.lookup-notice')).backgroundColor`)).toBe('rgb(76, 175, 80)');
    await waitFor(`document.querySelector('.setup-wizard[data-step="SETUP_WIZARD_PLZ"]')`);
    await shot('e2e-lookup-notice');
    // Going back from the postal code must lead to the automatic choice, the step the look-up
    // started from, and not to one it jumped over.
    await click('.postal-code-step button.wizard-back');
    await waitFor(`document.querySelector('.setup-wizard[data-step="SETUP_WIZARD_TARIF_AUTOMATISCH"]')`);
    // the campaign is gone: no measurement counts, the dashboard asks for the configuration
    await click('.side-menu-item[data-index="2"]');
    // The dashboard now offers to complete the setup, which shows that the old configuration went
    // together with its measurement.
    await waitFor(`document.querySelector('.campaign-dashboard .complete-setup')`);
    expect(await page<string>(`document.querySelector('.campaign-progress-bar').innerText`)).toContain('0/30');
  }, 120_000);
});
