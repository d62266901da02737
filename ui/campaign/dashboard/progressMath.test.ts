/*
 * Pins down the figures behind the progress displays at their edges: unit changes, values out of
 * range, unknown totals and the switch between arc shapes. Each function is called directly, so
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { pieShapes, progressNumbers, protocolPercent, timeRemainingText, waitingTimeText } from './progressMath.js';

describe('campaign progress numbers', () => {
  it.each([
    [299, '04:59 Minuten'],
    [3659, '60:59 Minuten'],
    [3660, '01:01 Stunden'],
    [10800, '03:00 Stunden'],
    [172_740, '47:59 Stunden'],
    [0, '00:00 Minuten'],
  ])('waiting %i s reads %s', (w, text) => {
    // The change to hours comes after minute 60, not at it: 3659 s is 60 whole minutes, 3660 s is
    // 61.
    expect(waitingTimeText(w)).toBe(text);
  });

  it.each([
    [1_209_600, '14 Tage 0 Std. 0 Min. '],
    [90_061, '1 Tag 1 Std. 1 Min. '],
    [86_400, '1 Tag 0 Std. 0 Min. '],
    [3725, '1 Std. 2 Min. 5 Sek.'],
    [0, '0 Std. 0 Min. 0 Sek.'],
    [-5, '0 Std. 0 Min. 0 Sek.'],
  ])('remaining %i s reads %j', (r, text) => {
    // Seconds appear only below one day, which is why the longer texts end in a space.
    expect(timeRemainingText(r)).toBe(text);
  });

  it.each([
    [12, 10, 10, 10, 100],
    [-1, 10, 0, 10, 0],
    [3, 10, 3, 10, 30],
    [0, 0, 0, 0, 0],
  ])('current %i of %i shows %i/%i, %i %% done', (current, total, c, t, done) => {
    // Values are limited to 0 up to the total, and a total of 0 avoids a division.
    expect(progressNumbers(current, total)).toMatchObject({ c, t, done });
  });

  it.each([
    [50, 100, 50],
    [1, 3, 34],
    [120, 100, 100],
    [10, null, 0],
    [10, '200', 5],
  ])('protocol %j of %j fills %i %%', (progress, total, p) => {
    // Rounded up: 1 of 3 gives 33.3, shown as 34.
    expect(protocolPercent(progress, total)).toBe(p);
  });

  it('pie slices: full discs, nothing for 0, the small arc up to 50 %, the large one beyond', () => {
    expect(pieShapes(100, [{ color: 'a', value: 0 }, { color: 'b', value: 100 }])).toEqual([{ kind: 'disc', color: 'b', r: 50 }]);
    expect(pieShapes(100, [{ color: 'a', value: 100 }, { color: 'b', value: 0 }])).toEqual([{ kind: 'disc', color: 'a', r: 50 }]);
    const half = pieShapes(100, [{ color: 'a', value: 50 }, { color: 'b', value: 50 }]);
    // Exactly half still takes the small arc.
    expect(half.map((s) => (s.kind === 'path' ? s.d.includes(' 0 0,0 ') : null))).toEqual([true, true]);
    const more = pieShapes(100, [{ color: 'a', value: 49.9 }, { color: 'b', value: 50.1 }]);
    expect(more.map((s) => (s.kind === 'path' ? s.d.includes(' 0 1,0 ') : null))).toEqual([false, true]);
    expect(pieShapes(100, [{ color: 'a', value: 0 }, { color: 'b', value: 0 }])).toEqual([]);
  });
});
