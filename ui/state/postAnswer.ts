// The answer of the results database to a results post, merged into a stored measurement. The answer is
// outside data: it is read only when it is a plain record, names that could reach an object's
// prototype are dropped, and it cannot replace the record's own identity or its contract and provider.

import { isRecord, safeFields } from './reducers/util.js';

/** Fields a post answer never replaces: the id the store gives, and the contract and provider records. */
const PROTECTED: ReadonlySet<string> = new Set(['id', 'tarif', 'anbieter']);

/** The answer's fields that may be merged (a record; anything else gives none). */
export function postAnswerFields(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) return {};
  const out = safeFields(answer);
  for (const k of PROTECTED) delete out[k];
  return out;
}

/** The record with the answer's fields over it, the answer's value winning. */
export function mergePostAnswer<R extends Record<string, unknown>>(record: R, answer: unknown): R {
  return { ...record, ...postAnswerFields(answer) };
}

/** Parses the JSON text of a post answer; a text that is not a JSON record gives null. */
export function parsePostAnswer(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return isRecord(text) ? text : null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}
