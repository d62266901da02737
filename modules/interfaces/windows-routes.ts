// Routes through a gateway from the Windows `netstat -rn` report, for the adapters passed in.
// English and German systems print the same layout; only the words differ.
import { NO_ACTIVE_INTERFACE_FOUND, type InterfaceRecord, type RouteEntry } from './types.js';

/** Keeps ASCII letters, digits, whitespace, "." and ":" (descriptions like "Intel(R) ... I219-V"). */
export function cleanText(text: string): string {
  // Both sides of a description comparison pass through here: "Intel(R) Ethernet Connection (7)
  // I219-V" becomes "IntelR Ethernet Connection 7 I219V".
  return text.replace(/[^A-Za-z0-9\s.:]/g, '');
}

function squeeze(line: string): string {
  // Only the first space is removed, which is the indentation of a report line. The field
  // positions used below rely on that indentation: without it the first two fields would be
  // joined.
  return line.replace(/\s+/g, ' ').replace(' ', '');
}

function escapeRegExp(t: string): string {
  // Leaves the dot unescaped, which gives both comparisons below their wildcard.
  return t.replace(/[\\^$*+?()[\]{}|]/g, '\\$&');
}

/** netstat may print some characters of a description differently; each "." stands for any one. */
function sameDescription(printed: string, cleanedDescription: string): boolean {
  const pattern = escapeRegExp(cleanedDescription.trim()).replace(/\./g, '.');
  return new RegExp(`^${pattern}$`, 'i').test(printed.trim());
}

/** An address as a whole field, each "." standing for any one character. */
function sameAddress(field: string | undefined, address: string): boolean {
  if (field === undefined) return false;
  return new RegExp(`^${escapeRegExp(address)}$`).test(field);
}

export interface InterfaceEntry {
  index: string;
  description: string;
  name: string;
  ipv4_address: string | undefined;
}

export interface NetstatSections {
  interfaces: string;
  ipv4: string;
  ipv6: string;
}

/**
 * Cuts the report at the words "IPv4" and "IPv6", which do not depend on the language. A missing
 * heading leaves its section empty, and the interface part then runs to the other heading or to
 * the end.
 */
export function splitSections(output: string): NetstatSections {
  const t = output.trim();
  const v4 = t.indexOf('IPv4');
  const v6 = t.indexOf('IPv6');
  const interfaces = v4 >= 0 ? t.slice(0, v4) : v6 >= 0 ? t.slice(0, v6) : t;
  let ipv4 = '';
  if (v4 >= 0) {
    const next4 = t.indexOf('IPv4', v4 + 4);
    // The IPv4 part ends at the nearer of a second "IPv4" and the first "IPv6"; the filter drops
    // the -1 of a word not found. With IPv4 at 100, IPv6 at 500 and no second IPv4 it is 100 to
    // 500.
    const ends = [next4, v6 > v4 ? v6 : -1].filter((i) => i > v4);
    ipv4 = t.slice(v4, ends.length ? Math.min(...ends) : undefined);
  }
  let ipv6 = '';
  if (v6 >= 0) {
    const next6 = t.indexOf('IPv6', v6 + 4);
    ipv6 = t.slice(v6, next6 > v6 ? next6 : undefined);
  }
  return { interfaces, ipv4, ipv6 };
}

/** "12...00 15 5d 01 02 03 ......Intel Ethernet" -> index "12", description "Intel Ethernet". */
const INTERFACE_LINE = /^(\d+)\.+(?:(?:[0-9a-fA-F]{2} ){6,8}\.*)?(.*)$/;

export function interfaceEntries(section: string, interfaces: readonly InterfaceRecord[]): InterfaceEntry[] {
  const entries: InterfaceEntry[] = [];
  for (const raw of section.split(/\r?\n/)) {
    const line = cleanText(squeeze(raw));
    const m = INTERFACE_LINE.exec(line.trim());
    if (!m || m[1] === undefined || m[2] === undefined) continue;
    for (const i of interfaces) {
      // An empty description would become the pattern ^$ and match a line that has no description.
      if (!i.description) continue;
      if (sameDescription(m[2], cleanText(i.description))) {
        entries.push({ index: m[1], description: i.description, name: i.name, ipv4_address: i.ipv4_address });
      }
    }
  }
  return entries;
}

/**
 * Splitting at spaces turns the German "Auf Verbindung" into two fields, so the gateway field
 * holds just "Auf".
 */
const NO_GATEWAY = (gw: string | undefined) => gw === undefined || gw === '' || gw === 'On-link' || gw === 'Verbindung' || gw === 'Auf';

interface Route {
  metric: number;
  gateway: string;
  name: string;
}

function byMetric(routes: Route[]): Route[] {
  // The original position breaks ties, so routes of equal metric stay in report order.
  return routes.map((r, i) => ({ r, i })).sort((a, b) => a.r.metric - b.r.metric || a.i - b.i).map((x) => x.r);
}

/**
 * Ties routes to adapters in two ways: an IPv4 line by the adapter's own address, an IPv6 line by
 * the index found in the interface part. Blank output throws, while a report without a matching
 * route gives an empty list.
 */
export function parseWindowsRoutes(output: string, interfaces: readonly InterfaceRecord[]): RouteEntry[] {
  if (output.trim() === '') throw new Error(NO_ACTIVE_INTERFACE_FOUND);
  const s = splitSections(output);
  const entries = interfaceEntries(s.interfaces, interfaces);

  const v4: Route[] = [];
  for (const raw of s.ipv4.split(/\r?\n/)) {
    const line = squeeze(raw);
    // "Auf Verbindung" would also shift the interface address from f[3] to f[4].
    if (line.includes('On-link') || line.includes('Verbindung')) continue;
    // Network destination, netmask, gateway, interface address, metric.
    const f = line.trim().split(' ');
    for (const e of entries) {
      if (e.ipv4_address === undefined || !sameAddress(f[3], e.ipv4_address)) continue;
      const gateway = f[2];
      if (NO_GATEWAY(gateway)) continue;
      v4.push({ metric: Number(f[4]), gateway: gateway as string, name: e.name });
    }
  }

  const v6: Route[] = [];
  for (const raw of s.ipv6.split(/\r?\n/)) {
    // Interface index, metric, network destination, gateway.
    const f = squeeze(raw).trim().split(' ');
    for (const e of entries) {
      if (f[0] !== e.index) continue;
      const gateway = f[3];
      if (NO_GATEWAY(gateway)) continue;
      v6.push({ metric: Number(f[1]), gateway: gateway as string, name: e.name });
    }
  }

  // Each family is sorted by itself, so an IPv6 route of metric 5 still follows an IPv4 route of
  // metric 25.
  return [...byMetric(v4), ...byMetric(v6)].map((r) => [String(r.metric), r.gateway, r.name]);
}
