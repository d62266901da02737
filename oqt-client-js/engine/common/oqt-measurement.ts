// The orchestrator of one measurement: gates the parameter record, runs IPv4, setup, RTT, download
// and upload in a fixed order with fixed pauses, merges every phase report into one record per
// family and hands each merged report, as JSON text, to the host's `measurementCallback`.
import { HTPost } from '../../libs/htpost.js';
import { flagOr, has, numberOr, toFlag, toNumber, toText } from '../../params/convert.js';
import { DEFAULT_ROUTE_TO_CLIENT_PORT } from '../../params/defaults.js';
import type { ParameterRecord } from '../../params/record.js';
import { endpointProblem, validateParameterRecord } from '../../params/validate.js';
import { TimerBag, type PhaseContext } from './context.js';
import { Control } from './control.js';
import { IPv4 } from './ipv4.js';
import { browserGateFails } from './browser-gate.js';
import {
  ERROR_NO_WEBSOCKET,
  ERROR_PARAMETERS,
  ERROR_PARTIAL_WEBSOCKET,
  ERROR_QUOTA,
  type PhaseError,
  type PhaseOwner,
} from './phase-owner.js';
import { Setup } from './setup.js';

export const CLIENT_OQT_VERSION = '2.4';

/** Pauses of the timetable, ms. */
export const PAUSE_BEFORE_RTT_MS = 1_000;
export const PAUSE_BEFORE_DOWNLOAD_MS = 1_000;
export const PAUSE_BEFORE_UPLOAD_MS = 3_000;
export const DROP_AFTER_MS = 200;
export const COMPLETED_AFTER_MS = 50;

type Family = Record<string, unknown>;

export interface EngineContext extends PhaseContext {
  /** False in a page without WebSocket support. */
  webSocketSupported: boolean;
  /** The host's receiver of every merged report. */
  measurementCallback(reportJson: string): void;
  /** Results endpoint when the record names none (a setting). */
  defaultResultsUrl?: string;
}

interface Flags {
  rtt: boolean;
  download: boolean;
  upload: boolean;
  route: boolean;
}

/**
 * Event-driven: `measurementControl` starts or stops a run, a phase answers through `reportFrom`,
 * and `controlCallback` files the answer and calls `sequence`, which picks the next step from the
 * `done` flags. No step waits in a loop, so a phase that sends neither finish nor error leaves the
 * run where it is.
 */
export class OQTMeasurement implements PhaseOwner {
  private record: ParameterRecord = {};
  private platform: string | undefined;
  private cookieFlag = true;
  /**
   * Not cleared by `resetMeasurement`: a flag that a later record leaves out keeps its earlier
   * value. The same holds for the platform, the route port and the results URL.
   */
  private requested: Flags = { rtt: false, download: false, upload: false, route: false };
  private someTest = false;
  /**
   * Compared with `requested` to tell when the run is complete. `route` is set when the lookup is
   * sent off, not when its answer arrives.
   */
  private done = { ipv4: false, setup: false, rtt: false, download: false, upload: false, route: false };
  private routePort = DEFAULT_ROUTE_TO_CLIENT_PORT;
  private resultsUrl: string | undefined;
  private stopped = false;
  /** An error report has ended the sequence. */
  private ended = false;
  /**
   * Set when the completed copy is scheduled, not when it is delivered, so reports arriving during
   * the delay cannot schedule another.
   */
  private completedHandedOver = false;
  private posted = false;
  /**
   * Holds phase starts that are still pending. A stop or an error cancels these, while the delayed
   * drops and the completed copy sit in `timers` and still run.
   */
  private readonly startTimers: TimerBag;
  private readonly timers: TimerBag;

  /**
   * The current phase objects, owned here. An object in its slot may report; once replaced or
   * dropped it is disposed and its reports are ignored.
   */
  private ipv4: IPv4 | undefined;
  private setup: Setup | undefined;
  private control: Control | undefined;

  /**
   * One share per phase, merged afresh for each report, so a new download report replaces the
   * previous download figures and leaves the RTT figures alone.
   */
  private families: { error: Family; ipv4: Family; setup: Family; rtt: Family; download: Family; upload: Family; device: Family; route: Family } = {
    error: {},
    ipv4: {},
    setup: {},
    rtt: {},
    download: {},
    upload: {},
    device: {},
    route: {},
  };

  constructor(private readonly ctx: EngineContext) {
    this.startTimers = new TimerBag(ctx.timers);
    this.timers = new TimerBag(ctx.timers);
    this.resultsUrl = ctx.defaultResultsUrl;
  }

