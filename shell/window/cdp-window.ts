// One window of ours: a browser page driven over its own DevTools session. The session carries the page's
// requests (interception), the bridge's messages (a binding, checked against the main frame and our
// origins), the close request of the window (the page's before-unload prompt, answered by the controller)
// and the window's size and state.
import { EventEmitter } from 'node:events';
import { readFile } from 'node:fs/promises';
import type { CDPSession } from 'puppeteer-core';
import type { CloseEvent, ContentSize, ShellWindow, WindowEvents, WindowOptions } from '../types.js';
import { startMark } from '../process/start-trace.js';
import { BINDING_NAME, decodePageMessage, deliveryExpression, WireError, type ControllerMessage, type PageMessage } from '../bridge/wire.js';

/** What the window hands up to its host. */
export interface WindowSink {
  /** A checked message from the window's main frame. */
  message(window: CdpWindow, message: PageMessage): void;
  refused(window: CdpWindow, reason: string, detail: { url?: string; channel?: string }): void;
  request(window: CdpWindow, session: CDPSession, event: FetchRequestPaused): void;
  closed(window: CdpWindow): void;
  /** A listener of a window event failed; the other listeners and the window go on. */
  listenerFailed(window: CdpWindow, event: string, error: unknown): void;
}

export interface FetchRequestPaused {
  requestId: string;
  frameId: string;
  resourceType: string;
  request: {
    url: string;
    urlFragment?: string;
    method: string;
    headers: Record<string, string>;
    postData?: string;
    postDataEntries?: { bytes?: string }[];
  };
}

interface ContextInfo {
  frameId: string;
  origin: string;
  isDefault: boolean;
}

export interface CdpWindowInit {
  id: string;
  targetId: string;
  session: CDPSession;
  options: WindowOptions;
  /** Origins whose main-frame pages may use the bridge. */
  trustedOrigins: readonly string[];
  /** Builds the page address of `loadPage`. */
  pageUrl: (path: string) => string;
  /** Script run before every page (the bridge, plus the window's own start-up script). */
  preload: string;
  sink: WindowSink;
  headless: boolean;
}

const GUARD_EXPRESSION = 'void 0';

export class CdpWindow extends EventEmitter implements ShellWindow {
  readonly id: string;
  readonly targetId: string;
  private readonly session: CDPSession;
  private readonly sink: WindowSink;
  private readonly trusted: Set<string>;
  private readonly pageUrl: (path: string) => string;
  private readonly offscreen: boolean;
  private readonly headless: boolean;
  private contexts = new Map<number, ContextInfo>();
  private mainFrameId = '';
  private currentUrl = 'about:blank';
  private windowId: number | undefined;
  private destroyed = false;
  private visible = false;
  private minimized = false;
  private resizable: boolean;
  private fixedSize: ContentSize;
  private title: string | undefined;
  private iconDataUrl: string | undefined;
  private loadedOnce = false;
  private pageRequested = false;
  /** A navigation of the main frame is under way: its before-unload prompt is not a close request. */
  private navigating = false;
  private snapping = false;
  /** Counts our own state changes, so that a state read that started before one does not undo it. */
  private stateSeq = 0;
  /** Counts the page's visibility reports, for the same reason. */
  private visibilitySeq = 0;

  constructor(init: CdpWindowInit) {
    super();
    this.id = init.id;
    this.targetId = init.targetId;
    this.session = init.session;
    this.sink = init.sink;
    this.trusted = new Set(init.trustedOrigins);
    this.pageUrl = init.pageUrl;
    this.offscreen = !!init.options.offscreen;
    this.headless = init.headless;
    this.resizable = !!init.options.resizable;
    this.fixedSize = { width: init.options.width, height: init.options.height };
    this.title = init.options.title;
  }

