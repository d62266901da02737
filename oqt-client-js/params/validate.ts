// Validation of a parameter record that arrives from outside (a fetched operator configuration or a
// host's command). A record that fails is refused as a whole, so no half-checked value steers a
// connection, a host name or a post.
import { toNumber } from './convert.js';
import { PARAMETER_FIELDS, type FieldKind, type ParameterRecord } from './record.js';

export type ValidationResult = { ok: true; record: ParameterRecord } | { ok: false; problems: string[] };

interface NumberRule {
  min: number;
  max: number;
  integer?: boolean;
}

const MAX_MS = 24 * 3600_000;
const NUMBER_RULES: Partial<Record<string, NumberRule>> = {
  wsWss: { min: 0, max: 1, integer: true },
  routeToClientTargetPort: { min: 1, max: 65_535, integer: true },
  wsTimeout: { min: 0, max: MAX_MS },
  wsStartupTime: { min: 0, max: MAX_MS },
  wsMeasureTime: { min: 1, max: MAX_MS },
  // Each stream is a process of its own on the desktop: a configuration cannot ask for hundreds.
  wsParallelStreams: { min: 1, max: 64, integer: true },
  wsUploadFrameSize: { min: 1, max: 16 << 20, integer: true },
  wsRttRequests: { min: 1, max: 10_000, integer: true },
  wsRttRequestTimeout: { min: 0, max: MAX_MS },
  wsRttRequestWait: { min: 0, max: MAX_MS },
  wsRttTimeout: { min: 0, max: MAX_MS },
  // One UDP datagram carries the payload.
  wsRttPayloadSize: { min: 1, max: 65_507, integer: true },
};

const HOST_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

export function isHostName(text: string): boolean {
  return text.length > 0 && text.length <= 253 && text.split('.').every((part) => HOST_LABEL.test(part));
}

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const LOOPBACK_V4 = new RegExp(`^127(?:\\.${OCTET}){3}$`);

/**
 * Loopback IP literals only (127.0.0.0/8, ::1): a name such as "localhost" is left to the system's
 * resolver, which may answer anything, so it never counts.
 */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_V4.test(hostname) || hostname === '[::1]' || hostname === '::1';
}

/**
 * Results and info endpoints: HTTPS only; plain HTTP is accepted for loopback addresses alone
 * (the embedded peer), never for a host on the network.
 */
export function endpointProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not a URL';
  }
  if (url.username || url.password) return 'must not carry user or password';
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return undefined;
  return 'must be an https:// URL (plain http only to a loopback address)';
}

function kindProblem(kind: FieldKind, value: unknown): string | undefined {
  switch (kind) {
    case 'text':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? undefined : 'must be a text';
    case 'number': {
      if (typeof value !== 'number' && typeof value !== 'string') return 'must be a number';
      if (typeof value === 'string' && value.trim() === '') return 'must be a number';
      return Number.isFinite(toNumber(value)) ? undefined : 'must be a number';
    }
    case 'flag':
      return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? undefined : 'must be a flag';
    case 'textList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? undefined : 'must be a list of texts';
    case 'url':
      return typeof value === 'string' ? endpointProblem(value) : 'must be a URL text';
  }
}

/** Checks the types and ranges of every known field; unknown fields pass untouched. */
export function validateParameterRecord(input: unknown): ValidationResult {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { ok: false, problems: ['the parameter record must be a JSON object'] };
  }
  const record = input as ParameterRecord;
  const problems: string[] = [];
  for (const [field, kind] of Object.entries(PARAMETER_FIELDS)) {
    if (!(field in record) || record[field] === undefined) continue;
    const value = record[field];
    const problem = kindProblem(kind, value);
    if (problem) {
      problems.push(`${field} ${problem}`);
      continue;
    }
    const rule = NUMBER_RULES[field];
    if (rule) {
      const n = toNumber(value);
      if (n < rule.min || n > rule.max || (rule.integer && !Number.isInteger(n))) {
        problems.push(`${field} must be ${rule.integer ? 'a whole number' : 'a number'} from ${rule.min} to ${rule.max}`);
      }
    }
  }
  if (typeof record.wsTLD === 'string' && !isHostName(record.wsTLD)) problems.push('wsTLD must be a host name');
  for (const list of ['wsTargets', 'wsTargetsV4'] as const) {
    const labels = record[list];
    if (Array.isArray(labels) && labels.some((l) => typeof l === 'string' && !isHostName(l))) {
      problems.push(`${list} must hold host labels only`);
    }
  }
  if (record.wsTargetPort !== undefined && !problems.some((p) => p.startsWith('wsTargetPort'))) {
    const port = toNumber(record.wsTargetPort);
    if (!Number.isInteger(port) || port < 1 || port > 65_535) problems.push('wsTargetPort must be a port from 1 to 65535');
  }
  return problems.length === 0 ? { ok: true, record } : { ok: false, problems };
}

/** Parses the JSON text of a record and validates it. */
export function parseParameterRecord(json: string): ValidationResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    return { ok: false, problems: [`the parameter record is not JSON: ${(error as Error).message}`] };
  }
  return validateParameterRecord(parsed);
}
