/*
 * Checks the summary line for a real timestamp and for values that give none.
 */
import { describe, expect, it } from 'vitest';
import { locationSharedText } from './locationText.js';

describe('location line of the summary', () => {
  it('names day and time of the shared position in local time', () => {
    // Built from local parts, so the expected text holds in every time zone; month 2 is March.
    const seconds = new Date(2024, 2, 1, 9, 5, 30).getTime() / 1000;
    expect(locationSharedText(seconds)).toBe('Standort freigegeben am 01.03.2024 um 09:05 Uhr');
  });

  it.each([0, -5, undefined, null, 'x'])('%j: not shared', (value) => {
    expect(locationSharedText(value)).toBe('Standort nicht freigegeben');
  });
});
