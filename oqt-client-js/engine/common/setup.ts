// The setup phase: connects to the chosen server's normal name and obtains the authorization token
// and timestamp, the daily-quota verdict and facts of the TCP and TLS connection.
import { tlsFlagOn } from '../../libs/tls-flag.js';
import { has, numberOr, textOr, toNumber } from '../../params/convert.js';
import { DEFAULT_TIMEOUT_MS } from '../../params/defaults.js';
import { parseWorkerReport, type WorkerCommand, type WorkerReport } from '../../worker/messages.js';
import { readRecord } from './record-text.js';
import { endWorkersLater, TimerBag, type PhaseContext, type WorkerHandle } from './context.js';
import { ERROR_AUTHORIZATION, ERROR_TIMEOUT, ERROR_UNKNOWN, type PhaseError, type PhaseOwner } from './phase-owner.js';

interface SetupSettings {
  timeoutMs: number;
  port: string;
  wss: string;
  label: string;
  domain: string;
}

type Values = Record<string, unknown>;

/** Setup report keys in report order, with the setup value each comes from. */
const REPORT_KEYS: [string, string][] = [
  ['auth_token', 'authToken'],
  ['auth_timestamp', 'authTimestamp'],
  ['setup_tcpi_pmtu', 'tcpiPmtu'],
  ['setup_tcpi_options', 'tcpiOptions'],
  ['setup_tcpi_options_sack', 'wsTcpOptSackRequestedClient'],
  ['setup_tcpi_options_wscale', 'wsTcpOptWscaleRequestedClient'],
  ['setup_http_proxies', 'httpProxies'],
  ['setup_quota_reached', 'quotaReached'],
  ['setup_tls_version', 'tlsVersion'],
  ['setup_tls_cipher_suite', 'tlsCipherSuite'],
  ['setup_tls_overhead', 'tlsOverhead'],
  ['server', 'server'],
  ['server_port', 'targetPort'],
  ['server_tls', 'wss'],
  ['server_mtu', 'serverMtu'],
  ['server_mss', 'tcpiAdvMss'],
  ['setup_server_version', 'serverVersion'],
  ['client', 'client'],
  ['client_mss', 'tcpiSndMss'],
  ['ip_version', 'ip_version'],
];

/**
 * The texts "undefined" and "null" count as missing too. Zero and the empty string do not, so a
 * quotaReached of 0 still reaches the report.
 */
function isMissing(v: unknown): boolean {
  return v === undefined || v === null || v === 'undefined' || v === 'null';
}

/**
 * An instance sends at most one "finish" or "error": the worker's answer and the time-out compete,
 * and whichever sets `ended` first wins. Since `ended` is never reset, another measurement needs a
 * new instance.
 */
export class Setup {
  /**
   * Receives the outcome. It has to be assigned before the outcome arrives, because `send` drops
   * the report when there is no owner.
   */
  oqtMeasurement: PhaseOwner | undefined;

  private settings: SetupSettings | undefined;
  /**
   * Source of the report fields, looked up through REPORT_KEYS. It starts with what the record
   * gives and is replaced by the merged values on success.
   */
  private values: Values = {};
  private worker: WorkerHandle | undefined;
  private ended = false;
  private disposed = false;
  private readonly timers: TimerBag;

  constructor(private readonly ctx: PhaseContext) {
    this.timers = new TimerBag(ctx.timers);
  }

