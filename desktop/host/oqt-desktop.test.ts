/*
 * Drives the desktop host through a harness whose clock moves only when a test advances it, and
 * records what the host sends to the engine, the page and the results server. The usual path is a
 * start, phase reports, then a terminal report, which starts the route and router lookups; the
 * test answers some of them, moves the clock on and compares what was delivered or posted. Answers
 * to lookups come after the terminal report, because nothing is under way before it. State that
 * outlives one start, such as lookups already made and results already posted, is covered by
 * starting twice on one harness.
 */
import { describe, expect, it } from 'vitest';
import { HostHarness, PARAMETERS, terminalReport, WIRED } from './testing/host-harness.js';
import { BASE_REMOVE_KPIS } from './kpis.js';

/**
 * The spread keeps the gateway of the wired reading, so the router lookup still counts as open and
 * the type alone decides how long it may hold the report.
 */
const WIRELESS = { ...WIRED, name: 'wlan0', type: 'wireless' };
/**
 * The dash is also the default of `dsk_interface_ipv4_gateway` in the network set, so it stands
 * for "no gateway" and not for an address.
 */
const NO_GATEWAY = { ...WIRED, gateway: '-' };

/**
 * Sends the start and finish reports of the three phases in order. The names are the keys of
 * `COUNTER_KEYS`, so each finish gives the byte counters a phase to be stored under, six figures
 * in all.
 */
async function phases(h: HostHarness): Promise<void> {
  for (const testCase of ['rtt', 'download', 'upload']) {
    await h.report({ cmd: 'info', msg: 'starting measurement', test_case: testCase });
    await h.report({ cmd: 'finish', msg: 'measurement finished', test_case: testCase });
  }
}

