// The window's idea of its state against a browser whose answers come late: a fake DevTools session
// that holds the window-state reads until the test lets them go.
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'puppeteer-core';
import { BINDING_NAME } from '../bridge/wire.js';
import { CdpWindow, type WindowSink } from './cdp-window.js';

const ORIGIN = 'https://app.localhost';

/**
 * Stands in for the DevTools session: commands are answered from the table in `send`, and events
 * are raised with `emit`, as the window subscribes to them. Window-state reads, and evaluations on
 * request, stay pending until the test calls their stored resolver.
 */
class FakeSession extends EventEmitter {
  /** Window-state reads not answered yet. */
  readonly heldReads: ((state: string) => void)[] = [];
  /**
   * Answers only the lookup made while attaching; later state reads get whatever the test passes
   * to the held resolver.
   */
  state = 'normal';
  /** While set, page evaluations wait here (a page busy with its first screen). */
  heldEvaluations: { expression: string; userGesture: boolean; answer: () => void }[] | undefined;

  /** Window states set, in order. */
  readonly statesSet: string[] = [];

  async send(method: string, params: { expression?: string; userGesture?: boolean; bounds?: { windowState?: string } } = {}): Promise<unknown> {
    // Calls that set only a size or position carry no `windowState` and are left out, so the list
    // holds nothing but state changes.
    if (method === 'Browser.setWindowBounds' && params.bounds?.windowState) this.statesSet.push(params.bounds.windowState);
    if (method === 'Runtime.evaluate' && this.heldEvaluations) {
      const held = this.heldEvaluations;
      // The value matters only to the status read at the end of a navigation, where 200 counts as
      // a loaded page; the title and guard ignore their results.
      return new Promise((resolve) => held.push({ expression: params.expression ?? '', userGesture: !!params.userGesture, answer: () => resolve({ result: { value: 200 } }) }));
    }
    switch (method) {
      case 'Page.navigate':
        return { frameId: 'main', loaderId: 'l1' };
      case 'Page.getFrameTree':
        return { frameTree: { frame: { id: 'main', url: `${ORIGIN}/index.html` } } };
      case 'Browser.getWindowForTarget':
        return { windowId: 1, bounds: { windowState: this.state } };
      case 'Browser.getWindowBounds':
        return new Promise((resolve) => this.heldReads.push((windowState) => resolve({ bounds: { windowState } })));
      case 'Browser.setWindowBounds':
        return {};
      case 'Runtime.evaluate':
        // Inner and outer size both equal the requested 600 by 400, so `setContentSize` stops at
        // its first measurement and sends no bounds.
        return { result: { value: [600, 400, 600, 400] } };
      default:
        return {};
    }
  }

  /** The page of our origin reports its visibility over the bridge. */
  pageVisibility(hidden: boolean): void {
    // Id 7 has to match the context announced in `shownWindow`; a report from an unknown context
    // is refused and would change nothing.
    this.emit('Runtime.bindingCalled', { name: BINDING_NAME, payload: JSON.stringify({ t: 'visibility', hidden }), executionContextId: 7 });
  }
}

async function shownWindow(options: { show?: boolean; stayOnScreen?: boolean } = {}): Promise<{ win: CdpWindow; session: FakeSession }> {
  const show = options.show ?? true;
  const stay = options.stayOnScreen ? { stayOnScreen: true } : {};
  const session = new FakeSession();
  const sink: WindowSink = { message: () => undefined, refused: () => undefined, request: () => undefined, closed: () => undefined, listenerFailed: () => undefined };
  const win = new CdpWindow({
    id: 'w1',
    targetId: 't1',
    session: session as unknown as CDPSession,
    options: { width: 600, height: 400, show, title: 'Linoravo', ...stay },
    trustedOrigins: [ORIGIN],
    pageUrl: (path) => `${ORIGIN}/${path}`,
    preload: '',
    sink,
    headless: false,
  });
  // show() reads the state once: answer it as soon as it is asked
  const attaching = win.attach('', { width: 600, height: 400, show, ...stay });
  // Without this answer `attach` would never finish, because it awaits `show()`. 'normal' also
  // keeps `show()` from setting a state of its own.
  if (show) {
    await until(() => session.heldReads.length > 0);
    session.heldReads.shift()!('normal');
  }
  await attaching;
  // Registers the main frame's default context under our origin, which the window requires before
  // it accepts any bridge message.
  session.emit('Runtime.executionContextCreated', { context: { id: 7, origin: ORIGIN, auxData: { frameId: 'main', isDefault: true } } });
  expect(win.isVisible()).toBe(show);
  return { win, session };
}

