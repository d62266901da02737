// A platform of recording fakes for the start-up and quit logic (the real one is tested under Xvfb).
import { EventEmitter } from 'node:events';
import { posix } from 'node:path';
import type { ChannelListener, CloseEvent, InstanceLock, ShellWindow, Updater, WindowOptions } from '../../shell/types.js';
import type { AutoLaunch, LoginItemOptions } from '../autolaunch/manager.js';
import type { MeasurementContextHandle, Platform, WindowHost } from './platform.js';
import { recordingTrays } from './testing/trays.js';

/**
 * Keeps the window's state in plain fields that a test can read or set. It emits 'ready-to-show'
 * after a load and 'close' from userClose(); it never emits 'closed' by itself.
 */
export class FakeWindow extends EventEmitter {
  readonly id: string;
  visible = false;
  minimized = false;
  resizable: boolean;
  destroyed = false;
  title = '';
  loaded: string[] = [];
  /**
   * One entry per message, channel first: ['powerMonitor', 'systemSuspended'].
   */
  sent: unknown[][] = [];
  constructor(id: string, readonly options: WindowOptions) {
    super();
    this.id = id;
    this.resizable = options.resizable ?? false;
  }
  /** Runs while the page loads (a page that sends before its load has finished). */
  onLoad: (() => void) | undefined;
  async loadPage(path: string) {
    // Runs before the path is recorded and before 'ready-to-show', so messages sent here arrive in
    // the middle of the load. loadURL has no such hook.
    this.onLoad?.();
    this.loaded.push(path);
    // The event fires after this method has returned but before code awaiting it goes on, so a
    // listener must be attached before that await.
    queueMicrotask(() => this.emit('ready-to-show'));
  }
  async loadURL(url: string) {
    this.loaded.push(url);
    queueMicrotask(() => this.emit('ready-to-show'));
  }
  async setTitle(t: string) {
    this.title = t;
  }
  async show() {
    this.visible = true;
    this.minimized = false;
  }
  async hide() {
    this.visible = false;
  }
  async restore() {
    this.minimized = false;
    this.visible = true;
  }
  async minimize() {
    // Leaves visible alone: a minimized window can report both isVisible() and isMinimized(),
    // until show() or restore() clears the latter.
    this.minimized = true;
  }
  async focus() {}
  isVisible() {
    return this.visible;
  }
  isMinimized() {
    return this.minimized;
  }
  isDestroyed() {
    return this.destroyed;
  }
  setResizable(r: boolean) {
    this.resizable = r;
  }
  send(channel: string, ...args: unknown[]) {
    this.sent.push([channel, ...args]);
  }
  /** The user closes the window. */
  userClose(): boolean {
    // emit calls the listeners synchronously, so the answer is known on return: true when one of
    // them cancelled the close. The window is not marked destroyed either way.
    let prevented = false;
    const event: CloseEvent = {
      preventDefault: () => void (prevented = true),
      // A getter, because listeners may ask after another has cancelled; a plain property would
      // stay false.
      get defaultPrevented() {
        return prevented;
      },
    };
    this.emit('close', event);
    return prevented;
  }
}

/**
 * Overrides are spread over the platform last, so a given member replaces the fake one entirely,
 * including its recording.
 */
