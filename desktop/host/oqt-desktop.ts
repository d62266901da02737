// The desktop measurement host: runs one measurement of the engine inside the measurement page, merges
// the PC's, the interface's and the router's figures into every report, holds the final report for
// the post-measurement lookups, and posts the result once.
import {
  applyCounterReading,
  applyInterfaceConfiguration,
  applyRouteToClient,
  applyRouteToTarget,
  defaultNetworkKPIs,
  extend,
  isRecord,
  libraryKPIs,
  numericValue,
  parseRecord,
  replaceContent,
  withoutKeys,
  HOST_VERSION,
  type KpiRecord,
} from './kpis.js';
import { WAIT_LIMIT_WIRELESS_MS, WAIT_STEP_MS, type HostPageState } from './page-state.js';
import type {
  HostCallbacks,
  HostPageScope,
  HostProbes,
  HostTimers,
  MeasurementEngine,
  MeasurementParameterSource,
  ResultsTransport,
  RouteToClientLookup,
  RouterLookup,
} from './ports.js';
import {
  ALREADY_POSTED,
  failureOutcome,
  isQuotaError,
  NO_RESULTS_ADDRESS,
  NOTHING_TO_POST,
  postHeaders,
  postOutcome,
  postRecord,
  QUOTA_NOT_POSTED,
  type PostOutcome,
} from './results-post.js';

/** Fields that replace the parameter of the same name when they are set on the host. */
export const OVERRIDE_FIELDS = [
  'platform',
  'wsTargets',
  'wsTLD',
  'wsTargetPort',
  'wsWss',
  'service',
  'dbsResults',
  'wsWorkerPath',
  'performRttMeasurement',
  'performDownloadMeasurement',
  'performUploadMeasurement',
  'wsTimeout',
  'htPostPath',
  'cookieId',
  'quotaId',
  'wsRttRequests',
  'wsRttRequestTimeout',
  'wsRttRequestWait',
  'wsRttTimeout',
  'wsRttPayloadSize',
  'wsStartupTime',
  'wsMeasureTime',
  'wsParallelStreams',
  'wsUploadFrameSize',
] as const;
export type OverrideField = (typeof OVERRIDE_FIELDS)[number];

export interface HostEnvironment {
  scope: HostPageScope;
  state: HostPageState;
  config: MeasurementParameterSource;
  tool: HostProbes;
  iad: RouterLookup;
  jsTool: RouteToClientLookup;
  /** A new engine that hands its reports to `receiver`. */
  createEngine(receiver: (report: string) => void): MeasurementEngine;
  results: ResultsTransport;
  timers: HostTimers;
  callbacks: HostCallbacks;
  log(line: string): void;
}

const TERMINAL = new Set(['completed', 'error']);

