// Interfaces on macOS: hardware ports from networksetup, addresses from the system's list, the
// rest from ipconfig, networksetup, ioreg and netstat.
import type { ProgramRunner } from '../runner/runner.js';
import { ProgramTable } from '../runner/programs.js';
import { getIPAddressType } from './ip-address-type.js';
import { parseRouteTable } from './route-table.js';
import {
  NO_INTERFACES_FOUND,
  commandFailure,
  lastIPv4,
  type AddressList,
  type InterfaceRecord,
  type InterfaceSource,
  type RouteEntry,
} from './types.js';

export type MacProgram = 'networksetup' | 'ipconfig' | 'ioreg' | 'netstat';

export const MAC_PROGRAMS: Record<MacProgram, string[]> = {
  networksetup: ['/usr/sbin/networksetup'],
  ipconfig: ['/usr/sbin/ipconfig'],
  ioreg: ['/usr/sbin/ioreg'],
  netstat: ['/usr/sbin/netstat'],
};

const MAC_WIRELESS = /WLAN|W-LAN|AirPort|Wi-?Fi/i;

export interface HardwarePort {
  port: string;
  mac: string;
  device: string;
}

/** The hardware ports of `networksetup -listallhardwareports`; a port lacking a value is skipped. */
export function parseHardwarePorts(output: string): HardwarePort[] {
  const ports: HardwarePort[] = [];
  for (const piece of output.split('Hardware').slice(1)) {
    const port = /Port: ([^\r\n]*)/.exec(piece)?.[1]?.trim();
    const mac = /Address: ([0-9a-fA-F:-]+)/.exec(piece)?.[1];
    const device = /Device: (\w+)/.exec(piece)?.[1];
    if (port && mac && device) ports.push({ port, mac, device });
  }
  return ports;
}

export function isMacWireless(portName: string): boolean {
  return MAC_WIRELESS.test(portName);
}

/** Link speed of `networksetup -getmedia`: "1000baseT" gives 1000, "10GbaseT" 10000, "autoselect" NaN. */
export function speedFromGetmedia(output: string): number | undefined {
  const line = output.split(/\r?\n/).find((l) => /^\s*Active\b/.test(l));
  if (line === undefined) return undefined;
  const text = line.trim().split(/\s+/)[1] ?? '';
  const factor = text.includes('G') ? 1000 : 1;
  const m = /^\d+/.exec(text.replace('lastTxRate:', ''));
  return m ? Number(m[0]) * factor : Number.NaN;
}

/** MTU of `networksetup -getmtu` ("Active MTU: 1500 (Current Setting: 1500)"), 0 when unreadable. */
export function mtuFromGetmtu(output: string): number {
  const n = Number.parseInt(output.trim().split(/\s+/)[2] ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Whether an ioreg line names the port itself: as the registry node ("+-o USB 10/100/1000 LAN@14200000
 * <class ...") or as a quoted value ("USB Product Name" = "USB 10/100/1000 LAN"). A mere part of a
 * name does not count: the built-in port "Ethernet" is not the USB adapter "USB Ethernet Adapter".
 */
function namesPort(line: string, portName: string): boolean {
  const node = /\+-o (.+?)(?:@[0-9a-fA-F]+)?\s+<class /.exec(line)?.[1];
  if (node === portName) return true;
  return /=\s*"(.*)"\s*$/.exec(line)?.[1] === portName;
}

/** The USB device-speed code of the port's adapter in `ioreg -p IOUSB -l -w0`; 0 when there is none. */
export function usbTypeFromIoreg(output: string, portName: string): number {
  const lines = output.split(/\r?\n/);
  let last: string | undefined;
  lines.forEach((line, i) => {
    if (!namesPort(line, portName)) return;
    for (const l of lines.slice(i, i + 21)) if (l.includes('Device Speed')) last = l;
  });
  if (last === undefined) return 0;
  const n = Number.parseInt(last.slice(last.lastIndexOf('=') + 1).trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The answer of `ipconfig getoption NAME router|subnet_mask`: the first IPv4 address it prints. A
 * DHCP option may list several routers, and anything else (a message) is no address at all.
 */
export function addressFromGetoption(output: string): string | undefined {
  return output
    .trim()
    .split(/[\s,]+/)
    .find((f) => getIPAddressType(f) === 'IPv4');
}

export interface MacDeps {
  runner: ProgramRunner;
  addresses: AddressList;
  programs?: ProgramTable<MacProgram>;
}

export class MacInterfaces implements InterfaceSource {
  private readonly programs: ProgramTable<MacProgram>;
  constructor(private readonly deps: MacDeps) {
    this.programs = deps.programs ?? new ProgramTable(MAC_PROGRAMS);
  }

  async get_network_interfaces_list(): Promise<InterfaceRecord[]> {
    const networksetup = await this.programs.path('networksetup');
    const r = await this.deps.runner.run(networksetup, ['-listallhardwareports']);
    if (r.error || r.code !== 0) throw new Error(commandFailure(networksetup, r));
    const addresses = this.deps.addresses();
    const ports = parseHardwarePorts(r.stdout)
      .map((p) => ({ ...p, ipv4: lastIPv4(addresses, p.device) }))
      .filter((p): p is HardwarePort & { ipv4: string } => p.ipv4 !== undefined);
    if (ports.length === 0) throw new Error(NO_INTERFACES_FOUND);
    // The queries of all ports run at the same time; the list keeps the order of the ports.
    return Promise.all(ports.map((p) => this.record(p)));
  }

  async get_network_interfaces_list_active(): Promise<RouteEntry[]> {
    const netstat = await this.programs.path('netstat');
    const r = await this.deps.runner.run(netstat, ['-rn']);
    if (r.error || r.code !== 0) throw new Error(commandFailure(netstat, r));
    return parseRouteTable(r.stdout);
  }

  private async record(p: HardwarePort & { ipv4: string }): Promise<InterfaceRecord> {
    const wireless = isMacWireless(p.port);
    const rec: InterfaceRecord = {
      name: p.device,
      description: p.port,
      type: wireless ? 'wireless' : 'wired',
      mac_address: p.mac,
      ipv4_address: p.ipv4,
    };
    const [gateway, netmask, speed, mtu, usb] = await Promise.all([
      this.command('ipconfig', ['getoption', p.device, 'router']).then((o) => (o === undefined ? undefined : addressFromGetoption(o))),
      this.command('ipconfig', ['getoption', p.device, 'subnet_mask']).then((o) => (o === undefined ? undefined : addressFromGetoption(o))),
      wireless ? Promise.resolve(0) : this.command('networksetup', ['-getmedia', p.device]).then((o) => (o === undefined ? undefined : speedFromGetmedia(o))),
      this.command('networksetup', ['-getmtu', p.device]).then((o) => (o === undefined ? 0 : mtuFromGetmtu(o))),
      wireless ? Promise.resolve(0) : this.command('ioreg', ['-p', 'IOUSB', '-l', '-w0']).then((o) => (o === undefined ? 0 : usbTypeFromIoreg(o, p.port))),
    ]);
    if (gateway) rec.ipv4_gateway_address = gateway;
    if (netmask) rec.ipv4_netmask = netmask;
    if (speed !== undefined) rec.speed = speed;
    rec.mtu = mtu;
    rec.usb_type = usb;
    return rec;
  }

  private async command(program: MacProgram, args: string[]): Promise<string | undefined> {
    const path = await this.programs.path(program);
    const r = await this.deps.runner.run(path, args);
    return r.error || r.code !== 0 ? undefined : r.stdout;
  }
}
