// Print windows drawn by a browser of their own: headless, 400 × 300, with our fixed flag set and a
// fresh profile that goes with the browser. Each window is one browser; closing it ends the browser,
// so nothing is left behind after a print. The page gets the main window's bridge; the persisted state
// is read from the shell's state storage, and a print page's writes to it are dropped, so it can never
// change what the main window has stored.
import { rm } from 'node:fs/promises';
import type { Page } from 'puppeteer-core';
import { launchBrowser, type LaunchedBrowser, type LaunchOptions } from '../browser/chromium.js';
import type { StateStorage } from '../types.js';
import { BINDING_NAME, bridgeScript, decodePageMessage, deliveryExpression, WireError, type ControllerMessage } from '../bridge/wire.js';
import type { PdfPrintOptions, PrintPageMessageSink, PrintWindow, PrintWindowOpener } from './printWindow.js';

export const PRINT_WINDOW_SIZE = { width: 400, height: 300 } as const;
/** Chromium's default print margins (0.4 in); the PDF library would print edge to edge otherwise. */
const PRINT_MARGINS = { top: '0.4in', right: '0.4in', bottom: '0.4in', left: '0.4in' } as const;

/** What a print page's request gets: an answer made by the controller, passage as it is, or a block. */
export type PrintRequestDecision =
  | { respond: { status: number; headers: Record<string, string>; body: Buffer } }
  | { pass: true }
  | { block: string };

/**
 * Decides each request of a print page. The controller hands in the shell's router, so the page comes
 * from the application origin exactly as in the main window.
 */
export type PrintRequestHandler = (url: string, method: string) => Promise<PrintRequestDecision>;

/**
 * Without a handler: a page from a local file, its files and inline data pass, everything else is
 * blocked. Pages of the application origin need the application's handler (`appPrintRequests`).
 */
export const localFilesOnly: PrintRequestHandler = async (url) => {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return { block: 'not an address' };
  }
  if (['file:', 'data:', 'blob:', 'about:'].includes(u.protocol)) return { pass: true };
  return { block: `${u.protocol}//${u.host} is not reached by print pages` };
};

export interface ChromiumPrintWindowsOptions {
  /** Where a print page's messages go (the controller's relay). */
  onMessage: PrintPageMessageSink;
  /** The persisted state the print pages read, the same store the main window uses. */
  storage: Pick<StateStorage, 'getItem' | 'keys'>;
  version: string;
  /** The record the print pages read as `linoravo.settings`, the same the main window's pages get. */
  pageSettings?: Record<string, unknown>;
  /** Starts the browser; the shell's launcher by default. */
  launch?: (options: LaunchOptions) => Promise<LaunchedBrowser>;
  executablePath?: string;
  /** Decides the page's requests; by default only local files are reached. */
  requests?: PrintRequestHandler;
  /** Limit for the browser start and the page load. */
  timeoutMs?: number;
  log?: (message: string) => void;
}

class ChromiumPrintWindow implements PrintWindow {
  private browser: LaunchedBrowser | undefined;
  private closed = false;
  private readonly ready: Promise<Page>;

  constructor(
    private readonly url: string,
    private readonly options: ChromiumPrintWindowsOptions,
    onFailed?: (reason: string) => void,
  ) {
    this.ready = this.start();
    this.ready.catch((err: unknown) => {
      if (this.closed) return;
      options.log?.(`print window: ${(err as Error).message}`);
      onFailed?.((err as Error).message);
    });
  }

