// The shell's OS facilities for this machine, as the controller's start-up takes them. Tray, power
// events and the suspension blocker are detected by the shell: where one is missing the controller gets
// its "off" form and a reason in the log.
import { homedir } from 'node:os';
import { acquireInstanceLock } from '../../shell/instance/single-instance.js';
import { loginItemFactory } from '../../shell/os/login-items.js';
import { SystemOpener } from '../../shell/os/open-external.js';
import { createCrashReporter } from '../../shell/crash/crash-reporter.js';
import { createUpdater } from '../../shell/update/updater.js';
import { detectPowerMonitor, detectSuspensionBlocker, detectTrayFactory } from '../../shell/platform-facilities.js';
import { NodeProgramRunner } from '../../modules/runner/runner.js';
import type { ShellFacilities } from './node-platform.js';

export interface FacilityOptions {
  env: NodeJS.ProcessEnv;
  version: string;
  /** Arguments handed to the first instance by a second start. */
  argv: string[];
  log: (line: string) => void;
}

export function nodeFacilities(options: FacilityOptions): ShellFacilities {
  const { env, log } = options;
  const home = env.HOME || homedir();
  return {
    acquireLock: () => acquireInstanceLock({ name: 'linoravo', argv: options.argv, env }),
    trayFactory: detectTrayFactory({ env, log }),
    powerMonitor: () => detectPowerMonitor({ env, log }),
    blocker: detectSuspensionBlocker({ log }),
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
