// The windows of one browser: creates them, closes every window that is not ours as soon as it appears
// (Ctrl+N, window.open), routes the pages' requests and delivers the checked page messages to the
// controller's channel listeners and to the state storage.
import { EventEmitter } from 'node:events';
import type { CDPSession } from 'puppeteer-core';
import type { LaunchedBrowser } from '../browser/chromium.js';
import type { ChannelEvent, ChannelHub, ChannelListener, StateStorage, WindowOptions } from '../types.js';
import { bridgeScript, type PageMessage } from '../bridge/wire.js';
import { CdpWindow, originOf, type FetchRequestPaused, type WindowSink } from './cdp-window.js';
import {
  APP_ORIGIN,
  checkRouterConfig,
  outgoingRequest,
  pageResponseHeaders,
  preflightHeaders,
  readAppFile,
  routeRequest,
  type RouterConfig,
} from './request-router.js';

export interface WindowHostOptions extends RouterConfig {
  launched: LaunchedBrowser;
  /** Application version, offered to pages as `linoravo.version`. */
  version: string;
  /**
   * Without it, the storage calls of pages are answered with the error "no state storage".
   */
  storage?: StateStorage;
  /** The record every page of these windows reads as `linoravo.settings`. */
  pageSettings?: Record<string, unknown>;
  /** Development mode: developer-tool shortcuts and windows are allowed. */
  dev?: boolean;
  /** Diagnostics: refused messages, blocked requests, closed stray windows, listener failures. */
  log?: (line: string) => void;
}

export interface CreateWindowOptions extends WindowOptions {
  /** Script run before every page of this window, after the bridge (the window's start-up script). */
  startupScript?: string;
}

/**
 * The part of the browser's target description used here. The type "page" is what sets windows
 * apart from other targets such as workers.
 */
interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

type RefusedListener = (reason: string, detail: { url?: string; channel?: string }) => void;

/**
 * Keeps each window in two maps, by its own id and by its browser target, from createWindow until
 * the closed callback of the sink removes it from both. A page target that is neither in
 * windowsByTarget nor a spare, and does not turn out to belong to a creation under way, is closed.
 * Control comes in from two sides: target events on the root session, and the callbacks each
 * CdpWindow makes through the sink.
 */
export class WindowHost implements ChannelHub {
  private readonly events = new EventEmitter();
  private readonly windowsById = new Map<string, CdpWindow>();
  private readonly windowsByTarget = new Map<string, CdpWindow>();
  /**
   * Sets, so a function registered twice on one channel still runs once per message.
   */
  private readonly listeners = new Map<string, Set<ChannelListener>>();
  private readonly refusedListeners: RefusedListener[] = [];
  /**
   * Pages the browser already had when the host started: not strays, and not ours until
   * createWindow takes one over.
   */
  private readonly spareTargets: string[] = [];
  private readonly appOrigin: string;
  private readonly log: (line: string) => void;
  /**
   * Number of createWindow calls under way. While it is above zero, unknown page targets wait in
   * strayQueue, because they may turn out to be ours.
   */
  private pendingCreations = 0;
  private readonly strayQueue: TargetInfo[] = [];
  private nextId = 1;
  private closed = false;

  private constructor(
    private readonly options: WindowHostOptions,
    private readonly root: CDPSession,
  ) {
    this.appOrigin = options.appOrigin ?? APP_ORIGIN;
    this.log = options.log ?? (() => undefined);
  }

  /**
   * The settings are checked before a session is opened, so bad ones leave nothing behind in the
   * browser. The constructor is private because a host is of use only after start has finished.
   */
  static async create(options: WindowHostOptions): Promise<WindowHost> {
    checkRouterConfig(options);
    const root = await options.launched.browser.target().createCDPSession();
    const host = new WindowHost(options, root);
    await host.start();
    return host;
  }

  /**
   * The order matters. Turning on discovery also reports the targets that already exist, so their
   * ids must be noted as spares first or they would be closed as strays. The handlers are attached
   * before discovery as well, so that no report is missed.
   */
  private async start(): Promise<void> {
    const { targetInfos } = await this.root.send('Target.getTargets');
    for (const t of targetInfos) if (t.type === 'page') this.spareTargets.push(t.targetId);
    this.root.on('Target.targetCreated', (e: { targetInfo: TargetInfo }) => this.onTargetCreated(e.targetInfo));
    this.root.on('Target.targetDestroyed', (e: { targetId: string }) => this.onTargetGone(e.targetId));
    this.root.on('Target.targetCrashed', () => undefined);
    await this.root.send('Target.setDiscoverTargets', { discover: true });
    // Once the browser has exited, no target event can be counted on to end the windows, so they
    // are marked here. The loop runs over a copy because the closed callback removes windows from
    // the map.
    this.options.launched.on('exit', () => {
      for (const w of [...this.windowsById.values()]) w.markClosed();
    });
  }

