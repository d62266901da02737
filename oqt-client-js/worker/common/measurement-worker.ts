// The measurement worker: takes its owner's commands, keeps one connection to the measurement
// server (or the UDP round trips) and reports back. Everything platform-specific is injected.
import { JSTool } from '../../libs/tool.js';
import { webSocketCloseReasons } from '../../libs/close-reasons.js';
import { randomTextBytes, WORKER_ALPHABET } from '../../libs/random-text.js';
import {
  parseWorkerCommand,
  type WorkerCommand,
  type WorkerReport,
  type WorkerReportCmd,
  type WsRttValues,
  type WsSetupValues,
  type WsState,
} from '../messages.js';
import { connectionUrl, socketOptions, type ConnectionSettings } from './connection-options.js';
import type { IncomingMessage, TimerHandle, WorkerFacilities, WorkerSocket } from './facilities.js';
import { parseServerMessage, rttStartText, rttValuesFrom, serverNumber, serverText, setupValuesFrom } from './server-messages.js';
import { DEFAULT_RTT_SETTINGS, UdpRttLoop, type RttSettings } from './udp-rtt.js';
import { UL_DATA_SIZE, UploadSender } from './upload-sender.js';
import { enterUlReport, type UploadTable } from './upload-table.js';

/** Delay between the end of a worker's task and the end of the worker. */
export const END_DELAY_MS = 200;
/** The upload sender starts this long after the connection opened. */
export const UPLOAD_START_DELAY_MS = 200;

/**
 * A missing name leaves the text ending after the colon instead of reading 'undefined'.
 */
function unknownCommandText(msg: unknown): string {
  return 'Unknown command: ' + (msg === undefined ? '' : String(msg));
}

/**
 * Serves one task in its life. A command starts a connection or the UDP loop, socket events and
 * further commands then change the state below, and report() attaches a snapshot of it to whatever
 * is posted. The task ends through finishTask (the server's last word), closeCommand (the owner's
 * wish) or, for IPv4 and setup, onClose. These lead to end(), mostly after END_DELAY_MS, and after
 * that commands are ignored.
 */
export class MeasurementWorker {
  /**
   * Replaced by each command, also by one without an ID, and echoed in the reports that follow.
   */
  private wsID: number | undefined;
  /**
   * For an upload the size the owner asked for; during a download the length of the latest
   * message.
   */
  private wsFrameSize = 0;
  private settings: ConnectionSettings = {
    wsTarget: '',
    wsTargetPort: '',
    wsWss: 0,
    wsProtocol: '',
    wsTestCase: '',
    wsTLD: '',
  };
  private oqtMeasurementRunningTime = 0;
  /**
   * A copy, because takeRttSettings writes into it and the shared defaults must stay as they are.
   */
  private rtt: RttSettings = { ...DEFAULT_RTT_SETTINGS };
  /**
   * Selects which values report() attaches. Unlike connectionCase it is blanked when the
   * connection closes, so later reports carry no values of the finished test.
   */
  private wsTestCase = '';
  private socket: WorkerSocket | undefined;
  /** The test case the connection was opened for; decides how its messages are read. */
  private connectionCase = '';
  private connectionFailedReported = false;
  /**
   * Set at the open and not cleared by the close: it tells a connection that never came about from
   * one that ended.
   */
  private wsConnected = false;
  /**
   * Set when the task is over, by the server, the owner or the UDP loop. The upload sender and the
   * UDP loop query it through callbacks.
   */
  private wsCompleted = false;
  private timerRunning = false;
  private ulStarted = false;
  private wsData = 0;
  private wsFrames = 0;
  private wsClient: string | undefined;
  private wsSetupValues: WsSetupValues | undefined;
  private wsRttValues: WsRttValues | undefined;
  private table: UploadTable = { ulReportDict: {}, timerIndexUploadFirst: 0 };
  private udpLoop: UdpRttLoop | undefined;
  /** UDP RTT mode: no connection, state 1, no download counters. */
  private udpTask = false;
  /** A task has been set up (connection or UDP loop); a worker serves one in its life. */
  private taskStarted = false;
  /**
   * Doubles as the mark that the end is already scheduled.
   */
  private endTimer: TimerHandle | undefined;
  private ended = false;
  private readonly sender: UploadSender;