  /**
   * Takes both start and stop records. On a start the device figures are gathered before the
   * checks that can fail, so that even an error report carries them. The parameter checks further
   * down apply to a stop record as well.
   */
  measurementControl(recordJson: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(recordJson);
    } catch {
      parsed = undefined;
    }
    const validation = validateParameterRecord(parsed);
    if (!validation.ok) this.ctx.log(`measurement parameters refused: ${validation.problems.join('; ')}`);
    // A refused record still gets its error report (with the device figures); it steers nothing.
    const record: ParameterRecord =
      parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ParameterRecord) : {};
    // Kept by reference and written to as the run goes on: the server name, the authorization
    // values and the test case are added here and reach the later phases through its JSON text.
    this.record = record;

    if (record.cmd === 'start') {
      // Old phases go first so that they cannot report into the new run. The reset then cancels
      // the old timers, among them a delayed `dropPhases` that would otherwise dispose the new
      // phases.
      this.dropPhases();
      this.resetMeasurement();
      if (has(record, 'platform')) this.platform = toText(record.platform);
      const tool = this.ctx.tool;
      // The route to the client comes back to the context's current orchestrator.
      tool.context.oqtMeasurement = this;
      this.families.device = { ...(JSON.parse(tool.getDeviceKPIs(this.platform)) as Family), client_oqt_version: CLIENT_OQT_VERSION };
      if (browserGateFails(this.families.device)) {
        this.raise(ERROR_PARTIAL_WEBSOCKET);
        return;
      }
      // Seeds the share with the service name. The setup report is later spread over this object
      // rather than replacing it, which keeps the name.
      this.families.setup = { service: record.service };
      // Must follow the assignment of the device figures, because the cookie value is stored in
      // that object and would be lost if it were built afterwards.
      if (validation.ok) this.applyCookie(record);
    }

    for (const [key, flag] of [
      ['performRttMeasurement', 'rtt'],
      ['performDownloadMeasurement', 'download'],
      ['performUploadMeasurement', 'upload'],
      ['performRouteToClientLookup', 'route'],
    ] as const) {
      if (has(record, key)) this.requested[flag] = toFlag(record[key]);
    }
    this.routePort = numberOr(record, 'routeToClientTargetPort', this.routePort);
    if (has(record, 'dbsResults')) this.resultsUrl = toText(record.dbsResults);
    this.someTest = this.requested.rtt || this.requested.download || this.requested.upload;

    if (!this.ctx.webSocketSupported) {
      this.raise(ERROR_NO_WEBSOCKET);
      return;
    }
    // The platform may stem from an earlier start, since it outlives the reset. At least one of
    // RTT, download and upload must be requested; a route lookup alone does not count.
    if (!validation.ok || !has(record, 'cmd') || this.platform === undefined || !has(record, 'wsTLD') || !this.someTest) {
      this.raise(ERROR_PARAMETERS);
      return;
    }
    if (record.cmd === 'start') {
      this.sequence();
    } else if (record.cmd === 'stop') {
      // `stopped` keeps `sequence` from going on when a phase still finishes, and cancelling the
      // start timers covers a stop that falls into a pause. The phases are told to stop but keep
      // their slots, so their last reports are still merged and handed over.
      this.stopped = true;
      this.startTimers.cancelAll();
      const json = JSON.stringify(record);
      this.ipv4?.measurementStop(json);
      this.setup?.measurementStop(json);
      this.control?.measurementStop(json);
    }
  }

  reportFrom(sender: object, reportJson: string): void {
    // Compares identity, not type: a Control from the previous test is refused although it is of
    // the same class as the current one.
    if (sender !== this.ipv4 && sender !== this.setup && sender !== this.control) return;
    this.controlCallback(reportJson);
  }

  /**
   * Files the report, advances the run, then merges and hands over. `raise` also enters here with
   * a report that has no test case, which changes no share but takes the error path.
   */
  controlCallback(reportJson: string): void {
    let report: Family;
    try {
      const value: unknown = JSON.parse(reportJson);
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a record');
      report = value as Family;
    } catch {
      this.ctx.log('orchestrator: a phase report that is not a JSON record was dropped');
      return;
    }
    const testCase = report.test_case;
    const f = this.families;
    if (testCase === 'routeToClient') {
      f.route = { server_client_route: report.server_client_route, server_client_route_hops: report.server_client_route_hops };
    } else if (testCase === 'ipv4') {
      f.ipv4 = report;
    } else if (testCase === 'setup') {
      // Merged over the existing share, unlike the other phases, whose report replaces theirs.
      f.setup = { ...f.setup, ...report };
    } else if (testCase === 'rtt' || testCase === 'download' || testCase === 'upload') {
      f[testCase] = report;
    }

    if (report.cmd === 'error') {
      if (testCase === 'setup') this.done.setup = true;
      this.ended = true;
      this.startTimers.cancelAll();
      this.timers.after(DROP_AFTER_MS, () => this.dropPhases());
    } else if (report.cmd === 'finish') {
      if (testCase === 'ipv4') {
        this.done.ipv4 = true;
        // Later phases get their parameters from the JSON text of this record, so the server has
        // to be stored before `sequence` runs below. The token and timestamp from setup follow the
        // same rule.
        this.record.wsTarget = report.server;
        this.drop('ipv4');
      } else if (testCase === 'setup') {
        this.done.setup = true;
        this.record.wsAuthToken = report.auth_token;
        this.record.wsAuthTimestamp = report.auth_timestamp;
        this.drop('setup');
        if (report.setup_quota_reached === 1) {
          // `raise` calls this method again, and that inner call ends the run and hands over the
          // error report. Without the return, the outer call would hand over a second one.
          this.raise(ERROR_QUOTA);
          return;
        }
      } else if (testCase === 'rtt' || testCase === 'download' || testCase === 'upload') {
        this.done[testCase] = true;
      }
      this.sequence();
    }

    const merged = this.merged();
    const r = this.requested;
    const d = this.done;
    // A test that was not requested counts as matched. With download alone requested, RTT and
    // upload compare false with false, and the condition holds once download is done. The route is
    // not waited for.
    if (!this.completedHandedOver && d.setup && d.rtt === r.rtt && d.download === r.download && d.upload === r.upload) {
      // Once per measurement: a late route answer must not make a second copy.
      this.completedHandedOver = true;
      // Copied before the error marking below and sent later, so it keeps `completed` as its
      // command and holds the figures as they stand now.
      const copy = { ...merged, cmd: 'completed' };
      this.timers.after(COMPLETED_AFTER_MS, () => this.handOver(copy));
    }
    // Looks at the merged record, not at the incoming report: while a share holds a non-zero code,
    // later reports of the run are marked as errors too.
    if (merged.error_code !== undefined && toNumber(merged.error_code) !== 0) {
      merged.cmd = 'error';
      merged.msg = 'error';
    }
    this.handOver(merged);
  }

  setDeviceKPIs(kpisJson: string): void {
    let kpis: unknown;
    try {
      kpis = JSON.parse(kpisJson);
    } catch {
      this.ctx.log('orchestrator: device KPIs that are not JSON were dropped');
      return;
    }
    if (kpis === null || typeof kpis !== 'object' || Array.isArray(kpis)) return;
    // Nothing is handed over here; the added figures show up in the next merged report or in the
    // posted results.
    this.families.device = { ...this.families.device, ...(kpis as Family) };
  }

  /** Posts the merged record once per measurement; never with the quota error, never in clear to the network. */
  postResults(): void {
    if (toNumber(this.families.error.error_code) === 10 || this.posted) return;
    const url = this.resultsUrl;
    const problem = url === undefined ? 'no results URL is set' : endpointProblem(url);
    if (problem !== undefined || url === undefined) {
      this.ctx.log(`results not posted: the results URL ${problem}`);
      return;
    }
    // Set after the URL check and before the request. A refused URL therefore leaves a later call
    // free to post, while a request that fails is not followed by a second one from here.
    this.posted = true;
    const post = new HTPost(this.ctx.tool.context);
    post.setURL(url);
    post.setValues(JSON.stringify(this.merged()), true);
    post.setContentType('application/json');
    post.setMaxTries(5);
    void post.executeRequest();
  }

  /**
   * Starts at most one phase per call and is called again on each finish. With RTT and upload
   * requested, successive calls start IPv4, setup, RTT, upload, and a last call clears up.
   */
  private sequence(): void {
    if (this.stopped || this.ended) return;
    const d = this.done;
    const r = this.requested;
    if (this.someTest && !d.ipv4) {
      const phase = new IPv4(this.ctx, this.platform);
      phase.oqtMeasurement = this;
      this.replace('ipv4', phase);
      const json = JSON.stringify(this.record);
      // Goes through the start timers, so a stop or a new start can still cancel it. The
      // parameters are already fixed as text at this point.
      this.startTimers.after(0, () => phase.performIPv4(json));
      return;
    }
    if (!d.setup) {
      const phase = new Setup(this.ctx);
      phase.oqtMeasurement = this;
      this.replace('setup', phase);
      phase.performSetup(JSON.stringify(this.record));
      return;
    }
    // Each test gets a fresh Control, and `replace` disposes the one before it. One is also
    // created when no test is left; the last branch below drops it.
    const control = new Control(this.ctx);
    control.oqtMeasurement = this;
    control.callback = 'oqtMeasurement';
    this.replace('control', control);
    if (this.ctx.mode === 'desktop') this.record.ndServerFamily = this.families.setup.ip_version === 'v6' ? 6 : 4;
    if (r.rtt && !d.rtt) {
      this.startControl(control, 'rtt', PAUSE_BEFORE_RTT_MS);
      return;
    }
    if (r.route && !d.route && (r.download || r.upload)) {
      // Marked at once so that the call for upload does not repeat the lookup made before
      // download. There is no return: the lookup runs beside the pause of the next test. It comes
      // after setup because it needs the token.
      d.route = true;
      const rec = this.record;
      this.ctx.tool.performRouteToClientLookup(`${toText(rec.wsTarget)}.${toText(rec.wsTLD)}`, this.routePort, toText(rec.wsAuthToken), toText(rec.wsAuthTimestamp));
    }
    const setup = this.families.setup;
    if (toNumber(setup.server_tls) === 1 && toNumber(setup.setup_tls_overhead) !== 0 && Number.isFinite(toNumber(setup.setup_tls_overhead))) {
      this.record.setup_tls_overhead = setup.setup_tls_overhead;
    }
    // Download goes before upload whenever both are open. The final branch checks that the slot
    // still holds this Control, so a newer one is not dropped in its place.
    if (r.download && !d.download) this.startControl(control, 'download', PAUSE_BEFORE_DOWNLOAD_MS);
    else if (r.upload && !d.upload) this.startControl(control, 'upload', PAUSE_BEFORE_UPLOAD_MS);
    else this.timers.after(DROP_AFTER_MS, () => this.control === control && this.drop('control'));
  }

  private startControl(control: Control, testCase: 'rtt' | 'download' | 'upload', pauseMs: number): void {
    this.record.testCase = testCase;
    // Taken before the pause, so changes made to the record during the pause do not reach this
    // test.
    const json = JSON.stringify(this.record);
    this.startTimers.after(pauseMs, () => control.measurementSetup(json));
  }

  private merged(): Family {
    const f = this.families;
    return this.ctx.tool.extend(f.error, f.ipv4, f.setup, f.rtt, f.download, f.upload, f.device, f.route);
  }

  private handOver(report: Family): void {
    this.ctx.measurementCallback(JSON.stringify(report));
  }

  /** The orchestrator's own errors (1, 3, 5, 10). */
  private raise(error: PhaseError): void {
    // Stored before the callback runs, since the callback merges the shares. The non-zero code is
    // what turns the merged command into `error`.
    this.families.error = { error_code: error.code, error_description: error.description };
    this.controlCallback(JSON.stringify({ cmd: 'error' }));
  }

  /**
   * The name is the first label of `wsTLD` plus `_id`: `example.net` gives `example_id`. A stored
   * value is reused and written again; without one, a hash of random data becomes the new value.
   */
  private applyCookie(record: ParameterRecord): void {
    this.cookieFlag = flagOr(record, 'cookieId', true);
    if (!this.cookieFlag || !has(record, 'wsTLD')) return;
    const tool = this.ctx.tool;
    const name = `${toText(record.wsTLD).split('.')[0] ?? ''}_id`;
    const stored = tool.getCookie(name);
    const value = stored === false ? tool.getSHA256Hash(tool.generateRandomData(512, true)) : stored;
    tool.setCookie(name, value, 365);
    this.families.device.client_cookie = value;
  }

  private resetMeasurement(): void {
    this.stopped = false;
    this.ended = false;
    this.completedHandedOver = false;
    this.posted = false;
    this.done = { ipv4: false, setup: false, rtt: false, download: false, upload: false, route: false };
    this.families = { error: {}, ipv4: {}, setup: {}, rtt: {}, download: {}, upload: {}, device: {}, route: {} };
    this.startTimers.cancelAll();
    // Also discards a completed copy of the previous run that is still waiting, which would
    // otherwise appear among the reports of the new one.
    this.timers.cancelAll();
  }

  private replace(slot: 'ipv4', phase: IPv4): void;
  private replace(slot: 'setup', phase: Setup): void;
  private replace(slot: 'control', phase: Control): void;
  private replace(slot: 'ipv4' | 'setup' | 'control', phase: IPv4 | Setup | Control): void {
    this.drop(slot);
    if (phase instanceof IPv4) this.ipv4 = phase;
    else if (phase instanceof Setup) this.setup = phase;
    else this.control = phase;
  }

  private drop(slot: 'ipv4' | 'setup' | 'control'): void {
    const phase = this[slot];
    if (!phase) return;
    // The slot is cleared after `dispose`, so a report sent from within `dispose` would still be
    // accepted; later ones are not.
    phase.dispose();
    this[slot] = undefined;
  }

  private dropPhases(): void {
    this.drop('setup');
    this.drop('control');
    this.drop('ipv4');
  }
}
