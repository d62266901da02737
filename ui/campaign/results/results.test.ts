/*
 * Checks that a measurement's time is written in the zone stored with it, cut down to whole hours,
 * so the text does not depend on the computer running the tests.
 */
import { describe, expect, it } from 'vitest';
import { measurementTimeText, wholeHourOffset } from './CampaignResultsPage.js';

describe('campaign result times', () => {
  // 19800 s is 5.5 hours and counts as 5, so 12:00 UTC reads 17:00:00.
  it.each([
    [1_700_000_000, 3600, '14.11.2023, 23:13:20 Uhr'],
    [1_700_000_000, 5400, '14.11.2023, 23:13:20 Uhr'],
    [Date.UTC(2026, 2, 2, 12) / 1000, 7200, '02.03.2026, 14:00:00 Uhr'],
    [Date.UTC(2026, 2, 2, 12) / 1000, 19800, '02.03.2026, 17:00:00 Uhr'],
  ])('timestamp %i in zone %i reads %s on every computer', (timestamp, timezone, text) => {
    expect(measurementTimeText({ timestamp, timezone })).toBe(text);
  });

  it.each([
    [3600, 3600],
    [5400, 3600],
    [-5400, -7200],
    ['x', 0],
  ])('zone %j counts %i s', (tz, s) => {
    expect(wholeHourOffset(tz)).toBe(s);
  });
});
