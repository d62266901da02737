// The control engine: one test case (RTT, download or upload) over parallel worker streams.
// It connects every stream, lets them warm up, polls them every 501 ms while measuring, and reports
// rates, intermediates and volumes to the orchestrator at every step.
import { flagOr, numberOr, textOr, toNumber, toText } from '../../params/convert.js';
import { tlsFlagOn } from '../../libs/tls-flag.js';
import {
  DEFAULT_DOWNLOAD_MEASURE_TIME_MS,
  DEFAULT_PARALLEL_STREAMS,
  DEFAULT_POST_PATH,
  DEFAULT_RTT_PAYLOAD_SIZE,
  DEFAULT_RTT_REQUESTS,
  DEFAULT_RTT_REQUEST_TIMEOUT_MS,
  DEFAULT_RTT_REQUEST_WAIT_MS,
  DEFAULT_RTT_TIMEOUT_MS,
  DEFAULT_STARTUP_TIME_MS,
  DEFAULT_TIMEOUT_MS,
  DEFAULT_UPLOAD_FRAME_SIZE,
  DEFAULT_UPLOAD_MEASURE_TIME_MS,
} from '../../params/defaults.js';
import type { ParameterRecord, TestCase } from '../../params/record.js';
import { parseWorkerReport, type WorkerCommand, type WorkerReport } from '../../worker/messages.js';
import { readRecord } from './record-text.js';
import { endWorkersLater, TimerBag, type PhaseContext, type TimerHandle, type WorkerHandle } from './context.js';
import { ERROR_AUTHORIZATION, ERROR_TIMEOUT, ERROR_TLS_MISSING, type PhaseError, type PhaseOwner } from './phase-owner.js';
import {
  computeDownload,
  computeUpload,
  downloadOverheadPerFrame,
  uploadOverheadPerFrame,
  type Intermediate,
  type RateResult,
  type UploadTable,
} from './rates.js';
import { keepRttValues, rttFamily, rttOutcomes, type RttValues } from './rtt-values.js';

export const TICK_MS = 501;
/** Polls begin once this much of the measuring time has passed. */
const FIRST_POLL_AFTER_MS = 500;
/** Time the polled workers get to answer before the computation. */
const COMPUTE_DELAY_MS = 100;
const END_DELAY_MS = 100;
/**
 * Longest wait after the stop for a download stream's last count: a busy worker answers the close
 * late, and a count left out would take its bytes from the rate while its time stays in.
 */
const FINAL_COUNT_WAIT_MS = 2_000;
/** How often the end checks again whether every closed stream has given its last count. */
const FINAL_COUNT_CHECK_MS = 10;
/** Download measuring starts this much after the start-up time, and its total duration too. */
const DOWNLOAD_EXTRA_STARTUP_MS = 500;

const STATE_OPEN = 1;
const STATE_CLOSED = 3;

interface Stream {
  worker: WorkerHandle;
  state: number;
  uploadTable: UploadTable | undefined;
  /** The worker has said it is closing; it says so right after its last count. */
  closing?: boolean;
}

interface Settings {
  testCase: TestCase;
  streams: number;
  startupTimeMs: number;
  measureTimeMs: number;
  cutTimeMs: number;
  timeoutMs: number;
  frameSize: number;
  overheadPerFrame: number;
  target: string;
  tld: string;
  port: string;
  wss: string | number;
  token: string;
  timestamp: string;
  postPath: string;
  tlsOverhead: number;
  rtt: { rttRequests: number; rttRequestTimeout: number; rttRequestWait: number; rttTimeout: number; rttPayloadSize: number };
  ndServerFamily: 4 | 6 | undefined;
}

/** Everything one run owns; a fresh one at set-up and after the final report or an error. */
class RunState {
  streams: Stream[] = [];
  failed = false;
  stopping = false;
  connecting = false;
  connectionTimeout: TimerHandle | undefined;
  tick: TimerHandle | undefined;
  startTime = 0;
  stopTime = 0;
  baseTime = 0;
  measuredDuration = 0;
  totalDuration = 0;
  measuredBytes = 0;
  measuredFrames = 0;
  startupBytes = 0;
  startupFrames = 0;
  firstIndex = 0;
  streamsStart = 0;
  streamsEnd = 0;
  intermediates: Intermediate[] = [];
  error: PhaseError | undefined;
  rttValues: RttValues = {};
  result: RateResult | undefined;
}