  get browser(): LaunchedBrowser {
    return this.options.launched;
  }

  private trustedOrigins(): string[] {
    return this.options.devOrigin !== undefined ? [this.appOrigin, originOf(this.options.devOrigin)] : [this.appOrigin];
  }

  // --- windows -------------------------------------------------------------------------------------

  async createWindow(options: CreateWindowOptions): Promise<CdpWindow> {
    if (this.closed) throw new Error('window host is closed');
    // Raised before the first await and lowered in finally, so the count is right even when a
    // creation fails; a count that stayed up would keep strays queued for good.
    this.pendingCreations++;
    try {
      const headless = !!this.options.launched.headless;
      let targetId: string;
      // A visible window first takes over a page the browser opened by itself, which would
      // otherwise stay beside ours. shift removes it from the list at once, so two creations
      // running together cannot get the same page.
      const spare = !options.offscreen && !headless ? this.spareTargets.shift() : undefined;
      if (spare !== undefined) targetId = spare;
      else if (options.offscreen && !headless) {
        // The cast gets the hidden parameter past the library's types.
        targetId = (await this.root.send('Target.createTarget', { url: 'about:blank', hidden: true } as never)).targetId;
      } else {
        targetId = (await this.root.send('Target.createTarget', { url: 'about:blank', newWindow: !headless })).targetId;
      }
      // With flatten the new session shares the root connection, which is why it can be looked up
      // there by its id.
      const { sessionId } = await this.root.send('Target.attachToTarget', { targetId, flatten: true });
      const session = this.root.connection()?.session(sessionId);
      if (!session) throw new Error('no session for the new window');
      const win = new CdpWindow({
        id: `w${this.nextId++}`,
        targetId,
        session,
        options,
        trustedOrigins: this.trustedOrigins(),
        pageUrl: (path) => this.pageUrl(path),
        preload: '',
        sink: this.sink,
        headless,
      });
      // Registered before attach is awaited: a target that goes away in the meantime then finds
      // its window, and the stray check knows the target as ours.
      this.windowsById.set(win.id, win);
      this.windowsByTarget.set(targetId, win);
      // Bridge and start-up script form one text, bridge first, so the start-up script can rely on
      // it. The newline and semicolon keep the two apart however the bridge text ends. Unset
      // options are left out, not passed as undefined.
      const preload =
        bridgeScript({
          version: this.options.version,
          ...(this.options.dev ? { dev: true } : {}),
          ...(this.options.pageSettings ? { settings: this.options.pageSettings } : {}),
        }) +
        (options.startupScript ? `\n;${options.startupScript}` : '');
      await win.attach(preload, options);
      if (options.devTools) {
        // developer tools are a window of the browser's own; outside development mode it would count as a stray
        if (this.options.dev) await this.root.send('Target.openDevTools', { targetId } as never);
        else this.log('developer tools are not opened outside development mode');
      }
      return win;
    } finally {
      this.pendingCreations--;
      // Only the last creation to finish settles the queue. With two under way, the first lowers
      // the count from 2 to 1 and leaves the queue alone, since an entry may belong to the other.
      if (this.pendingCreations === 0) this.closeQueuedStrays();
    }
  }

  /** The address of a page of the application (development server in development mode). */
  pageUrl(path: string): string {
    const base = this.options.devOrigin ?? this.appOrigin;
    const rel = path.startsWith('/') ? path.slice(1) : path;
    return new URL(rel, `${base}/`).href;
  }

  windows(): CdpWindow[] {
    return [...this.windowsById.values()];
  }

  fromId(id: string): CdpWindow | undefined {
    return this.windowsById.get(id);
  }

  private onTargetCreated(info: TargetInfo): void {
    if (info.type !== 'page' || this.windowsByTarget.has(info.targetId) || this.spareTargets.includes(info.targetId)) return;
    // Developer tools are page targets too, so without this line development mode would close them
    // as strays.
    if (this.options.dev && info.url.startsWith('devtools://')) return;
    // our own creations announce their target before createTarget answers: decide once they are done
    if (this.pendingCreations > 0) this.strayQueue.push(info);
    else this.closeStray(info);
  }

  /**
   * splice(0) empties the queue and hands over its entries in one step, so each is judged once. By
   * now successful creations are in windowsByTarget; a queued target whose creation failed before
   * that point is not, and is closed.
   */
  private closeQueuedStrays(): void {
    for (const info of this.strayQueue.splice(0)) {
      if (!this.windowsByTarget.has(info.targetId)) this.closeStray(info);
    }
  }

