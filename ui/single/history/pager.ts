// The detail pager's position in the history, always in newest-first time order whatever the list was
// sorted by: the counter runs from 1 (oldest) to N (newest); left goes one older, right one newer, each
// wrapping round at the ends.
import type { HistoryEntry } from '../records.js';
import { newestFirst } from './sorting.js';

export interface PagerPosition<T> {
  totalNum: number;
  /** 1 for the newest. */
  currentNum: number;
  counter: number;
  nextVerlauf: T;
  prevVerlauf: T;
}

export function pagerPosition<T extends Partial<HistoryEntry>>(history: readonly T[], shown: T): PagerPosition<T> | undefined {
  const ordered = newestFirst(history);
  const n = ordered.length;
  if (n === 0) return undefined;
  let index = ordered.indexOf(shown);
  if (index < 0 && shown.id !== undefined) index = ordered.findIndex((e) => e.id === shown.id);
  if (index < 0) return undefined;
  return {
    totalNum: n,
    currentNum: index + 1,
    counter: n - index,
    nextVerlauf: ordered[(index + 1) % n]!,
    prevVerlauf: ordered[(index - 1 + n) % n]!,
  };
}

export type PagerKey = 'older' | 'newer' | 'back';

/** Key releases the pager answers (by key, falling back to the legacy key codes). */
export function pagerKey(event: { key?: string; keyCode?: number }): PagerKey | undefined {
  if (event.key === 'ArrowLeft' || event.keyCode === 37) return 'older';
  if (event.key === 'ArrowRight' || event.keyCode === 39) return 'newer';
  if (event.key === 'Backspace' || event.keyCode === 8) return 'back';
  return undefined;
}
