/*
 * Drives real Chromium windows through WindowHost on a private X display and checks them from both
 * sides: with the window's own methods and with X tools such as xdotool, wmctrl and xprop. The
 * first suite shares one browser and one window, so its tests run in order, later ones rely on the
 * state earlier ones leave behind, and the last one closes the window. Requests let through to
 * remote hosts end in a fake fetcher that records them, while refusals and log lines gather in
 * arrays. The second suite launches a browser for each case, because what it varies is fixed at
 * launch, at host creation or at window creation. Both suites are skipped where no display is
 * available.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, type LaunchedBrowser } from '../browser/chromium.js';
import { displayAvailable, startDisplay, type TestDisplay } from '../testing/display.js';
import { FileStateStorage } from '../storage/file-storage.js';
import { WindowHost } from './window-host.js';
import type { CdpWindow } from './cdp-window.js';
import type { RemoteRequest, RemoteResponse } from './request-router.js';

/**
 * Plays the part of the build folder; the window icon lies beside it, one level up.
 */
const appRoot = fileURLToPath(new URL('./fixtures/app', import.meta.url));
/**
 * Polls, because X and the window manager act in their own time. The check runs at once and again
 * 50 ms after the previous one has finished. An error thrown by the check ends the wait, so checks
 * that may fail at first must catch it themselves.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('condition not reached');
};
/**
 * A failed search counts as "no window yet", so the polling goes on. The anchored pattern matches
 * the whole title only. The output is trimmed but not split, so the result is a usable id only
 * while a single window bears the title.
 */
const xWindow = async (display: TestDisplay): Promise<string> => {
  let id = '';
  await until(async () => {
    id = (await display.x('/usr/bin/xdotool', ['search', '--name', '^Linoravo$']).catch(() => '')).trim();
    return id !== '';
  });
  return id;
};
/**
 * A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of the IHDR chunk,
 * so the width stands at byte 16 and the height at byte 20, both big-endian.
 */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

