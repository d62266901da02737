// A whole campaign as a user runs it in the real application (controller, UI window, measurement context
// with the real engine and the real prerequisites probe) on a private X display: 30 measurements on three
// calendar days, the dashboard's progress and waiting texts after each, success, and the protocol saved
// and listed. The pauses are the rules' own (5 minutes, 3 hours after the fifth, a free calendar day
// between measuring days): the test moves the page's test clock and the peers' clock together past each
// one instead of waiting. The measurement context and the embedded peers it measures against run inside
// a network namespace of the test's own (tap device on 198.18.0.0/15 for the probe); the catalogue and
// the protocol server run on loopback beside the controller, the latter fed with the results database's
// records.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, startApp, until, type RunningApp } from '../../controller/main/testing/harness.js';
import { appDriver } from '../testing/appDriver.js';
import { measurementPageSettings } from '../../controller/node/node-platform.js';
import { MeasurementContext } from '../../desktop/node/measurement-context.js';
import { Netns, netnsAvailable } from '../../peer/netns/netns.js';
import { startOperatorPeer, type OperatorPeer } from '../../peer/operator/operator-peer.js';
import { protocolPdf, startProtocolServer, type ProtocolServer } from '../../peer/protocol/protocol-server.js';
import { createTestCa } from '../../peer/tls/ca.js';
import { ensureUiBuild } from '../../scripts/ui-build.js';
import { protocolDateText } from './protocol/retrieval.js';

const SHOTS = process.env.CAMPAIGN_SHOTS ?? join(tmpdir(), 'campaign-shots');
const repo = fileURLToPath(new URL('../../', import.meta.url));
const peersEntry = fileURLToPath(new URL('./testing/campaign-peers.ts', import.meta.url));
const holderScript = fileURLToPath(new URL('./testing/tap-holder.py', import.meta.url));
const READY = `document.querySelector('.consent-accept, .side-menu-item')`;
// Short phases: the campaign's rules are what this road is about, not the engine's durations.
const SHORT = { wsStartupTime: 300, wsMeasureTime: 1_000, wsParallelStreams: 2, wsRttRequests: 3, wsRttRequestWait: 50 };

