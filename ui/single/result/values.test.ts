/*
 * Pins the German texts of both number displays: rounding (12.5 gives 13), the grouping point,
 * decimals without trailing zeros, and undefined for missing numbers.
 */
import { describe, expect, it } from 'vitest';
import { millisecondsText, percentText } from './values.js';

describe('number displays', () => {
  it.each([
    [12.5, '13'],
    [1234.4, '1.234'],
    [0, '0'],
    ['-', '-'],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('milliseconds %s → %s', (v, t) => expect(millisecondsText(v)).toBe(t));
  it.each([
    [95.4321, '95,43'],
    [100, '100'],
    [1234.5, '1.234,5'],
    [undefined, undefined],
  ])('percent %s → %s', (v, t) => expect(percentText(v)).toBe(t));
});
