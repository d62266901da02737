// The measurement server's JSON messages as the worker reads them, and the one it sends.
import type { WsRttValues, WsSetupValues } from '../messages.js';
import type { RttSettings } from './udp-rtt.js';

type Raw = Record<string, unknown>;

/** A server message on a non-download connection: a JSON record, else undefined (ignored). */
export function parseServerMessage(text: string): Raw | undefined {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return undefined;
  }
  return msg !== null && typeof msg === 'object' && !Array.isArray(msg) ? (msg as Raw) : undefined;
}

/** The request for a server-side RTT measurement (browser mode), with the worker's RTT settings. */
export function rttStartText(s: RttSettings): string {
  return JSON.stringify({
    cmd: 'rttStart',
    rttRequests: s.rttRequests,
    rttRequestTimeout: s.rttRequestTimeout,
    rttRequestWait: s.rttRequestWait,
    rttTimeout: s.rttTimeout,
    rttPayloadSize: s.rttPayloadSize,
  });
}

/**
 * Longest server text the worker passes on. Addresses, tokens, cipher names and messages are short;
 * a longer one is cut here, so that it cannot be copied into every report that follows.
 */
export const MAX_SERVER_TEXT = 256;

function text(v: unknown): string {
  if (v === undefined) return 'undefined';
  const t = String(v);
  return t.length > MAX_SERVER_TEXT ? t.slice(0, MAX_SERVER_TEXT) : t;
}

/** A server figure that can be: a finite number, not below 0; anything else is missing. */
function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
}

/** A server text the worker reports as is ("ok", "overloaded"), bounded in length. */
export function serverText(v: unknown): string {
  return text(v);
}

export function setupValuesFrom(m: Raw): WsSetupValues {
  return {
    client: text(m.client),
    authToken: text(m.auth_token),
    authTimestamp: text(m.auth_timestamp),
    tcpiSndMss: num(m.client_mss),
    tcpiAdvMss: num(m.server_mss),
    tcpiPmtu: num(m.tcpi_pmtu),
    tcpiOptions: num(m.tcpi_options),
    serverMtu: num(m.server_mtu),
    serverVersion: num(m.server_version),
    httpProxies: text(m.http_proxies),
    quotaReached: num(m.quota_reached),
    tlsVersion: text(m.tls_version),
    tlsCipherSuite: text(m.tls_cipher_suite),
    tlsOverhead: num(m.tls_overhead),
    wsTcpOptSackRequestedClient: num(m.tcpi_options_sack),
    wsTcpOptWscaleRequestedClient: num(m.tcpi_options_wscale),
  };
}

/** Server microseconds as worker milliseconds with three decimals; a time below 0 is none. */
function ms(v: unknown): string | undefined {
  const n = Number(v);
  return v === undefined || v === null || !Number.isFinite(n) || n < 0 ? undefined : (n / 1000).toFixed(3);
}

function count(v: unknown, fallback: number): number {
  const n = Number(v);
  return v === undefined || v === null || !Number.isFinite(n) || n < 0 ? fallback : n;
}

/** The server-side RTT measurement (browser mode); absent values keep the previous ones. */
export function rttValuesFrom(m: Raw, previous: WsRttValues): WsRttValues {
  const out: WsRttValues = {
    requests: count(m.req, previous.requests),
    replies: count(m.rep, previous.replies),
    errors: count(m.err, previous.errors),
    missing: count(m.mis, previous.missing),
    packet_size: count(m.pSz, previous.packet_size),
  };
  const times = { avg: ms(m.avg), med: ms(m.med), min: ms(m.min), max: ms(m.max), stDevPop: ms(m.std_dev_pop) };
  for (const [k, v] of Object.entries(times) as Array<[keyof typeof times, string | undefined]>) {
    const value = v ?? previous[k];
    if (value !== undefined) out[k] = value;
  }
  return out;
}

/** A finite number from a server field, else undefined. */
export function serverNumber(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
