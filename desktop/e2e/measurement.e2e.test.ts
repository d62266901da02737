// The measurement context driven only through its channels, inside namespaces: the PC behind the
// test router (its gateway), two provider routers, and the measurement peer with its results
// database. Load, single and campaign measurements, post, and a reload in the middle of a download.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { netnsAvailable } from '../../peer/netns/netns.js';
import { routerProfile } from '../../peer/router/profiles.js';
import { startTestRouter, type TestRouter } from '../../peer/router/test-router.js';
import type { ContextChannel } from '../channels.js';
import { BASE_REMOVE_KPIS, REMOVE_KPIS_POST } from '../host/kpis.js';
import { MeasurementContext } from '../node/measurement-context.js';
import { isAlive } from '../node/process-tree.js';
import { CAMPAIGN_KEY, SINGLE_KEY } from '../page/configuration.js';
import type { ServerHostArgs, ServerHostReady } from './server-host.js';
import { createTopology, type Topology } from './topology.js';

const NAMES = ['peer.measure.example', 'peerv4.measure.example'];
/**
 * Ten times six characters plus four gives 64 hexadecimal digits.
 */
const QUOTA_ID = 'c0ffee'.repeat(10) + 'beef';
// What the controller hands the page of its web engine and system (a version on each, so that the
// removal of `client_os_version` below has something to remove).
const CLIENT = { browser: { name: 'Chrome', version: '131.0.6778.85' }, os: { name: 'Linux', version: '13' } };
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const serverHostFile = fileURLToPath(new URL('./server-host.ts', import.meta.url));

/**
 * Passed to the server host at its start. The reload test also reads `wsParallelStreams` as the
 * number of download streams it expects the peer to see, so a change here moves that expectation
 * along.
 */
const PARAMETERS = {
  cmd: 'start',
  platform: 'desktop',
  wsTargets: ['peer'],
  wsTLD: 'measure.example',
  wsWss: 1,
  wsWorkerPath: 'worker',
  performRttMeasurement: true,
  performDownloadMeasurement: true,
  performUploadMeasurement: true,
  performRouteToClientLookup: true,
  wsTimeout: 5000,
  wsStartupTime: 500,
  wsMeasureTime: 2000,
  wsParallelStreams: 2,
  wsRttRequests: 3,
  wsRttRequestTimeout: 300,
  wsRttRequestWait: 50,
  wsRttTimeout: 3000,
  removeKPIs: ['client_os_version'],
};

/**
 * `at` is this process's clock at arrival, not a time carried in the message.
 */
type Message = { channel: ContextChannel; args: unknown[]; at: number };
type Record_ = Record<string, unknown>;

interface ServerState {
  results: { origin?: string; record: Record_ }[];
  log: { kind: string; phase: string; status?: number; at: number }[];
}

/**
 * Talks to the server process by lines: requests go to its stdin, answers come back on stdout,
 * each starting with a prefix word. There is one waiter slot, so asks must not overlap, and a line
 * that arrives while nobody waits is dropped.
 */
