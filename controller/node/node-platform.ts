// The real platform: Chromium over its DevTools pipe for the windows, the measurement context as a child
// process, and the shell's OS facilities.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { release } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BROWSER_PROFILE_PREFIX, launchBrowser, type LaunchedBrowser, type LaunchOptions, type StartedBrowser } from '../../shell/browser/chromium.js';
import { profileProcesses } from '../../shell/browser/profile-processes.js';
import { sweepOwnedTempDirs } from '../../shell/process/owned-temp.js';
import { WindowHost as ShellWindowHost } from '../../shell/window/window-host.js';
import { APP_ORIGIN } from '../../shell/window/request-router.js';
import { FileStateStorage } from '../../shell/storage/file-storage.js';
import { CA_FOLDER_PREFIX, MeasurementContext, type MeasurementContextOptions } from '../../desktop/node/measurement-context.js';
import type { CrashReporter, ExternalOpener, InstanceLock, PowerMonitor, SuspensionBlocker, TrayFactory, Updater } from '../../shell/types.js';
import type { AutoLaunch } from '../autolaunch/manager.js';
import { procParentLookup } from '../relay/proc-parent.js';
import { productOrigin, readSettingsFile, type ControllerSettings } from '../main/settings.js';
import { nodeHeapOptions } from '../main/switches.js';
import { createHandlers } from '../main/handlers.js';
import { pageSettingsFor } from '../main/page-settings.js';
import { loadInstallationStateKey } from '../identity/state-key.js';
import type { PageSettings } from '../channels.js';
import type { Platform, WindowHost } from '../main/platform.js';
import { NodeApp } from './node-app.js';
import { httpsFetcher } from './remote-fetcher.js';
import { placeholderUi, uiRootFor } from './ui-root.js';
import { sameLaunch, uiBrowserOptions } from './ui-browser.js';

export { uiRootFor } from './ui-root.js';
import { clientReport } from '../os/client-report.js';
import { startMark } from '../../shell/process/start-trace.js';
import type { BrowserReport } from '../../oqt-client-js/libs/browser-report.js';

/** The OS facilities of the shell the controller uses besides the windows. */
export interface ShellFacilities {
  acquireLock(profile: string): Promise<InstanceLock>;
  trayFactory: TrayFactory;
  powerMonitor(): Promise<PowerMonitor | undefined>;
  blocker: SuspensionBlocker;
  opener(profile: string): ExternalOpener;
  LoginItem: AutoLaunch;
  startCrashReporting(settings: ControllerSettings, environment: string): CrashReporter;
  updater: Updater;
}

export interface NodePlatformOptions {
  facilities: ShellFacilities;
  args?: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Program path registered as login item. */
  executablePath?: string;
  /** Browser stderr and shell diagnostics (development mode). */
  diagnostics?: (line: string) => void;
  /** The UI window's browser, started before the platform was made (see ui-browser.ts). */
  startedBrowser?: StartedBrowser;
}

/**
 * Two levels above this module's folder, independent of the directory the program was started in.
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The first readable file wins, with /etc ahead of /usr/lib; null means that neither could be
 * read.
 */
export function readOsRelease(): string | null {
  for (const path of ['/etc/os-release', '/usr/lib/os-release']) {
    try {
      return readFileSync(path, 'utf8');
    } catch {
      // try the next location
    }
  }
  return null;
}

/**
 * What the measurement page needs of the settings: the page's own requests (configuration) carry the
 * product's user agent and Origin like every other page request, a moved UDP echo reaches the workers,
 * the router lookup gets its secrets, and the reports describe the application's engine and system.
 */
export function measurementPageSettings(settings: ControllerSettings, version: string, client?: BrowserReport): NonNullable<MeasurementContextOptions['page']> {
  const origin = productOrigin(settings);
  // Empty strings are left out as if unset; when both are, iad has no keys and is omitted from the
  // result altogether.
  const iad = {
    ...(settings.routerSnmpReadCommunity ? { snmpReadCommunity: settings.routerSnmpReadCommunity } : {}),
    ...(settings.routerStatusJsonKey ? { statusJsonKey: settings.routerStatusJsonKey } : {}),
  };
  return {
    requestHeaders: { 'User-Agent': `Quorvata/${version}`, ...(origin ? { Origin: origin } : {}) },
    ...(settings.measurementUdpPort !== undefined ? { workerSettings: { udpPort: settings.measurementUdpPort } } : {}),
    ...(Object.keys(iad).length > 0 ? { iad } : {}),
    ...(client ? { client } : {}),
  };
}

