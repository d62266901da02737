/*
 * Drives the measurement engine under a fake clock, with a fake context and a scripted server, and
 * checks what comes out of it. All cases but the one on the setup key order go through measure,
 * which starts the engine from RECORD or a variation of it; the test then advances the clock and
 * reads the reports, posts, logs and started workers that the context collected. Timers fire only
 * when the clock is advanced, so an expectation has to follow a long enough advance. The setup key
 * order is checked on a Setup of its own, without the engine around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSTool } from '../../libs/tool.js';
import { OQTMeasurement } from './oqt-measurement.js';
import { Setup } from './setup.js';
import { fakeContext, type FakeContext } from './testing/fake-context.js';
import { fakeServer, type FakeServerOptions } from './testing/fake-server.js';

/**
 * Run lengths small enough that three stream phases and the pauses between them fit into the 30
 * simulated seconds a full run is given.
 */
const SHORT = {
  wsStartupTime: 500,
  wsMeasureTime: 3_000,
  wsRttRequests: 3,
  wsRttRequestWait: 50,
};

/**
 * Baseline start record with all three tests on. Tests spread it and override keys; a key
 * overridden with undefined vanishes in JSON.stringify, so the engine sees it as absent.
 */
const RECORD = {
  cmd: 'start',
  platform: 'desktop',
  wsTargets: ['peer'],
  wsTLD: 'measure.example',
  wsTargetPort: '8080',
  wsWss: 0,
  service: 911,
  dbsResults: 'https://results.example/fixed_oqt.php',
  performRttMeasurement: true,
  performDownloadMeasurement: true,
  performUploadMeasurement: true,
  performRouteToClientLookup: true,
  ...SHORT,
};

interface Measured {
  ctx: FakeContext;
  engine: OQTMeasurement;
  at: number[];
}

/**
 * Starts an engine and returns without advancing the clock. The server and mode arguments only
 * feed the default context: when a test hands in its own ctx, both are ignored, so that context
 * must already carry the wanted server and mode.
 */
function measure(record: Record<string, unknown>, server: FakeServerOptions = {}, mode: 'desktop' | 'browser' = 'desktop', ctx = fakeContext(mode, fakeServer(server))): Measured {
  const at: number[] = [];
  const receiver = ctx.measurementCallback;
  // Wrapped before the engine is built, so that even a report sent during the start gets its time
  // stamp; the original receiver still runs. The times line up by index with ctx.reports.
  ctx.measurementCallback = (json) => {
    at.push(Date.now());
    receiver(json);
  };
  const engine = new OQTMeasurement(ctx);
  engine.measurementControl(JSON.stringify(record));
  return { ctx, engine, at };
}

function phases(m: Measured): string[] {
  return m.ctx.reports.map((r) => `${String(r.test_case)}:${String(r.cmd)}`);
}

