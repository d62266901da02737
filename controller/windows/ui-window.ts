// The user-interface window: 1180 × 700 content, created hidden and shown once its page is ready.
import type { ShellWindow, WindowOptions } from '../../shell/types.js';
import { startMark } from '../../shell/process/start-trace.js';

export interface WindowFactory {
  createWindow(options: WindowOptions): Promise<ShellWindow>;
}

export const uiWindowSize = { width: 1180, height: 700 } as const;
export const uiTitle = 'Linoravo';
/** The window icon, in the application's icon folder. */
export const uiIconFile = 'appicon-1024.png';

/** Where the UI page comes from: the application folder, or the development server in development mode. */
export type UiPage = { kind: 'app'; path: string } | { kind: 'url'; url: string };

export interface UiWindowOptions {
  page: UiPage;
  /** Resizability applied when the window is shown. */
  resizable: boolean;
  devTools: boolean;
  icon?: string;
  /** A page asked for a new window; only file:, http: and https: addresses reach this. */
  openExternal(url: string): void;
  /**
   * Whether a file: address may be handed to the operating system. The page names files by address, so
   * only what this allows (the stored protocols) is opened; without it no file address is.
   */
  mayOpenFile?(url: string): boolean;
  log(message: string): void;
}

/** True for the addresses that go to the operating system's default handler instead of a window. */
export function opensExternally(url: string): boolean {
  return /^(file|https?):/i.test(url);
}

export async function createWindowUi(factory: WindowFactory, options: UiWindowOptions): Promise<ShellWindow> {
  const window = await factory.createWindow({
    ...uiWindowSize,
    show: false,
    // shown at its page's load: the browser's first window stays on the screen until then
    stayOnScreen: true,
    resizable: false,
    title: uiTitle,
    ...(options.icon ? { icon: options.icon } : {}),
    ...(options.devTools ? { devTools: true } : {}),
  });
  window.once('ready-to-show', () => {
    window.setResizable(options.resizable);
    void window
      .show()
      .then(() => (startMark('ui window shown'), window.focus()))
      .catch((failure: unknown) => options.log(`UI window could not be shown: ${String(failure)}`));
  });
  window.on('open-url', (url) => {
    const isFile = /^file:/i.test(url);
    if (opensExternally(url) && (!isFile || options.mayOpenFile?.(url) === true)) options.openExternal(url);
    else options.log(`UI window: address not opened: ${url.slice(0, 80)}`);
  });
  if (options.page.kind === 'app') await window.loadPage(options.page.path);
  else await window.loadURL(options.page.url);
  await window.setTitle(uiTitle);
  return window;
}

/** Brings the window back: restored when minimised or hidden, then focused. */
export async function bringToFront(window: ShellWindow): Promise<void> {
  if (window.isDestroyed()) return;
  if (window.isMinimized() || !window.isVisible()) await window.restore();
  await window.show();
  await window.focus();
}
