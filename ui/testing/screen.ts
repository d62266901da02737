// Screen tests in real Chromium: the UI build (or the widget gallery) opened at the application origin in
// a headless window of the shell's own browser code, with the shell's page bridge, behind which sits a
// recording stand-in for the controller instead of the controller itself.
//
//   import { openScreen } from '../../ui/testing/screen.js';
//
//   const screen = await openScreen({
//     page: 'index.html#/?container=viewDefault',  // default; or `gallery: 'frame/widgets/MbitValue/Rounded'`
//     storage: { 'quor-vataApp': '...' },           // the state storage the page reads and writes (memory)
//     settings: { productApiUrl: peer.url },        // linoravo.settings; a fresh installationStateKey by default
//     remote: { allowedHosts: ['127.0.0.1'], caPem }, // page requests the "controller" carries out (else all blocked)
//     answer: { getDskInstallationId: (s) => s.emit('getDskInstallationIdCallback', 'ab…') },
//   });
//   await screen.waitFor('document.querySelector(".qv") !== null');
//   await screen.click('button[data-test=start]');
//   expect(screen.sent('measurementControl')[0]).toEqual(['measurementLoad']);
//   screen.emit('measurementCallback', 'measurementDidLoad');
//   await screen.screenshot('/tmp/start.png');        // 1180 × 700 PNG; look at it with the file viewer
//   await screen.close();
//
// The browser runs with the shell's fixed flag set: no name is resolved by the browser at all, no
// background networking. Run under `describe.skipIf(!screenAvailable())`.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { findChromium, launchBrowser, type LaunchedBrowser } from '../../shell/browser/chromium.js';
import { WindowHost } from '../../shell/window/window-host.js';
import type { CdpWindow } from '../../shell/window/cdp-window.js';
import type { StateStorage } from '../../shell/types.js';
import { httpsFetcher } from '../../controller/node/remote-fetcher.js';
import { uiChannels, type PageSettings } from '../../controller/channels.js';
import { appBuild, ensureUiBuild, galleryBuild } from '../../scripts/ui-build.js';

export const SCREEN_SIZE = { width: 1180, height: 700 } as const;

