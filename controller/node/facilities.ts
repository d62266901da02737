// The shell's OS facilities for this machine, as the controller's start-up takes them.
import { homedir } from 'node:os';
import { acquireInstanceLock } from '../../shell/instance/single-instance.js';
import { loginItemFactory } from '../../shell/os/login-items.js';
import { SystemOpener } from '../../shell/os/open-external.js';
import { createCrashReporter } from '../../shell/crash/crash-reporter.js';
import { createUpdater } from '../../shell/update/updater.js';
import { NodeProgramRunner } from '../../modules/runner/runner.js';
import { existsSync } from 'node:fs';
import { SniTrayFactory } from '../../shell/tray/sni-tray.js';
import { sessionBus, systemBus, type MessageBus } from '../../shell/dbus/bus.js';
import { createLogindPowerMonitor } from '../../shell/power/logind-monitor.js';
import { InhibitBlocker } from '../../shell/power/inhibit-blocker.js';
import type { PowerMonitor, SuspensionBlocker, TrayFactory } from '../../shell/types.js';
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

/** A bus connection whose failures are logged instead of ending the process. */
function guarded(bus: MessageBus, what: string, log: (line: string) => void): MessageBus {
  bus.on('error', (failure: Error) => log(`${what}: ${failure.message}`));
  return bus;
}

/**
 * The tray over the session bus (StatusNotifierItem); connected on first use, so that a desktop without a
 * session bus simply has no tray.
 */
export function sessionTray(env: NodeJS.ProcessEnv, log: (line: string) => void): TrayFactory {
  if (process.platform !== 'linux' || !env.DBUS_SESSION_BUS_ADDRESS) return noTray;
  let factory: SniTrayFactory | undefined;
  const get = () => (factory ??= new SniTrayFactory(guarded(sessionBus(env.DBUS_SESSION_BUS_ADDRESS), 'session bus', log)));
  return {
    available: () => get().available().catch(() => false),
    create: (o) => get().create(o),
  };
}

/** Suspend and resume from logind on the system bus (DBUS_SYSTEM_BUS_ADDRESS, else the standard socket). */
export async function logindPower(env: NodeJS.ProcessEnv, log: (line: string) => void): Promise<PowerMonitor | undefined> {
  if (process.platform !== 'linux') return undefined;
  if (!env.DBUS_SYSTEM_BUS_ADDRESS && !existsSync('/run/dbus/system_bus_socket') && !existsSync('/var/run/dbus/system_bus_socket')) {
    log('no system bus: power events unavailable');
    return undefined;
  }
  const bus = guarded(systemBus(env.DBUS_SYSTEM_BUS_ADDRESS), 'system bus', log);
  try {
    return await createLogindPowerMonitor(bus, { ownsBus: true, log });
  } catch (failure) {
    bus.disconnect();
    throw failure;
  }
}

export function nodeFacilities(options: FacilityOptions): ShellFacilities {
  const { env } = options;
  const home = env.HOME || homedir();
  return {
    acquireLock: () => acquireInstanceLock({ name: 'linoravo', argv: options.argv, env }),
    trayFactory: sessionTray(env, options.log),
    powerMonitor: () => logindPower(env, options.log),
    blocker: process.platform === 'linux' && existsSync('/usr/bin/systemd-inhibit') ? new InhibitBlocker() : noBlocker,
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
