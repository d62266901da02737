/*
 * Checks the pure calculations behind the widgets without rendering anything: reading progress,
 * the fade threshold, the logarithmic rate scale, the option lookup and the sparkline points. The
 * tables concentrate on boundaries, where a changed rounding or comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import { fadeHidden, scalePosition, scrollProgress } from './scrollMath.js';
import { chosenOptions } from './SelectField.js';
import { sparklinePoints } from './Sparkline.js';

describe('scrollProgress', () => {
  // With 1600 px of content in a 600 px box the distance is 1000 px, so 501 gives 50.1 and rounds
  // up to 51, and 992 already gives 100. A negative offset, as elastic scrolling can report, is
  // held at 0.
  it.each<[{ scrollTop: number; scrollHeight: number; clientHeight: number } | null, number]>([
    [{ scrollTop: 0, scrollHeight: 1600, clientHeight: 600 }, 0],
    [{ scrollTop: 992, scrollHeight: 1600, clientHeight: 600 }, 100],
    [{ scrollTop: 500, scrollHeight: 1600, clientHeight: 600 }, 50],
    [{ scrollTop: 501, scrollHeight: 1600, clientHeight: 600 }, 51],
    [{ scrollTop: 1000, scrollHeight: 1600, clientHeight: 600 }, 100],
    [{ scrollTop: -5, scrollHeight: 1600, clientHeight: 600 }, 0],
    [{ scrollTop: 0, scrollHeight: 600, clientHeight: 600 }, 100],
    [{ scrollTop: 0, scrollHeight: 500, clientHeight: 600 }, 100],
    [null, 100],
  ])('%j → %s %%', (area, expected) => {
    expect(scrollProgress(area)).toBe(expected);
  });
});

describe('fadeHidden', () => {
  // The threshold is 1600 - 600 - 120 = 880, and reaching it exactly already hides the fade.
  it.each<[number, boolean]>([
    [879, false],
    [880, true],
    [1000, true],
    [0, false],
  ])('offset %s of a 1600 px text in 600 px → hidden %s', (scrollTop, hidden) => {
    expect(fadeHidden({ scrollTop, scrollHeight: 1600, clientHeight: 600 })).toBe(hidden);
  });
});

describe('scalePosition', () => {
  // 5000000 kbit/s is capped to the full-scale 2500 Mbit/s. At 500 the logarithm is negative and
  // at 0 it's minus infinity; both end at 0.
  it.each<[number, number]>([
    [2500000, 932],
    [5000000, 932],
    [1000, 0],
    [500, 0],
    [0, 0],
    [100000, (932 * Math.log(100)) / Math.log(2500)],
  ])('%s kbit/s → %s px', (kbit, px) => {
    expect(scalePosition(kbit)).toBeCloseTo(px, 6);
  });
  it('is not a number for a rate that is not one', () => {
    expect(scalePosition(NaN)).toBeNaN();
  });
});

describe('SelectField choice', () => {
  // Mixes a string and a number as values so that a loose comparison would be caught: 5 must not
  // find '5'.
  const options = [
    { value: '5', label: 'Fünf' },
    { value: 7, label: 'Sieben' },
    { label: 'Gruppe', options: [{ value: 'g', label: 'In der Gruppe' }] },
  ];
  it.each<[unknown, boolean, string[]]>([
    [5, false, []],
    ['5', false, ['Fünf']],
    [7, false, ['Sieben']],
    ['g', false, ['In der Gruppe']],
    ['', true, []],
    [['g', '5'], true, ['Fünf', 'In der Gruppe']],
  ])('form value %j (multi %s) → %j', (value, multi, labels) => {
    expect(chosenOptions(options, value, multi).map((o) => o.label)).toEqual(labels);
  });
});

describe('sparklinePoints', () => {
  it('spans the width, 0 at the bottom, the largest value at the top', () => {
    // The step is 100 / 2 = 50, and the middle value lies at 20 - (5 / 10) * 20 = 10.
    const pts = sparklinePoints([0, 5, 10], 100, 20);
    expect(pts).toEqual([
      { x: 0, y: 20 },
      { x: 50, y: 10 },
      { x: 100, y: 0 },
    ]);
    // For an all-zero series the maximum falls back to 1, which avoids 0 / 0 and leaves the line
    // on the baseline.
    expect(sparklinePoints([0, 0], 10, 10).every((p) => p.y === 10)).toBe(true);
  });
});