  performSetup(recordJson: string): void {
    const record = readRecord(recordJson, (m) => this.ctx.log(m), 'setup');
    if (!record) return;
    const s: SetupSettings = {
      timeoutMs: numberOr(record, 'wsTimeout', DEFAULT_TIMEOUT_MS),
      port: textOr(record, 'wsTargetPort', ''),
      wss: textOr(record, 'wsWss', ''),
      label: textOr(record, 'wsTarget', ''),
      domain: textOr(record, 'wsTLD', ''),
    };
    this.settings = s;
    // Set before the worker answers, so that an error report can also carry server_port and
    // server_tls. The flag is reported as 1 or 0, while the command gets the record's own text.
    this.values = { targetPort: toNumber(s.port), wss: tlsFlagOn(s.wss) ? 1 : 0 };
    const command: WorkerCommand = { cmd: 'setup', wsTestCase: 'setup', wsTarget: `${s.label}.${s.domain}`, wsTargetPort: s.port, wsWss: s.wss, wsProtocol: 'setup', wsTLD: s.domain };
    if (has(record, 'service')) command.quotaServiceId = record.service as string | number;
    if (has(record, 'quotaId')) command.quotaId = record.quotaId as string | number;
    // Armed before the worker is started, so the limit covers the worker's start and connection as
    // well as the server's answer.
    this.timers.after(s.timeoutMs, () => this.fail(ERROR_TIMEOUT));
    const worker = this.ctx.workers.start('thread', (json) => {
      if (!this.disposed) this.workerCallback(json);
    });
    this.worker = worker;
    worker.send(command);
  }

  /**
   * Stops the time-out and asks the worker to close. It leaves `ended` alone, so a report already
   * on its way can still complete the phase.
   */
  measurementStop(_unused?: unknown): void {
    this.timers.cancelAll();
    if (this.worker && this.settings) this.worker.send({ cmd: 'close', wsTestCase: 'setup', wsProtocol: 'setup' });
  }

  /**
   * Text that does not parse as a worker report is dropped without a log line; the phase then goes
   * on waiting until another report or the time-out.
   */
  workerCallback(reportJson: string): void {
    const parsed = parseWorkerReport(reportJson);
    if (parsed.ok) this.onReport(parsed.value);
  }

  /**
   * The flag comes first: the worker is only ended later and may still report, and from here on
   * neither its reports nor a result gets through.
   */
  dispose(): void {
    this.disposed = true;
    this.timers.cancelAll();
    if (this.worker) endWorkersLater(this.ctx, [this.worker]);
  }

  private onReport(report: WorkerReport): void {
    if (this.ended) return;
    // Progress only. Even a close does not end the phase; without a result, the time-out does.
    if (report.cmd === 'info' || report.cmd === 'open' || report.cmd === 'close') return;
    if (report.cmd === 'report') {
      if (report.msg !== 'ok') return;
      const merged: Values = { ...this.values, ...(report.wsSetupValues as unknown as Values | undefined) };
      // Runs after the merge and before the client check, since a client given as the text
      // "undefined" would otherwise pass as a non-empty string and yield a server name and IP
      // version.
      for (const key of Object.keys(merged)) if (isMissing(merged[key])) delete merged[key];
      const s = this.settings!;
      // The server name and IP version are added only once the client address is known. A client
      // of "::1" gives "v6"; an address not recognised as IPv6 gives "v4".
      if (typeof merged.client === 'string' && merged.client !== '') {
        merged.server = `${s.label}.${s.domain}`;
        merged.ip_version = this.ctx.tool.getIPAddressType(merged.client) === 'IPv6' ? 'v6' : 'v4';
      }
      this.values = merged;
      this.ended = true;
      this.timers.cancelAll();
      this.send('finish', 'ok');
      return;
    }
    // Whatever command is left at this point is a failure. Only the message
    // "authorizationConnection" has its own error; the others become the unknown error.
    this.fail(report.msg === 'authorizationConnection' ? ERROR_AUTHORIZATION : ERROR_UNKNOWN);
  }

  private fail(error: PhaseError): void {
    if (this.ended) return;
    this.ended = true;
    this.timers.cancelAll();
    this.send('error', error.description, error);
  }

  private send(cmd: 'finish' | 'error', msg: string, error?: PhaseError): void {
    if (this.disposed) return;
    const report: Record<string, unknown> = { cmd, msg, test_case: 'setup' };
    for (const [key, source] of REPORT_KEYS) {
      const v = this.values[source];
      // The server version is the one field present in each report, as text: 3 becomes "3" and a
      // missing one becomes "undefined". Other missing fields are left out altogether.
      if (key === 'setup_server_version') report[key] = isMissing(v) ? 'undefined' : String(v);
      else if (!isMissing(v)) report[key] = v;
    }
    if (error) {
      report.error_code = error.code;
      report.error_description = error.description;
    }
    this.oqtMeasurement?.reportFrom(this, JSON.stringify(report));
  }
}
