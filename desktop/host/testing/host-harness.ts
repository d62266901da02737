// A measurement page with fake probes, engine and results database, driven by a manual clock.
import { OQTDesktop, type HostEnvironment } from '../oqt-desktop.js';
import { createPageScope, type MeasurementPageScope } from '../page-scope.js';
import { newHostPageState, type HostPageState } from '../page-state.js';
import type { KpiRecord } from '../kpis.js';
import type { HttpAnswer } from '../ports.js';
import { ManualTimers, settle } from './manual-timers.js';

/**
 * A field left out takes its default in the constructor of `HostHarness`. A given record replaces
 * the default whole and is not merged with it, so a test that changes one parameter has to spread
 * `PARAMETERS` itself.
 */
export interface HarnessOptions {
  interfaceConfiguration?: KpiRecord;
  deviceKPIs?: KpiRecord;
  single?: KpiRecord;
  campaign?: KpiRecord;
  /** Answer of the results database; a function may reject or hang. */
  results?: HttpAnswer | ((url: string, body: string, headers: Record<string, string>) => Promise<HttpAnswer>);
  /**
   * Looked up anew at each usage reading. A test that keeps this object and raises `sent` between
   * two readings therefore makes the second reading higher.
   */
  counters?: { sent: number; received: number };
}

export const WIRED: KpiRecord = {
  error: '-',
  name: 'eth0',
  type: 'wired',
  description: 'Ethernet adapter',
  speed: 1000.7,
  mac: '02:00:00:00:00:01',
  ip: '198.18.0.2',
  netmask: '255.255.255.0',
  gateway: '198.18.0.1',
  hops: '-',
  iad: '-',
  mtu: 1500,
  usb_type: 0,
  ipv4Primary: true,
  ipv6Primary: false,
};

/**
 * The default single configuration; the default campaign is the same record with `service` 912.
 * The harness hands out shallow copies, so a changed top-level key stays with one caller, while
 * the `wsTargets` array is shared by all of them and must not be altered in place.
 */
export const PARAMETERS: KpiRecord = {
  cmd: 'start',
  platform: 'desktop',
  wsTargets: ['peer'],
  wsTLD: 'measure.example',
  wsTargetPort: '443',
  wsWss: 1,
  service: 911,
  dbsResults: 'https://results.example/fixed_oqt.php',
  wsWorkerPath: 'worker',
  performRttMeasurement: true,
  performDownloadMeasurement: true,
  performUploadMeasurement: true,
};

/**
 * `extra` is spread last and so wins over the defaults: `terminalReport({ rtt_hops: 9 })` gives 9
 * hops, not 7. A key set to undefined disappears once `report` turns the record into JSON, which
 * is how a test can leave a default out.
 */
export function terminalReport(extra: KpiRecord = {}): KpiRecord {
  return {
    cmd: 'completed',
    msg: 'measurement finished',
    test_case: 'upload',
    server: 'peer.measure.example',
    ip_version: 'v4',
    auth_token: 'tk-1',
    auth_timestamp: '1700000000',
    download_rate_avg: 100_000_000,
    rtt_hops: 7,
    ...extra,
  };
}

/**
 * One instance stands for one page. Scope, state, clock and the recording arrays are made once and
 * shared by every host that `start` creates, so the entries of a second start follow those of the
 * first.
 */
export class HostHarness {
  readonly timers = new ManualTimers();
  readonly scope: MeasurementPageScope;
  readonly state: HostPageState = newHostPageState();
  readonly logs: string[] = [];
  readonly engineParameters: KpiRecord[] = [];
  /** The report receiver each engine was given, in order. */
  readonly engineReceivers: ((report: string) => void)[] = [];
  readonly routeToTarget: unknown[][] = [];
  readonly routeToClient: unknown[][] = [];
  readonly iadLookups: unknown[][] = [];
  readonly counterResets: number[] = [];
  readonly live: KpiRecord[] = [];
  /**
   * `at` is the manual clock's time in ms, so a test can check when a completion came, not just
   * that it came.
   */
  readonly completed: { report: KpiRecord; errorCode: number | undefined; at: number }[] = [];
  readonly didSet: (string | undefined)[] = [];
  readonly postAnswers: { body: string | null; error: string | null }[] = [];
  readonly posts: { url: string; body: KpiRecord; headers: Record<string, string> }[] = [];
  readonly env: HostEnvironment;