export class Control {
  /** The orchestrator that receives the reports. */
  oqtMeasurement: PhaseOwner | undefined;
  /** The orchestrator sets it to "oqtMeasurement"; reports go out only then. */
  callback = '';

  private settings: Settings | undefined;
  private run = new RunState();
  private readonly timers: TimerBag;
  private disposed = false;
  /** Workers of finished runs, ended when the control is dropped. */
  private allWorkers: WorkerHandle[] = [];

  constructor(private readonly ctx: PhaseContext) {
    this.timers = new TimerBag(ctx.timers);
  }

  measurementSetup(recordJson: string): void {
    if (this.disposed) return;
    this.resetRun();
    const record = readRecord(recordJson, (m) => this.ctx.log(m), 'control');
    if (!record) return;
    const s = readSettings(record, this.ctx.mode);
    this.settings = s;
    this.send('info', 'starting measurement');

    // An overhead below 0 is no overhead a server can have: as missing as none at all.
    if (s.testCase === 'download' && tlsFlagOn(s.wss) && !(s.tlsOverhead > 0 && Number.isFinite(s.tlsOverhead))) {
      this.fail(ERROR_TLS_MISSING);
      return;
    }

    const run = this.run;
    run.connecting = true;
    if (this.ctx.mode === 'desktop') this.ctx.raisePriority?.();
    const command = s.testCase === 'rtt' && this.ctx.mode === 'desktop' ? 'rtt_udp' : 'connect';
    for (let id = 0; id < s.streams; id++) {
      const kind = this.ctx.mode === 'desktop' ? 'process' : 'thread';
      const worker = this.ctx.workers.start(kind, (json) => {
        // Reports of workers of an earlier run, or of a dropped control, change nothing.
        if (this.run !== run || this.disposed) return;
        const parsed = parseWorkerReport(json);
        if (parsed.ok) this.onReport(id, parsed.value);
      });
      run.streams.push({ worker, state: STATE_CLOSED, uploadTable: s.testCase === 'upload' ? {} : undefined });
      if (kind === 'process' && worker.pid !== undefined) this.ctx.measurementSetWorkerPID?.(worker.pid);
      const first = this.command(command, id);
      if (this.ctx.mode === 'desktop') first.ndServerFamily = s.ndServerFamily ?? 4;
      worker.send(first);
    }
    if (run.connecting) run.connectionTimeout = this.timers.after(s.timeoutMs, () => this.onConnectionTimeout());
  }

  /** Cancels every timer and closes every stream; no report follows. */
  measurementStop(_unused?: unknown): void {
    this.timers.cancelAll();
    for (let id = 0; id < this.run.streams.length; id++) this.run.streams[id]?.worker.send(this.command('close', id));
  }

  /** A report of a worker that the host runs itself; the stream is the report's `wsID`. */
  workerCallback(reportJson: string): void {
    const parsed = parseWorkerReport(reportJson);
    if (!parsed.ok || this.disposed) return;
    const id = parsed.value.wsID;
    if (id === undefined || !this.run.streams[id]) return;
    this.onReport(id, parsed.value);
  }

