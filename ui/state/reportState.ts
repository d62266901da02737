// State that goes into a crash-report breadcrumb: without what identifies the user or the line. The
// private names are the controller's one list (it clears what arrives again); on top, any text holding
// 64 hex digits (an installation or campaign id under another name) is cleared, and cycles and
// functions are left out so that the copy is plain JSON data.

import { omitPrivate } from '../../controller/main/report-state.js';

const HEX64 = /[0-9a-fA-F]{64}/g;

function plainCopy(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value.replace(HEX64, '[removed]');
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') return undefined;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => plainCopy(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k === '__proto__') continue;
    const copy = plainCopy(v, seen);
    if (copy !== undefined) out[k] = copy;
  }
  return out;
}

/** A copy of `value` without the private fields. */
export function stateForReport(value: unknown): unknown {
  return omitPrivate(plainCopy(value, new WeakSet()));
}

/** JSON text of a state for a breadcrumb's `state` field. */
export const reportStateText = (value: unknown): string => JSON.stringify(stateForReport(value)) ?? 'null';
