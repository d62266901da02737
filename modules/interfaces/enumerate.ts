// Lists the usable interfaces and marks those that carry the first IPv4 and IPv6 route through a
// gateway. The answer keeps the order of the interface list, so the measured interface and the
// verdict built on it do not change from call to call.
import { getIPAddressType } from './ip-address-type.js';
import {
  NO_ACTIVE_INTERFACES,
  NO_INTERFACES_AFTER_FILTER,
  type InterfaceRecord,
  type InterfaceSource,
  type RouteEntry,
} from './types.js';

export const ETHERNET_SPEEDS: readonly number[] = [10, 100, 1000, 2500, 5000, 10000, 25000, 40000, 50000, 100000, 200000, 400000];

const APPLE_MOBILE_DEVICE = 'Apple Mobile Device Ethernet';

/** Keeps interfaces with an IPv4 address; a wired one off the Ethernet speed list becomes "unknown". */
export function filterInterfaces(list: readonly InterfaceRecord[]): InterfaceRecord[] {
  const kept: InterfaceRecord[] = [];
  for (const i of list) {
    if (!i.ipv4_address) continue;
    if (i.type === 'wireless') kept.push({ ...i });
    else if (i.type === 'wired') {
      const onList = i.speed !== undefined && ETHERNET_SPEEDS.includes(Number(i.speed));
      const mobile = (i.description ?? '').includes(APPLE_MOBILE_DEVICE);
      kept.push(onList && !mobile ? { ...i } : { ...i, type: 'unknown' });
    }
  }
  return kept;
}

/** Sets the primary flags and fills missing gateways from the route entries, in their order. */
export function markPrimaries(interfaces: InterfaceRecord[], routes: readonly RouteEntry[]): InterfaceRecord[] {
  const usable = routes.filter((r) => {
    const gw = r[1];
    return gw !== undefined && gw !== 'fe80::' && getIPAddressType(gw) !== false;
  });
  const primary4 = usable.find((r) => getIPAddressType(r[1] ?? '') === 'IPv4');
  const primary6 = usable.find((r) => getIPAddressType(r[1] ?? '') === 'IPv6');
  for (const entry of usable) {
    const name = entry[entry.length - 1];
    for (const i of interfaces) {
      if (i.name !== name) continue;
      if (i.ipv4Primary !== true) i.ipv4Primary = entry === primary4;
      if (i.ipv6Primary !== true) i.ipv6Primary = entry === primary6;
      // An IPv6 next hop is no IPv4 gateway: the router lookup would be sent to it as one.
      const gw = (entry[1] ?? '').trim();
      if (!i.ipv4_gateway_address && getIPAddressType(gw) === 'IPv4') i.ipv4_gateway_address = gw;
    }
  }
  return interfaces;
}

/** The enumeration: rejects with the failure text, or gives the kept interfaces. */
export async function get_network_interfaces(source: InterfaceSource): Promise<InterfaceRecord[]> {
  const list = await source.get_network_interfaces_list();
  if (!Array.isArray(list)) throw new Error(NO_INTERFACES_AFTER_FILTER);
  const kept = filterInterfaces(list);
  if (kept.length === 0) throw new Error(NO_INTERFACES_AFTER_FILTER);
  const routes = await source.get_network_interfaces_list_active(kept);
  if (!Array.isArray(routes)) throw new Error(NO_ACTIVE_INTERFACES);
  return markPrimaries(kept, routes);
}
