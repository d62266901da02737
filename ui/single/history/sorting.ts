// The sorting rule of the result lists (history, and the campaign results reuse it): the first choice of
// a column sorts ascending, a further choice of the same column flips the direction; equal values keep
// their previous order; values that are no number sort after the numbers, in either direction.

import { toFiniteNumber } from '../../frame/format/index.js';
import type { HistoryEntry } from '../records.js';

export type Order = 'asc' | 'desc';

export interface SortState<K extends string = string> {
  orderBy: K;
  order: Order;
}

/** The state after the user chooses column `column`. */
export function nextSort<K extends string>(current: SortState<K>, column: K): SortState<K> {
  const order: Order = current.orderBy === column && current.order === 'asc' ? 'desc' : 'asc';
  return { orderBy: column, order };
}

function sortValue(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : t;
  }
  return undefined;
}

function compare(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The rows in the chosen order; a stable sort of `rows` as they are now. */
export function sortRows<T>(rows: readonly T[], state: SortState, read: (row: T, column: string) => unknown = (r, c) => (r as Record<string, unknown>)[c]): T[] {
  const sign = state.order === 'asc' ? 1 : -1;
  return rows
    .map((row, index) => ({ row, index, value: sortValue(read(row, state.orderBy)) }))
    .sort((x, y) => {
      if (x.value === undefined || y.value === undefined) {
        if (x.value === undefined && y.value === undefined) return x.index - y.index;
        return x.value === undefined ? 1 : -1;
      }
      return sign * compare(x.value, y.value) || x.index - y.index;
    })
    .map(({ row }) => row);
}

/** Newest first by `timestamp`; equal times keep their stored order. */
export function newestFirst<T extends Partial<HistoryEntry>>(list: readonly T[]): T[] {
  const t = (e: T) => toFiniteNumber(e.timestamp) ?? Number.NEGATIVE_INFINITY;
  return list
    .map((e, i) => ({ e, i }))
    .sort((a, b) => t(b.e) - t(a.e) || a.i - b.i)
    .map(({ e }) => e);
}

