// The platform layer the controller stands on: windows, page channels, state storage, the single-instance
// lock, tray, power, opening URLs, login items, crash reports and updates. Each of these is backed by the
// operating system's own facility (see the files beside this one); the controller sees only these types.

/** Size of a window's content area (the page's viewport), in CSS pixels. */
export interface ContentSize {
  width: number;
  height: number;
}

export interface WindowOptions {
  /** Content size; the outer window is made larger by whatever the frame takes. */
  width: number;
  height: number;
  x?: number;
  y?: number;
  /** Shown at once (default false: the caller shows it, usually on 'ready-to-show'). */
  show?: boolean;
  /**
   * For a window that is not shown at once but soon (on 'ready-to-show'): one the browser has put on
   * the screen already stays there meanwhile instead of being put away, so that it does not vanish and
   * come back a moment later. It counts as not visible until it is shown.
   */
  stayOnScreen?: boolean;
  /**
   * A window that is never shown (the measurement context): it has no window on the screen at all,
   * only a page. Cannot be shown later.
   */
  offscreen?: boolean;
  /** Default false: the window snaps back to its size when the user drags its border. */
  resizable?: boolean;
  title?: string;
  /** PNG file used as the window's icon. */
  icon?: string;
  /** Opens developer tools with the page (development mode only). */
  devTools?: boolean;
}

/** The 'close' event: `preventDefault()` keeps the window open (e.g. "close hides" while the tray is on). */
export interface CloseEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface WindowEvents {
  /** The user (or `close()`) asks to close the window. */
  close: (event: CloseEvent) => void;
  /** The window is gone. */
  closed: () => void;
  /** The first page load has finished; show the window now. */
  'ready-to-show': () => void;
  /** Every finished load of the window's main page. */
  'did-finish-load': () => void;
  /**
   * The page tried to open another window (`window.open`, a link with a target). No window is created;
   * the controller decides whether to hand the address to the system (`openExternal`).
   */
  'open-url': (url: string) => void;
}

export interface ShellWindow {
  /** Stable id of the window for the life of the browser. */
  readonly id: string;
  /**
   * Loads a page of the application folder: `path` is relative to the application origin and may carry a
   * query and a fragment ("index.html#/?container=viewOverviewContainer").
   */
  loadPage(path: string): Promise<void>;
  /** Loads an absolute address (development server on loopback only). */
  loadURL(url: string): Promise<void>;
  /** Current address of the main frame. */
  url(): string;
  reload(): Promise<void>;
  show(): Promise<void>;
  /** Hides the window; a desktop browser cannot unmap its window, so this minimises it. */
  hide(): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  focus(): Promise<void>;
  isVisible(): boolean;
  isMinimized(): boolean;
  setResizable(resizable: boolean): void;
  isResizable(): boolean;
  setTitle(title: string): Promise<void>;
  getTitle(): string;
  setIcon(pngPath: string): Promise<void>;
  getContentSize(): Promise<ContentSize>;
  setContentSize(size: ContentSize): Promise<void>;
  /** Asks to close: emits 'close', which may be prevented; otherwise closes. */
  close(): Promise<void>;
  /** Closes without asking. */
  destroy(): Promise<void>;
  isDestroyed(): boolean;
  /** Sends a message to the page's bridge (dropped when the window is gone). */
  send(channel: string, ...args: unknown[]): void;
  /** Clears the HTTP cache of the window's browsing data. */
  clearCache(): Promise<void>;
  /** PNG screenshot of the content area. */
  capturePng(): Promise<Buffer>;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): this;
  off<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): this;
  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): this;
}

/** What arrives with every page message: the window whose main frame sent it (checked before delivery). */
export interface ChannelEvent {
  sender: ShellWindow;
}

export type ChannelListener = (event: ChannelEvent, ...args: unknown[]) => void;

/**
 * The controller's end of the page channels. Only messages from the main frame of one of our own windows
 * showing one of our own pages reach a listener; everything else is refused (and reported on 'refused').
 */
