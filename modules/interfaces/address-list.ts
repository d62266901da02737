// The system's per-name address list, in the order the system lists the interfaces.
import { networkInterfaces } from 'node:os';
import type { AddressList, SystemAddress } from './types.js';

export const systemAddressList: AddressList = () => {
  const out: Record<string, SystemAddress[]> = {};
  for (const [name, list] of Object.entries(networkInterfaces())) {
    out[name] = (list ?? []).map((a) => ({ family: a.family === 'IPv4' ? 'IPv4' : 'IPv6', address: a.address, netmask: a.netmask }));
  }
  return out;
};
