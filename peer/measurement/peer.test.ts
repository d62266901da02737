// The measurement peer by itself, seen by plain clients: handshakes, switches, UDP echo, HTTPS endpoints.
import { spawn } from 'node:child_process';
import dgram from 'node:dgram';
import https from 'node:https';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultStreamProcesses, startMeasurementPeer, type MeasurementPeer } from './peer.js';
import { parseSwitches, type PeerSwitches } from './switches.js';

let peer: MeasurementPeer;
let plain: MeasurementPeer;

// Both peers start once and serve the whole file. Port 0 lets the system pick free ports, so the
// defaults 80 and 8443 need not be available. `plain` has no TLS on its WebSocket port and, with 0
// stream processes, serves connections inside the test process.
beforeAll(async () => {
  [peer, plain] = await Promise.all([
    startMeasurementPeer({ udpPort: 0, routeToClientPort: 0, streamProcesses: 2 }),
    startMeasurementPeer({ udpPort: 0, routeToClientPort: 0, streamProcesses: 0, tls: false }),
  ]);
});

afterAll(async () => {
  // The optional calls cover a failed `beforeAll`, which leaves both variables unassigned.
  await Promise.all([peer?.stop(), plain?.stop()]);
});

// Setting the switches also restarts the UDP exchange count and the stream fault count, so a test
// can name exchanges from 0. The stored results are not reset here; a test that compares them
// empties them itself.
beforeEach(() => {
  peer.setSwitches({});
  peer.log.clear();
});

/**
 * `messages` is live: the listener keeps appending after `open` has resolved, which is what the
 * polling helpers rely on.
 */
interface Opened {
  ws: WebSocket;
  status: number;
  messages: Array<{ data: Buffer; binary: boolean }>;
}

/**
 * Resolves for an accepted and for a refused handshake, with status 101 or the HTTP status of the
 * refusal, so tests can compare both; it rejects only when the connection fails without an HTTP
 * answer.
 */
function open(p: MeasurementPeer, protocols: string[], options: WebSocket.ClientOptions = {}): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(p.endpoints.wsUrl, protocols, { ca: p.endpoints.caPem, perMessageDeflate: false, ...options });
    const messages: Opened['messages'] = [];
    // Attached before the socket opens, so a message the peer sends straight after the handshake
    // is not lost.
    ws.on('message', (data: Buffer, binary) => messages.push({ data, binary }));
    ws.on('open', () => resolve({ ws, status: 101, messages }));
    ws.on('unexpected-response', (_req, res) => {
      // Resolving comes first: terminating a socket that is still connecting emits an error, and
      // the `reject` it triggers has no effect on a promise that is already settled.
      resolve({ ws, status: res.statusCode ?? 0, messages });
      res.resume();
      ws.terminate();
    });
    ws.on('error', (err) => reject(err));
  });
}

/**
 * Rescans the collected messages from the start every 20 ms and returns the first that parses, so
 * text that is not JSON is passed over and stays in `messages` for the test to inspect.
 */
async function firstJson(o: Opened, timeoutMs = 3000): Promise<Record<string, unknown>> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    for (const m of o.messages) {
      try {
        return JSON.parse(m.data.toString('utf8')) as Record<string, unknown>;
      } catch {
        // not JSON: the next one
      }
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('no JSON message');
}