beforeEach(() => {
  // The fixed start at 2,000,000 ms makes Date.now predictable, which the cookie expiry further
  // down depends on.
  vi.useFakeTimers({ now: 2_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a full measurement', () => {
  it('runs the phases in order with their pauses and hands over one "completed" copy 50 ms after the upload finish', async () => {
    const m = measure(RECORD);
    await vi.advanceTimersByTimeAsync(30_000);
    // Collapses runs of the same entry into one, because a phase may send several info or report
    // messages in a row: a, a, b becomes a, b.
    const seq = phases(m).filter((p, i, a) => p !== a[i - 1]);
    expect(seq).toEqual([
      'ipv4:finish',
      'setup:finish',
      'rtt:info',
      'rtt:report',
      'rtt:finish',
      'download:info',
      'download:report',
      'download:finish',
      'upload:info',
      'upload:report',
      'upload:finish',
      'upload:completed',
    ]);
    // Time of the first report with that entry. An entry that never came gives index -1 and an
    // undefined time, so the difference becomes NaN and the check fails.
    const at = (p: string): number => m.at[phases(m).indexOf(p)]!;
    const firstInfo = (tc: string): number => m.at[m.ctx.reports.findIndex((r) => r.test_case === tc && r.msg === 'starting measurement')]!;
    expect(firstInfo('rtt') - at('setup:finish')).toBe(1_000);
    expect(firstInfo('download') - at('rtt:finish')).toBe(1_000);
    expect(firstInfo('upload') - at('download:finish')).toBe(3_000);
    expect(at('upload:completed') - at('upload:finish')).toBe(50);

    const completed = m.ctx.reports.at(-1)!;
    const finish = m.ctx.reports.at(-2)!;
    // Putting cmd back to "finish" must give the previous report exactly, which shows that the
    // completed copy neither adds nor loses anything else.
    expect({ ...completed, cmd: 'finish' }).toEqual(finish);
    expect(completed).toMatchObject({
      server: 'peer.measure.example',
      client_v4: '192.0.2.7',
      service: 911,
      ip_version: 'v4',
      auth_token: 'token-1',
      client_oqt_version: '2.4',
      rtt_udp_replies: 3,
      setup_server_version: '3',
    });
    expect(completed.client_cookie).toMatch(/^[0-9a-f]{64}$/);
    expect(completed.download_rate_avg).toBeGreaterThan(0);
    expect(completed.upload_rate_avg).toBeGreaterThan(0);
  });

  it('asks once for the route to the client right after the RTT finish; a late answer makes no second "completed"', async () => {
    const m = measure(RECORD);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(m.ctx.posts.map((p) => p.url)).toEqual(['https://peer.measure.example:8443']);
    expect(JSON.parse(m.ctx.posts[0]!.body)).toEqual({ cmd: 'traceroute', tk: 'token-1', ts: '1767070000' });
    const before = m.ctx.reports.filter((r) => r.cmd === 'completed').length;
    // Feeds the route answer in by hand after the run has completed. It still yields a report
    // carrying the hop count, but the number of completed reports stays as counted before.
    m.engine.controlCallback(JSON.stringify({ cmd: 'report', msg: '', test_case: 'routeToClient', server_client_route: '[{"id":1}]', server_client_route_hops: 1 }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(m.ctx.reports.filter((r) => r.cmd === 'completed')).toHaveLength(before);
    expect(m.ctx.reports.at(-1)).toMatchObject({ server_client_route_hops: 1 });
    // Two calls in a row must lead to a single post; the filter on the results host leaves the
    // route request out of the count.
    m.engine.postResults();
    m.engine.postResults();
    await vi.advanceTimersByTimeAsync(100);
    expect(m.ctx.posts.filter((p) => p.url.startsWith('https://results.example'))).toHaveLength(1);
  });

  it('posts the merged record without the stripped keys', async () => {
    const m = measure(RECORD);
    await vi.advanceTimersByTimeAsync(30_000);
    m.engine.setDeviceKPIs(JSON.stringify({ web_version: '2.4' }));
    m.engine.postResults();
    await vi.advanceTimersByTimeAsync(100);
    const post = m.ctx.posts.find((p) => p.url === 'https://results.example/fixed_oqt.php')!;
    const body = JSON.parse(post.body) as Record<string, unknown>;
    expect(body).toMatchObject({ web_version: '2.4', service: 911 });
    for (const key of ['cmd', 'msg', 'test_case', 'download_rate_avg_mbps', 'setup_quota_reached']) expect(body).not.toHaveProperty(key);
    expect(post.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('in desktop mode names the IPv6 family to the stream workers when the setup saw a v6 client', async () => {
    const m = measure({ ...RECORD, performDownloadMeasurement: false, performUploadMeasurement: false }, { clientAddress: '2001:db8::1' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.ctx.reports.at(-1)).toMatchObject({ cmd: 'completed', ip_version: 'v6', client: '2001:db8::1' });
    const rtt = m.ctx.workersStarted.find((w) => w.kind === 'process')!;
    expect(rtt.commands[0]).toMatchObject({ cmd: 'rtt_udp', ndServerFamily: 6 });
  });
});

describe('partial and failed measurements', () => {
  it('only RTT: no route request, "completed" follows the RTT finish', async () => {
    const m = measure({ ...RECORD, performDownloadMeasurement: false, performUploadMeasurement: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(phases(m).slice(-2)).toEqual(['rtt:finish', 'rtt:completed']);
    expect(m.ctx.posts).toHaveLength(0);
  });

  it('quota reached: error 10 replaces the setup finish, no stream starts, nothing is posted', async () => {
    const m = measure(RECORD, { setupValues: { quotaReached: 1 } });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(phases(m)).toEqual(['ipv4:finish', 'setup:error']);
    expect(m.ctx.reports.at(-1)).toMatchObject({ cmd: 'error', msg: 'error', error_code: 10, error_description: 'Quota exceeded', setup_quota_reached: 1 });
    expect(m.ctx.workersStarted.map((w) => w.commands[0]?.cmd)).toEqual(['ipv4', 'setup']);
    m.engine.postResults();
    await vi.advanceTimersByTimeAsync(100);
    expect(m.ctx.posts).toHaveLength(0);
  });

  it('a download refused with error 11 ends the sequence: no upload, no "completed"', async () => {
    const m = measure(RECORD, { refused: ['download'] });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(m.ctx.reports.at(-1)).toMatchObject({ cmd: 'error', msg: 'error', test_case: 'download', error_code: 11 });
    expect(m.ctx.workersStarted.some((w) => w.commands[0]?.wsTestCase === 'upload')).toBe(false);
    expect(m.ctx.reports.some((r) => r.cmd === 'completed')).toBe(false);
  });

  it('an RTT that never connects is no error: download and upload follow', async () => {
    const m = measure(RECORD, { silent: ['rtt'] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(m.ctx.reports.some((r) => r.test_case === 'rtt' && r.msg === 'no connection to measurement server')).toBe(true);
    expect(m.ctx.reports.at(-1)).toMatchObject({ cmd: 'completed', rtt_udp_avg: null });
    expect(m.ctx.reports.at(-1)).not.toHaveProperty('error_code');
  });

  // Each patch makes the start fail before a worker exists. The last row keeps its key but puts a
  // string where a list is expected, and ends in the same error as an absent key.
  it.each([
    ['no wsTLD', { wsTLD: undefined }],
    ['no platform', { platform: undefined }],
    ['no test', { performRttMeasurement: false, performDownloadMeasurement: false, performUploadMeasurement: false }],
    ['a stop without wsTLD', { cmd: 'stop', wsTLD: undefined }],
    ['a fetched record of the wrong types', { wsTargets: 'peer' }],
  ])('%s: error 1 and no phase starts', async (_name, patch) => {
    const m = measure({ ...RECORD, ...patch });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(m.ctx.reports).toHaveLength(1);
    expect(m.ctx.reports[0]).toMatchObject({ cmd: 'error', msg: 'error', error_code: 1, error_description: 'Measurement Parameters Missing' });
    expect(m.ctx.reports[0]).not.toHaveProperty('test_case');
    expect(m.ctx.workersStarted).toHaveLength(0);
  });

  it('logs why a fetched record was refused', async () => {
    const m = measure({ ...RECORD, wsParallelStreams: 500 });
    await vi.advanceTimersByTimeAsync(10);
    expect(m.ctx.logs.join('\n')).toContain('wsParallelStreams must be a whole number from 1 to 64');
  });

  // The two versions sit on either side of the limit: 37.0 is refused with code 5, while 38.0
  // gives no error code in the first report.
  it.each([
    ['37.0', 5],
    ['38.0', undefined],
  ])('Firefox %s: error %s', async (version, code) => {
    const ctx = fakeContext('browser', fakeServer());
    const tool = new JSTool({ ...ctx.tool.context, browserReport: () => ({ browser: { name: 'Firefox', version } }) });
    ctx.tool = tool;
    const m = measure({ ...RECORD, platform: 'web' }, {}, 'browser', ctx);
    await vi.advanceTimersByTimeAsync(10);
    expect(m.ctx.reports[0]?.error_code).toBe(code);
  });

  it('a page without WebSockets: error 3', async () => {
    const m = measure(RECORD, {}, 'browser', fakeContext('browser', fakeServer(), { webSocketSupported: false }));
    await vi.advanceTimersByTimeAsync(10);
    expect(m.ctx.reports).toEqual([expect.objectContaining({ error_code: 3, error_description: 'WebSockets are not supported by your browser', service: 911 })]);
  });

  it('a second start keeps the client cookie and drops the phases of the first', async () => {
    const m = measure(RECORD);
    // Three seconds in, the first run has not yet sent a download report. The last check relies on
    // that, because it searches the reports of both runs: the second record leaves download out,
    // so a hit could come only from a phase of the first.
    await vi.advanceTimersByTimeAsync(3_000);
    const first = m.ctx.reports[0]!.client_cookie;
    m.engine.measurementControl(JSON.stringify({ ...RECORD, performDownloadMeasurement: false, performUploadMeasurement: false }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(m.ctx.reports.at(-1)).toMatchObject({ cmd: 'completed', client_cookie: first });
    expect(m.ctx.reports.filter((r) => r.cmd === 'completed')).toHaveLength(1);
    expect(m.ctx.reports.some((r) => r.test_case === 'download')).toBe(false);
  });

  // Without a lifetime the expires part is empty, hence the bare "; ;" in the desktop rows. In the
  // browser row the clock start of 2,000 seconds gives 00:33:20, and 365 days after 1 January 1970
  // is 1 January 1971. A stored value is kept; otherwise the value is 64 hex digits.
  it.each([
    ['desktop', undefined, /^measure_id=[0-9a-f]{64}; ; SameSite=Lax$/],
    // 365 days after the test's clock.
    ['browser', undefined, /^measure_id=[0-9a-f]{64}; expires=Fri, 01 Jan 1971 00:33:20 GMT; SameSite=Lax$/],
    ['desktop', 'kept-value', /^measure_id=kept-value; ; SameSite=Lax$/],
  ] as const)('%s, stored cookie %s: named after the first label of the domain and written again', async (mode, stored, written) => {
    const ctx = fakeContext(mode, fakeServer());
    const cookies = ctx.tool.context.cookies;
    if (stored) cookies.write(`measure_id=${stored}`);
    const writes: string[] = [];
    // Bound to cookies, because it is called below as a plain function and would otherwise lose
    // its this. The stored cookie was seeded before the wrapping, so that write is not counted.
    const write = cookies.write.bind(cookies);
    cookies.write = (text) => {
      writes.push(text);
      write(text);
    };
    const m = measure({ ...RECORD, platform: mode === 'desktop' ? 'desktop' : 'web' }, {}, mode, ctx);
    await vi.advanceTimersByTimeAsync(10);
    expect(writes).toEqual([expect.stringMatching(written)]);
    const value = /^measure_id=([^;]*)/.exec(writes[0]!)![1];
    expect(m.ctx.reports[0]?.client_cookie).toBe(value);
  });

  it('cookieId false: no cookie is read or written', async () => {
    const m = measure({ ...RECORD, cookieId: false, performDownloadMeasurement: false, performUploadMeasurement: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.ctx.reports.at(-1)).not.toHaveProperty('client_cookie');
    expect(m.ctx.tool.context.cookies.read()).toBe('');
  });

  it('"stop" ends the sequence without a report', async () => {
    const m = measure(RECORD);
    await vi.advanceTimersByTimeAsync(2_500);
    const count = m.ctx.reports.length;
    m.engine.measurementControl(JSON.stringify({ ...RECORD, cmd: 'stop' }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(m.ctx.reports.length).toBe(count);
  });

  it('a results URL in clear to the network is refused', async () => {
    const m = measure({ ...RECORD, performDownloadMeasurement: false, performUploadMeasurement: false });
    await vi.advanceTimersByTimeAsync(10_000);
    // Goes around the private modifier and swaps the URL after the run, so the refusal comes from
    // postResults and not from the start. With download and upload off there is no route request
    // either, so an empty post list really speaks for the results.
    (m.engine as unknown as { resultsUrl: string }).resultsUrl = 'http://results.example/fixed_oqt.php';
    m.engine.postResults();
    await vi.advanceTimersByTimeAsync(100);
    expect(m.ctx.posts).toHaveLength(0);
    expect(m.ctx.logs.join('\n')).toContain('results not posted');
  });
});

describe('IPv4 and setup phases', () => {
  it('six labels without an IPv4-only list: connects to label + "v4" and reports the label', async () => {
    const labels = ['a', 'b', 'c', 'd', 'e', 'f'];
    // The fixed draw of 0.7 over six labels gives 4.2, floored to 4, so the label is e and the
    // contacted name starts with ev4.
    const m = measure({ ...RECORD, wsTargets: labels }, {}, 'desktop', fakeContext('desktop', fakeServer(), { random: () => 0.7 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(m.ctx.workersStarted[0]?.commands[0]).toMatchObject({ cmd: 'ipv4', wsTarget: 'ev4.measure.example', wsTargetPort: '8080', wsWss: 0 });
    expect(m.ctx.reports[0]).toMatchObject({ test_case: 'ipv4', server: 'e' });
  });

  it('without port and TLS flag the IPv4 phase uses port 80 without TLS', async () => {
    const { wsTargetPort: _p, wsWss: _w, ...bare } = RECORD;
    const m = measure(bare);
    await vi.advanceTimersByTimeAsync(100);
    expect(m.ctx.workersStarted[0]?.commands[0]).toMatchObject({ wsTargetPort: '80', wsWss: 0 });
  });

  it('an empty label list: error 11 at once', async () => {
    const m = measure({ ...RECORD, wsTargets: [] });
    await vi.advanceTimersByTimeAsync(100);
    expect(m.ctx.reports).toEqual([expect.objectContaining({ test_case: 'ipv4', cmd: 'error', error_code: 11 })]);
    expect(m.ctx.workersStarted).toHaveLength(0);
  });

  it('an IPv4 answer without address makes new picks until the time-out: error 2', async () => {
    const ctx = fakeContext('desktop', (w, c) => {
      // Answers ok with the text "undefined" as the address. Such an answer starts a fresh worker,
      // which the count above 3 shows, while the single time-out armed at the start ends the loop
      // at 1,000 ms.
      if (c.cmd === 'ipv4') w.report({ cmd: 'report', msg: 'ok', wsClient: 'undefined' });
    });
    const m = measure({ ...RECORD, wsTimeout: 1_000 }, {}, 'desktop', ctx);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(m.ctx.workersStarted.length).toBeGreaterThan(3);
    expect(m.ctx.reports).toEqual([expect.objectContaining({ test_case: 'ipv4', error_code: 2, error_description: 'timeout error' })]);
  });

  // The same worker message can map differently by phase: "overloaded" is code 6 in the IPv4 phase
  // but 5 in setup. An IPv4 message that is not recognised falls through to 5.
  it.each([
    ['ipv4', 'overloaded', 6],
    ['ipv4', 'some failure', 5],
    ['setup', 'overloaded', 5],
    ['setup', 'authorizationConnection', 11],
  ])('%s worker error "%s" gives code %i', async (phase, msg, code) => {
    const good = fakeServer();
    // Only the phase under test fails; other commands go to the normal fake server, so a setup row
    // gets past the IPv4 phase first.
    const ctx = fakeContext('desktop', (w, c) => (c.cmd === phase ? w.report({ cmd: 'error', msg }) : good(w, c)));
    const m = measure(RECORD, {}, 'desktop', ctx);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(m.ctx.reports.at(-1)).toMatchObject({ test_case: phase, cmd: 'error', error_code: code });
  });

  it('a silent setup server: error 2 after the time-out, with port, TLS flag and server version in the report', async () => {
    const good = fakeServer();
    // Returning without a report leaves the setup worker silent, so the time-out decides. The IPv4
    // phase still answers normally, and the advance of 2,100 ms leaves 100 ms for it.
    const ctx = fakeContext('desktop', (w, c) => (c.cmd === 'setup' ? undefined : good(w, c)));
    const m = measure({ ...RECORD, wsTimeout: 2_000 }, {}, 'desktop', ctx);
    await vi.advanceTimersByTimeAsync(2_100);
    expect(m.ctx.reports.at(-1)).toMatchObject({ test_case: 'setup', error_code: 2, server_port: 8080, server_tls: 0, setup_server_version: 'undefined' });
  });

  it('a setup without server version and client address: "undefined", and neither server nor ip_version', async () => {
    // Null and the text "undefined" both count as a missing value here: the version key stays with
    // a placeholder text, whereas client and ip_version are left out.
    const m = measure({ ...RECORD, performDownloadMeasurement: false, performUploadMeasurement: false }, { setupValues: { serverVersion: null, client: 'undefined' } });
    await vi.advanceTimersByTimeAsync(200);
    const setup = m.ctx.reports.find((r) => r.test_case === 'setup')!;
    expect(setup.setup_server_version).toBe('undefined');
    expect(setup).not.toHaveProperty('ip_version');
    expect(setup).not.toHaveProperty('client');
  });
});

describe('key orders of the reports', () => {
  // Extra values for the fake server, so that the optional setup keys appear too. The tests of
  // this group compare lists from Object.keys, because toEqual on objects ignores key order.
  const ALL_SETUP_VALUES = {
    tcpiPmtu: 1500,
    tcpiOptions: 7,
    wsTcpOptSackRequestedClient: 1,
    wsTcpOptWscaleRequestedClient: 1,
    httpProxies: '-',
    tlsCipherSuite: 'TLS_AES_128_GCM_SHA256',
  };

  it('the setup report: cmd, msg, test_case, then the setup keys in their order', async () => {
    const ctx = fakeContext('desktop', fakeServer({ setupValues: ALL_SETUP_VALUES }));
    const setup = new Setup(ctx);
    const reports: Record<string, unknown>[] = [];
    // Takes the place of the owner and parses each report; JSON.parse keeps these keys in the
    // order in which they were written.
    setup.oqtMeasurement = { reportFrom: (_s, json) => reports.push(JSON.parse(json) as Record<string, unknown>) };
    setup.performSetup(JSON.stringify({ ...RECORD, wsTarget: 'peer' }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(Object.keys(reports[0]!)).toEqual([
      'cmd',
      'msg',
      'test_case',
      'auth_token',
      'auth_timestamp',
      'setup_tcpi_pmtu',
      'setup_tcpi_options',
      'setup_tcpi_options_sack',
      'setup_tcpi_options_wscale',
      'setup_http_proxies',
      'setup_quota_reached',
      'setup_tls_version',
      'setup_tls_cipher_suite',
      'setup_tls_overhead',
      'server',
      'server_port',
      'server_tls',
      'server_mtu',
      'server_mss',
      'setup_server_version',
      'client',
      'client_mss',
      'ip_version',
    ]);
  });

  it('the merged report: the families in the order ipv4, setup (from service on), rtt, download, upload, device', async () => {
    const m = measure(RECORD);
    await vi.advanceTimersByTimeAsync(30_000);
    const keys = Object.keys(m.ctx.reports.at(-1)!);
    const first = (k: string): number => keys.indexOf(k);
    const markers = ['cmd', 'client_v4', 'service', 'auth_token', 'rtt_udp_avg', 'download_rate_avg', 'upload_rate_avg', 'date', 'client_oqt_version'];
    // Presence is checked first, because a missing key has index -1 and sorts to the front: a
    // missing cmd would then pass the order check unnoticed.
    for (const k of markers) expect(keys, k).toContain(k);
    // Sorts a copy: sort works in place, so sorting markers itself would compare the array with
    // itself and pass for any order.
    expect([...markers].sort((a, b) => first(a) - first(b))).toEqual(markers);
    // each family's own keys stay together: the download family runs unbroken from its first key
    const download = keys.filter((k) => k.startsWith('download_'));
    // Takes as many keys as the family has, from its first one on; a foreign key in between would
    // push a family key out of the slice.
    expect(keys.slice(first('download_rate_avg'), first('download_rate_avg') + download.length)).toEqual(download);
    // the setup family starts with service, right after the IPv4 family
    expect(keys[first('service') + 1]).toBe('auth_token');
  });
});
