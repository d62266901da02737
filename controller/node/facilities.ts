// The shell's OS facilities for this machine, as the controller's start-up takes them.
import { homedir } from 'node:os';
import { acquireInstanceLock } from '../../shell/instance/single-instance.js';
import { loginItemFactory } from '../../shell/os/login-items.js';
import { SystemOpener } from '../../shell/os/open-external.js';
import { createCrashReporter } from '../../shell/crash/crash-reporter.js';
import { createUpdater } from '../../shell/update/updater.js';
import { NodeProgramRunner } from '../../modules/runner/runner.js';
import type { SuspensionBlocker, TrayFactory } from '../../shell/types.js';
import type { ShellFacilities } from './node-platform.js';

export interface FacilityOptions {
  env: NodeJS.ProcessEnv;
  version: string;
  /** Arguments handed to the first instance by a second start. */
  argv: string[];
  log: (line: string) => void;
}

/** No tray host facility on this build: the tray stays off and closing the window quits. */
export const noTray: TrayFactory = {
  available: async () => false,
  create: async () => {
    throw new Error('no tray host');
  },
};

/** A blocker that holds nothing, for systems without a suspension facility. */
export const noBlocker: SuspensionBlocker = {
  start: async () => 0,
  stop: async () => {},
  isStarted: () => false,
};

export function nodeFacilities(options: FacilityOptions): ShellFacilities {
  const { env } = options;
  const home = env.HOME || homedir();
  return {
    acquireLock: () => acquireInstanceLock({ name: 'linoravo', argv: options.argv, env }),
    trayFactory: noTray,
    powerMonitor: async () => undefined,
    blocker: noBlocker,
    opener: (profile) => new SystemOpener({ profileDir: profile, env }),
    LoginItem: loginItemFactory({ platform: process.platform, homeDir: home, env, runner: new NodeProgramRunner() }),
    startCrashReporting: (settings, environment) =>
      createCrashReporter({
        ...(settings.crashDsn ? { dsn: settings.crashDsn } : {}),
        environment,
        release: options.version,
        debug: true,
        captureCrashes: true,
      }),
    updater: createUpdater(process.platform),
  };
}
