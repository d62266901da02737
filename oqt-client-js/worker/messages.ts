// The messages between a measurement worker and its owner (IPv4, Setup, Control).
// Both directions travel as JSON text; this file is the only place that produces or parses it.

/** Commands the worker understands; anything else is answered with "Unknown command: ". */
export const WORKER_COMMAND_NAMES = ['ipv4', 'setup', 'connect', 'rtt_udp', 'measurementStart', 'report', 'stop', 'close'] as const;
export type WorkerCommandName = (typeof WORKER_COMMAND_NAMES)[number];

export type TestCase = 'ipv4' | 'setup' | 'rtt' | 'download' | 'upload';

/** Owner to worker. Text-or-number fields keep whatever the owner sent; the worker converts on use. */
export interface WorkerCommand {
  cmd: string;
  /** Only read for the "Unknown command: " answer. */
  msg?: unknown;
  wsTestCase?: string;
  wsProtocol?: string;
  wsTarget?: string;
  wsTargetPort?: string | number;
  /** TLS flag: TLS when its numeric value is not 0 (see `tlsFlagOn`). */
  wsWss?: string | number | boolean;
  wsTLD?: string;
  quotaServiceId?: string | number;
  quotaId?: string | number;
  wsID?: number;
  wsFrameSize?: number;
  wsAuthToken?: string;
  wsAuthTimestamp?: string;
  /** Passed on by the control engine; the worker does not use it. */
  htPostPath?: string;
  /** The owner's measuring time in ms; sizes the upload table. */
  oqtMeasurementRunningTime?: number;
  rttRequests?: number;
  rttRequestTimeout?: number;
  rttRequestWait?: number;
  rttTimeout?: number;
  rttPayloadSize?: number;
  ndServerFamily?: 4 | 6;
}

/** Connection state numbers: 0 connecting, 1 open, 2 closing, 3 closed. */
export type WsState = 0 | 1 | 2 | 3;

export interface WsSetupValues {
  client: string;
  authToken: string;
  authTimestamp: string;
  tcpiSndMss: number | null;
  tcpiAdvMss: number | null;
  tcpiPmtu: number | null;
  tcpiOptions: number | null;
  serverMtu: number | null;
  serverVersion: number | null;
  httpProxies: string;
  quotaReached: number | null;
  tlsVersion: string;
  tlsCipherSuite: string;
  tlsOverhead: number | null;
  wsTcpOptSackRequestedClient: number | null;
  wsTcpOptWscaleRequestedClient: number | null;
}

/** RTT statistics; the times are texts of milliseconds with exactly three decimals. */
export interface WsRttValues {
  avg?: string;
  med?: string;
  min?: string;
  max?: string;
  stDevPop?: string;
  requests: number;
  replies: number;
  errors: number;
  missing: number;
  packet_size: number;
}

/** One interval of the server's upload report: payload bytes and frames it received. */
export interface UlEntry {
  bRcv: number;
  hRcv: number;
}

/** Upload table: server time index (tenths of a second, as text key) to its interval. */
export type UlReportDict = Record<string, UlEntry>;

export type WorkerReportCmd = 'info' | 'open' | 'close' | 'report' | 'error';

/** Worker to owner. */
export interface WorkerReport {
  cmd: WorkerReportCmd;
  msg: string;
  wsID?: number;
  wsFrameSize: number;
  wsState?: WsState;
  wsClient?: string;
  wsSetupValues?: WsSetupValues;
  wsRttValues?: WsRttValues;
  ulReportDict?: UlReportDict;
  timerIndexUploadFirst?: number;
  wsData?: number;
  wsFrames?: number;
  /** The worker's monotonic clock in ms since it started; informational. */
  wsTime: number;
}

/**
 * Result of reading a message: the value, or why it was refused. A JSON text that names no command
 * the worker knows (no `cmd`, another name, not even a record) is marked `unknownCommand`, with its
 * `msg` field when it has one: the worker answers it with "Unknown command: ".
 */
export type Parsed<T> = { ok: true; value: T } | { ok: false; notJson: boolean; error: string; unknownCommand?: true; msg?: unknown };

function refuse<T>(notJson: boolean, error: string): Parsed<T> {
  return { ok: false, notJson, error };
}

function unknownCommand<T>(error: string, raw: Record<string, unknown> | undefined): Parsed<T> {
  const r: Parsed<T> = { ok: false, notJson: false, error, unknownCommand: true };
  if (raw?.msg !== undefined) r.msg = raw.msg;
  return r;
}

function isKnownCommand(name: string): boolean {
  return (WORKER_COMMAND_NAMES as readonly string[]).includes(name);
}

