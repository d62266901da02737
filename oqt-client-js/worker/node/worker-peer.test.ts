// The real worker (both modes) against the real measurement peer on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startMeasurementPeer, type MeasurementPeer } from '../../../peer/measurement/peer.js';
import type { WorkerCommand, WorkerReport } from '../messages.js';
import type { WorkerSettings } from './settings.js';
import { sleep, startWorker, type WorkerRun } from './worker-test-kit.js';

/**
 * One peer serves the whole file. Tests steer it through its switches and read what it saw from
 * its log, so both must be reset between tests.
 */
let peer: MeasurementPeer;
let settings: WorkerSettings;
const TLD = 'peer.test';
const SERVER = 'm1.' + TLD;

beforeAll(async () => {
  // The ports given as 0 are not the ones to connect to; the tests take the actual ones from
  // `peer.endpoints`.
  peer = await startMeasurementPeer({ udpPort: 0, routeToClientPort: 0, streamProcesses: 2, certificateNames: [SERVER] });
  // The worker connects to m1.peer.test, the name in the peer's certificate, while `hosts` sends
  // that name to 127.0.0.1. `caPem` makes the certificate trusted; without either, the TLS
  // connection would fail.
  settings = { caPem: peer.endpoints.caPem, udpPort: peer.endpoints.udpPort, hosts: { [SERVER]: '127.0.0.1' } };
});

afterAll(async () => {
  // `peer` is still undefined when `beforeAll` failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await peer?.stop();
});

beforeEach(() => {
  // A switch left on would change the next test's server, and old log entries would satisfy its
  // `waitFor` or shift lookups such as `of('handshake')[0]`.
  peer.setSwitches({});
  peer.log.clear();
});

const modes = ['desktop', 'browser'] as const;

/**
 * The empty `cmd` is there to be replaced: callers spread this record and put their own command
 * after it.
 */
function base(testCase: string): WorkerCommand {
  return { cmd: '', wsTestCase: testCase, wsProtocol: testCase, wsTarget: SERVER, wsTargetPort: String(peer.endpoints.wsPort), wsWss: 1, wsTLD: TLD };
}

/**
 * Each call takes a new token from the peer. `extra` is spread last, so it wins over every
 * default, for example `wsFrameSize: 65_500` over the 0 set here.
 */
function stream(testCase: 'rtt' | 'download' | 'upload', cmd = 'connect', extra: Partial<WorkerCommand> = {}): WorkerCommand {
  const { token, timestamp } = peer.issueToken();
  return { ...base(testCase), cmd, wsID: 0, wsFrameSize: 0, wsAuthToken: token, wsAuthTimestamp: timestamp, htPostPath: 'post', ndServerFamily: 4, ...extra };
}

/**
 * Without `msg` any text matches, while an empty `msg` is compared like any other: `is('report',
 * '')` accepts the answer to a poll but not "startupCompleted" or "ok".
 */
const is = (cmd: string, msg?: string) => (r: WorkerReport) => r.cmd === cmd && (msg === undefined || r.msg === msg);

function texts(run: WorkerRun): string[] {
  return run.reports.map((r) => `${r.cmd} ${r.msg}`);
}

/** Polls an RTT worker until `outcomes` requests have their outcome (reply, error or missing). */
async function rttSettled(run: WorkerRun, outcomes: number, timeoutMs = 10_000): Promise<WorkerReport> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Remembers how many reports there were before the request, so that `waitFor` cannot settle
    // for an older one. With 3 reports held, only index 3 or later counts.
    const from = run.reports.length;
    run.send({ cmd: 'report', wsID: 0 });
    const r = await run.waitFor((x) => x.cmd === 'report' && run.reports.indexOf(x) >= from);
    const v = r.wsRttValues;
    // The counts go through `Number` before they are added. An undefined one makes the sum NaN,
    // which is not `>=` anything, so the loop polls again until the deadline.
    if (v && Number(v.replies) + Number(v.errors) + Number(v.missing) >= outcomes) return r;
    if (Date.now() > deadline) throw new Error('RTT outcomes not complete: ' + JSON.stringify(v));
    await sleep(100);
  }
}