describe('OQTDesktop: holding the terminal report for the post-measurement lookups', () => {
  // The held report is examined every 2 s. Both routes answer at 1 s and the router lookup ends at
  // 3 s, so the examination at 2 s still finds something open and the one at 4 s delivers.
  it('a wired measurement whose lookups answer within 3 s is delivered at the 4 s examination with every figure merged', async () => {
    const h = new HostHarness();
    await h.start();
    await phases(h);
    await h.report(terminalReport());
    // Neither the start nor the reports move the clock, so this is the moment the lookups began
    // and the zero point for the delivery time.
    const started = h.timers.now;
    expect(h.routeToTarget).toEqual([['peer.measure.example', 15, 'v4']]);
    expect(h.routeToClient).toEqual([['peer.measure.example', 8443, 'tk-1', '1700000000']]);
    expect(h.iadLookups).toEqual([['198.18.0.1', '198.18.0.2', '02:00:00:00:00:01', 'wired']]);

    await h.timers.advance(1000);
    h.answerRouteToTarget();
    h.answerRouteToClient();
    await h.timers.advance(1000);
    // False marks figures that arrive while the lookup goes on. If they ended it, everything would
    // be in by the examination at 2 s and the report would go out then, not at 4 s.
    h.answerIad({ iad_manufacturer: 'avm' }, false);
    await h.timers.advance(1000);
    h.answerIad();
    expect(h.completed).toHaveLength(0);
    // Runs far beyond the expected 4 s, so a second delivery from a timer left running would show
    // up in the count below.
    await h.timers.advance(20_000);

    expect(h.completed).toHaveLength(1);
    const { report, errorCode, at } = h.completed[0]!;
    expect(at - started).toBe(4000);
    expect(errorCode).toBeUndefined();
    // The route text lacks its final hop, since `applyRouteToTarget` drops the server itself. The
    // hop count is the id of the last hop kept, '4' read as the number 4, and not the length of
    // the list, which is 2.
    expect(report).toMatchObject({
      cmd: 'completed',
      dsk_oqt_version: '2.5.0',
      dsk_lan_detected: 1,
      dsk_interface_name: 'eth0',
      dsk_interface_speed: 1000,
      dsk_interface_mtu: 1500,
      dsk_client_server_route: JSON.stringify([{ id: '3', ip: '198.19.0.1' }, { id: '4', ip: '198.19.0.2' }]),
      dsk_client_server_route_hops: 4,
      server_client_route: '[{"id":"1","ip":"198.19.0.9"}]',
      server_client_route_hops: 1,
      iad_manufacturer: 'avm',
      iad_wan_speed_down: '250000000',
      dsk_os_version: '6.1',
      dsk_interface_all_rtt_udp_sent: 1000,
      dsk_interface_all_rtt_udp_received: 2000,
      dsk_interface_all_download_sent: 1000,
      dsk_interface_all_download_received: 2000,
      dsk_interface_all_upload_sent: 1000,
      dsk_interface_all_upload_received: 2000,
    });
    // `toMatchObject` ignores extra keys, so absence needs a check of its own. The network set
    // does hold the MAC and the addresses; they have to be taken out after the merge.
    for (const key of BASE_REMOVE_KPIS) expect(report).not.toHaveProperty(key);
    // Three phases were started, yet the counter base is reset once for the whole measurement.
    expect(h.counterResets).toHaveLength(1);
  });

  // Answers are given at time zero, so `after` shows only what the open lookups cost: 2000 with
  // none open, 10 000 for a missing route or a wired router lookup, 20 000 for a wireless router
  // lookup. Without a gateway the router lookup is not waited for, so the wireless case with a
  // hanging route falls back to the 10 s limit.
  it.each([
    { name: 'all lookups answered before the first examination', iface: WIRED, answer: ['target', 'client', 'iad'], after: 2000 },
    { name: 'the route back never answers', iface: WIRED, answer: ['target', 'iad'], after: 10_000 },
    { name: 'the route to the server never answers', iface: WIRED, answer: ['client', 'iad'], after: 10_000 },
    { name: 'a wired router lookup hangs', iface: WIRED, answer: ['target', 'client'], after: 10_000 },
    { name: 'a wireless router lookup hangs', iface: WIRELESS, answer: ['target', 'client'], after: 20_000 },
    { name: 'a wireless interface without a gateway, route back hanging', iface: { ...WIRELESS, gateway: '-' }, answer: ['target'], after: 10_000 },
    { name: 'no gateway: the router lookup counts as answered', iface: NO_GATEWAY, answer: ['target', 'client'], after: 2000 },
    { name: 'a route of the server alone does not count', iface: WIRED, answer: ['targetServerOnly', 'client', 'iad'], after: 10_000 },
  ])('$name: delivered $after ms after the lookups started', async ({ iface, answer, after }) => {
    const h = new HostHarness({ interfaceConfiguration: iface });
    await h.start();
    await h.report(terminalReport());
    const started = h.timers.now;
    if (answer.includes('target')) h.answerRouteToTarget();
    // With one hop, dropping the last leaves an empty list, so `applyRouteToTarget` returns false
    // and the lookup stays open until the limit.
    if (answer.includes('targetServerOnly')) h.answerRouteToTarget([{ id: '5', ip: '198.19.0.9' }]);
    if (answer.includes('client')) h.answerRouteToClient();
    if (answer.includes('iad')) h.answerIad();
    // Stops 1 ms short of the expected time to prove that nothing goes out early; the next advance
    // then shows both the exact time and that there is a single delivery.
    await h.timers.advance(after - 1);
    expect(h.completed).toHaveLength(0);
    await h.timers.advance(60_000);
    expect(h.completed.map((c) => c.at - started)).toEqual([after]);
    if (answer.includes('targetServerOnly')) {
      // The rejected route leaves the values of `defaultNetworkKPIs` in place.
      expect(h.completed[0]!.report).toMatchObject({ dsk_client_server_route: '-', dsk_client_server_route_hops: 0 });
    }
  });

  it('a terminal report without a server starts no lookup and is delivered 10 s after it arrived, with its error code', async () => {
    const h = new HostHarness();
    await h.start();
    // The report names no server, so there is no target to trace to. The lookups that never start
    // still count as unreported, which is why an error too is held for the full limit.
    await h.report({ cmd: 'error', msg: 'error', error_code: 1, error_description: 'Measurement Parameters Missing' });
    expect(h.routeToTarget).toHaveLength(0);
    expect(h.routeToClient).toHaveLength(0);
    expect(h.iadLookups).toHaveLength(0);
    await h.timers.advance(30_000);
    expect(h.completed).toHaveLength(1);
    // Compared without subtracting a start time: the clock stands at zero until the advance above.
    expect(h.completed[0]!.at).toBe(10_000);
    expect(h.completed[0]!.errorCode).toBe(1);
  });

  it('a lookup that fails to start stays unreported: the report still goes out at the 10 s limit', async () => {
    const h = new HostHarness();
    // Throws at the call itself instead of returning a failed answer. The exception must not
    // escape the handling of the report, or the other two lookups and the delivery would be lost
    // with it.
    h.env.jsTool.performRouteToClientLookup = () => {
      throw new Error('bad address');
    };
    await h.start();
    await h.report(terminalReport());
    // The other two lookups are answered, so the one that failed to start is all that holds the
    // report.
    h.answerRouteToTarget();
    h.answerIad();
    await h.timers.advance(30_000);
    expect(h.completed.map((c) => c.at)).toEqual([10_000]);
    expect(h.logs).toContain('route to the client not started: bad address');
  });

  it('late routes, router figures and counters reach the held report at its next examination', async () => {
    const h = new HostHarness();
    await h.start();
    await h.report(terminalReport());
    // 9 s lies between the examinations at 8 s and 10 s. What arrives now can only show in the
    // delivered report if the sets are merged at delivery and not when the terminal report came
    // in.
    await h.timers.advance(9000);
    h.answerIad({ iad_manufacturer_id: 'ABC' }, false);
    await h.report({ cmd: 'finish', msg: 'measurement finished', test_case: 'upload' });
    await h.timers.advance(2000);
    expect(h.completed[0]!.report).toMatchObject({ iad_manufacturer_id: 'ABC', dsk_interface_all_upload_sent: 1000 });
  });

  it('a second start in the same page life starts no lookups and is delivered at its first examination', async () => {
    const h = new HostHarness();
    await h.start();
    await h.report(terminalReport());
    // No lookup is answered, so the first report leaves at the 10 s limit; 12 s is past it.
    await h.timers.advance(12_000);
    expect(h.completed).toHaveLength(1);
    await h.start();
    await h.report(terminalReport());
    // The clock has not moved since the second terminal report: the delivery happens while that
    // report is handled, without any waiting time.
    expect(h.completed).toHaveLength(2);
    expect(h.routeToTarget).toHaveLength(1);
  });

  it('a second start stops the engine it drops, with that engine\'s own record; only the new engine\'s reports count', async () => {
    const h = new HostHarness();
    await h.start(true);
    await h.start(false);
    // The stop comes before the new start and carries 911, the service of the engine being
    // dropped. Sent with the new record it would carry 912.
    expect(h.engineParameters.map((p) => [p.cmd, p.service])).toEqual([
      ['start', 911],
      ['stop', 911],
      ['start', 912],
    ]);
    // One receiver per engine, in order of starting. They are called directly so that a message
    // can come from the dropped engine.
    const [dropped, current] = h.engineReceivers;
    dropped!(JSON.stringify({ cmd: 'report', msg: 'ok', test_case: 'download', download_rate_avg: 1 }));
    // An error is terminal: if it counted, a report would be delivered within the 30 s that
    // follow.
    dropped!(JSON.stringify({ cmd: 'error', msg: 'error', error_code: 1 }));
    current!(JSON.stringify({ cmd: 'report', msg: 'ok', test_case: 'rtt', rtt_udp_avg: 9 }));
    await h.timers.advance(30_000);
    expect(h.live).toEqual([expect.objectContaining({ test_case: 'rtt' })]);
    expect(h.completed).toEqual([]);
    expect(h.state.oqtKPIs).toMatchObject({ test_case: 'rtt' });
  });

  // The default of the key is null, and type "unknown" deletes it in
  // `applyInterfaceConfiguration`, so the report must lack the key and not carry null.
  it('interface type "unknown": reports carry no dsk_lan_detected key', async () => {
    const h = new HostHarness({ interfaceConfiguration: { ...WIRED, type: 'unknown' } });
    await h.start();
    await h.report({ cmd: 'report', msg: 'ok', test_case: 'download' });
    expect(h.live[0]).not.toHaveProperty('dsk_lan_detected');
    expect(h.live[0]).toMatchObject({ dsk_interface_type: 'unknown' });
  });

  it('the router set is emptied at every start: only keys found since then are merged', async () => {
    const h = new HostHarness();
    h.scope.iadKPIs.iad_manufacturer = '-';
    await h.start();
    await h.report({ cmd: 'report', msg: 'ok', test_case: 'rtt' });
    expect(h.live[0]).not.toHaveProperty('iad_manufacturer');
    // Written between two reports of the same start. The second report has it, so the router set
    // is read anew for each report.
    h.scope.iadKPIs.iad_wan_interface = 'DSL';
    await h.report({ cmd: 'report', msg: 'ok', test_case: 'rtt' });
    expect(h.live[1]).toMatchObject({ iad_wan_interface: 'DSL' });
  });
});

