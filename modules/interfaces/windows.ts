// Interfaces on Windows: adapters from WMI, MTU from netsh, addresses from the system's list,
// routes from netstat.
import type { ProgramRunner } from '../runner/runner.js';
import { parseWindowsRoutes } from './windows-routes.js';
import { windowsSystemRoot, type WmiObject, type WmiQuery } from './wmi.js';
import {
  NO_WINDOWS_INTERFACES_FOUND,
  commandFailure,
  lastIPv4,
  type AddressList,
  type InterfaceRecord,
  type InterfaceSource,
  type RouteEntry,
} from './types.js';
import { getIPAddressType } from './ip-address-type.js';

/**
 * Tested against the adapter's description, in English and German words. A dot stands for any one
 * character, so "Linksys AE3000" and "Linksys-AE3000" both match.
 */
const WINDOWS_WIRELESS = /802.11|wi-?fi|wireless|wlan|w-lan|RangeBooster|ultimate-n|advanced-n|n300|funk|drahtlos|drathlos|Linksys.AE3000/i;

export function isWindowsWireless(adapterName: string): boolean {
  return WINDOWS_WIRELESS.test(adapterName);
}

/**
 * The MTU of `netsh interface ip show subinterfaces` for a connection: the first column of the line
 * whose interface column is exactly that name (ignoring case), as text.
 */
export function mtuFromSubinterfaces(output: string, connectionName: string): string | undefined {
  const want = connectionName.trim().toLowerCase();
  for (const line of output.split(/\r?\n/)) {
    // Four number columns, then the rest of the line as the name, so "Ethernet 2" keeps its inner
    // space and is not taken for "Ethernet". Heading lines fail the pattern.
    const m = /^\s*(\d+)\s+\d+\s+\d+\s+\d+\s+(.+?)\s*$/.exec(line);
    if (m && m[2] !== undefined && m[2].toLowerCase() === want) return m[1];
  }
  return undefined;
}

/**
 * Turns null, other types and the empty string into undefined, so a record omits such a field.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The adapter's own address value: a text, or the last IPv4 address of a list. */
function adapterAddress(v: unknown): string | undefined {
  if (typeof v === 'string') return v || undefined;
  if (Array.isArray(v)) {
    const v4 = v.filter((a): a is string => typeof a === 'string' && getIPAddressType(a) === 'IPv4');
    // With no IPv4 address in the list the index is -1 and the result undefined.
    return v4[v4.length - 1];
  }
  return undefined;
}

export interface WindowsDeps {
  runner: ProgramRunner;
  wmi: WmiQuery;
  addresses: AddressList;
  env?: Record<string, string | undefined>;
}

/**
 * Joins its sources by connection name: NetConnectionID from WMI is also looked up in the netsh
 * report and in the system's address list.
 */
export class WindowsInterfaces implements InterfaceSource {
  constructor(private readonly deps: WindowsDeps) {}

  private program(name: string): string {
    return `${windowsSystemRoot(this.deps.env ?? process.env)}\\System32\\${name}`;
  }

  /**
   * Only WMI is essential here: its failure or an empty answer rejects, while a failed netsh
   * merely costs the MTU. When adapters exist but none qualifies, the result is an empty list.
   */
  async get_network_interfaces_list(): Promise<InterfaceRecord[]> {
    const adapters = await this.deps.wmi.query('root/cimv2', 'SELECT * FROM Win32_NetworkAdapter');
    if (!Array.isArray(adapters) || adapters.length === 0) throw new Error(NO_WINDOWS_INTERFACES_FOUND);
    const netsh = this.program('netsh.exe');
    const sub = await this.deps.runner.run(netsh, ['interface', 'ip', 'show', 'subinterfaces']);
    const subinterfaces = sub.error || sub.code !== 0 ? undefined : sub.stdout;
    const addresses = this.deps.addresses();
    const records: InterfaceRecord[] = [];
    for (const a of adapters) {
      const rec = this.record(a, subinterfaces, addresses);
      if (rec) records.push(rec);
    }
    return records;
  }

  /**
   * Expects records of the list method, since routes are matched by their description and IPv4
   * address. Unlike netsh, a failed netstat rejects, as there is nothing to fall back on.
   */
  async get_network_interfaces_list_active(interfaces: readonly InterfaceRecord[]): Promise<RouteEntry[]> {
    const netstat = this.program('NETSTAT.EXE');
    const r = await this.deps.runner.run(netstat, ['-rn']);
    if (r.error || r.code !== 0) throw new Error(commandFailure(netstat, r));
    return parseWindowsRoutes(r.stdout, interfaces);
  }

  private record(a: WmiObject, subinterfaces: string | undefined, addresses: ReturnType<AddressList>): InterfaceRecord | undefined {
    const name = text(a.NetConnectionID);
    const description = text(a.Name);
    const mac = text(a.MACAddress);
    // An adapter without a connection name, description or MAC address is left out of the list.
    if (!name || !description || !mac) return undefined;
    const wireless = isWindowsWireless(description);
    const rec: InterfaceRecord = { name, description, type: wireless ? 'wireless' : 'wired', mac_address: mac, speed: 0 };
    const vendor = text(a.Manufacturer);
    const model = text(a.Description);
    if (vendor) rec.vendor = vendor;
    if (model) rec.model = model;
    const mtu = subinterfaces === undefined ? undefined : mtuFromSubinterfaces(subinterfaces, name);
    if (mtu !== undefined) rec.mtu = mtu;
    // Bits per second become whole Mbit/s: "1000000000" gives 1000. A missing Speed gives NaN,
    // whereas wireless adapters keep the 0 set above.
    if (!wireless) rec.speed = Math.trunc(Number(a.Speed ?? Number.NaN) / 1_000_000);
    // The system's list takes precedence; WMI's own address serves only when that list has no IPv4
    // address for the connection.
    const ipv4 = lastIPv4(addresses, name) ?? adapterAddress(a.IPAddress);
    if (ipv4) rec.ipv4_address = ipv4;
    return rec;
  }
}