/** Whether a Chromium-family browser is there to run screen tests with. */
export function screenAvailable(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/** The state storage of a screen: in memory, every write recorded. */
export class MemoryStateStorage implements StateStorage {
  readonly values = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string | null }> = [];
  /** Makes every operation fail (a store that cannot be read). */
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(): void {
    if (this.failing) throw new Error('state storage unavailable');
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
    this.writes.push({ key, value: null });
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.values.keys()].sort();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

export interface SentMessage {
  channel: string;
  args: unknown[];
}

export type ChannelAnswer = (screen: Screen, ...args: unknown[]) => void;

export interface ScreenOptions {
  /** Page of the UI build with its address fragment; "index.html" by default. */
  page?: string;
  /** An example of the widget gallery instead of a page of the UI build. */
  gallery?: string;
  storage?: MemoryStateStorage | Record<string, string>;
  settings?: Partial<PageSettings>;
  /** Hosts the page may reach, carried out like the controller does (TLS verified against `caPem`). */
  remote?: { allowedHosts: string[]; caPem?: string; userAgent?: string; origin?: string };
  /** Answers of the stand-in controller, by channel. */
  answer?: Record<string, ChannelAnswer>;
  /** Channels beyond the UI channel table that are recorded too. */
  extraChannels?: string[];
  size?: { width: number; height: number };
  version?: string;
  /** Rebuild the UI even when it looks current. */
  rebuild?: boolean;
}

export interface Screen {
  readonly window: CdpWindow;
  readonly storage: MemoryStateStorage;
  readonly settings: PageSettings;
  /** Everything the page sent, in order. */
  readonly messages: SentMessage[];
  /** Shell diagnostics: blocked requests, refused messages. */
  readonly log: string[];
  /** Arguments of every message on one channel. */
  sent(channel: string): unknown[][];
  /** Waits until a message on the channel (matching `match`) has arrived and gives its arguments. */
  waitForSent(channel: string, match?: (args: unknown[]) => boolean, ms?: number): Promise<unknown[]>;
  /** Sends to the page as the controller would. */
  emit(channel: string, ...args: unknown[]): void;
  /** Sets (or replaces) the stand-in controller's answer on a channel. */
  answer(channel: string, answer: ChannelAnswer | undefined): void;
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** Waits until the page expression is truthy. */
  waitFor(expression: string, ms?: number): Promise<void>;
  /** Text of the page's body (what a user reads). */
  text(selector?: string): Promise<string>;
  /** Clicks the first element that matches, as a user's pointer would (pointer, mouse and click events). */
  click(selector: string): Promise<void>;
  /** Types text into an input or textarea the way React sees typing. */
  type(selector: string, text: string): Promise<void>;
  /** Loads another page address in the same window (same storage, same recordings). */
  load(page: string): Promise<void>;
  screenshot(file?: string): Promise<Buffer>;
  close(): Promise<void>;
}

export async function until(check: () => boolean | Promise<boolean>, ms = 30_000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`${what} not reached within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

const asStorage = (s: ScreenOptions['storage']): MemoryStateStorage => (s instanceof MemoryStateStorage ? s : new MemoryStateStorage(s ?? {}));

export async function openScreen(options: ScreenOptions = {}): Promise<Screen> {
  const appRoot = await ensureUiBuild({ target: options.gallery !== undefined ? galleryBuild : appBuild, force: options.rebuild === true });
  const storage = asStorage(options.storage);
  const settings: PageSettings = { installationStateKey: randomBytes(32).toString('hex'), ...options.settings };
  const messages: SentMessage[] = [];
  const log: string[] = [];
  const answers = new Map<string, ChannelAnswer>(Object.entries(options.answer ?? {}));
  const version = options.version ?? '3.13.0';

  const launched: LaunchedBrowser = await launchBrowser({ headless: true, resolvableHosts: [], lang: 'de', timeoutMs: 60_000 });
  let screen: Screen | undefined;
  try {
    const remote = options.remote;
    const host = await WindowHost.create({
      launched,
      appRoot,
      version,
      storage,
      pageSettings: { ...settings },
      log: (line) => void log.push(line),
      ...(remote
        ? {
            remote: {
              allowedHosts: remote.allowedHosts,
              fetcher: httpsFetcher(remote.caPem ? { caPem: remote.caPem } : {}),
              userAgent: remote.userAgent ?? `Quorvata/${version}`,
              origin: remote.origin ?? '',
            },
          }
        : {}),
    });
    const size = options.size ?? SCREEN_SIZE;
    const win = await host.createWindow({ width: size.width, height: size.height, show: true, title: 'Linoravo' });
    for (const channel of new Set([...uiChannels, ...(options.extraChannels ?? [])])) {
      host.on(channel, (_event, ...args) => {
        messages.push({ channel, args });
        const answer = answers.get(channel);
        if (answer && screen) {
          try {
            answer(screen, ...args);
          } catch (failure) {
            log.push(`answer on ${channel} failed: ${failure instanceof Error ? failure.message : String(failure)}`);
          }
        }
      });
    }
    const evaluate = <T>(expression: string) => win.executeJavaScript(expression) as Promise<T>;
    const waitFor = (expression: string, ms = 30_000) =>
      until(async () => !!(await evaluate<unknown>(`(() => { try { return !!(${expression}); } catch (e) { return false; } })()`).catch(() => false)), ms, expression);
    const s: Screen = {
      window: win,
      storage,
      settings,
      messages,
      log,
      sent: (channel) => messages.filter((m) => m.channel === channel).map((m) => m.args),
      async waitForSent(channel, match = () => true, ms = 30_000) {
        let found: unknown[] | undefined;
        await until(() => (found = messages.find((m) => m.channel === channel && match(m.args))?.args) !== undefined, ms, `message on ${channel}`);
        return found!;
      },
      emit: (channel, ...args) => win.send(channel, ...args),
      answer(channel, answer) {
        if (answer) answers.set(channel, answer);
        else answers.delete(channel);
      },
      evaluate,
      waitFor,
      text: (selector = 'body') => evaluate<string>(`(document.querySelector(${JSON.stringify(selector)})?.innerText ?? '')`),
      async click(selector) {
        await waitFor(`document.querySelector(${JSON.stringify(selector)})`);
        await evaluate(`(() => {
          const el = document.querySelector(${JSON.stringify(selector)});
          el.scrollIntoView({ block: 'center' });
          const r = el.getBoundingClientRect();
          const at = { bubbles: true, cancelable: true, composed: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, button: 0 };
          el.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId: 1, isPrimary: true }));
          el.dispatchEvent(new MouseEvent('mousedown', at));
          el.focus?.();
          el.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerId: 1, isPrimary: true }));
          el.dispatchEvent(new MouseEvent('mouseup', at));
          el.click();
        })()`);
      },
      async type(selector, text) {
        await waitFor(`document.querySelector(${JSON.stringify(selector)})`);
        await evaluate(`(() => {
          const el = document.querySelector(${JSON.stringify(selector)});
          el.focus();
          const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
          const set = Object.getOwnPropertyDescriptor(proto, 'value').set;
          set.call(el, ${JSON.stringify(text)});
          el.dispatchEvent(new Event('input', { bubbles: true }));
          el.dispatchEvent(new Event('change', { bubbles: true }));
        })()`);
      },
      load: (page) => win.loadPage(page),
      async screenshot(file) {
        const png = await win.capturePng();
        if (file) {
          mkdirSync(dirname(file), { recursive: true });
          writeFileSync(file, png);
        }
        return png;
      },
      async close() {
        await launched.close();
      },
    };
    screen = s;
    if (options.gallery !== undefined) {
      await win.loadPage(`index.html#${options.gallery}`);
      await waitFor(`window.galleryReady === ${JSON.stringify(options.gallery)}`);
    } else {
      await win.loadPage(options.page ?? 'index.html');
    }
    return s;
  } catch (failure) {
    await launched.close().catch(() => undefined);
    throw failure;
  }
}