describe('OQTDesktop: parameters', () => {
  it('overrides replace parameters; the route-to-client port goes to the host and leaves the record', async () => {
    const h = new HostHarness({ single: { ...PARAMETERS, routeToClientTargetPort: 9443, removeKPIs: ['client_os'] } });
    // The second argument reaches the engine as `quotaId`.
    const host = await h.start(true, 'f'.repeat(64));
    expect(host.version).toBe('2.5.0');
    const sent = h.engineParameters[0]!;
    expect(sent).toMatchObject({ cmd: 'start', quotaId: 'f'.repeat(64), service: 911 });
    expect(sent).not.toHaveProperty('routeToClientTargetPort');
    await h.report({ cmd: 'report', msg: 'ok', test_case: 'rtt', client_os: 'Linux' });
    expect(h.live[0]).not.toHaveProperty('client_os');
    await h.report(terminalReport());
    // The 9443 of the record is neither passed to the engine nor used for this lookup, which goes
    // to 8443 as it does without that parameter.
    expect(h.routeToClient[0]![1]).toBe(8443);
  });

  it('the host field routeToClientTargetPort replaces the port of its own request', async () => {
    const h = new HostHarness();
    const { OQTDesktop } = await import('./oqt-desktop.js');
    // Built by hand because `h.start()` returns a host whose measurement has already begun, and
    // the field has to be set before that.
    const host = new OQTDesktop(h.env, true);
    h.scope.oqtDesktop = host;
    host.routeToClientTargetPort = 9443;
    await host.measurementStart();
    await h.report(terminalReport());
    expect(h.routeToClient[0]![1]).toBe(9443);
  });

  it('single false selects the campaign record', async () => {
    const h = new HostHarness();
    await h.start(false);
    expect(h.engineParameters[0]).toMatchObject({ service: 912 });
  });
});

