/*
 * Checks the stat-line parser and the descendant search on fixed data, without reading the live
 * process table.
 */
import { describe, expect, it } from 'vitest';
import { descendantsOf, parseProcStat } from './process-tree.js';

describe('the process table', () => {
  it.each([
    ['4242 (node) S 4000 4242 4242 0 -1', { ppid: 4000, state: 'S' }],
    ['4243 (a (b) c) R 17 4243', { ppid: 17, state: 'R' }],
    ['4244 (x) Z 1 0', { ppid: 1, state: 'Z' }],
    ['garbage', undefined],
  ])('%j', (stat, expected) => {
    expect(parseProcStat(stat)).toEqual(expected);
  });

  it('descendants are found through every generation, and only below the root', () => {
    const table = new Map([
      [10, 1],
      [11, 10],
      [12, 11],
      [13, 10],
      [20, 1],
      [21, 20],
    ]);
    // 11 and 13 hang below 10, and 12 below 11; 20 and 21 form another branch and stay out.
    expect(descendantsOf(10, table).sort()).toEqual([11, 12, 13]);
    expect(descendantsOf(12, table)).toEqual([]);
  });
});
