// Records of the interface enumeration, shared by every per-OS module and by the tool that picks
// the measured interface.

export type InterfaceType = 'wired' | 'wireless' | 'unknown';

export interface InterfaceRecord {
  name: string;
  type: InterfaceType;
  description?: string;
  mac_address?: string;
  ipv4_address?: string;
  ipv4_netmask?: string;
  ipv4_gateway_address?: string;
  /** Mbit/s; NaN when a speed text without a leading number was read. */
  speed?: number;
  /** A number on Linux and macOS; on Windows the text of the number as netsh printed it. */
  mtu?: number | string;
  /** USB device-speed code of the adapter (macOS only); 2 marks a USB 2.0 adapter. */
  usb_type?: number;
  vendor?: string;
  model?: string;
  ipv4Primary?: boolean;
  ipv6Primary?: boolean;
}

/**
 * One route through a gateway as text fields: the second field is the gateway and the last the
 * interface name. Windows entries are exactly (metric, gateway, name).
 */
export type RouteEntry = string[];

/** One operating system's module. Both operations reject with an Error whose message is the failure text. */
export interface InterfaceSource {
  get_network_interfaces_list(): Promise<InterfaceRecord[]>;
  /** `interfaces` is the filtered list; only the Windows module reads it. */
  get_network_interfaces_list_active(interfaces: readonly InterfaceRecord[]): Promise<RouteEntry[]>;
}

export const NO_INTERFACES_FOUND = 'No interfaces found.';
export const NO_WINDOWS_INTERFACES_FOUND = 'No network interfaces found.';
export const NO_INTERFACES_AFTER_FILTER = 'No network interfaces found';
export const NO_ACTIVE_INTERFACES = 'No active interfaces detected.';
export const NO_ACTIVE_INTERFACE_FOUND = 'No active network interface found.';

/** The per-name address list of the system, in the order the system lists the interfaces. */
export interface SystemAddress {
  family: 'IPv4' | 'IPv6';
  address: string;
  netmask?: string;
}
export type AddressList = () => Record<string, readonly SystemAddress[] | undefined>;

/** The last IPv4 address that the system lists for `name`. */
export function lastIPv4(addresses: Record<string, readonly SystemAddress[] | undefined>, name: string): string | undefined {
  const list = addresses[name] ?? [];
  let last: string | undefined;
  for (const a of list) if (a.family === 'IPv4') last = a.address;
  return last;
}

/** Failure text of a command that did not run cleanly. */
export function commandFailure(program: string, r: { code: number | null; stderr: string; error?: string }): string {
  if (r.error) return `${program}: ${r.error}`;
  const detail = r.stderr.trim();
  return `${program} exited with status ${r.code ?? 'unknown'}${detail ? `: ${detail}` : ''}`;
}
