// Everything the controller's start-up takes from the desktop shell and the OS, in one place, so that the
// start-up order can be run against the real shell (scripts/app.ts) or against fakes.
import type { ChannelHub, CrashReporter, ExternalOpener, InstanceLock, PowerMonitor, SuspensionBlocker, TrayFactory, Updater } from '../../shell/types.js';
import type { ContextChannel, ContextToParent, ParentChannel, ParentToContext } from '../../desktop/channels.js';
import type { IdentityApp } from '../identity/identity.js';
import type { AutoLaunch } from '../autolaunch/manager.js';
import type { WindowFactory } from '../windows/ui-window.js';
import type { FileHandlers, OpenIdHandler } from '../relay/ports.js';
import type { UiEvent } from '../channels.js';
import type { ConsoleLike } from './console.js';
import type { ControllerSettings } from './settings.js';

/** The browser that draws our windows, with the controller's end of the page channels. */
export interface WindowHost extends WindowFactory {
  readonly channels: ChannelHub;
  /** Fires when the browser ends by itself. */
  onExit(listener: () => void): void;
  close(): Promise<void>;
}

export interface WindowHostOptions {
  profile: string;
  /** Flags for the browser engine (the heap limit). */
  browserFlags: string[];
  /** Development mode with a development build: the UI comes from the local development server. */
  devServer: string | undefined;
  /** "Quorvata/" + version, on every request of our pages. */
  userAgent: string;
  /** The product's web origin, sent as Origin. */
  origin: string;
  /** Script that runs before the page in the UI window, after the bridge. */
  startupScript: string;
}

/** The hidden measurement context (a child process of its own). */
export interface MeasurementContextHandle {
  readonly pid: number | undefined;
  start(): Promise<void>;
  reload(): Promise<void>;
  stop(): Promise<void>;
  /** Stops it for good and removes what it wrote for itself (its copy of the CA); at quit. */
  dispose?(): Promise<void>;
  send<C extends ParentChannel>(channel: C, ...args: ParentToContext[C]): void;
  on<C extends ContextChannel>(channel: C, handler: (...args: ContextToParent[C]) => void): () => void;
  /** The page process ended by itself (not by a stop or reload). */
  onExit?(handler: (code: number | null, signal: NodeJS.Signals | null) => void): () => void;
}

export interface HandlerContext {
  profile: string;
  settings: ControllerSettings;
  /** Development mode of a development build: the print pages, like the UI page, come from this server. */
  devServer?: string;
  /** Flags for the browser engine of every window, print windows too (the heap limit). */
  browserFlags: readonly string[];
  /** Sends to the UI window (dropped while there is none). */
  sendToUi(event: UiEvent): void;
  /** Print pages' messages enter the relay here. */
  fromPrintWindow(id: string, channel: string, args: unknown[]): void;
  /** The installation id the UI handed over. */
  installationId(): string;
  log(message: string): void;
}

export interface Handlers {
  files?: FileHandlers;
  openId?: OpenIdHandler;
  /** The UI page's "save a copy" of a stored protocol. */
  saveProtocolCopy?(address: string): Promise<void>;
  dispose?(): Promise<void>;
}

export interface Platform {
  app: IdentityApp & { getVersion(): string };
  join(...parts: string[]): string;
  platform: string;
  arch: string;
  executablePath: string;
  /** Command-line arguments after the program itself. */
  args: readonly string[];
  console: ConsoleLike;
  /** Build environment ("development", "production", ...), also the crash-report environment. */
  buildEnv: string;
  loadSettings(profile: string): ControllerSettings;
  startCrashReporting(settings: ControllerSettings, environment: string): CrashReporter;
  acquireLock(profile: string): Promise<InstanceLock>;
  /** Removes the temporary folders that an instance killed earlier left behind (after the lock is ours). */
  sweepTemporaryFolders?(): void;
  openWindowHost(options: WindowHostOptions): Promise<WindowHost>;
  createMeasurementContext(profile: string, settings: ControllerSettings): MeasurementContextHandle;
  trayFactory: TrayFactory;
  powerMonitor(): Promise<PowerMonitor | undefined>;
  blocker: SuspensionBlocker;
  opener: ExternalOpener;
  LoginItem: AutoLaunch;
  updater: Updater;
  readOsRelease(): string | null;
  /** /etc/lsb-release of distributions that keep one; null where there is none. */
  readLsbRelease?(): string | null;
  createHandlers?(context: HandlerContext): Handlers | Promise<Handlers>;
  killProcess(pid: number): void;
  parentOf(pid: number): number | undefined;
  selfPid: number;
  /** Ends the process with this code. */
  exit(code: number): void;
}
