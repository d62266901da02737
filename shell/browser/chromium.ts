// Finding and starting the Chromium-family browser that draws our windows. The browser is our child and is
// driven over its DevTools pipe (file descriptors 3 and 4): no debugging port ever opens, and when our
// process ends the pipe closes and the browser ends with it.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, closeSync, constants, existsSync, mkdirSync, openSync, readFileSync, readSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
// The DevTools client is loaded only when the browser is connected: a browser started early runs its own
// start-up while this process is still loading the rest of the program.
import type { Browser, ConnectionTransport } from 'puppeteer-core';
import { profileProcesses } from './profile-processes.js';
import { makeOwnedTempDir } from '../process/owned-temp.js';

/** Prefix of the temporary profiles the browser gets when no profile folder is named. */
export const BROWSER_PROFILE_PREFIX = 'linoravo-browser-';

const PROGRAM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const DEBIAN_CHROMIUM = '/usr/lib/chromium/chromium';
/** Application mode ignores "about:blank" (it opens a tabbed window); an empty document works. */
const BLANK_APP_URL = 'data:text/html,';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function isScript(path: string): boolean {
  try {
    const fd = openSync(path, 'r');
    try {
      const head = Buffer.alloc(2);
      readSync(fd, head, 0, 2, 0);
      return head.toString('latin1') === '#!';
    } finally {
      closeSync(fd);
    }
  } catch {
    return false;
  }
}

/**
 * The browser to run: the setting when given (it must exist), else the first Chromium on PATH, else
 * Debian's own location. Debian's launcher script on PATH is passed over for the program it starts: the
 * script adds flags and keys of its own (remote extensions, API keys) that we do not want. Throws with a
 * clear message when none is found.
 */
