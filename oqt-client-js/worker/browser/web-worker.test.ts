// The same common worker code as a real Web Worker in Chromium, against the loopback peer.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMeasurementPeer, type MeasurementPeer } from '../../../peer/measurement/peer.js';
import { findChromium, launchBrowser, type LaunchedBrowser } from '../../../shell/browser/chromium.js';
import type { WorkerCommand, WorkerReport } from '../messages.js';

function chromiumFound(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

const describeIfChromium = chromiumFound() ? describe : describe.skip;

let peer: MeasurementPeer;
let browser: LaunchedBrowser;
let server: http.Server;
let outDir: string;
let pageUrl: string;

beforeAll(async () => {
  if (!chromiumFound()) return;
  outDir = mkdtempSync(join(tmpdir(), 'linoravo-webworker-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./web-worker-entry.ts', import.meta.url)), formats: ['es'], fileName: () => 'worker.js' },
    },
  });
  const workerJs = readFileSync(join(outDir, 'worker.js'));
  server = http.createServer((req, res) => {
    if (req.url === '/worker.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(workerJs);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>worker</title>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  pageUrl = `http://localhost:${(server.address() as AddressInfo).port}/`;
  peer = await startMeasurementPeer({ tls: false, udpPort: 0, routeToClientPort: 0, streamProcesses: 0 });
  browser = await launchBrowser({ headless: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await peer?.stop();
  server?.closeAllConnections();
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  if (outDir && existsSync(outDir)) rmSync(outDir, { recursive: true, force: true });
});

interface Step {
  afterMs: number;
  command: WorkerCommand | string;
}

/** Starts one Web Worker in a fresh page, feeds it the steps and returns its reports after `totalMs`. */
async function runInPage(steps: Step[], totalMs: number): Promise<WorkerReport[]> {
  const page = await browser.browser.newPage();
  try {
    await page.goto(pageUrl);
    const texts = await page.evaluate(
      (plan: Array<{ afterMs: number; text: string }>, total: number) =>
        new Promise<string[]>((resolve) => {
          const got: string[] = [];
          const w = new Worker('/worker.js', { type: 'module' });
          w.onmessage = (e: MessageEvent<string>) => got.push(e.data);
          for (const s of plan) setTimeout(() => w.postMessage(s.text), s.afterMs);
          setTimeout(() => resolve(got), total);
        }),
      steps.map((s) => ({ afterMs: s.afterMs, text: typeof s.command === 'string' ? s.command : JSON.stringify(s.command) })),
      totalMs,
    );
    return texts.map((t) => JSON.parse(t) as WorkerReport);
  } finally {
    await page.close();
  }
}

const base = (testCase: string): WorkerCommand => ({
  cmd: testCase,
  wsTestCase: testCase,
  wsProtocol: testCase,
  wsTarget: 'localhost',
  wsTargetPort: String(peer.endpoints.wsPort),
  wsWss: 0,
  wsTLD: 'peer.test',
});

describeIfChromium('the worker as a Web Worker in Chromium', () => {
  it('IPv4: the address, then the close with its reason text', async () => {
    const reports = await runInPage([{ afterMs: 0, command: base('ipv4') }], 1500);
    expect(reports.map((r) => `${r.cmd} ${r.msg}`)).toEqual([
      'info ipv4 connecting',
      'open websocket open',
      'report ok',
      expect.stringMatching(/^close websocket closed, reason: /),
    ]);
    expect(reports[2]!.wsClient).toBe('127.0.0.1');
  });

  it('setup offers the service and quota IDs and hands over the setup values', async () => {
    peer.log.clear();
    const reports = await runInPage([{ afterMs: 0, command: { ...base('setup'), quotaServiceId: 911, quotaId: 'q1' } }], 1500);
    const report = reports.find((r) => r.cmd === 'report')!;
    expect(report.wsSetupValues).toMatchObject({ client: '127.0.0.1', tlsOverhead: 0, serverVersion: 3 });
    expect(peer.log.of('handshake')[0]!.protocols).toEqual(['setup', '911', 'q1']);
  });

  it('download counting, unknown and non-JSON commands, and no UDP', async () => {
    const { token, timestamp } = peer.issueToken();
    const reports = await runInPage(
      [
        { afterMs: 0, command: 'not JSON' },
        { afterMs: 0, command: { cmd: 'warp', msg: 'speed' } },
        { afterMs: 0, command: { ...base('download'), cmd: 'connect', wsID: 1, wsAuthToken: token, wsAuthTimestamp: timestamp } },
        { afterMs: 600, command: { cmd: 'measurementStart', wsID: 1 } },
        { afterMs: 900, command: { cmd: 'report', wsID: 1 } },
        { afterMs: 1000, command: { cmd: 'close', wsID: 1 } },
      ],
      1800,
    );
    expect(reports[0]).toMatchObject({ cmd: 'error', msg: 'Unknown command: speed' });
    const startup = reports.find((r) => r.msg === 'startupCompleted')!;
    expect(startup.wsData).toBeGreaterThan(0);
    expect(startup.wsFrameSize).toBe(65_536);
    expect(reports.find((r) => r.msg === 'download counter reseted')).toMatchObject({ wsData: 0, wsFrames: 0 });
    const polled = reports.filter((r) => r.cmd === 'report' && r.msg === '');
    expect(polled[0]!.wsData).toBe(polled[0]!.wsFrames! * 65_536);
    expect(reports.some((r) => r.msg === 'info' || r.msg === 'websocket closing')).toBe(true);

    const udp = await runInPage([{ afterMs: 0, command: { ...base('rtt'), cmd: 'rtt_udp', wsID: 0 } }], 500);
    expect(udp.map((r) => `${r.cmd} ${r.msg}`)).toEqual(['open rtt_udp ready', 'error require not supported']);
  });
});
