// The device figures of the PC that every measurement report carries.
import { defaultDeviceKPIs, type DeviceKPIs } from './messages.js';

export interface VolumeFigures {
  total: number;
  available: number;
}

/** The facts of the PC, injected so that each platform's path runs in tests. */
export interface DeviceFacts {
  platform: string;
  osRelease(): string;
  arch(): string;
  cpus(): readonly { model: string; speed: number }[];
  totalmem(): number;
  /** The system volume ("C:" on Windows, "/" elsewhere); rejects when it cannot be read. */
  volume(): Promise<VolumeFigures>;
  /** macOS product version; rejects when it cannot be read. */
  macosProductVersion(): Promise<string>;
}

const GIB = 1024 ** 3;

export async function readDeviceKPIs(facts: DeviceFacts, getAcConnected: () => Promise<1 | 0 | true | undefined>): Promise<DeviceKPIs> {
  const k = defaultDeviceKPIs();
  k.dsk_os_version = facts.osRelease();
  k.dsk_os_architecture = facts.arch();
  if (facts.platform === 'darwin') {
    try {
      k.client_os_version = (await facts.macosProductVersion()).trim();
    } catch {
      // Left out: the measurement client's own value stays.
    }
  }
  const cpus = facts.cpus();
  const first = cpus[0];
  if (first) {
    k.dsk_cpu_type = first.model;
    k.dsk_cpu_speed = first.speed;
    k.dsk_cpu_cores = cpus.length;
  }
  k.dsk_mem_total = Math.round(facts.totalmem() / GIB);
  // undefined (a probe without a flag) stays without a number: null in the JSON text.
  const ac = await getAcConnected();
  k.dsk_ac_connected = ac === undefined ? null : Number(ac);
  try {
    const v = await facts.volume();
    // A volume without a size has no used share (1 - available / 0 is no figure).
    if (!(v.total > 0)) throw new Error('volume without a size');
    k.dsk_storage_total = Math.round(v.total / GIB);
    k.dsk_storage_load = (1 - v.available / v.total).toFixed(2);
  } catch {
    // Stays "-" and 0.
  }
  const load = Number(k.dsk_storage_load);
  if (typeof k.dsk_storage_total !== 'number' || !Number.isFinite(k.dsk_storage_total) || !(load <= 1)) {
    k.dsk_storage_total = '-';
    k.dsk_storage_load = 0;
  }
  return k;
}