function parseJsonObject(text: unknown): Parsed<Record<string, unknown>> {
  if (typeof text !== 'string') return refuse(true, 'message is not text');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse(true, 'message is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return refuse(false, 'message is not a JSON object');
  return { ok: true, value: value as Record<string, unknown> };
}

const TEXT_FIELDS = ['wsTestCase', 'wsProtocol', 'wsTarget', 'wsTLD', 'wsAuthToken', 'wsAuthTimestamp', 'htPostPath'] as const;
const TEXT_OR_NUMBER_FIELDS = ['wsTargetPort', 'quotaServiceId', 'quotaId'] as const;
const NUMBER_FIELDS = [
  'wsID',
  'wsFrameSize',
  'oqtMeasurementRunningTime',
  'rttRequests',
  'rttRequestTimeout',
  'rttRequestWait',
  'rttTimeout',
  'rttPayloadSize',
] as const;

function isTextOrNumber(v: unknown): v is string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/** Numbers may arrive as their decimal text; anything else that is not a finite number is refused. */
function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function serializeWorkerCommand(command: WorkerCommand): string {
  return JSON.stringify(command);
}

/**
 * Reads one command. `notJson` refusals are to be ignored by the worker; `unknownCommand` ones get
 * "Unknown command: "; the others name the field that has the wrong type. Absent and null fields
 * count as not given.
 */
export function parseWorkerCommand(text: unknown): Parsed<WorkerCommand> {
  const obj = parseJsonObject(text);
  if (!obj.ok) return obj.notJson ? obj : unknownCommand(obj.error, undefined);
  const raw = obj.value;
  if (typeof raw.cmd !== 'string') return unknownCommand('command without cmd', raw);
  const parsed = parseCommandFields(raw, raw.cmd);
  // A field of the wrong type in a command the worker does not know anyway is no reason to say more.
  if (!parsed.ok && !isKnownCommand(raw.cmd)) return unknownCommand(parsed.error, raw);
  return parsed;
}

function parseCommandFields(raw: Record<string, unknown>, cmd: string): Parsed<WorkerCommand> {
  const out: WorkerCommand = { cmd };
  if (raw.msg !== undefined) out.msg = raw.msg;
  for (const k of TEXT_FIELDS) {
    const v = raw[k];
    if (v === undefined || v === null) continue;
    if (!isTextOrNumber(v)) return refuse(false, `field ${k} is not text`);
    out[k] = String(v);
  }
  for (const k of TEXT_OR_NUMBER_FIELDS) {
    const v = raw[k];
    if (v === undefined || v === null) continue;
    if (!isTextOrNumber(v)) return refuse(false, `field ${k} is not text or a number`);
    out[k] = v;
  }
  for (const k of NUMBER_FIELDS) {
    const v = raw[k];
    if (v === undefined || v === null) continue;
    const n = toNumber(v);
    if (n === undefined) return refuse(false, `field ${k} is not a number`);
    out[k] = n;
  }
  if (raw.wsWss !== undefined && raw.wsWss !== null) {
    if (!isTextOrNumber(raw.wsWss) && typeof raw.wsWss !== 'boolean') return refuse(false, 'field wsWss is not a flag');
    out.wsWss = raw.wsWss;
  }
  if (raw.ndServerFamily !== undefined && raw.ndServerFamily !== null) {
    const n = toNumber(raw.ndServerFamily);
    if (n !== 4 && n !== 6) return refuse(false, 'field ndServerFamily is not 4 or 6');
    out.ndServerFamily = n;
  }
  return { ok: true, value: out };
}

export function serializeWorkerReport(report: WorkerReport): string {
  return JSON.stringify(report);
}

const REPORT_CMDS: readonly string[] = ['info', 'open', 'close', 'report', 'error'];

/** Reads one report; owners drop refused ones (a worker never sends them). */
export function parseWorkerReport(text: unknown): Parsed<WorkerReport> {
  const obj = parseJsonObject(text);
  if (!obj.ok) return obj;
  const raw = obj.value;
  if (typeof raw.cmd !== 'string' || !REPORT_CMDS.includes(raw.cmd)) return refuse(false, 'report with an unknown cmd');
  if (typeof raw.msg !== 'string') return refuse(false, 'report without msg text');
  if (raw.wsState !== undefined && ![0, 1, 2, 3].includes(raw.wsState as number)) return refuse(false, 'report with a bad wsState');
  for (const k of ['wsID', 'wsFrameSize', 'timerIndexUploadFirst', 'wsData', 'wsFrames', 'wsTime'] as const) {
    if (raw[k] !== undefined && typeof raw[k] !== 'number') return refuse(false, `report field ${k} is not a number`);
  }
  for (const k of ['wsSetupValues', 'wsRttValues', 'ulReportDict'] as const) {
    const v = raw[k];
    if (v !== undefined && (v === null || typeof v !== 'object' || Array.isArray(v))) return refuse(false, `report field ${k} is not a record`);
  }
  if (raw.wsClient !== undefined && typeof raw.wsClient !== 'string') return refuse(false, 'report field wsClient is not text');
  return {
    ok: true,
    value: { ...(raw as unknown as WorkerReport), wsFrameSize: (raw.wsFrameSize as number | undefined) ?? 0, wsTime: (raw.wsTime as number | undefined) ?? 0 },
  };
}