/** The record each engine was started with; its stop carries the same one. */
const startRecords = new WeakMap<MeasurementEngine, KpiRecord>();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class OQTDesktop {
  readonly version = HOST_VERSION;
  /** Override fields; absent unless the creator sets them. */
  readonly overrides: Partial<Record<OverrideField, unknown>> = {};
  /** Replaces the host's own route-to-client port when set. */
  routeToClientTargetPort: number | undefined;

  readonly libraryKPIs: KpiRecord = libraryKPIs();
  additionalKPIs: KpiRecord = {};
  networkKPIs: KpiRecord = defaultNetworkKPIs();
  deviceKPIs: KpiRecord = {};

  constructor(
    private readonly env: HostEnvironment,
    single?: boolean,
  ) {
    const { state, config } = env;
    const picked = single ? config.getMeasurementParametersSingle('all', 'desktop') : config.getMeasurementParametersCampaign('all', 'desktop');
    state.measurementParameters = { ...(isRecord(picked) ? picked : {}) };
    const ownRemovals = state.measurementParameters.removeKPIs;
    if (Array.isArray(ownRemovals)) {
      for (const key of ownRemovals) if (typeof key === 'string') state.removeKPIs.push(key);
    }
  }

  async measurementStart(): Promise<void> {
    const { env } = this;
    this.additionalKPIs = {};
    this.deviceKPIs = {};
    this.networkKPIs = defaultNetworkKPIs();
    replaceContent(env.scope.iadKPIs, {});
    await this.readInterfaceConfiguration();
    await this.readDeviceKPIs();
    // A start that came meanwhile replaced this host: two engines would mix their reports into one record.
    if (Object.hasOwn(env.scope, 'oqtDesktop') && env.scope.oqtDesktop !== this) {
      env.log('measurement start dropped: replaced by a newer start');
      return;
    }

    const parameters: KpiRecord = { ...(env.state.measurementParameters ?? {}) };
    for (const field of OVERRIDE_FIELDS) {
      if (Object.hasOwn(this.overrides, field) && this.overrides[field] !== undefined) parameters[field] = this.overrides[field];
    }
    if (this.routeToClientTargetPort !== undefined) env.state.routeToClientTargetPort = this.routeToClientTargetPort;
    // The engine's own mid-measurement request then uses the engine's default port.
    delete parameters.routeToClientTargetPort;
    env.state.measurementParameters = parameters;

    const previous = env.scope.oqtMeasurement;
    env.scope.oqtMeasurement = undefined;
    if (previous) this.stopEngine(previous);
    // Only the current engine reaches the page's receiver: a dropped one may still report.
    const engine: MeasurementEngine = env.createEngine((report) => {
      if (env.scope.oqtMeasurement === engine) env.scope.measurementCallback(report);
      else env.log('report of a dropped measurement ignored');
    });
    startRecords.set(engine, parameters);
    env.scope.oqtMeasurement = engine;
    engine.measurementControl(JSON.stringify(parameters));
  }

  /** A dropped engine that still runs would measure beside the new one and mix into its figures. */
  private stopEngine(engine: MeasurementEngine): void {
    try {
      engine.measurementControl(JSON.stringify({ ...(startRecords.get(engine) ?? {}), cmd: 'stop' }));
    } catch (error) {
      this.env.log(`previous measurement not stopped: ${describe(error)}`);
    }
  }

  /** The page's report receiver calls this for every report (JSON text). */
  handleReport(text: string): void {
    const { env } = this;
    const report = parseRecord(text);
    if (!report) {
      env.log(`report refused: not JSON text of a record`);
      return;
    }
    const errorCode = numericValue(report.error_code);
    env.state.oqtKPIs = report;
    const merged = this.merge(report);

    if (report.cmd === 'info' && report.msg === 'starting measurement' && report.test_case === 'rtt') {
      env.tool.resetInterfaceUsageCounterBase().catch((error: unknown) => env.log(`counter reset failed: ${describe(error)}`));
    }
    if (report.cmd === 'finish' && report.msg === 'measurement finished') {
      const testCase = report.test_case;
      env.tool.getInterfaceUsage(true).then(
        (reading) => applyCounterReading(this.networkKPIs, testCase, reading),
        (error: unknown) => env.log(`counter reading failed: ${describe(error)}`),
      );
    }
    if (typeof report.cmd === 'string' && TERMINAL.has(report.cmd)) {
      void this.terminal(merged, errorCode);
      return;
    }
    env.callbacks.measurementCallbackWithResponse(JSON.stringify(merged));
  }

  handleRouteToTarget(text: string): void {
    if (applyRouteToTarget(this.networkKPIs, text)) this.env.state.routeToTargetCallbackCalled = true;
  }

  handleRouteToClient(text: string): void {
    if (applyRouteToClient(this.networkKPIs, text)) this.env.state.routeToClientCallbackCalled = true;
  }

  handleIadLookup(reason: string | null | undefined, text: string, final: boolean): void {
    const set = parseRecord(text);
    if (set) replaceContent(this.env.scope.iadKPIs, set);
    else this.env.log(`router answer refused: not JSON text of a record`);
    if (final) this.env.state.iadLookupCallbackCalled = true;
    if (reason) this.env.log(`router lookup ended: ${reason}`);
  }

  /** Merges the record and answers; gives the error text when the record could not be taken. */
  measurementSetAdditionalKPIs(text: string | null | undefined): string | undefined {
    const record = parseRecord(text);
    if (!record) {
      const error = 'additional KPIs must be JSON text of a record';
      this.env.callbacks.measurementDidSetAdditionalKPIs(error);
      return error;
    }
    this.additionalKPIs = extend(this.additionalKPIs, record);
    this.env.callbacks.measurementDidSetAdditionalKPIs();
    return undefined;
  }

  async measurementPostResults(): Promise<void> {
    const { state, callbacks } = this.env;
    if (state.postResultsFetchCalled) {
      // A repeated request is answered, but only after the first outcome, so that it can never
      // overtake the real answer.
      if (state.postResultsFetchCallbackCalled) callbacks.measurementDidPostResultsWithResponse(null, ALREADY_POSTED);
      else state.postRefusalsWaiting += 1;
      return;
    }
    if (!state.oqtKPIs) {
      callbacks.measurementDidPostResultsWithResponse(null, NOTHING_TO_POST);
      return;
    }
    if (isQuotaError(state.oqtKPIs)) {
      callbacks.measurementDidPostResultsWithResponse(null, QUOTA_NOT_POSTED);
      return;
    }
    const parameters = state.measurementParameters ?? {};
    const url = parameters.dbsResults;
    if (typeof url !== 'string' || url === '') {
      callbacks.measurementDidPostResultsWithResponse(null, NO_RESULTS_ADDRESS);
      return;
    }
    const record = postRecord(
      [state.oqtKPIs, this.libraryKPIs, this.additionalKPIs, this.networkKPIs, this.deviceKPIs, this.env.scope.iadKPIs],
      state.removeKPIs,
      state.removeKPIsPost,
    );
    state.postResultsFetchCalled = true;
    let outcome: PostOutcome;
    try {
      outcome = postOutcome(await this.env.results.post(url, JSON.stringify(record), postHeaders(parameters.wsTLD)));
    } catch (error) {
      outcome = failureOutcome(error);
    }
    if (state.postResultsFetchCallbackCalled) return;
    state.postResultsFetchCallbackCalled = true;
    callbacks.measurementDidPostResultsWithResponse(outcome.body, outcome.error);
    for (; state.postRefusalsWaiting > 0; state.postRefusalsWaiting--) callbacks.measurementDidPostResultsWithResponse(null, ALREADY_POSTED);
  }

  private merge(report: KpiRecord): KpiRecord {
    return withoutKeys(
      extend(report, this.libraryKPIs, this.additionalKPIs, this.networkKPIs, this.deviceKPIs, this.env.scope.iadKPIs),
      this.env.state.removeKPIs,
    );
  }

  private async terminal(merged: KpiRecord, errorCode: number | undefined): Promise<void> {
    const { state } = this.env;
    const noServer = merged.server === undefined || merged.server === '-';
    if (noServer || state.routeToTargetCalled) {
      this.examine(merged, errorCode);
      return;
    }
    // Marked first, so that a terminal report arriving during the readings below is held and starts nothing.
    state.routeToTargetCalled = true;
    state.routeToClientCalled = true;
    await this.readInterfaceConfiguration();
    await this.readDeviceKPIs();
    const server = String(merged.server);
    // A lookup that fails to start stays unreported; the report still goes out at the limit.
    this.attempt('route to the server', () => this.env.tool.getRouteToTarget(server, state.routeToTargetMaxHops, String(merged.ip_version ?? '')));
    this.attempt('route to the client', () =>
      this.env.jsTool.performRouteToClientLookup(server, state.routeToClientTargetPort, String(merged.auth_token ?? ''), String(merged.auth_timestamp ?? '')),
    );
    const gateway = this.networkKPIs.dsk_interface_ipv4_gateway;
    if (gateway !== undefined && gateway !== '-') {
      const type = String(this.networkKPIs.dsk_interface_type ?? '');
      if (type === 'wireless') state.callbackTimeout = WAIT_LIMIT_WIRELESS_MS;
      this.attempt('router lookup', () =>
        this.env.iad.performIadLookup(String(gateway), String(this.networkKPIs.dsk_interface_ipv4 ?? '-'), String(this.networkKPIs.dsk_interface_mac ?? '-'), type),
      );
    } else {
      state.iadLookupCallbackCalled = true;
    }
    this.again(merged);
  }

  private attempt(name: string, start: () => void): void {
    try {
      start();
    } catch (error) {
      this.env.log(`${name} not started: ${describe(error)}`);
    }
  }

  /** One examination of a held terminal report. */
  private examine(merged: KpiRecord, errorCode: number | undefined): void {
    const { state } = this.env;
    const allReported = state.routeToTargetCallbackCalled && state.routeToClientCallbackCalled && state.iadLookupCallbackCalled;
    if (allReported || state.callbackWaitTime >= state.callbackTimeout) {
      this.env.callbacks.measurementDidCompleteWithResponse(JSON.stringify(merged), errorCode);
      return;
    }
    this.again(merged);
  }

  /** Hands the report back to the page's receiver after one step, where it is merged anew. */
  private again(merged: KpiRecord): void {
    this.env.state.callbackWaitTime += WAIT_STEP_MS;
    const text = JSON.stringify(merged);
    this.env.timers.setTimeout(() => this.env.scope.measurementCallback(text), WAIT_STEP_MS);
  }

  private async readInterfaceConfiguration(): Promise<void> {
    try {
      const reading = parseRecord(await this.env.tool.getInterfaceConfiguration());
      if (reading) applyInterfaceConfiguration(this.networkKPIs, reading);
      else this.env.log('interface configuration refused: not JSON text of a record');
    } catch (error) {
      this.env.log(`interface configuration failed: ${describe(error)}`);
    }
  }

  private async readDeviceKPIs(): Promise<void> {
    try {
      const reading = parseRecord(await this.env.tool.getDeviceKPIs());
      if (reading) this.deviceKPIs = reading;
      else this.env.log('device KPIs refused: not JSON text of a record');
    } catch (error) {
      this.env.log(`device KPIs failed: ${describe(error)}`);
    }
  }
}
