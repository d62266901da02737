// Conversions that every reader of the parameter record applies to the fields it takes.
import type { ParameterRecord } from './record.js';

/** Text-to-number as the record's "number" fields are read: "443" and 443 are equal. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

/** A flag counts as set when it is true, a nonzero number or a non-empty text ("false" included). */
export function toFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.length > 0;
  return false;
}

export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function has(record: ParameterRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined;
}

export function numberOr(record: ParameterRecord, key: string, fallback: number): number {
  if (!has(record, key)) return fallback;
  const n = toNumber(record[key]);
  return Number.isFinite(n) ? n : fallback;
}

export function textOr(record: ParameterRecord, key: string, fallback: string): string {
  return has(record, key) ? toText(record[key]) : fallback;
}

export function flagOr(record: ParameterRecord, key: string, fallback: boolean): boolean {
  return has(record, key) ? toFlag(record[key]) : fallback;
}

export function textListOr(record: ParameterRecord, key: string, fallback: string[]): string[] {
  const value = record[key];
  return Array.isArray(value) ? value.map(toText) : fallback;
}