  constructor(private readonly f: WorkerFacilities) {
    this.sender = new UploadSender({
      timers: f.timers,
      tickMs: f.uploadTickMs,
      // Passed as functions, since the sender is built before any socket or frame size is known
      // and must see the current values.
      socket: () => this.socket,
      frameSize: () => this.wsFrameSize,
      isCompleted: () => this.wsCompleted,
    });
  }

  /** One message of the owner, as it arrived (JSON text). */
  handleMessage(text: unknown): void {
    if (this.ended) return;
    const parsed = parseWorkerCommand(text);
    if (!parsed.ok) {
      // Not JSON: ignored. JSON that names no known command is an unknown command; a known one
      // with a field of the wrong type gets a clear answer and changes nothing.
      if (parsed.unknownCommand) this.report('error', unknownCommandText(parsed.msg));
      else if (!parsed.notJson) this.report('error', 'Invalid command: ' + parsed.error);
      return;
    }
    this.handleCommand(parsed.value);
  }

  handleCommand(c: WorkerCommand): void {
    if (this.ended) return;
    this.wsID = c.wsID;
    switch (c.cmd) {
      case 'ipv4':
        return this.startConnection(c, 'ipv4 connecting');
      case 'setup':
        return this.startConnection(c, 'setup connecting');
      case 'connect':
        return this.startConnection(c, 'websocket connecting');
      case 'rtt_udp':
        return this.startUdp(c);
      case 'measurementStart':
        // From here on enterUlReport is told that the owner's measurement is running.
        this.timerRunning = true;
        // Sent before the reset, so it still carries what arrived during the start-up: with 5000
        // bytes received, this report says 5000 and the 'info' after the reset says 0.
        this.report('report', 'startupCompleted');
        if (this.wsTestCase === 'download') {
          this.resetDownloadCounter();
          this.report('info', 'download counter reseted');
        } else {
          this.report('report', '');
        }
        return;
      case 'report':
        // Report first, reset second: a download report gives the bytes since the last reset.
        // After two messages of 1000 bytes it says 2000, and an immediate second one says 0. The
        // reverse order would lose the count.
        this.report('report', '');
        if (this.wsTestCase === 'download') this.resetDownloadCounter();
        return;
      // Accepted without effect, so that it does not fall through to the unknown-command error.
      case 'stop':
        return;
      case 'close':
        return this.closeCommand();
      default:
        this.report('error', unknownCommandText(c.msg));
    }
  }

  /**
   * Takes over only the fields the command carries; the others keep their initial values. The port
   * may come as a number and is stored as text.
   */
  private takeConnectionSettings(c: WorkerCommand): void {
    const s = this.settings;
    if (c.wsTarget !== undefined) s.wsTarget = c.wsTarget;
    if (c.wsTargetPort !== undefined) s.wsTargetPort = String(c.wsTargetPort);
    if (c.wsWss !== undefined) s.wsWss = c.wsWss;
    if (c.wsProtocol !== undefined) s.wsProtocol = c.wsProtocol;
    if (c.wsTestCase !== undefined) s.wsTestCase = c.wsTestCase;
    if (c.wsTLD !== undefined) s.wsTLD = c.wsTLD;
    if (c.oqtMeasurementRunningTime !== undefined) this.oqtMeasurementRunningTime = c.oqtMeasurementRunningTime;
    this.wsTestCase = s.wsTestCase;
  }