/** Where print windows load the UI page from: the development server in development mode, else our origin. */
export function printPageSource(settings: ControllerSettings, devServer: string | undefined): { uiPageUrl: string; devOrigin?: string } {
  if (devServer) return { uiPageUrl: devServer, devOrigin: devServer };
  // Without a uiPage setting this ends in /index.html on the application's own origin; devOrigin
  // is then absent.
  return { uiPageUrl: `${APP_ORIGIN}/${settings.uiPage ?? 'index.html'}` };
}

export function readLsbRelease(): string | null {
  try {
    return readFileSync('/etc/lsb-release', 'utf8');
  } catch {
    return null;
  }
}

/**
 * Returns a changed copy and leaves the caller's environment alone. On x64 without NODE_OPTIONS
 * the copy gains --max-old-space-size=4096; on ia32 without it the same object comes back.
 */
function withHeapLimit(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const options = nodeHeapOptions(process.arch, env.NODE_OPTIONS);
  return options === undefined ? env : { ...env, NODE_OPTIONS: options };
}

/**
 * The methods of the returned platform share the variables below, so their order matters:
 * loadSettings() fills the settings, profile folder and UI root that the later calls read, and
 * openWindowHost() sets the storage and the engine's product text. Before that, the empty defaults
 * apply.
 */
