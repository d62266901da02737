// Interfaces on Linux: names and addresses from the system's address list, the rest from the
// kernel's files and from ip, ifconfig, iwconfig and netstat.
import type { FileRoot, ProgramRunner } from '../runner/runner.js';
import { ProgramTable } from '../runner/programs.js';
import { getIPAddressType } from './ip-address-type.js';
import { parseRouteTable } from './route-table.js';
import { readSpeedText } from './speed-text.js';
import {
  NO_INTERFACES_FOUND,
  commandFailure,
  lastIPv4,
  type AddressList,
  type InterfaceRecord,
  type InterfaceSource,
  type RouteEntry,
} from './types.js';

export type LinuxProgram = 'ip' | 'netstat' | 'ifconfig' | 'iwconfig';

export const LINUX_PROGRAMS: Record<LinuxProgram, string[]> = {
  ip: ['/usr/sbin/ip', '/sbin/ip', '/usr/bin/ip', '/bin/ip'],
  netstat: ['/usr/bin/netstat', '/bin/netstat', '/usr/sbin/netstat', '/sbin/netstat'],
  ifconfig: ['/usr/sbin/ifconfig', '/sbin/ifconfig', '/usr/bin/ifconfig', '/bin/ifconfig'],
  iwconfig: ['/usr/sbin/iwconfig', '/sbin/iwconfig', '/usr/bin/iwconfig', '/bin/iwconfig'],
};

/**
 * net-tools speaks the user's language (a German ifconfig prints "Maske:", netstat "Routentabelle");
 * the rules below read the English words, so the commands run in the C locale.
 */
export const C_LOCALE: Record<string, string> = { LC_ALL: 'C', LANG: 'C' };

export interface LinuxDeps {
  runner: ProgramRunner;
  files: FileRoot;
  addresses: AddressList;
  programs?: ProgramTable<LinuxProgram>;
}

/** A kernel interface name: safe as one component of a /sys path. */
function isInterfaceName(name: string): boolean {
  return /^[^/\s]{1,15}$/.test(name) && name !== '.' && name !== '..';
}

function excluded(name: string): boolean {
  return name === 'lo' || name === 'lo0' || name.startsWith('tun');
}

/** Wireless when a line of /proc/net/wireless names exactly this interface ("wlan0:"). */
export function isWirelessIn(procNetWireless: string, name: string): boolean {
  return procNetWireless.split(/\r?\n/).some((l) => l.trim().split(/\s+/)[0] === `${name}:`);
}

/** The gateway of `ip r`: the first valid address after "via" on a default route over exactly `name`. */
export function gatewayFromIpRoute(output: string, name: string): string | undefined {
  for (const line of output.split(/\r?\n/)) {
    const f = line.trim().split(/\s+/);
    if (f[0] !== 'default') continue;
    const dev = f.indexOf('dev');
    if (dev < 0 || f[dev + 1] !== name) continue;
    const via = f.indexOf('via');
    const gw = via >= 0 ? f[via + 1] : undefined;
    if (gw !== undefined && getIPAddressType(gw) === 'IPv4') return gw;
  }
  return undefined;
}

/** The netmask of `ifconfig name` in both the current ("netmask 255.0.0.0") and the old ("Mask:255.0.0.0") form. */
export function netmaskFromIfconfig(output: string): string | undefined {
  for (const line of output.split(/\r?\n/)) {
    if (!line.includes('netmask') && !line.includes('Mask:')) continue;
    const field = line.trim().split(/\s+/)[3];
    if (field === undefined) continue;
    const mask = field.replace('Mask', '').replace('netmask', '').replace(':', '');
    if (getIPAddressType(mask) === 'IPv4') return mask;
  }
  return undefined;
}

/** The rate line of `iwconfig name`, trimmed. */
export function rateLineFromIwconfig(output: string): string | undefined {
  const line = output.split(/\r?\n/).find((l) => l.includes('Rate'));
  return line?.trim();
}

export class LinuxInterfaces implements InterfaceSource {
  private readonly programs: ProgramTable<LinuxProgram>;
  constructor(private readonly deps: LinuxDeps) {
    this.programs = deps.programs ?? new ProgramTable(LINUX_PROGRAMS);
  }

  async get_network_interfaces_list(): Promise<InterfaceRecord[]> {
    const addresses = this.deps.addresses();
    const names = Object.keys(addresses).filter((n) => !excluded(n));
    if (names.length === 0) throw new Error(NO_INTERFACES_FOUND);
    const wireless = await this.deps.files.readText('/proc/net/wireless').catch(() => '');
    // Each interface's queries run at the same time; the list keeps the system's order.
    return Promise.all(names.map((name) => this.record(name, lastIPv4(addresses, name), isWirelessIn(wireless, name))));
  }

  async get_network_interfaces_list_active(): Promise<RouteEntry[]> {
    const netstat = await this.programs.path('netstat');
    const r = await this.deps.runner.run(netstat, ['-46', '-rn'], { env: C_LOCALE });
    if (r.error || r.code !== 0) throw new Error(commandFailure(netstat, r));
    return parseRouteTable(r.stdout);
  }

  private async record(name: string, ipv4: string | undefined, isWireless: boolean): Promise<InterfaceRecord> {
    const rec: InterfaceRecord = { name, type: isWireless ? 'wireless' : 'wired' };
    if (ipv4 !== undefined) rec.ipv4_address = ipv4;
    if (!isInterfaceName(name)) return rec;
    const sys = `/sys/class/net/${name}`;
    const [mac, gateway, netmask, speedText, mtu] = await Promise.all([
      this.deps.files.readText(`${sys}/address`).then((t) => t.trim(), () => undefined),
      this.command('ip', ['r']).then((out) => (out === undefined ? undefined : gatewayFromIpRoute(out, name))),
      this.command('ifconfig', [name]).then((out) => (out === undefined ? undefined : netmaskFromIfconfig(out))),
      isWireless
        ? this.command('iwconfig', [name]).then((out) => (out === undefined ? undefined : rateLineFromIwconfig(out)))
        : this.deps.files.readText(`${sys}/speed`).then((t) => t.trim(), () => undefined),
      this.deps.files.readText(`${sys}/mtu`).then((t) => Number.parseInt(t, 10), () => Number.NaN),
    ]);
    if (mac) rec.mac_address = mac;
    if (gateway) rec.ipv4_gateway_address = gateway;
    if (netmask) rec.ipv4_netmask = netmask;
    if (speedText) {
      const s = readSpeedText(speedText);
      rec.speed = s.speed;
      rec.description = s.description;
    }
    rec.mtu = Number.isNaN(mtu) ? 0 : mtu;
    return rec;
  }

  /** Standard output of a successful run; undefined when the program failed or is missing. */
  private async command(program: LinuxProgram, args: string[]): Promise<string | undefined> {
    const path = await this.programs.path(program);
    const r = await this.deps.runner.run(path, args, { env: C_LOCALE });
    return r.error || r.code !== 0 ? undefined : r.stdout;
  }
}
