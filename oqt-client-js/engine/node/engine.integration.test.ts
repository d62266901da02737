import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMeasurementPeer, type MeasurementPeer } from '../../../peer/measurement/peer.js';
import { createTestCa } from '../../../peer/tls/ca.js';
import { measureAgainst, PEER_NAMES, peerRecord } from './measure-against.js';

const SHORT = {
  wsStartupTime: 500,
  wsMeasureTime: 3_000,
  wsParallelStreams: 2,
  wsRttRequests: 3,
  wsRttRequestWait: 50,
  wsRttRequestTimeout: 500,
  wsTimeout: 3_000,
};

let peer: MeasurementPeer;

beforeAll(async () => {
  peer = await startMeasurementPeer({ udpPort: 0, routeToClientPort: 0, streamProcesses: 2, certificateNames: PEER_NAMES });
});
afterAll(async () => {
  await peer?.stop();
});

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

describe.each(['desktop', 'browser'] as const)('a full measurement in %s mode', (mode) => {
  it('runs IPv4, setup, RTT, download and upload in order with their pauses, and ends "completed" with rates that agree with the peer', async () => {
    peer.setSwitches({});
    peer.log.clear();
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

    // Download: what the client counted in total is what the peer sent, less what was still in flight at the close.
    await peer.log.waitFor((e) => e.kind === 'ws-close' && e.phase === 'upload');
    const closes = peer.log.of('ws-close');
    const sent = sum(closes.filter((c) => c.phase === 'download').map((c) => c.bytesSent));
    const frames = final.download_frames_total as number;
    const overheadPerFrame = final.download_overhead_per_frame as number;
    const tls = (final.download_data_total as number) - frames * overheadPerFrame;
    const counted = Math.trunc(tls / (16384 / (16384 - (final.setup_tls_overhead as number))));
    expect(counted).toBeLessThanOrEqual(sent);
    // What is still queued at the close (socket buffers, the send queue) is never counted.
    expect(counted / sent).toBeGreaterThan(0.8);
    expect(final.download_rate_avg).toBe(
      Math.floor((8 * (final.download_data as number)) / ((final.download_duration as number) / 1000) + 0.5),
    );

    // Upload: the client's totals are the server's own upload reports, all but the last moment's.
    const ul = peer.log.of('ul-report');
    const o = final.upload_overhead_per_frame as number;
    const uploadFinish = run.at[run.reports.findIndex((r) => r.test_case === 'upload' && r.cmd === 'finish')]!;
    const uploadPayload = (final.upload_data_total as number) - (final.upload_frames_total as number) * o;
    expect(uploadPayload).toBeLessThanOrEqual(sum(ul.map((u) => u.bRcv)));
    expect(uploadPayload).toBeGreaterThanOrEqual(sum(ul.filter((u) => u.at < uploadFinish - 1_000).map((u) => u.bRcv)));
    const slots = (JSON.parse(final.upload_intermediates as string) as { data_distinct: number }[]).map((i) => i.data_distinct);
    expect(final.upload_data).toBe(sum(slots));
    expect(final.upload_duration).toBe(500 * JSON.parse(final.upload_intermediates as string).length);
    expect(final.upload_rate_avg).toBeGreaterThan(0);

    // Phase order and pauses as the peer saw them.
    const hs = peer.log.of('handshake').filter((h) => h.status === 101);
    // On the desktop RTT is UDP: no WebSocket of its own, its end is the last echo.
    expect([...new Set(hs.map((h) => h.phase))]).toEqual(mode === 'desktop' ? ['ipv4', 'setup', 'download', 'upload'] : ['ipv4', 'setup', 'rtt', 'download', 'upload']);
    const first = (phase: string) => Math.min(...hs.filter((h) => h.phase === phase).map((h) => h.at));
    const lastClose = (phase: string) =>
      mode === 'desktop' && phase === 'rtt'
        ? Math.max(...peer.log.of('udp').map((u) => u.at))
        : Math.max(...peer.log.of('ws-close').filter((c) => c.phase === phase).map((c) => c.at));
    expect(first('setup')).toBeGreaterThanOrEqual(lastClose('ipv4') - 250);
    expect(first('download') - lastClose('rtt')).toBeGreaterThanOrEqual(900);
    // Up to two ticks pass before the RTT counters are seen complete; process workers take a moment to start.
    expect(first('download') - lastClose('rtt')).toBeLessThan(mode === 'desktop' ? 4_000 : 3_000);
    expect(first('upload') - lastClose('download')).toBeGreaterThanOrEqual(2_900);
    expect(first('upload') - lastClose('download')).toBeLessThan(5_000);
    // The route back to the client is asked once, after RTT.
    const routes = peer.log.of('route');
    expect(routes).toHaveLength(1);
    expect(routes[0]!.at).toBeGreaterThanOrEqual(lastClose('rtt') - 250);
    expect(run.reports.at(-1)).toMatchObject({ server_client_route_hops: 4 });
    if (mode === 'desktop') {
      expect(run.pids.length).toBe(1 + 2 + 2);
      expect(peer.log.of('udp').length).toBeGreaterThanOrEqual(4);
    }
  }, 90_000);
});

