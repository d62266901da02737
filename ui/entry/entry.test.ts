import { describe, expect, it } from 'vitest';
import { rootViewOf, routeParams } from './rootView.js';
import { installConsoleStamp } from './consoleStamp.js';

describe('root view of a page address', () => {
  // Names must match in full, so "viewSingle" gives the default. In the last row the route's own
  // fragment wins over its query.
  it.each([
    ['', 'default'],
    ['#/', 'default'],
    ['#/?container=viewDefault', 'default'],
    ['#/?container=viewOverviewContainer', 'overview'],
    ['#/?container=viewSingleContainer&verlaufId=3', 'single'],
    ['#/?verlaufId=3&container=viewSingleContainer', 'single'],
    ['#/?container=viewSingle', 'default'],
    ['#/?container=', 'default'],
    ['#/#container=viewOverviewContainer', 'overview'],
    ['#/?container=viewDefault#container=viewOverviewContainer', 'overview'],
  ])('%j shows the %s view', (hash, view) => {
    expect(rootViewOf(hash)).toBe(view);
  });

  it('reads the single print page id from the route', () => {
    expect(routeParams('#/?container=viewSingleContainer&verlaufId=12').get('verlaufId')).toBe('12');
  });
});

describe('console stamp', () => {
  const capture = () => {
    const lines: unknown[][] = [];
    const target = { log: (...a: unknown[]) => void lines.push(a) };
    // Months count from zero: 11 is December, hence "2026-12-30" below.
    const restore = installConsoleStamp(target, () => new Date(Date.UTC(2026, 11, 30, 9, 5, 7, 42)));
    return { target, lines, restore };
  };

  it.each<[unknown[], unknown[] | undefined]>([
    [['Start', 1, { a: 1 }], ['2026-12-30T09:05:07.042Z: Start', 1, { a: 1 }]],
    [[{ a: 1 }, 'x'], ['2026-12-30T09:05:07.042Z', [{ a: 1 }, 'x']]],
    [[], undefined],
  ])('%j prints %j', (args, printed) => {
    const { target, lines, restore } = capture();
    target.log(...args);
    // For the empty call nothing was recorded, so lines[0] is undefined as expected.
    expect(lines[0]).toEqual(printed);
    restore();
  });
});
