// Switches that make the loopback measurement peer fail the way real servers and networks do.
// They can change while the peer runs (`setSwitches`); every stream process gets the new set.

export type Phase = 'ipv4' | 'setup' | 'rtt' | 'download' | 'upload';
export const PHASES: readonly Phase[] = ['ipv4', 'setup', 'rtt', 'download', 'upload'];

export interface PeerSwitches {
  /** setup_report says the daily quota is used up. */
  quotaReached?: boolean;
  /** Phases that answer with "overload_report" right after the open. */
  overload?: Phase[];
  /** Text of the overload report (default "overloaded"). */
  overloadText?: string;
  /** Phases whose connection opens and then stays silent. */
  silent?: Phase[];
  /** Phases refused with HTTP 401 before the upgrade, whatever the token. */
  reject401?: Phase[];
  /** ipv4_report without `client_v4`. */
  omitClientV4?: boolean;
  /** setup_report without `tls_overhead`. */
  omitTlsOverhead?: boolean;
  /** setup_report without `server_version`. */
  omitServerVersion?: boolean;
  /** ms before a phase's first message (report, first download frame, first upload report). */
  delayMs?: Partial<Record<Phase, number>>;
  /** ms after the upgrade at which the peer drops a phase's connection without a closing handshake. */
  dropAfterMs?: Partial<Record<Phase, number>>;
  /** Phases that send a text that is not JSON before their real messages. */
  nonJson?: Phase[];
  /** Byte size of the download frames (default 65,536). */
  downloadFrameSize?: number;
  /** Limit of the download send queue in bytes (default 4 MiB). */
  downloadQueueBytes?: number;
  /** UDP exchanges (counted from 0 since the switches were last set) that get no answer. */
  udpDrop?: number[];
  /** UDP exchanges answered with other bytes than the request's. */
  udpAlter?: number[];
  /** No UDP answer at all. */
  udpDropAll?: boolean;
  /** ms before each UDP answer. */
  udpDelayMs?: number;
  /** Status of the route-to-client endpoint (default 200). */
  routeStatus?: number;
  /** Route-to-client answer that is not JSON. */
  routeNonJson?: boolean;
  /** Hops in the route-to-client answer (default 6); null leaves `hops` out. */
  routeHops?: number | null;
  /** Status of the results database (default 200). */
  resultsStatus?: number;
  /** Results answer that is not JSON. */
  resultsNonJson?: boolean;
  /** Results answer with status 200 and the JSON body null. */
  resultsNullBody?: boolean;
  /** Fields added to the results answer (an error such as "openid: association failed", title, message). */
  resultsAnswer?: Record<string, unknown>;
  /**
   * Faults of single streams: the `connection`-th connection of the phase (counted from 0 since the
   * switches were last set, across every stream process) gets an overload report `overloadAfterMs`
   * after its open, and/or moves at most `bytesPerSecond` (download: sent, upload: read).
   */
  streams?: StreamFault[];
}

export interface StreamFault {
  phase: 'download' | 'upload';
  connection: number;
  overloadAfterMs?: number;
  bytesPerSecond?: number;
}

/** What one connection of a stream phase is to suffer. */
export interface ClaimedFaults {
  overloadAfterMs?: number;
  bytesPerSecond?: number;
}

/** Numbers the connections of each stream phase and hands each the faults the switches name for it. */
export class StreamFaultCounter {
  private readonly counts = new Map<string, number>();

  constructor(private readonly switches: () => PeerSwitches) {}

  /** Starts counting afresh (new switches). */
  reset(): void {
    this.counts.clear();
  }

  claim(phase: Phase): ClaimedFaults {
    if (phase !== 'download' && phase !== 'upload') return {};
    const n = this.counts.get(phase) ?? 0;
    this.counts.set(phase, n + 1);
    const faults: ClaimedFaults = {};
    for (const f of this.switches().streams ?? []) {
      if (f.phase !== phase || f.connection !== n) continue;
      if (f.overloadAfterMs !== undefined) faults.overloadAfterMs = f.overloadAfterMs;
      if (f.bytesPerSecond !== undefined) faults.bytesPerSecond = f.bytesPerSecond;
    }
    return faults;
  }
}

export function phaseIn(list: Phase[] | undefined, phase: Phase): boolean {
  return list?.includes(phase) ?? false;
}