  private takeStreamSettings(c: WorkerCommand): void {
    if (c.ndServerFamily !== undefined) this.settings.ndServerFamily = c.ndServerFamily;
    // Token and timestamp are assigned even when missing; present() later keeps a missing one out
    // of the sub-protocols.
    this.settings.wsAuthToken = c.wsAuthToken;
    this.settings.wsAuthTimestamp = c.wsAuthTimestamp;
  }

  private takeRttSettings(c: WorkerCommand): void {
    for (const k of ['rttRequests', 'rttRequestTimeout', 'rttRequestWait', 'rttTimeout', 'rttPayloadSize'] as const) {
      const v = c[k];
      if (v !== undefined) this.rtt[k] = v;
    }
    // The zeroed counters must exist before the measurement: an 'rtt_report' is ignored without
    // them, and the UDP loop is handed this very object.
    this.wsRttValues = { requests: 0, replies: 0, errors: 0, missing: 0, packet_size: this.rtt.rttPayloadSize };
  }

  /**
   * The mark is not cleared when a task fails or closes, so a new attempt needs a new worker.
   */
  private refuseSecondTask(): boolean {
    if (!this.taskStarted) return false;
    this.report('error', 'worker already serves a connection');
    return true;
  }

  private startConnection(c: WorkerCommand, connectingText: string): void {
    // Checked before any setting is taken, so a refused command cannot alter the running task's
    // settings.
    if (this.refuseSecondTask()) return;
    this.takeConnectionSettings(c);
    if (c.cmd === 'setup') {
      this.settings.quotaServiceId = c.quotaServiceId;
      this.settings.quotaId = c.quotaId;
    }
    if (c.cmd === 'connect') {
      this.takeStreamSettings(c);
      if (this.wsTestCase === 'upload' && c.wsFrameSize !== undefined) this.wsFrameSize = c.wsFrameSize;
      if (this.wsTestCase === 'rtt') this.takeRttSettings(c);
    }
    this.taskStarted = true;
    // Posted before the socket exists, so this report has no wsState.
    this.report('info', connectingText);
    this.connect();
  }

  private connect(): void {
    this.sender.cancel();
    this.wsCompleted = false;
    this.wsData = this.wsFrames = 0;
    this.table = { ulReportDict: {}, timerIndexUploadFirst: 0 };
    if (this.f.mode === 'browser') {
      const tool = new JSTool();
      tool.enableLoggger(tool.context.logEnabled);
    } else {
      this.f.raisePriority?.();
    }
    // Kept apart from wsTestCase, which onClose blanks while the handlers still need to know the
    // kind of connection.
    this.connectionCase = this.wsTestCase;
    try {
      const options = socketOptions(this.f.mode, this.settings);
      // Possible because onMessage reads nothing but byteLength for a download.
      if (this.connectionCase === 'download') options.countOnly = true;
      this.socket = this.f.openSocket(connectionUrl(this.settings), options, {
        onOpen: () => this.onOpen(),
        onMessage: (m) => this.onMessage(m),
        onError: () => this.onConnectionFailure(),
        onClose: (code, reason) => this.onClose(code, reason),
      });
    } catch {
      // Invalid URL or sub-protocol: the connection never existed, which the owner must hear about
      // at once rather than wait for its time-out.
      this.socket = undefined;
      // Takes the same path as an error event, so the failure is reported once and in the same
      // words.
      this.onConnectionFailure();
    }
  }

  private onConnectionFailure(): void {
    // An error counts as a failed authorization only before the open, only the first time, and not
    // when the task is already over, for instance because the owner closed a connection that was
    // still opening.
    if (this.wsConnected || this.connectionFailedReported || this.wsCompleted) return;
    this.connectionFailedReported = true;
    this.report('error', 'authorizationConnection');
  }

