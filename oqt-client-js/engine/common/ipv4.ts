// The IPv4 phase: picks the measurement server at random among the configured labels and learns the
// client's public IPv4 address from the server's IPv4-only name.
import { numberOr, textListOr, textOr, toNumber } from '../../params/convert.js';
import { DEFAULT_IPV4_PORT, DEFAULT_IPV4_WSS, DEFAULT_TIMEOUT_MS } from '../../params/defaults.js';
import { parseWorkerReport, type WorkerCommand, type WorkerReport } from '../../worker/messages.js';
import { readRecord } from './record-text.js';
import { endWorkersLater, TimerBag, type PhaseContext, type WorkerHandle } from './context.js';
import { ERROR_AUTHORIZATION, ERROR_OVERLOADED, ERROR_TIMEOUT, ERROR_UNKNOWN, type PhaseError, type PhaseOwner } from './phase-owner.js';

interface Ipv4Settings {
  timeoutMs: number;
  port: string;
  wss: number;
  labels: string[];
  /**
   * Paired with labels by index: entry i is the IPv4-only name of the server at labels[i]. An
   * empty list is filled from labels at the first pick.
   */
  labelsV4: string[];
  domain: string;
}

export class IPv4 {
  oqtMeasurement: PhaseOwner | undefined;

  /**
   * Set by performIPv4 before a try starts; pickCommand and onReport assert that it is present.
   */
  private settings: Ipv4Settings | undefined;
  private worker: WorkerHandle | undefined;
  /**
   * Holds every worker started, since a retry replaces the current worker while dispose has to end
   * the earlier ones as well.
   */
  private readonly workers: WorkerHandle[] = [];
  private chosen: string | undefined;
  /**
   * Latches on the first finish or error, so a late worker report or time-out cannot produce a
   * second outcome.
   */
  private ended = false;
  private disposed = false;
  private readonly timers: TimerBag;

  constructor(
    private readonly ctx: PhaseContext,
    _platform?: string,
  ) {
    this.timers = new TimerBag(ctx.timers);
  }

  performIPv4(recordJson: string): void {
    const record = readRecord(recordJson, (m) => this.ctx.log(m), 'ipv4');
    if (!record) return;
    this.settings = {
      timeoutMs: numberOr(record, 'wsTimeout', DEFAULT_TIMEOUT_MS),
      port: textOr(record, 'wsTargetPort', DEFAULT_IPV4_PORT),
      wss: record.wsWss === undefined ? DEFAULT_IPV4_WSS : toNumber(record.wsWss),
      labels: textListOr(record, 'wsTargets', []),
      labelsV4: textListOr(record, 'wsTargetsV4', []),
      domain: textOr(record, 'wsTLD', ''),
    };
    // Armed once, before the first try, so the limit covers all retries together and a retry does
    // not extend it.
    this.timers.after(this.settings.timeoutMs, () => this.fail(ERROR_TIMEOUT));
    this.startTry();
  }

  /** Cancels the time-out and closes the worker. The close command draws a new pick, as a start would. */
  measurementStop(_unused?: unknown): void {
    this.timers.cancelAll();
    if (this.worker && this.settings) this.worker.send(this.pickCommand('close') ?? { cmd: 'close' });
  }

  workerCallback(reportJson: string): void {
    const parsed = parseWorkerReport(reportJson);
    if (parsed.ok) this.onReport(parsed.value);
  }

  dispose(): void {
    this.disposed = true;
    this.timers.cancelAll();
    endWorkersLater(this.ctx, this.workers);
  }

  /** The command of a new random pick; undefined when there is no label at the index drawn. */
  private pickCommand(cmd: 'ipv4' | 'close'): WorkerCommand | undefined {
    const s = this.settings!;
    // The derived names are stored in the settings, so a later pick finds them ready: label e
    // becomes ev4.
    if (s.labelsV4.length === 0) s.labelsV4 = s.labels.map((l) => `${l}v4`);
    // With six labels and a draw of 0.7, 0.7 times 6 is 4.2, which floors to index 4, the fifth
    // label. An empty list gives index 0, where nothing is found, so the pick fails.
    const i = Math.floor(this.ctx.random() * s.labels.length);
    const v4 = s.labelsV4[i];
    const label = s.labels[i];
    // A pick without its server label would send later phases to "undefined".
    if (v4 === undefined || label === undefined) return undefined;
    this.chosen = label;
    return { cmd, wsTestCase: 'ipv4', wsTarget: `${v4}.${s.domain}`, wsTargetPort: s.port, wsWss: s.wss, wsProtocol: 'ipv4', wsTLD: s.domain };
  }

  private startTry(): void {
    const command = this.pickCommand('ipv4');
    if (!command) {
      this.fail(ERROR_AUTHORIZATION);
      return;
    }
    const worker = this.ctx.workers.start('thread', (json) => {
      // Only the worker of the current try speaks for the phase.
      if (this.worker === worker && !this.disposed) this.workerCallback(json);
    });
    // Must come before send: the callback compares against this field, so a report delivered
    // during send would be dropped if the field still held the previous worker.
    this.worker = worker;
    this.workers.push(worker);
    worker.send(command);
  }

  private onReport(report: WorkerReport): void {
    if (this.ended) return;
    if (report.cmd === 'info' || report.cmd === 'open' || report.cmd === 'close') return;
    if (report.cmd === 'report' && report.msg === 'ok') {
      const client = report.wsClient;
      // An ok answer without an address leads to a new random pick, which may hit the same label
      // again. The text "undefined" is treated like a missing value. Nothing here counts the
      // tries; the time-out is what bounds them.
      if ((client === undefined || client === '' || client === 'undefined') && this.settings!.labels.length > 0) {
        this.startTry();
        return;
      }
      this.ended = true;
      this.timers.cancelAll();
      // The server reported is the plain label drawn last, not the IPv4-only name that was
      // contacted.
      this.send({ cmd: 'finish', msg: 'ok', test_case: 'ipv4', server: this.chosen, client_v4: client });
      return;
    }
    if (report.msg === 'authorizationConnection') this.fail(ERROR_AUTHORIZATION);
    else if (report.msg === 'overloaded') this.fail(ERROR_OVERLOADED);
    else this.fail(ERROR_UNKNOWN);
  }

  private fail(error: PhaseError): void {
    if (this.ended) return;
    this.ended = true;
    this.timers.cancelAll();
    this.send({ cmd: 'error', msg: error.description, test_case: 'ipv4', error_code: error.code, error_description: error.description });
  }

  private send(report: Record<string, unknown>): void {
    if (this.disposed) return;
    this.oqtMeasurement?.reportFrom(this, JSON.stringify(report));
  }
}
