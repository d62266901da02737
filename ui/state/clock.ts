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

/** A clock that runs a settable number of ms ahead of the computer's (tests step through real pauses). */
export interface MovableClock extends Clock {
  offsetMs(): number;
  setOffsetMs(ms: number): void;
}

export function offsetClock(initialOffsetMs: number, base: Clock = systemClock): MovableClock {
  let offset = initialOffsetMs;
  return {
    nowMs: () => base.nowMs() + offset,
    timezoneOffsetMinutes: () => new Date(base.nowMs() + offset).getTimezoneOffset(),
    offsetMs: () => offset,
    setOffsetMs: (ms) => {
      if (Number.isSafeInteger(ms)) offset = ms;
    },
  };
}

// The page's one clock: the store's, and what start-up and run screens read outside a thunk. Set once by
// the page's entry before anything reads it; the computer's clock until then (and in every deployment).
let currentPageClock: Clock = systemClock;

export function setPageClock(clock: Clock): void {
  currentPageClock = clock;
}

export function pageClock(): Clock {
  return currentPageClock;
}
