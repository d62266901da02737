// Hand-worked cases of the campaign rules. Every instant is written with its explicit UTC offset, so the
// expected values do not lean on the code's own local-time arithmetic; the zone of the "computer" is set
// through TZ per block.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  completeDayMeasurements,
  dailyGoalReachable,
  evaluateCampaign,
  groupCompleteDays,
  isMeasurementValid,
  measurementsOfDay,
  type CampaignRuleInput,
  type RuleClockSync,
  type RuleMeasurement,
} from './index.js';

/**
 * Runs the rules against fixed instants and checks counts, target, pauses, lifetime and skew at
 * the exact second where each one flips. `m` and `day` build records, `input` wraps them into a
 * frozen list with a clock that needs no correction, and the result goes through
 * `evaluateCampaign` or one of the day helpers. The zone matters because days are cut on the
 * computer's calendar: `inZone` sets it for a whole block, first Berlin, then New York. Most cases
 * come in pairs, one second before a limit and on it.
 */
const sec = (iso: string) => Date.parse(iso) / 1000;
const ms = (iso: string) => Date.parse(iso);

/**
 * Shared by `m` and `day` across the whole run, so no two records are deeply equal even when their
 * times match. That lets the `toEqual` checks on lists tell records apart.
 */
let nextId = 1;
const m = (iso: string, timezone = 3600): RuleMeasurement => ({ timestamp: sec(iso), timezone, id: nextId++ });

/** `count` measurements of one local day starting at `isoStart`, `stepMinutes` apart. */
function day(isoStart: string, count: number, stepMinutes = 10, timezone = 3600): RuleMeasurement[] {
  // Steps are added as real seconds, not as wall time. 10 records from 08:00 with a step of 60 end
  // at 17:00; 5 with the default step span 40 minutes.
  const start = sec(isoStart);
  return Array.from({ length: count }, (_, i) => ({ timestamp: start + i * stepMinutes * 60, timezone, id: nextId++ }));
}

/**
 * Server and client agree, so the skew is 0 for every zone. The zone still matters to the
 * lifetime, because `campaignClock` adds the client zone to get the corrected wall time.
 */
const inSync = (zone: number): RuleClockSync => ({
  timestampServer: 1_700_000_000,
  timezoneServer: zone,
  timestampClient: 1_700_000_000,
  timezoneClient: zone,
});

function input(messungen: readonly RuleMeasurement[], over: Partial<CampaignRuleInput> = {}): CampaignRuleInput {
  // The campaign starts at the earliest record, wherever it stands in the list. The copy is
  // sorted, so the caller's order survives for the tests that depend on it. With no records the
  // start is 0, which the rules treat as no lifetime running.
  const first = [...messungen].sort((a, b) => Number(a.timestamp) - Number(b.timestamp))[0];
  // Freezing makes an in-place sort inside the rules throw instead of passing unnoticed. `over` is
  // spread last, so a case can replace any field, usually `clock`.
  return {
    messungen: Object.freeze([...messungen]),
    campaignStartTimestamp: first ? Number(first.timestamp) : 0,
    campaignStartTimezone: first ? Number(first.timezone) : 0,
    clock: inSync(3600),
    campaignMinMeasurementDiff: 300,
    ...over,
  };
}

/**
 * Must be called directly in a `describe` body, since it registers hooks for that block. The zone
 * is set only when the block's tests run; tables and titles are built earlier, so they must not
 * depend on local time.
 */