class ServerHost {
  private waiting: ((line: string) => void) | undefined;
  constructor(private readonly child: ChildProcess) {
    createInterface({ input: child.stdout! }).on('line', (line) => this.waiting?.(line));
  }
  static async start(topo: Topology): Promise<{ host: ServerHost; ready: ServerHostReady }> {
    const args: ServerHostArgs = { address: topo.serverIp, names: NAMES, parameters: PARAMETERS, singleKey: SINGLE_KEY, campaignKey: CAMPAIGN_KEY };
    const child = topo.server.spawn([process.execPath, '--import', 'tsx', serverHostFile, JSON.stringify(args)], { cwd: repoRoot, stdio: ['pipe', 'pipe', 'inherit'] });
    const host = new ServerHost(child);
    // No await lies between the spawn and this call, so the waiter is in place before any output
    // line can be delivered.
    const line = await host.next('READY ', 30_000);
    return { host, ready: JSON.parse(line) as ServerHostReady };
  }
  /**
   * Resolves with the text after the prefix, so `READY {...}` yields the bare JSON. Lines with
   * another prefix are skipped and the wait goes on. A second call made before the first resolves
   * takes over the slot, and the first then ends in its timeout.
   */
  next(prefix: string, timeoutMs = 10_000): Promise<string> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server host: no ${prefix.trim()} line`)), timeoutMs);
      this.waiting = (line) => {
        if (!line.startsWith(prefix)) return;
        clearTimeout(timer);
        this.waiting = undefined;
        resolve(line.slice(prefix.length));
      };
    });
  }
  async state(): Promise<ServerState> {
    // The waiter is set before the request is written, otherwise a quick answer could find nobody
    // listening.
    const answer = this.next('STATE ');
    this.child.stdin!.write('STATE\n');
    return JSON.parse(await answer) as ServerState;
  }
  stop(): Promise<void> {
    return new Promise((resolve) => {
      // A child that has already exited will not emit `exit` again, so waiting for the event would
      // hang.
      if (this.child.exitCode !== null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
      // Forces the end if SIGTERM has had no effect after three seconds; unref keeps this timer
      // from holding the test process open.
      setTimeout(() => this.child.kill('SIGKILL'), 3000).unref();
    });
  }
}

// The tests depend on their order: they share one context, one server whose results add up, and
// the growing `messages` list. The second test expects the first one's record and cookie to be
// there already.
describe.skipIf(!netnsAvailable())('measurement context end to end, in namespaces', () => {
  let topo: Topology;
  let router: TestRouter;
  let server: ServerHost;
  let ready: ServerHostReady;
  let ctx: MeasurementContext;
  let profileDir: string;
  const messages: Message[] = [];
  // The page's own output, shown when something times out.
  const pageLog: string[] = [];

  // Messages are only appended, so an index taken earlier (a mark) separates one step's messages
  // from those of earlier steps. `command` is compared with the first argument.
  const after = (index: number, channel: ContextChannel, command?: string): Message[] =>
    messages.slice(index).filter((m) => m.channel === channel && (command === undefined || m.args[0] === command));

  // Polls every 50 ms and tests the condition before looking at the clock, so a condition that
  // already holds passes at once.
  async function waitFor(test: () => boolean, what: string, timeoutMs = 60_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!test()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last messages: ${JSON.stringify(messages.slice(-3)).slice(0, 2000)}; page log: ${pageLog.slice(-10).join(' | ')}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  // Counts load reports from before the request, but returns the list's length after the load.
  // Callers thus get a mark that excludes the load itself and is at least 1.
  async function load(): Promise<number> {
    const mark = messages.length;
    ctx.send('measurementControl', 'measurementLoad');
    await waitFor(() => after(mark, 'measurementPageDidLoad').length === 1, 'the load');
    return messages.length;
  }

  // Loads the page anew for each measurement, so both the live and the final reports found after
  // the mark belong to this run. The report is JSON text in the second argument, after the
  // command.
  async function measure(single: boolean): Promise<{ mark: number; final: Record_; live: Record_[] }> {
    const mark = await load();
    ctx.send('measurementControl', 'measurementStart', JSON.stringify({ single, quotaId: QUOTA_ID }));
    await waitFor(() => after(mark, 'measurementCallback', 'measurementDidCompleteWithResponse').length > 0, 'the final report');
    const [done] = after(mark, 'measurementCallback', 'measurementDidCompleteWithResponse');
    const live = after(mark, 'measurementCallback', 'measurementCallbackWithResponse').map((m) => JSON.parse(m.args[1] as string) as Record_);
    return { mark, final: JSON.parse(done!.args[1] as string) as Record_, live };
  }

  // As the run screens do: each of the two answers to the additional KPIs asks for the post.
  async function post(mark: number): Promise<unknown[]> {
    ctx.send('measurementControl', 'measurementSetAdditionalKPIs', JSON.stringify({ zufriedenheit: '4', plz: '10115' }));
    // One request brings two answers, and the wait needs exactly two. The two posts below stand
    // for one per answer.
    await waitFor(() => after(mark, 'measurementCallback', 'measurementDidSetAdditionalKPIs').length === 2, 'two answers to the additional KPIs');
    ctx.send('measurementControl', 'measurementPostResults');
    ctx.send('measurementControl', 'measurementPostResults');
    await waitFor(() => after(mark, 'measurementCallback', 'measurementDidPostResultsWithResponse').length === 2, 'the post answers');
    const [first, second] = after(mark, 'measurementCallback', 'measurementDidPostResultsWithResponse');
    // The repeated ask is refused, after the real answer.
    expect(second!.args.slice(1)).toEqual([null, 'results already posted']);
    // The arguments are [command, body, error]; callers skip the command when they take them
    // apart.
    return first!.args;
  }

  // The order follows the dependencies: the router needs the topology's addresses and the PC's MAC
  // address, and the context needs the configuration address and CA certificate that the server
  // host reports once it is ready.
  beforeAll(async () => {
    topo = await createTopology('lnd6', NAMES);
    const { stdout: mac } = await topo.pc.exec(['cat', '/sys/class/net/eth0/address']);
    router = await startTestRouter({ ns: topo.router, config: routerProfile('fritz!box', { gateway: topo.gateway, clientIp: topo.pcIp, clientMac: mac.trim() }) });
    ({ host: server, ready } = await ServerHost.start(topo));
    profileDir = mkdtempSync(join(tmpdir(), 'linoravo-e2e-profile-'));
    ctx = new MeasurementContext({ profileDir, configUrl: ready.configUrl, caPem: ready.caPem, page: { client: CLIENT }, launchPrefix: topo.pcPrefix, log: (line) => void pageLog.push(line) });
    // Registered before the start, so that messages sent while the page first loads are recorded
    // as well.
    for (const channel of ['measurementCallback', 'checkPrerequisitesCallback', 'measurementSetWorkerPID', 'measurementPageDidLoad', 'measurementClearCache'] as const) {
      ctx.on(channel, (...args: unknown[]) => messages.push({ channel, args, at: Date.now() }));
    }
    await ctx.start().catch((error: unknown) => {
      throw new Error(`${String(error)}; page log: ${pageLog.slice(-10).join(' | ')}`);
    });
  }, 120_000);

  // Takes things down in reverse, with the topology last because the others run inside its
  // namespaces. The optional calls matter when the setup failed halfway and some of these were
  // never assigned.
  afterAll(async () => {
    await ctx?.dispose();
    await server?.stop();
    await router?.close();
    await topo?.destroy();
    if (profileDir) rmSync(profileDir, { recursive: true, force: true });
  }, 60_000);

  // Set by the first test and compared by the second, to show that the cookie outlives a page
  // load.
  let singleCookie: unknown;

  it('a single measurement: live reports, the final report with every desktop figure, and one stored record', async () => {
    const { mark, final, live } = await measure(true);
    const cases = new Set(live.map((r) => r.test_case));
    for (const c of ['ipv4', 'setup', 'rtt', 'download', 'upload']) expect(cases).toContain(c);
    expect(live.every((r) => r.dsk_oqt_version === '2.5.0' && r.dsk_interface_name === 'eth0')).toBe(true);

    expect(final).toMatchObject({ cmd: 'completed', server: 'peer.measure.example', service: 911, dsk_interface_name: 'eth0', iad_manufacturer: 'avm' });
    expect(final.dsk_client_server_route_hops).toBe(3);
    // The route is JSON text inside the already parsed report, hence the second parse.
    expect(JSON.parse(final.dsk_client_server_route as string)).toEqual([{ id: '3', ip: '198.18.63.2' }]);
    expect(final.server_client_route_hops).toBe(4);
    expect(final.dsk_interface_ipv4_gateway_host).toBe('fritz.box');
    expect(final).toMatchObject({ dsk_os_architecture: process.arch, dsk_interface_ipv4_gateway_host: 'fritz.box' });
    expect(typeof final.dsk_cpu_cores).toBe('number');
    expect(final).toMatchObject({ dsk_lan_detected: 1, dsk_interface_type: 'wired', iad_wan_speed_down: '292030000', iad_lan_interface: 'Ethernet' });
    // Three phases times two directions: six traffic counters, each of which must have counted
    // something.
    for (const phase of ['rtt_udp', 'download', 'upload']) {
      for (const way of ['sent', 'received']) expect(final[`dsk_interface_all_${phase}_${way}`] as number).toBeGreaterThan(0);
    }
    expect(final).toMatchObject({ client_os: 'Linux', client_browser: 'Chrome 131.0.6778.85', client_browser_version: '131.0.6778.85' });
    // `CLIENT` supplies an operating system version, so its absence here shows that the removal
    // worked, while the browser version checked above stays.
    for (const key of [...BASE_REMOVE_KPIS, 'client_os_version']) expect(final).not.toHaveProperty(key);
    singleCookie = final.client_cookie;
    expect(singleCookie).toMatch(/^[0-9a-f]{64}$/);
    expect(after(mark, 'measurementSetWorkerPID').length).toBeGreaterThan(0);

    const [, body, error] = await post(mark);
    expect(error).toBeNull();
    expect(JSON.parse(body as string)).toMatchObject({ name: 'Loopback 100' });

    const { results } = await server.state();
    // Two posts were asked for, yet one record is stored: the refused repeat adds nothing.
    expect(results).toHaveLength(1);
    const stored = results[0]!;
    expect(stored.origin).toBe('https://measure.example');
    expect(stored.record).toMatchObject({ zufriedenheit: '4', plz: '10115', service: 911, iad_manufacturer: 'avm', dsk_oqt_version: '2.5.0', client_os: 'Linux', client_browser: 'Chrome 131.0.6778.85' });
    // The keys in `REMOVE_KPIS_POST` are checked on the stored record only, not on the final
    // report above.
    for (const key of [...BASE_REMOVE_KPIS, ...REMOVE_KPIS_POST, 'client_os_version']) expect(stored.record).not.toHaveProperty(key);
  }, 120_000);

  it('a campaign measurement after a reload uses the campaign record and keeps the client cookie', async () => {
    const { mark, final } = await measure(false);
    expect(final).toMatchObject({ cmd: 'completed', service: 912 });
    expect(final.client_cookie).toBe(singleCookie);
    const [, , error] = await post(mark);
    expect(error).toBeNull();
    const { results } = await server.state();
    // The server keeps the first test's record, so this run's is the second, at index 1.
    expect(results).toHaveLength(2);
    expect(results[1]!.record).toMatchObject({ service: 912 });
  }, 120_000);

  it('a reload during the download leaves no worker process, and the peer sees every stream closed', async () => {
    const mark = await load();
    ctx.send('measurementControl', 'measurementStart', JSON.stringify({ single: true, quotaId: QUOTA_ID }));
    // Waits until a download is demonstrably running; a reload before that would leave no open
    // streams to check.
    await waitFor(
      () =>
        after(mark, 'measurementCallback', 'measurementCallbackWithResponse').some((m) => {
          const r = JSON.parse(m.args[1] as string) as Record_;
          return r.test_case === 'download' && r.cmd === 'report';
        }),
      'a download report',
    );
    const workers = after(mark, 'measurementSetWorkerPID').map((m) => m.args[0] as number);
    expect(workers.length).toBeGreaterThan(0);
    // Arrival time of the last message before the mark, so no earlier than this load's report. It
    // keeps the downloads of the two earlier tests out of the counts below.
    const since = messages[mark - 1]!.at;
    await ctx.reload();
    // Checked without polling: the workers must be gone by the time `reload` resolves.
    for (const pid of workers) expect(isAlive(pid), `worker ${pid}`).toBe(false);

    let opened = 0;
    let closed = 0;
    const end = Date.now() + 10_000;
    // The peer may notice the closing a little later, so its log is read again every 200 ms for up
    // to ten seconds, and at least once.
    do {
      const { log } = await server.state();
      const download = log.filter((l) => l.phase === 'download' && l.at >= since);
      // Status 101 marks a handshake that was accepted as a WebSocket; other answers do not count
      // as opened streams.
      opened = download.filter((l) => l.kind === 'handshake' && l.status === 101).length;
      closed = download.filter((l) => l.kind === 'ws-close').length;
      // Without `opened > 0`, an empty log would end the loop at once with 0 equal to 0.
      if (opened > 0 && closed === opened) break;
      await new Promise((r) => setTimeout(r, 200));
    } while (Date.now() < end);
    expect(opened).toBe(PARAMETERS.wsParallelStreams);
    expect(closed).toBe(opened);
  }, 120_000);

  it('"measurementClearCache" and the measuring-conditions verdict answer through the channels', async () => {
    // No load here: the page left by the previous test's reload answers these requests.
    const mark = messages.length;
    ctx.send('measurementControl', 'measurementClearCache');
    ctx.send('checkPrerequisites', 'measurement', JSON.stringify({ plan_dl_max: 250000, comparison_operator: '<' }), QUOTA_ID, null);
    // Waits for the verdict alone, and the cache answers are then checked at once. This relies on
    // them arriving no later than the verdict, which was asked for second.
    await waitFor(() => after(mark, 'checkPrerequisitesCallback').length === 1, 'the verdict');
    expect(after(mark, 'measurementClearCache')).toHaveLength(1);
    expect(after(mark, 'measurementCallback', 'measurementDidClearCache')).toHaveLength(1);
    const [verdict] = after(mark, 'checkPrerequisitesCallback');
    expect(verdict!.args[0]).toBe('checkPrerequisitesMeasurementCallback');
    expect(JSON.parse(verdict!.args[1] as string)).toHaveProperty('interfaces');
  }, 60_000);
});