describe.skipIf(!displayAvailable())('windows of a real Chromium on a private X display', () => {
  let display: TestDisplay;
  let launched: LaunchedBrowser;
  let host: WindowHost;
  let win: CdpWindow;
  let stateDir: string;
  // The callbacks set up in beforeAll append to these three arrays for the whole suite. Setting
  // length to 0 in a test empties the very array the callbacks keep writing to.
  const fetched: RemoteRequest[] = [];
  const refused: string[] = [];
  const log: string[] = [];

  // The display comes first because the browser is launched with its environment, and the host
  // needs the launched browser.
  beforeAll(async () => {
    display = await startDisplay();
    stateDir = mkdtempSync(join(tmpdir(), 'linoravo-state-'));
    launched = await launchBrowser({ env: display.env });
    host = await WindowHost.create({
      launched,
      appRoot,
      version: '3.13.0',
      storage: new FileStateStorage(stateDir),
      log: (l) => log.push(l),
      remote: {
        allowedHosts: ['api.operator.test', 'foreign.test'],
        userAgent: 'Quorvata/3.13.0',
        origin: 'http://www.product.test',
        // Takes the place of the network. It answers HTML for foreign.test, so that address can be
        // shown as a page, and JSON for the rest; the unusual status 201 and the x-server header
        // let a test tell that this very answer reached the page.
        fetcher: async (req): Promise<RemoteResponse> => {
          fetched.push(req);
          if (req.url.startsWith('https://foreign.test/')) {
            return { status: 200, headers: { 'content-type': 'text/html' }, body: Buffer.from('<title>foreign</title><p>foreign</p>') };
          }
          return { status: 201, headers: { 'content-type': 'application/json', 'x-server': 'yes' }, body: Buffer.from(JSON.stringify({ ok: true })) };
        },
      },
    });
    host.onRefused((reason) => refused.push(reason));
    win = await host.createWindow({ width: 1180, height: 700, title: 'Linoravo', resizable: false, icon: join(appRoot, '..', 'icon.png') });
    // Subscribed before the load starts: an event is heard only by listeners already there, so
    // subscribing after loadPage could miss it and wait until the hook times out.
    const ready = new Promise<void>((r) => win.once('ready-to-show', r));
    await win.loadPage('index.html');
    await ready;
    await win.show();
  });

  // The optional calls and the check of stateDir cover a beforeAll that failed half way and left
  // some of these unassigned. The browser is closed before the display it draws on.
  afterAll(async () => {
    await launched?.close();
    await display?.stop();
    if (stateDir) rmSync(stateDir, { recursive: true, force: true });
  });

  it('shows one window whose content area is 1180 x 700, titled "Linoravo"', async () => {
    expect(await win.getContentSize()).toEqual({ width: 1180, height: 700 });
    expect(pngSize(await win.capturePng())).toEqual({ width: 1180, height: 700 });
    // The window manager lists the window some time after it is shown, hence the polling.
    await until(async () => (await display.x('/usr/bin/wmctrl', ['-l'])).includes('Linoravo'));
    const ids = (await display.x('/usr/bin/xdotool', ['search', '--name', '^Linoravo$'])).trim().split('\n');
    expect(ids).toHaveLength(1);
    const geometry = await display.x('/usr/bin/xdotool', ['getwindowgeometry', ids[0]!]);
    // Element 0 of the match is the whole text and is skipped. If nothing matches, w and h are
    // undefined, Number makes them NaN and the comparisons below fail. Those ask for "at least"
    // because the X window may hold more than the content area.
    const [, w, h] = /Geometry: (\d+)x(\d+)/.exec(geometry) ?? [];
    expect(Number(w)).toBeGreaterThanOrEqual(1180);
    expect(Number(h)).toBeGreaterThanOrEqual(700);
    // The prefix "data:image/png;base64," is 22 characters long, so the slice cuts off right
    // before the encoded picture.
    expect(await win.executeJavaScript("document.querySelector('link[rel=icon]').href.slice(0, 22)")).toBe('data:image/png;base64,');
    // the window manager gets our icon (the fixture's colour 0xff1d6fa5 as ARGB)
    await until(async () => (await display.x('/usr/bin/xprop', ['-id', ids[0]!, '-notype', '-f', '_NET_WM_ICON', '32c', '_NET_WM_ICON'])).includes(String(0xff1d6fa5)));
  });

  it('serves the page from the build folder on the fixed secure origin, with module scripts', async () => {
    expect(win.url()).toBe('https://app.localhost/index.html');
    expect(await win.executeJavaScript('[window.appReady, isSecureContext, location.origin]')).toEqual([true, true, 'https://app.localhost']);
    // The URL parser drops the leading ".." segments before the request is made, so the host is
    // asked for /outside.txt on its own origin and answers 404.
    const status = await win.executeJavaScript("fetch('/../../outside.txt').then(r => r.status)");
    expect(status).toBe(404);
  });

  it('fails the load of a page that is not in the build folder, naming the status', async () => {
    await expect(win.loadPage('missing.html')).rejects.toThrow(/missing\.html: status 404/);
    // The window must still be usable after a failed load, and the next tests count on index.html
    // being there.
    await win.loadPage('index.html');
    expect(await win.executeJavaScript('window.appReady')).toBe(true);
  });

  it('a failing listener of a window event neither stops the others nor the window', async () => {
    const seen: string[] = [];
    const failing = () => {
      throw new Error('listener broke');
    };
    const counting = () => void seen.push('loaded');
    // The failing listener is registered first on purpose: listeners run in that order, so the
    // counting one is reached only if the error is caught for each listener separately.
    win.on('did-finish-load', failing);
    win.on('did-finish-load', counting);
    try {
      await win.loadPage('index.html');
      expect(seen).toEqual(['loaded']);
      expect(log).toContain(`listener of did-finish-load of window ${win.id} failed: listener broke`);
      expect(await win.executeJavaScript('window.appReady')).toBe(true);
    } finally {
      // Done in finally so that a failed expectation does not leave the throwing listener on the
      // shared window.
      win.off('did-finish-load', failing);
      win.off('did-finish-load', counting);
    }
  });

  it('reloads the page: one finished load, the bridge and the title are there again', async () => {
    let loads = 0;
    const count = () => void loads++;
    win.on('did-finish-load', count);
    try {
      // Leaves two marks on the old document. After a real reload the global is gone and the title
      // comes from the HTML again; a bridge that was not injected anew would show as a missing
      // send function.
      await win.executeJavaScript("window.beforeReload = 1; document.title = 'changed'");
      const loaded = new Promise<void>((r) => win.once('did-finish-load', r));
      await win.reload();
      await loaded;
      // A second load event would come late, so it gets time to appear before the loads are
      // counted.
      await new Promise((r) => setTimeout(r, 200));
      expect(loads).toBe(1);
      expect(await win.executeJavaScript('[typeof window.beforeReload, typeof linoravo.send, document.title]')).toEqual(['undefined', 'function', 'Linoravo']);
    } finally {
      win.off('did-finish-load', count);
    }
  });

  it('loads a page that differs only in its fragment without waiting for a load that never comes', async () => {
    // Only the fragment differs from the current address, so the browser navigates within the
    // document and fires no load event. If loadPage waited for one, this test would time out.
    await win.loadPage('index.html#/?container=viewOverviewContainer');
    expect(win.url()).toBe('https://app.localhost/index.html#/?container=viewOverviewContainer');
    await win.loadPage('index.html');
  });

  it('carries a page message to the controller and an answer back, naming the sending window', async () => {
    // The listener must be in place before the page sends, because the host drops a message on a
    // channel that has no listener. The result puts the sender's id before the page's arguments,
    // so both are compared at once.
    const got = new Promise<unknown[]>((resolve) => host.on('ping', (event, ...args) => resolve([event.sender.id, ...args])));
    await win.executeJavaScript("linoravo.send('ping', 'measurementLoad', {a: 1}, null)");
    expect(await got).toEqual([win.id, 'measurementLoad', { a: 1 }, null]);
    win.send('pong', 'x', { b: [1, 2] });
    // send gives no sign of arrival, so the page's own record is polled; each entry there holds
    // the channel followed by the arguments.
    await until(async () => ((await win.executeJavaScript('received.length')) as number) > 0);
    expect(await win.executeJavaScript('received')).toEqual([['pong', 'x', { b: [1, 2] }]]);
    // The host is shared, so a listener left behind would also get the pings of later tests.
    host.removeAllListeners('ping');
  });

  it('keeps state in files of the profile folder, reachable over the bridge', async () => {
    // The read is chained to the write inside the page, so it cannot overtake it.
    const value = await win.executeJavaScript(
      "linoravo.storage.setItem('persist:quor-vata', '{\"x\":1}').then(() => linoravo.storage.getItem('persist:quor-vata'))",
    );
    expect(value).toBe('{"x":1}');
    expect(readdirSync(stateDir).filter((f) => f.endsWith('.value'))).toHaveLength(1);
    // A second storage object over the same folder has not seen the write, so the value must come
    // from the file.
    expect(await new FileStateStorage(stateDir).getItem('persist:quor-vata')).toBe('{"x":1}');
    expect(await win.executeJavaScript("linoravo.storage.getItem('missing')")).toBeNull();
  });

  it('sends page requests to configured hosts through the controller with our user agent and origin', async () => {
    fetched.length = 0;
    // A custom header on a cross-origin request calls for a preflight. The host answers preflights
    // itself, so they do not reach the fetcher.
    const answer = await win.executeJavaScript(
      "fetch('https://api.operator.test/v1/x?q=1', { method: 'POST', body: 'hi', headers: { 'content-type': 'text/plain', 'x-extra': '1' } })" +
        ".then(async r => [r.status, r.headers.get('x-server'), await r.json()])",
    );
    // Across origins a script can read x-server only when the answer exposes it, so this also
    // checks the headers the host adds for the page.
    expect(answer).toEqual([201, 'yes', { ok: true }]);
    const sent = fetched.find((r) => r.method === 'POST')!;
    expect(sent.url).toBe('https://api.operator.test/v1/x?q=1');
    expect(sent.headers['user-agent']).toBe('Quorvata/3.13.0');
    expect(sent.headers.origin).toBe('http://www.product.test');
    expect(sent.headers['x-extra']).toBe('1');
    expect(sent.body?.toString()).toBe('hi');
  });

  it('refuses requests to hosts that are not configured, without sending anything', async () => {
    fetched.length = 0;
    // The two handlers turn either outcome into a string, so a refused fetch does not make
    // executeJavaScript reject.
    const outcome = await win.executeJavaScript("fetch('https://elsewhere.test/').then(() => 'answered', () => 'failed')");
    expect(outcome).toBe('failed');
    expect(fetched).toHaveLength(0);
    expect(log.some((l) => l.includes('blocked request GET https://elsewhere.test/'))).toBe(true);
  });

  it('keeps our page when it tries to load an address that is not allowed in its place', async () => {
    log.length = 0;
    // The global survives only if the document is kept: a reload of the same address would pass
    // the check of the url but lose this mark.
    await win.executeJavaScript("window.stillHere = true; location.href = 'https://elsewhere.test/page'");
    await until(() => log.some((l) => l.includes('blocked request GET https://elsewhere.test/page')));
    // The host logs the block before it fails the request, so the navigation needs a moment to end
    // before the address is looked at.
    await new Promise((r) => setTimeout(r, 300));
    expect(win.url()).toBe('https://app.localhost/index.html');
    expect(await win.executeJavaScript('[window.stillHere, typeof linoravo.send]')).toEqual([true, 'function']);
  });

  it('refuses messages from an iframe of our own page', async () => {
    refused.length = 0;
    // a listener of refusals that fails does not keep the others from hearing of them
    host.onRefused(() => {
      // The host offers no way to take a refusal listener off, so this one stays and fails on each
      // refusal in the tests that follow too.
      throw new Error('refusal listener broke');
    });
    const seen: unknown[] = [];
    host.on('ping', (_e, ...args) => seen.push(args));
    await win.loadPage('frame.html');
    // The frame's own bridge is refused; the main frame's, through parent or top, is out of its reach.
    const tries = (await win.executeJavaScript('window.frameTries')) as string[];
    // A SecurityError is what the browser throws when a script reaches for an object of another
    // origin. It shows that the framed document got an opaque origin although its address is ours.
    expect(tries.slice(1)).toEqual(['parent: SecurityError', 'top: SecurityError']);
    // a frame the page made itself shares its origin: its own bridge is there, and refused
    await until(async () => (await win.executeJavaScript("document.getElementById('g').contentDocument?.readyState")) === 'complete');
    await win.executeJavaScript("document.getElementById('g').contentWindow.linoravo.send('ping', 'from-frame')");
    await until(() => refused.length > 0);
    expect(refused[0]).toMatch(/not the main frame/);
    expect(log).toContain('listener of refused failed: refusal listener broke');
    // and a ping sent now by the main frame arrives after anything the frame could have sent
    await win.executeJavaScript("linoravo.send('ping', 'from-main')");
    await until(() => seen.length > 0);
    // Exactly one entry: had a frame's ping been delivered, it would stand before this one.
    expect(seen).toEqual([['from-main']]);
    host.removeAllListeners('ping');
  });

  it('refuses messages from a page that is not ours, even in our window', async () => {
    refused.length = 0;
    const seen: unknown[] = [];
    host.on('ping', (_e, ...args) => seen.push(args));
    const loaded = new Promise<void>((r) => win.once('did-finish-load', r));
    // foreign.test is on the list of allowed hosts, so the window really goes there. What is
    // tested is that being allowed to load does not give a page the right to send messages.
    await win.executeJavaScript("location.href = 'https://foreign.test/page'");
    await loaded;
    expect(win.url()).toBe('https://foreign.test/page');
    await win.executeJavaScript("linoravo.send('ping', 'from-foreign')");
    await until(() => refused.length > 0);
    expect(refused[0]).toMatch(/not ours/);
    expect(seen).toEqual([]);
    // nothing is delivered to a foreign page either
    win.send('pong', 'secret');
    // The absence of a message cannot be awaited, so it gets time to arrive before the check.
    await new Promise((r) => setTimeout(r, 200));
    expect(await win.executeJavaScript('typeof received')).toBe('undefined');
    host.removeAllListeners('ping');
    await win.loadPage('index.html');
  });

  it('closes windows that are not ours and hands window.open addresses to the controller', async () => {
    const stray: string[] = [];
    host.onStrayWindow((u) => stray.push(u));
    const opened = new Promise<string>((r) => win.once('open-url', r));
    // The trailing 1 makes the script's result a plain number instead of what window.open returns.
    await win.executeJavaScript("window.open('https://www.product.test/info'); 1", true);
    expect(await opened).toBe('https://www.product.test/info');
    // a window opened behind the bridge's back (keyboard, the browser itself) is closed as it appears
    const root = await launched.browser.target().createCDPSession();
    // Created straight over the protocol and not with createWindow, so the host has no creation
    // under way and treats the target as a stray at once.
    await root.send('Target.createTarget', { url: 'about:blank', newWindow: true });
    await until(() => stray.length > 0);
    // The stray listener is told before the close command is sent, so the target list has to be
    // polled until one page is left.
    await until(async () => (await root.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'page').length === 1);
    expect(host.windows()).toEqual([win]);
  });

  it('does not resize when not resizable', async () => {
    const id = await xWindow(display);
    await display.x('/usr/bin/xdotool', ['windowsize', id, '800', '500']);
    // Without this pause the poll below could pass at once on the old size, before the resize
    // request has had any effect.
    await new Promise((r) => setTimeout(r, 300));
    await until(async () => {
      const s = await win.getContentSize();
      return s.width === 1180 && s.height === 700;
    });
  });

  it('follows a resize by the user while resizable', async () => {
    const id = await xWindow(display);
    win.setResizable(true);
    await display.x('/usr/bin/xdotool', ['windowsize', id, '900', '600']);
    // Polls for "narrower than before" and not for exactly 900, as the size asked of X is that of
    // the whole window and not of the content area.
    await until(async () => (await win.getContentSize()).width < 1180);
    // Puts back the fixed size for the tests that follow, and shows that the controller can still
    // set the size while the user cannot.
    win.setResizable(false);
    await win.setContentSize({ width: 1180, height: 700 });
    expect(await win.getContentSize()).toEqual({ width: 1180, height: 700 });
  });

  it('notices a minimise by the window manager', async () => {
    const id = await xWindow(display);
    await display.x('/usr/bin/xdotool', ['windowminimize', '--sync', id]);
    // xdotool waits for the window manager, but the news reaches the window object by its own
    // route and may come later.
    await until(() => win.isMinimized());
    await win.restore();
    expect(win.isMinimized()).toBe(false);
  });

  it('hides (minimises), restores and focuses the window', async () => {
    await win.hide();
    // The flag must already be set when hide resolves, while the X property below follows in its
    // own time and is polled.
    expect(win.isMinimized()).toBe(true);
    const id = await xWindow(display);
    await until(async () => (await display.x('/usr/bin/xprop', ['-id', id, '_NET_WM_STATE'])).includes('HIDDEN'));
    await win.restore();
    await win.focus();
    expect(win.isMinimized()).toBe(false);
    // Both xdotool commands print the id as a decimal number, so the strings can be compared
    // directly.
    await until(async () => (await display.x('/usr/bin/xdotool', ['getactivewindow'])).trim() === id);
  });

  it('keeps timers at full pace while the window is hidden', async () => {
    await win.hide();
    await until(async () => (await win.executeJavaScript('document.visibilityState')) === 'hidden');
    // An interval of 20 ms can fire about 50 times in the second measured here. Asking for more
    // than 25 leaves room for a slow machine and is still far above the pace of a throttled page.
    const ticks = await win.executeJavaScript(
      'new Promise((resolve) => { let n = 0; const t = setInterval(() => n++, 20); setTimeout(() => { clearInterval(t); resolve(n); }, 1000); })',
    );
    // a throttled hidden page gets about one wake-up a second
    expect(ticks).toBeGreaterThan(25);
    await win.restore();
    await win.focus();
  });

  it('blocks browser shortcuts and the context menu in our pages', async () => {
    const id = await xWindow(display);
    let loads = 0;
    const count = () => void loads++;
    win.on('did-finish-load', count);
    // The listener notes whether the default was prevented at the moment it runs, so ":blocked"
    // appears only if the blocking handler ran before it.
    await win.executeJavaScript("window.keys = []; addEventListener('keydown', (e) => keys.push(e.key + (e.defaultPrevented ? ':blocked' : '')), true)");
    // xdotool types into the active window, so ours has to be active before the keys are sent.
    await display.x('/usr/bin/xdotool', ['windowactivate', '--sync', id]);
    // The modifiers send keydown events of their own, so the page records more than five keys, and
    // the i arrives as a capital "I" because shift is held.
    await display.x('/usr/bin/xdotool', ['key', '--delay', '100', 'ctrl+r', 'F5', 'ctrl+t', 'ctrl+n', 'ctrl+shift+i']);
    // Gives a reload or a new window time to show up, if a shortcut had caused one.
    await new Promise((r) => setTimeout(r, 800));
    // the keys reached the page, and none of them did what a browser would do
    expect(await win.executeJavaScript('keys')).toEqual(expect.arrayContaining(['r:blocked', 'F5:blocked', 't:blocked', 'n:blocked', 'I:blocked']));
    expect(loads).toBe(0);
    const root = await launched.browser.target().createCDPSession();
    await until(async () => (await root.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'page').length === 1);
    // dispatchEvent returns false when a cancelable event was prevented, so the negated result is
    // true when the menu is blocked. Without cancelable, preventDefault would have no effect.
    expect(await win.executeJavaScript("!document.body.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))")).toBe(true);
    win.off('did-finish-load', count);
  });

  // Has to stay last in this suite, as the shared window is gone afterwards.
  it('asks before the window closes: a prevented close keeps it, an allowed one closes it', async () => {
    const id = await xWindow(display);
    let asked = 0;
    const keep = (e: { preventDefault(): void }) => {
      asked++;
      e.preventDefault();
    };
    win.on('close', keep);
    // The -c option asks the window to close, as its close button does, so the page and the
    // controller get their say; -i marks the argument as a window id and not a title.
    await display.x('/usr/bin/wmctrl', ['-i', '-c', id]);
    await until(() => asked === 1);
    // A close that went ahead in spite of the veto would need a moment to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(win.isDestroyed()).toBe(false);
    // the page's own reload is not a close request
    const reloaded = new Promise<void>((r) => win.once('did-finish-load', r));
    await win.executeJavaScript('location.reload()');
    await reloaded;
    expect(asked).toBe(1);
    // With the veto gone, the same request as before must now go through.
    win.off('close', keep);
    const closed = new Promise<void>((r) => win.once('closed', r));
    await display.x('/usr/bin/wmctrl', ['-i', '-c', id]);
    await closed;
    expect(host.windows()).toEqual([]);
  });
});