  private onOpen(): void {
    this.report('open', 'websocket open');
    this.wsConnected = true;
    switch (this.connectionCase) {
      case 'rtt':
        // The server does the measuring here; its results come back as 'rtt_report' messages.
        this.send(rttStartText(this.rtt));
        this.report('info', 'start rtt');
        return;
      case 'download':
        this.report('info', 'start download');
        return;
      case 'upload': {
        this.wsCompleted = false;
        const began = this.f.now();
        const data = randomTextBytes(WORKER_ALPHABET, UL_DATA_SIZE, this.f.randomBytes);
        // The time spent on making the random data counts towards the delay: if it took 30 ms, 170
        // ms are left. Beyond 200 ms the rest is negative.
        const left = UPLOAD_START_DELAY_MS - (this.f.now() - began);
        this.sender.arm(data, left, () => {
          // Makes 'start upload' go out once, even if the callback runs again.
          if (this.ulStarted) return;
          this.wsCompleted = false;
          this.report('info', 'start upload');
          this.ulStarted = true;
        });
        return;
      }
    }
  }

  private send(text: string): void {
    // Text for a socket that is not open is dropped, not queued.
    if (this.socket && this.socket.readyState === 1) this.socket.send(text);
  }

  private onMessage(m: IncomingMessage): void {
    // Must come before any call of text(), which is not available on a countOnly connection.
    if (this.connectionCase === 'download') {
      this.wsData += m.byteLength;
      this.wsFrames += 1;
      this.wsFrameSize = m.byteLength;
      return;
    }
    const raw = parseServerMessage(m.text());
    if (!raw) return;
    switch (raw.cmd) {
      case 'ipv4_report':
        // Stored before the report, because report() picks the value up from the field.
        this.wsClient = serverText(raw.client_v4);
        this.report('report', serverText(raw.msg));
        return this.finishTask();
      case 'setup_report':
        this.wsSetupValues = setupValuesFrom(raw);
        this.report('report', serverText(raw.msg));
        return this.finishTask();
      case 'rtt_report':
        // Nothing is posted here; the owner sees the new values with the next report. Figures the
        // server left out keep their previous value.
        if (this.wsRttValues) this.wsRttValues = rttValuesFrom(raw, this.wsRttValues);
        return;
      case 'ul_report': {
        const time = serverNumber(raw.time);
        const bRcv = serverNumber(raw.bRcv);
        const hRcv = serverNumber(raw.hRcv);
        // An entry needs all three figures; one unusable figure discards the whole message.
        if (time === undefined || bRcv === undefined || hRcv === undefined) return;
        // Beyond the exact integers, steps of 5 no longer move the index: the zero entries would never end.
        if (Math.abs(time) > Number.MAX_SAFE_INTEGER) return;
        enterUlReport(this.table, { time, bRcv, hRcv }, this.timerRunning, this.oqtMeasurementRunningTime);
        return;
      }
      case 'overload_report':
        this.report('error', serverText(raw.msg));
        return this.finishTask();
    }
  }

  /** After the server's final word: close the connection and end shortly after. */
  private finishTask(): void {
    // Set before the socket is closed, so that events caused by the closing already find the task
    // completed.
    this.wsCompleted = true;
    this.closeSocket();
    this.endLater();
  }

  private onClose(code: number, reason: string): void {
    this.sender.cancel();
    const testCase = this.connectionCase;
    // Blanked before the report below, so that the close report itself carries no test values
    // either.
    this.wsTestCase = '';
    const text = this.f.mode === 'browser' ? 'websocket closed, reason: ' + webSocketCloseReasons({ code, reason }) : 'websocket closed';
    this.report('close', text);
    // IPv4 and setup owners send no "close" after a failure; nothing is left for such a worker to do.
    if ((testCase === 'ipv4' || testCase === 'setup') && !this.endTimer) this.endLater();
  }