export interface ChannelHub {
  on(channel: string, listener: ChannelListener): void;
  off(channel: string, listener: ChannelListener): void;
  removeAllListeners(channel?: string): void;
  /** Refused messages, for the log: who tried and why. */
  onRefused(listener: (reason: string, detail: { url?: string; channel?: string }) => void): void;
}

/**
 * The page's end, offered to our pages as `window.linoravo` by the script that runs before the page.
 * Payloads travel as JSON text: arguments must be JSON values.
 */
export interface PageBridge {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (...args: unknown[]) => void): void;
  removeListener(channel: string, listener: (...args: unknown[]) => void): void;
  removeAllListeners(channel?: string): void;
  /** The application's version ("3.13.0"). */
  readonly version: string;
  /** What the controller hands every page before it starts (frozen JSON record). */
  readonly settings: Readonly<Record<string, unknown>>;
  /** The controller-owned key-value store (state storage). */
  readonly storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
    keys(): Promise<string[]>;
  };
}

/** The controller-owned key-value store; one file per key in the profile folder, written atomically. */
export interface StateStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Held by the first instance; a second start asks it to come to the front and ends. */
export interface InstanceLock {
  /** The first instance: `onSecondInstance` fires for each later start (with its arguments). */
  readonly primary: boolean;
  onSecondInstance(listener: (argv: string[]) => void): void;
  release(): Promise<void>;
}

export type TrayMenuItem = { label: string; click: () => void } | { separator: true };

export interface Tray {
  setMenu(items: TrayMenuItem[]): Promise<void>;
  setToolTip(text: string): Promise<void>;
  /** A click on the icon itself. */
  onClick(listener: () => void): void;
  destroy(): Promise<void>;
  isDestroyed(): boolean;
}

export interface TrayFactory {
  /** Whether a tray host is running right now (without one the tray stays off). */
  available(): Promise<boolean>;
  /** Creates an icon; fails when no tray host is there. */
  create(options: { iconPng: string; toolTip: string; id: string }): Promise<Tray>;
}

export type PowerEvent = 'suspend' | 'resume';

export interface PowerMonitor {
  on(event: PowerEvent, listener: () => void): void;
  off(event: PowerEvent, listener: () => void): void;
  close(): Promise<void>;
}

/** Keeps the system from suspending while allowing the display to turn off. */
export interface SuspensionBlocker {
  /** Returns a handle; fails when the system's facility cannot be started. */
  start(reason: string): Promise<number>;
  stop(handle: number): Promise<void>;
  isStarted(handle: number): boolean;
}

export interface ExternalOpener {
  /** Opens an https address in the system browser, or a PDF of the profile folder in its viewer. */
  openExternal(url: string): Promise<void>;
}

/** One login item; mirrors the registration of the start-with-system manager. */
export interface LoginItem {
  isEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface LoginItemOptions {
  name: string;
  /** The program's path, passed unchanged (quoted where the platform's format needs it). */
  path: string;
  mac?: { useLaunchAgent?: boolean };
}

export type LoginItemFactory = new (options: LoginItemOptions) => LoginItem & { opts: { appName: string } };

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface CrashReporter {
  readonly enabled: boolean;
  setUser(id: string): void;
  addBreadcrumb(crumb: { category?: string; level?: CrashLevel; message?: string; data?: Record<string, unknown> }): void;
  /** Captures a message in a fresh scope with these tags (and the user id, when given). */
  captureMessage(message: string, options?: { level?: CrashLevel; tags?: Record<string, string>; userId?: string }): void;
  captureException(error: unknown): void;
  flush(timeoutMs?: number): Promise<boolean>;
  close(timeoutMs?: number): Promise<void>;
}

export type UpdaterStatus = 'available' | 'unavailable' | 'downloading' | 'downloaded';

export interface UpdaterEvents {
  'checking-for-update': () => void;
  'update-available': () => void;
  'update-not-available': () => void;
  'download-progress': () => void;
  'update-downloaded': () => void;
  error: (error: Error) => void;
}

export interface Updater {
  autoDownload: boolean;
  checkForUpdates(): Promise<void>;
  downloadUpdate(): Promise<void>;
  /** Installs the downloaded, signature-checked update and starts the application again. */
  quitAndInstall(): void;
  on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]): this;
}