function python(): boolean {
  try {
    execFileSync('python3', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const available = () => browserAvailable() && netnsAvailable() && process.platform === 'linux' && python();

/** 08:00 local time of tomorrow: the first measuring day starts there whenever the test runs. */
function firstMorningOffset(): number {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  d.setHours(8, 0, 0, 0);
  return d.getTime() - Date.now();
}

/** Seconds a waiting text names ("04:59 Minuten", "35:12 Stunden"), rounded up to the next minute for hours. */
function waitSeconds(text: string): number {
  const m = /in (\d+):(\d\d) (Minuten|Stunden)/.exec(text);
  if (!m) throw new Error(`no waiting time in ${JSON.stringify(text)}`);
  const [a, b] = [Number(m[1]), Number(m[2])];
  return m[3] === 'Minuten' ? a * 60 + b : a * 3600 + (b + 1) * 60;
}

describe.skipIf(!available())('a whole campaign in the running application', () => {
  let ns: Netns;
  let holder: ChildProcess;
  let holderLines: Interface;
  let peers: ChildProcess;
  const peerAnswers: Record<string, unknown>[] = [];
  let nsSettings: { settings: { measurementConfigUrl: string }; caPem: string };
  let operator: OperatorPeer;
  let protocol: ProtocolServer;
  let offsetMs = firstMorningOffset();
  let app: RunningApp;

  const page = <T>(expression: string) => app.page<T>(expression);
  const { waitFor, text, click, setUpCampaign } = appDriver(page);
  const shot = async (name: string) => writeFileSync(join(SHOTS, `${name}.png`), await app.ui().capturePng());

  const tap = (command: string) =>
    new Promise<void>((resolve, reject) => {
      holderLines.once('line', (line) => (line === 'ok' ? resolve() : reject(new Error(`${command}: ${line}`))));
      holder.stdin!.write(`${command}\n`);
    });
  const askPeers = async (message: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const before = peerAnswers.length;
    peers.stdin!.write(`${JSON.stringify(message)}\n`);
    await until(() => peerAnswers.length > before, 10_000, 'peer answer');
    return peerAnswers[before]!;
  };
  /** Moves the servers' clock and the page's by the same step. */
  const moveClock = async (seconds: number) => {
    offsetMs += seconds * 1000;
    await askPeers({ offsetMs });
    await page(`(globalThis.linoravoTestClock.setOffsetMs(${offsetMs}), true)`);
  };
  const clockNow = () => Date.now() + offsetMs;

  /** The three cards of the progress bar: today, campaign, remaining time. */
  const cards = () => page<string[]>(`[...document.querySelector('.campaign-progress-bar').children].map((c) => c.innerText.replace(/\\s+/g, ' ').trim())`);
  const fraction = (value: number, total: number) => new RegExp(`(^|\\D)${value} ?/ ?${total}(\\D|$)`);
  const expectProgress = async (today: number, valid: number) => {
    await until(async () => {
      const [day, campaign] = await cards();
      return fraction(today, 10).test(day ?? '') && fraction(valid, 30).test(campaign ?? '');
    }, 10_000, `progress ${today}/10, ${valid}/30`).catch(async (failure: unknown) => {
      throw new Error(`${String(failure)}: ${JSON.stringify(await cards())}`);
    });
  };

  /** One measurement from the dashboard's button to the dashboard again; returns the stored record count. */
  const timings: Record<string, number[]> = { checklist: [], start: [], download: [], stored: [] };
  const measure = async () => {
    let t = Date.now();
    const lap = (name: string) => {
      timings[name]!.push(Date.now() - t);
      t = Date.now();
    };
    await click('.campaign-dashboard .start-measurement');
    await waitFor(`document.querySelector('#okButton')`);
    await until(
      async () => JSON.stringify(await page(`[...document.querySelectorAll('.requirement-tile')].map((t) => t.querySelector('img')?.dataset.image ?? null)`)) ===
        JSON.stringify(['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok']),
      30_000,
      'checklist tiles all good',
    );
    lap('checklist');
    for (let i = 0; i < 6; i++) await click(`input[name="anforderung-${i}"]`);
    await click('#okButton');
    await waitFor(`document.querySelector('.campaign-measurement-screen')`);
    lap('start');
    await waitFor(`document.querySelector('.campaign-measurement-screen')?.dataset.status === '1'`, 60_000);
    lap('download');
    await waitFor(`document.querySelector('.campaign-tabs-page .campaign-dashboard')`, 120_000);
    lap('stored');
    if (process.env.CAMPAIGN_TIMINGS) console.log(`${Date.now() % 100000} ` + Object.entries(timings).map(([k, v]) => `${k} ${v.at(-1)}`).join(', ') + '\n' + app.logs.splice(0).map((l) => l.slice(0, 200)).join('\n'));
  };

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    ns = await Netns.create('cmpg');
    holder = ns.spawn(['python3', '-u', holderScript], { stdio: ['pipe', 'pipe', 'inherit'] });
    holderLines = createInterface({ input: holder.stdout! });
    await ns.ip(['tuntap', 'add', 'dev', 'eth0', 'mode', 'tap']);
    await ns.ip(['addr', 'add', '198.18.9.2/24', 'dev', 'eth0']);
    await ns.ip(['link', 'set', 'eth0', 'up']);
    await tap('hold eth0');
    await tap('speed eth0 1000');
    // The default gateway is the namespace's own address, so the router lookup's requests are refused at
    // once rather than left unanswered; the lookup still ends on its own time-out (no router answers its
    // discovery), which sets the floor of each measurement here.
    await ns.ip(['route', 'add', 'default', 'via', '198.18.9.2', 'dev', 'eth0']);

    peers = ns.spawn([process.execPath, '--import', 'tsx', peersEntry, JSON.stringify({ parameters: SHORT, offsetMs })], { cwd: repo, stdio: ['pipe', 'pipe', 'inherit'] });
    const peerLines = createInterface({ input: peers.stdout! });
    nsSettings = await new Promise((resolve, reject) => {
      peerLines.once('line', (line) => resolve(JSON.parse(line)));
      peers.once('exit', (code) => reject(new Error(`namespace peers ended (${code})`)));
    });
    peerLines.on('line', (line) => peerAnswers.push(JSON.parse(line) as Record<string, unknown>));

    // Catalogue and protocol server on loopback beside the controller, under one CA of this run.
    const ca = await createTestCa('Linoravo campaign road CA');
    operator = await startOperatorPeer({ ca, host: '127.0.0.1', now: clockNow });
    // the results database's records, asked from the peers' process at each protocol request
    const results = async () => (await askPeers({ results: true })).results as Record<string, unknown>[];
    protocol = await startProtocolServer({ credentials: await ca.issue(['127.0.0.1']), host: '127.0.0.1', results });
    const uiRoot = await ensureUiBuild();

    app = await startApp({
      settings: {
        uiRoot,
        uiPage: 'index.html',
        productApiUrl: operator.url,
        locationServiceUrl: operator.url,
        jsonpEndpoints: operator.jsonpEndpoints,
        protocolServerUrl: protocol.url,
        caPem: ca.caPem,
        allowedHosts: ['127.0.0.1'],
        testClockOffsetMs: offsetMs,
      },
      ready: READY,
      platform: {
        createMeasurementContext: (profile, s) =>
          new MeasurementContext({
            profileDir: join(profile, 'measurement'),
            configUrl: nsSettings.settings.measurementConfigUrl,
            caPem: nsSettings.caPem,
            launchPrefix: ['/usr/sbin/ip', 'netns', 'exec', ns.name],
            page: measurementPageSettings({ ...s, ...nsSettings.settings }, '3.13.0'),
            log: (l) => app?.logs.push(process.env.CAMPAIGN_TIMINGS ? `${Date.now() % 100000} ${l}` : l),
          }),
      },
    });
  }, 300_000);

  afterAll(async () => {
    await app?.stop().catch(() => undefined);
    await protocol?.close().catch(() => undefined);
    await operator?.close().catch(() => undefined);
    peers?.stdin?.end();
    holder?.stdin?.end();
    await new Promise((r) => setTimeout(r, 300));
    peers?.kill('SIGKILL');
    holder?.kill('SIGKILL');
    await ns?.destroy();
  });

  it('sets up the campaign on the first morning', async () => {
    await waitFor(READY, 60_000);
    if (await page<boolean>(`!!document.querySelector('.consent-accept')`)) await click('.consent-accept');
    await until(async () => {
      const dialog = await page<boolean>(`!!document.querySelector('[role=alertdialog]')`);
      if (dialog) await page(`[...document.querySelectorAll('[role=alertdialog] button')].find((b) => b.innerText.trim() === 'OK')?.click()`);
      return !dialog && (await page<boolean>(`!!document.querySelector('.side-menu-item[data-index="1"]')`));
    }, 30_000, 'menu shown');
    expect(await page<number>(`globalThis.linoravoTestClock.offsetMs()`)).toBe(offsetMs);
    await setUpCampaign();
    await expectProgress(0, 0);
    expect(await page<boolean>(`document.querySelector('.start-measurement').disabled`)).toBe(false);
    expect(await text('.campaign-dashboard')).not.toContain('Sie können die Messung in');
  }, 180_000);

  it('30 measurements on three calendar days, each pause the rules\' own, then success', async () => {
    const started = Date.now();
    const days: number[] = [];
    for (let n = 1; n <= 30; n++) {
      const day = Math.ceil(n / 10);
      const ofDay = n - (day - 1) * 10;
      await measure();
      days.push(new Date(clockNow()).getDate());
      if (n === 30) break;
      await expectProgress(ofDay, n);
      // the next start waits; the text names the pause of this point of the campaign
      expect(await page<boolean>(`document.querySelector('.start-measurement').disabled`)).toBe(true);
      await waitFor(`document.querySelector('.campaign-dashboard .waiting-text')`, 5_000);
      const waiting = await text('.campaign-dashboard .waiting-text');
      const seconds = waitSeconds(waiting);
      if (ofDay === 10) {
        expect(waiting).toMatch(/^Sie können die Messung in \d\d:\d\d Stunden durchführen, da zwischen den Messtagen ein zeitlicher Mindestabstand von einem Kalendertag eingehalten werden muss\.$/);
        // open from the end of the following (free) calendar day
        expect(seconds).toBeGreaterThan(24 * 3600);
        expect(seconds).toBeLessThan(48 * 3600);
        await shot(`e2e-campaign-day-${day}-done`);
      } else if (ofDay === 5) {
        expect(waiting).toMatch(/^Sie können die Messung in 0[23]:\d\d Stunden durchführen$/);
        expect(seconds).toBeGreaterThan(2.9 * 3600);
      } else {
        expect(waiting).toMatch(/^Sie können die Messung in 0[45]:\d\d Minuten durchführen$/);
        expect(seconds).toBeLessThanOrEqual(300);
      }
      // shortly before the pause ends the button still waits (the text counts the last minutes); a
      // little after it, it opens
      await moveClock(seconds - 120);
      await waitFor(`/in 0[01]:\\d\\d Minuten durchführen/.test(document.querySelector('.campaign-dashboard .waiting-text')?.innerText ?? '')`, 5_000);
      expect(await page<boolean>(`document.querySelector('.start-measurement').disabled`)).toBe(true);
      await moveClock(122);
      await waitFor(`!document.querySelector('.start-measurement').disabled && !document.querySelector('.campaign-dashboard .waiting-text')`, 5_000);
      if (ofDay === 10) await expectProgress(0, n);
    }
    // three measuring days with a free day between each
    const distinct = [...new Set(days)];
    expect(distinct).toHaveLength(3);
    await waitFor(`document.querySelector('.campaign-dashboard')?.dataset.view === 'success'`, 10_000);
    expect(await text('.campaign-dashboard')).toContain('Messkampagne abgeschlossen!');
    await expectProgress(10, 30);
    await shot('e2e-campaign-success');
    const mean = (l: number[]) => Math.round(l.reduce((a, b) => a + b, 0) / Math.max(1, l.length));
    console.log(`30 campaign measurements in ${Math.round((Date.now() - started) / 1000)} s; mean ms: ${Object.entries(timings).map(([k, v]) => `${k} ${mean(v)}`).join(', ')}`);
  }, 1_500_000);

  it('the protocol is fetched once with the campaign id, saved byte-identical in the profile and listed', async () => {
    await waitFor(`document.querySelector('.progress-button') && !document.querySelector('.progress-button').disabled`, 60_000);
    const results = (await askPeers({ results: true })).results as Record<string, unknown>[];
    expect(results).toHaveLength(30);
    const ids = [...new Set(results.map((r) => String(r.dsk_campaign_id)))];
    expect(ids).toHaveLength(1);
    const id = ids[0]!;
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(protocol.requests.map((r) => r.campaignId)).toEqual([id]);
    expect(protocol.requests[0]).toMatchObject({ method: 'POST', path: '/v2/' });

    const name = `Linoravo_Messprotokoll_${protocolDateText(Math.floor(clockNow() / 1000), 3600, clockNow())}.pdf`;
    const profile = app.controller.profile;
    const find = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? find(join(dir, e.name)) : e.name.startsWith('Linoravo_Messprotokoll_') ? [join(dir, e.name)] : []));
    const files = find(profile);
    expect(files.map((f) => f.slice(f.lastIndexOf('/') + 1))).toEqual([name]);
    expect(readFileSync(files[0]!).equals(protocolPdf(id, results))).toBe(true);

    await click('.progress-button');
    await waitFor(`document.querySelector('.protocol-list-page .protocol-row')`);
    expect(await page<number>(`document.querySelectorAll('.protocol-row').length`)).toBe(1);
    expect(await text('.protocol-row .campaign-id')).toBe(id);
    expect(await text('.protocol-row .protocol-show')).toContain('anzeigen');
    expect(await text('.protocol-row .protocol-save')).toContain('speichern');
    await shot('e2e-campaign-protocol-list');
    // no second request came
    expect(protocol.requests).toHaveLength(1);
  }, 120_000);
});
