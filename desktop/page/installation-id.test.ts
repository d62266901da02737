/*
 * Checks when the installation id is asked for, using a clock that moves only when a test advances
 * it. The ask callback records the clock's time, so each expectation reads as a list of moments in
 * milliseconds, and answers are fed in by hand between advances.
 */
import { describe, expect, it } from 'vitest';
import { InstallationIdAsker } from './installation-id.js';

class Clock {
  now = 0;
  private timers = new Map<number, { at: number; fn: () => void }>();
  private next = 1;
  setTimeout = (fn: () => void, ms: number): unknown => {
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, fn });
    return id;
  };
  clearTimeout = (id: unknown): void => void this.timers.delete(id as number);
  advance(ms: number): void {
    const end = this.now + ms;
    // The timers are searched again on each turn, so one planned by a callback also fires if it
    // falls due before the end.
    for (;;) {
      const due = [...this.timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].fn();
    }
    this.now = end;
  }
}

describe('the start-up ask for the installation id', () => {
  it('asks after 1 s, again 1 s after each empty answer, and stops at the first id', () => {
    const clock = new Clock();
    const asks: number[] = [];
    const ids: string[] = [];
    const asker = new InstallationIdAsker(() => asks.push(clock.now), clock, (id) => ids.push(id));
    asker.start();
    clock.advance(1000);
    expect(asks).toEqual([1000]);
    clock.advance(200);
    asker.answer('');
    clock.advance(1000);
    // The empty answer came at 1200, so the next ask falls at 2200.
    expect(asks).toEqual([1000, 2200]);
    asker.answer('a'.repeat(64));
    clock.advance(10_000);
    expect(asks).toEqual([1000, 2200]);
    expect(ids).toEqual(['a'.repeat(64)]);
    asker.answer('');
    clock.advance(10_000);
    expect(asks).toHaveLength(2);
  });

  it("an answer to the other window's ask cancels and replans the pending ask", () => {
    const clock = new Clock();
    const asks: number[] = [];
    const asker = new InstallationIdAsker(() => asks.push(clock.now), clock);
    asker.start();
    clock.advance(600);
    asker.answer('');
    clock.advance(600);
    expect(asks).toEqual([]);
    clock.advance(400);
    // The answer at 600 dropped the ask due at 1000 and planned one for 1600.
    expect(asks).toEqual([1600]);
  });
});