export function fakePlatform(
  overrides: Partial<Platform> & { primary?: boolean; trayHost?: boolean; args?: string[]; duringUiLoad?: (fromUi: (channel: string, ...args: unknown[]) => void) => void } = {},
) {
  // All parts write into this one list, so a test can check the order between them, for example
  // 'context stop' before 'browser closed'.
  const calls: string[] = [];
  const windows: FakeWindow[] = [];
  const listeners = new Map<string, ChannelListener>();
  const secondInstance: ((argv: string[]) => void)[] = [];
  const trayRecorder = recordingTrays(overrides.trayHost ?? true);
  const trays = trayRecorder.trays;
  const power = new EventEmitter();
  const contextHandlers = new Map<string, (...a: unknown[]) => void>();
  const contextSent: unknown[][] = [];
  const contextExits: ((code: number | null, signal: NodeJS.Signals | null) => void)[] = [];
  let contextPid: number | undefined;
  let exitCode: number | undefined;
  // The names of enabled login items, shared by all LoginItem objects, so that a new object sees
  // what an earlier one enabled.
  const registry = new Set<string>();

  const host: WindowHost = {
    channels: {
      // Holds one listener per channel; a second registration replaces the first.
      on: (c, l) => void listeners.set(c, l),
      off: () => {},
      removeAllListeners: () => {},
      onRefused: () => {},
    },
    onExit: () => {},
    close: async () => void calls.push('browser closed'),
    createWindow: async (options) => {
      const w = new FakeWindow(`w${windows.length + 1}`, options);
      windows.push(w);
      const duringLoad = overrides.duringUiLoad;
      // The hook is set before the window is handed over, so it is in place when the page loads.
      // The window is already in the list, which fromUi needs for its sender.
      if (duringLoad) w.onLoad = () => duringLoad(fromUi);
      calls.push(`window ${options.width}x${options.height}`);
      return w as unknown as ShellWindow;
    },
  };
  const measurement: MeasurementContextHandle = {
    // Read through a getter, since the pid changes with start, reload and stop.
    get pid() {
      return contextPid;
    },
    start: async () => {
      calls.push('context start');
      // Set before the handler is called, so code reacting to the loaded page already sees the pid
      // 500.
      contextPid = 500;
      contextHandlers.get('measurementPageDidLoad')?.();
    },
    reload: async () => {
      calls.push('context reload');
      // Each reload looks like a new process: 500, then 501, then 502. Without a start before it,
      // the first reload gives 501.
      contextPid = (contextPid ?? 500) + 1;
      contextHandlers.get('measurementPageDidLoad')?.();
    },
    stop: async () => {
      calls.push('context stop');
      contextPid = undefined;
    },
    send: (...a: unknown[]) => void contextSent.push(a),
    // One handler per channel, and the returned function removes nothing.
    on: (c, h) => (contextHandlers.set(c, h as never), () => {}),
    onExit: (h) => (contextExits.push(h), () => {}),
  };
  const LoginItem: AutoLaunch = class {
    opts: { appName: string };
    constructor(o: LoginItemOptions) {
      this.opts = { appName: o.name };
    }
    async isEnabled() {
      return registry.has(this.opts.appName);
    }
    async enable() {
      calls.push(`login item enable ${this.opts.appName}`);
      registry.add(this.opts.appName);
    }
    async disable() {
      calls.push(`login item disable ${this.opts.appName}`);
      registry.delete(this.opts.appName);
    }
  };
  // The on() here registers nothing, so no update event ever arrives unless a test overrides the
  // updater.
  const updater = { autoDownload: true, checkForUpdates: async () => {}, downloadUpdate: async () => {}, quitAndInstall: () => {}, on() { return this; } } as unknown as Updater;
  const lock: InstanceLock = {
    primary: overrides.primary ?? true,
    onSecondInstance: (l) => void secondInstance.push(l),
    release: async () => void calls.push('lock released'),
  };
  // Arguments are joined into one entry: log('a', 1) records 'log a 1'. Only log and warn are
  // recorded.
  const console = { info() {}, log: (...a: unknown[]) => void calls.push(`log ${a.join(' ')}`), warn: (...a: unknown[]) => void calls.push(`warn ${a.join(' ')}`), error() {}, debug() {} };

  const platform: Platform = {
    app: {
      getPath: (name) => (calls.push(`getPath ${name}`), '/home/u/.config'),
      setPath: (name, path) => void calls.push(`setPath ${name} ${path}`),
      setName: (name) => void calls.push(`setName ${name}`),
      getVersion: () => '3.13.0',
    },
    join: posix.join,
    platform: 'linux',
    arch: 'x64',
    executablePath: '/opt/linoravo/linoravo',
    args: overrides.args ?? [],
    console,
    buildEnv: 'production',
    loadSettings: () => ({ productDomain: 'www.example.org' }),
    startCrashReporting: () => {
      calls.push('crash reporting');
      return {
        enabled: false,
        setUser() {},
        addBreadcrumb() {},
        // trim removes the gaps of missing parts, so a message without level and user id ends with
        // its text.
        captureMessage: (m: string, o?: { level?: string; userId?: string }) => void calls.push(`crash message ${m} ${o?.level ?? ''} ${o?.userId ?? ''}`.trim()),
        captureException: (e: unknown) => void calls.push(`crash exception ${e instanceof Error ? e.message : String(e)}`),
        flush: async () => true,
        close: async () => void calls.push('crash closed'),
      };
    },
    acquireLock: async () => (calls.push('lock'), lock),
    openWindowHost: async (o) => (calls.push(`browser ${o.userAgent} ${o.origin} ${o.browserFlags.join(' ')}`), host),
    createMeasurementContext: () => measurement,
    trayFactory: trayRecorder.factory,
    powerMonitor: async () => ({ on: (e, l) => void power.on(e, l), off: () => {}, close: async () => void calls.push('power closed') }),
    blocker: { start: async (reason) => (calls.push(`blocker ${reason}`), 7), stop: async (h) => void calls.push(`blocker stop ${h}`), isStarted: () => true },
    opener: { openExternal: async (u) => void calls.push(`open ${u}`) },
    LoginItem,
    updater,
    readOsRelease: () => 'ID=debian\nVERSION_ID="12"\n',
    killProcess: (pid) => void calls.push(`kill ${pid}`),
    // Pids 601 to 699 count as children of the measurement context, and others have no known
    // parent. After the context has stopped, these have none either.
    parentOf: (pid) => (pid > 600 && pid < 700 ? contextPid : undefined),
    selfPid: 100,
    // Only records the code and returns, so the code after an exit call keeps running in tests.
    exit: (code) => void (exitCode = code),
    ...overrides,
  };
  function fromUi(channel: string, ...args: unknown[]) {
    // The sender is the first window created, which the controller knows as its UI window. A
    // channel without a listener is ignored.
    listeners.get(channel)?.({ sender: windows[0] as unknown as ShellWindow }, ...args);
  }
  return {
    platform,
    calls,
    windows,
    trays,
    power,
    registry,
    contextSent,
    updater,
    secondStart: () => secondInstance.forEach((l) => l([])),
    fromUi,
    fromContext: (channel: string, ...args: unknown[]) => contextHandlers.get(channel)?.(...args),
    /** The measurement page ends by itself. */
    contextEnds: (code: number | null, signal: NodeJS.Signals | null) => contextExits.forEach((h) => h(code, signal)),
    get exitCode() {
      return exitCode;
    },
  };
}

