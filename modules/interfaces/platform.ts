// Chooses the enumeration module of the running operating system.
import type { InterfaceRecord, InterfaceSource } from './types.js';
import { get_network_interfaces } from './enumerate.js';

export function platformInterfaceSource(_platform: string = process.platform): InterfaceSource {
  const none = (): Promise<never> => Promise.reject(new Error('Not implemented for this platform'));
  return { get_network_interfaces_list: none, get_network_interfaces_list_active: none };
}

export function enumerateInterfaces(source: InterfaceSource = platformInterfaceSource()): Promise<InterfaceRecord[]> {
  return get_network_interfaces(source);
}
