import { beforeAll, describe, expect, it } from 'vitest';
import { startMeasurementPeer, type MeasurementPeer, type MeasurementPeerOptions } from '../../../peer/measurement/peer.js';
import { createTestCa, type TestCa } from '../../../peer/tls/ca.js';
import { measureAgainst, PEER_NAMES, peerRecord, type MeasurementRun } from '../../../peer/engine-run/measure-against.js';

const SHORT = {
  wsStartupTime: 500,
  wsMeasureTime: 3_000,
  wsParallelStreams: 2,
  wsRttRequests: 3,
  wsRttRequestWait: 50,
  wsRttRequestTimeout: 500,
};

/** A timer never fires early; the report that armed it is handed over a moment after arming. */
const EARLY_MS = 50;
/** How late a timer may fire on a busy machine: well below the difference between any two pauses. */
const LATE_MS = 1_500;
/** Start of a fresh worker and its TLS connection on a busy machine (seen up to ~1.5 s on 8 busy cores). */
const WORKER_START_MS = 2_500;
/**
 * Download bytes one stream may still have in flight at its close: the peer's send queue (4 MiB),
 * the kernel's send buffer (4 MiB) and a receive buffer that autotuning lets grow to 32 MiB.
 */
const IN_FLIGHT_PER_STREAM = 40 * 1024 * 1024;
/** Time a busy peer may take to read the client's close while it goes on sending at the line rate. */
const CLOSE_REACTION_MS = 250;

// One CA for every peer of this file; each test has peers of its own, so the tests run side by side.
let ca: TestCa;
beforeAll(async () => {
  ca = await createTestCa();
});

