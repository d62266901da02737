// The embedded default the application measures against: started as an unprivileged user, reached only
// over TLS verified with the run's CA, serving a configuration the engine accepts, and good for a whole
// measurement of the real engine on the engine's own default durations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { request } from 'node:https';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseSettings, type ControllerSettings } from '../../controller/main/settings.js';
import { checkOpenIdSettings, openIdSettings } from '../../controller/openid/operators.js';
import { parseMeasurementConfiguration } from '../../desktop/page/configuration.js';
import { isAlive } from '../../desktop/node/process-tree.js';
import { createNodeEngineContext } from '../../oqt-client-js/engine/node/node-context.js';
import { OQTMeasurement } from '../../oqt-client-js/engine/common/oqt-measurement.js';
import { validateParameterRecord, type ParameterRecord } from '../../oqt-client-js/params/index.js';

/**
 * Runs the peers in a child process and talks to them as a client would, over HTTPS and through
 * the real engine. The child prints one JSON line once it is up; `beforeAll` parses it into
 * `started` and fetches the served configuration into `document`, and the tests share both. Order
 * matters: the last test ends the child by closing its stdin, so whatever needs live peers has to
 * come before it.
 */
const entry = fileURLToPath(new URL('./fixtures/run-embedded.ts', import.meta.url));
const repo = fileURLToPath(new URL('../../', import.meta.url));
const NOBODY = 65534;

/**
 * Shape of the child's start-up line. It is cast and not checked, so a change in what the fixture
 * prints shows up only in the tests that use the field.
 */
interface Started {
  uid: number;
  settings: ControllerSettings;
  caPem: string;
  workerSettings: { udpPort: number };
  ports: { ws: number; udp: number; routeToClient: number };
  streamPids: number[];
}

interface Answer {
  status: number;
  body: string;
}

/**
 * Resolves with whatever status comes back and rejects on connection, TLS or timeout errors.
 * Without `ca`, Node verifies against its default authorities, which is what the refusal test
 * relies on.
 */
function https(url: string, options: { ca?: string; method?: string; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', ...(options.ca ? { ca: options.ca } : {}), headers: { 'Content-Type': 'application/json' } }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    // Destroying the request with an error raises its 'error' event, so a silent server ends in a
    // rejection and not in a hang.
    req.setTimeout(10_000, () => req.destroy(new Error('no answer')));
    req.end(options.body);
  });
}

/** Root starts the peers as "nobody", when that user can read the checkout, so that no port below 1024 can be had. */
function unprivileged(): { uid: number; gid: number } | undefined {
  // `getuid` does not exist on Windows; there, and for a user who is not root, the child simply
  // runs as the current user.
  if (process.getuid?.() !== 0) return undefined;
  // The probe runs as that user and must both read the entry script and resolve `tsx` from the
  // checkout. It starts in '/' because the current folder may be closed to that user.
  const probe = spawnSync(process.execPath, ['-e', `require('fs').accessSync(${JSON.stringify(entry)}); require.resolve('tsx', { paths: [${JSON.stringify(repo)}] })`], {
    uid: NOBODY,
    gid: NOBODY,
    cwd: '/',
  });
  return probe.status === 0 ? { uid: NOBODY, gid: NOBODY } : undefined;
}

const asUser = unprivileged();
let child: ChildProcess;
let started: Started;
let document: { single: ParameterRecord; campaign: ParameterRecord };

beforeAll(async () => {
  // stdin is a pipe because closing it is the request to stop, and stdout carries the start-up
  // line. HOME is replaced since the caller's home may not be open to the other user.
  child = spawn(process.execPath, ['--import', 'tsx', entry, '{}'], {
    cwd: repo,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, HOME: '/tmp' },
    ...(asUser ?? {}),
  });
  started = await new Promise<Started>((resolve, reject) => {
    // Whichever comes first settles the promise: the line, or an exit that fails the set-up at
    // once without waiting out its 60 s. An exit later on changes nothing here.
    createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line) as Started));
    child.once('exit', (code) => reject(new Error(`the embedded peers ended at start-up (${String(code)})`)));
  });
  const answer = await https(started.settings.measurementConfigUrl!, { ca: started.caPem });
  document = JSON.parse(answer.body) as typeof document;
}, 60_000);

afterAll(() => {
  // Needed only when the stopping test did not run or failed; after a normal end `exitCode` is
  // already a number.
  if (child && child.exitCode === null) child.kill('SIGKILL');
});

