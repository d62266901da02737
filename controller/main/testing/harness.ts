// Runs the real controller in the test process: real Chromium on a private X display, real measurement
// context, real login items in a temporary home; OS facilities that a test replaces are handed in.
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CdpWindow } from '../../../shell/window/cdp-window.js';
import { loginItemFactory } from '../../../shell/os/login-items.js';
import type { InstanceLock, PowerMonitor, Updater } from '../../../shell/types.js';
import { displayAvailable, startDisplay, type TestDisplay } from '../../../shell/testing/display.js';
import { findChromium } from '../../../shell/browser/chromium.js';
import { Controller } from '../controller.js';
import { recordingTrays } from './trays.js';
import type { ControllerSettings } from '../settings.js';
import type { Platform } from '../platform.js';
import { nodePlatform, type ShellFacilities } from '../../node/node-platform.js';

/** Whether a browser and a private X display can be had here. */
export function browserAvailable(): boolean {
  // findChromium() is called for its exception alone: its result is dropped, and a throw from
  // either check counts as "not available" so that suites can skip.
  try {
    findChromium();
    return displayAvailable();
  } catch {
    return false;
  }
}

export const fixtureUi = fileURLToPath(new URL('../fixtures/ui/', import.meta.url));

/**
 * Tests drive this monitor through the inherited emit('suspend') and emit('resume'); the overrides
 * only narrow the event names to those of PowerMonitor.
 */
export class FakePower extends EventEmitter implements PowerMonitor {
  override on(event: 'suspend' | 'resume', listener: () => void): this {
    return super.on(event, listener);
  }
  override off(event: 'suspend' | 'resume', listener: () => void): this {
    return super.off(event, listener);
  }
  async close(): Promise<void> {
    this.removeAllListeners();
  }
}

/**
 * An updater that has nothing to offer: a check reports no update and a download reports an error,
 * both as events. With no 'error' listener attached, EventEmitter throws instead, and the promise
 * of downloadUpdate rejects.
 */
const unavailableUpdater = (): Updater => {
  const events = new EventEmitter();
  const updater = {
    autoDownload: true,
    checkForUpdates: async () => void events.emit('update-not-available'),
    downloadUpdate: async () => void events.emit('error', new Error('no update to download')),
    quitAndInstall: () => {},
    // Returns the updater and not the emitter behind it, so chained on() calls stay on the same
    // object.
    on: (e: string, l: (...a: unknown[]) => void) => (events.on(e, l), updater),
  };
  return updater as unknown as Updater;
};