  /**
   * The orchestrator has let go of this control: nothing it still hears is reported, and its
   * workers are ended once they have had time to close.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timers.cancelAll();
    endWorkersLater(this.ctx, [...this.allWorkers, ...this.run.streams.map((x) => x.worker)]);
  }

  private onReport(id: number, report: WorkerReport): void {
    const run = this.run;
    const s = this.settings;
    const stream = run.streams[id];
    if (!s || !stream) return;
    if (report.wsState !== undefined) stream.state = report.wsState;

    switch (report.cmd) {
      case 'open':
        if (run.connecting && run.streams.length === s.streams && run.streams.every((x) => x.state === STATE_OPEN)) {
          this.timers.cancel(run.connectionTimeout);
          run.connectionTimeout = undefined;
          run.connecting = false;
          const now = this.ctx.now();
          if (s.testCase === 'rtt') {
            this.startMeasuring();
          } else if (s.testCase === 'download') {
            run.baseTime = now + DOWNLOAD_EXTRA_STARTUP_MS;
            this.timers.after(s.startupTimeMs + DOWNLOAD_EXTRA_STARTUP_MS, () => this.startMeasuring());
          } else {
            run.baseTime = now;
            this.timers.after(s.startupTimeMs, () => this.startMeasuring());
          }
        }
        return;
      case 'report':
        this.onStreamReport(stream, report, s);
        return;
      case 'info':
        if (run.stopping && report.msg === 'websocket closing') stream.closing = true;
        return;
      case 'error':
        if (report.msg === 'authorizationConnection' && !run.failed) {
          run.failed = true;
          this.fail(ERROR_AUTHORIZATION);
        }
        return;
      default:
        return;
    }
  }

  private onStreamReport(stream: Stream, report: WorkerReport, s: Settings): void {
    const run = this.run;
    if (s.testCase === 'rtt') {
      if (report.wsRttValues) run.rttValues = keepRttValues(report.wsRttValues as unknown as Record<string, unknown>);
      return;
    }
    if (report.msg === 'startupCompleted') {
      if (s.testCase === 'download') {
        this.takeDownloadFrameSize(report.wsFrameSize, s);
        run.startupBytes += report.wsData ?? 0;
        run.startupFrames += report.wsFrames ?? 0;
      } else {
        s.frameSize = report.wsFrameSize;
      }
      return;
    }
    if (s.testCase === 'download') {
      // A stream whose first frame came after the start-up names the frame size now.
      if (s.frameSize === 0) this.takeDownloadFrameSize(report.wsFrameSize, s);
      if (stream.state === STATE_OPEN) {
        run.measuredBytes += report.wsData ?? 0;
        run.measuredFrames += report.wsFrames ?? 0;
      }
      return;
    }
    stream.uploadTable = report.ulReportDict;
    // A stream that has not yet seen a server report since the start says 0: that is "unknown",
    // not the smallest index.
    const first = report.timerIndexUploadFirst;
    if (first !== undefined && first > 0 && (run.firstIndex === 0 || first < run.firstIndex)) run.firstIndex = first;
  }

  /**
   * A frame size of 0 means the stream has not seen a frame yet: it says nothing of the frames, so the
   * size and overhead that streams with frames gave stay.
   */
  private takeDownloadFrameSize(frameSize: number, s: Settings): void {
    if (!(frameSize > 0)) return;
    s.frameSize = frameSize;
    s.overheadPerFrame = downloadOverheadPerFrame(frameSize, s.overheadPerFrame);
  }

  private startMeasuring(): void {
    const run = this.run;
    const s = this.settings;
    if (!s) return;
    run.startTime = this.ctx.now();
    if (s.testCase !== 'rtt') {
      run.streams.forEach((stream, id) => {
        if (stream.state === STATE_OPEN) run.streamsStart += 1;
        stream.worker.send(this.command('measurementStart', id));
      });
    }
    run.tick = this.timers.every(TICK_MS, () => this.onTick());
    this.send('info', 'measurement started');
  }

  private onTick(): void {
    const run = this.run;
    const s = this.settings;
    if (!s) return;
    const now = this.ctx.now();
    const elapsed = now - run.startTime;
    const outcomes = s.testCase === 'rtt' ? rttOutcomes(run.rttValues) : undefined;
    if (elapsed > s.measureTimeMs || (outcomes !== undefined && outcomes >= s.rtt.rttRequests)) {
      this.timers.cancel(run.tick);
      run.tick = undefined;
      run.stopping = true;
      const closing: Stream[] = [];
      run.streams.forEach((stream, id) => {
        if (stream.state === STATE_OPEN) {
          run.streamsEnd += 1;
          closing.push(stream);
        }
        stream.worker.send(this.command('close', id));
      });
      run.stopTime = now;
      // A download stream's last count comes before its "closing" word and its close report (one
      // ordered channel): the end waits for one of them from every stream that was open, up to a limit.
      const deadline = now + FINAL_COUNT_WAIT_MS;
      const endWhenCounted = (): void => {
        if (this.run !== run) return;
        const counted = s.testCase !== 'download' || closing.every((stream) => stream.closing || stream.state !== STATE_OPEN);
        if (counted || this.ctx.now() >= deadline) this.endStep();
        else this.timers.after(FINAL_COUNT_CHECK_MS, endWhenCounted);
      };
      this.timers.after(END_DELAY_MS, endWhenCounted);
      return;
    }
    if (elapsed > FIRST_POLL_AFTER_MS) {
      run.streams.forEach((stream, id) => stream.worker.send(this.command('report', id)));
      run.measuredDuration = elapsed;
      run.totalDuration = now - run.baseTime;
      if (!run.stopping) this.timers.after(COMPUTE_DELAY_MS, () => this.compute(false));
    }
  }

