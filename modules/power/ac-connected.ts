// Whether the PC runs on mains power, one variant per operating system. Each rejects on a failure
// of its own query; the caller decides what a failure counts as.
import type { ProgramRunner } from '../runner/runner.js';
import { NodeProgramRunner } from '../runner/runner.js';
import { PowerShellWmi, type WmiQuery } from '../interfaces/wmi.js';
import { linuxBattery, type BatteryRecord, type LinuxBatteryDeps } from './linux-battery.js';

export const NO_BATTERY = 'No battery could be found';

export type AcConnected = () => Promise<boolean | undefined>;
export type Log = (message: string) => void;

/** The last battery record that has a state decides; no such record means mains. */
export function onMainsFromBatteries(records: readonly BatteryRecord[]): boolean {
  let on = true;
  for (const r of records) {
    if ('battery' in r && 'state' in r) on = r.state !== 'discharging';
  }
  return on;
}

export function linuxAcConnected(deps: LinuxBatteryDeps & { log?: Log }): AcConnected {
  return async () => {
    const records = await linuxBattery(deps);
    for (const r of records) deps.log?.(JSON.stringify(r));
    return onMainsFromBatteries(records);
  };
}

/** Only status 2 ("access to mains") counts; an absent status counts as mains. */
export function onMainsFromWin32Battery(batteries: readonly Record<string, unknown>[]): boolean {
  const first = batteries[0];
  if (!first) throw new Error(NO_BATTERY);
  const status = first.BatteryStatus;
  if (status === undefined || status === null) return true;
  return Number.parseInt(String(status), 10) === 2;
}

export function windowsAcConnected(wmi: WmiQuery): AcConnected {
  return async () => {
    let batteries: Record<string, unknown>[];
    try {
      batteries = await wmi.query('root/cimv2', 'SELECT * FROM Win32_Battery');
    } catch {
      // A query that fails is taken as battery: the verdict then refuses rather than guesses.
      return false;
    }
    if (!Array.isArray(batteries)) throw new Error(NO_BATTERY);
    return onMainsFromWin32Battery(batteries);
  };
}

/** The external-power flag of the battery's registry entry; undefined when the entry has no flag. */
export function externalConnectedFromIoreg(output: string): boolean | undefined {
  if (!/AppleSmartBattery|"ExternalConnected"/.test(output)) throw new Error(NO_BATTERY);
  const m = /"ExternalConnected"\s*=\s*(Yes|No)/.exec(output);
  return m ? m[1] === 'Yes' : undefined;
}

export function macAcConnected(runner: ProgramRunner): AcConnected {
  return async () => {
    const r = await runner.run('/usr/sbin/ioreg', ['-r', '-n', 'AppleSmartBattery']);
    if (r.error || r.code !== 0) throw new Error(r.error ?? `ioreg exited with status ${r.code}`);
    return externalConnectedFromIoreg(r.stdout);
  };
}

export interface PowerOptions {
  runner?: ProgramRunner;
  wmi?: WmiQuery;
  log?: Log;
  env?: Record<string, string | undefined>;
}

/** The probe for `platform`: macOS and Linux have their own, every other system uses the Windows one. */
export function platformAcConnected(platform: string = process.platform, o: PowerOptions = {}): AcConnected {
  const runner = o.runner ?? new NodeProgramRunner();
  if (platform === 'darwin') return macAcConnected(runner);
  if (platform === 'linux') return linuxAcConnected({ runner, platform, ...(o.log ? { log: o.log } : {}) });
  return windowsAcConnected(o.wmi ?? new PowerShellWmi(runner, o.env));
}
