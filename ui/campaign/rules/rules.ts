// The campaign rules: which measurements count, how many are still needed, how long the campaign lives,
// when the next measurement may start. Pure functions of the measurement list, a few store fields and the
// current time; they keep no state and never reorder the list they are given (other screens sort their own
// copies, so list order is not time order and nothing here takes the last element as the newest).
//
// Times are seconds where the stored records hold seconds, milliseconds where a JavaScript instant is
// meant; each name says which.

import { systemCalendar, type LocalCalendar } from './calendar.js';
import {
  CAMPAIGN_EVENING_WARNING_HOUR,
  CAMPAIGN_LONG_PAUSE_AFTER,
  CAMPAIGN_RULE_CONFIG,
  type CampaignRuleConfig,
} from './figures.js';

/** What the rules read of one stored campaign measurement. */
export interface RuleMeasurement {
  /** Seconds since the epoch, from the results server's answer to the post of that measurement. */
  timestamp: number | string;
  /** That answer's zone offset, seconds east of UTC. */
  timezone?: number | string;
  id?: number;
}

/** The `App` time fields of the last time check, all in seconds. */
export interface RuleClockSync {
  timestampServer: number;
  timezoneServer: number;
  timestampClient: number;
  timezoneClient: number;
}

export interface CampaignRuleInput<M extends RuleMeasurement = RuleMeasurement> {
  messungen: readonly M[];
  campaignStartTimestamp: number;
  campaignStartTimezone: number;
  clock: RuleClockSync;
  /** `App` `campaignMinMeasurementDiff`: pause between two measurements of a day, seconds. */
  campaignMinMeasurementDiff: number;
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

function timestampOf(m: RuleMeasurement): number {
  return typeof m.timestamp === 'number' ? m.timestamp : Number(m.timestamp);
}

// A record without a readable time belongs to no day: it can neither count nor be the newest.
function hasTime(m: RuleMeasurement): boolean {
  return Number.isFinite(timestampOf(m));
}

/** Day key of a measurement: its local midnight in ms since the epoch. */
function dayKeyOf(m: RuleMeasurement, calendar: LocalCalendar): number {
  return calendar.dayStartMs(timestampOf(m) * 1000);
}

/**
 * Complete days and the reference day, in ascending day order. A past day counts only with at least the
 * per-day minimum and no fewer measurements than the biggest day; the reference day always counts.
 */
export function groupCompleteDays<M extends RuleMeasurement>(
  referenceMs: number,
  messungen: readonly M[],
  config: CampaignRuleConfig = CAMPAIGN_RULE_CONFIG,
  calendar: LocalCalendar = systemCalendar,
): Map<number, M[]> {
  const groups = new Map<number, M[]>();
  for (const m of messungen) {
    if (!hasTime(m)) continue;
    const key = dayKeyOf(m, calendar);
    const group = groups.get(key);
    if (group) group.push(m);
    else groups.set(key, [m]);
  }
  if (groups.size === 0) return new Map();
  let largest = 0;
  for (const group of groups.values()) largest = Math.max(largest, group.length);
  const bar = Math.max(config.CONFIG_KAMPAGNE_MIN_MEASUREMENTS_PER_DAY, largest);
  const referenceDay = calendar.dayStartMs(referenceMs);
  const kept = [...groups.entries()]
    .filter(([day, group]) => group.length >= bar || day === referenceDay)
    .sort((a, b) => a[0] - b[0]);
  return new Map(kept);
}

/** The valid measurements: all members of the kept days, day by day, each day in list order. */
export function completeDayMeasurements<M extends RuleMeasurement>(
  referenceMs: number,
  messungen: readonly M[],
  config: CampaignRuleConfig = CAMPAIGN_RULE_CONFIG,
  calendar: LocalCalendar = systemCalendar,
): M[] {
  return [...groupCompleteDays(referenceMs, messungen, config, calendar).values()].flat();
}

/** The measurements of the reference instant's local day, in list order, complete day or not. */
export function measurementsOfDay<M extends RuleMeasurement>(
  referenceMs: number,
  messungen: readonly M[],
  calendar: LocalCalendar = systemCalendar,
): M[] {
  const day = calendar.dayStartMs(referenceMs);
  return messungen.filter((m) => hasTime(m) && dayKeyOf(m, calendar) === day);
}

/** The measurement with the greatest timestamp; of equal ones the later in list order. */
function newest<M extends RuleMeasurement>(list: readonly M[]): M | undefined {
  let best: M | undefined;
  for (const m of list) {
    if (!hasTime(m)) continue;
    if (best === undefined || timestampOf(m) >= timestampOf(best)) best = m;
  }
  return best;
}

export interface CampaignClock {
  /** Computer time in whole seconds. */
  now: number;
  /** Skew: (client time + client zone) − (server time + server zone) at the last time check. */
  skew: number;
  /** Corrected time: the server's clock (shifted by the zone difference where the zones differ). */
  corrected: number;
  /** Corrected wall time. */
  correctedWall: number;
}

export function campaignClock(nowMs: number, sync: RuleClockSync): CampaignClock {
  // Without a server time (0 is what the store holds when an answer carried none) there is nothing to
  // correct by: measuring the computer's clock against 1970 would shut every pause and lifetime off.
  const synced = num(sync.timestampServer) > 0 && num(sync.timestampClient) > 0;
  const skew = synced
    ? num(sync.timestampClient) + num(sync.timezoneClient) - (num(sync.timestampServer) + num(sync.timezoneServer))
    : 0;
  const now = Math.floor(nowMs / 1000);
  return { now, skew, corrected: now - skew, correctedWall: now + num(sync.timezoneClient) - skew };
}

export interface CampaignRuleValues<M extends RuleMeasurement = RuleMeasurement> {
  clock: CampaignClock;
  /** Measurements of today (computer's calendar). */
  today: M[];
  /** L: today's count. */
  todayCount: number;
  /** The valid measurements of now (before the end-of-campaign rule). */
  validMeasurements: M[];
  /** V: valid count. */
  validCount: number;
  /** j: size of the biggest kept day (0 with none). */
  biggestDay: number;
  /** I: campaign target. */
  target: number;
  /** Td: daily target. */
  dailyTarget: number;
  /** N: the campaign total shown to the user. */
  shownTotal: number;
  /** n: measurements still needed today. */
  neededToday: number;
  /** Rl: remaining lifetime in seconds. */
  remainingLifetime: number;
  lifetimeOver: boolean;
  ended: boolean;
  successful: boolean;
  failed: boolean;
  /** G: required pause after the newest measurement, seconds. */
  requiredPause: number;
  /** Which rule chose G. */
  pauseKind: 'minimum' | 'afterFifth' | 'nextDay';
  /** The next-day condition holds (a newest valid measurement exists and L ≥ max per day, V = 10 or 20). */
  nextDayPauseApplies: boolean;
  /** D: seconds elapsed since the newest measurement (corrected clock). */
  elapsed: number;
  startAllowed: boolean;
  /** W: seconds still to wait. */
  waitingTime: number;
  /** Corrected time from which the next start is allowed by the pause (now when nothing is to wait). */
  nextStartAt: number;
  eveningWarning: boolean;
}

/**
 * Every rule value for the instant `nowMs` (the computer's clock, ms). The reference day is today.
 */
export function evaluateCampaign<M extends RuleMeasurement>(
  input: CampaignRuleInput<M>,
  nowMs: number,
  config: CampaignRuleConfig = CAMPAIGN_RULE_CONFIG,
  calendar: LocalCalendar = systemCalendar,
): CampaignRuleValues<M> {
  const c = config;
  const list = input.messungen ?? [];
  const clock = campaignClock(nowMs, input.clock);

  // Counts run on the computer's calendar days.
  const today = measurementsOfDay(nowMs, list, calendar);
  const L = today.length;
  const groups = groupCompleteDays(nowMs, list, config, calendar);
  const validMeasurements = [...groups.values()].flat();
  const V = validMeasurements.length;
  let j = 0;
  for (const g of groups.values()) j = Math.max(j, g.length);
  const perDayMin = c.CONFIG_KAMPAGNE_MIN_MEASUREMENTS_PER_DAY;
  const perDayMax = c.CONFIG_KAMPAGNE_MAX_MEASUREMENTS_PER_DAY;
  const target = c.CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS * Math.max(j, perDayMin);
  const dailyTarget = Math.min(perDayMax, Math.max(perDayMin, L));
  const k = Math.min(perDayMax, Math.max(perDayMin, j));
  const shownTotal = Math.max(k + perDayMin, c.CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS * perDayMin);
  const neededToday = Math.max(0, Math.min(dailyTarget - L, perDayMin));

  // Lifetime runs on the corrected wall time, from the local midnight of the start day.
  const startTs = num(input.campaignStartTimestamp);
  const startDay = Math.floor(calendar.dayStartMs(startTs * 1000) / 1000);
  const remainingLifetime = Math.max(
    0,
    startDay + num(input.campaignStartTimezone) + c.CONFIG_KAMPAGNE_MAX_LIFETIME - clock.correctedWall,
  );
  const lifetimeOver = remainingLifetime === 0 && startTs > 0;
  const successful = V === target;
  const ended = lifetimeOver || successful;
  const failed = ended && !successful;

  // Pauses and the start gate run on the corrected clock.
  const latest = newest(list);
  const latestValid = newest(validMeasurements);
  const nextDayPauseApplies = latestValid !== undefined && (L >= perDayMax || V === 10 || V === 20);
  let requiredPause: number;
  let pauseKind: CampaignRuleValues['pauseKind'];
  if (L === CAMPAIGN_LONG_PAUSE_AFTER) {
    requiredPause = c.CONFIG_KAMPAGBE_MIN_MEASUREMTN_DIFF_SPECIAL;
    pauseKind = 'afterFifth';
  } else if (nextDayPauseApplies && latestValid && latest) {
    // The day after the newest valid measurement's day must stay free: the next start is allowed from
    // 23:59:59 of that following local calendar day. Counted on the calendar, not as day end + 86400 s,
    // which across a daylight-saving change would open an hour early (autumn) or late (spring).
    const gateOpens = Math.floor(calendar.dayEndMs(timestampOf(latestValid) * 1000, 1) / 1000);
    requiredPause = gateOpens - timestampOf(latest);
    pauseKind = 'nextDay';
  } else {
    requiredPause = num(input.campaignMinMeasurementDiff);
    pauseKind = 'minimum';
  }
  const elapsed = latest ? clock.corrected - timestampOf(latest) : requiredPause;
  const startAllowed = elapsed >= requiredPause && L < perDayMax;
  const waitingTime = Math.max(0, requiredPause - elapsed);

  const eveningWarning = startAllowed && L < CAMPAIGN_LONG_PAUSE_AFTER && calendar.hour(nowMs) >= CAMPAIGN_EVENING_WARNING_HOUR;

  return {
    clock,
    today,
    todayCount: L,
    validMeasurements,
    validCount: V,
    biggestDay: j,
    target,
    dailyTarget,
    shownTotal,
    neededToday,
    remainingLifetime,
    lifetimeOver,
    ended,
    successful,
    failed,
    requiredPause,
    pauseKind,
    nextDayPauseApplies,
    elapsed,
    startAllowed,
    waitingTime,
    nextStartAt: clock.corrected + waitingTime,
    eveningWarning,
  };
}

/**
 * Whether today's goal can still be reached when a measurement is asked for now. With n still needed it
 * takes n measurement durations and n − 1 pauses; the goal holds when that ends on today's local day.
 * Uses the computer's own clock and leaves the 3-hour pause out, as the estimate always did.
 */
export function dailyGoalReachable(
  neededToday: number,
  nowMs: number,
  campaignMinMeasurementDiff: number,
  config: CampaignRuleConfig = CAMPAIGN_RULE_CONFIG,
  calendar: LocalCalendar = systemCalendar,
): boolean {
  if (neededToday < 1) return true;
  const seconds = neededToday * config.CONFIG_KAMPAGNE_MEASUREMENT_DURATION + (neededToday - 1) * campaignMinMeasurementDiff;
  return calendar.dayStartMs(nowMs + seconds * 1000) === calendar.dayStartMs(nowMs);
}

/** Whether one measurement counts: valid now, and the campaign has not failed. */
export function isMeasurementValid<M extends RuleMeasurement>(m: M, values: CampaignRuleValues<M>): boolean {
  return (!values.ended || values.successful) && values.validMeasurements.includes(m);
}