export function nodePlatform(options: NodePlatformOptions): Platform {
  const env = options.env ?? process.env;
  let started = options.startedBrowser;
  // The browser started early serves when it was started as this platform wants it; else it goes.
  const launchUiBrowser = async (wanted: LaunchOptions): Promise<LaunchedBrowser> => {
    const early = started;
    // Cleared before use, so the early browser is offered once; a second window host launches its
    // own.
    started = undefined;
    if (early && sameLaunch(early.options, wanted)) {
      try {
        return await early.connect();
      } catch (failure) {
        // A failed connection is not fatal: control falls through to the launch below. diagnostics
        // is declared further down, which works because this function runs only after
        // nodePlatform() has returned.
        diagnostics(`the browser started early did not answer, starting another: ${failure instanceof Error ? failure.message : String(failure)}`);
      }
    } else early?.abandon();
    return launchBrowser(wanted);
  };
  const app = new NodeApp(env);
  const diagnostics = options.diagnostics ?? (() => undefined);
  const facilities = options.facilities;
  let storage: FileStateStorage | undefined;
  let profileFolder = '';
  let uiRoot = placeholderUi;
  let settings: ControllerSettings = {};
  let pageSettings: PageSettings | undefined;
  // Computed once and kept: the first call fixes settings and profile for all later ones, so it
  // must not happen before loadSettings().
  const pageSettingsOf = (profile: string): PageSettings => (pageSettings ??= pageSettingsFor(settings, loadInstallationStateKey(profile)));
  // The engine's product text ("Chrome/…"), known once the browser runs.
  let engineProduct: string | undefined;

  return {
    app,
    join,
    platform: process.platform,
    arch: process.arch,
    executablePath: options.executablePath ?? process.execPath,
    args: options.args ?? process.argv.slice(2),
    console,
    buildEnv: env.LINORAVO_BUILD_ENV ?? 'production',
    loadSettings(profile) {
      profileFolder = profile;
      // A file named in the environment takes the place of the profile's settings.json; the two
      // are not merged.
      const explicit = env.LINORAVO_SETTINGS;
      settings = explicit ? readSettingsFile(explicit, false) : readSettingsFile(join(profile, 'settings.json'), true);
      uiRoot = uiRootFor(settings);
      // The default comes first in the spread, so an iconsDir from the file replaces it.
      settings = { iconsDir: join(repoRoot, 'Icons'), ...settings };
      return settings;
    },
    startCrashReporting: (s, environment) => facilities.startCrashReporting(s, environment),
    sweepTemporaryFolders: () => {
      // Only folders with the two prefixes are considered, and profileProcesses is passed along to
      // find the processes that use a folder.
      const removed = sweepOwnedTempDirs([BROWSER_PROFILE_PREFIX, CA_FOLDER_PREFIX], { usersOf: profileProcesses });
      if (removed.length > 0) diagnostics(`removed temporary folders of an earlier run: ${removed.join(', ')}`);
    },
    acquireLock: (profile) => {
      // The folder must exist before the lock is taken for it. The mode applies only to folders
      // created here; an existing profile keeps its permissions.
      mkdirSync(profile, { recursive: true, mode: 0o700 });
      return facilities.acquireLock(profile);
    },
    async openWindowHost(o): Promise<WindowHost> {
      // Kept in the shared variable so that createHandlers() works on the same storage object as
      // the windows.
      storage = new FileStateStorage(join(o.profile, 'state'));
      const wanted = uiBrowserOptions({ browserPath: settings.browserPath, browserFlags: o.browserFlags, devServer: o.devServer, env, onStderr: diagnostics });
      const launched = await launchUiBrowser(wanted);
      startMark('browser launched');
      // Asked for before the host is returned, so that a measurement context made afterwards can
      // report the engine. A failure only leaves it undefined.
      engineProduct = await launched.browser.version().catch(() => undefined);
      const host = await ShellWindowHost.create({
        launched,
        appRoot: uiRoot,
        version: app.getVersion(),
        storage,
        pageSettings: { ...pageSettingsOf(o.profile) },
        log: diagnostics,
        ...(o.devServer ? { devOrigin: o.devServer, dev: true } : {}),
        remote: {
          allowedHosts: settings.allowedHosts ?? [],
          fetcher: httpsFetcher(settings.caPem ? { caPem: settings.caPem } : {}),
          userAgent: o.userAgent,
          origin: o.origin,
        },
      });
      startMark('window host ready');
      return {
        channels: host,
        // The script is placed last and so overrides a startupScript in the window's own options.
        createWindow: (windowOptions) => host.createWindow({ ...windowOptions, startupScript: o.startupScript }),
        onExit: (listener) => void launched.on('exit', listener),
        close: async () => {
          // The windows close while the browser still runs; only then does the browser itself go.
          await host.closeAll();
          await launched.close();
        },
      };
    },
    // Each call makes a new context with its own profile subfolder. The client report takes
    // engineProduct as it is at this moment, so a context made before the window host has no
    // engine text.
    createMeasurementContext: (profile, s) =>
      new MeasurementContext({
        profileDir: join(profile, 'measurement'),
        configUrl: s.measurementConfigUrl ?? '',
        ...(s.caPem ? { caPem: s.caPem } : {}),
        page: measurementPageSettings(s, app.getVersion(), clientReport(process.platform, release(), readOsRelease(), engineProduct)),
        env: withHeapLimit(env),
        log: diagnostics,
      }),
    get trayFactory() {
      return facilities.trayFactory;
    },
    powerMonitor: () => facilities.powerMonitor(),
    blocker: facilities.blocker,
    // A getter because the profile folder is still '' when this object is built; each read makes
    // an opener for the folder known by then.
    get opener() {
      return facilities.opener(profileFolder);
    },
    LoginItem: facilities.LoginItem,
    updater: facilities.updater,
    readOsRelease,
    readLsbRelease,
    // The settings come from loadSettings(), so the handlers must be made after it. Storage falls
    // back to a new object over the same state folder when no window host has been opened.
    createHandlers: (context) =>
      createHandlers(context, {
        storage: storage ?? new FileStateStorage(join(context.profile, 'state')),
        pageSettings: pageSettingsOf(context.profile),
        version: app.getVersion(),
        ...printPageSource(settings, context.devServer),
        ...(settings.browserPath ? { browserPath: settings.browserPath } : {}),
        downloadsFolder: join(env.HOME ?? '/', 'Downloads'),
        env,
        ...(settings.caPem ? { caPem: settings.caPem } : {}),
        ...(settings.openId ? { openId: settings.openId } : {}),
      }),
    // SIGKILL cannot be caught, so the process gets no chance to clean up; process.kill throws
    // when the process no longer exists.
    killProcess: (pid) => process.kill(pid, 'SIGKILL'),
    parentOf: procParentLookup(),
    selfPid: process.pid,
    exit: (code) => process.exit(code),
  };
}