const LIST_KEYS = ['overload', 'silent', 'reject401', 'nonJson'] as const;
const FLAG_KEYS = ['quotaReached', 'omitClientV4', 'omitTlsOverhead', 'omitServerVersion', 'udpDropAll', 'routeNonJson', 'resultsNonJson', 'resultsNullBody'] as const;
const NUMBER_KEYS = ['downloadFrameSize', 'downloadQueueBytes', 'udpDelayMs', 'routeStatus', 'resultsStatus'] as const;

/** Checks a switch set from outside (command line, tests); throws with the offending key. */
export function parseSwitches(value: unknown): PeerSwitches {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('switches must be a record');
  const raw = value as Record<string, unknown>;
  const out: PeerSwitches = {};
  const known = new Set<string>([...LIST_KEYS, ...FLAG_KEYS, ...NUMBER_KEYS, 'overloadText', 'delayMs', 'dropAfterMs', 'udpDrop', 'udpAlter', 'routeHops', 'resultsAnswer', 'streams']);
  for (const key of Object.keys(raw)) if (!known.has(key)) throw new TypeError(`unknown switch ${key}`);
  for (const key of LIST_KEYS) {
    const v = raw[key];
    if (v === undefined) continue;
    if (!Array.isArray(v) || !v.every((p) => PHASES.includes(p as Phase))) throw new TypeError(`switch ${key} must list phases`);
    out[key] = v as Phase[];
  }
  for (const key of FLAG_KEYS) {
    const v = raw[key];
    if (v === undefined) continue;
    if (typeof v !== 'boolean') throw new TypeError(`switch ${key} must be true or false`);
    out[key] = v;
  }
  for (const key of NUMBER_KEYS) {
    const v = raw[key];
    if (v === undefined) continue;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new TypeError(`switch ${key} must be a number`);
    out[key] = v;
  }
  if (raw.overloadText !== undefined) out.overloadText = String(raw.overloadText);
  for (const key of ['udpDrop', 'udpAlter'] as const) {
    const v = raw[key];
    if (v === undefined) continue;
    if (!Array.isArray(v) || !v.every((n) => Number.isInteger(n))) throw new TypeError(`switch ${key} must list exchange numbers`);
    out[key] = v as number[];
  }
  for (const key of ['delayMs', 'dropAfterMs'] as const) {
    const d = raw[key];
    if (d === undefined) continue;
    if (typeof d !== 'object' || d === null) throw new TypeError(`switch ${key} must be a record of phases`);
    const times: Partial<Record<Phase, number>> = {};
    for (const [p, ms] of Object.entries(d)) {
      if (!PHASES.includes(p as Phase) || typeof ms !== 'number' || !(ms >= 0)) throw new TypeError(`switch ${key}.${p} is wrong`);
      times[p as Phase] = ms;
    }
    out[key] = times;
  }
  if (raw.routeHops !== undefined) {
    if (raw.routeHops !== null && (typeof raw.routeHops !== 'number' || !Number.isInteger(raw.routeHops) || raw.routeHops < 0)) {
      throw new TypeError('switch routeHops must be a count or null');
    }
    out.routeHops = raw.routeHops;
  }
  if (raw.streams !== undefined) {
    if (!Array.isArray(raw.streams)) throw new TypeError('switch streams must be a list');
    out.streams = raw.streams.map((f: unknown, i) => {
      const r = (typeof f === 'object' && f !== null ? f : {}) as Record<string, unknown>;
      const count = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v) && v >= 0);
      if ((r.phase !== 'download' && r.phase !== 'upload') || !Number.isInteger(r.connection) || (r.connection as number) < 0 || !count(r.overloadAfterMs) || !count(r.bytesPerSecond) || (r.bytesPerSecond !== undefined && !((r.bytesPerSecond as number) > 0))) {
        throw new TypeError(`switch streams[${i}] is wrong`);
      }
      return r as unknown as StreamFault;
    });
  }
  if (raw.resultsAnswer !== undefined) {
    if (typeof raw.resultsAnswer !== 'object' || raw.resultsAnswer === null) throw new TypeError('switch resultsAnswer must be a record');
    out.resultsAnswer = raw.resultsAnswer as Record<string, unknown>;
  }
  return out;
}