  private closeStray(info: TargetInfo): void {
    this.log(`closing a window that is not ours${info.url ? ` (${info.url})` : ''}`);
    // Listeners hear of the window before the close is sent. notify catches their errors, so a
    // failing one does not keep the window open.
    this.notify('stray-window', () => this.events.emit('stray-window', info.url));
    this.root.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
  }

  /**
   * A spare that has gone must leave the list, or createWindow would later try to attach to a page
   * that no longer exists.
   */
  private onTargetGone(targetId: string): void {
    const spare = this.spareTargets.indexOf(targetId);
    if (spare !== -1) this.spareTargets.splice(spare, 1);
    this.windowsByTarget.get(targetId)?.markClosed();
  }

  /**
   * Handed to each window as its way back to the host. Nobody awaits the work started by message
   * and request, so both handlers have to deal with their own failures.
   */
  private readonly sink: WindowSink = {
    message: (win, message) => void this.onPageMessage(win, message),
    refused: (win, reason, detail) => this.refuse(reason, detail, win),
    request: (win, session, event) => void this.onRequest(win, session, event),
    // The window leaves both maps before the listeners are told, so windows() no longer lists it
    // when they run.
    closed: (win) => {
      this.windowsById.delete(win.id);
      this.windowsByTarget.delete(win.targetId);
      this.notify('window-closed', () => this.events.emit('window-closed', win));
    },
    listenerFailed: (win, event, error) => this.log(`listener of ${event} of window ${win.id} failed: ${error instanceof Error ? error.message : String(error)}`),
  };

  // --- channels ------------------------------------------------------------------------------------