describe('peer faults', () => {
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
    ['silent setup', { silent: ['setup'] }, only('rtt'), 'setup', 2],
  ] as const)('%s', async (_name, switches, tests, phase, code) => {
    peer.setSwitches(switches as Parameters<MeasurementPeer['setSwitches']>[0]);
    peer.log.clear();
    const before = peer.results.length;
    const run = await measureAgainst(peer, 'desktop', peerRecord(peer, 'desktop', { ...SHORT, wsTimeout: 1_500, ...tests }));
    const last = run.reports.at(-1)!;
    expect(last).toMatchObject({ cmd: 'error', msg: 'error', test_case: phase, error_code: code });
    expect(run.reports.some((r) => r.cmd === 'completed')).toBe(false);
    run.engine.postResults();
    await new Promise((r) => setTimeout(r, 300));
    if (code === 10) {
      expect(peer.log.of('handshake').map((h) => h.phase)).toEqual(['ipv4', 'setup']);
      expect(peer.results.length).toBe(before);
    } else {
      await peer.log.waitFor((e) => e.kind === 'results');
      expect(peer.results.length).toBe(before + 1);
    }
  });

  it('empty server list: error 11 before any connection', async () => {
    peer.setSwitches({});
    peer.log.clear();
    const run = await measureAgainst(peer, 'desktop', peerRecord(peer, 'desktop', { ...SHORT, wsTargets: [] }));
    expect(run.reports).toEqual([expect.objectContaining({ cmd: 'error', test_case: 'ipv4', error_code: 11 })]);
    expect(peer.log.of('handshake')).toHaveLength(0);
  });

  it('RTT probes all lost: the measurement goes on and the RTT times are missing', async () => {
    peer.setSwitches({ udpDropAll: true });
    const run = await measureAgainst(peer, 'desktop', peerRecord(peer, 'desktop', { ...SHORT, ...only('rtt') }));
    expect(run.reports.at(-1)).toMatchObject({ cmd: 'completed', rtt_udp_avg: null, rtt_udp_missing: 3, rtt_udp_replies: 0 });
  });
});

describe('IPv6', () => {
  it('a setup that names a v6 client measures over IPv6', async () => {
    // The IPv4-only name answers on 127.0.0.1, the server's own name on ::1, both on one port.
    const ca = await createTestCa();
    const v6 = await startMeasurementPeer({ ca, host: '::1', udpPort: 0, routeToClientPort: 0, streamProcesses: 1, certificateNames: PEER_NAMES });
    const v4 = await startMeasurementPeer({ ca, wsPort: v6.endpoints.wsPort, udpPort: 0, routeToClientPort: 0, streamProcesses: 0, certificateNames: PEER_NAMES });
    try {
      const hosts = { 'peer.measure.test': '::1', 'peerv4.measure.test': '127.0.0.1' };
      const run = await measureAgainst(
        v6,
        'desktop',
        peerRecord(v6, 'desktop', { ...SHORT, performUploadMeasurement: false, performRouteToClientLookup: false }),
        { hosts },
      );
      expect(run.reports.at(-1)).toMatchObject({ cmd: 'completed', ip_version: 'v6', client: '::1' });
      expect(v6.log.of('handshake').filter((h) => h.phase === 'download').every((h) => h.remoteFamily === 'IPv6')).toBe(true);
      expect(v6.log.of('udp').length).toBeGreaterThan(0);
      expect(run.reports.at(-1)).toMatchObject({ client_v4: '127.0.0.1' });
    } finally {
      await v4.stop();
      await v6.stop();
    }
  });
});