  private endStep(): void {
    const run = this.run;
    run.measuredDuration = run.stopTime - run.startTime;
    run.totalDuration = run.stopTime - run.baseTime;
    this.compute(true);
  }

  private compute(final: boolean): void {
    const run = this.run;
    const s = this.settings;
    if (!s) return;
    if (s.testCase === 'download') {
      run.result = computeDownload({
        measuredBytes: run.measuredBytes,
        measuredFrames: run.measuredFrames,
        startupBytes: run.startupBytes,
        startupFrames: run.startupFrames,
        overheadPerFrame: s.overheadPerFrame,
        tls: tlsFlagOn(s.wss),
        tlsOverhead: s.tlsOverhead,
        measuredDurationMs: run.measuredDuration,
        totalDurationMs: run.totalDuration,
        intermediates: run.intermediates,
        measureTimeMs: s.measureTimeMs,
        cutTimeMs: s.cutTimeMs,
        streamsStart: run.streamsStart,
        streamsEnd: run.streamsEnd,
        frameSize: s.frameSize,
      });
      run.intermediates = run.result?.intermediates ?? run.intermediates;
    } else if (s.testCase === 'upload') {
      run.result = computeUpload({
        tables: run.streams.map((x) => x.uploadTable),
        firstIndex: run.firstIndex,
        overheadPerFrame: s.overheadPerFrame,
        startupTimeMs: s.startupTimeMs,
        measureTimeMs: s.measureTimeMs,
        cutTimeMs: s.cutTimeMs,
        totalDurationMs: run.totalDuration,
        streamsStart: run.streamsStart,
        streamsEnd: run.streamsEnd,
        frameSize: s.frameSize,
      });
      run.intermediates = run.result?.intermediates ?? run.intermediates;
    }
    if (final) {
      this.send('finish', 'measurement finished');
      this.resetRun();
    } else {
      this.send('report', s.testCase === 'rtt' ? undefined : 'ok');
    }
  }

  private onConnectionTimeout(): void {
    const run = this.run;
    const s = this.settings;
    if (!s) return;
    run.connectionTimeout = undefined;
    run.connecting = false;
    run.failed = true;
    if (s.testCase === 'rtt') {
      // Soft: RTT finishes with what it has and the measurement goes on.
      this.send('info', 'no connection to measurement server');
      this.endStep();
      return;
    }
    this.fail(ERROR_TIMEOUT);
  }

  private fail(error: PhaseError): void {
    const run = this.run;
    this.timers.cancel(run.connectionTimeout);
    run.connectionTimeout = undefined;
    run.connecting = false;
    run.error = error;
    this.send('error', error.description);
    run.streams.forEach((stream, id) => stream.worker.send(this.command('close', id)));
    this.resetRun();
  }

  private resetRun(): void {
    this.timers.cancelAll();
    for (const stream of this.run.streams) this.allWorkers.push(stream.worker);
    this.run = new RunState();
  }

  private command(cmd: string, id: number): WorkerCommand {
    const s = this.settings!;
    const c: WorkerCommand = {
      cmd,
      wsTestCase: s.testCase,
      wsID: id,
      wsTarget: `${s.target}.${s.tld}`,
      wsTargetPort: s.port,
      wsWss: s.wss,
      wsProtocol: s.testCase,
      wsFrameSize: s.testCase === 'rtt' ? 0 : s.frameSize,
      wsAuthToken: s.token,
      wsAuthTimestamp: s.timestamp,
      htPostPath: s.postPath,
      wsTLD: s.tld,
      oqtMeasurementRunningTime: s.measureTimeMs,
    };
    if (s.testCase === 'rtt') Object.assign(c, s.rtt);
    return c;
  }

  private send(cmd: 'info' | 'report' | 'finish' | 'error', msg: string | undefined): void {
    if (this.disposed || this.callback !== 'oqtMeasurement' || !this.oqtMeasurement || !this.settings) return;
    const s = this.settings;
    const run = this.run;
    const report: Record<string, unknown> = { cmd };
    if (msg !== undefined) report.msg = msg;
    report.test_case = s.testCase;
    if (s.testCase === 'rtt') Object.assign(report, rttFamily(run.rttValues, this.ctx.mode));
    else if (run.result) Object.assign(report, resultFamily(s.testCase, run.result));
    if (run.error) {
      report.error_code = run.error.code;
      report.error_description = run.error.description;
    }
    this.oqtMeasurement.reportFrom(this, JSON.stringify(report));
  }
}