  on(channel: string, listener: ChannelListener): void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
  }

  off(channel: string, listener: ChannelListener): void {
    // An emptied set stays in the map; onPageMessage treats it like a channel without listeners.
    this.listeners.get(channel)?.delete(listener);
  }

  /**
   * Touches the page channels only. Listeners for strays, closed windows and refusals stay
   * registered.
   */
  removeAllListeners(channel?: string): void {
    if (channel === undefined) this.listeners.clear();
    else this.listeners.delete(channel);
  }

  /** A window that is not ours appeared and was closed (with its address, when the browser told it). */
  onStrayWindow(listener: (url: string) => void): void {
    this.events.on('stray-window', listener);
  }

  onWindowClosed(listener: (window: CdpWindow) => void): void {
    this.events.on('window-closed', listener);
  }

  /**
   * Kept for the life of the host, and unlike on a channel, a function added twice is called
   * twice.
   */
  onRefused(listener: RefusedListener): void {
    this.refusedListeners.push(listener);
  }

  private refuse(reason: string, detail: { url?: string; channel?: string }, win?: CdpWindow): void {
    this.log(`refused message${win ? ` of window ${win.id}` : ''}: ${reason}`);
    // One notify per listener, so an error in one does not keep the next from being called.
    for (const l of this.refusedListeners) this.notify('refused', () => l(reason, detail));
  }

  /** Runs a listener of the host's own events; its failure is logged, never thrown into the browser's message loop. */
  private notify(event: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      this.log(`listener of ${event} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Page messages come in two kinds, told apart by t. A "msg" goes to the listeners of its channel
   * and gets no answer; a "store" runs one storage operation and is answered under the same id,
   * which lets the page match reply and call.
   */
  private async onPageMessage(win: CdpWindow, message: PageMessage): Promise<void> {
    if (message.t === 'msg') {
      const set = this.listeners.get(message.c);
      if (!set || set.size === 0) return;
      const event: ChannelEvent = { sender: win };
      // Runs over a copy: a listener added during the round would otherwise already be called for
      // this message.
      for (const l of [...set]) {
        try {
          l(event, ...message.a);
        } catch (e) {
          this.log(`listener of ${message.c} failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      return;
    }
    if (message.t === 'store') {
      const storage = this.options.storage;
      try {
        // Thrown inside the try so that a missing storage takes the same way as a failing one: the
        // page gets a reply with ok false and is not left waiting.
        if (!storage) throw new Error('no state storage');
        let v: string | string[] | null | undefined;
        if (message.op === 'get') v = await storage.getItem(message.k ?? '');
        else if (message.op === 'set') await storage.setItem(message.k ?? '', message.v ?? '');
        else if (message.op === 'remove') await storage.removeItem(message.k ?? '');
        else v = await storage.keys();
        // After set and remove, v is still undefined and the reply carries no value. A null from
        // getItem is sent as a value, which is how the page learns that a key is missing.
        win.deliver(v === undefined ? { t: 'store-reply', id: message.id, ok: true } : { t: 'store-reply', id: message.id, ok: true, v });
      } catch (e) {
        win.deliver({ t: 'store-reply', id: message.id, ok: false, e: e instanceof Error ? e.message : String(e) });
      }
    }
  }

  // --- requests ------------------------------------------------------------------------------------

  private async onRequest(win: CdpWindow, session: CDPSession, event: FetchRequestPaused): Promise<void> {
    const { requestId, request } = event;
    const decision = routeRequest(request.url, this.options);
    // The browser holds a paused request until it is fulfilled, continued or failed, so each way
    // through this block has to end in one of the three, or the page would wait on it.
    try {
      switch (decision.kind) {
        case 'app': {
          if (request.method !== 'GET' && request.method !== 'HEAD') {
            await fulfill(session, requestId, 405, { 'content-type': 'text/plain' }, Buffer.from('Method not allowed'));
            return;
          }
          const file = await readAppFile(this.options.appRoot, decision.pathname);
          // A document of ours inside a frame would share the page's origin and could call the main
          // frame's bridge through `parent` or `top`: it gets an origin of its own (none) instead.
          const headers = event.resourceType === 'Document' && !win.isMainDocument(event) ? { ...file.headers, 'content-security-policy': FRAME_SANDBOX } : file.headers;
          // HEAD gets the status and headers of the file but an empty body.
          await fulfill(session, requestId, file.status, headers, request.method === 'HEAD' ? Buffer.alloc(0) : file.body);
          return;
        }
        case 'dev':
          await session.send('Fetch.continueRequest', { requestId });
          return;
        case 'remote': {
          // The assertion relies on routeRequest answering "remote" only when remote settings are
          // there.
          const remote = this.options.remote!;
          const pageOrigin = originOf(win.url());
          // OPTIONS with this header is the browser's own preflight and is answered here without
          // using the network. An OPTIONS request without it goes on to the fetcher like other
          // methods.
          if (request.method === 'OPTIONS' && headerValue(request.headers, 'access-control-request-method') !== undefined) {
            await fulfill(session, requestId, 204, preflightHeaders(pageOrigin, request.headers), Buffer.alloc(0));
            return;
          }
          const body = requestBody(request);
          const out = outgoingRequest({ url: request.url, method: request.method, headers: request.headers, ...(body ? { body } : {}) }, remote);
          const response = await remote.fetcher(out);
          // The answer is given headers for the origin of the page now shown, since the page's
          // script reads it across origins.
          await fulfill(session, requestId, response.status, pageResponseHeaders(response, pageOrigin), response.body, response.statusText);
          return;
        }
        case 'block':
          this.log(`blocked request ${request.method} ${request.url}: ${decision.reason}`);
          // a refused page load of the window leaves the page it shows in place, not an error page
          await session.send('Fetch.failRequest', { requestId, errorReason: win.isMainDocument(event) ? 'Aborted' : 'BlockedByClient' });
          return;
      }
    } catch (e) {
      this.log(`request ${request.method} ${request.url} failed: ${e instanceof Error ? e.message : String(e)}`);
      // The first failure may have come from answering this very request or from a session that
      // has gone, so a second one is ignored.
      await session.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => undefined);
    }
  }

  // --- end -----------------------------------------------------------------------------------------

  /** Closes every window of ours (without asking). */
  async closeAll(): Promise<void> {
    // Set before the first window is destroyed, so later calls of createWindow are turned away. A
    // destroy that fails does not hold up the others.
    this.closed = true;
    await Promise.all(this.windows().map((w) => w.destroy().catch(() => undefined)));
  }
}

/** Sub-frame documents of our origin run scripts, but in an opaque origin: the main frame's objects are out of reach. */
export const FRAME_SANDBOX = 'sandbox allow-scripts';

/**
 * Only the stored names are lowered, so the name asked for must be given in lower case.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return undefined;
}

/**
 * The entries come first because they carry the raw bytes in base64, which keeps binary bodies
 * intact; postData is text and is encoded as UTF-8. Undefined means that the request has no body.
 */
function requestBody(request: FetchRequestPaused['request']): Buffer | undefined {
  if (request.postDataEntries && request.postDataEntries.length > 0) {
    return Buffer.concat(request.postDataEntries.map((e) => Buffer.from(e.bytes ?? '', 'base64')));
  }
  if (request.postData !== undefined) return Buffer.from(request.postData, 'utf8');
  return undefined;
}

/**
 * Puts an answer into the form the protocol wants: headers as a list of name and value pairs, the
 * body in base64. An empty or missing status text is left out.
 */
async function fulfill(
  session: CDPSession,
  requestId: string,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
  statusText?: string,
): Promise<void> {
  await session.send('Fetch.fulfillRequest', {
    requestId,
    responseCode: status,
    responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value })),
    body: body.toString('base64'),
    ...(statusText ? { responsePhrase: statusText } : {}),
  });
}
