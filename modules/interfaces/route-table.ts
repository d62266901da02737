// Route lines of `netstat -rn` on macOS and Linux: the entries that run through a gateway.
import { NO_ACTIVE_INTERFACE_FOUND, type RouteEntry } from './types.js';

/** The flags field of a route through a gateway: "UG", "UGH", "UGSc", ... */
const GATEWAY_FLAGS = /^UG[A-Za-z]*$/;

/**
 * Splits each route line into fields; a scoped gateway such as fe80::1%en0 becomes the address and
 * the scope. A line counts when one of its middle fields is a gateway flags field (a name or an
 * address that merely contains "UG" does not).
 */
export function parseRouteTable(output: string): RouteEntry[] {
  if (output.trim() === '') throw new Error(NO_ACTIVE_INTERFACE_FOUND);
  const entries: RouteEntry[] = [];
  for (const line of output.split(/\r?\n/)) {
    const fields = line.replace(/\s+/g, ' ').trim().replace(/%/g, ' ').split(' ').filter((f) => f !== '');
    if (fields.length < 3) continue;
    if (fields.slice(2, -1).some((f) => GATEWAY_FLAGS.test(f))) entries.push(fields);
  }
  if (entries.length === 0) throw new Error(NO_ACTIVE_INTERFACE_FOUND);
  return entries;
}