function readSettings(record: ParameterRecord, mode: PhaseContext['mode']): Settings {
  const testCase = (['rtt', 'download', 'upload'] as const).find((t) => t === record.testCase) ?? 'rtt';
  const rttTimeout = numberOr(record, 'wsRttTimeout', DEFAULT_RTT_TIMEOUT_MS);
  const uploadFrame = numberOr(record, 'wsUploadFrameSize', DEFAULT_UPLOAD_FRAME_SIZE);
  const tested = testCase !== 'rtt';
  const defaultMeasure = testCase === 'download' ? DEFAULT_DOWNLOAD_MEASURE_TIME_MS : DEFAULT_UPLOAD_MEASURE_TIME_MS;
  const family = toNumber(record.ndServerFamily) === 6 ? 6 : toNumber(record.ndServerFamily) === 4 ? 4 : undefined;
  return {
    testCase,
    streams: tested ? Math.max(1, Math.trunc(numberOr(record, 'wsParallelStreams', DEFAULT_PARALLEL_STREAMS))) : 1,
    startupTimeMs: numberOr(record, 'wsStartupTime', DEFAULT_STARTUP_TIME_MS),
    measureTimeMs: tested ? numberOr(record, 'wsMeasureTime', defaultMeasure) : rttTimeout,
    cutTimeMs: testCase === 'upload' ? 2_000 : 0,
    timeoutMs: numberOr(record, 'wsTimeout', DEFAULT_TIMEOUT_MS),
    frameSize: testCase === 'upload' ? uploadFrame : 0,
    overheadPerFrame: testCase === 'upload' ? uploadOverheadPerFrame(uploadFrame) : 4,
    target: textOr(record, 'wsTarget', ''),
    tld: textOr(record, 'wsTLD', ''),
    port: textOr(record, 'wsTargetPort', ''),
    wss: typeof record.wsWss === 'number' || typeof record.wsWss === 'string' ? record.wsWss : flagOr(record, 'wsWss', false) ? 1 : 0,
    token: toText(record.wsAuthToken ?? '-'),
    timestamp: toText(record.wsAuthTimestamp ?? '-'),
    postPath: textOr(record, 'htPostPath', DEFAULT_POST_PATH),
    tlsOverhead: toNumber(record.setup_tls_overhead),
    rtt: {
      rttRequests: numberOr(record, 'wsRttRequests', DEFAULT_RTT_REQUESTS),
      rttRequestTimeout: numberOr(record, 'wsRttRequestTimeout', DEFAULT_RTT_REQUEST_TIMEOUT_MS),
      rttRequestWait: numberOr(record, 'wsRttRequestWait', DEFAULT_RTT_REQUEST_WAIT_MS),
      rttTimeout,
      rttPayloadSize: numberOr(record, 'wsRttPayloadSize', DEFAULT_RTT_PAYLOAD_SIZE),
    },
    ndServerFamily: mode === 'desktop' ? family : undefined,
  };
}

function resultFamily(testCase: 'download' | 'upload', r: RateResult): Record<string, unknown> {
  const p = `${testCase}_`;
  return {
    [`${p}rate_avg`]: r.rateAvg,
    [`${p}rate_min`]: r.rateMin,
    [`${p}rate_max`]: r.rateMax,
    [`${p}data`]: r.data,
    [`${p}data_total`]: r.dataTotal,
    [`${p}duration`]: r.duration,
    [`${p}duration_total`]: r.durationTotal,
    [`${p}streams_start`]: r.streamsStart,
    [`${p}streams_end`]: r.streamsEnd,
    [`${p}frame_size`]: r.frameSize,
    [`${p}frames`]: r.frames,
    [`${p}frames_total`]: r.framesTotal,
    [`${p}overhead`]: r.overhead,
    [`${p}overhead_total`]: r.overheadTotal,
    [`${p}overhead_per_frame`]: r.overheadPerFrame,
    [`${p}rate_avg_mbps`]: r.rateAvgMbps,
    [`${p}intermediates`]: JSON.stringify(r.intermediates),
  };
}
