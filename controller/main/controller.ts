// The controller's life: identity, crash reporting and the single-instance lock before anything else;
// then the windows, the measurement context, the suspension blocker and the power events; at quit every
// child ends (workers, measurement context, browser, tray) before the process does.
import { storedProtocolPath } from '../windows/protocol-copy.js';
import { existsSync } from 'node:fs';
import type { CrashReporter, InstanceLock, PowerMonitor, ShellWindow } from '../../shell/types.js';
import { contextChannels } from '../../desktop/channels.js';
import { uiChannels, type UiEvent } from '../channels.js';
import { configureAppIdentity } from '../identity/identity.js';
import { createAutoLaunchManager, type AutoLaunchManager } from '../autolaunch/manager.js';
import { ChannelRelay } from '../relay/relay.js';
import type { CrashReportPort, RelayPorts, UpdaterPort } from '../relay/ports.js';
import { osPrerequisites } from '../os/os-release.js';
import { bringToFront, createWindowUi, uiIconFile, type UiPage } from '../windows/ui-window.js';
import { SysTray, trayIconFor } from '../windows/tray.js';
import { startupScriptSource } from '../windows/startup-script.js';
import { heapLimitFlags, parseSwitches, uiResizable, type Switches } from './switches.js';
import { silenceConsole } from './console.js';
import { productOrigin, type ControllerSettings } from './settings.js';
import { breadcrumbDataForReport } from './report-state.js';
import { startMark, tracePage } from '../../shell/process/start-trace.js';
import type { Handlers, MeasurementContextHandle, Platform, WindowHost } from './platform.js';

/**
 * start() moves this from 'starting' through 'ready' to 'running', and #shutdown sets 'quitting'
 * and then 'quit'. A second instance goes straight from 'starting' to 'quit'.
 */
export type Lifecycle = 'not-running' | 'starting' | 'ready' | 'running' | 'quitting' | 'quit';

/** The development server of the UI (development builds only). */
export const devServerUrl = 'http://localhost:3000/';

/**
 * Case is ignored and both spellings of warning meet: "WARN" gives 'warning', "Error" gives
 * 'error'. An unknown level such as "verbose" falls back to 'info', so a report is never lost over
 * its level.
 */
export function crashLevel(level: string): 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug' {
  const l = level.toLowerCase();
  if (l === 'warn' || l === 'warning') return 'warning';
  if (l === 'fatal' || l === 'error' || l === 'log' || l === 'info' || l === 'debug') return l;
  return 'info';
}

/** The path of a file: address ("file:///a%20b/x.pdf" → "/a b/x.pdf"); "" when it is none. */
function fileUrlPath(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'file:' && (u.host === '' || u.host === 'localhost') ? decodeURIComponent(u.pathname) : '';
  } catch {
    return '';
  }
}

/**
 * One object serves one run of the process. Its fields fill up step by step during start(), while
 * windows, tray and power events may already call in, so callbacks read the fields when they run
 * and tolerate undefined ones.
 */
export class Controller {
  state: Lifecycle = 'not-running';
  /**
   * The tray gets this same object as its state, so change the member and never replace the
   * object. True means that closing the UI window quits; false means that it only hides the
   * window.
   */
  readonly flags = { appForceQuit: true };
  profile = '';
  switches: Switches = { resizable: false, enableDebug: false };
  settings: ControllerSettings = {};
  windowUi: ShellWindow | undefined;
  measurement: MeasurementContextHandle | undefined;
  relay: ChannelRelay | undefined;
  tray: SysTray | undefined;
  autoLaunchManager: AutoLaunchManager | undefined;
  /**
   * Undefined means that no blocker is held. Test against undefined, not for truthiness, so that a
   * handle of 0 would be stopped too.
   */
  appPowerSaveBlockerId: number | undefined;
  #crash: CrashReporter | undefined;
  #lock: InstanceLock | undefined;
  #host: WindowHost | undefined;
  #power: PowerMonitor | undefined;
  #handlers: Handlers | undefined;
  #restoreConsole: (() => void) | undefined;
  /**
   * Holds the promise of the one shutdown and doubles as the "quit has begun" flag. Start-up code
   * tests it after an await, because a quit can arrive during any of those waits.
   */
  #quitting: Promise<void> | undefined;

  constructor(private readonly platform: Platform) {}

