/*
 * Drives the demo page end to end in headless Chromium: it clicks the start buttons, waits on the
 * status text and compares the displayed values with what the peer logged and received. One
 * browser serves the whole suite. The demo is started in the first test, reused by the second and
 * replaced by the third, so the tests depend on running in this order. Where no browser is found,
 * the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { CHROMIUM, launchChromium, type LaunchedBrowser } from './chromium.js';
import { startDemo, type DemoSetup } from '../../peer/engine-run/demo.js';

/**
 * Shortened so that a full run fits the timeouts below. The `rtt_replies: 3` expectations follow
 * from `wsRttRequests`, so change them together.
 */
const SHORT = { wsStartupTime: 500, wsMeasureTime: 3_000, wsParallelStreams: 2, wsRttRequests: 3, wsRttRequestWait: 50 };

const text = (page: Page, id: string) => page.$eval(`#${id}`, (el) => el.textContent ?? '');

/**
 * Reads the status every 200 ms, so a text shown for less time can be missed; wait for states that
 * last. On timeout the error quotes the last status read, which tells where the page got stuck.
 */
async function waitForStatus(page: Page, wanted: RegExp, timeoutMs: number): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let status = '';
  while (Date.now() < deadline) {
    status = await text(page, 'status');
    if (wanted.test(status)) return status;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`status stayed "${status}"`);
}

describe.skipIf(CHROMIUM === undefined)('the demo page in headless Chromium', () => {
  let chromium: LaunchedBrowser;
  let demo: DemoSetup;

  beforeAll(async () => {
    chromium = await launchChromium();
  });
  afterAll(async () => {
    // The optional calls matter when the launch or the first `startDemo` failed: the variable is
    // then still undefined, and cleanup must not throw over the original error.
    await chromium?.close();
    await demo?.stop();
  });

  it('measures against the peer with Web Workers, shows the values and posts the completed record', async () => {
    demo = await startDemo({ overrides: SHORT });
    const page = await chromium.browser.newPage();
    const errors: string[] = [];
    // Collects uncaught exceptions from the page, which would otherwise go unnoticed here; the
    // list is checked at the end of the run.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(demo.url);
    expect(await page.title()).toBe('OQT-Client');
    // The buttons are used only after this status appears, so the click cannot come before the
    // page is ready.
    await waitForStatus(page, /^MeasurementLoad successful$/, 10_000);
    expect(await page.$eval('#stop', (b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await page.click('#start-all');
    expect(await page.$eval('#start-rtt', (b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await waitForStatus(page, /^Measurement successful$/, 45_000);
    expect(await text(page, 'rtt')).toMatch(/^\d+(\.\d+)? ms$/);
    expect(await text(page, 'download')).toMatch(/^\d+(\.\d+)? Mbit\/s$/);
    expect(await text(page, 'upload')).toMatch(/^\d+(\.\d+)? Mbit\/s$/);
    const kpis = JSON.parse(await text(page, 'kpis')) as Record<string, unknown>;
    expect(kpis).toMatchObject({ cmd: 'completed', server: 'peer.localhost', rtt_replies: 3 });
    // Parsing keeps the order of these keys, so this proves that the displayed text itself was
    // sorted.
    expect(Object.keys(kpis)).toEqual(Object.keys(kpis).sort());
    // The browser does not trust the loopback peer's test authority: the route to the client is
    // missing, and the page says why instead of leaving it out in silence.
    expect(kpis).not.toHaveProperty('server_client_route');
    expect(await text(page, 'notes')).toContain('Route to the client: missing.');
    // Status 101 marks a completed WebSocket upgrade. The Set folds repeated handshakes of a
    // phase, such as parallel streams, into one entry and keeps first-seen order, so the phase
    // sequence is checked too.
    const hs = demo.peer.log.of('handshake').filter((h) => h.status === 101).map((h) => h.phase);
    expect([...new Set(hs)]).toEqual(['ipv4', 'setup', 'rtt', 'download', 'upload']);
    // The page can show success before its post reaches the peer, so wait for the log entry before
    // counting results.
    await demo.peer.log.waitFor((e) => e.kind === 'results', 5_000);
    expect(demo.peer.results).toHaveLength(1);
    expect(demo.peer.results[0]!.record).toMatchObject({ web_version: '2.4', client_oqt_version: '2.4', service: 911 });
    expect(demo.peer.results[0]!.record).not.toHaveProperty('cmd');
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it('an RTT-only run fills in RTT, leaves download and upload at "-", and posts the record', async () => {
    const page = await chromium.browser.newPage();
    // The peer still holds the first test's record, so this run is recognised by the count growing
    // past `before`.
    const before = demo.peer.results.length;
    await page.goto(demo.url);
    await waitForStatus(page, /^MeasurementLoad successful$/, 10_000);
    await page.click('#start-rtt');
    await waitForStatus(page, /^Measurement successful$/, 20_000);
    expect(await text(page, 'rtt')).toMatch(/^\d+(\.\d+)? ms$/);
    expect([await text(page, 'download'), await text(page, 'upload')]).toEqual(['-', '-']);
    await demo.peer.log.waitFor(() => demo.peer.results.length > before, 5_000);
    expect(demo.peer.results.at(-1)!.record).toMatchObject({ rtt_replies: 3, web_version: '2.4' });
    await page.close();
  });

  it('shows an error as text, markup included, and posts the record', async () => {
    const page = await chromium.browser.newPage();
    // A record the engine refuses (the service must be a number) comes back as error 1.
    await demo.stop();
    // A new demo is needed for the changed override, and its peer begins without results, which is
    // why exactly one is expected below.
    demo = await startDemo({ overrides: { ...SHORT, service: '<b id="injected">x</b>' } });
    await page.goto(demo.url);
    await waitForStatus(page, /^MeasurementLoad successful$/, 10_000);
    await page.click('#start-rtt');
    await waitForStatus(page, /: error$/, 10_000);
    const kpis = await text(page, 'kpis');
    // The KPI area holds JSON, so the quotes inside the value appear with a backslash; the doubled
    // backslash in this literal stands for one.
    expect(kpis).toContain('<b id=\\"injected\\">x</b>');
    // Had the markup been parsed as HTML, an element with this id would exist.
    expect(await page.$('#injected')).toBeNull();
    expect(JSON.parse(kpis)).toMatchObject({ cmd: 'error', error_code: 1 });
    await demo.peer.log.waitFor((e) => e.kind === 'results', 5_000);
    expect(demo.peer.results).toHaveLength(1);
    await page.close();
  });
});
