// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaqPage } from '../FaqPage.js';

/**
 * jsdom has no scrolling of its own, so these two record what the page asks for.
 */
const intoView = vi.fn();
const scrollBy = vi.fn();

// The fake clock must be in place before a page is rendered, because the page's timers have to run
// on it.
beforeEach(() => {
  vi.useFakeTimers();
  intoView.mockClear();
  scrollBy.mockClear();
  // A plain function rather than an arrow, since `this` is the element being scrolled and is
  // recorded as the first argument.
  Element.prototype.scrollIntoView = function (this: Element, arg?: unknown) {
    intoView(this, arg);
  } as typeof Element.prototype.scrollIntoView;
  Element.prototype.scrollBy = function (this: Element, x: unknown, y: unknown) {
    scrollBy(this.id, x, y);
  } as typeof Element.prototype.scrollBy;
});
// Unmounts while the clock is still fake, then gives the real timers back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const page = () =>
  render(
    <div id="cwrap-padding" className="content-wrap-padding">
      <FaqPage />
    </div>,
  );
const click = (entry: string) => fireEvent.click(document.querySelector(`[data-entry="${entry}"] > button`)!);
/**
 * The first paragraph in the fold. An answer is rendered before its sub-questions, so for `2-2`
 * this is the question's own answer and not that of `2-2-1`.
 */
const answerOf = (entry: string) => document.querySelector(`[data-entry="${entry}"] .MuiCollapse-root p`);

describe('scrolling to an opened answer', () => {
  it('600 ms after a question opens, its answer goes to the top and the area back up by 60 px', () => {
    page();
    click('1-1');
    // 599 ms and then 1 ms more pin the delay to exactly 600 ms.
    act(() => vi.advanceTimersByTime(599));
    expect(intoView).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(intoView).toHaveBeenCalledWith(answerOf('1-1'), { block: 'start' });
    expect(scrollBy).toHaveBeenCalledWith('cwrap-padding', 0, -60);
  });

  it('a sub-question goes back up by 70 px; each quick change scrolls in turn to its own answer', () => {
    page();
    click('2-2');
    // The clicks come at 0 and 200 ms, so their scrolls are due at 600 and 800 ms; the clock ends
    // at 1200 ms. The second click must not cancel the first scroll.
    act(() => vi.advanceTimersByTime(200));
    click('2-2-1');
    act(() => vi.advanceTimersByTime(1000));
    expect(intoView.mock.calls.map((c) => c[0])).toEqual([answerOf('2-2'), answerOf('2-2-1')]);
    expect(scrollBy.mock.calls).toEqual([
      ['cwrap-padding', 0, -60],
      ['cwrap-padding', 0, -70],
    ]);
  });

  it('a change that closes everything starts no scrolling, and a removed page scrolls nothing', () => {
    const { unmount } = page();
    click('0-0');
    click('0-0');
    act(() => vi.advanceTimersByTime(700));
    // the opening's own timer still acts on its answer; the closing adds none
    expect(intoView.mock.calls.map((c) => c[0])).toEqual([answerOf('0-0')]);
    expect(scrollBy.mock.calls).toEqual([['cwrap-padding', 0, -60]]);
    scrollBy.mockClear();
    intoView.mockClear();
    // The page goes away with a scroll still pending; 1000 ms would be enough for it to fire.
    click('1-0');
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(intoView).not.toHaveBeenCalled();
    expect(scrollBy).not.toHaveBeenCalled();
  });
});