  constructor(private readonly options: HarnessOptions = {}) {
    this.scope = createPageScope((l) => this.logs.push(l));
    const single = options.single ?? PARAMETERS;
    const campaign = options.campaign ?? { ...PARAMETERS, service: 912 };
    const results = options.results ?? { status: 200, body: '{"timestamp":1700000100,"timezone":3600}' };
    this.env = {
      scope: this.scope,
      state: this.state,
      config: {
        // A fresh copy per call, so that a host writing into its parameters does not change what
        // the next host is given.
        getMeasurementParametersSingle: () => ({ ...single }),
        getMeasurementParametersCampaign: () => ({ ...campaign }),
      },
      tool: {
        getInterfaceConfiguration: async () => JSON.stringify(options.interfaceConfiguration ?? WIRED),
        getDeviceKPIs: async () => JSON.stringify(options.deviceKPIs ?? { dsk_os_version: '6.1', dsk_ac_connected: 1 }),
        // Notes the time of the reset and leaves the counters alone. The next usage reading still
        // gives the configured totals.
        resetInterfaceUsageCounterBase: async () => {
          this.counterResets.push(this.timers.now);
        },
        getInterfaceUsage: async () =>
          JSON.stringify({ interface: 'all', bytesSentTotal: options.counters?.sent ?? 1000.9, bytesRecvTotal: options.counters?.received ?? 2000.2 }),
        // The lookups for route to target, route to client and IAD just record their arguments.
        // Nothing comes back until the test calls the matching answer method, which lets it pick
        // the order of the answers or withhold one.
        getRouteToTarget: (...args) => {
          this.routeToTarget.push(args);
        },
      },
      iad: { performIadLookup: (...args) => void this.iadLookups.push(args) },
      jsTool: { performRouteToClientLookup: (...args) => void this.routeToClient.push(args) },
      // The receiver is kept so that a test can deliver a report as one particular engine, such as
      // the first of two. `report` takes the other way in, through the scope's callback.
      createEngine: (receiver) => {
        this.engineReceivers.push(receiver);
        return { measurementControl: (text) => void this.engineParameters.push(JSON.parse(text) as KpiRecord) };
      },
      results: {
        post: async (url, body, headers) => {
          // Recorded before the answer is produced, so a post whose answer rejects or hangs still
          // shows in `posts`. A body that is not JSON makes the post itself reject.
          this.posts.push({ url, body: JSON.parse(body) as KpiRecord, headers });
          return typeof results === 'function' ? results(url, body, headers) : results;
        },
      },
      timers: this.timers,
      callbacks: {
        // Callback texts are parsed as they arrive, so a report that is not valid JSON throws
        // inside the callback.
        measurementCallbackWithResponse: (r) => void this.live.push(JSON.parse(r) as KpiRecord),
        measurementDidCompleteWithResponse: (r, errorCode) => void this.completed.push({ report: JSON.parse(r) as KpiRecord, errorCode, at: this.timers.now }),
        measurementDidSetAdditionalKPIs: (error) => void this.didSet.push(error),
        measurementDidPostResultsWithResponse: (body, error) => void this.postAnswers.push({ body, error }),
      },
      log: (l) => this.logs.push(l),
    };
  }

  /** A new host as the page makes it for a start, started and settled. */
  async start(single = true, quotaId?: string): Promise<OQTDesktop> {
    const host = new OQTDesktop(this.env, single);
    this.scope.oqtDesktop = host;
    // Has to precede `measurementStart` for the start to see the override. An empty text counts as
    // given; undefined leaves the host's own value.
    if (quotaId !== undefined) host.overrides.quotaId = quotaId;
    await host.measurementStart();
    return host;
  }

  /** The engine hands a report to the page. */
  async report(report: KpiRecord): Promise<void> {
    // The callback's result is not awaited. Settling afterwards lets promise work set off by the
    // report go on before the test looks at the records.
    this.scope.measurementCallback(JSON.stringify(report));
    await settle();
  }

  /** The three lookups answer. */
  answerRouteToTarget(hops: unknown = [{ id: '3', ip: '198.19.0.1' }, { id: '4', ip: '198.19.0.2' }, { id: '5', ip: '198.19.0.9' }]): void {
    this.scope.getRouteToTargetCallback(JSON.stringify({ target: 'peer.measure.example', hops }));
  }

  /**
   * Here the route is JSON text inside the JSON answer, whereas `answerRouteToTarget` sends its
   * hops as a plain array. Neither method settles, so a test awaits `settle` or moves the clock
   * before checking what follows asynchronously.
   */
  answerRouteToClient(): void {
    this.scope.getRouteToClientCallback(
      JSON.stringify({ cmd: 'report', msg: '', test_case: 'routeToClient', server_client_route: '[{"id":"1","ip":"198.19.0.9"}]', server_client_route_hops: 1 }),
    );
  }

  /**
   * Pass `final` as false to deliver a partial set and call again for the rest. The default
   * `client_mac` equals the `mac` of `WIRED`, so change both if they are to go on matching.
   */
  answerIad(set: KpiRecord = { iad_manufacturer: 'avm', iad_wan_speed_down: '250000000', client_mac: '02:00:00:00:00:01' }, final = true, reason: string | null = null): void {
    this.scope.performIadLookupCallback(reason, JSON.stringify(set), final);
  }
}