/** Waits for a condition a busy machine may take a while to reach; fails with what it waited for. */
async function until(what: string, cond: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!cond()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Builds the sub-protocol list of a stream phase, in the order phase, token, timestamp. The token
 * comes from the shared `peer`, so the list is valid only there and not at `plain`.
 */
function stream(phase: string): string[] {
  const { token, timestamp } = peer.issueToken();
  return [phase, token, timestamp];
}

describe('WebSocket port', () => {
  it('chooses the first offered sub-protocol and never accepts compression', async () => {
    // Overrides the helper's default so that the client really offers compression; the empty
    // `extensions` below then shows a refusal and not just a missing offer, which the logged
    // handshake confirms.
    const o = await open(peer, ['ipv4', 'extra'], { perMessageDeflate: true });
    expect(o.ws.protocol).toBe('ipv4');
    expect(o.ws.extensions).toBe('');
    expect(await firstJson(o)).toEqual({ cmd: 'ipv4_report', msg: 'ok', client_v4: '127.0.0.1' });
    o.ws.close();
    const hs = peer.log.of('handshake')[0]!;
    expect(hs.extensions).toMatch(/permessage-deflate/);
    // The handshake was logged by one of the pool's processes, so the connection was handed over
    // and not served in the test process.
    expect(peer.streamPids).toContain(hs.pid);
  });

  // Each row turns a valid protocol list into a bad one. The second keeps the token but lowers the
  // timestamp by one, for example from 1700000000 to 1699999999, so the pair no longer belongs
  // together.
  it.each([
    ['a wrong token', (p: string[]) => [p[0]!, 'f'.repeat(40), p[2]!]],
    ['a token for another timestamp', (p: string[]) => [p[0]!, p[1]!, String(Number(p[2]) - 1)]],
    ['an expired timestamp', (p: string[]) => [p[0]!, p[1]!, '1000000000']],
    ['no token', (p: string[]) => [p[0]!]],
  ])('a stream with %s gets 401 before the upgrade', async (_name, change) => {
    for (const phase of ['rtt', 'download', 'upload']) {
      const o = await open(peer, change(stream(phase)));
      expect(o.status).toBe(401);
    }
  });

  it('an unknown phase gets 400; the 401 switch refuses a phase whatever its token', async () => {
    expect((await open(peer, ['speedtest'])).status).toBe(400);
    // The switch applies to `setup`, a phase that opens without a valid token in other tests, so
    // the 401 can only come from the switch.
    peer.setSwitches({ reject401: ['setup'] });
    expect((await open(peer, ['setup', '911'])).status).toBe(401);
  });

  it('setup issues a token the stream phases accept and states TLS facts under TLS only', async () => {
    const tls = await open(peer, ['setup', '911', 'q']);
    const report = await firstJson(tls);
    expect(report).toMatchObject({ cmd: 'setup_report', msg: 'ok', client: '127.0.0.1', quota_reached: 0, server_version: 3 });
    expect(report.tls_overhead).toBeGreaterThan(0);
    expect(String(report.tls_cipher_suite)).toMatch(/^TLS_/);
    // Uses the token and timestamp of the report on a second connection, which may land in another
    // process; this works because the pool gives every process the same secret.
    const streamConn = await open(peer, ['download', String(report.auth_token), String(report.auth_timestamp)]);
    expect(streamConn.status).toBe(101);
    streamConn.ws.terminate();
    // Without TLS the fields are still present and hold 0 or a dash, so a client need not handle
    // missing keys.
    const clear = await firstJson(await open(plain, ['setup']));
    expect(clear).toMatchObject({ tls_overhead: 0, tls_version: '-', tls_cipher_suite: '-' });
  });

  // The columns are the switches, the fields the report must hold and the fields it must lack. An
  // empty object in the second column matches any report, so those rows test only the absence.
  it.each([
    [{ quotaReached: true }, { quota_reached: 1 }, []],
    [{ omitTlsOverhead: true }, {}, ['tls_overhead']],
    [{ omitServerVersion: true }, {}, ['server_version']],
  ])('setup switch %j', async (switches, has, lacks) => {
    peer.setSwitches(switches);
    const report = await firstJson(await open(peer, ['setup']));
    expect(report).toMatchObject(has);
    for (const k of lacks) expect(report).not.toHaveProperty(k);
  });

  it('download streams binary frames of the configured size, each stream in its own process', async () => {
    peer.setSwitches({ downloadFrameSize: 1000 });
    // The pool counts a connection when it accepts it, before the handshake ends, so the second of
    // two nearly simultaneous connections already sees the first one's process as busy.
    const [a, b] = await Promise.all([open(peer, stream('download')), open(peer, stream('download'))]);
    await until('more than 10 frames on each stream', () => a.messages.length > 10 && b.messages.length > 10);
    for (const o of [a, b]) {
      expect(o.messages.length).toBeGreaterThan(10);
      expect(o.messages.every((m) => m.binary && m.data.length === 1000)).toBe(true);
      o.ws.close();
    }
    const pids = peer.log.of('handshake').map((h) => h.pid);
    expect(new Set(pids).size).toBe(2);
  });

  // The result is one less than the cores, held between 1 and 8: 1 core gives 0, raised to 1; 5
  // give 4; 16 give 15, cut to 8.
  it.each([
    [1, 1],
    [2, 1],
    [5, 4],
    [16, 8],
  ])('with %i cores the peer starts %i stream processes by default', (cores, processes) => {
    expect(defaultStreamProcesses(cores)).toBe(processes);
  });

  it('upload reports come every 500 ms from one clock for all streams, zero intervals included, never index 0', async () => {
    // b opens only after a's first report, so on one shared clock b's first index comes later than
    // a's; a clock per stream or per process would start both at the same index or off the grid.
    const a = await open(peer, stream('upload'));
    // Two text messages of single-byte characters, 1000 and 500 long, so the reports must add up
    // to 1500 bytes and 2 messages.
    a.ws.send('x'.repeat(1000));
    a.ws.send('y'.repeat(500));
    await until("a's first report", () => a.messages.length >= 1);
    const b = await open(peer, stream('upload'));
    await until('three reports on b', () => b.messages.length >= 3);
    a.ws.close();
    b.ws.close();
    const times = (o: Opened) => o.messages.map((m) => JSON.parse(m.data.toString()) as { cmd: string; time: number; bRcv: number; hRcv: number });
    const ra = times(a);
    const rb = times(b);
    for (const r of [ra, rb]) {
      expect(r.every((x) => x.cmd === 'ul_report' && x.time > 0 && x.time % 5 === 0)).toBe(true);
      // Reports 500 ms apart differ by 5, so `time` counts steps of 100 ms. A difference of 10
      // would mean that an interval without data was left out.
      for (let i = 1; i < r.length; i++) expect(r[i]!.time - r[i - 1]!.time).toBe(5);
    }
    expect(rb[0]!.time).toBeGreaterThan(ra[0]!.time);
    // Compares the two streams from b's first index on. If a has 5, 10, 15, 20 and b has 10, 15,
    // 20, the overlap is 10, 15, 20 and b must start with just that; the slice ignores later
    // reports that only b received.
    const overlapA = ra.map((r) => r.time).filter((t) => t >= rb[0]!.time);
    expect(overlapA.length).toBeGreaterThanOrEqual(2);
    expect(rb.map((r) => r.time).slice(0, overlapA.length)).toEqual(overlapA);
    // Summed over all reports, since the two messages may fall into the same interval or into
    // different ones.
    expect(ra.reduce((s, r) => s + r.bRcv, 0)).toBe(1500);
    expect(ra.reduce((s, r) => s + r.hRcv, 0)).toBe(2);
    // b sent nothing, so zeros in each of its reports show that the counts belong to one stream
    // although the clock is shared.
    expect(rb.every((r) => r.bRcv === 0 && r.hRcv === 0)).toBe(true);
  });

  it.each([
    ['overload', { overload: ['ipv4'] }, { cmd: 'overload_report', msg: 'overloaded' }],
    ['a missing client address', { omitClientV4: true }, { cmd: 'ipv4_report', msg: 'ok' }],
  ] as const)('ipv4 with %s', async (_name, switches, first) => {
    // The cast is needed because `as const` makes the lists in the table readonly, which the
    // switches type does not take.
    peer.setSwitches(switches as never);
    // `toEqual` compares the whole object, so in the second row an additional `client_v4` would
    // fail the test.
    expect(await firstJson(await open(peer, ['ipv4']))).toEqual(first);
  });

  it('a silent phase opens and sends nothing; a non-JSON switch sends text that is not JSON first', async () => {
    peer.setSwitches({ silent: ['ipv4'] });
    const quiet = await open(peer, ['ipv4']);
    // Silence cannot be polled for, so the test waits a fixed time and then checks that nothing
    // has come.
    await new Promise((r) => setTimeout(r, 300));
    expect(quiet.messages).toEqual([]);
    quiet.ws.close();
    // Replaces the whole set of switches, so `silent` no longer applies to the next connection.
    peer.setSwitches({ nonJson: ['ipv4'], delayMs: { ipv4: 100 } });
    const began = Date.now();
    const o = await open(peer, ['ipv4']);
    await firstJson(o);
    // The time includes the connection setup, so only a lower bound can be checked. `firstJson`
    // skips the leading text, which the next line then finds at the front of `messages`.
    expect(Date.now() - began).toBeGreaterThanOrEqual(100);
    expect(() => JSON.parse(o.messages[0]!.data.toString()) as unknown).toThrow();
  });
});

describe('UDP echo', () => {
  // Sends each payload from its own socket and resolves to the answers in the order of the
  // payloads, with `undefined` where none came within 300 ms. The separate sockets tie each answer
  // to its payload without any numbering in the data.
  function exchange(payloads: string[]): Promise<Array<string | undefined>> {
    return Promise.all(
      payloads.map(
        (p, i) =>
          new Promise<string | undefined>((resolve) => {
            // Starts the exchanges 30 ms apart so that the peer counts them in array order: four
            // payloads leave at about 0, 30, 60 and 90 ms. Sent together, they could arrive in
            // another order and the switches would hit the wrong ones.
            setTimeout(() => {
              const s = dgram.createSocket('udp4');
              const t = setTimeout(() => {
                s.close();
                resolve(undefined);
              }, 300);
              s.on('message', (m) => {
                clearTimeout(t);
                s.close();
                // latin1 maps each byte to one character, so an altered byte still decodes to a
                // distinct string.
                resolve(m.toString('latin1'));
              });
              s.send(p, peer.endpoints.udpPort, '127.0.0.1');
            }, i * 30);
          }),
      ),
    );
  }

  it('echoes, drops and alters the exchanges the switches name, counted from 0', async () => {
    peer.setSwitches({ udpDrop: [1], udpAlter: [2] });
    const answers = await exchange(['aaaa', 'bbbb', 'cccc', 'dddd']);
    expect(answers[0]).toBe('aaaa');
    expect(answers[1]).toBeUndefined();
    expect(answers[2]).not.toBe('cccc');
    expect(answers[2]).toBeDefined();
    expect(answers[3]).toBe('dddd');
    expect(peer.log.of('udp').map((e) => e.answer)).toEqual(['echo', 'drop', 'alter', 'echo']);
  });
});

describe('results database', () => {
  // Parses the body of each answer, refusals included, so the tests can read status and fields
  // together.
  function postResults(body: string): Promise<{ status: number; json: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      const req = https.request(peer.endpoints.resultsUrl, { method: 'POST', ca: peer.endpoints.caPem, headers: { 'Content-Type': 'application/json', Origin: 'https://peer.test' } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as Record<string, unknown> }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  it('stores the posted record and answers with the server time and the tariff', async () => {
    // Emptied in place because the results server holds this same array, and `beforeEach` does not
    // clear it.
    peer.results.length = 0;
    const { status, json } = await postResults(JSON.stringify({ download_rate_avg: 1, measurement_hash: 'h' }));
    expect(status).toBe(200);
    expect(json).toMatchObject({ name: 'Loopback 100', downloadMin: 60_000, uploadMax: 40_000 });
    // The answer is in seconds while `Date.now()` is in milliseconds; a difference of up to 5
    // seconds is allowed for a slow machine.
    expect(Math.abs((json.timestamp as number) - Date.now() / 1000)).toBeLessThan(5);
    expect(typeof json.timezone).toBe('number');
    expect(peer.results).toEqual([{ path: '/fixed_oqt.php', origin: 'https://peer.test', record: { download_rate_avg: 1, measurement_hash: 'h' } }]);
  });

  it('refuses a body that is not a JSON record and adds switched answer fields', async () => {
    expect((await postResults('nope')).status).toBe(400);
    peer.setSwitches({ resultsAnswer: { error: 'openid: association failed' } });
    expect((await postResults('{}')).json.error).toBe('openid: association failed');
    peer.setSwitches({ resultsStatus: 500 });
    expect((await postResults('{}')).status).toBe(500);
    peer.setSwitches({ resultsNullBody: true });
    // Status 200 also shows that the earlier `resultsStatus: 500` went away when the switches were
    // replaced. The body is the JSON text `null`, which parses to null.
    expect(await postResults('{}')).toEqual({ status: 200, json: null });
  });
});

describe('pages of other origins', () => {
  function request(url: string, method: string, headers: Record<string, string>, body = ''): Promise<{ status: number; headers: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      const req = https.request(url, { method, ca: peer.endpoints.caPem, headers }, (res) => {
        // The body is not needed but must be drained, since `end` does not fire on a response
        // nobody reads.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  // The addresses are functions because the table is built while the tests are being collected,
  // before `beforeAll` has assigned `peer`.
  it.each([
    ['the results database', () => peer.endpoints.resultsUrl],
    ['the route to the client', () => peer.endpoints.routeToClientUrl],
  ])('%s answers a browser preflight and lets the page read its answer', async (_name, url) => {
    const origin = 'http://localhost:5173';
    const pre = await request(url(), 'OPTIONS', { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' });
    expect(pre.status).toBe(204);
    expect(pre.headers).toMatchObject({ 'access-control-allow-origin': origin, 'access-control-allow-methods': 'POST' });
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    const post = await request(url(), 'POST', { Origin: origin, 'Content-Type': 'application/json' }, '{}');
    expect(post.headers['access-control-allow-origin']).toBe(origin);
    // The preflight must leave no `route` or `results` entry, so the POST alone accounts for the
    // one that is counted.
    expect(peer.log.all().filter((e) => e.kind === 'route' || e.kind === 'results').length).toBe(1);
  });
});

describe('switches', () => {
  it.each([
    [{ nonsense: true }, /unknown switch nonsense/],
    [{ overload: ['tcp'] }, /overload must list phases/],
    [{ udpDrop: ['x'] }, /udpDrop/],
    [{ delayMs: { warp: 1 } }, /delayMs.warp/],
    [{ routeStatus: 'bad' }, /routeStatus/],
  ])('%j is refused', (switches, error) => {
    // Calls the parser directly, without a peer. `setSwitches` goes through the same parser before
    // it changes anything, so a refused set leaves the current switches in force.
    expect(() => parseSwitches(switches)).toThrow(error);
  });
});

describe('npm run peer', () => {
  const main = fileURLToPath(new URL('../main.ts', import.meta.url));

  /** Runs the program until it prints its endpoints (then stops it) or exits by itself. */
  async function runPeer(args: string[], as?: { uid: number; gid: number }): Promise<{ out: string; err: string; code: number | null }> {
    const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(as ? { uid: as.uid, gid: as.gid, env: { ...process.env, HOME: tmpdir() } } : {}),
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      // Searches all output so far and not just the new chunk, as the text may be split between
      // two chunks.
      if (out.includes('results database')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    // A program that neither prints its endpoints nor exits is killed after 20 seconds; `code` is
    // then null, as for any end by a signal.
    const t = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const code = await new Promise<number | null>((r) => child.once('exit', (c) => r(c)));
    clearTimeout(t);
    return { out, err, code };
  }

  // The last row gets past the option checks: its ports are free ones and it needs no stream
  // processes, so the failure comes from writing the CA file into a directory that does not exist.
  it.each([
    [['--processes', 'many'], '--processes must be a whole number'],
    [['--udp-port', '70000'], '--udp-port must be a port number'],
    [['--switches', '{not json'], '--switches:'],
    [['--switches', '{"noSuchSwitch":true}'], 'unknown switch noSuchSwitch'],
    [['--no-such-option'], "Unknown option '--no-such-option'"],
    [['--udp-port', '0', '--route-port', '0', '--processes', '0', '--ca-out', '/nonexistent/dir/ca.pem'], '--ca-out: ENOENT'],
  ])('%j: a clear error and exit status 1', async (args, text) => {
    const r = await runPeer(args);
    expect(r.code).toBe(1);
    expect(r.err).toContain('the measurement peer could not start: ');
    expect(r.err).toContain(text);
    // A line break followed by an indented `at` is how a stack trace looks; the operator should
    // see the message alone.
    expect(r.err).not.toMatch(/\n\s+at /);
  });

  // Only root can start a child under another user ID. Where `getuid` does not exist the
  // comparison is with undefined, so the test is skipped there too.
  it.skipIf(process.getuid?.() !== 0)('runs as a normal user once the UDP echo is moved off port 80', async () => {
    const nobody = { uid: 65534, gid: 65534 };
    const firstFree = Number(readFileSync('/proc/sys/net/ipv4/ip_unprivileged_port_start', 'utf8'));
    // Ports below this kernel setting need privileges. With 1024, port 80 is closed to a normal
    // user and the refusal can be tested; with 80 or less the first run would succeed, so it is
    // left out.
    if (firstFree > 80) {
      const refused = await runPeer(['--route-port', '0', '--processes', '0'], nobody);
      expect(refused.code).toBe(1);
      expect(refused.err).toContain('--udp-port');
    }
    const moved = await runPeer(['--udp-port', '0', '--route-port', '0', '--processes', '1'], nobody);
    expect(moved.out).toMatch(/UDP echo: +127\.0\.0\.1:\d+/);
  });

  it('a client that trusts the written CA reaches the peer under a name given with --cert-name', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'linoravo-peer-'));
    const caFile = join(dir, 'ca.pem');
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--udp-port', '0', '--route-port', '0', '--processes', '1', '--ca-out', caFile, '--cert-name', 'm1.peer.test'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let out = '';
      await new Promise<void>((resolve, reject) => {
        const t = setTimeout(() => reject(new Error('no endpoints printed: ' + out)), 20_000);
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          if (out.includes('certificate names')) {
            clearTimeout(t);
            resolve();
          }
        });
      });
      // The port was picked by the system, so the printed address is the only place the test can
      // learn it from.
      const port = /WebSocket \(all phases\): wss:\/\/127\.0\.0\.1:(\d+)/.exec(out)![1]!;
      const report = await new Promise<Record<string, unknown>>((resolve, reject) => {
        // The custom lookup sends the made-up name to loopback without DNS, while TLS still checks
        // the certificate against the name in the URL. It answers in both forms Node may ask for:
        // a list when `all` is set, otherwise a single address and family.
        const ws = new WebSocket(`wss://m1.peer.test:${port}`, ['ipv4'], {
          ca: readFileSync(caFile, 'utf8'),
          lookup: ((_h: string, o: { all?: boolean }, cb: (...a: unknown[]) => void) => (o.all ? cb(null, [{ address: '127.0.0.1', family: 4 }]) : cb(null, '127.0.0.1', 4))) as never,
        });
        ws.on('message', (d: Buffer) => {
          resolve(JSON.parse(d.toString()) as Record<string, unknown>);
          ws.close();
        });
        ws.on('error', reject);
      });
      expect(report).toMatchObject({ cmd: 'ipv4_report', msg: 'ok', client_v4: '127.0.0.1' });
    } finally {
      // The exit listener is in place before the signal is sent, so the event cannot be missed,
      // and the directory is removed only after the child has ended.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts the peer and prints its endpoints', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--udp-port', '0', '--route-port', '0', '--processes', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    await new Promise<void>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no endpoints printed: ' + out)), 20_000);
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        if (out.includes('results database')) {
          clearTimeout(t);
          resolve();
        }
      });
    });
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
    expect(out).toMatch(/WebSocket \(all phases\): wss:\/\/127\.0\.0\.1:\d+/);
    expect(out).toMatch(/route to client: +https:\/\/127\.0\.0\.1:\d+/);
  });
});