function inZone(zone: string) {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

describe('campaign rules, computer in Europe/Berlin', () => {
  inZone('Europe/Berlin');

  // Without a newest record, `elapsed` is set equal to the required pause, so 300 >= 300 allows
  // the start. The remaining lifetime is 0 here too, but it counts as over only with a start
  // timestamp above 0.
  it('an empty list: nothing counts, target 30, no lifetime running, start allowed at once', () => {
    const v = evaluateCampaign(input([]), ms('2026-03-01T12:00:00+01:00'));
    expect(v).toMatchObject({
      todayCount: 0,
      validCount: 0,
      target: 30,
      shownTotal: 30,
      dailyTarget: 10,
      neededToday: 10,
      lifetimeOver: false,
      ended: false,
      successful: false,
      failed: false,
      requiredPause: 300,
      startAllowed: true,
      waitingTime: 0,
      nextDayPauseApplies: false,
    });
  });

  // The wait reduces to gate minus now, because the newest record's time cancels out between
  // `requiredPause` and `elapsed`.
  it('a first complete day: refused for the rest of the day and the whole next day, from 23:59:59 of it allowed', () => {
    const list = day('2026-03-01T08:00:00+01:00', 10, 60); // 08:00 … 17:00
    const evening = evaluateCampaign(input(list), ms('2026-03-01T20:30:00+01:00'));
    expect(evening).toMatchObject({ todayCount: 10, validCount: 10, neededToday: 0, startAllowed: false, pauseKind: 'nextDay' });
    // 1 March 20:30 → 2 March 23:59:59 = 27 h 29 min 59 s
    expect(evening.waitingTime).toBe(98_999);
    expect(evening.eveningWarning).toBe(false);

    // None of the ten is from today any more, so the pause now holds through V = 10 rather than
    // through today's count.
    const nextDay = evaluateCampaign(input(list), ms('2026-03-02T23:59:58+01:00'));
    expect(nextDay).toMatchObject({ todayCount: 0, validCount: 10, startAllowed: false, waitingTime: 1, nextDayPauseApplies: true });
    // The gate is inclusive: at 23:59:59 the elapsed time equals the required pause. After
    // midnight V is still 10 and the rule still applies, but its gate already lies in the past.
    expect(evaluateCampaign(input(list), ms('2026-03-02T23:59:59+01:00')).startAllowed).toBe(true);
    expect(evaluateCampaign(input(list), ms('2026-03-03T00:00:00+01:00')).startAllowed).toBe(true);
  });

  // At 11:00 the last record is 1,200 s old, which leaves 10,800 − 1,200 = 9,600 s. At 13:40:00
  // exactly 10,800 s have passed, and equality is enough.
  it.each([
    // five today, the last at 10:40: three hours from it
    ['11:00:00', 5, false, 9_600],
    ['13:39:59', 5, false, 1],
    ['13:40:00', 5, true, 0],
  ])('the 3-hour pause after the fifth: at %s with %i today allowed=%s, wait %i s', (time, count, allowed, wait) => {
    const list = day('2026-03-01T10:00:00+01:00', count);
    const v = evaluateCampaign(input(list), ms(`2026-03-01T${time}+01:00`));
    expect(v.requiredPause).toBe(10_800);
    expect(v.pauseKind).toBe('afterFifth');
    expect(v.startAllowed).toBe(allowed);
    expect(v.waitingTime).toBe(wait);
  });

  // The long pause is tied to a count of exactly five, so the sixth record ends it. At 13:49 the
  // newest is 240 s old, leaving 60 s, and 10 − 6 = 4 are still needed.
  it('after the sixth the pause is 300 s again', () => {
    const list = [...day('2026-03-01T10:00:00+01:00', 5), m('2026-03-01T13:45:00+01:00')];
    const v = evaluateCampaign(input(list), ms('2026-03-01T13:49:00+01:00'));
    expect(v).toMatchObject({ todayCount: 6, requiredPause: 300, waitingTime: 60, startAllowed: false, neededToday: 4 });
    expect(evaluateCampaign(input(list), ms('2026-03-01T13:50:00+01:00')).startAllowed).toBe(true);
  });

  // Both past days reach the bar of 10, so V = 20. The newest valid record is from 3 March, which
  // keeps 4 March closed until its last second.
  it('the next-day pause also holds with exactly 20 valid and none today', () => {
    const list = [...day('2026-03-01T08:00:00+01:00', 10), ...day('2026-03-03T08:00:00+01:00', 10)];
    const v = evaluateCampaign(input(list), ms('2026-03-04T12:00:00+01:00'));
    expect(v).toMatchObject({ todayCount: 0, validCount: 20, nextDayPauseApplies: true, startAllowed: false });
    expect(evaluateCampaign(input(list), ms('2026-03-04T23:59:59+01:00')).startAllowed).toBe(true);
  });

  // Seven is below the bar of 10, so the group survives only while it is the reference day. Once
  // it drops out there is no valid record left, hence no next-day pause, and the minimum of 300 s
  // applies again.
  it('a past day with 7 stops counting at the next local midnight; today always counts', () => {
    const list = day('2026-03-01T12:00:00+01:00', 7);
    expect(evaluateCampaign(input(list), ms('2026-03-01T23:59:59+01:00')).validCount).toBe(7);
    const after = evaluateCampaign(input(list), ms('2026-03-02T00:00:00+01:00'));
    expect(after).toMatchObject({ validCount: 0, todayCount: 0, target: 30, nextDayPauseApplies: false, requiredPause: 300 });
  });

  // The bar is the larger of 10 and the biggest day, here 11, so the day with 10 falls out. The
  // target follows as 3 × 11 = 33, while the shown total stays at 30 because 11 + 10 is smaller. V
  // = 11 is neither 10 nor 20, so the next-day pause doesn't apply.
  it('a day with 11 raises the target to 33 and drops every day with only 10', () => {
    const list = [...day('2026-03-01T08:00:00+01:00', 10), ...day('2026-03-03T08:00:00+01:00', 11)];
    const v = evaluateCampaign(input(list), ms('2026-03-05T12:00:00+01:00'));
    expect(v).toMatchObject({ validCount: 11, biggestDay: 11, target: 33, shownTotal: 30, nextDayPauseApplies: false });
    const groups = groupCompleteDays(ms('2026-03-05T12:00:00+01:00'), list);
    expect([...groups.keys()]).toEqual([ms('2026-03-03T00:00:00+01:00')]);
  });

  // Only the day groups are sorted; inside a group the records keep the order in which they were
  // met. Today's two records are kept despite being far below the bar.
  it('kept days come in day order and each day in list order, whatever the list order', () => {
    const d1 = day('2026-03-01T08:00:00+01:00', 10);
    const d2 = day('2026-03-03T08:00:00+01:00', 10);
    const today = day('2026-03-05T08:00:00+01:00', 2);
    const shuffled = Object.freeze([today[1]!, ...d2.slice().reverse(), today[0]!, ...d1]);
    const valid = completeDayMeasurements(ms('2026-03-05T12:00:00+01:00'), shuffled);
    expect(valid).toEqual([...d1, ...d2.slice().reverse(), today[1], today[0]]);
    expect(measurementsOfDay(ms('2026-03-05T12:00:00+01:00'), shuffled)).toEqual([today[1], today[0]]);
  });

  // Taking the last element would measure from 11:00, giving 3,840 s and an open start. From the
  // newest it is 240 s, so 60 s remain.
  it('the pause runs from the newest measurement, not from the last element of the list', () => {
    const newest = m('2026-03-01T12:00:00+01:00');
    const older = m('2026-03-01T11:00:00+01:00');
    const v = evaluateCampaign(input([newest, older]), ms('2026-03-01T12:04:00+01:00'));
    expect(v).toMatchObject({ elapsed: 240, waitingTime: 60, startAllowed: false });
  });

  // The start is at 15:00, yet the end falls on midnight, because the lifetime counts from the
  // start day's local midnight: 1 March plus 14 days is 15 March 00:00.
  it('the lifetime ends at wall-time midnight 14 days after the start day; with V < I the campaign failed', () => {
    const list = [...day('2026-03-01T15:00:00+01:00', 10, 5), ...day('2026-03-03T08:00:00+01:00', 10)];
    const last = evaluateCampaign(input(list), ms('2026-03-14T23:59:59+01:00'));
    expect(last).toMatchObject({ remainingLifetime: 1, lifetimeOver: false, ended: false });
    const over = evaluateCampaign(input(list), ms('2026-03-15T00:00:00+01:00'));
    expect(over).toMatchObject({ remainingLifetime: 0, lifetimeOver: true, ended: true, successful: false, failed: true });
    // The values still report 20 valid records after the failure. The end-of-campaign rule is
    // applied only in `isMeasurementValid`, so callers that need it must ask there.
    expect(over.validCount).toBe(20);
    expect(list.filter((x) => isMeasurementValid(x, over))).toEqual([]);
    expect(list.filter((x) => isMeasurementValid(x, last))).toHaveLength(20);
  });

  // Success means V equals the target, checked apart from the lifetime. An expired campaign with
  // 30 of 30 is therefore ended and successful, and its records keep counting.
  it('success exactly at the target, also once the lifetime has run out', () => {
    const list = [
      ...day('2026-03-01T08:00:00+01:00', 10),
      ...day('2026-03-03T08:00:00+01:00', 10),
      ...day('2026-03-05T08:00:00+01:00', 10),
    ];
    const done = evaluateCampaign(input(list), ms('2026-03-05T20:00:00+01:00'));
    expect(done).toMatchObject({ validCount: 30, target: 30, successful: true, ended: true, failed: false });
    const later = evaluateCampaign(input(list), ms('2026-03-16T10:00:00+01:00'));
    expect(later).toMatchObject({ lifetimeOver: true, successful: true, failed: false });
    expect(list.every((x) => isMeasurementValid(x, later))).toBe(true);

    // The third day has only 9 records but is the reference day, so it is kept: 10 + 10 + 9 = 29,
    // one short of the target.
    const short = evaluateCampaign(input(list.slice(0, 29)), ms('2026-03-05T20:00:00+01:00'));
    expect(short).toMatchObject({ validCount: 29, successful: false, ended: false });
  });

  // Skew is client time plus zone minus server time plus zone. Ahead: 899 − 600 = 299 s elapsed,
  // refused; 900 gives 300, allowed. Behind: −300 + 600 = 300, allowed. Differing zones: (1000 +
  // 3600) − (1000 + 0) = 3600, so 3,900 is the first allowed second.
  it.each([
    // computer 600 s ahead of the server, same zones: the 300 s run by the server's clock
    ['computer ahead', { timestampServer: 1000, timezoneServer: 3600, timestampClient: 1600, timezoneClient: 3600 }, 600, 899, false],
    ['computer ahead', { timestampServer: 1000, timezoneServer: 3600, timestampClient: 1600, timezoneClient: 3600 }, 600, 900, true],
    ['computer behind', { timestampServer: 1600, timezoneServer: 3600, timestampClient: 1000, timezoneClient: 3600 }, -600, -300, true],
    ['computer behind', { timestampServer: 1600, timezoneServer: 3600, timestampClient: 1000, timezoneClient: 3600 }, -600, -301, false],
    // zones differ, clocks agree: shifted by the zone difference
    ['zone differs', { timestampServer: 1000, timezoneServer: 0, timestampClient: 1000, timezoneClient: 3600 }, 3600, 3899, false],
    ['zone differs', { timestampServer: 1000, timezoneServer: 0, timestampClient: 1000, timezoneClient: 3600 }, 3600, 3900, true],
  ] as const)('clock skew, %s: S=%#', (_label, sync, skew, computerAfter, allowed) => {
    const last = m('2026-03-01T12:00:00+01:00');
    // `computerAfter` is what the computer's clock shows relative to the record's timestamp. It is
    // negative when the computer runs behind, as if the measurement lay in the future.
    const now = (Number(last.timestamp) + computerAfter) * 1000;
    const v = evaluateCampaign(input([last], { clock: sync }), now);
    expect(v.clock.skew).toBe(skew);
    expect(v.startAllowed).toBe(allowed);
  });

  // Measured against a server time of 0, the skew would be the whole client timestamp plus its
  // zone, and the elapsed time would be hugely negative. With skew 0, 12:05 is exactly 300 s after
  // the record and the start opens.
  it('an answer without a server time corrects nothing (no skew against 1970)', () => {
    const last = m('2026-03-01T12:00:00+01:00');
    const noServerTime = { timestampServer: 0, timezoneServer: 0, timestampClient: 1_772_362_800, timezoneClient: 3600 };
    const v = evaluateCampaign(input([last], { clock: noServerTime }), ms('2026-03-01T12:05:00+01:00'));
    expect(v).toMatchObject({ startAllowed: true, waitingTime: 0 });
    expect(v.clock.skew).toBe(0);
  });

  // With a skew of 600 s the campaign outlives the computer's own midnight by ten minutes.
  it('the lifetime runs on the corrected wall time', () => {
    const list = [m('2026-03-01T15:00:00+01:00')];
    // computer 600 s ahead: its 15 March 00:09:59 is the server's 14 March 23:59:59
    const sync = { timestampServer: 1000, timezoneServer: 3600, timestampClient: 1600, timezoneClient: 3600 };
    expect(evaluateCampaign(input(list, { clock: sync }), ms('2026-03-15T00:09:59+01:00')).remainingLifetime).toBe(1);
    expect(evaluateCampaign(input(list, { clock: sync }), ms('2026-03-15T00:10:00+01:00')).lifetimeOver).toBe(true);
  });

  // The warning needs an allowed start, fewer than five today and an hour of at least 20. In the
  // last row the fifth record is from 10:00, so the 3-hour pause is long over and only the count
  // of five suppresses it.
  it.each([
    ['19:59:59', 0, false],
    ['20:00:00', 0, true],
    ['20:00:00', 4, true],
    ['23:00:00', 5, false],
  ])('evening warning at %s with %i today: %s', (time, count, shown) => {
    const list = day('2026-03-01T08:00:00+01:00', count, 30);
    expect(evaluateCampaign(input(list), ms(`2026-03-01T${time}+01:00`)).eveningWarning).toBe(shown);
  });

  it.each([
    ['22:00:00', 10, true], // 10 × 120 + 9 × 300 = 3900 s → 23:05
    ['23:00:00', 10, false], // → 00:05 the next day
    ['23:57:00', 1, true], // 120 s → 23:59
    ['23:59:00', 0, true], // nothing needed: no check
  ])('daily goal at %s with %i still needed: reachable=%s', (time, needed, reachable) => {
    // The projected end is now + n × 120 + (n − 1) × 300 seconds, and it must have the same local
    // day start as now. No record list is involved.
    expect(dailyGoalReachable(needed, ms(`2026-03-01T${time}+01:00`), 300)).toBe(reachable);
  });

  describe('daylight-saving days', () => {
    // The records carry zone 7200 while the clock reports 3600. That doesn't disturb the gate,
    // which compares epoch seconds and takes its day boundary from the calendar.
    it('autumn: the gate after a complete Saturday opens at 23:59:59 of the 25-hour Sunday, not an hour before', () => {
      const list = day('2026-10-24T09:00:00+02:00', 10, 60, 7200); // last at 18:00 CEST
      // 25 Oct 23:30 CET: by day end + 86400 s this would be open since 22:59:59 CET
      const v = evaluateCampaign(input(list), ms('2026-10-25T23:30:00+01:00'));
      expect(v).toMatchObject({ todayCount: 0, validCount: 10, startAllowed: false, waitingTime: 29 * 60 + 59 });
      expect(evaluateCampaign(input(list), ms('2026-10-25T23:59:59+01:00')).startAllowed).toBe(true);
    });

    // Adding 86,400 s to Saturday's end would give 00:59:59 on Monday, as Sunday lasts only 23
    // hours.
    it('spring: the gate after a complete Saturday opens at 23:59:59 of the 23-hour Sunday, not an hour later', () => {
      const list = day('2026-03-28T09:00:00+01:00', 10, 60, 3600);
      expect(evaluateCampaign(input(list), ms('2026-03-29T23:59:58+02:00')).startAllowed).toBe(false);
      expect(evaluateCampaign(input(list), ms('2026-03-29T23:59:59+02:00')).startAllowed).toBe(true);
    });

    // The two instants lie exactly 24 hours apart, so a window of 86,400 s from the first would
    // leave the second out. Both share one local midnight as day key; the stored zone offsets play
    // no part in it.
    it('a 25-hour day is one day: its first and its last hour count together', () => {
      const early = m('2026-10-25T00:30:00+02:00', 7200);
      const late = m('2026-10-25T23:30:00+01:00', 3600);
      expect(measurementsOfDay(ms('2026-10-25T12:00:00+01:00'), [early, late])).toEqual([early, late]);
      expect(measurementsOfDay(ms('2026-10-26T00:00:00+01:00'), [early, late])).toEqual([]);
    });

    it('a 23-hour day is one day', () => {
      const early = m('2026-03-29T00:30:00+01:00', 3600);
      const late = m('2026-03-29T23:30:00+02:00', 7200);
      expect(measurementsOfDay(ms('2026-03-29T12:00:00+02:00'), [early, late])).toHaveLength(2);
    });

    // The start day's midnight is shifted by its own offset, 7200, and now by the current one,
    // 3600. Both sides are thus wall times, and 20 October plus 14 days is 3 November 00:00. Using
    // one offset for both would end the lifetime an hour off.
    it('the lifetime ends at wall-time midnight across the autumn change (14 calendar days, one hour longer)', () => {
      const list = [m('2026-10-20T15:00:00+02:00', 7200)];
      const sync = inSync(3600); // the last time check already after the change
      expect(evaluateCampaign(input(list, { clock: sync }), ms('2026-11-02T23:59:59+01:00')).remainingLifetime).toBe(1);
      expect(evaluateCampaign(input(list, { clock: sync }), ms('2026-11-03T00:00:00+01:00')).lifetimeOver).toBe(true);
    });

    // Two o'clock jumps to three inside the pause, so the wall clock moves four hours while 10,800
    // s pass. The pause works on epoch seconds and needs no calendar.
    it('the 3-hour pause is three real hours across the spring change', () => {
      const list = day('2026-03-29T00:10:00+01:00', 5, 5, 3600); // 00:10 … 00:30 CET
      // 00:30 CET + 3 h = 04:30 CEST
      expect(evaluateCampaign(input(list), ms('2026-03-29T04:29:59+02:00')).startAllowed).toBe(false);
      expect(evaluateCampaign(input(list), ms('2026-03-29T04:30:00+02:00')).startAllowed).toBe(true);
    });
  });
});

// Repeats the day, gate and lifetime limits with a negative offset and other daylight-saving
// dates, so that nothing holds only for Berlin.
describe('campaign rules, computer in America/New_York', () => {
  inZone('America/New_York');

  // In UTC both instants fall on 2 March (04:30 and 05:30), so grouping by UTC day would wrongly
  // join them.
  it('days are the computer zone\'s calendar days', () => {
    const beforeMidnight = m('2026-03-01T23:30:00-05:00', -18000);
    const afterMidnight = m('2026-03-02T00:30:00-05:00', -18000);
    expect(measurementsOfDay(ms('2026-03-02T12:00:00-05:00'), [beforeMidnight, afterMidnight])).toEqual([afterMidnight]);
  });

  it('first complete day and the next-day gate', () => {
    const list = day('2026-03-01T08:00:00-05:00', 10, 60, -18000);
    const sync = inSync(-18000);
    expect(evaluateCampaign(input(list, { clock: sync }), ms('2026-03-02T23:59:58-05:00')).startAllowed).toBe(false);
    expect(evaluateCampaign(input(list, { clock: sync }), ms('2026-03-02T23:59:59-05:00')).startAllowed).toBe(true);
  });

  // 23:30 is chosen because a gate at day end + 86,400 s would already have opened at 22:59:59
  // EST.
  it('autumn: the 25-hour 1 November keeps the gate closed until its own 23:59:59', () => {
    const list = day('2026-10-31T08:00:00-04:00', 10, 60, -14400);
    const sync = inSync(-18000);
    expect(evaluateCampaign(input(list, { clock: sync }), ms('2026-11-01T23:30:00-05:00')).startAllowed).toBe(false);
    expect(evaluateCampaign(input(list, { clock: sync }), ms('2026-11-01T23:59:59-05:00')).startAllowed).toBe(true);
  });

  // The start keeps its offset of −18000 while the later checks use −14400. With the old offset
  // the corrected wall time would lag an hour behind and the campaign would end at 01:00 instead
  // of midnight.
  it('the lifetime ends at the zone\'s wall-time midnight', () => {
    const list = [m('2026-03-01T15:00:00-05:00', -18000)];
    const sync = inSync(-18000);
    // 15 March is after the spring change: the last check there reported -14400
    const after = inSync(-14400);
    expect(evaluateCampaign(input(list, { clock: sync }), ms('2026-03-07T12:00:00-05:00')).lifetimeOver).toBe(false);
    expect(evaluateCampaign(input(list, { clock: after }), ms('2026-03-14T23:59:59-04:00')).remainingLifetime).toBe(1);
    expect(evaluateCampaign(input(list, { clock: after }), ms('2026-03-15T00:00:00-04:00')).lifetimeOver).toBe(true);
  });
});
