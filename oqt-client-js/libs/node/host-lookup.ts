// A resolver that answers the configured host names itself and asks the system for the rest.
import dns, { type LookupAddress, type LookupOptions } from 'node:dns';
import { isIP } from 'node:net';

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;
export type LookupFunction = (hostname: string, options: LookupOptions, callback: LookupCallback) => void;

/**
 * Returns undefined when no names are configured, so that a caller can leave the lookup option
 * out.
 */
export function hostsLookup(hosts: Record<string, string> | undefined): LookupFunction | undefined {
  if (!hosts || Object.keys(hosts).length === 0) return undefined;
  return (hostname, options, callback) => {
    // The name asked for is lower-cased, so the keys of hosts must be lower case to be found.
    const address = hosts[hostname.toLowerCase()];
    if (address === undefined) {
      dns.lookup(hostname, options, callback as never);
      return;
    }
    const family = isIP(address);
    const wanted = typeof options === 'object' ? options.family : undefined;
    if (wanted && wanted !== 0 && wanted !== family && wanted !== `IPv${family}`) {
      const err: NodeJS.ErrnoException = new Error(`no IPv${String(wanted)} address for ${hostname}`);
      err.code = 'ENOTFOUND';
      callback(err, '', 0);
      return;
    }
    if (typeof options === 'object' && options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}