describe('the embedded peers', () => {
  // Skipped for root when no switch of user was possible: the child would then run with uid 0, and
  // the first check could not hold.
  it.skipIf(asUser === undefined && process.getuid?.() === 0)('start as an unprivileged user, on loopback ports above 1023 only', () => {
    expect(started.uid).not.toBe(0);
    const s = started.settings;
    const urls = [s.measurementConfigUrl!, s.productApiUrl!, s.openId!.oneUndOne.tokenUrl, s.openId!.telekom.tokenUrl, document.single.dbsResults as string, document.campaign.dbsInfos as string, s.protocolServerUrl!];
    for (const url of urls) {
      const u = new URL(url);
      expect(u.protocol).toBe('https:');
      expect(u.hostname).toBe('127.0.0.1');
      expect(Number(u.port)).toBeGreaterThan(1023);
    }
    // Covers the ports that do not all appear in the URLs above, the UDP echo's among them.
    for (const port of Object.values(started.ports)) expect(port).toBeGreaterThan(1023);
    expect(s.allowedHosts).toEqual(['127.0.0.1']);
  });

  it('hand the controller settings it accepts, the run CA and OpenID endpoints included', () => {
    // The JSON round trip gives `parseSettings` what it would get from a settings file, without
    // `undefined` fields.
    const settings = parseSettings(JSON.parse(JSON.stringify(started.settings)));
    expect(settings.caPem).toBe(started.caPem);
    expect(checkOpenIdSettings(openIdSettings(settings.openId!))).toEqual([]);
    // the pages reach the protocol server through the controller: https, on an allowed host
    const protocol = new URL(settings.protocolServerUrl!);
    expect(protocol.protocol).toBe('https:');
    expect(settings.allowedHosts).toContain(protocol.hostname);
  });

  it('serve the configuration over TLS that verifies with the run CA and with nothing else', async () => {
    // The run's CA is unknown to the default authorities, so the handshake has to fail. The
    // pattern makes sure it fails over the certificate and not, say, over a refused connection.
    await expect(https(started.settings.measurementConfigUrl!)).rejects.toThrow(/certificate/i);
    const answer = await https(started.settings.measurementConfigUrl!, { ca: started.caPem });
    expect(answer.status).toBe(200);
    expect(parseMeasurementConfiguration(answer.body).ok).toBe(true);
  });

  it.each(['single', 'campaign'] as const)('serve a %s record the engine validates, pointing at the measurement peer by its address alone', (key) => {
    const record = document[key];
    // Expecting the same record back also shows that validation neither changes nor fills in a
    // field.
    expect(validateParameterRecord(record)).toEqual({ ok: true, record });
    // A target and the TLD are joined with a dot to form the host name, so the address has to be
    // split over the two fields at one of its dots.
    expect(`${(record.wsTargets as string[])[0]}.${String(record.wsTLD)}`).toBe('127.0.0.1');
    expect(`${(record.wsTargetsV4 as string[])[0]}.${String(record.wsTLD)}`).toBe('127.0.0.1');
    // The types count here: the WebSocket port is a string in the record, the route-to-client port
    // a number.
    expect(record).toMatchObject({ wsTargetPort: String(started.ports.ws), routeToClientTargetPort: started.ports.routeToClient, wsWss: 1 });
  });

  it('answer the campaign record prerequisites information request', async () => {
    const body = JSON.stringify({ service: '912', version: '3.13.0', language: 'de', os: 'linux', os_release: '6', os_version: '6', os_architecture: 'x64', installation_id: 'a'.repeat(64) });
    const answer = await https(document.campaign.dbsInfos as string, { ca: started.caPem, method: 'POST', body });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ measurement_allowed: true, campaign_valid: true });
  });

  it('carry a whole measurement of the real engine on its default durations, and store the result', async () => {
    const reports: Record<string, unknown>[] = [];
    const final = await new Promise<Record<string, unknown>>((resolve, reject) => {
      // Shorter than the test's own 120 s, so that a stuck run fails with its last report in the
      // message.
      const limit = setTimeout(() => reject(new Error(`the measurement did not end: ${JSON.stringify(reports.at(-1))}`)), 100_000);
      // No host-name answers: the record's names are the loopback address itself.
      const ctx = createNodeEngineContext({
        mode: 'desktop',
        workerSettings: { caPem: started.caPem, udpPort: started.workerSettings.udpPort },
        caPem: started.caPem,
        measurementCallback: (json) => {
          const report = JSON.parse(json) as Record<string, unknown>;
          reports.push(report);
          // An 'error' report settles the promise too, so the checks below show it straight away
          // and the limit need not run out.
          if (report.cmd === 'completed' || report.cmd === 'error') {
            clearTimeout(limit);
            resolve(report);
          }
        },
      });
      // The record goes in just as it was served, with no shortened times.
      new OQTMeasurement(ctx).measurementControl(JSON.stringify(document.single));
    });
    expect(final.cmd).toBe('completed');
    expect(final).not.toHaveProperty('error_code');
    // The UDP replies depend on the moved port handed over in `workerSettings`; the workers would
    // otherwise ask port 80.
    expect(final).toMatchObject({ server: '127.0.0.1', ip_version: 'v4', server_tls: 1, service: 911, rtt_udp_replies: 10, download_streams_start: 4, upload_streams_start: 4 });
    expect(final.download_rate_avg).toBeGreaterThan(0);
    expect(final.upload_rate_avg).toBeGreaterThan(0);
    // The route-to-client endpoint, on its moved port, answered within the run.
    expect(reports.some((r) => r.server_client_route !== undefined)).toBe(true);

    const stored = await https(document.single.dbsResults as string, { ca: started.caPem, method: 'POST', body: JSON.stringify(final) });
    expect(stored.status).toBe(200);
    // Only the types are checked, since the values depend on the clock and the time zone.
    expect(JSON.parse(stored.body)).toMatchObject({ timestamp: expect.any(Number), timezone: expect.any(Number) });
  }, 120_000);

  it('stop every peer and stream process when asked', async () => {
    // Listens before stdin is closed, so the exit cannot slip by unnoticed. A child ended by a
    // signal gives null, which fails the check for 0.
    const code = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.stdin!.end();
    expect(await code).toBe(0);
    // Stream processes start with a measurement's connections: the idle peer started with none.
    expect(started.streamPids).toEqual([]);
    expect(started.streamPids.filter((pid) => isAlive(pid))).toEqual([]);
  });
});
