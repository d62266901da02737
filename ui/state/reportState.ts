// State that goes into a crash-report breadcrumb: without what identifies the user or the line — the
// installation id and campaign id (any 64-hex-digit text, under whatever name), postal codes and
// positions.

const PRIVATE_KEYS: ReadonlySet<string> = new Set([
  'dsk_installation_id',
  'installationId',
  'quotaId',
  'campaignId',
  'dsk_campaign_id',
  'protokollid',
  'postleitzahl',
  'dsk_zip',
  'geo_accuracy',
  'geo_altitude',
  'geo_latitude',
  'geo_longitude',
  'web_accuracy',
  'web_altitude',
  'web_latitude',
  'web_longitude',
]);

const HEX64 = /[0-9a-fA-F]{64}/g;

/** A copy of `value` without the private fields; cycles and functions are left out. */
export function stateForReport(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(HEX64, '[removed]');
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') return undefined;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => stateForReport(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (PRIVATE_KEYS.has(k) || k === '__proto__') continue;
    const copy = stateForReport(v, seen);
    if (copy !== undefined) out[k] = copy;
  }
  return out;
}

/** JSON text of a state for a breadcrumb's `state` field. */
export const reportStateText = (value: unknown): string => JSON.stringify(stateForReport(value)) ?? 'null';