describe('stream processes on demand', () => {
  // Signal 0 delivers nothing and only checks that the process can be signalled; the call throws
  // when the process no longer exists.
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  it('an idle peer holds none; a connection starts one, which ends again once idle', async () => {
    // Needs a peer of its own, since the shared one has already started processes for earlier
    // tests.
    const own = await startMeasurementPeer({ udpPort: 0, routeToClientPort: 0, streamProcesses: 2 });
    try {
      expect(own.streamPids).toEqual([]);
      const o = await open(own, ['ipv4']);
      expect(await firstJson(o)).toMatchObject({ cmd: 'ipv4_report', msg: 'ok' });
      const [pid] = own.streamPids;
      expect(own.streamPids).toHaveLength(1);
      expect(own.log.of('handshake')[0]!.pid).toBe(pid);
      o.ws.close();
      // The pool ends a process 3 seconds after its last connection closed; the limit of 30
      // seconds leaves room for a busy machine.
      await until('the idle stream process to end', () => !alive(pid!), 30_000);
      // The next connection gets a fresh process.
      const again = await open(own, ['ipv4']);
      expect(await firstJson(again)).toMatchObject({ cmd: 'ipv4_report' });
      // `streamPids` keeps the IDs of ended processes, so the length 2 stands for the one that
      // ended and the fresh one.
      expect(own.streamPids).toHaveLength(2);
      again.ws.close();
    } finally {
      await own.stop();
    }
    expect(own.streamPids.filter(alive)).toEqual([]);
  }, 60_000);
});