/**
 * Polls every 2 ms for at most 500 rounds, about a second, then fails the test through the
 * expectation if the condition still does not hold.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

/**
 * Gives answers already released time to take effect, for checks where the state should stay as it
 * is and there is no change to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('the window state against late answers of the browser', () => {
  it('stays visible when the browser still calls the window minimised after the page has become visible', async () => {
    const { win, session } = await shownWindow();
    session.pageVisibility(true);
    await until(() => session.heldReads.length === 1);
    session.heldReads.shift()!('minimized');
    await settle();
    expect(win.isMinimized()).toBe(true);
    // restored by the window manager: the page is shown again, while the browser's word still lags
    session.pageVisibility(false);
    // A page reported visible starts no read, so normally nothing is held here; any read that was
    // started would get the outdated answer.
    session.heldReads.splice(0).forEach((answer) => answer('minimized'));
    await settle();
    expect(win.isVisible()).toBe(true);
    expect(win.isMinimized()).toBe(false);
  });

  it('keeps a newer word of the page over a read that started before it', async () => {
    const { win, session } = await shownWindow();
    session.pageVisibility(true);
    // The read began with the visibility counter at 1 and this report raises it to 2, so the late
    // 'minimized' no longer matches and is dropped.
    session.pageVisibility(false);
    // the read asked for the hidden page comes back after the page was shown again
    session.heldReads.splice(0).forEach((answer) => answer('minimized'));
    await settle();
    expect(win.isVisible()).toBe(true);
  });

  it('still notices a minimise by the window manager', async () => {
    const { win, session } = await shownWindow();
    session.pageVisibility(true);
    await until(() => session.heldReads.length === 1);
    session.heldReads.shift()!('minimized');
    await until(() => win.isMinimized());
    expect(win.isVisible()).toBe(false);
  });
});

describe('a window shown later', () => {
  it.each([
    ['is put away until it is shown', false, ['minimized']],
    ['stays on the screen until it is shown, when asked to', true, []],
  ])('%s', async (_, stayOnScreen, states) => {
    const { win, session } = await shownWindow({ show: false, stayOnScreen });
    // Attaching with `show` false asks for no state read, so a minimise here comes from `attach`
    // itself.
    expect(session.statesSet).toEqual(states);
    expect(win.isVisible()).toBe(false);
    const showing = win.show();
    await until(() => session.heldReads.length === 1);
    // The answer has to agree with how the window was left: 'minimized' makes `show()` set
    // 'normal', while 'normal' leads straight to bringing the page to the front.
    session.heldReads.shift()!(stayOnScreen ? 'normal' : 'minimized');
    await showing;
    // only a window that was put away is brought back
    expect(session.statesSet).toEqual(stayOnScreen ? [] : ['minimized', 'normal']);
    expect(win.isVisible()).toBe(true);
  });
});

describe('a loaded page', () => {
  it('is ready to show once its load event came, before the page has answered its title and guard', async () => {
    const { win, session } = await shownWindow({ show: false });
    const events: string[] = [];
    win.on('ready-to-show', () => events.push('ready-to-show'));
    win.on('did-finish-load', () => events.push('did-finish-load'));
    // Set only after attaching, since `attach` measures the content size through an evaluation and
    // would otherwise hang.
    session.heldEvaluations = [];
    const loading = win.loadPage('index.html');
    await until(() => session.listenerCount('Page.loadEventFired') > 0 && events.length === 0);
    await settle();
    session.emit('Page.loadEventFired', {});
    await until(() => events.length > 0);
    // 'did-finish-load' is still missing because it waits for both held evaluations, while
    // 'ready-to-show' does not.
    expect(events).toEqual(['ready-to-show']);
    // both are on their way, the title first, the guard with a user activation
    const held = session.heldEvaluations;
    // The window has a title but no icon, so exactly two evaluations are pending.
    expect(held.map((e) => [e.expression.startsWith('document.title'), e.userGesture])).toEqual([
      [true, false],
      [false, true],
    ]);
    held.splice(0).forEach((e) => e.answer());
    await until(() => events.length === 2);
    expect(events).toEqual(['ready-to-show', 'did-finish-load']);
    session.heldEvaluations = undefined;
    // `held` is still the same array, and once 'did-finish-load' fired, `navigate` put its status
    // read there. Clearing the field does not release that read, so it is answered here to let
    // `loadPage` resolve.
    held.splice(0).forEach((e) => e.answer());
    await loading;
  });
});