export function findChromium(setting?: string, env: NodeJS.ProcessEnv = process.env): string {
  if (setting !== undefined && setting !== '') {
    if (!isAbsolute(setting)) throw new Error(`browser path must be absolute: ${setting}`);
    if (!isExecutable(setting)) throw new Error(`browser not found or not executable: ${setting}`);
    return setting;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir || !isAbsolute(dir)) continue;
    for (const name of PROGRAM_NAMES) {
      const candidate = join(dir, name);
      if (!isExecutable(candidate)) continue;
      if (name === 'chromium' && isScript(candidate) && isExecutable(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
      return candidate;
    }
  }
  if (isExecutable(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
  throw new Error('no Chromium-family browser found (set its path in the settings)');
}

export interface ChromiumArgsOptions {
  userDataDir: string;
  /** Opens the first window as an application window (no tabs, no address bar) with this address. */
  appUrl?: string;
  headless?: boolean;
  /** Outer size and position of the first window. */
  windowSize?: { width: number; height: number };
  windowPosition?: { x: number; y: number };
  /** Whether we run as root (the browser's sandbox refuses root). Default: the real uid. */
  asRoot?: boolean;
  /** Host names the browser itself may resolve (besides nothing); only loopback names belong here. */
  resolvableHosts?: readonly string[];
  lang?: string;
  extra?: readonly string[];
}

// Features whose traffic or prompts we never want: media router/cast discovery, translation, optimisation
// hints, field trials, safe-browsing pings, the "what's new" page, autofill downloads.
const DISABLED_FEATURES = [
  'MediaRouter',
  'DialMediaRouteProvider',
  'Translate',
  'OptimizationHints',
  'OptimizationGuideModelDownloading',
  'InterestFeedContentSuggestions',
  'AutofillServerCommunication',
  'CertificateTransparencyComponentUpdater',
  'ChromeWhatsNewUI',
  'PrivacySandboxSettings4',
  'HttpsUpgrades',
  'NetworkTimeServiceQuerying',
];

/** The flag set we always run the browser with. */
export function chromiumArgs(options: ChromiumArgsOptions): string[] {
  const asRoot = options.asRoot ?? process.getuid?.() === 0;
  const hosts = options.resolvableHosts ?? ['localhost'];
  for (const h of hosts) {
    if (!/^[a-z0-9.-]+$/i.test(h)) throw new Error(`not a host name: ${h}`);
  }
  // "^NOTFOUND" fails a name inside the rule layer. The older "~NOTFOUND" only rewrites it to a name that
  // the resolver then refuses, and on its way the resolver probes IPv6 reachability with a UDP socket
  // connected to a public address, about once a second while anything asks for a name.
  const rules = ['MAP * ^NOTFOUND', ...hosts.map((h) => `EXCLUDE ${h}`)].join(', ');
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.userDataDir}`,
    `--host-resolver-rules=${rules}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-client-side-phishing-detection',
    '--disable-domain-reliability',
    '--disable-breakpad',
    '--disable-crash-reporter',
    '--metrics-recording-only',
    '--no-pings',
    '--no-service-autorun',
    '--password-store=basic',
    '--use-mock-keychain',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--disable-hang-monitor',
    '--disable-prompt-on-repost',
    '--disable-session-crashed-bubble',
    '--disable-infobars',
    // Our own lockdown flags (the resolver rules, no sandbox as root) would put the browser's warning
    // bar about "unsupported" flags above every window; none of the browser's bars belongs there.
    '--test-type',
    '--disable-pinch',
    '--site-per-process',
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
    '--variations-server-url=',
    '--dns-prefetch-disable',
    // WebRTC sends its STUN and media datagrams straight from the network service, past the request
    // interception that carries or blocks every other road out of a page: no UDP outside a proxy.
    '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
  ];
  if (options.lang) args.push(`--lang=${options.lang}`);
  if (asRoot) args.push('--no-sandbox');
  if (options.headless) args.push('--headless=new', '--hide-scrollbars', '--mute-audio');
  if (options.windowSize) args.push(`--window-size=${options.windowSize.width},${options.windowSize.height}`);
  if (options.windowPosition) args.push(`--window-position=${options.windowPosition.x},${options.windowPosition.y}`);
  if (options.extra) {
    for (const a of options.extra) {
      if (a === '--enable-automation' || a.startsWith('--remote-debugging-') || a.startsWith('--host-resolver-rules') || a.startsWith('--user-data-dir')) {
        throw new Error(`refused browser flag: ${a}`);
      }
      // a second --disable-features would replace our list rather than add to it
      if (a.startsWith('--disable-features=')) {
        const i = args.findIndex((x) => x.startsWith('--disable-features='));
        args[i] = `${args[i]},${a.slice('--disable-features='.length)}`;
        continue;
      }
      args.push(a);
    }
  }
  if (options.appUrl !== undefined) args.push(`--app=${options.appUrl}`);
  else args.push('about:blank');
  return args;
}

// Profile settings that no flag reaches. A page load that fails with a name error makes the browser check
// its DNS: it resolves a public name through the system's name server and a public one, outside any
// resolver rules. We never want that lookup.
// WebRTC gets no UDP of its own and no interface addresses either (the flag above says the same).
const PROFILE_PREFERENCES = {
  alternate_error_pages: { enabled: false },
  webrtc: { ip_handling_policy: 'disable_non_proxied_udp', multiple_routes_enabled: false, nonproxied_udp_enabled: false },
};

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  for (const [k, v] of Object.entries(source)) {
    const t = target[k];
    if (v && typeof v === 'object' && !Array.isArray(v) && t && typeof t === 'object' && !Array.isArray(t)) {
      mergeInto(t as Record<string, unknown>, v as Record<string, unknown>);
    } else {
      target[k] = v;
    }
  }
  return target;
}

/**
 * Writes our settings into the profile's preferences before the browser starts: a fresh profile gets
 * them as its first preferences, an existing one keeps everything else it holds. A preferences file
 * that is not a JSON record is refused rather than overwritten.
 */
export function seedProfile(userDataDir: string): void {
  const dir = join(userDataDir, 'Default');
  const file = join(dir, 'Preferences');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  let current: Record<string, unknown> = {};
  let text: string | undefined;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  if (text !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`browser preferences are not JSON: ${file}`);
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`browser preferences are not a record: ${file}`);
    current = parsed as Record<string, unknown>;
  }
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(mergeInto(current, structuredClone(PROFILE_PREFERENCES))), { mode: 0o600 });
  renameSync(temp, file);
}

