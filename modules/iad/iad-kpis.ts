// The router KPI set: its keys, their not-found markers, the keys that must be found before a
// lookup may end early, and the one answer that carries the set to the measurement host.

export type IadKpiValue = string | number;
export type IadKPIs = Record<string, IadKpiValue>;

export const IAD_WLAN_KEYS = [
  'iad_wlan_standard',
  'iad_wlan_channel',
  'iad_wlan_channel_width',
  'iad_wlan_frequency_band',
  'iad_wlan_signal_strength',
  'iad_wlan_speed_tx',
  'iad_wlan_speed_tx_max',
  'iad_wlan_speed_rx',
  'iad_wlan_speed_rx_max',
] as const;

/** Every router key with its marker ("-" for texts, 0 for numbers). */
export const IAD_KPI_MARKERS: Readonly<Record<string, IadKpiValue>> = {
  iad_manufacturer: '-',
  iad_manufacturer_version: '-',
  iad_manufacturer_oem: '-',
  iad_manufacturer_hardware: '-',
  iad_manufacturer_firmware: '-',
  iad_manufacturer_lab: '-',
  iad_manufacturer_id: '-',
  iad_wan_speed_down: 0,
  iad_wan_speed_up: 0,
  dsk_iad_wan_speed_down_provisioned: 0,
  dsk_iad_wan_speed_up_provisioned: 0,
  iad_wan_interface: '-',
  iad_lan_interface: '-',
  client_mac: '-',
  iad_client_v4: '-',
  iad_client: '-',
  dsk_interface_ipv4_gateway_host: '-',
  ...Object.fromEntries(IAD_WLAN_KEYS.map((k) => [k, '-'])),
};

export const INITIAL_VERIFY_KEYS = [
  'iad_manufacturer',
  'iad_manufacturer_version',
  'iad_manufacturer_firmware',
  'iad_manufacturer_id',
  'iad_wan_speed_down',
  'iad_wan_speed_up',
  'iad_wan_interface',
  'iad_lan_interface',
] as const;

export function initialIadKPIs(): IadKPIs {
  return { ...IAD_KPI_MARKERS };
}

/** A key counts as not found while it is absent or holds "-" or the number 0. */
export function isFound(kpis: IadKPIs, key: string): boolean {
  const v = kpis[key];
  return v !== undefined && v !== '-' && v !== 0;
}

export function allFound(kpis: IadKPIs, keys: readonly string[]): boolean {
  return keys.every((k) => isFound(kpis, k));
}

export type IadEndReason =
  | 'timeout reached'
  | 'max ssdp discovery tries reached'
  | 'SNMP: DeviceInfo Request failed'
  | 'SNMP: DeviceInfo varbind failed';

/** One answer of a lookup: periodic (no reason, not final) or final (complete or with a reason). */
export interface IadLookupAnswer {
  reason: IadEndReason | undefined;
  kpiText: string;
  final: boolean;
}

/** The host's page-level receiver of the lookup's answers. */
export type PerformIadLookupCallback = (reason: IadEndReason | undefined, kpiText: string, final: boolean) => void;

export function iadKpiText(kpis: IadKPIs): string {
  return JSON.stringify(kpis);
}

/** Reads the KPI text of an answer; only flat string/number members are taken. */
export function parseIadKpiText(text: string): IadKPIs {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('router KPI text is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('router KPI text is not an object');
  const out: IadKPIs = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string' && typeof v !== 'number') throw new Error(`router KPI ${k} is neither text nor number`);
    out[k] = v;
  }
  return out;
}