  private startUdp(c: WorkerCommand): void {
    if (this.refuseSecondTask()) return;
    this.takeConnectionSettings(c);
    this.takeStreamSettings(c);
    this.takeRttSettings(c);
    this.taskStarted = true;
    // Set before the 'open' report, which thereby shows state 1 and no download counters although
    // there is no socket.
    this.udpTask = true;
    this.report('open', 'rtt_udp ready');
    const udp = this.f.udp;
    if (this.f.mode !== 'desktop' || !udp) {
      // The worker stays alive after this error; a "close" command then ends it at once, as there
      // is no socket.
      this.report('error', 'require not supported');
      return;
    }
    this.f.raisePriority?.();
    this.udpLoop = new UdpRttLoop({
      udp,
      timers: this.f.timers,
      now: () => this.f.now(),
      randomBytes: this.f.randomBytes,
      family: this.settings.ndServerFamily === 6 ? 6 : 4,
      host: this.settings.wsTarget,
      port: this.f.udpPort,
      settings: this.rtt,
      values: this.wsRttValues!,
      isCompleted: () => this.wsCompleted,
      // The loop's only way to mark the task as over; the worker itself waits for the owner's
      // "close".
      complete: () => {
        this.wsCompleted = true;
      },
    });
    this.udpLoop.start();
  }

  private closeCommand(): void {
    // The last values go out first, while the test case is still set. An IPv4 worker sends neither
    // this report nor the 'websocket closing' one.
    if (this.wsTestCase !== 'ipv4') this.report('report', '');
    this.wsCompleted = true;
    const socket = this.socket;
    // No socket means a UDP task, a connection that could not be created or no task at all. There
    // is no close event to wait for, so the end needs no delay.
    if (!socket) return this.end();
    if (socket.readyState === 3) return this.end();
    if (socket.readyState === 0 || socket.readyState === 1) this.closeSocket();
    // Leaves the close event time to arrive and be reported before the worker exits.
    this.endLater();
    if (this.wsTestCase !== 'ipv4') this.report('info', 'websocket closing');
  }

  private closeSocket(): void {
    const socket = this.socket;
    if (!socket || socket.readyState >= 2) return;
    try {
      socket.close();
    } catch {
      // closing a socket that is going away anyway
    }
  }

  private endLater(): void {
    // The first request fixes the moment; a later one neither postpones it nor adds a second
    // timer.
    if (this.endTimer) return;
    this.endTimer = this.f.timers.setTimeout(() => this.end(), END_DELAY_MS);
  }

  private end(): void {
    if (this.ended) return;
    // Set first, so the sequence runs only once, and exit() comes last, after sender, loop and
    // timer have been stopped.
    this.ended = true;
    this.sender.cancel();
    this.udpLoop?.stop();
    this.f.timers.clearTimeout(this.endTimer);
    this.f.exit();
  }

  private resetDownloadCounter(): void {
    this.wsData = 0;
    this.wsFrames = 0;
  }

  private report(cmd: WorkerReportCmd, msg: string): void {
    const r: WorkerReport = { cmd, msg, wsFrameSize: this.wsFrameSize, wsTime: this.f.now() };
    if (this.wsID !== undefined) r.wsID = this.wsID;
    if (this.udpTask) r.wsState = 1;
    else if (this.socket) r.wsState = this.socket.readyState as WsState;
    switch (this.wsTestCase) {
      case 'ipv4':
        if (this.wsClient !== undefined) r.wsClient = this.wsClient;
        break;
      case 'setup':
        if (this.wsSetupValues) r.wsSetupValues = this.wsSetupValues;
        break;
      case 'rtt':
        // Copied, because the UDP loop goes on changing the original. The upload dictionary below
        // is passed on as the live object.
        if (this.wsRttValues) r.wsRttValues = { ...this.wsRttValues };
        break;
      case 'upload':
        r.ulReportDict = this.table.ulReportDict;
        r.timerIndexUploadFirst = this.table.timerIndexUploadFirst;
        break;
    }
    if (!this.udpTask) {
      r.wsData = this.wsData;
      r.wsFrames = this.wsFrames;
    }
    this.f.post(r);
  }
}
