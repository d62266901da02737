// What a crash report must never carry: the machine's addresses and host names, the user's home folder
// (it holds the login name) and secrets that turn up in messages and data. The installation id is the
// report's user and the analysis token its tag on purpose; both stay, nothing else like them does.
import { isIPv6 } from 'node:net';
import type { ErrorEvent, Breadcrumb } from '@sentry/node';

export interface ScrubRules {
  /** Home folders (and other private paths) replaced by "~". */
  privatePaths: readonly string[];
  /** The machine's host names, replaced by "[host]". */
  hostNames: readonly string[];
}

const IPV4 = /\b(?:25[0-5]|2[0-4]\d|1?\d?\d)(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}\b/g;
// Anything that may be an IPv6 address ("::1", "::ffff:192.0.2.1", "fe80::1%eth0", in brackets or not);
// each candidate is checked, so that times ("12:30:05") and code ("a::b" aside) stay.
const IPV6_CANDIDATE = /(?<![\w:.])(?:[0-9a-f]{0,4}:){2,7}(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}|[0-9a-f]{0,4})(?:%[\w.-]+)?(?![\w:])/gi;
// MAC addresses: six pairs with ":" or "-" between, or three quads with "." between.
const MAC = /(?<![\w:-])[0-9a-f]{2}([:-])[0-9a-f]{2}(?:\1[0-9a-f]{2}){4}(?![\w:-])|\b[0-9a-f]{4}\.[0-9a-f]{4}\.[0-9a-f]{4}\b/gi;
const JWT = /\beyJ[\w-]{5,}\.[\w-]{5,}\.[\w-]{5,}\b/g;
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]{8,}/gi;
const SECRET_PARAM = /\b((?:access_|id_|refresh_)?token|password|passwd|secret|api_?key|authorization|code|state|nonce)=([^&\s"']+)/gi;
const LONG_HEX = /\b[0-9a-f]{32,}\b/gi;

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function scrubText(text: string, rules: ScrubRules): string {
  let out = text;
  for (const p of [...rules.privatePaths].filter((p) => p.length > 1).sort((a, b) => b.length - a.length)) {
    out = out.replace(new RegExp(escapeRegExp(p), 'g'), '~');
  }
  for (const h of rules.hostNames.filter((h) => h.length > 0)) {
    out = out.replace(new RegExp(`\\b${escapeRegExp(h)}\\b`, 'gi'), '[host]');
  }
  return out
    .replace(JWT, '[token]')
    .replace(BEARER, '$1 [token]')
    .replace(SECRET_PARAM, '$1=[token]')
    .replace(LONG_HEX, '[token]')
    .replace(MAC, '[mac]')
    .replace(IPV6_CANDIDATE, (candidate) => (/[0-9a-f]/i.test(candidate) && isIPv6(candidate.replace(/%.*$/, '')) ? '[ip]' : candidate))
    .replace(IPV4, '[ip]');
}

const SECRET_KEY = /token|password|passwd|secret|api_?key|authorization|cookie/i;

export function scrubValue(value: unknown, rules: ScrubRules, depth = 0): unknown {
  if (depth > 12) return '[deep]';
  if (typeof value === 'string') return scrubText(value, rules);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, rules, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEY.test(k) && typeof v === 'string' ? '[token]' : scrubValue(v, rules, depth + 1);
    }
    return out;
  }
  return value;
}

export function scrubBreadcrumb(crumb: Breadcrumb, rules: ScrubRules): Breadcrumb {
  return scrubValue(crumb, rules) as Breadcrumb;
}

// The report's own random ids look like tokens to the text rules, but the service refuses an event
// without them; they carry nothing of the user.
const EVENT_ID = /^[0-9a-f]{32}$/;
const SPAN_ID = /^[0-9a-f]{16}$/;
const SAMPLING_KEYS = ['public_key', 'trace_id', 'environment', 'release', 'sample_rate', 'sampled'] as const;

function idsOf(trace: Record<string, unknown> | undefined): Record<string, string> {
  const ids: Record<string, string> = {};
  if (!trace) return ids;
  if (typeof trace.trace_id === 'string' && EVENT_ID.test(trace.trace_id)) ids.trace_id = trace.trace_id;
  for (const k of ['span_id', 'parent_span_id'] as const) {
    const v = trace[k];
    if (typeof v === 'string' && SPAN_ID.test(v)) ids[k] = v;
  }
  return ids;
}

/**
 * The event as it may leave: no server name, no request, no IP; text scrubbed; the user id, the `token`
 * tag and the report's own ids (event, trace, span, the sampling facts of the envelope) kept.
 */
export function scrubEvent(event: ErrorEvent, rules: ScrubRules): ErrorEvent {
  const userId = event.user?.id;
  const token = event.tags?.token;
  const eventId = event.event_id;
  const traceIds = idsOf(event.contexts?.trace as Record<string, unknown> | undefined);
  const sampling = event.sdkProcessingMetadata?.dynamicSamplingContext as Record<string, unknown> | undefined;
  const clean = scrubValue(
    { ...event, server_name: undefined, request: undefined, user: undefined, sdkProcessingMetadata: undefined },
    rules,
  ) as ErrorEvent;
  delete clean.server_name;
  delete clean.request;
  delete (clean as { user?: unknown }).user;
  delete clean.sdkProcessingMetadata;
  if (clean.contexts) {
    delete clean.contexts.device;
    delete clean.contexts.culture;
    delete (clean.contexts as Record<string, unknown>).cloud_resource;
    if (clean.contexts.trace) Object.assign(clean.contexts.trace, traceIds);
  }
  if (typeof eventId === 'string' && EVENT_ID.test(eventId)) clean.event_id = eventId;
  if (sampling) {
    const kept: Record<string, unknown> = {};
    for (const k of SAMPLING_KEYS) if (sampling[k] !== undefined) kept[k] = sampling[k];
    clean.sdkProcessingMetadata = { dynamicSamplingContext: kept };
  }
  if (userId !== undefined) clean.user = { id: userId, ip_address: undefined };
  if (token !== undefined) clean.tags = { ...(clean.tags ?? {}), token };
  return clean;
}
