/*
 * Checks that an offset clock follows its base and that the page's clock can be replaced, using
 * fixed times where exact values matter.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock, offsetClock, pageClock, setPageClock, systemClock } from './clock.js';

describe('clocks', () => {
  it('an offset clock runs ahead of its base by a movable offset; a broken offset is ignored', () => {
    const base = fixedClock(Date.UTC(2026, 11, 30, 10, 0, 0));
    const clock = offsetClock(3_600_000, base);
    expect(clock.nowMs()).toBe(Date.UTC(2026, 11, 30, 11, 0, 0));
    clock.setOffsetMs(-60_000);
    expect(clock.nowMs()).toBe(Date.UTC(2026, 11, 30, 9, 59, 0));
    // Neither NaN nor 0.5 is a safe integer, so both calls leave the offset at -60000.
    clock.setOffsetMs(Number.NaN);
    clock.setOffsetMs(0.5);
    expect(clock.offsetMs()).toBe(-60_000);
    base.set(Date.UTC(2026, 11, 30, 10, 0, 1));
    expect(clock.nowMs()).toBe(Date.UTC(2026, 11, 30, 9, 59, 1));
  });

  it("the page's clock is the computer's until the entry sets another", () => {
    expect(pageClock()).toBe(systemClock);
    const moved = offsetClock(1000);
    setPageClock(moved);
    expect(pageClock()).toBe(moved);
    // The page clock is module state, so it is put back for whatever runs afterwards.
    setPageClock(systemClock);
  });
});
