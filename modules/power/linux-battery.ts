// Battery devices known to UPower, each as a record of its `upower -i` listing.
import type { ProgramRunner } from '../runner/runner.js';
import { ProgramTable } from '../runner/programs.js';

export const UPOWER_CANDIDATES = { upower: ['/usr/bin/upower', '/bin/upower', '/usr/sbin/upower'] };
export const DEVICE_PREFIX = '/org/freedesktop/UPower/devices/';
export const ONLY_LINUX = 'Only Linux systems are supported';

export type BatteryRecord = Record<string, string | undefined>;

/** "native-path" -> "nativePath", "time to empty" -> "timeToEmpty". */
export function lowerCamelCase(key: string): string {
  const words = key.split(/[^A-Za-z0-9]+/).filter((w) => w !== '');
  return words.map((w, i) => (i === 0 ? w.toLowerCase() : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())).join('');
}

/** One `upower -i` listing; a later line with the same key overwrites an earlier one. */
export function parseUpowerInfo(output: string): BatteryRecord {
  const rec: BatteryRecord = {};
  for (const line of output.trim().split(/\r?\n/)) {
    const pieces = line.split(/:\s+(?=[A-Za-z0-9_'])/);
    const key = lowerCamelCase((pieces[0] ?? '').trim());
    if (key === '') continue;
    rec[key] = pieces.length > 1 ? (pieces[1] ?? '').trim() : undefined;
  }
  return rec;
}

/** Battery device names of `upower -e` ("battery_BAT0"), never anything that would leave the device folder. */
export function batteryDevices(enumerated: string): string[] {
  return enumerated
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l.startsWith(`${DEVICE_PREFIX}battery_`))
    .map((l) => l.slice(DEVICE_PREFIX.length))
    .filter((name) => /^[A-Za-z0-9_.:-]+$/.test(name) && !name.includes('..'));
}

export interface LinuxBatteryDeps {
  runner: ProgramRunner;
  platform?: string;
  programs?: ProgramTable<'upower'>;
}

export async function linuxBattery(deps: LinuxBatteryDeps): Promise<BatteryRecord[]> {
  if ((deps.platform ?? process.platform) !== 'linux') throw new Error(ONLY_LINUX);
  const upower = await (deps.programs ?? new ProgramTable(UPOWER_CANDIDATES)).path('upower');
  const listed = await deps.runner.run(upower, ['-e']);
  if (listed.error || listed.code !== 0) throw new Error(`${upower} -e: ${listed.error ?? (listed.stderr.trim() || `exit status ${listed.code}`)}`);
  const records: BatteryRecord[] = [];
  for (const name of batteryDevices(listed.stdout)) {
    const r = await deps.runner.run(upower, ['-i', `${DEVICE_PREFIX}${name}`]);
    if (r.error || r.code !== 0) throw new Error(`${upower} -i: ${r.error ?? (r.stderr.trim() || `exit status ${r.code}`)}`);
    records.push(parseUpowerInfo(r.stdout));
  }
  return records;
}