// The cases share the display but not a browser, so each one closes its own in finally.
describe.skipIf(!displayAvailable())('browsers of their own on a private display', () => {
  let display: TestDisplay;
  beforeAll(async () => {
    display = await startDisplay();
  });
  afterAll(async () => {
    await display?.stop();
  });

  it.each([
    ['open with the window in development mode', true],
    ['stay closed outside development mode', false],
  ])('developer tools %s', async (_name, dev) => {
    const launched = await launchBrowser({ env: display.env });
    try {
      const host = await WindowHost.create({ launched, appRoot, version: '3.13.0', dev });
      const win = await host.createWindow({ width: 600, height: 400, show: true, devTools: true });
      await win.loadPage('index.html');
      const root = await launched.browser.target().createCDPSession();
      const toolsOpen = async () => (await root.send('Target.getTargets')).targetInfos.some((t) => t.url.startsWith('devtools://'));
      if (dev) await until(toolsOpen);
      // In development mode this checks that the tools stay open and are not closed as a stray
      // window; outside it, that none turn up late.
      await new Promise((r) => setTimeout(r, 500));
      expect(await toolsOpen()).toBe(dev);
      expect(host.windows()).toEqual([win]);
    } finally {
      await launched.close();
    }
  });

  it.each([
    ['an off-screen page of the desktop browser', false],
    ['a page of a headless browser', true],
  ])('%s loads our page at the given size and talks over the bridge', async (_name, headless) => {
    const launched = await launchBrowser({ env: display.env, headless });
    try {
      const host = await WindowHost.create({ launched, appRoot, version: '3.13.0' });
      // Splitting an empty list yields one empty string, which would count as a window;
      // filter(Boolean) removes it.
      const before = (await display.x('/usr/bin/wmctrl', ['-l'])).trim().split('\n').filter(Boolean).length;
      const page = await host.createWindow({ width: 400, height: 300, offscreen: true });
      await page.loadPage('index.html');
      expect(await page.getContentSize()).toEqual({ width: 400, height: 300 });
      // Off screen in a desktop browser the page has a size but no painted picture, so a capture
      // must fail with a clear error instead of giving a wrong image.
      if (headless) expect(pngSize(await page.capturePng())).toEqual({ width: 400, height: 300 });
      else await expect(page.capturePng()).rejects.toThrow(/not painted/);
      const got = new Promise<unknown[]>((r) => host.on('hello', (e, ...a) => r([e.sender.id, ...a])));
      await page.executeJavaScript("linoravo.send('hello', 1)");
      expect(await got).toEqual([page.id, 1]);
      const after = (await display.x('/usr/bin/wmctrl', ['-l'])).trim().split('\n').filter(Boolean).length;
      // The count on the desktop is unchanged, so the page brought no window of its own.
      expect(after).toBe(before);
      await expect(page.show()).rejects.toThrow(/cannot be shown/);
      await page.destroy();
      expect(page.isDestroyed()).toBe(true);
    } finally {
      await launched.close();
    }
  });
});
