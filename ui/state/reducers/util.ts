// Small readers shared by the reducers.

const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Own fields of `source` without the names that could reach an object's prototype. */
export function safeFields(source: unknown, only?: ReadonlySet<string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isRecord(source)) return out;
  for (const key of Object.keys(source)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    if (only && !only.has(key)) continue;
    out[key] = source[key];
  }
  return out;
}

/** "Read as a number": a number stays, text converts as a whole; anything else is not a number. */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return v.trim() === '' ? Number.NaN : Number(v);
  return Number.NaN;
}

/** A number or text read as a leading decimal integer (NaN when it has none). */
export function readDecimalInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : Number.NaN;
  if (typeof v === 'string') return Number.parseInt(v, 10);
  return Number.NaN;
}

/** The flags' loose test against 1: true, 1 and "1" count alike. */
export function isOne(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === 1;
  return false;
}

/** A number read from a truthy value, else 0 (so absent, "" and 0 all give 0). */
export function numberOrZero(v: unknown): number {
  if (!v) return 0;
  const n = readNumber(v);
  return Number.isNaN(n) ? 0 : n;
}

/** The greatest `id` of the list plus 1 (1 for an empty list): unique even after deletions. */
export function nextId(list: ReadonlyArray<{ id?: unknown }>): number {
  let max = 0;
  for (const e of list) {
    const id = readNumber(e?.id);
    if (Number.isFinite(id) && id > max) max = id;
  }
  return Math.floor(max) + 1;
}

export function lookupPayload(action: { [field: string]: unknown }): Record<string, unknown> {
  return isRecord(action.payload) ? action.payload : {};
}
