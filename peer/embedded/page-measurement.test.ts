// The embedded default through the desktop measurement host: the real measurement page, started the
// way the application starts it on its defaults, runs a single measurement on the served record and
// posts it. Peers and page share a network namespace of the test's own, so the host's route and router
// lookups stay inside it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ChildProcess } from 'node:child_process';
import { Netns, netnsAvailable } from '../netns/netns.js';
import { MeasurementContext } from '../../desktop/node/measurement-context.js';
import type { ControllerSettings } from '../../controller/main/settings.js';

/**
 * Starts the embedded peers as a child process inside a private network namespace, takes their
 * settings from the first line they print, and builds a MeasurementContext from those settings.
 * The test then works through that context alone: it sends commands and waits for the replies that
 * the measurementCallback listener gathers in `messages`. `lines` collects the host's log, both
 * for one assertion and to explain a timeout. Start-up has to run in this order, since the context
 * needs the namespace's name and the peers' ports, and teardown runs it backwards.
 */
const entry = fileURLToPath(new URL('./fixtures/run-embedded.ts', import.meta.url));
const repo = fileURLToPath(new URL('../../', import.meta.url));

// The engine's default durations are run by the engine test beside this one; here the host's path counts.
const SHORT = { wsStartupTime: 500, wsMeasureTime: 2_000, wsParallelStreams: 2, wsRttRequests: 3, wsRttRequestWait: 50 };

/**
 * The part of the peers' start-up line that is read here; the line is parsed as JSON and cast, not
 * checked.
 */
interface Started {
  settings: ControllerSettings;
  workerSettings: { udpPort: number };
}

describe.skipIf(!netnsAvailable())('a single measurement of the measurement page on the embedded configuration', () => {
  let ns: Netns;
  let peers: ChildProcess;
  let started: Started;
  let context: MeasurementContext;
  let dir: string;
  const messages: unknown[][] = [];
  const lines: string[] = [];

  beforeAll(async () => {
    ns = await Netns.create('embd');
    // stdin is a pipe so that afterAll can end it, and stdout is one because the settings arrive
    // there; stderr goes straight to the test's own output.
    peers = ns.spawn([process.execPath, '--import', 'tsx', entry, JSON.stringify({ parameters: SHORT })], { cwd: repo, stdio: ['pipe', 'pipe', 'inherit'] });
    // Whichever comes first settles the promise: the first line of output or the exit of the
    // process. An exit after that line calls reject on a settled promise, which does nothing, so
    // the normal teardown raises no error.
    started = await new Promise<Started>((resolve, reject) => {
      createInterface({ input: peers.stdout! }).once('line', (line) => resolve(JSON.parse(line) as Started));
      peers.once('exit', (code) => reject(new Error(`the embedded peers ended at start-up (${String(code)})`)));
    });
    dir = mkdtempSync(join(tmpdir(), 'linoravo-embedded-page-'));
    context = new MeasurementContext({
      profileDir: dir,
      configUrl: started.settings.measurementConfigUrl!,
      caPem: started.settings.caPem!,
      page: { workerSettings: { udpPort: started.workerSettings.udpPort } },
      launchPrefix: ['/usr/sbin/ip', 'netns', 'exec', ns.name],
      log: (line) => lines.push(line),
    });
    // The page's request for an installation id is answered with a fixed 64-character value. Both
    // listeners are attached before start(), so no early message is lost.
    context.on('getDskInstallationId', () => context.send('getDskInstallationIdCallback', 'e'.repeat(64)));
    context.on('measurementCallback', (...args) => messages.push(args));
    await context.start();
  }, 60_000);

  // The optional calls matter when beforeAll failed half-way: whatever was never created is
  // skipped and the rest is still released. The peers get 300 ms after their stdin ends before
  // SIGKILL, and the namespace goes last because the processes ran in it.
  afterAll(async () => {
    await context?.dispose();
    peers?.stdin?.end();
    await new Promise((r) => setTimeout(r, 300));
    peers?.kill('SIGKILL');
    await ns?.destroy();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Polls every 100 ms and tests the condition before the deadline, so a condition that is already
  // true passes even when time is up. The error carries the last five host log lines.
  async function until(test: () => boolean, ms: number, what: string): Promise<void> {
    const end = Date.now() + ms;
    while (!test()) {
      if (Date.now() > end) throw new Error(`${what} did not come: ${lines.slice(-5).join(' | ')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const first = (command: string) => messages.find((m) => m[0] === command);

  it('measures every phase against the peer by its address, completes without error and posts to the results database', async () => {
    // Fails early when the host logged that it did not use the served configuration, as the later
    // checks would then be about another record.
    expect(lines.filter((l) => l.includes('configuration not used'))).toEqual([]);
    context.send('measurementControl', 'measurementStart', JSON.stringify({ single: true, quotaId: 'e'.repeat(64) }));
    await until(() => first('measurementDidCompleteWithResponse') !== undefined, 150_000, 'the end of the measurement');
    const done = first('measurementDidCompleteWithResponse')!;
    const final = JSON.parse(done[1] as string) as Record<string, unknown>;
    // An absent third argument and an explicit null both count as no error.
    expect(done[2] ?? null).toBeNull();
    // The address and service are those of the embedded single record, and the 3 replies match the
    // wsRttRequests of 3 in SHORT.
    expect(final).toMatchObject({ cmd: 'completed', server: '127.0.0.1', service: 911, rtt_udp_replies: 3 });
    expect(final).not.toHaveProperty('error_code');
    // The set reduces many progress reports to their distinct test cases; arrayContaining accepts
    // any order and further cases.
    const phases = new Set(messages.filter((m) => m[0] === 'measurementCallbackWithResponse').map((m) => (JSON.parse(m[1] as string) as Record<string, unknown>).test_case));
    expect([...phases]).toEqual(expect.arrayContaining(['ipv4', 'setup', 'rtt', 'download', 'upload']));

    context.send('measurementControl', 'measurementPostResults');
    await until(() => first('measurementDidPostResultsWithResponse') !== undefined, 30_000, 'the results post');
    const posted = first('measurementDidPostResultsWithResponse')!;
    expect(posted[2] ?? null).toBeNull();
    expect(JSON.parse(posted[1] as string)).toMatchObject({ timestamp: expect.any(Number) });
  }, 180_000);
});