  /** Wires the session; the page is blank until `loadPage`. */
  async attach(preload: string, options: WindowOptions): Promise<void> {
    startMark(`window ${this.id} attach`);
    const s = this.session;
    s.on('Runtime.executionContextCreated', (e: { context: { id: number; origin: string; auxData?: { frameId?: string; isDefault?: boolean } } }) => {
      this.contexts.set(e.context.id, {
        frameId: e.context.auxData?.frameId ?? '',
        origin: e.context.origin,
        isDefault: !!e.context.auxData?.isDefault,
      });
    });
    s.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) => this.contexts.delete(e.executionContextId));
    s.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    s.on('Runtime.bindingCalled', (e: { name: string; payload: string; executionContextId: number }) => this.onBinding(e));
    s.on('Fetch.requestPaused', (e: FetchRequestPaused) => this.sink.request(this, s, e));
    s.on('Page.frameNavigated', (e: { frame: { id: string; parentId?: string; url: string; urlFragment?: string } }) => {
      if (e.frame.parentId === undefined) {
        this.mainFrameId = e.frame.id;
        this.currentUrl = e.frame.url + (e.frame.urlFragment ?? '');
      }
    });
    s.on('Page.navigatedWithinDocument', (e: { frameId: string; url: string }) => {
      if (e.frameId === this.mainFrameId) this.currentUrl = e.url;
    });
    const markNavigating = (e: { frameId: string }) => {
      if (e.frameId === this.mainFrameId) this.navigating = true;
    };
    s.on('Page.frameRequestedNavigation', markNavigating);
    s.on('Page.frameScheduledNavigation', markNavigating);
    s.on('Page.frameStartedLoading', markNavigating);
    s.on('Page.frameStartedNavigating', markNavigating);
    s.on('Page.frameStoppedLoading', (e: { frameId: string }) => {
      if (e.frameId === this.mainFrameId) this.navigating = false;
    });
    s.on('Page.loadEventFired', () => void this.onLoad());
    s.on('Page.javascriptDialogOpening', (e: { type: string }) => void this.onDialog(e.type));
    s.on('Inspector.detached', () => this.markClosed());
    s.on('Inspector.targetCrashed', () => void this.onCrash());

    await s.send('Page.enable');
    await s.send('Runtime.enable');
    await s.send('Runtime.addBinding', { name: BINDING_NAME });
    await s.send('Page.addScriptToEvaluateOnNewDocument', { source: preload, runImmediately: true });
    await s.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
    const tree = await s.send('Page.getFrameTree');
    this.mainFrameId = tree.frameTree.frame.id;
    this.currentUrl = tree.frameTree.frame.url;
    if (!this.offscreen && !this.headless) {
      const w = await s.send('Browser.getWindowForTarget');
      this.windowId = w.windowId;
      this.minimized = w.bounds.windowState === 'minimized';
      // sized first, then put away: minimising first would have the size set in a round trip through
      // the normal state, two more changes the window manager must carry out
      await this.setContentSize(this.fixedSize, options.x, options.y);
      if (!options.show && !options.stayOnScreen) await this.setState('minimized');
    } else {
      // no window of its own: the page's viewport is the content size
      await s.send('Emulation.setDeviceMetricsOverride', {
        width: options.width,
        height: options.height,
        deviceScaleFactor: 1,
        mobile: false,
      });
    }
    if (options.icon) await this.setIcon(options.icon);
    if (options.show) await this.show();
    startMark(`window ${this.id} attached`);
  }

  // --- page messages -------------------------------------------------------------------------------

  private onBinding(e: { name: string; payload: string; executionContextId: number }): void {
    if (e.name !== BINDING_NAME || this.destroyed) return;
    const ctx = this.contexts.get(e.executionContextId);
    const url = ctx?.origin;
    if (!ctx) return this.sink.refused(this, 'message from an unknown context', {});
    if (ctx.frameId !== this.mainFrameId || !ctx.isDefault) {
      return this.sink.refused(this, 'message from a frame that is not the main frame', { url: ctx.origin });
    }
    if (!this.trusted.has(ctx.origin) || !this.trusted.has(originOf(this.currentUrl))) {
      return this.sink.refused(this, 'message from a page that is not ours', { url: this.currentUrl });
    }
    let message: PageMessage;
    try {
      message = decodePageMessage(e.payload);
    } catch (err) {
      const reason = err instanceof WireError ? err.message : String(err);
      return this.sink.refused(this, reason, url !== undefined ? { url } : {});
    }
    switch (message.t) {
      case 'visibility':
        this.visible = !message.hidden;
        this.visibilitySeq++;
        // A page that is shown is in a window that is not minimised. The browser's own word on the state
        // may lag behind it (a window manager slow to carry out a restore), so it is asked only when the
        // page went hidden: the user may have minimised the window through the window manager.
        if (!message.hidden) this.minimized = false;
        else void this.refreshState();
        return;
      case 'resize':
        if (!this.resizable && !this.offscreen && !this.headless) void this.snapBack(message.w, message.h);
        return;
      case 'open':
        this.emit('open-url', message.url);
        return;
      default:
        this.sink.message(this, message);
    }
  }

  /** Whether a paused request loads the document of the window's main frame. */
  isMainDocument(event: FetchRequestPaused): boolean {
    return event.resourceType === 'Document' && event.frameId === this.mainFrameId;
  }

  /** Hands a message to the page's bridge, in the main frame only; dropped while no page of ours is shown. */
  deliver(message: ControllerMessage): void {
    if (this.destroyed) return;
    const main = this.mainContextId();
    if (main === undefined) return;
    let expression: string;
    try {
      expression = deliveryExpression(message);
    } catch {
      return;
    }
    this.session.send('Runtime.evaluate', { expression, contextId: main }).catch(() => undefined);
  }

  private mainContextId(): number | undefined {
    for (const [id, c] of this.contexts) {
      if (c.frameId === this.mainFrameId && c.isDefault && this.trusted.has(c.origin)) return id;
    }
    return undefined;
  }

  send(channel: string, ...args: unknown[]): void {
    this.deliver({ t: 'msg', c: channel, a: args });
  }

  // --- loading ---------------------------------------------------------------------------------

  private async onLoad(): Promise<void> {
    startMark(`window ${this.id} load event`);
    this.navigating = false;
    if (!this.pageRequested || this.destroyed) return;
    // The look and the guard go to the page at once, in this order, and the page runs them before
    // anything sent to it later. The window need not wait for their answers to be shown: a page that
    // still renders its first screen would hold the answers, and the window manager's part of showing
    // the window would only start after that.
    const look = this.applyLook();
    // a user activation on the page lets its before-unload prompt stand for the window's close request
    const guard = !this.offscreen && !this.headless ? this.evaluate(GUARD_EXPRESSION, true).catch(() => undefined) : undefined;
    const first = !this.loadedOnce;
    this.loadedOnce = true;
    if (first) startMark(`window ${this.id} ready to show`);
    if (first) this.emit('ready-to-show');
    await look;
    await guard;
    startMark(`window ${this.id} look applied`);
    this.emit('did-finish-load');
  }

  private async applyLook(): Promise<void> {
    if (this.title !== undefined) await this.evaluate(`document.title = ${JSON.stringify(this.title)}`).catch(() => undefined);
    startMark(`window ${this.id} title set`);
    if (this.iconDataUrl !== undefined) {
      const href = JSON.stringify(this.iconDataUrl);
      await this.evaluate(
        `(() => { let l = document.querySelector('link[rel="icon"]'); if (!l) { l = document.createElement('link'); l.rel = 'icon'; document.head.appendChild(l); } l.href = ${href}; })()`,
      ).catch(() => undefined);
    }
  }

  /** Runs an expression in the page's main frame and returns its JSON value (tests, diagnostics). */
  executeJavaScript(expression: string, userGesture = false): Promise<unknown> {
    this.checkAlive();
    return this.evaluate(expression, userGesture);
  }

  private async evaluate(expression: string, userGesture = false): Promise<unknown> {
    const r = await this.session.send('Runtime.evaluate', { expression, returnByValue: true, userGesture, awaitPromise: true });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value;
  }

  private async navigate(url: string, timeoutMs = 30_000): Promise<void> {
    this.checkAlive();
    this.pageRequested = true;
    this.navigating = true;
    let onLoad: () => void = () => undefined;
    let timer: NodeJS.Timeout | undefined;
    const loaded = new Promise<void>((resolve, reject) => {
      onLoad = resolve;
      this.once('did-finish-load', onLoad);
      timer = setTimeout(() => reject(new Error(`page did not finish loading within ${timeoutMs} ms: ${url}`)), timeoutMs);
    });
    try {
      startMark(`window ${this.id} navigate`);
      const r = await this.session.send('Page.navigate', { url });
      if (r.errorText) throw new Error(`page could not be loaded: ${url}: ${r.errorText}`);
      // a change of the fragment only stays in the document: no load follows
      if (r.loaderId === undefined) {
        this.navigating = false;
        this.currentUrl = url;
        return;
      }
      await loaded;
      // the window shows whatever came, but a page that is missing is the caller's failure, not a load
      const status = await this.evaluate("performance.getEntriesByType('navigation')[0]?.responseStatus ?? 0").catch(() => 0);
      if (typeof status === 'number' && status >= 400) throw new Error(`page could not be loaded: ${url}: status ${status}`);
    } finally {
      clearTimeout(timer);
      this.off('did-finish-load', onLoad);
      loaded.catch(() => undefined);
    }
  }

  loadPage(path: string): Promise<void> {
    return this.navigate(this.pageUrl(path));
  }

  loadURL(url: string): Promise<void> {
    if (!this.trusted.has(originOf(url))) return Promise.reject(new Error(`not one of our origins: ${url}`));
    return this.navigate(url);
  }

  url(): string {
    return this.currentUrl;
  }

  async reload(): Promise<void> {
    this.checkAlive();
    this.navigating = true;
    await this.session.send('Page.reload', { ignoreCache: false });
  }

  // --- window state ------------------------------------------------------------------------------

  private async setState(state: 'normal' | 'minimized' | 'maximized'): Promise<void> {
    if (this.windowId === undefined) return;
    this.stateSeq++;
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } });
    this.stateSeq++;
    this.minimized = state === 'minimized';
  }

  private async refreshState(): Promise<void> {
    if (this.windowId === undefined || this.destroyed) return;
    const seq = this.stateSeq;
    const visibility = this.visibilitySeq;
    try {
      const b = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
      // a read that an own change of the state or a newer word of the page overtook tells nothing any more
      if (seq === this.stateSeq && visibility === this.visibilitySeq) this.minimized = b.bounds.windowState === 'minimized';
    } catch {
      // the window may be going away
    }
  }

  async show(): Promise<void> {
    this.checkAlive();
    if (this.offscreen) throw new Error('an off-screen window cannot be shown');
    if (this.windowId !== undefined) {
      const b = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
      if (b.bounds.windowState === 'minimized') await this.setState('normal');
    }
    await this.session.send('Page.bringToFront');
    this.visible = true;
    this.minimized = false;
  }

  async hide(): Promise<void> {
    this.checkAlive();
    await this.setState('minimized');
    this.visible = false;
  }

  minimize(): Promise<void> {
    return this.hide();
  }

  async restore(): Promise<void> {
    this.checkAlive();
    if (this.windowId === undefined) return;
    const b = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
    if (b.bounds.windowState === 'minimized') await this.setState('normal');
    this.visible = true;
  }

  async focus(): Promise<void> {
    this.checkAlive();
    await this.session.send('Page.bringToFront');
  }

  isVisible(): boolean {
    return !this.destroyed && this.visible && !this.minimized;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }

  isResizable(): boolean {
    return this.resizable;
  }

  async setTitle(title: string): Promise<void> {
    this.title = title;
    if (this.pageRequested) await this.evaluate(`document.title = ${JSON.stringify(title)}`).catch(() => undefined);
  }

  getTitle(): string {
    return this.title ?? '';
  }

  async setIcon(pngPath: string): Promise<void> {
    const png = await readFile(pngPath);
    this.iconDataUrl = `data:image/png;base64,${png.toString('base64')}`;
    if (this.pageRequested) await this.applyLook();
  }

  async getContentSize(): Promise<ContentSize> {
    const v = (await this.evaluate('[innerWidth, innerHeight]')) as [number, number];
    return { width: v[0], height: v[1] };
  }

  /** Sets the outer size so that the content area gets `size` (the frame's share is measured, not guessed). */
  async setContentSize(size: ContentSize, x?: number, y?: number): Promise<void> {
    this.checkAlive();
    this.fixedSize = { ...size };
    if (this.windowId === undefined) {
      await this.session.send('Emulation.setDeviceMetricsOverride', { width: size.width, height: size.height, deviceScaleFactor: 1, mobile: false });
      return;
    }
    const wasMinimized = this.minimized;
    if (wasMinimized) await this.setState('normal');
    const position = x !== undefined && y !== undefined ? { left: x, top: y } : {};
    for (let i = 0; i < 3; i++) {
      const [iw, ih, ow, oh] = (await this.evaluate('[innerWidth, innerHeight, outerWidth, outerHeight]')) as number[];
      if (iw === size.width && ih === size.height) break;
      const width = size.width + ((ow ?? 0) - (iw ?? 0));
      const height = size.height + ((oh ?? 0) - (ih ?? 0));
      await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { width, height, ...position } });
      await delay(60);
    }
    if (wasMinimized) await this.setState('minimized');
  }

  private async snapBack(w: number, h: number): Promise<void> {
    if (this.snapping || this.minimized || (w === this.fixedSize.width && h === this.fixedSize.height)) return;
    this.snapping = true;
    try {
      if (this.windowId !== undefined) {
        const b = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
        if (b.bounds.windowState === 'maximized' || b.bounds.windowState === 'fullscreen') await this.setState('normal');
      }
      await this.setContentSize(this.fixedSize);
    } catch {
      // the window may be going away
    } finally {
      this.snapping = false;
    }
  }

  async capturePng(): Promise<Buffer> {
    // a hidden page of a desktop browser is laid out but never painted
    if (this.offscreen && !this.headless) throw new Error('an off-screen window is not painted');
    const r = await this.session.send('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(r.data, 'base64');
  }

  async clearCache(): Promise<void> {
    await this.session.send('Network.clearBrowserCache');
  }

  // --- closing -------------------------------------------------------------------------------------

  /** Emits 'close'; true when a listener kept the window open. */
  private askClose(): boolean {
    let prevented = false;
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    this.emit('close', event);
    return prevented;
  }

  private async onDialog(type: string): Promise<void> {
    if (type !== 'beforeunload') return;
    let stay = false;
    if (!this.navigating) stay = this.askClose();
    await this.session.send('Page.handleJavaScriptDialog', { accept: !stay }).catch(() => undefined);
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    if (this.askClose()) return;
    await this.destroy();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    const closed = new Promise<void>((resolve) => this.once('closed', resolve));
    try {
      await this.session.send('Target.closeTarget', { targetId: this.targetId });
    } catch {
      this.markClosed();
    }
    await Promise.race([closed, delay(3000)]);
    this.markClosed();
  }

  private async onCrash(): Promise<void> {
    // a crashed page is loaded again rather than leaving a dead window
    if (this.pageRequested && !this.destroyed) await this.session.send('Page.reload').catch(() => undefined);
  }

  /** Called by the host when the target is gone. */
  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.contexts.clear();
    this.sink.closed(this);
    this.emit('closed');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  private checkAlive(): void {
    if (this.destroyed) throw new Error('window is closed');
  }

  /**
   * Window events reach every listener even when one of them throws: the events come from the browser's
   * message loop, which a listener's failure must not break.
   */
  override emit(event: string | symbol, ...args: unknown[]): boolean {
    const listeners = this.rawListeners(event) as ((...a: unknown[]) => void)[];
    for (const listener of listeners) {
      try {
        listener.apply(this, args);
      } catch (e) {
        this.sink.listenerFailed(this, String(event), e);
      }
    }
    return listeners.length > 0;
  }

  override on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): this {
    return super.on(event, listener as (...a: unknown[]) => void);
  }
  override off<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): this {
    return super.off(event, listener as (...a: unknown[]) => void);
  }
  override once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): this {
    return super.once(event, listener as (...a: unknown[]) => void);
  }
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
