/*
 * Pins down how numbers are rounded and written for display, CSV and the live gauges. The tables
 * concentrate on values where binary fractions, carries, signs or unusable input could give a
 * wrong text.
 */
import { describe, expect, it } from 'vitest';
import { formatCsvNumber, formatDecimal, formatFixed, formatMbit, formatNumber, roundDecimal, toFiniteNumber } from './number.js';

describe('roundDecimal rounds the decimal value, halves away from zero', () => {
  // 1.005 is stored slightly below its decimal value, so Math.round(1.005 * 100) / 100 would give
  // 1 instead of 1.01. Math.round(-2.5) is -2, whereas halves here go away from zero to -3.
  it.each([
    [1.005, 2, 1.01],
    [1.004, 2, 1],
    [1.015, 2, 1.02],
    [2.675, 2, 2.68],
    [1.255, 2, 1.26],
    [0.125, 2, 0.13],
    [9.995, 2, 10],
    [99.999, 2, 100],
    [-1.005, 2, -1.01],
    [12.5, 0, 13],
    [12.4, 0, 12],
    [-2.5, 0, -3],
    [1e-7, 2, 0],
    [5e-7, 6, 0.000001],
    [1e21, 2, 1e21],
    [123.456, 1, 123.5],
  ])('%s to %s places is %s', (value, decimals, expected) => {
    expect(roundDecimal(value, decimals)).toBe(expected);
  });
});

describe('formatDecimal: German display, at most the given decimals, no trailing zeros', () => {
  // Rounding comes before grouping: 999.995 becomes 1000 and is shown as "1.000", where the point
  // separates thousands. A small negative such as -0.004 rounds to "0" without a sign. Numeric
  // texts count as numbers, other values give "-".
  it.each<[unknown, number, string]>([
    [1.005, 2, '1,01'],
    [12.499, 2, '12,5'],
    [12.5, 2, '12,5'],
    [100, 2, '100'],
    [1234.5, 2, '1.234,5'],
    [1234567.891, 2, '1.234.567,89'],
    [999.995, 2, '1.000'],
    [0.05, 2, '0,05'],
    [0.004, 2, '0'],
    [-0.004, 2, '0'],
    [-1234.5, 2, '-1.234,5'],
    [12.4, 0, '12'],
    [12.5, 0, '13'],
    ['12.345', 2, '12,35'],
    [' 7 ', 2, '7'],
    [0, 2, '0'],
    [123456, 0, '123.456'],
    [NaN, 2, '-'],
    [Infinity, 2, '-'],
    [undefined, 2, '-'],
    [null, 2, '-'],
    ['', 2, '-'],
    ['-', 2, '-'],
    ['abc', 2, '-'],
    [{}, 2, '-'],
  ])('%j with %s decimals → %s', (value, decimals, expected) => {
    expect(formatDecimal(value, decimals)).toBe(expected);
  });
});

describe('formatFixed keeps exactly the given decimals', () => {
  // Zeros are filled up to the requested places, so 94 reads "94,00" where formatDecimal would
  // show "94".
  it.each<[unknown, number, string]>([
    [94, 2, '94,00'],
    [1234.5678, 2, '1.234,57'],
    [1.005, 2, '1,01'],
    [0.5, 1, '0,5'],
    [undefined, 2, '-'],
  ])('%j → %s', (value, decimals, expected) => {
    expect(formatFixed(value, decimals)).toBe(expected);
  });
});

describe('formatCsvNumber: "," decimal, no thousands separator', () => {
  // Without minDecimals, trailing zeros are dropped (50 stays "50"); with it, the value keeps at
  // least that many places.
  it.each<[unknown, number, { minDecimals?: number; missing?: string }, string]>([
    [1234567.891, 2, {}, '1234567,89'],
    [95.1234, 2, { minDecimals: 2 }, '95,12'],
    [1234.567, 2, { minDecimals: 2 }, '1234,57'],
    [0.05, 2, { minDecimals: 2 }, '0,05'],
    [50, 2, {}, '50'],
    [undefined, 2, {}, '-'],
    [undefined, 2, { missing: '' }, ''],
  ])('%j (%s, %j) → %s', (value, decimals, options, expected) => {
    expect(formatCsvNumber(value, decimals, options)).toBe(expected);
  });
});

describe('formatMbit shows kbit/s as Mbit/s', () => {
  // The value is divided by 1000 and then shown with at most two decimals: 12499 is 12.499 and
  // reads "12,5", and 1005 is 1.005 and reads "1,01".
  it.each<[unknown, string]>([
    [1234567, '1.234,57'],
    [50000, '50'],
    [12499, '12,5'],
    [1005, '1,01'],
    [95123.4, '95,12'],
    ['-', '-'],
    [undefined, '-'],
  ])('%j → %s', (value, expected) => {
    expect(formatMbit(value)).toBe(expected);
  });
});

describe('formatNumber options', () => {
  it('a point separator without grouping serves the live gauges', () => {
    // 1234.5678 rounds to 1234.57; the empty thousands separator leaves the digits ungrouped.
    expect(formatNumber(1234.5678, { maxDecimals: 2, minDecimals: 2, decimalSeparator: '.', thousandsSeparator: '' })).toBe('1234.57');
  });
  it('toFiniteNumber accepts numbers and numeric texts only', () => {
    // Number(true) would be 1, so a boolean has to be refused by its type. '1,5' fails because the
    // decimal comma belongs to the display and is not read as input.
    expect([toFiniteNumber(3), toFiniteNumber('3.5'), toFiniteNumber(''), toFiniteNumber(true), toFiniteNumber('1,5')]).toEqual([3, 3.5, undefined, undefined, undefined]);
  });
});