describe.each(modes)('%s mode', (mode) => {
  it('the IPv4 worker reports the client address, closes and ends on its own', async () => {
    const run = startWorker(mode, settings);
    run.send({ ...base('ipv4'), cmd: 'ipv4' });
    const report = await run.waitFor(is('report'));
    // `wsState` 1 is the WebSocket state OPEN: the report is made before the connection closes.
    expect(report).toMatchObject({ msg: 'ok', wsClient: '127.0.0.1', wsState: 1 });
    // No "close" was sent, so exit code 0 within 3 seconds shows that the worker closes and ends
    // by itself.
    expect(await run.ended(3000)).toBe(0);
    const close = run.reports.find(is('close'))!;
    expect(close.msg.startsWith('websocket closed')).toBe(true);
    expect(close.wsClient).toBeUndefined();
    expect(texts(run).slice(0, 3)).toEqual(['info ipv4 connecting', 'open websocket open', 'report ok']);
  });

  it('the setup worker reports every setup value with numbers as numbers', async () => {
    const run = startWorker(mode, settings);
    run.send({ ...base('setup'), cmd: 'setup', quotaServiceId: 911, quotaId: 'abc123' });
    const { wsSetupValues: v } = await run.waitFor(is('report', 'ok'));
    // `toMatchObject` compares values strictly, so a number passed on as text, such as "1448",
    // would fail.
    expect(v).toMatchObject({
      client: '127.0.0.1',
      tcpiSndMss: 1448,
      tcpiAdvMss: 1460,
      tcpiPmtu: 1500,
      tcpiOptions: 7,
      serverMtu: 1500,
      serverVersion: 3,
      httpProxies: '-',
      quotaReached: 0,
      wsTcpOptSackRequestedClient: 1,
      wsTcpOptWscaleRequestedClient: 1,
    });
    expect(v!.tlsVersion).toMatch(/^TLSv1\.[23]$/);
    expect(v!.tlsOverhead).toBeGreaterThan(0);
    expect(v!.authToken).toMatch(/^[0-9a-f]{40}$/);
    expect(v!.authTimestamp).toMatch(/^\d+$/);
    await run.ended(3000);
    const hs = peer.log.of('handshake').find((h) => h.phase === 'setup')!;
    // The handshake differs by mode: a browser-mode worker offers the quota values as further
    // sub-protocols after the phase name, a desktop-mode worker offers the phase name alone.
    expect(hs.protocols).toEqual(mode === 'browser' ? ['setup', '911', 'abc123'] : ['setup']);
  });

  it('the download counters carry only what arrived since the previous report', async () => {
    // A fixed frame size makes bytes and frames check each other: 10 frames must count as 40,960
    // bytes.
    peer.setSwitches({ downloadFrameSize: 4096 });
    const run = startWorker(mode, settings);
    run.send(stream('download'));
    await run.waitFor(is('info', 'start download'));
    await sleep(500);
    run.send({ cmd: 'measurementStart', wsID: 0 });
    const startup = await run.waitFor(is('report', 'startupCompleted'));
    // "startupCompleted" carries what arrived before the start; the reset that goes with it must
    // show both counters at zero, so the first poll does not count those bytes again.
    const reset = await run.waitFor(is('info', 'download counter reseted'));
    expect(startup.wsData).toBeGreaterThan(0);
    expect(startup.wsFrameSize).toBe(4096);
    expect(reset).toMatchObject({ wsData: 0, wsFrames: 0 });
    // On a busy machine an interval may see no frame at all; polls go on until three have seen some.
    const polls: WorkerReport[] = [];
    while (polls.filter((r) => r.wsData! > 0).length < 3) {
      // Bounds the loop: a stream that delivers nothing fails here after 20 polls instead of
      // running into the test's time limit.
      expect(polls.length).toBeLessThan(20);
      await sleep(150);
      const from = run.reports.length;
      run.send({ cmd: 'report', wsID: 0 });
      polls.push(await run.waitFor((r) => is('report', '')(r) && run.reports.indexOf(r) >= from));
    }
    await sleep(150);
    run.send({ cmd: 'close', wsID: 0 });
    await run.ended(10_000);
    const counted = run.reports.filter(is('report'));
    // startupCompleted, the polls, the final one of "close"
    expect(counted.length).toBe(polls.length + 2);
    // Comparing the whole list also shows that no report came unasked between the polls and that
    // they arrived in order.
    expect(counted.slice(0, -1)).toEqual([startup, ...polls]);
    for (const r of counted) expect(r.wsData).toBe(r.wsFrames! * 4096);
    // The peer logs its byte total when the connection closes, so this waits for that entry. The
    // sum may be lower than the total, as data can still be on its way at the end.
    const sent = (await peer.log.waitFor((e) => e.kind === 'ws-close' && e.phase === 'download')) as { bytesSent: number };
    // Cumulative counters would add up to far more than the peer ever sent.
    expect(counted.reduce((a, r) => a + r.wsData!, 0)).toBeLessThanOrEqual(sent.bytesSent);
    expect(texts(run).slice(-3)).toEqual(['report ', 'info websocket closing', `close ${run.reports.at(-1)!.msg}`]);
  });

  it('the upload table gets zero entries over the measuring time from the first report after the start', async () => {
    const run = startWorker(mode, settings);
    run.send(stream('upload', 'connect', { wsFrameSize: 65_500, oqtMeasurementRunningTime: 2000 }));
    await run.waitFor(is('info', 'start upload'));
    // Leaves time for server reports from before the start; the last check of this test needs at
    // least one index below `first`.
    await sleep(700);
    run.send({ cmd: 'measurementStart', wsID: 0 });
    await run.waitFor(is('report', 'startupCompleted'));
    // The table is read once the server has reported past the measuring time and the worker holds
    // those reports; a server report still on its way would stand as a zero entry in an earlier poll.
    const table = (r: WorkerReport) => {
      const first = r.timerIndexUploadFirst ?? 0;
      const dict = r.ulReportDict ?? {};
      // Object keys are text. They are turned into numbers and sorted as such, since by text 10
      // would come before 5.
      return { first, dict, fromFirst: Object.keys(dict).map(Number).filter((k) => k >= first).sort((a, b) => a - b) };
    };
    // The peer's own log of what it reported for an index serves as the reference for the worker's
    // table; undefined means the peer reported nothing there.
    const servedFor = (k: number) => peer.log.of('ul-report').find((e) => e.time === k);
    const deadline = Date.now() + 15_000;
    let polled: WorkerReport;
    for (;;) {
      await sleep(200);
      const from = run.reports.length;
      run.send({ cmd: 'report', wsID: 0 });
      polled = await run.waitFor((r) => r.cmd === 'report' && r.msg === '' && run.reports.indexOf(r) >= from);
      const { first, dict, fromFirst } = table(polled);
      // The entries for 2000 ms end at `first + 20`, so a peer report at `first + 25` or later
      // means the measuring time is over. With `first` at 10 the entries are 10 to 30, and the
      // loop waits for 35.
      const past = first !== 0 && peer.log.of('ul-report').some((e) => e.time >= first + 25);
      // Indexes the peer did not report pass here; for the others the worker must already hold the
      // peer's byte count. Otherwise the poll came too early and is repeated.
      const held = fromFirst.every((k) => !servedFor(k) || dict[String(k)]!.bRcv === servedFor(k)!.bRcv);
      if ((past && held) || Date.now() > deadline) break; // past the deadline the checks below say what differs
    }
    run.send({ cmd: 'close', wsID: 0 });
    await run.ended(10_000);
    // The checks use the last polled report, the one that met the conditions of the loop, and not
    // the final report caused by "close".
    const { first, dict, fromFirst } = table(polled);
    expect(first).not.toBe(0);
    // 2000 ms: indexes first, first+5, ..., first+20 exist whether or not reports came for them.
    expect(fromFirst.slice(0, 5)).toEqual([first, first + 5, first + 10, first + 15, first + 20]);
    // beyond the measuring time only the server's own reports stand
    expect(fromFirst.filter((k) => k > first + 20 && !servedFor(k))).toEqual([]);
    const served = peer.log.of('ul-report');
    for (const k of fromFirst) {
      const fromServer = served.find((e) => e.time === k);
      // An entry must equal the server's report for that index, or be zero in both fields if there
      // was none. A gap may therefore not be filled with a neighbour's value.
      expect(dict[String(k)]).toEqual(fromServer ? { bRcv: fromServer.bRcv, hRcv: fromServer.hRcv } : { bRcv: 0, hRcv: 0 });
    }
    expect(dict[String(first)]!.bRcv).toBeGreaterThan(0);
    // The payload is counted in whole frames: two of them give 131,000, and any remainder would
    // mean that other bytes were counted too.
    expect(dict[String(first)]!.bRcv % 65_500).toBe(0);
    // Reports from before the start stand under their own indexes.
    expect(Object.keys(dict).map(Number).some((k) => k < first)).toBe(true);
  });

  it.each([
    ['not JSON', 'this is not JSON', []],
    ['a JSON number', '42', ['Unknown command: ']],
    ['a record without cmd', '{"msg":"no name"}', ['Unknown command: no name']],
    ['an unknown name with odd fields', '{"cmd":"fly","msg":"odd","wsTarget":{}}', ['Unknown command: odd']],
    ['a known name with a field of the wrong type', '{"cmd":"ipv4","wsTarget":{}}', ['Invalid command: field wsTarget is not text']],
  ])('a command that is %s changes nothing; an unknown one is answered', async (_name, text, answers) => {
    const run = startWorker(mode, settings);
    // Broken JSON goes first in every row. It has no entry in `answers`, so an error report for it
    // would make the final comparison fail.
    run.handle.sendText('{not json');
    run.handle.sendText(text);
    // Serves as a marker: commands are answered in the order they were sent, so once this error is
    // here, any answer to the texts before it has arrived too.
    run.send({ cmd: 'fly', msg: 'to the moon' });
    await run.waitFor(is('error', 'Unknown command: to the moon'));
    // A normal IPv4 run after the bad input shows that the worker still works and kept nothing
    // from the rejected commands.
    run.send({ ...base('ipv4'), cmd: 'ipv4' });
    await run.waitFor(is('report', 'ok'));
    await run.ended(3000);
    expect(run.reports.filter(is('error')).map((r) => r.msg)).toEqual([...answers, 'Unknown command: to the moon']);
  });

  it.each([
    ['a wrong token', () => ({ wsAuthToken: 'f'.repeat(40) })],
    ['an empty token', () => ({ wsAuthToken: '' })],
    ['an empty timestamp', () => ({ wsAuthTimestamp: '' })],
    ['a missing token', () => ({ wsAuthToken: undefined })],
  ])('a stream with %s gets 401 before the upgrade and reports authorizationConnection once', async (_name, override) => {
    const run = startWorker(mode, settings);
    // The override comes after the valid command, so an explicit `undefined` also replaces the
    // token that `stream` filled in.
    run.send({ ...stream('download'), ...override() });
    await run.waitFor(is('close'));
    expect(run.reports.filter(is('error', 'authorizationConnection')).length).toBe(1);
    const hs = await peer.log.waitFor((e) => e.kind === 'handshake');
    expect(hs).toMatchObject({ status: 401 });
    // Empty or missing values are not offered at all.
    expect((hs as { protocols: string[] }).protocols.every((p) => p !== '')).toBe(true);
    // The worker outlives the refused connection: it still answers a report request after its
    // "close" report, and ends when the owner tells it to. The setup worker further down ends
    // without that.
    run.send({ cmd: 'report', wsID: 0 });
    const late = await run.waitFor((r) => r.cmd === 'report');
    expect(late.ulReportDict).toBeUndefined();
    run.send({ cmd: 'close', wsID: 0 });
    expect(await run.ended(1000)).toBe(0);
  });

  it.each([
    ['a host name with a blank', { wsTarget: 'no such host' }],
    ['a port that is no number', { wsTargetPort: 'eighty' }],
    ['a token equal to its timestamp', { wsAuthToken: '1700000000', wsAuthTimestamp: '1700000000' }],
  ])('a connection that cannot even be created (%s) reports authorizationConnection at once', async (_name, override) => {
    const run = startWorker(mode, settings);
    run.send({ ...stream('upload', 'connect', { wsFrameSize: 100 }), ...override });
    // "at once" counts from the worker's first word: starting its process may take long on a busy machine
    await run.waitFor(is('info', 'websocket connecting'));
    // The 2 seconds make sure that the error comes from the failed creation and not from a
    // connection timeout.
    const error = await run.waitFor(is('error'), 2000);
    expect(error.msg).toBe('authorizationConnection');
    // No socket came into being, so there is no state to report.
    expect(error.wsState).toBeUndefined();
    run.send({ cmd: 'close', wsID: 0 });
    expect(await run.ended(5000)).toBe(0);
    // With no connection there is neither "open" nor "close" in the list; the owner's "close"
    // command still brings the final report before the worker ends.
    expect(texts(run)).toEqual(['info websocket connecting', 'error authorizationConnection', 'report ']);
  });

  it('an overload report becomes an error with the server text, then the worker closes and ends', async () => {
    peer.setSwitches({ overload: ['upload'], overloadText: 'overloaded' });
    const run = startWorker(mode, settings);
    run.send(stream('upload', 'connect', { wsFrameSize: 1000 }));
    expect(await run.ended(10_000)).toBe(0);
    // "start upload" is left out, so the order below holds whether or not the upload had begun
    // when the overload text arrived.
    const seen = texts(run).filter((t) => t !== 'info start upload');
    expect(seen.slice(0, 3)).toEqual(['info websocket connecting', 'open websocket open', 'error overloaded']);
    expect(run.reports.at(-1)!.cmd).toBe('close');
    expect(run.reports.filter(is('error')).length).toBe(1);
  });

  it('the browser-side RTT asks the server with rttStart and hands over its statistics', async () => {
    const run = startWorker(mode, settings);
    run.send(stream('rtt', 'connect', { rttRequests: 4, rttRequestTimeout: 500, rttRequestWait: 20, rttPayloadSize: 32 }));
    await run.waitFor(is('info', 'start rtt'));
    const start = await peer.log.waitFor((e) => e.kind === 'ws-message');
    // The text is parsed and compared as a whole record, so a missing field, an extra one or a
    // number sent as text fails.
    expect(JSON.parse((start as { text: string }).text)).toEqual({
      cmd: 'rttStart',
      rttRequests: 4,
      rttRequestTimeout: 500,
      rttRequestWait: 20,
      rttTimeout: 13_650,
      rttPayloadSize: 32,
    });
    await sleep(400);
    run.send({ cmd: 'report', wsID: 0 });
    // Waits for a report with all four replies; an earlier one may show only part of them.
    const r = await run.waitFor((x) => x.cmd === 'report' && x.wsRttValues?.replies === 4);
    expect(r.wsRttValues).toMatchObject({ requests: 4, replies: 4, errors: 0, missing: 0, packet_size: 32 });
    // The average is text with exactly three decimals, not a number; `toMatch` would fail on a
    // number.
    expect(r.wsRttValues!.avg).toMatch(/^\d+\.\d{3}$/);
    run.send({ cmd: 'close', wsID: 0 });
    await run.ended(3000);
  });
});