async function withPeer<T>(options: MeasurementPeerOptions, use: (peer: MeasurementPeer) => Promise<T>): Promise<T> {
  const peer = await startMeasurementPeer({ ca, udpPort: 0, routeToClientPort: 0, certificateNames: PEER_NAMES, ...options });
  try {
    return await use(peer);
  } finally {
    await peer.stop();
  }
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** Arrival time of the first report of a test case matching `cmd` and, if given, `msg`. */
function reportAt(run: MeasurementRun, testCase: string, cmd: string, msg?: string): number {
  const i = run.reports.findIndex((r) => r.test_case === testCase && r.cmd === cmd && (msg === undefined || r.msg === msg));
  if (i < 0) throw new Error(`no ${testCase} ${cmd} ${msg ?? ''} report`);
  return run.at[i]!;
}

/**
 * Checks one pause of the timetable: the engine sets the next test case up `pause` ms after the
 * previous one's "finish" (its own reports), and the peer sees the next phase's first connection
 * only after that and after the last traffic of the previous test case.
 */
function expectPause(
  run: MeasurementRun,
  peer: MeasurementPeer,
  mode: 'desktop' | 'browser',
  [before, after]: [string, string],
  pause: number,
): void {
  const finished = reportAt(run, before, 'finish');
  const setUp = reportAt(run, after, 'info', 'starting measurement');
  expect(setUp - finished, `${before} -> ${after}`).toBeGreaterThanOrEqual(pause - EARLY_MS);
  expect(setUp - finished, `${before} -> ${after}`).toBeLessThan(pause + LATE_MS);
  // On the desktop RTT is UDP: no WebSocket of its own, its traffic is the echoes.
  const udp = mode === 'desktop';
  const hs = peer.log.of('handshake').filter((h) => h.status === 101);
  const firstSeen = (phase: string) =>
    udp && phase === 'rtt' ? Math.min(...peer.log.of('udp').map((u) => u.at)) : Math.min(...hs.filter((h) => h.phase === phase).map((h) => h.at));
  const lastSeen = (phase: string) =>
    udp && phase === 'rtt'
      ? Math.max(...peer.log.of('udp').map((u) => u.at))
      : Math.max(...peer.log.of('ws-close').filter((c) => c.phase === phase).map((c) => c.at));
  expect(firstSeen(after) - finished, `peer: ${before} -> ${after}`).toBeGreaterThanOrEqual(pause - EARLY_MS);
  // The streams of a test case are closed at its stop; the setup worker closes on its own time.
  if (before !== 'setup') expect(firstSeen(after), `peer: ${after} after the end of ${before}`).toBeGreaterThan(lastSeen(before));
}

describe.concurrent('a full measurement', () => {
  it.each(['desktop', 'browser'] as const)(
    'in %s mode runs IPv4, setup, RTT, download and upload in order with their pauses, and ends "completed" with rates that agree with the peer',
    (mode) =>
      withPeer({ streamProcesses: 2 }, async (peer) => {
        // A record that names another worker script still runs the client's own.
        const run = await measureAgainst(peer, mode, peerRecord(peer, mode, { ...SHORT, wsWorkerPath: 'https://elsewhere.invalid/worker.js' }));
        const final = run.reports.at(-1)!;
        expect(final.cmd).toBe('completed');
        expect(run.reports.filter((r) => r.cmd === 'completed')).toHaveLength(1);
        expect(final).not.toHaveProperty('error_code');
        expect(final).toMatchObject({ server: 'peer.measure.test', ip_version: 'v4', server_tls: 1, client_oqt_version: '2.4' });
        const rtt = mode === 'desktop' ? 'rtt_udp_' : 'rtt_';
        expect(final[`${rtt}replies`]).toBe(3);
        expect(final[`${rtt}avg`]).toEqual(expect.any(Number));
        expect(final.download_streams_start).toBe(2);
        expect(final.upload_streams_start).toBe(2);

        // Download: what the client counted in total is what the peer sent, less what was still in
        // flight at the close (the peer's send queue and the socket buffers of each stream).
        await peer.log.waitFor((e) => e.kind === 'ws-close' && e.phase === 'upload');
        const closes = peer.log.of('ws-close');
        const sent = sum(closes.filter((c) => c.phase === 'download').map((c) => c.bytesSent));
        const frames = final.download_frames_total as number;
        const overheadPerFrame = final.download_overhead_per_frame as number;
        const tls = (final.download_data_total as number) - frames * overheadPerFrame;
        const counted = Math.trunc(tls / (16384 / (16384 - (final.setup_tls_overhead as number))));
        expect(counted).toBeLessThanOrEqual(sent);
        // In flight is bounded by buffers, and by what the peer sends at the measured rate until it
        // reads the close: a lost poll interval (half a second at that rate) shows, a slow machine does not.
        const intervals = JSON.parse(final.download_intermediates as string) as { duration_distinct: number; data_distinct: number }[];
        const bytesPerMs = Math.max(...intervals.map((i) => i.data_distinct / i.duration_distinct));
        expect(sent - counted).toBeLessThan(SHORT.wsParallelStreams * IN_FLIGHT_PER_STREAM + CLOSE_REACTION_MS * bytesPerMs);
        expect(final.download_rate_avg).toBe(
          Math.floor((8 * (final.download_data as number)) / ((final.download_duration as number) / 1000) + 0.5),
        );

        // Upload: the client's totals are the server's own upload reports, all but the last moment's.
        const ul = peer.log.of('ul-report');
        const o = final.upload_overhead_per_frame as number;
        const uploadFinish = reportAt(run, 'upload', 'finish');
        const uploadPayload = (final.upload_data_total as number) - (final.upload_frames_total as number) * o;
        expect(uploadPayload).toBeLessThanOrEqual(sum(ul.map((u) => u.bRcv)));
        expect(uploadPayload).toBeGreaterThanOrEqual(sum(ul.filter((u) => u.at < uploadFinish - 1_000).map((u) => u.bRcv)));
        const slots = (JSON.parse(final.upload_intermediates as string) as { data_distinct: number }[]).map((i) => i.data_distinct);
        expect(final.upload_data).toBe(sum(slots));
        expect(final.upload_duration).toBe(500 * slots.length);
        expect(final.upload_rate_avg).toBeGreaterThan(0);

        // Phase order and pauses, as the engine timed them and as the peer saw them.
        const hs = peer.log.of('handshake').filter((h) => h.status === 101);
        expect([...new Set(hs.map((h) => h.phase))]).toEqual(mode === 'desktop' ? ['ipv4', 'setup', 'download', 'upload'] : ['ipv4', 'setup', 'rtt', 'download', 'upload']);
        // The setup starts at once after the IPv4 finish; the IPv4 worker closes on its own meanwhile.
        const firstSetup = Math.min(...hs.filter((h) => h.phase === 'setup').map((h) => h.at));
        expect(firstSetup).toBeGreaterThanOrEqual(reportAt(run, 'ipv4', 'finish'));
        // The peer sees the setup only once its new worker is up and connected, hence the start allowance.
        expect(firstSetup - reportAt(run, 'ipv4', 'finish')).toBeLessThan(LATE_MS + WORKER_START_MS);
        expectPause(run, peer, mode, ['setup', 'rtt'], 1_000);
        expectPause(run, peer, mode, ['rtt', 'download'], 1_000);
        expectPause(run, peer, mode, ['download', 'upload'], 3_000);

        // The route back to the client is asked once, right after RTT.
        const routes = peer.log.of('route');
        expect(routes).toHaveLength(1);
        expect(routes[0]!.at).toBeGreaterThanOrEqual(reportAt(run, 'rtt', 'finish'));
        expect(routes[0]!.at).toBeLessThan(reportAt(run, 'download', 'finish'));
        expect(final).toMatchObject({ server_client_route_hops: 4 });
        if (mode === 'desktop') {
          expect(run.pids.length).toBe(1 + 2 + 2);
          expect(peer.log.of('udp').length).toBeGreaterThanOrEqual(4);
        }
      }),
    90_000,
  );
});

describe.concurrent('peer faults', () => {
  const only = (test: 'rtt' | 'download' | 'upload' | 'none') => ({
    performRttMeasurement: test === 'rtt',
    performDownloadMeasurement: test === 'download' || test === 'none',
    performUploadMeasurement: test === 'upload',
    performRouteToClientLookup: false,
  });

  it.each([
    ['401 on the download', { reject401: ['download'] }, only('download'), 'download', 11],
    ['401 on the IPv4 connection', { reject401: ['ipv4'] }, only('rtt'), 'ipv4', 11],
    ['quota reached', { quotaReached: true }, only('download'), 'setup', 10],
    ['no TLS overhead from the setup', { omitTlsOverhead: true }, only('download'), 'download', 8],
    ['IPv4 overload', { overload: ['ipv4'] }, only('rtt'), 'ipv4', 6],
    ['setup overload', { overload: ['setup'] }, only('rtt'), 'setup', 5],
    // The time-out is what this case is about; elsewhere it stays at its default, since a worker
    // can take seconds to start and connect on a busy machine.
    ['silent setup', { silent: ['setup'] }, { ...only('rtt'), wsTimeout: 5_000 }, 'setup', 2],
  ] as const)('%s', (_name, switches, tests, phase, code) =>
    withPeer({ streamProcesses: 0, switches: switches as MeasurementPeerOptions['switches'] }, async (peer) => {
      const run = await measureAgainst(peer, 'desktop', peerRecord(peer, 'desktop', { ...SHORT, ...tests }));
      const last = run.reports.at(-1)!;
      expect(last).toMatchObject({ cmd: 'error', msg: 'error', test_case: phase, error_code: code });
      expect(run.reports.some((r) => r.cmd === 'completed')).toBe(false);
      run.engine.postResults();
      if (code === 10) {
        await new Promise((r) => setTimeout(r, 300));
        expect(peer.log.of('handshake').map((h) => h.phase)).toEqual(['ipv4', 'setup']);
        expect(peer.results).toHaveLength(0);
      } else {
        await peer.log.waitFor((e) => e.kind === 'results');
        expect(peer.results).toHaveLength(1);
      }
    }),
  );

  it.each([
    ['download', 'download'],
    ['upload', 'upload'],
  ] as const)('one %s stream overloaded during the measurement: the other carries on, and the record says one stream fewer at the end', (_name, phase) =>
    withPeer({ streamProcesses: 2, switches: { streams: [{ phase, connection: 1, overloadAfterMs: 2_500 }] } }, async (peer) => {
      const run = await measureAgainst(peer, 'desktop', peerRecord(peer, 'desktop', { ...SHORT, wsMeasureTime: 4_000, ...only(phase) }));
      const last = run.reports.at(-1)!;
      expect(last).toMatchObject({ cmd: 'completed', [`${phase}_streams_start`]: 2, [`${phase}_streams_end`]: 1 });
      expect(last[`${phase}_rate_avg`] as number).toBeGreaterThan(0);
      expect(peer.log.of('stream-overload')).toHaveLength(1);
    }),
  );

  // Throttled streams give a rate the engine must measure: what the peer let through, per second.
  it.each([
    ['download', 2_000_000, 4_000],
    ['upload', 1_000_000, 5_000],
  ] as const)('every %s stream throttled to %d bytes/s: the rate is the streams\' sum', (phase, bytesPerSecond, measure) =>
    withPeer(
      {
        streamProcesses: 2,
        switches: {
          streams: [
            { phase, connection: 0, bytesPerSecond },
            { phase, connection: 1, bytesPerSecond },
          ],
        },
      },
      async (peer) => {
        const run = await measureAgainst(peer, 'desktop', peerRecord(peer, 'desktop', { ...SHORT, wsMeasureTime: measure, ...only(phase) }));
        const last = run.reports.at(-1)!;
        expect(last.cmd).toBe('completed');
        const expected = 2 * bytesPerSecond * 8;
        const rate = last[`${phase}_rate_avg`] as number;
        expect(rate).toBeGreaterThan(expected * 0.8);
        expect(rate).toBeLessThan(expected * 1.2);
      },
    ),
  );

  it('empty server list: error 11 before any connection', () =>
    withPeer({ streamProcesses: 0 }, async (peer) => {
      const run = await measureAgainst(peer, 'desktop', peerRecord(peer, 'desktop', { ...SHORT, wsTargets: [] }));
      expect(run.reports).toEqual([expect.objectContaining({ cmd: 'error', test_case: 'ipv4', error_code: 11 })]);
      expect(peer.log.of('handshake')).toHaveLength(0);
    }));

  it('RTT probes all lost: the measurement goes on and the RTT times are missing', () =>
    withPeer({ streamProcesses: 0, switches: { udpDropAll: true } }, async (peer) => {
      const run = await measureAgainst(peer, 'desktop', peerRecord(peer, 'desktop', { ...SHORT, wsRttRequestTimeout: 200, ...only('rtt') }));
      expect(run.reports.at(-1)).toMatchObject({ cmd: 'completed', rtt_udp_avg: null, rtt_udp_missing: 3, rtt_udp_replies: 0 });
    }));
});

/**
 * The IPv4-only name answers on 127.0.0.1, the server's own name on ::1, both on one port. The port is
 * free on ::1 when the first peer takes it; on 127.0.0.1 another test may hold it meanwhile (a connection's
 * local port, say), and then both start again on a new one.
 */
async function peersOnOnePort(): Promise<{ v6: MeasurementPeer; v4: MeasurementPeer }> {
  for (let attempt = 1; ; attempt++) {
    const v6 = await startMeasurementPeer({ ca, host: '::1', udpPort: 0, routeToClientPort: 0, streamProcesses: 1, certificateNames: PEER_NAMES });
    try {
      const v4 = await startMeasurementPeer({ ca, wsPort: v6.endpoints.wsPort, udpPort: 0, routeToClientPort: 0, streamProcesses: 0, certificateNames: PEER_NAMES });
      return { v6, v4 };
    } catch (err) {
      await v6.stop();
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 5) throw err;
    }
  }
}

describe.concurrent('IPv6', () => {
  it('a setup that names a v6 client measures over IPv6', async () => {
    const { v6, v4 } = await peersOnOnePort();
    try {
      const hosts = { 'peer.measure.test': '::1', 'peerv4.measure.test': '127.0.0.1' };
      const run = await measureAgainst(
        v6,
        'desktop',
        peerRecord(v6, 'desktop', { ...SHORT, wsMeasureTime: 1_500, performUploadMeasurement: false, performRouteToClientLookup: false }),
        { hosts },
      );
      expect(run.reports.at(-1)).toMatchObject({ cmd: 'completed', ip_version: 'v6', client: '::1', client_v4: '127.0.0.1' });
      const downloads = v6.log.of('handshake').filter((h) => h.phase === 'download');
      expect(downloads).toHaveLength(2);
      expect(downloads.every((h) => h.remoteFamily === 'IPv6')).toBe(true);
      expect(v6.log.of('udp').length).toBeGreaterThan(0);
    } finally {
      await v4.stop();
      await v6.stop();
    }
  });
});
