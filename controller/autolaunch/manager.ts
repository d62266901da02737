// Start with the system: the current login item plus the legacy ones of earlier versions. Every change
// runs through one serial queue, so a preference sent while the start-up migration still runs takes
// effect after it, and the last preference sent wins.

import type { LoginItem, LoginItemFactory } from '../../shell/types.js';

export type { LoginItem, LoginItemOptions } from '../../shell/types.js';

export const currentRegistrationName = 'Linoravo';

export function legacyRegistrationNames(platform: string): string[] {
  return platform === 'linux' ? ['Quorvata', 'quorvata'] : ['Quorvata'];
}

/** The platform's login-item facility: a factory of items, each knowing its name as `opts.appName`. */
export type AutoLaunch = LoginItemFactory;

export interface WarningLogger {
  warn(...args: unknown[]): void;
}

/** Creates a login item under exactly `name`, even where the facility would derive one from the path. */
export function createLauncher(Factory: AutoLaunch, name: string, executablePath: string): LoginItem & { opts: { appName: string } } {
  const item = new Factory({ name, path: executablePath, mac: { useLaunchAgent: true } });
  if (item.opts.appName !== name) item.opts.appName = name;
  return item;
}

export interface AutoLaunchManagerOptions {
  AutoLaunch: AutoLaunch;
  executablePath: string;
  platform: string;
  logger: WarningLogger;
}

export interface AutoLaunchManager {
  migrate(): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function createAutoLaunchManager(options: AutoLaunchManagerOptions): AutoLaunchManager {
  const { logger } = options;
  const current = createLauncher(options.AutoLaunch, currentRegistrationName, options.executablePath);
  const legacy = legacyRegistrationNames(options.platform).map((name) => createLauncher(options.AutoLaunch, name, options.executablePath));

  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  }

  const warn = (action: string, failure: unknown) => logger.warn(`Auto-launch ${action} failed: ${messageOf(failure)}`);

  async function statusOf(item: LoginItem): Promise<boolean> {
    try {
      return await item.isEnabled();
    } catch (failure) {
      warn('status check', failure);
      return false;
    }
  }

  async function migrateNow(): Promise<void> {
    const currentOn = await statusOf(current);
    const legacyOn = await Promise.all(legacy.map(statusOf));
    if (!legacyOn.some(Boolean)) return;
    if (!currentOn) {
      try {
        await current.enable();
      } catch (failure) {
        warn('enable', failure);
        return;
      }
    }
    await Promise.all(
      legacy.map(async (item, index) => {
        if (!legacyOn[index]) return;
        try {
          await item.disable();
        } catch (failure) {
          warn('legacy disable', failure);
        }
      }),
    );
  }

  async function disableAll(): Promise<void> {
    const outcomes = await Promise.allSettled([current, ...legacy].map((item) => item.disable()));
    const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  return {
    migrate: () => enqueue(migrateNow),
    setEnabled: (enabled) => enqueue(() => (enabled ? current.enable() : disableAll())),
  };
}