describe('server answers of the IPv4 and setup phases (browser mode, as on the desktop)', () => {
  // In each row come the switches that change the peer's answer, the phase, and what the report
  // must still hold. A missing client address shows as the text "undefined", missing setup numbers
  // as null, and in every case the report stays "ok".
  it.each([
    ['no client address', { omitClientV4: true }, 'ipv4', { wsClient: 'undefined' }],
    ['a text that is not JSON first', { nonJson: ['ipv4'] }, 'ipv4', { wsClient: '127.0.0.1' }],
    ['a late answer', { delayMs: { ipv4: 300 } }, 'ipv4', { wsClient: '127.0.0.1' }],
    ['the quota reached', { quotaReached: true }, 'setup', { wsSetupValues: expect.objectContaining({ quotaReached: 1 }) }],
    ['no TLS overhead', { omitTlsOverhead: true }, 'setup', { wsSetupValues: expect.objectContaining({ tlsOverhead: null }) }],
    ['no server version', { omitServerVersion: true }, 'setup', { wsSetupValues: expect.objectContaining({ serverVersion: null }) }],
  ] as const)('%s', async (_name, switches, phase, expected) => {
    peer.setSwitches(switches as never);
    const run = startWorker('browser', settings);
    // Only the setup phase gets a quota service ID; the IPv4 command is sent without that field.
    run.send({ ...base(phase), cmd: phase, ...(phase === 'setup' ? { quotaServiceId: 911 } : {}) });
    expect(await run.waitFor(is('report'))).toMatchObject({ msg: 'ok', ...expected });
    expect(await run.ended(3000)).toBe(0);
    expect(run.reports.filter(is('error'))).toEqual([]);
  });

  it('an overloaded IPv4 server: "error" with its text, then the worker closes and ends', async () => {
    peer.setSwitches({ overload: ['ipv4'], overloadText: 'overloaded' });
    const run = startWorker('browser', settings);
    run.send({ ...base('ipv4'), cmd: 'ipv4' });
    expect(await run.ended(3000)).toBe(0);
    // In browser mode the close text goes on after a comma, as in "websocket closed, reason: ...".
    // Cutting at the comma leaves "close websocket closed", so the comparison does not depend on
    // the reason.
    expect(texts(run).map((t) => t.split(',')[0])).toEqual(['info ipv4 connecting', 'open websocket open', 'error overloaded', 'close websocket closed']);
  });

  it('a setup server that refuses with 401 ends the worker after the close without an owner\'s "close"', async () => {
    peer.setSwitches({ reject401: ['setup'] });
    const run = startWorker('browser', settings);
    run.send({ ...base('setup'), cmd: 'setup', quotaServiceId: 911 });
    expect(await run.ended(3000)).toBe(0);
    // There is no "open": the 401 comes in place of the upgrade, so the WebSocket was not
    // established.
    expect(texts(run).map((t) => t.split(',')[0])).toEqual(['info setup connecting', 'error authorizationConnection', 'close websocket closed']);
  });
});

