// The browser that draws the UI window: the options the platform launches it with, and a start of it
// at the very beginning of the program. The browser needs a few hundred milliseconds for its own start;
// started first, it runs that start while this process still loads the controller and the embedded peers.
import { startBrowser, type LaunchOptions, type StartedBrowser } from '../../shell/browser/chromium.js';
import { readSettingsFile } from '../main/settings.js';
import { heapLimitFlags, parseSwitches } from '../main/switches.js';
import { uiTitle, uiWindowSize } from '../windows/ui-window.js';
import { controllerSettingsFile, SETTINGS_VARIABLE } from './settings-file.js';

export interface UiBrowserWants {
  /** The browser path setting. */
  browserPath?: string | undefined;
  browserFlags: readonly string[];
  /** The development server, in development mode: the browser may resolve its name then. */
  devServer?: string | undefined;
  env: NodeJS.ProcessEnv;
  onStderr?: ((line: string) => void) | undefined;
}

/** What the browser's first window holds until the UI page comes: nothing, under the application's name. */
export const firstWindowPage = `data:text/html,${encodeURIComponent(`<title>${uiTitle}</title>`)}`;

export function uiBrowserOptions(wants: UiBrowserWants): LaunchOptions {
  return {
    ...(wants.browserPath ? { executablePath: wants.browserPath } : {}),
    env: wants.env,
    extraArgs: wants.browserFlags,
    lang: 'de',
    // the browser's first window becomes the UI window: at its size from the start, it needs no resizing
    windowSize: uiWindowSize,
    appUrl: firstWindowPage,
    ...(wants.onStderr ? { onStderr: wants.onStderr } : {}),
    // Our pages come through request interception and every remote request goes through the
    // controller, so outside development mode the browser resolves no name at all (not even
    // localhost, whose lookup alone makes it probe a public IPv6 address).
    ...(wants.devServer ? {} : { resolvableHosts: [] }),
  };
}

/** Whether a browser started with `a` is the browser `b` asks for: same program, flags and environment. */
export function sameLaunch(a: LaunchOptions, b: LaunchOptions): boolean {
  const key = (o: LaunchOptions) => {
    // The controller's settings file (named for the embedded peers after the early start) is nothing the browser reads.
    const { [SETTINGS_VARIABLE]: _settings, ...env } = o.env ?? process.env;
    const sortedEnv = Object.entries(env).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
    return JSON.stringify([o.executablePath ?? '', o.extraArgs ?? [], o.resolvableHosts ?? null, o.lang ?? '', !!o.headless, o.userDataDir ?? '', o.appUrl ?? '', o.windowSize ?? null, o.windowPosition ?? null, sortedEnv]);
  };
  return key(a) === key(b);
}

let early: StartedBrowser | undefined;

/**
 * Starts the UI window's browser as the platform will want it, before the controller has loaded. Nothing
 * is started where the settings cannot be read (the controller then says why it cannot start) or no
 * browser or display is found (the platform's own launch reports that).
 */
export function startUiBrowserEarly(env: NodeJS.ProcessEnv, args: readonly string[], onStderr?: (line: string) => void): void {
  if (early) return;
  try {
    // the embedded peers' settings file, written later, names no browser
    const file = controllerSettingsFile(env);
    const settings = file ? readSettingsFile(file.path, !file.named) : {};
    const development = parseSwitches(args).enableDebug && (env.LINORAVO_BUILD_ENV ?? 'production') === 'development';
    const browser = startBrowser(
      uiBrowserOptions({
        browserPath: settings.browserPath,
        browserFlags: heapLimitFlags(process.arch),
        // any address will do: development mode only lets the browser resolve names
        devServer: development ? 'development' : undefined,
        env,
        onStderr,
      }),
    );
    // One that no window host took (a second instance, a failed start) ends with this process.
    process.once('exit', () => browser.abandon());
    early = browser;
  } catch {
    early = undefined;
  }
}

/**
 * Connects the browser started early, while the rest of the start still runs: loading the DevTools client
 * and the browser's first answers then cost the start nothing. The taker gets the same connection.
 */
export function connectEarlyBrowser(): void {
  early?.connect().catch(() => undefined);
}

/** The browser started early, handed to one taker. */
export function takeEarlyBrowser(): StartedBrowser | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
