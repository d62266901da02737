/*
 * Checks the date display against one fixed instant, first in given zone offsets, then by pattern,
 * with unusable times and in the computer's local zone. Explicit offsets keep most cases
 * independent of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDatePattern, formatDateTime, formatTime, fromSeconds, localOffsetSeconds } from './date.js';

// 2026-12-30T08:05:07Z
const T = Date.UTC(2026, 11, 30, 8, 5, 7);

describe('formatDateTime in a given offset', () => {
  // The offset can move the date: 08:05 minus 9 hours is 23:05 on the 29th, and plus 16 hours is
  // 00:05 on the 31st. 5.5 * 3600 covers a zone with a half hour.
  it.each<[number, string]>([
    [0, '30.12.2026 08:05:07 Uhr'],
    [3600, '30.12.2026 09:05:07 Uhr'],
    [-9 * 3600, '29.12.2026 23:05:07 Uhr'],
    [16 * 3600, '31.12.2026 00:05:07 Uhr'],
    [5.5 * 3600, '30.12.2026 13:35:07 Uhr'],
  ])('offset %s s → %s', (offsetSeconds, expected) => {
    expect(formatDateTime(T, { offsetSeconds })).toBe(expected);
  });
});

describe('parts and patterns', () => {
  // Tokens are case-sensitive: MM is the month and mm the minutes. Separators and "Uhr" are
  // copied.
  it.each<[string, string]>([
    ['DD.MM.YYYY', '30.12.2026'],
    ['DD_MM_YYYY', '30_12_2026'],
    ['DD_MM_YYYY_HH_mm_ss', '30_12_2026_08_05_07'],
    ['DD.MM.YYYY, HH:mm:ss Uhr', '30.12.2026, 08:05:07 Uhr'],
  ])('%s → %s', (pattern, expected) => {
    expect(formatDatePattern(T, pattern, { offsetSeconds: 0 })).toBe(expected);
  });
  it('date and time alone', () => {
    expect(formatDate(new Date(T), { offsetSeconds: 0 })).toBe('30.12.2026');
    expect(formatTime(T, { offsetSeconds: 0 })).toBe('08:05:07 Uhr');
  });
});

describe('missing and invalid times', () => {
  // new Date('x') is a Date object whose time is NaN, so it fails the same finite check as a plain
  // NaN.
  it.each<[unknown]>([[undefined], [null], [NaN], [new Date('x')]])('%s → "-"', (time) => {
    expect(formatDateTime(time as number)).toBe('-');
  });
  it('the missing text can be chosen', () => {
    expect(formatDateTime(undefined, { missing: '' })).toBe('');
  });
});

describe('local time', () => {
  it('follows the computer zone, summer and winter', () => {
    const previous = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      expect(formatDateTime(T)).toBe('30.12.2026 09:05:07 Uhr');
      // Month 6 is July, when Berlin is two hours ahead: 22:00 UTC becomes midnight of the next
      // day.
      expect(formatDateTime(Date.UTC(2026, 6, 1, 22, 0, 0))).toBe('02.07.2026 00:00:00 Uhr');
      expect(localOffsetSeconds(T)).toBe(3600);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    }
  });
  it('fromSeconds turns state seconds into milliseconds', () => {
    expect([fromSeconds(1767081907), fromSeconds('10'), fromSeconds('-'), fromSeconds(undefined)]).toEqual([1767081907000, 10000, undefined, undefined]);
  });
});