  private async start(): Promise<Page> {
    const launch = this.options.launch ?? launchBrowser;
    const timeoutMs = this.options.timeoutMs ?? 30_000;
    const browser = await launch({
      headless: true,
      windowSize: PRINT_WINDOW_SIZE,
      timeoutMs,
      ...(this.options.executablePath ? { executablePath: this.options.executablePath } : {}),
    });
    this.browser = browser;
    if (this.closed) {
      await browser.close();
      throw new Error('print window closed while starting');
    }
    const page = (await browser.browser.pages())[0] ?? (await browser.browser.newPage());
    await page.setViewport({ ...PRINT_WINDOW_SIZE });
    const decide = this.options.requests ?? localFilesOnly;
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      decide(request.url(), request.method())
        .then((d) => {
          if ('respond' in d) return request.respond({ status: d.respond.status, headers: d.respond.headers, body: d.respond.body });
          if ('pass' in d) return request.continue();
          this.options.log?.(`print window: request refused (${d.block})`);
          return request.abort('blockedbyclient');
        })
        .catch(() => request.abort('failed').catch(() => undefined));
    });
    // The same page bridge as in the main window, so the print pages run unchanged. Only the main
    // frame's own page context may use it.
    const session = await page.createCDPSession();
    const mainContexts = new Set<number>();
    let mainFrameId = '';
    session.on('Runtime.executionContextCreated', (e: { context: { id: number; auxData?: { frameId?: string; isDefault?: boolean } } }) => {
      if (e.context.auxData?.isDefault && e.context.auxData.frameId === mainFrameId) mainContexts.add(e.context.id);
    });
    session.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) => mainContexts.delete(e.executionContextId));
    session.on('Runtime.executionContextsCleared', () => mainContexts.clear());
    session.on('Runtime.bindingCalled', (e: { name: string; payload: string; executionContextId: number }) => {
      if (e.name === BINDING_NAME && mainContexts.has(e.executionContextId)) this.receive(page, e.payload);
    });
    await session.send('Page.enable');
    mainFrameId = (await session.send('Page.getFrameTree')).frameTree.frame.id;
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: BINDING_NAME });
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: bridgeScript({ version: this.options.version, ...(this.options.pageSettings ? { settings: this.options.pageSettings } : {}) }),
    });
    if (this.closed) throw new Error('print window closed while starting');
    await page.goto(this.url, { waitUntil: 'load', timeout: timeoutMs });
    return page;
  }

  private receive(page: Page, text: unknown): void {
    if (this.closed || typeof text !== 'string') return;
    let message;
    try {
      message = decodePageMessage(text);
    } catch (err) {
      this.options.log?.(`print window: ${err instanceof WireError ? err.message : 'unreadable message'}`);
      return;
    }
    if (message.t === 'msg') {
      this.options.onMessage(message.c, message.a);
    } else if (message.t === 'store') {
      void this.answerStore(message.op, message.k).then(
        (v) => this.deliver(page, { t: 'store-reply', id: message.id, ok: true, ...(v === undefined ? {} : { v }) }),
        (err: unknown) => this.deliver(page, { t: 'store-reply', id: message.id, ok: false, e: (err as Error).message ?? 'storage failed' }),
      );
    }
    // a print page opens no windows; visibility and size mean nothing here
  }

  /** Reads pass to the state storage; a print page's writes are accepted and dropped. */
  private async answerStore(op: string, key: string | undefined): Promise<string | string[] | null | undefined> {
    if (op === 'get') return this.options.storage.getItem(key ?? '');
    if (op === 'keys') return this.options.storage.keys();
    return undefined;
  }

  private deliver(page: Page, message: ControllerMessage): void {
    if (this.closed) return;
    page.evaluate(deliveryExpression(message)).catch(() => undefined);
  }

  async printToPdf(options: PdfPrintOptions): Promise<Uint8Array> {
    if (this.closed) throw new Error('print window is closed');
    const page = await this.ready;
    // A German installation prints on A4 (the engine's own default is US Letter), 1 cm margins; a
    // page's CSS cannot change the paper or turn the orientation asked for.
    return page.pdf({ printBackground: true, landscape: options.landscape, format: 'A4', preferCSSPageSize: false, margin: PRINT_MARGINS });
  }

  async close(): Promise<void> {
    this.closed = true;
    // A browser that is up ends now, even mid-load; one still starting ends itself once it is up.
    await this.browser?.close();
    await this.ready.catch(() => undefined);
    const browser = this.browser;
    if (browser === undefined) return;
    await browser.close();
    // The browser's helpers may still write into the fresh profile while the browser ends; the
    // profile is ours alone (never given to the launcher), so it goes once everything has stopped.
    await rm(browser.userDataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 }).catch(() => undefined);
  }

  /** For tests: the browser behind the window. */
  get launched(): LaunchedBrowser | undefined {
    return this.browser;
  }
}

export class ChromiumPrintWindows implements PrintWindowOpener {
  private readonly open_ = new Set<ChromiumPrintWindow>();

  constructor(private readonly options: ChromiumPrintWindowsOptions) {}

  open(url: string, onFailed?: (reason: string) => void): PrintWindow {
    const window = new ChromiumPrintWindow(url, this.options, onFailed);
    this.open_.add(window);
    const close = window.close.bind(window);
    window.close = async () => {
      this.open_.delete(window);
      await close();
    };
    return window;
  }

  /** Windows not closed yet (at quit: close them all). */
  get openWindows(): number {
    return this.open_.size;
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.open_].map((w) => w.close()));
  }
}
