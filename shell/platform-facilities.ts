// The tray, the power events and the suspension blocker of the machine we run on, each detected: where the
// facility is missing (no session bus, no tray host, no logind) the controller gets the "off" form and a
// reason in the log, never a failure at start-up.
import { existsSync } from 'node:fs';
import type { PowerMonitor, SuspensionBlocker, Tray, TrayFactory } from './types.js';
import { sessionBus, systemBus, type MessageBus } from './dbus/bus.js';
import { SniTrayFactory } from './tray/sni-tray.js';
import { createLogindPowerMonitor } from './power/logind-monitor.js';
import { InhibitBlocker } from './power/inhibit-blocker.js';

export interface DetectOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  log?: (line: string) => void;
  /** Bus addresses in place of the user's session bus and the system bus (tests). */
  sessionBusAddress?: string;
  systemBusAddress?: string;
  /** Time for a bus to answer before the facility counts as missing. */
  timeoutMs?: number;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    work.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
    }),
  ]);
}

/** Connects and waits for the bus's greeting; connection failures come back as a rejection, not a crash. */
async function connect(make: () => MessageBus, timeoutMs: number, what: string): Promise<MessageBus> {
  const bus = make();
  const failed = new Promise<never>((_, reject) => bus.once('error', (e: unknown) => reject(e instanceof Error ? e : new Error(String(e)))));
  bus.on('error', () => undefined);
  try {
    await withTimeout(Promise.race([new Promise<void>((r) => bus.once('connect', () => r())), failed]), timeoutMs, what);
    return bus;
  } catch (e) {
    try {
      bus.disconnect();
    } catch {
      // already gone
    }
    throw e;
  }
}

export const noTray: TrayFactory = {
  available: async () => false,
  create: async (): Promise<Tray> => {
    throw new Error('no tray host');
  },
};

/** The tray of a Linux desktop (StatusNotifierItem); off on other systems and without a session bus. */
export function detectTrayFactory(options: DetectOptions = {}): TrayFactory {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const log = options.log ?? (() => undefined);
  const address = options.sessionBusAddress ?? env.DBUS_SESSION_BUS_ADDRESS;
  if (platform !== 'linux' || !address) return noTray;
  const timeoutMs = options.timeoutMs ?? 2000;
  let factory: Promise<SniTrayFactory | undefined> | undefined;
  const get = () =>
    (factory ??= connect(() => sessionBus(address), timeoutMs, 'session bus')
      .then((bus) => new SniTrayFactory(bus))
      .catch((e: unknown) => {
        log(`Tray unavailable: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      }));
  return {
    async available() {
      const f = await get();
      if (!f) return false;
      return withTimeout(f.available(), timeoutMs, 'tray host').catch(() => false);
    },
    async create(o) {
      const f = await get();
      if (!f) throw new Error('no session bus for the tray');
      return withTimeout(f.create(o), timeoutMs, 'tray host');
    },
  };
}

/** logind's suspend and resume on the system bus; undefined where there is none. */
export async function detectPowerMonitor(options: DetectOptions = {}): Promise<PowerMonitor | undefined> {
  const platform = options.platform ?? process.platform;
  const log = options.log ?? (() => undefined);
  const address = options.systemBusAddress ?? (options.env ?? process.env).DBUS_SYSTEM_BUS_ADDRESS;
  if (platform !== 'linux') return undefined;
  if (!address && !existsSync('/run/dbus/system_bus_socket') && !existsSync('/var/run/dbus/system_bus_socket')) {
    log('Power events unavailable: no system bus');
    return undefined;
  }
  try {
    const bus = await connect(() => systemBus(address), options.timeoutMs ?? 2000, 'system bus');
    return await createLogindPowerMonitor(bus, { ownsBus: true, log });
  } catch (e) {
    log(`Power events unavailable: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

export const noBlocker: SuspensionBlocker = {
  start: async () => 0,
  stop: async () => undefined,
  isStarted: () => false,
};

/** systemd-inhibit where systemd runs the machine; elsewhere a blocker that holds nothing. */
export function detectSuspensionBlocker(options: DetectOptions & { program?: string } = {}): SuspensionBlocker {
  const platform = options.platform ?? process.platform;
  const program = options.program ?? '/usr/bin/systemd-inhibit';
  if (platform === 'linux' && existsSync(program) && existsSync('/run/systemd/system')) return new InhibitBlocker({ program });
  options.log?.('Suspension blocker unavailable: no systemd-inhibit with a running systemd');
  return noBlocker;
}