  #log(message: string, ...rest: unknown[]): void {
    this.platform.console.log(message, ...rest);
  }

  #warn(message: string, ...rest: unknown[]): void {
    this.platform.console.warn(message, ...rest);
  }

  /** Runs the start-up; resolves when running, or after a second instance has handed over and ended. */
  async start(): Promise<'running' | 'second-instance'> {
    const p = this.platform;
    startMark('controller starting');
    this.state = 'starting';
    // Nothing may read a folder or the name before the profile is pinned under the legacy name.
    this.profile = configureAppIdentity(p.app, p.join);
    // The order is fixed by the data: the settings are loaded from the profile folder, and crash
    // reporting needs the settings.
    this.settings = p.loadSettings(this.profile);
    this.#crash = p.startCrashReporting(this.settings, p.buildEnv);
    const browserFlags = heapLimitFlags(p.arch);
    const lock = await p.acquireLock(this.profile);
    if (!lock.primary) {
      // The first instance has been asked to come to the front; the one line says why nothing else opens.
      p.console.log('Linoravo is already running: its window has been brought to the front.');
      this.state = 'quit';
      // Exit goes through the platform and may return, as the fake one does, so the method must
      // still leave here before it takes over the lock or opens a window.
      p.exit(0);
      return 'second-instance';
    }
    this.#lock = lock;
    startMark('lock held');
    // A second start can be reported before the UI window exists; #showUi then does nothing, and
    // the window appears in the normal course of start-up.
    lock.onSecondInstance(() => void this.#secondInstance());
    try {
      // Reached only with the lock held, so a second instance never sweeps. A failure costs
      // leftover folders and must not stop the start.
      p.sweepTemporaryFolders?.();
    } catch (failure) {
      this.#warn('Leftover temporary folders not removed:', failure);
    }
    await this.#ready(browserFlags);
    // A quit during #ready has already set 'quitting' or 'quit'; writing 'running' over it would
    // hide that the shutdown is under way.
    if (!this.#quitting) this.state = 'running';
    return 'running';
  }

  async #ready(browserFlags: string[]): Promise<void> {
    const p = this.platform;
    this.state = 'ready';
    // Checking alone must not fetch anything: a download waits for the download() call of the
    // updater port.
    p.updater.autoDownload = false;
    try {
      this.autoLaunchManager = createAutoLaunchManager({ AutoLaunch: p.LoginItem, executablePath: p.executablePath, platform: p.platform, logger: p.console });
      // Migration runs in the background and start-up does not wait for it. The surrounding try
      // covers a manager that cannot be created, the catch here a migration that fails later; in
      // the second case the manager stays in use.
      this.autoLaunchManager.migrate().catch((failure: unknown) => this.#warn('Auto-launch migration failed:', failure));
    } catch (failure) {
      this.#warn('Auto-launch migration failed:', failure);
    }
    this.switches = parseSwitches(p.args);
    if (!this.switches.enableDebug) this.#restoreConsole = silenceConsole(p.console);

    const developmentBuild = p.buildEnv === 'development';
    // Both conditions are needed: the debug switch on a production build still loads the
    // application's own page.
    const useDevServer = this.switches.enableDebug && developmentBuild;
    this.#host = await p.openWindowHost({
      profile: this.profile,
      browserFlags,
      devServer: useDevServer ? devServerUrl : undefined,
      userAgent: `Quorvata/${p.app.getVersion()}`,
      origin: productOrigin(this.settings),
      startupScript: startupScriptSource(),
    });
    // The browser also ends as a step of the normal shutdown. By then #quitting is set, so no
    // warning appears and quit() just returns the promise already running.
    this.#host.onExit(() => {
      if (!this.#quitting) this.#warn('Browser ended; quitting');
      void this.quit();
    });

    // The handlers come first because the relay takes their ports in its constructor. Their
    // callbacks towards the relay therefore look up this.relay at call time.
    const handlerPorts = await this.#createHandlers(useDevServer ? devServerUrl : undefined, browserFlags);
    // The window, tray and measurement context do not exist yet, so the ports are closures over
    // this. Passing the current field values instead would fix them at undefined.
    this.relay = new ChannelRelay({
      sendToUi: (event) => this.#sendToUi(event),
      sendToMeasurementScript: (event) => {
        // Only this channel is passed on to the measurement context, with its first argument;
        // other events from the relay end here.
        if (event.channel === 'getDskInstallationIdCallback') this.measurement?.send('getDskInstallationIdCallback', event.args[0]);
      },
      reply: (to, event) => {
        if (to.kind === 'ui') this.#sendToUi(event);
      },
      measurement: {
        control: (command, data) => this.measurement?.send('measurementControl', command, data ?? null),
        load: () => void this.measurement?.reload().catch((failure: unknown) => this.#warn('Measurement context reload failed:', failure)),
        checkPrerequisites: (command, data, id, campaign) => this.measurement?.send('checkPrerequisites', command, data ?? null, id ?? null, campaign ?? null),
        // The measurement context keeps no HTTP cache between loads: every load fetches its configuration afresh.
        clearCache: () => this.#log('Cache cleared'),
        pid: () => this.measurement?.pid,
      },
      crashReports: this.#crashPort(),
      updater: this.#updaterPort(),
      autoLaunch: () => this.autoLaunchManager,
      enableSysTray: (enabled) => void this.tray?.enableSysTray(enabled),
      quit: () => void this.quit(),
      openExternal: (url) => void p.opener.openExternal(url).catch((failure: unknown) => this.#warn('Opening failed:', failure)),
      // The release files are read on Linux only, and afresh at each request. Other platforms pass
      // null in their place.
      osPrerequisites: () => (p.platform === 'linux' ? osPrerequisites(p.platform, p.arch, p.readOsRelease(), p.readLsbRelease?.() ?? null) : osPrerequisites(p.platform, p.arch, null)),
      killWorker: (pid) => p.killProcess(pid),
      parentOf: (pid) => p.parentOf(pid),
      selfPid: p.selfPid,
      logger: { log: (...a) => p.console.log(...a), warn: (...a) => p.console.warn(...a) },
      ...(this.settings.productSite ? { productSite: this.settings.productSite } : {}),
      ...handlerPorts,
    });
    const relay = this.relay;
    // Context channels are registered too, so that a window sending on them is refused visibly.
    const channels = [...new Set<string>([...uiChannels, ...contextChannels])];
    // The Set merges names that occur in both lists, so each channel is registered once.
    for (const channel of channels) {
      this.#host.channels.on(channel, (event, ...args) => {
        // The sender is recognised by object identity: whatever is not the UI window counts as a
        // print window. That is why windowUi must be set before the page loads, or early messages
        // of the UI would be taken for a print window's.
        const from = event.sender === this.windowUi ? ({ kind: 'ui' } as const) : ({ kind: 'print', id: event.sender.id } as const);
        relay.fromWindow(from, channel, args);
      });
    }
    this.#host.channels.onRefused((reason, detail) => this.#warn(`Message refused (${reason})`, detail.channel ?? '', detail.url ?? ''));

    this.tray = new SysTray({
      factory: p.trayFactory,
      state: this.flags,
      iconPng: trayIconFor(p.platform, this.#iconsDir(), p.join),
      showUi: () => void this.#showUi(),
      quit: () => void this.quit(),
      log: (m) => this.#log(m),
    });

    const page: UiPage = useDevServer ? { kind: 'url', url: devServerUrl } : { kind: 'app', path: this.settings.uiPage ?? 'index.html' };
    // The window is known before its page loads: the page may send while it loads.
    const host = this.#host;
    // The inner assignment happens as soon as the window exists, while createWindowUi is still
    // waiting for the page. The outer one only stores the final result.
    const uiFactory = { createWindow: async (o: Parameters<WindowHost['createWindow']>[0]) => (this.windowUi = await host.createWindow(o)) };
    this.windowUi = await createWindowUi(uiFactory, {
      page,
      resizable: uiResizable(this.switches),
      devTools: this.switches.enableDebug,
      ...this.#iconIfPresent(p.join(this.#iconsDir(), uiIconFile)),
      openExternal: (url) => void p.opener.openExternal(url).catch((failure: unknown) => this.#warn('Opening failed:', failure)),
      // a file address is opened only when it names a stored protocol in the profile folder
      mayOpenFile: (url) => 'path' in storedProtocolPath(fileUrlPath(url), this.profile),
      log: (m) => this.#log(m),
    });
    startMark('ui page loaded');
    tracePage(this.windowUi);
    // With the flag false the close is cancelled and the window hidden, so the process lives on.
    // quit() sets the flag first, so closes during a shutdown are not cancelled here.
    this.windowUi.on('close', (event) => {
      if (!this.flags.appForceQuit) {
        event.preventDefault();
        void this.windowUi?.hide();
        return;
      }
      void this.quit();
    });
    // Covers a window that goes without a close request. After a normal close this is a second
    // quit(), which joins the first.
    this.windowUi.on('closed', () => void this.quit());

    // A quit that came while the UI page loaded: nothing more is started that the quit would miss.
    if (this.#quitting) return;
    this.measurement = p.createMeasurementContext(this.profile, this.settings);
    // The handlers must be attached before start(), because the page can report while it is still
    // loading; the fake context does so before its start() resolves.
    for (const channel of contextChannels) {
      this.measurement.on(channel, (...args: unknown[]) => relay.fromMeasurement({ channel, args } as never));
    }
    // A page that ends by itself has failed: the crash reports hear of it (its own last words came before).
    this.measurement.onExit?.((code, signal) => {
      // During a quit the context is ended on purpose, so its exit is no failure and is not
      // reported.
      if (this.#quitting) return;
      const text = `Measurement context ended (code ${code}, signal ${signal})`;
      this.#warn(text);
      const userId = relay.installationId;
      this.#crash?.captureMessage(text, { level: 'error', tags: { tag: 'measurementContext' }, ...(userId ? { userId } : {}) });
    });
    startMark('measurement context starting');
    // Not awaited: the UI stays usable while the context starts, and a failed start is logged and
    // reported without ending the application.
    this.measurement.start().then(() => startMark('measurement context started'), (failure: unknown) => {
      this.#warn('Measurement context did not start:', failure);
      this.#crash?.captureException(failure);
    });

    try {
      const blocker = await p.blocker.start('prevent-app-suspension');
      // A quit during the await may have passed its blocker step while no id was stored. The late
      // blocker is therefore stopped here instead of being kept.
      if (this.#quitting) await p.blocker.stop(blocker);
      else this.appPowerSaveBlockerId = blocker;
    } catch (failure) {
      this.#warn('Suspension blocker not started:', failure);
    }

    try {
      const power = await p.powerMonitor();
      // The same race as with the blocker: a monitor that arrives after a quit has begun is closed
      // here, since the shutdown may no longer see it. The platform may also provide none.
      if (this.#quitting) {
        await power?.close();
        return;
      }
      this.#power = power;
      this.#power?.on('suspend', () => this.#powerEvent('systemSuspended'));
      this.#power?.on('resume', () => this.#powerEvent('systemResumed'));
    } catch (failure) {
      this.#warn('Power events unavailable:', failure);
    }
  }

  #iconIfPresent(path: string): { icon?: string } {
    if (existsSync(path)) return { icon: path };
    this.#log(`Icon not found: ${path}`);
    return {};
  }

  #iconsDir(): string {
    // The default lies beside the executable: "/opt/linoravo/linoravo" joined with ".." and
    // "Icons" gives "/opt/linoravo/Icons".
    return this.settings.iconsDir ?? this.platform.join(this.platform.executablePath, '..', 'Icons');
  }

  async #createHandlers(devServer: string | undefined, browserFlags: readonly string[]): Promise<Partial<Pick<RelayPorts, 'files' | 'openId' | 'saveProtocolCopy'>>> {
    // The function is taken off the platform and called on its own, so an implementation must not
    // rely on this. Without one, or when it fails, the relay simply gets no such ports and
    // start-up continues.
    const create = this.platform.createHandlers;
    if (!create) return {};
    try {
      this.#handlers = await create({
        profile: this.profile,
        settings: this.settings,
        ...(devServer ? { devServer } : {}),
        browserFlags,
        sendToUi: (event) => this.#sendToUi(event),
        fromPrintWindow: (id, channel, args) => this.relay?.fromWindow({ kind: 'print', id }, channel, args),
        installationId: () => this.relay?.installationId ?? '',
        log: (m) => this.#log(m),
      });
    } catch (failure) {
      this.#warn('Export and tariff handlers unavailable:', failure);
      return {};
    }
    const h = this.#handlers;
    return {
      ...(h.files ? { files: h.files } : {}),
      ...(h.openId ? { openId: h.openId } : {}),
      ...(h.saveProtocolCopy ? { saveProtocolCopy: (address: string) => h.saveProtocolCopy!(address) } : {}),
    };
  }

  #crashPort(): CrashReportPort | undefined {
    const crash = this.#crash;
    if (!crash) return undefined;
    return {
      setUserId: (id) => crash.setUser(id),
      addBreadcrumb: ({ category, level, message, data }) =>
        crash.addBreadcrumb({ category, level: crashLevel(level), message, ...(data ? { data: breadcrumbDataForReport(data) } : {}) }),
      // The level travels in the custom_level tag: "Warn" is reported as 'warning', and a missing
      // tag as 'info'.
      postMessage: (message, { userId, tags }) => crash.captureMessage(message, { level: crashLevel(tags.custom_level ?? 'info'), tags, userId }),
      windowError: ({ kind, message, stack }) => {
        // The window's error arrives as plain fields, so an Error is rebuilt from them. Its own
        // stack would point at this function, hence the replacement by the window's stack or by a
        // single "name: message" line.
        const error = new Error(message);
        error.name = kind === 'unhandledrejection' ? 'UnhandledRejection' : 'Error';
        error.stack = stack ?? `${error.name}: ${message}`;
        crash.captureException(error);
      },
    };
  }

  #updaterPort(): UpdaterPort {
    const updater = this.platform.updater;
    const fail = (what: string) => (failure: unknown) => this.#warn(`Updater ${what} failed:`, failure);
    let downloaded = false;
    // Remembers whether an update has been downloaded in this run; quitAndInstall below quits the
    // application only then.
    updater.on('update-downloaded', () => void (downloaded = true));
    return {
      check: () => void updater.checkForUpdates().catch(fail('check')),
      download: () => void updater.downloadUpdate().catch(fail('download')),
      quitAndInstall: () => {
        updater.quitAndInstall();
        // Only a downloaded update quits the application; without one the updater reports its failure
        // and the tray's "close hides" stays as it was.
        if (downloaded) void this.quit();
      },
      onEvent: (listener) => {
        // Events are reduced to their type, and only 'error' carries its cause. Version or
        // progress details do not get through to the listener.
        updater.on('checking-for-update', () => listener({ type: 'checking' }));
        updater.on('update-available', () => listener({ type: 'available' }));
        updater.on('update-not-available', () => listener({ type: 'unavailable' }));
        updater.on('download-progress', () => listener({ type: 'progress' }));
        updater.on('update-downloaded', () => listener({ type: 'downloaded' }));
        updater.on('error', (error) => listener({ type: 'error', error }));
      },
    };
  }

  #sendToUi(event: UiEvent): void {
    const window = this.windowUi;
    // Events for a window that is not there yet or already destroyed are dropped, not queued.
    if (!window || window.isDestroyed()) return;
    window.send(event.channel, ...event.args);
  }

  #powerEvent(event: 'systemSuspended' | 'systemResumed'): void {
    const relay = this.relay;
    // The pid is read before the reload, which may replace the process: in the fake, 500 becomes
    // 501. The workers are killed with reference to the old context, and the reload is not
    // awaited.
    const contextPid = this.measurement?.pid;
    this.measurement?.reload().catch((failure: unknown) => this.#warn('Measurement context reload failed:', failure));
    relay?.killWorkers(contextPid);
    this.#sendToUi({ channel: 'powerMonitor', args: [event] });
  }

  async #showUi(): Promise<void> {
    if (this.windowUi) await bringToFront(this.windowUi).catch((failure: unknown) => this.#warn('UI window could not be shown:', failure));
  }

  async #secondInstance(): Promise<void> {
    await this.#showUi();
  }

  /** Quits: every quit request really quits; workers, context, browser and tray end before the process. */
  quit(code = 0): Promise<void> {
    this.flags.appForceQuit = true;
    // The first call decides the exit code: after quit(0), a quit(3) returns the same promise and
    // the process still ends with 0.
    this.#quitting ??= this.#shutdown(code);
    return this.#quitting;
  }

  async #shutdown(code: number): Promise<void> {
    const p = this.platform;
    this.state = 'quitting';
    // Each step is awaited before the next, which keeps the order, and its failure is only logged,
    // so one broken part cannot keep the others from being ended.
    const step = async (what: string, work: () => Promise<unknown> | unknown) => {
      try {
        await work();
      } catch (failure) {
        this.#warn(`Quit: ${what} failed:`, failure);
      }
    };
    await step('workers', () => this.relay?.killWorkers());
    // dispose is preferred where the handle has it; otherwise the context is just stopped.
    await step('measurement context', () => (this.measurement?.dispose ? this.measurement.dispose() : this.measurement?.stop()));
    await step('suspension blocker', () => (this.appPowerSaveBlockerId !== undefined ? p.blocker.stop(this.appPowerSaveBlockerId) : undefined));
    await step('tray', () => this.tray?.dispose());
    await step('power events', () => this.#power?.close());
    await step('handlers', () => this.#handlers?.dispose?.());
    await step('browser', () => this.#host?.close());
    // Released after the browser has closed, so that a new instance cannot take the profile while
    // this one's browser still uses it.
    await step('lock', () => this.#lock?.release());
    await step('crash reports', () => this.#crash?.close(2000));
    // Comes after the last step, because the steps may still log failures.
    this.#restoreConsole?.();
    this.state = 'quit';
    p.exit(code);
  }
}
