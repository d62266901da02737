// The reducers' and creators' view of time, handed in so that tests fix it.

export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** The platform's offset of local time in minutes (as `Date#getTimezoneOffset`: minutes WEST of UTC). */
  timezoneOffsetMinutes(): number;
}

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  timezoneOffsetMinutes: () => new Date().getTimezoneOffset(),
};

/** Whole seconds since the epoch. */
export const nowSeconds = (clock: Clock): number => Math.floor(clock.nowMs() / 1000);

/** The local zone offset in seconds east of UTC. */
export const localOffsetSeconds = (clock: Clock): number => -60 * clock.timezoneOffsetMinutes() || 0;

export function fixedClock(nowMs: number, timezoneOffsetMinutes = 0): Clock & { set(ms: number): void } {
  let now = nowMs;
  return { nowMs: () => now, timezoneOffsetMinutes: () => timezoneOffsetMinutes, set: (ms) => void (now = ms) };
}