/** DevTools messages over the browser's pipe: JSON text, each message ended by a NUL byte. */
class PipeTransport implements ConnectionTransport {
  onclose?: () => void;
  private pending: Buffer[] = [];
  private closed = false;
  private receiver: ((message: string) => void) | undefined;
  /** Messages that came before the client listened (a browser started before it was connected). */
  private early: string[] = [];

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.end());
    fromBrowser.on('error', () => this.end());
    toBrowser.on('error', () => this.end());
  }

  get onmessage(): ((message: string) => void) | undefined {
    return this.receiver;
  }

  set onmessage(receiver: ((message: string) => void) | undefined) {
    this.receiver = receiver;
    if (!receiver) return;
    for (const text of this.early.splice(0)) receiver(text);
  }

  send(message: string): void {
    if (this.closed) return;
    this.toBrowser.write(message);
    this.toBrowser.write('\0');
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    let end = chunk.indexOf(0);
    while (end !== -1) {
      this.pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.pending).toString('utf8');
      this.pending = [];
      if (this.receiver) this.receiver(text);
      else this.early.push(text);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.();
  }

  close(): void {
    this.closed = true;
    this.toBrowser.end();
  }
}

export interface LaunchOptions {
  /** Browser path setting (see `findChromium`). */
  executablePath?: string;
  headless?: boolean;
  /** First window as an application window at this address (default: a blank application window). */
  appUrl?: string;
  windowSize?: { width: number; height: number };
  windowPosition?: { x: number; y: number };
  /** Folder for the browser's profile; by default a fresh temporary one, removed when the browser ends. */
  userDataDir?: string;
  resolvableHosts?: readonly string[];
  lang?: string;
  extraArgs?: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Browser's stderr lines (diagnostics); dropped by default. */
  onStderr?: (line: string) => void;
  timeoutMs?: number;
}

export interface LaunchedBrowserEvents {
  /** The browser process ended, by our hand or not. */
  exit: [code: number | null, signal: NodeJS.Signals | null];
}

export class LaunchedBrowser extends EventEmitter<LaunchedBrowserEvents> {
  private exited = false;
  private readonly exitPromise: Promise<void>;

  constructor(
    readonly browser: Browser,
    readonly process: ChildProcess,
    readonly userDataDir: string,
    private readonly ownsUserDataDir: boolean,
    readonly headless: boolean,
  ) {
    super();
    this.exitPromise = new Promise((resolve) => {
      const done = (code: number | null, signal: NodeJS.Signals | null) => {
        if (this.exited) return;
        this.exited = true;
        void this.removeProfile().then(() => {
          this.emit('exit', code, signal);
          resolve();
        });
      };
      if (process.exitCode !== null || process.signalCode !== null) done(process.exitCode, process.signalCode);
      else process.once('exit', done);
    });
  }

  get pid(): number | undefined {
    return this.process.pid;
  }

  isRunning(): boolean {
    return !this.exited;
  }

  /** Resolves once the browser process has ended. */
  whenExited(): Promise<void> {
    return this.exitPromise;
  }

  /** Asks the browser to quit, and kills it when it does not within `graceMs`. */
  async close(graceMs = 3000): Promise<void> {
    if (this.exited) return;
    try {
      await Promise.race([this.browser.close(), new Promise((r) => setTimeout(r, graceMs))]);
    } catch {
      // the connection may already be gone; the kill below ends the process
    }
    if (!this.exited) {
      const timer = setTimeout(() => this.process.kill('SIGKILL'), graceMs);
      this.process.kill('SIGTERM');
      await this.exitPromise;
      clearTimeout(timer);
    }
    await this.exitPromise;
  }

