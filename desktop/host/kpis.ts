// The desktop host's KPI sets and the rules that fill them from the probes' readings. Pure: every
// function takes the set it changes and the reading, and the merge makes a new record.

/** A flat record of KPI keys. */
export type KpiRecord = Record<string, unknown>;

export const HOST_VERSION = '2.5.0';

/** Removed from every report that leaves the host and from the post. */
export const BASE_REMOVE_KPIS: readonly string[] = [
  'client_mac',
  'dsk_interface_mac',
  'dsk_interface_ipv4',
  'dsk_interface_ipv4_netmask',
  'dsk_interface_ipv4_gateway',
  'rtt_hops',
];

/** Removed from the post only. */
export const REMOVE_KPIS_POST: readonly string[] = [
  'cmd',
  'msg',
  'test_case',
  'platform',
  'download_rate_avg_mbps',
  'upload_rate_avg_mbps',
  'client_browser_version',
  'setup_quota_reached',
];

export function libraryKPIs(): KpiRecord {
  return { dsk_oqt_version: HOST_VERSION };
}

export function defaultNetworkKPIs(): KpiRecord {
  return {
    dsk_lan_detected: null,
    dsk_interface_name: '-',
    dsk_interface_type: 'unknown',
    dsk_interface_description: '-',
    dsk_interface_speed: 0,
    dsk_interface_mac: '-',
    dsk_interface_ipv4: '-',
    dsk_interface_ipv4_netmask: '-',
    dsk_interface_ipv4_gateway: '-',
    dsk_interface_mtu: 0,
    dsk_client_server_route: '-',
    dsk_client_server_route_hops: 0,
    server_client_route: '-',
    server_client_route_hops: 0,
  };
}

export function isRecord(value: unknown): value is KpiRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses JSON text of a flat record; undefined for anything else. */
export function parseRecord(text: unknown): KpiRecord | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A new record with the keys of every set in turn, later sets winning. */
export function extend(...sets: (KpiRecord | undefined)[]): KpiRecord {
  const out: KpiRecord = {};
  for (const set of sets) if (set) for (const key of Object.keys(set)) out[key] = set[key];
  return out;
}

/** Removes every key whose whole name is in `keys`. */
export function withoutKeys(record: KpiRecord, ...lists: readonly (readonly string[])[]): KpiRecord {
  const out: KpiRecord = { ...record };
  for (const list of lists) for (const key of list) delete out[key];
  return out;
}

/** The number a reading gives, or undefined when it gives none (numeric text counts). */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Copies the interface configuration reading (JSON text) into the network set. */
export function applyInterfaceConfiguration(network: KpiRecord, reading: KpiRecord): void {
  const has = (key: string): boolean => Object.hasOwn(reading, key);
  if (has('type')) {
    if (reading.type === 'wired') network.dsk_lan_detected = 1;
    else if (reading.type === 'wireless') network.dsk_lan_detected = 0;
    else if (reading.type === 'unknown') delete network.dsk_lan_detected;
  }
  if (has('name')) network.dsk_interface_name = reading.name;
  if (has('type')) network.dsk_interface_type = reading.type;
  if (has('description')) network.dsk_interface_description = reading.description;
  const speed = numericValue(reading.speed);
  if (speed !== undefined) network.dsk_interface_speed = Math.trunc(speed);
  if (has('mac')) network.dsk_interface_mac = reading.mac;
  if (has('ip')) network.dsk_interface_ipv4 = reading.ip;
  if (has('netmask')) network.dsk_interface_ipv4_netmask = reading.netmask;
  if (has('gateway')) network.dsk_interface_ipv4_gateway = reading.gateway;
  const mtu = numericValue(reading.mtu);
  if (mtu !== undefined) network.dsk_interface_mtu = mtu;
}

const COUNTER_KEYS: Record<string, [sent: string, received: string]> = {
  rtt: ['dsk_interface_all_rtt_udp_sent', 'dsk_interface_all_rtt_udp_received'],
  download: ['dsk_interface_all_download_sent', 'dsk_interface_all_download_received'],
  upload: ['dsk_interface_all_upload_sent', 'dsk_interface_all_upload_received'],
};

/** Stores a byte-counter reading (JSON text of the "all" entry) under the phase's keys. */
export function applyCounterReading(network: KpiRecord, testCase: unknown, readingText: unknown): void {
  const keys = typeof testCase === 'string' ? COUNTER_KEYS[testCase] : undefined;
  const reading = parseRecord(readingText);
  if (!keys || !reading) return;
  const sent = numericValue(reading.bytesSentTotal);
  const received = numericValue(reading.bytesRecvTotal);
  if (sent !== undefined) network[keys[0]] = Math.trunc(sent);
  if (received !== undefined) network[keys[1]] = Math.trunc(received);
}

/**
 * Stores the route to the server (JSON text {target, hops}); true when it counts as reported.
 * The last hop is the server itself and is dropped; a route of the server alone says nothing.
 */
export function applyRouteToTarget(network: KpiRecord, text: unknown): boolean {
  const route = parseRecord(text);
  if (!route || !Array.isArray(route.hops) || route.hops.length === 0) return false;
  const kept = route.hops.slice(0, -1);
  const last: unknown = kept[kept.length - 1];
  if (!isRecord(last)) return false;
  network.dsk_client_server_route_hops = numericValue(last.id) ?? 0;
  network.dsk_client_server_route = JSON.stringify(kept);
  return true;
}

/** Stores the route back to the client (the route-to-client report's JSON text); true when it was one. */
export function applyRouteToClient(network: KpiRecord, text: unknown): boolean {
  const report = parseRecord(text);
  if (!report || !Object.hasOwn(report, 'server_client_route')) return false;
  network.server_client_route = report.server_client_route;
  network.server_client_route_hops = report.server_client_route_hops;
  return true;
}

/** Replaces the content of `target` by `source`, keeping the object (others hold a reference to it). */
export function replaceContent(target: KpiRecord, source: KpiRecord): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, source);
}