describe('UDP round trips (desktop mode)', () => {
  // Short timeouts keep lost answers cheap: a dropped one costs 150 ms. `extra` goes last, so a
  // test can ask for more requests or longer waits.
  const rtt = (extra: Partial<WorkerCommand> = {}) =>
    stream('rtt', 'rtt_udp', { rttRequests: 10, rttRequestTimeout: 150, rttRequestWait: 10, rttPayloadSize: 64, ...extra });

  // Exchange 0 is the warm-up and counts in no column, so dropping or altering it still leaves 10
  // replies. In the last row exchanges 1 and 10 are lost and 2 is altered: 10 - 2 - 1 = 7 replies.
  it.each([
    ['every answer right', {}, { replies: 10, errors: 0, missing: 0 }],
    ['the warm-up answer dropped', { udpDrop: [0] }, { replies: 10, errors: 0, missing: 0 }],
    ['the warm-up answer altered', { udpAlter: [0] }, { replies: 10, errors: 0, missing: 0 }],
    ['one altered answer', { udpAlter: [3] }, { replies: 9, errors: 1, missing: 0 }],
    ['one answer that never comes', { udpDrop: [5] }, { replies: 9, errors: 0, missing: 1 }],
    ['two lost and one altered', { udpDrop: [1, 10], udpAlter: [2] }, { replies: 7, errors: 1, missing: 2 }],
  ])('%s: 10 requests make 11 exchanges', async (_name, switches, counts) => {
    peer.setSwitches(switches);
    const run = startWorker('desktop', settings);
    run.send(rtt());
    expect(await run.waitFor(is('open'))).toMatchObject({ msg: 'rtt_udp ready', wsState: 1 });
    // Seeing the last exchange at the peer does not mean its outcome is known: its answer may be
    // on the way, or dropped and waiting for the timeout. `rttSettled` covers that rest.
    await peer.log.waitFor((e) => e.kind === 'udp' && e.exchange === 10, 8000);
    const r = await rttSettled(run, 10);
    expect(r.wsRttValues).toMatchObject({ requests: 10, packet_size: 64, ...counts });
    expect(r.wsData).toBeUndefined();
    // Each exchange appears once and in order, so a lost or altered answer is not asked for again.
    expect(peer.log.of('udp').map((e) => e.exchange)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(peer.log.of('udp').every((e) => e.bytes === 64)).toBe(true);
    if (counts.replies > 0) expect(Number(r.wsRttValues!.min)).toBeLessThanOrEqual(Number(r.wsRttValues!.max));
    run.send({ cmd: 'close', wsID: 0 });
    await run.ended(2000);
  });

  it('"close" sends the final report and ends the worker at once', async () => {
    const run = startWorker('desktop', settings);
    // With 1000 requests and 50 ms between them the run would take some 50 seconds, so the quick
    // end below can only come from "close".
    run.send(rtt({ rttRequests: 1000, rttRequestWait: 50 }));
    // exchanges go one after the other: the peer sees exchange 4 only after the worker had answer 3
    await peer.log.waitFor((e) => e.kind === 'udp' && e.exchange === 4);
    const closedAt = Date.now();
    run.send({ cmd: 'close', wsID: 0 });
    await run.ended(2000);
    // The limit lies below the 200 ms that an open WebSocket stream takes to end after "close"; a
    // UDP worker must not wait that long.
    expect(run.endedAt! - closedAt).toBeLessThan(180);
    expect(texts(run)).toEqual(['open rtt_udp ready', 'report ']);
    expect(run.reports[1]!.wsRttValues!.replies).toBeGreaterThanOrEqual(3);
  });

  it('a browser-mode worker has no UDP: "require not supported"', async () => {
    const run = startWorker('browser', settings);
    run.send(rtt());
    await run.waitFor(is('error'));
    // "open" is reported in browser mode as well; the missing UDP shows only in the error that
    // follows.
    expect(texts(run)).toEqual(['open rtt_udp ready', 'error require not supported']);
    run.send({ cmd: 'close' });
    await run.ended(2000);
    expect(peer.log.of('udp')).toEqual([]);
  });
});

describe('close semantics per test case', () => {
  it.each(modes)('%s: "close" to an IPv4 worker whose connection is open sends no report', async (mode) => {
    // A server that answers would let the worker finish by itself; the silent one keeps the
    // connection open until "close" is sent.
    peer.setSwitches({ silent: ['ipv4'] });
    const run = startWorker(mode, settings);
    run.send({ ...base('ipv4'), cmd: 'ipv4' });
    await run.waitFor(is('open'));
    run.send({ cmd: 'close' });
    await run.ended(2000);
    // The list has no "report" between "open" and "close", unlike the setup and stream workers,
    // which send a final one.
    expect(texts(run).map((t) => t.split(',')[0])).toEqual(['info ipv4 connecting', 'open websocket open', 'close websocket closed']);
  });

  it.each(modes)('%s: "close" to an open download stream reports, says it is closing and ends 200 ms later', async (mode) => {
    const run = startWorker(mode, settings);
    run.send(stream('download'));
    await run.waitFor(is('info', 'start download'));
    const closedAt = Date.now();
    run.send({ cmd: 'close', wsID: 0 });
    await run.ended(2000);
    // 190 instead of 200 allows for timer rounding and for the two clock readings being taken in
    // different places.
    expect(run.endedAt! - closedAt).toBeGreaterThanOrEqual(190);
    // The worker sends its close frame at once; the server's answer comes behind the download data still
    // buffered, which a busy machine may not have read within the 200 ms: the worker ends on its time
    // either way, and its close report is there when the handshake was done before.
    const last = texts(run).map((t) => t.split(',')[0]);
    const closed = last.at(-1) === 'close websocket closed';
    expect(last.slice(closed ? -3 : -2)).toEqual(['report ', 'info websocket closing', ...(closed ? ['close websocket closed'] : [])]);
    if (closed) expect(run.reports.at(-1)!.wsState).toBe(3);
    // The server saw the worker's close frame (it carries no code: 1005), not a connection that broke off (1006).
    const close = await peer.log.waitFor((e) => e.kind === 'ws-close' && e.phase === 'download', 10_000);
    expect(close).toMatchObject({ code: 1005 });
  });

  it.each([
    ['desktop', 'upload', 'ulReportDict'],
    ['browser', 'upload', 'ulReportDict'],
    ['desktop', 'rtt', 'wsRttValues'],
    ['browser', 'rtt', 'wsRttValues'],
  ] as const)('%s %s stream the server drops: "close" at once, later reports carry no %s', async (mode, testCase, field) => {
    // The peer breaks the connection 300 ms in, which leaves time to see a report while it is
    // still open.
    peer.setSwitches({ dropAfterMs: { [testCase]: 300 } });
    const run = startWorker(mode, settings);
    run.send(stream(testCase, 'connect', { wsFrameSize: 1000 }));
    await run.waitFor(is('open'));
    run.send({ cmd: 'report', wsID: 0 });
    // The field must be there while the connection is open; otherwise its absence after the drop
    // would prove nothing.
    expect(await run.waitFor(is('report'))).toHaveProperty(field);
    const close = await run.waitFor(is('close'), 3000);
    // Only browser mode gives a reason for a connection that broke off without a close frame;
    // desktop mode reports the bare text.
    expect(close.msg).toBe(mode === 'browser' ? 'websocket closed, reason: The connection was closed abnormally, e.g., without sending or receiving a Close control frame' : 'websocket closed');
    expect(close).not.toHaveProperty(field);
    run.send({ cmd: 'report', wsID: 0 });
    // `wsState` 3 is CLOSED. The condition skips the earlier report, which was made on the open
    // connection.
    await run.waitFor((r) => r.cmd === 'report' && r.wsState === 3);
    const closedAt = Date.now();
    run.send({ cmd: 'close', wsID: 0 });
    await run.ended(2000);
    // The socket is already closed, so the worker ends without the 200 ms it gives an open stream.
    expect(run.endedAt! - closedAt).toBeLessThan(180);
    const late = run.reports.filter((r) => r.cmd === 'report' && r.wsState === 3);
    // One report answers the request above, the other is the final one that "close" brings.
    expect(late.length).toBe(2);
    for (const r of late) expect(r).not.toHaveProperty(field);
  });

  it('a worker whose setup server stays silent ends when its owner closes it, with the final report', async () => {
    peer.setSwitches({ silent: ['setup'] });
    const run = startWorker('browser', settings);
    run.send({ ...base('setup'), cmd: 'setup', quotaServiceId: 911 });
    await run.waitFor(is('open'));
    run.send({ cmd: 'close' });
    await run.ended(2000);
    // The first two entries, connecting and open, are skipped. A setup worker sends its final
    // report on "close", where an IPv4 worker sends none.
    expect(texts(run).slice(2, 4)).toEqual(['report ', 'info websocket closing']);
  });
});

describe('what the peer sees of a desktop-mode connection', () => {
  it('Origin of the measurement domain, no-cache headers, no compression offered, the stream sub-protocols', async () => {
    const run = startWorker('desktop', settings);
    // Kept in a variable because the token and timestamp are compared with the offered
    // sub-protocols below; another call to `stream` would issue new ones.
    const cmd = stream('download');
    run.send(cmd);
    await run.waitFor(is('open'));
    run.send({ cmd: 'close', wsID: 0 });
    await run.ended(2000);
    const hs = peer.log.of('handshake')[0]!;
    expect(hs).toMatchObject({ status: 101, origin: 'https://' + TLD, pragma: 'no-cache', cacheControl: 'no-cache', tls: true, remoteFamily: 'IPv4' });
    expect(hs.extensions).toBeUndefined();
    // The order counts as well: test case first, then token, then timestamp.
    expect(hs.protocols).toEqual(['download', cmd.wsAuthToken, cmd.wsAuthTimestamp]);
    expect(run.handle.pid).toBeGreaterThan(0);
  });
});

describe('IP family of desktop-mode connections and UDP sockets', () => {
  // A second peer that listens on ::1, with a certificate name and settings of its own. The shared
  // `beforeEach` does not reset its log.
  let peer6: MeasurementPeer;
  const V6 = 'm6.' + TLD;
  let settings6: WorkerSettings;

  beforeAll(async () => {
    peer6 = await startMeasurementPeer({ host: '::1', udpPort: 0, routeToClientPort: 0, streamProcesses: 0, certificateNames: [V6] });
    settings6 = { caPem: peer6.endpoints.caPem, udpPort: peer6.endpoints.udpPort, hosts: { [V6]: '::1' } };
  });

  afterAll(async () => {
    await peer6?.stop();
  });

  // `stream` cannot be used here: its token and port belong to the IPv4 peer, and this connection
  // needs those of `peer6`.
  const cmd = (testCase: 'download' | 'rtt', family: 4 | 6): WorkerCommand => {
    const { token, timestamp } = peer6.issueToken();
    return {
      ...base(testCase),
      cmd: testCase === 'rtt' ? 'rtt_udp' : 'connect',
      wsTarget: V6,
      wsTargetPort: String(peer6.endpoints.wsPort),
      wsID: 0,
      wsAuthToken: token,
      wsAuthTimestamp: timestamp,
      ndServerFamily: family,
      rttRequests: 2,
      rttRequestTimeout: 200,
      rttRequestWait: 10,
    };
  };

  it('family 6 reaches an IPv6 server over WebSocket and UDP', async () => {
    const ws = startWorker('desktop', settings6);
    ws.send(cmd('download', 6));
    await ws.waitFor(is('open'));
    ws.send({ cmd: 'close', wsID: 0 });
    await ws.ended(2000);
    expect(peer6.log.of('handshake')[0]).toMatchObject({ status: 101, remoteFamily: 'IPv6' });

    const udp = startWorker('desktop', settings6);
    udp.send(cmd('rtt', 6));
    // Two requests and the warm-up make exchanges 0 to 2, so 2 is the last one.
    await peer6.log.waitFor((e) => e.kind === 'udp' && e.exchange === 2, 5000);
    await rttSettled(udp, 2);
    udp.send({ cmd: 'close', wsID: 0 });
    await udp.ended(2000);
    expect(udp.reports.at(-1)!.wsRttValues).toMatchObject({ requests: 2, replies: 2 });
  });

  it('family 4 UDP to an IPv6 address: every request fails and counts in errors, the worker goes on', async () => {
    // The UDP exchanges of the test before are still in this log, as `beforeEach` clears only the
    // other peer's. Without this the empty list expected at the end would fail.
    peer6.log.clear();
    const run = startWorker('desktop', settings6);
    // The target is the address itself, so what fails is an IPv4 socket connecting to an IPv6
    // address. `dgramUdp` passes that error to `done`, which is why the requests count as errors
    // and not as missing.
    run.send({ ...cmd('rtt', 4), wsTarget: '::1', rttRequests: 3 });
    await run.waitFor(is('open'));
    await sleep(300);
    run.send({ cmd: 'report', wsID: 0 });
    const r = await run.waitFor(is('report'));
    expect(r.wsRttValues).toMatchObject({ requests: 3, replies: 0, errors: 3, missing: 0 });
    run.send({ cmd: 'close', wsID: 0 });
    expect(await run.ended(2000)).toBe(0);
    expect(peer6.log.of('udp')).toEqual([]);
  });

  it('family 4 to a server that has only an IPv6 address fails before the open', async () => {
    const run = startWorker('desktop', settings6);
    // The fixed answer for this name is ::1 alone, which a family 4 connection cannot use, so it
    // fails before any handshake.
    run.send(cmd('download', 4));
    await run.waitFor(is('close'));
    // The first report is left out by `slice(1)`; the rest must show the error directly followed
    // by the close, with no "open".
    expect(texts(run).slice(1)).toEqual(['error authorizationConnection', 'close websocket closed']);
    run.send({ cmd: 'close', wsID: 0 });
    expect(await run.ended(1000)).toBe(0);
  });
});