describe('OQTDesktop: additional KPIs and the results post', () => {
  // Brings a host to the point where its terminal report has been delivered: all lookups are
  // answered at once, so the examination at 2 s releases it. `options` is spread last, so a
  // `single` given there replaces the whole record, including its `removeKPIs`; `extra` likewise
  // overrides fields of the terminal report.
  async function measured(options: ConstructorParameters<typeof HostHarness>[0] = {}, extra = {}): Promise<{ h: HostHarness; host: Awaited<ReturnType<HostHarness['start']>> }> {
    const h = new HostHarness({ single: { ...PARAMETERS, removeKPIs: ['dsk_cpu_type'] }, ...options });
    const host = await h.start();
    await h.report(terminalReport({ dsk_cpu_type: 'x', platform: 'desktop', setup_quota_reached: 0, ...extra }));
    h.answerRouteToTarget();
    h.answerRouteToClient();
    h.answerIad();
    await h.timers.advance(2000);
    return { h, host };
  }

  it('two calls with different keys: the post carries the keys of both, without private and UI-only keys', async () => {
    const { h, host } = await measured();
    host.measurementSetAdditionalKPIs('{"zufriedenheit":"5","plz":"10115"}');
    // `plz` is in both calls and takes the later value, 20095, while `zufriedenheit` from the
    // first call stays: a call adds to the set and does not replace it.
    host.measurementSetAdditionalKPIs('{"plz":"20095","dsk_campaign_id":"c1"}');
    expect(h.didSet).toEqual([undefined, undefined]);
    await host.measurementPostResults();
    expect(h.posts).toHaveLength(1);
    const { url, body, headers } = h.posts[0]!;
    expect(url).toBe('https://results.example/fixed_oqt.php');
    expect(headers).toMatchObject({ Origin: 'https://measure.example', 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' });
    expect(body).toMatchObject({ zufriedenheit: '5', plz: '20095', dsk_campaign_id: 'c1', server: 'peer.measure.example', iad_manufacturer: 'avm' });
    // `dsk_cpu_type` is removed because the configuration lists it, the others because of the
    // fixed lists. `setup_quota_reached` was sent as 0, so a falsy value must go as well.
    for (const key of [...BASE_REMOVE_KPIS, 'dsk_cpu_type', 'cmd', 'msg', 'test_case', 'platform', 'setup_quota_reached']) {
      expect(body).not.toHaveProperty(key);
    }
    expect(h.postAnswers).toEqual([{ body: '{"timestamp":1700000100,"timezone":3600}', error: null }]);
  });

  it('additional KPIs that are not a JSON record are answered with an error and change nothing', async () => {
    const { h, host } = await measured();
    host.measurementSetAdditionalKPIs('{"a":1}');
    host.measurementSetAdditionalKPIs('not json');
    // The first entry is the accepted call, the second the refusal. The refused text must not
    // clear the keys set before it.
    expect(h.didSet).toEqual([undefined, 'additional KPIs must be JSON text of a record']);
    expect(host.additionalKPIs).toEqual({ a: 1 });
  });

  it('a repeated post request while the post is under way is answered with an error, after the real answer', async () => {
    let release!: () => void;
    // The promise constructor runs its callback at once, so `release` is assigned before anything
    // uses it.
    const gate = new Promise<void>((r) => (release = r));
    const { h, host } = await measured({
      results: async () => {
        await gate;
        return { status: 200, body: '{"ok":1}' };
      },
    });
    // Not awaited: the results server answers only once the gate opens, so waiting here would
    // never end.
    const first = host.measurementPostResults();
    await host.measurementPostResults();
    // The repeated request has returned, but its error is held back. Answered now, the page would
    // take the refusal for the outcome of the post still under way.
    expect(h.postAnswers).toEqual([]);
    release();
    await first;
    // A third request, after the answer, is refused in the same way, so both the running and the
    // finished post block another.
    await host.measurementPostResults();
    expect(h.posts).toHaveLength(1);
    expect(h.postAnswers).toEqual([
      { body: '{"ok":1}', error: null },
      { body: null, error: 'results already posted' },
      { body: null, error: 'results already posted' },
    ]);
  });

  // A body that is JSON is handed on even with an error, so the page can still read the server's
  // own message. The text `null` at status 200 gets the same error as a wrong status, and a body
  // that cannot be parsed is not handed on.
  it.each([
    { name: 'status 500 with a JSON body', answer: { status: 500, body: '{"error":"x","title":"T"}' }, expected: { body: '{"error":"x","title":"T"}', error: 'status != 200' } },
    { name: 'status 200 with the body null', answer: { status: 200, body: 'null' }, expected: { body: 'null', error: 'status != 200' } },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>' }, expected: { body: null, error: expect.stringContaining('not JSON') } },
  ])('$name', async ({ answer, expected }) => {
    const { h, host } = await measured({ results: answer });
    await host.measurementPostResults();
    expect(h.postAnswers).toEqual([expected]);
  });

  it('a failed or timed-out transfer answers with its description', async () => {
    const { h, host } = await measured({ results: async () => Promise.reject(new Error('no answer within 20000 ms')) });
    await host.measurementPostResults();
    expect(h.postAnswers).toEqual([{ body: null, error: 'no answer within 20000 ms' }]);
    // A failed transfer still uses up the one post: asking again sends nothing.
    await host.measurementPostResults();
    expect(h.posts).toHaveLength(1);
  });

  it('error code 10: nothing is posted, and the request is answered with an error', async () => {
    const { h, host } = await measured({}, { cmd: 'error', error_code: 10, error_description: 'Quota exceeded', server: '-' });
    // With the 2 s spent in `measured` this passes the 10 s limit, by which a report is delivered
    // even if its lookups count as open.
    await h.timers.advance(10_000);
    expect(h.completed.at(-1)?.errorCode).toBe(10);
    await host.measurementPostResults();
    expect(h.posts).toHaveLength(0);
    expect(h.postAnswers).toEqual([{ body: null, error: 'Quota exceeded: results are not posted' }]);
  });

  // Code 11 is posted with the code in the body, so the refusal for code 10 depends on the code
  // and not on `cmd` being "error".
  it('other error codes are posted like successful reports', async () => {
    const { h, host } = await measured({}, { cmd: 'error', error_code: 11 });
    await host.measurementPostResults();
    expect(h.posts[0]!.body).toMatchObject({ error_code: 11 });
  });

  it('a post before any report is answered with an error', async () => {
    const h = new HostHarness();
    const host = await h.start();
    await host.measurementPostResults();
    expect(h.posts).toHaveLength(0);
    expect(h.postAnswers).toEqual([{ body: null, error: 'no measurement results to post' }]);
  });

  it('a configuration without a results address answers with an error', async () => {
    // Takes the key out of the record altogether, which differs from setting it to undefined.
    const { dbsResults: _omit, ...withoutResults } = PARAMETERS;
    const { h, host } = await measured({ single: withoutResults });
    await host.measurementPostResults();
    expect(h.posts).toHaveLength(0);
    expect(h.postAnswers[0]!.error).toContain('dbsResults');
  });

  it('a second start in the same page life is not posted again', async () => {
    const { h, host } = await measured();
    await host.measurementPostResults();
    // The new start has its own terminal report, but whether results were posted is remembered
    // across starts.
    const second = await h.start();
    await h.report(terminalReport());
    await second.measurementPostResults();
    expect(h.posts).toHaveLength(1);
    expect(h.postAnswers.at(-1)).toEqual({ body: null, error: 'results already posted' });
  });
});

describe('OQTDesktop: the merge and both removal lists', () => {
  // Each contested key sits in at least two sets, so its value tells which one won. For example,
  // the interface reading gives an MTU of 1500 and the device set 9000, and 9000 must come out.
  it('sets are merged in the order report, library, additional, network, device, router: the later set wins', async () => {
    const h = new HostHarness({ deviceKPIs: { dsk_os_version: '6.1', dsk_interface_mtu: 9000 } });
    const host = await h.start();
    host.measurementSetAdditionalKPIs(JSON.stringify({ plz: 'additional', dsk_interface_name: 'additional', dsk_os_version: 'additional' }));
    // Set after the start, because a start empties the router set.
    h.scope.iadKPIs.dsk_os_version = 'router';
    await h.report({ cmd: 'report', msg: 'ok', test_case: 'rtt', dsk_oqt_version: '0.0', plz: 'engine', dsk_interface_name: 'engine', iad_manufacturer: 'engine' });
    expect(h.live[0]).toMatchObject({
      dsk_oqt_version: '2.5.0', // library over report
      plz: 'additional', // additional over report
      dsk_interface_name: 'eth0', // network over additional
      dsk_interface_mtu: 9000, // device over network
      dsk_os_version: 'router', // router over device
      iad_manufacturer: 'engine', // a key of one set only stays
    });
  });

  // The lists as the results database and the user's privacy need them; whole names only.
  const REMOVED_EVERYWHERE = ['client_mac', 'dsk_interface_mac', 'dsk_interface_ipv4', 'dsk_interface_ipv4_netmask', 'dsk_interface_ipv4_gateway', 'rtt_hops'];
  // These names are written out and not taken from `REMOVE_KPIS_POST`, so dropping a key from the
  // list there makes this test fail.
  const REMOVED_FROM_POST = ['cmd', 'msg', 'test_case', 'platform', 'download_rate_avg_mbps', 'upload_rate_avg_mbps', 'client_browser_version', 'setup_quota_reached'];
  // Near misses in both directions: `client_mac_vendor` extends a removed name, while
  // `download_rate_avg` is the beginning of one. Matching by prefix would lose the first kind.
  const KEPT = ['dsk_interface_ipv4_gateway_host', 'client_mac_vendor', 'rtt_hops_max', 'download_rate_avg', 'client_browser', 'dsk_interface_ipv4_v6'];

  it('reports lose the private keys; the post loses those and the user-interface keys; keys that only begin alike stay', async () => {
    const h = new HostHarness();
    const host = await h.start();
    const report = Object.fromEntries([...REMOVED_EVERYWHERE, ...REMOVED_FROM_POST, ...KEPT].map((k) => [k, `v-${k}`]));
    // The real `cmd`, `msg` and `test_case` follow the spread and replace the made-up values,
    // otherwise the host could not tell that this is a live report.
    await h.report({ ...report, cmd: 'report', msg: 'ok', test_case: 'download' });
    const live = h.live[0]!;
    for (const key of REMOVED_EVERYWHERE) expect(live, key).not.toHaveProperty(key);
    for (const key of [...REMOVED_FROM_POST, ...KEPT]) expect(live, key).toHaveProperty(key);

    // No terminal report has come: the last live report is enough to post.
    await host.measurementPostResults();
    const posted = h.posts[0]!.body;
    for (const key of [...REMOVED_EVERYWHERE, ...REMOVED_FROM_POST]) expect(posted, key).not.toHaveProperty(key);
    for (const key of KEPT) expect(posted, key).toHaveProperty(key);
  });

  it('the router set\'s own MAC and gateway figures follow the same rule', async () => {
    const h = new HostHarness();
    const host = await h.start();
    // The router lookup can itself supply keys that must not leave the host, and its set is merged
    // last. Removal therefore has to follow the merge; cleaning the engine's report alone would
    // let these through.
    h.answerIad({ client_mac: '02:00:00:00:00:01', dsk_interface_ipv4_gateway_host: 'fritz.box', dsk_interface_ipv4_gateway: '198.18.0.1' }, false);
    await h.report({ cmd: 'report', msg: 'ok', test_case: 'rtt' });
    expect(h.live[0]).toMatchObject({ dsk_interface_ipv4_gateway_host: 'fritz.box' });
    expect(h.live[0]).not.toHaveProperty('client_mac');
    expect(h.live[0]).not.toHaveProperty('dsk_interface_ipv4_gateway');
    await host.measurementPostResults();
    expect(h.posts[0]!.body).toMatchObject({ dsk_interface_ipv4_gateway_host: 'fritz.box' });
    expect(h.posts[0]!.body).not.toHaveProperty('client_mac');
  });
});

describe('OQTDesktop: byte counters around the phases', () => {
  it('counter readings never hold a report back; failed resets and readings are ignored', async () => {
    const h = new HostHarness();
    // Three ways for a reading to fail: it rejects, it never settles, or it is not JSON. Awaiting
    // the second before passing the report on would hang the test.
    const readings: Record<string, () => Promise<string | undefined>> = {
      rtt: async () => Promise.reject(new Error('resetCounterBase() must be called before getUsage()')),
      download: () => new Promise(() => {}),
      upload: async () => 'not json',
    };
    let phase = 'rtt';
    h.env.tool.resetInterfaceUsageCounterBase = async () => Promise.reject(new Error('no counters'));
    // `phase` is read at each call, so the loop below chooses the failure by setting it.
    h.env.tool.getInterfaceUsage = () => readings[phase]!();
    await h.start();
    for (const testCase of ['rtt', 'download', 'upload']) {
      phase = testCase;
      await h.report({ cmd: 'info', msg: 'starting measurement', test_case: testCase });
      await h.report({ cmd: 'finish', msg: 'measurement finished', test_case: testCase });
    }
    expect(h.live.map((r) => `${r.cmd} ${r.test_case}`)).toEqual(['info rtt', 'finish rtt', 'info download', 'finish download', 'info upload', 'finish upload']);
    await h.report(terminalReport());
    h.answerRouteToTarget();
    h.answerRouteToClient();
    h.answerIad();
    await h.timers.advance(2000);
    const final = h.completed[0]!.report;
    // The counter keys have no defaults in the network set, so without a usable reading they are
    // absent and not zero.
    expect(Object.keys(final).filter((k) => k.startsWith('dsk_interface_all_'))).toEqual([]);
    expect(h.logs).toContain('counter reset failed: no counters');
  });

  // Each figure stands alone: 12.9 is cut to 12, '-' is no number and skips only its own key, and
  // a reading without totals sets nothing.
  it.each([
    { reading: { bytesSentTotal: 12.9, bytesRecvTotal: 40 }, expected: { dsk_interface_all_download_sent: 12, dsk_interface_all_download_received: 40 } },
    { reading: { bytesSentTotal: '-', bytesRecvTotal: 7 }, expected: { dsk_interface_all_download_received: 7 } },
    { reading: { interface: 'all' }, expected: {} },
  ])('a download reading of $reading sets $expected', async ({ reading, expected }) => {
    const h = new HostHarness();
    // Gives the reading only when asked to reset as well, so the figures can only come from a call
    // that also starts the next phase's count.
    h.env.tool.getInterfaceUsage = async (reset) => (reset ? JSON.stringify(reading) : undefined);
    await h.start();
    await h.report({ cmd: 'finish', msg: 'measurement finished', test_case: 'download' });
    await h.report({ cmd: 'info', msg: 'starting measurement', test_case: 'upload' });
    // The second report is examined because the finish report does not wait for its own reading;
    // the figures appear in the one after it.
    const counters = Object.fromEntries(Object.entries(h.live[1]!).filter(([k]) => k.startsWith('dsk_interface_all_')));
    expect(counters).toEqual(expected);
  });
});

describe('OQTDesktop: override fields', () => {
  it('each field set on the host replaces the parameter, also for the post; fields not set leave the record alone', async () => {
    const h = new HostHarness();
    const { OQTDesktop } = await import('./oqt-desktop.js');
    const host = new OQTDesktop(h.env, true);
    h.scope.oqtDesktop = host;
    host.overrides.wsMeasureTime = 1000;
    // False is a value that was set, so it must replace the parameter and not be skipped as empty.
    host.overrides.performUploadMeasurement = false;
    host.overrides.dbsResults = 'https://results.example/other_oqt.php';
    await host.measurementStart();
    const sent = h.engineParameters[0]!;
    expect(sent).toMatchObject({ wsMeasureTime: 1000, performUploadMeasurement: false, performRttMeasurement: true, service: 911 });
    // An override left unset must not even add its key, since the engine would then receive a
    // parameter the configuration never gave.
    expect(sent).not.toHaveProperty('wsParallelStreams');
    await h.report({ cmd: 'report', msg: 'ok', test_case: 'rtt' });
    await host.measurementPostResults();
    expect(h.posts[0]!.url).toBe('https://results.example/other_oqt.php');
  });
});