describe('faults of single streams', () => {
  it('numbers the connections of each stream phase from 0 and hands each its own faults; new switches count afresh', async () => {
    const { StreamFaultCounter } = await import('./switches.js');
    let sw: PeerSwitches = { streams: [{ phase: 'download', connection: 1, overloadAfterMs: 10 }, { phase: 'upload', connection: 0, bytesPerSecond: 5 }] };
    const counter = new StreamFaultCounter(() => sw);
    // Each phase has its own count. The downloads are connections 0, 1 and 2, so only the second
    // gets the overload; the single upload is connection 0 and gets the rate; `rtt` has no fault
    // listed.
    expect(['download', 'upload', 'download', 'rtt', 'download'].map((p) => counter.claim(p as never))).toEqual([{}, { bytesPerSecond: 5 }, { overloadAfterMs: 10 }, {}, {}]);
    sw = { streams: [{ phase: 'download', connection: 0, bytesPerSecond: 7 }] };
    // Without the reset the next download would be connection 3 and get no fault; after it, the
    // count starts at 0 and the new entry applies.
    counter.reset();
    expect(counter.claim('download')).toEqual({ bytesPerSecond: 7 });
  });

  // `it.each` spreads a row into arguments, so the outer brackets are the argument list and the
  // inner ones the list of faults. The last row therefore passes a bare object where a list is
  // required.
  it.each([
    [[{ phase: 'rtt', connection: 0 }]],
    [[{ phase: 'download', connection: -1 }]],
    [[{ phase: 'upload', connection: 0, bytesPerSecond: 0 }]],
    [{ phase: 'upload' }],
  ])('refuses the stream faults %j', (streams) => {
    expect(() => parseSwitches({ streams })).toThrow(/streams/);
  });
});
