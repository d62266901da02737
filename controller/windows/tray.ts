// The tray icon and its menu. While it is on, closing the UI window only hides it; the tray is never the
// only way back, so without a tray host it stays off and closing quits.
import type { Tray, TrayFactory } from '../../shell/types.js';

export interface QuitFlag {
  appForceQuit: boolean;
}

export interface SysTrayOptions {
  factory: TrayFactory;
  state: QuitFlag;
  iconPng: string;
  showUi(): void;
  quit(): void;
  log(message: string): void;
}

export const trayToolTip = 'Linoravo';

export function trayIconFor(platform: string, iconsDir: string, join: (...p: string[]) => string): string {
  return join(iconsDir, platform === 'linux' ? 'systrayTemplate_linux.png' : 'systrayTemplate.png');
}

export class SysTray {
  #tray: Tray | undefined;
  // Switches run one after another, so "on" twice in a row still makes one icon.
  #queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: SysTrayOptions) {}

  get isOn(): boolean {
    return this.#tray !== undefined;
  }

  enableSysTray(enable: boolean): Promise<void> {
    const run = () => (enable ? this.#on() : this.#off());
    this.#queue = this.#queue.then(run, run).catch((failure: unknown) => this.options.log(`SysTray: ${String(failure)}`));
    return this.#queue;
  }

  async #on(): Promise<void> {
    if (this.#tray) return;
    const { options } = this;
    if (!(await options.factory.available())) {
      options.log('SysTray: no tray host, tray stays off');
      return;
    }
    options.state.appForceQuit = false;
    let tray: Tray;
    try {
      tray = await options.factory.create({ iconPng: options.iconPng, toolTip: trayToolTip, id: 'linoravo' });
    } catch (failure) {
      options.state.appForceQuit = true;
      throw failure;
    }
    this.#tray = tray;
    await tray.setToolTip(trayToolTip);
    await tray.setMenu([
      { label: 'App anzeigen', click: () => options.showUi() },
      {
        label: 'Beenden',
        click: () => {
          options.state.appForceQuit = true;
          options.quit();
        },
      },
    ]);
    tray.onClick(() => options.showUi());
    options.log('SysTray: Enabled');
  }

  async #off(): Promise<void> {
    const tray = this.#tray;
    if (!tray) return;
    this.#tray = undefined;
    this.options.state.appForceQuit = true;
    await tray.destroy();
    this.options.log('SysTray: Disabled');
  }

  /** Removes the icon at quit. */
  async dispose(): Promise<void> {
    await this.#queue;
    const tray = this.#tray;
    this.#tray = undefined;
    if (tray && !tray.isDestroyed()) await tray.destroy();
  }
}
