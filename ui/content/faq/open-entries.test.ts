/*
 * Checks which question and sub-question are open after a click, and how far the area scrolls back
 * for the resulting state. States go in and come out as plain objects, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { afterTriggerClick, nothingOpen, scrollBackFor, type OpenEntries } from './open-entries.js';

const open = (s: number | null, p: number | null, r: number | null): OpenEntries => ({
  openSection: s,
  openPosition: p,
  openSubPosition: r,
});

describe('open questions and sub-questions', () => {
  // Each row holds the state before, the clicked section, position and sub-question, and the state
  // expected after. For (1, 0, 3) and a click on [1, 0, null], the question matches the open one
  // and no sub-question was clicked, so all three fields become null.
  it.each([
    ['a closed question opens, nothing else', nothingOpen, [1, 0, null], open(1, 0, null)],
    ['the open question closes', open(1, 0, null), [1, 0, null], nothingOpen],
    ['another question opens and closes the first', open(1, 0, null), [2, 1, null], open(2, 1, null)],
    ['a sub-question of the open question opens', open(1, 0, null), [1, 0, 3], open(1, 0, 3)],
    ['the open sub-question closes, its question stays', open(1, 0, 3), [1, 0, 3], open(1, 0, null)],
    ['a sibling sub-question replaces the open one', open(1, 0, 3), [1, 0, 4], open(1, 0, 4)],
    ['a click on the open question closes it with its sub-question', open(1, 0, 3), [1, 0, null], nothingOpen],
    ['another group closes the open sub-question and its group', open(1, 1, 2), [2, 1, null], open(2, 1, null)],
  ] as const)('%s', (_name, before, [s, p, r], after) => {
    expect(afterTriggerClick(before, s, p, r)).toEqual(after);
  });

  it('clicking the open sub-question twice opens it again', () => {
    // The first click finds 3 already open and gives (1, 0, null); the second no longer matches
    // and sets 3 again.
    const once = afterTriggerClick(open(1, 0, 3), 1, 0, 3);
    expect(afterTriggerClick(once, 1, 0, 3)).toEqual(open(1, 0, 3));
  });

  it.each([
    [nothingOpen, null],
    [open(0, 0, null), 60],
    [open(2, 4, 1), 70],
  ] as const)('scroll back for %j is %s px', (state, px) => {
    expect(scrollBackFor(state)).toBe(px);
  });
});