  /**
   * Ends the helpers a killed browser leaves behind, then removes the profile. Removing it while they
   * still write fails half-way and leaves the folder for good, so the removal waits for them and retries.
   */
  private async removeProfile(deadlineMs = 10_000): Promise<void> {
    if (!this.ownsUserDataDir) return;
    const end = Date.now() + deadlineMs;
    // A helper that is only just starting may not show up in one look yet: only a second look without
    // any helper counts as none left.
    let quiet = 0;
    for (;;) {
      const left = profileProcesses(this.userDataDir);
      for (const pid of left) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // ended meanwhile
        }
      }
      quiet = left.length === 0 ? quiet + 1 : 0;
      if (quiet >= 2) {
        try {
          rmSync(this.userDataDir, { recursive: true, force: true });
        } catch {
          // a file written during the removal; the next round takes it
        }
        if (!existsSync(this.userDataDir)) return;
      }
      if (Date.now() > end) return; // a leftover temporary folder is harmless
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/** Longest path of a unix socket, and what the browser adds to its temporary folder for its own. */
const MAX_SOCKET_PATH = 107;
const SINGLETON_SOCKET_SUFFIX = '/org.chromium.Chromium.XXXXXX/SingletonSocket'.length;

/** Why a window cannot appear: no display named in the environment (Linux desktops only). */
export function missingDisplay(env: NodeJS.ProcessEnv, headless: boolean, platform: string = process.platform): string | undefined {
  if (headless || platform !== 'linux' || env.DISPLAY || env.WAYLAND_DISPLAY) return undefined;
  return 'no display found: neither DISPLAY (X11) nor WAYLAND_DISPLAY (Wayland) is set; start Linoravo on a desktop session';
}

/** A plain reason for a browser that ended during its start, where its output names one. */
export function startFailureReason(stderr: string, env: NodeJS.ProcessEnv): string | undefined {
  if (/Missing X server|cannot open display|Failed to connect to Wayland display|platform failed to initialize/i.test(stderr)) {
    const named = env.WAYLAND_DISPLAY ? `WAYLAND_DISPLAY=${env.WAYLAND_DISPLAY}` : `DISPLAY=${env.DISPLAY ?? ''}`;
    return `no display found: ${named} cannot be opened`;
  }
  return undefined;
}

/** A browser process that runs but is not connected yet. */
export interface StartedBrowser {
  /** What it was started with, so that a later user can tell whether it is the browser it wants. */
  readonly options: LaunchOptions;
  readonly pid: number | undefined;
  /** Connects over the DevTools pipe (once); a browser that ended or does not answer is removed with its profile. */
  connect(): Promise<LaunchedBrowser>;
  /** Ends a browser nobody is going to use (connected or not) and removes its profile, at once (the process may be ending). */
  abandon(): void;
}

/**
 * Starts the browser with our flag set without waiting for it: the process starts its own work at once,
 * and `connect` later gives the running browser. Throws when no browser or display is found.
 */
export function startBrowser(options: LaunchOptions = {}): StartedBrowser {
  const executable = findChromium(options.executablePath, options.env ?? process.env);
  // Said plainly before anything is made, rather than as the browser's protocol error after its start.
  const noDisplay = missingDisplay(options.env ?? process.env, !!options.headless);
  if (noDisplay) throw new Error(noDisplay);
  const ownsDir = options.userDataDir === undefined;
  // A profile of our own names us as its owner, so that a start after a kill can remove it.
  const userDataDir = options.userDataDir ?? makeOwnedTempDir(BROWSER_PROFILE_PREFIX);
  try {
    seedProfile(userDataDir);
  } catch (e) {
    if (ownsDir) rmSync(userDataDir, { recursive: true, force: true });
    throw e;
  }
  const args = chromiumArgs({
    userDataDir,
    ...(options.appUrl !== undefined || !options.headless ? { appUrl: options.appUrl ?? BLANK_APP_URL } : {}),
    ...(options.headless ? { headless: true } : {}),
    ...(options.windowSize ? { windowSize: options.windowSize } : {}),
    ...(options.windowPosition ? { windowPosition: options.windowPosition } : {}),
    ...(options.resolvableHosts ? { resolvableHosts: options.resolvableHosts } : {}),
    ...(options.lang ? { lang: options.lang } : {}),
    ...(options.extraArgs ? { extra: options.extraArgs } : {}),
  });
  const env = { ...(options.env ?? process.env) };
  // What the browser writes outside its profile by default (its crash database under ~/.config/chromium,
  // caches under ~/.cache) goes into the profile too.
  env.CHROME_CONFIG_HOME = join(userDataDir, 'config');
  env.XDG_CACHE_HOME = join(userDataDir, 'cache');
  // The browser's own temporary folders go inside the profile, so they go with it, also after a kill,
  // instead of piling up in the system's temporary folder. Its singleton socket lives there too, and a
  // socket path may not be longer than 107 bytes: where the profile lies too deep, the default stays.
  const ownTmp = join(userDataDir, 't');
  if (ownsDir && Buffer.byteLength(ownTmp) + SINGLETON_SOCKET_SUFFIX <= MAX_SOCKET_PATH) {
    mkdirSync(ownTmp, { recursive: true, mode: 0o700 });
    env.TMPDIR = ownTmp;
  }
  const child = spawn(executable, args, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    env,
    detached: false,
  });
  const stderr = child.stdio[2] as Readable;
  let stderrTail = '';
  stderr.setEncoding('utf8');
  stderr.on('data', (text: string) => {
    stderrTail = (stderrTail + text).slice(-4000);
    if (options.onStderr) for (const line of text.split('\n')) if (line) options.onStderr(line);
  });
  const transport = new PipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const failed = new Promise<never>((_, reject) => {
    child.once('error', (e) => reject(new Error(`browser could not start: ${e.message}`)));
    child.once('exit', (code, signal) =>
      reject(new Error(`browser ended during start (code ${code}, signal ${signal}): ${stderrTail.trim()}`)),
    );
  });
  failed.catch(() => {});
  const timeoutMs = options.timeoutMs ?? 30_000;
  const connectOnce = async (): Promise<LaunchedBrowser> => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`browser did not answer within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      const connecting = import('puppeteer-core').then(({ default: puppeteer }) => puppeteer.connect({ transport, defaultViewport: null, protocolTimeout: timeoutMs }));
      const browser = await Promise.race([connecting, failed, timeout]);
      return new LaunchedBrowser(browser, child, userDataDir, ownsDir, !!options.headless);
    } catch (e) {
      await removeFailed();
      const reason = startFailureReason(stderrTail, env);
      throw reason ? new Error(reason) : e;
    } finally {
      clearTimeout(timer);
    }
  };
  const removeFailed = async (): Promise<void> => {
    failed.catch(() => {});
    const ended = child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise<void>((r) => child.once('exit', () => r()));
    child.kill('SIGKILL');
    // The profile goes once the browser has ended; helpers it left are ended with it.
    await Promise.race([ended, new Promise((r) => setTimeout(r, 3000))]);
    removeProfileNow();
  };
  const removeProfileNow = (): void => {
    if (!ownsDir) return;
    for (const pid of profileProcesses(userDataDir)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // ended meanwhile
      }
    }
    rmSync(userDataDir, { recursive: true, force: true });
  };
  let connection: Promise<LaunchedBrowser> | undefined;
  return {
    options,
    pid: child.pid,
    connect: () => (connection ??= connectOnce()),
    abandon: () => {
      connection ??= Promise.reject(new Error('browser abandoned'));
      connection.catch(() => undefined);
      child.kill('SIGKILL');
      const remove = (): boolean => {
        try {
          removeProfileNow();
        } catch {
          // a helper still wrote into it
        }
        return !ownsDir || !existsSync(userDataDir);
      };
      // Once at once (the process may be ending), then again a few times while it runs on; what is
      // left after that goes with the next start's sweep.
      if (remove()) return;
      let tries = 0;
      const retry = setInterval(() => {
        if (remove() || ++tries >= 20) clearInterval(retry);
      }, 100);
      retry.unref();
    },
  };
}

/** Starts the browser with our flag set and connects to it over its DevTools pipe. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<LaunchedBrowser> {
  return startBrowser(options).connect();
}