export interface RunningApp {
  controller: Controller;
  platform: Platform;
  display: TestDisplay;
  home: string;
  logs: string[];
  exits: number[];
  ui(): CdpWindow;
  /** Evaluates in the UI page. */
  page<T>(expression: string): Promise<T>;
  until(check: () => boolean | Promise<boolean>, ms?: number, what?: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Polls every 50 ms. A check that throws ends the wait at once with its own error, so checks that
 * may fail early must catch for themselves. The deadline is looked at between checks only: a slow
 * check can overrun it, and one that turns true late still counts.
 */
export async function until(check: () => boolean | Promise<boolean>, ms = 10_000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${what} not reached within ${ms} ms`);
}

export interface StartOptions {
  settings?: ControllerSettings;
  args?: string[];
  facilities?: Partial<ShellFacilities>;
  platform?: Partial<Platform>;
  display?: TestDisplay;
  /** Page expression that is true once the UI page is ready; the fixture page's flag by default. */
  ready?: string;
  /** A home folder of the caller's (kept at stop, so that a second start finds the profile): a fresh one by default. */
  home?: string;
}

/**
 * Builds everything in the order it depends on: display, home folder, settings file, environment,
 * then platform and controller. It resolves only when the page's ready expression is true, so
 * callers can use page() straight away.
 */
export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const display = options.display ?? (await startDisplay());
  const home = options.home ?? mkdtempSync(join(tmpdir(), 'linoravo-app-'));
  const settingsFile = join(home, 'settings.json');
  // The caller's settings are spread last and so can replace the fixture UI. The file is written
  // anew at each start, also in a home that the caller reuses.
  writeFileSync(settingsFile, JSON.stringify({ uiRoot: fixtureUi, uiPage: 'index.html', ...(options.settings ?? {}) }));
  // Node leaves undefined values out of a child's environment, so bus addresses that came with
  // display.env do not reach processes started with this one. HOME and XDG_CONFIG_HOME keep
  // profile and login items inside the test's home.
  const env = { ...display.env, DBUS_SESSION_BUS_ADDRESS: undefined, DBUS_SYSTEM_BUS_ADDRESS: undefined, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), LINORAVO_SETTINGS: settingsFile };
  const logs: string[] = [];
  const exits: number[] = [];
  // Errors are reduced to their message first, because JSON.stringify of an Error gives just {}.
  const record = (...a: unknown[]) => void logs.push(a.map((x) => (x instanceof Error ? x.message : typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
  const lock: InstanceLock = { primary: true, onSecondInstance: () => {}, release: async () => {} };
  const facilities: ShellFacilities = {
    acquireLock: async () => lock,
    trayFactory: recordingTrays(false).factory,
    powerMonitor: async () => new FakePower(),
    blocker: { start: async () => 1, stop: async () => {}, isStarted: () => true },
    opener: () => ({ openExternal: async (url) => void logs.push(`opened ${url}`) }),
    LoginItem: loginItemFactory({ platform: 'linux', homeDir: home, env }),
    startCrashReporting: () => ({
      enabled: false,
      setUser() {},
      addBreadcrumb() {},
      captureMessage() {},
      captureException: (e: unknown) => void logs.push(`crash exception ${e instanceof Error ? `${e.name}: ${e.message} | ${e.stack ?? ''}` : String(e)}`),
      flush: async () => true,
      close: async () => {},
    }),
    updater: unavailableUpdater(),
    ...(options.facilities ?? {}),
  };
  // The default arguments put "dev=true" at index 2, the place parseSwitches reads, with two empty
  // fillers before it.
  const base = nodePlatform({ facilities, env, args: options.args ?? ['', '', 'dev=true'], diagnostics: (l) => logs.push(`shell: ${l}`) });
  // Object.assign keeps the getters of the base object live; a spread would read them here, before
  // the settings are loaded. As trayFactory and opener have no setter, assigning them would throw,
  // so tests replace those two through options.facilities.
  const platform: Platform = Object.assign(base, {
    console: { info: record, log: record, warn: record, error: record, debug: record },
    // Records the code in place of ending the process, which here is the test runner's.
    exit: (code: number) => void exits.push(code),
    ...(options.platform ?? {}),
  });
  const controller = new Controller(platform);
  await controller.start();
  // Looked up at each call, so a window the controller has replaced is picked up.
  const ui = () => controller.windowUi as unknown as CdpWindow;
  const app: RunningApp = {
    controller,
    platform,
    display,
    home,
    logs,
    exits,
    ui,
    page: <T>(expression: string) => ui().executeJavaScript(expression) as Promise<T>,
    until,
    // The controller quits first, while its display and home folder still exist. A display or home
    // that the caller passed in is left for the caller to clean up.
    stop: async () => {
      await controller.quit();
      if (!options.display) await display.stop();
      if (!options.home) rmSync(home, { recursive: true, force: true });
    },
  };
  // A busy machine (the whole suite runs in parallel) can take a while to start the browser.
  try {
    const ready = options.ready ?? 'window.appReady === true';
    // The !!( ) makes any truthy page value count as ready. An evaluation that fails, for instance
    // while the page is still loading, counts as "not yet" and does not end the wait.
    await until(async () => (await app.page<boolean>(`!!(${ready})`).catch(() => false)) === true, 45_000, 'test page ready');
  } catch (failure) {
    // Leave no browser or context behind for the tests that follow.
    await app.stop().catch(() => undefined);
    // The collected log lines go into the message, since the caller never receives the app whose
    // logs would explain the failure.
    throw new Error(`${failure instanceof Error ? failure.message : String(failure)}\n${logs.join('\n')}`);
  }
  return app;
}
