/*
 * Runs the column sort and the detail pager on small hand-made lists, with no rendering. The sort
 * cases feed the state returned by nextSort into sortRows and back into nextSort, as repeated
 * choices of a column would, and compare the resulting ids. The pager cases look up neighbours in
 * a list of five entries, and key events are mapped to actions separately.
 */
import { describe, expect, it } from 'vitest';
import { nextSort, sortRows, type SortState } from './sorting.js';
import { pagerKey, pagerPosition } from './pager.js';

/**
 * Stored oldest first. Ids 1 and 3 share a download rate so that ties show, and the NaN upload
 * rate of id 3 is what sortValue turns into undefined.
 */
const rows = [
  { id: 1, timestamp: 900, download_rate_avg: 50, upload_rate_avg: 9 },
  { id: 2, timestamp: 1000, download_rate_avg: 30, upload_rate_avg: 1 },
  { id: 3, timestamp: 1100, download_rate_avg: 50, upload_rate_avg: Number.NaN },
];

describe('column sort', () => {
  it.each<[string, SortState, string, SortState]>([
    ['first choice of another column sorts ascending', { orderBy: 'timestamp', order: 'desc' }, 'download_rate_avg', { orderBy: 'download_rate_avg', order: 'asc' }],
    ['the default time column chosen first sorts ascending', { orderBy: 'timestamp', order: 'desc' }, 'timestamp', { orderBy: 'timestamp', order: 'asc' }],
    ['a further choice flips to descending', { orderBy: 'timestamp', order: 'asc' }, 'timestamp', { orderBy: 'timestamp', order: 'desc' }],
    ['a sorted column switched away from starts ascending again', { orderBy: 'download_rate_avg', order: 'desc' }, 'upload_rate_avg', { orderBy: 'upload_rate_avg', order: 'asc' }],
  ])('%s', (_n, state, column, next) => expect(nextSort(state, column)).toEqual(next));

  it('three times 09:00, 10:00, 11:00: newest first, then ascending, then descending', () => {
    let state: SortState = { orderBy: 'timestamp', order: 'desc' };
    expect(sortRows(rows, state).map((r) => r.id)).toEqual([3, 2, 1]);
    state = nextSort(state, 'timestamp');
    expect(sortRows(rows, state).map((r) => r.id)).toEqual([1, 2, 3]);
    state = nextSort(state, 'timestamp');
    expect(sortRows(rows, state).map((r) => r.id)).toEqual([3, 2, 1]);
  });
  // Descending is not the reverse of ascending: the sign turns only the value comparison, while
  // the tie-break on the stored index stays, so id 1 stands before id 3 both times.
  it('equal values keep their previous order, both directions', () => {
    expect(sortRows(rows, { orderBy: 'download_rate_avg', order: 'asc' }).map((r) => r.id)).toEqual([2, 1, 3]);
    expect(sortRows(rows, { orderBy: 'download_rate_avg', order: 'desc' }).map((r) => r.id)).toEqual([1, 3, 2]);
  });
  // The undefined check in sortRows runs before the sign is applied; otherwise id 3 would come
  // first when descending.
  it('a value that is no number goes last in either direction', () => {
    expect(sortRows(rows, { orderBy: 'upload_rate_avg', order: 'asc' }).map((r) => r.id)).toEqual([2, 1, 3]);
    expect(sortRows(rows, { orderBy: 'upload_rate_avg', order: 'desc' }).map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('detail pager', () => {
  const five = [1, 2, 3, 4, 5].map((id) => ({ id, timestamp: id * 100 }));
  const byId = (id: number) => five.find((e) => e.id === id)!;
  // Each row holds the shown id, its counter, then the ids reached by left and right. Entry 5 has
  // index 0 in newest-first order: counter 5 - 0 = 5, left is index 1 (id 4), right is (0 - 1 + 5)
  // % 5 = 4 (id 1).
  it.each([
    [5, 5, 4, 1],
    [4, 4, 3, 5],
    [1, 1, 5, 2],
  ])('entry %i shows Nr. %i/5; left shows %i, right %i', (id, counter, left, right) => {
    const p = pagerPosition(five, byId(id))!;
    expect(p.counter).toBe(counter);
    expect(p.totalNum).toBe(5);
    expect(p.nextVerlauf.id).toBe(left);
    expect(p.prevVerlauf.id).toBe(right);
  });
  it('follows time order whatever order the list is stored in', () => {
    const shuffled = [byId(3), byId(5), byId(1), byId(4), byId(2)];
    expect(pagerPosition(shuffled, byId(3))!.nextVerlauf.id).toBe(2);
  });
  // With n = 1 both neighbours come out at index 0. The toBe checks compare identity, so the pager
  // has to hand back the caller's own objects and not copies.
  it('one entry pages to itself', () => {
    const p = pagerPosition([five[0]!], five[0]!)!;
    expect(p.totalNum).toBe(1);
    expect(p.nextVerlauf).toBe(five[0]);
    expect(p.prevVerlauf).toBe(five[0]);
  });
  it.each([
    [{ key: 'ArrowLeft' }, 'older'],
    [{ keyCode: 39 }, 'newer'],
    [{ key: 'Backspace' }, 'back'],
    [{ key: 'a' }, undefined],
  ])('key %j → %s', (ev, k) => expect(pagerKey(ev)).toBe(k));
});
