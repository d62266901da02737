// The JSON texts that QXTool answers: the measurement host, the measurement page and the
// requirements screen read them. They are written and read only here.

export type ComparisonOperator = '<' | '<=' | '>' | '>=';

/** The measured interface. "-" marks a value the enumeration does not know. */
export interface InterfaceConfiguration {
  error: string;
  name: string;
  type: 'wired' | 'wireless' | 'unknown';
  description: string;
  /** Mbit/s; null when a speed text without a leading number was read. */
  speed: number | string | null;
  mac: string;
  ip: string;
  netmask: string;
  gateway: string;
  hops: string;
  iad: string;
  /** A number; on Windows the text of a number. */
  mtu: number | string;
  usb_type: number;
  ipv4Primary: boolean;
  ipv6Primary: boolean;
}

export function defaultInterfaceConfiguration(): InterfaceConfiguration {
  return {
    error: '-',
    name: '-',
    type: 'unknown',
    description: '-',
    speed: '-',
    mac: '-',
    ip: '-',
    netmask: '-',
    gateway: '-',
    hops: '-',
    iad: '-',
    mtu: 0,
    usb_type: 0,
    ipv4Primary: false,
    ipv6Primary: false,
  };
}

/** Input of the verdict. */
export interface MeasurementPrerequisites {
  /** The contract's maximum download rate in kbit/s. */
  plan_dl_max?: number;
  comparison_operator?: string;
}

/** The prerequisites verdict. */
export interface MeasurementEnvironment {
  allowed: boolean;
  interfaces: {
    count: number;
    primary: {
      lan: boolean;
      speed: boolean;
      usb_type: number;
      dsk_interface_speed: number | string | null;
      dsk_interface_type: string;
    };
  };
  ac: { connected: boolean };
}

/** Body of the info request, keys in the order the endpoint expects. */
export interface PrerequisitesInfoRequest {
  service: string | number;
  version: string;
  language: 'de';
  os: string;
  os_release: string;
  os_version: string;
  os_architecture: string;
  installation_id: string;
  campaign_id?: string;
}

/** The fields of the info endpoint's answer that the program reads; all others pass through. */
export interface PrerequisitesInfo {
  infos?: string;
  timestamp?: number | string;
  timezone?: number | string;
  measurement_allowed?: boolean;
  campaign_valid?: boolean;
  measurement_error?: { title?: string; message?: string };
  [other: string]: unknown;
}

/** Contents of the `infos` text of `PrerequisitesInfo`. */
export interface PrerequisitesInfos {
  update?: { required?: boolean; optional?: boolean; requiredTitle?: string; requiredMessage?: string };
  maintenance?: { enabled?: boolean; message?: string };
}

export interface DeviceKPIs {
  dsk_os_version: string;
  dsk_os_architecture: string;
  dsk_cpu_type: string;
  dsk_cpu_cores: number | string;
  dsk_cpu_speed: number | string;
  dsk_mem_total: number | string;
  dsk_storage_total: number | string;
  dsk_storage_load: string | number;
  /** 1 on mains, 0 on battery; null when the probe gave no Boolean. */
  dsk_ac_connected: number | null;
  /** macOS only. */
  client_os_version?: string;
}

export function defaultDeviceKPIs(): DeviceKPIs {
  return {
    dsk_os_version: '-',
    dsk_os_architecture: '-',
    dsk_cpu_type: '-',
    dsk_cpu_cores: '-',
    dsk_cpu_speed: '-',
    dsk_mem_total: '-',
    dsk_storage_total: '-',
    dsk_storage_load: 0,
    dsk_ac_connected: 0,
  };
}

/** One interface's usage between two counter readings ("all" sums every interface). */
export interface NetworkUsageInfo {
  interface: string;
  bytesSent: number;
  bytesRecv: number;
  bytesSentTotal: number;
  bytesRecvTotal: number;
  throughputSent: number;
  throughputRecv: number;
}

/** The route to the measurement server as the route tracer reports it. */
export interface TargetRoute {
  target: string;
  hops: '-' | { id: string; ip: string }[];
}

// ---- JSON text, written and read only here ----

export const encodeInterfaceConfiguration = (c: InterfaceConfiguration): string => JSON.stringify(c);
export const encodeMeasurementEnvironment = (e: MeasurementEnvironment): string => JSON.stringify(e);
export const encodeDeviceKPIs = (d: DeviceKPIs): string => JSON.stringify(d);
export const encodeNetworkUsageInfo = (u: NetworkUsageInfo): string => JSON.stringify(u);
export const encodePrerequisitesInfoRequest = (r: PrerequisitesInfoRequest): string => JSON.stringify(r);
export const encodeMeasurementPrerequisites = (p: MeasurementPrerequisites): string => JSON.stringify(p);

function object(text: string, what: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new Error(`${what}: not JSON`);
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`${what}: not a JSON object`);
  return v as Record<string, unknown>;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number';

/** Reads the host's configuration answer; throws on a text that is not one. */
export function parseInterfaceConfiguration(text: string): InterfaceConfiguration {
  const o = object(text, 'InterfaceConfiguration');
  const d = defaultInterfaceConfiguration();
  const type = o.type === 'wired' || o.type === 'wireless' || o.type === 'unknown' ? o.type : d.type;
  const speed = isNum(o.speed) || isText(o.speed) || o.speed === null ? o.speed : d.speed;
  return {
    error: isText(o.error) ? o.error : d.error,
    name: isText(o.name) ? o.name : d.name,
    type,
    description: isText(o.description) ? o.description : d.description,
    speed,
    mac: isText(o.mac) ? o.mac : d.mac,
    ip: isText(o.ip) ? o.ip : d.ip,
    netmask: isText(o.netmask) ? o.netmask : d.netmask,
    gateway: isText(o.gateway) ? o.gateway : d.gateway,
    hops: isText(o.hops) ? o.hops : d.hops,
    iad: isText(o.iad) ? o.iad : d.iad,
    mtu: isNum(o.mtu) || isText(o.mtu) ? o.mtu : d.mtu,
    usb_type: isNum(o.usb_type) ? o.usb_type : d.usb_type,
    ipv4Primary: o.ipv4Primary === true,
    ipv6Primary: o.ipv6Primary === true,
  };
}

/** Reads a verdict; throws on a text that is not one. */
export function parseMeasurementEnvironment(text: string): MeasurementEnvironment {
  const o = object(text, 'MeasurementEnvironment');
  const i = o.interfaces as Record<string, unknown> | undefined;
  const p = i?.primary as Record<string, unknown> | undefined;
  const ac = o.ac as Record<string, unknown> | undefined;
  if (typeof o.allowed !== 'boolean' || !i || !isNum(i.count) || !p || !ac || typeof ac.connected !== 'boolean') {
    throw new Error('MeasurementEnvironment: fields missing');
  }
  if (typeof p.lan !== 'boolean' || typeof p.speed !== 'boolean' || !isNum(p.usb_type)) {
    throw new Error('MeasurementEnvironment: fields missing');
  }
  const s = p.dsk_interface_speed;
  return {
    allowed: o.allowed,
    interfaces: {
      count: i.count,
      primary: {
        lan: p.lan,
        speed: p.speed,
        usb_type: p.usb_type,
        dsk_interface_speed: isNum(s) || isText(s) || s === null ? s : '-',
        dsk_interface_type: isText(p.dsk_interface_type) ? p.dsk_interface_type : 'unknown',
      },
    },
    ac: { connected: ac.connected },
  };
}

/**
 * Reads the verdict's input. Absent fields stay absent; a `plan_dl_max` that is no number (or
 * numeric text) counts as absent. A text that is not a JSON object gives no prerequisites.
 */
export function parseMeasurementPrerequisites(text: string): MeasurementPrerequisites {
  let o: Record<string, unknown>;
  try {
    o = object(text, 'MeasurementPrerequisites');
  } catch {
    return {};
  }
  const out: MeasurementPrerequisites = {};
  const plan = typeof o.plan_dl_max === 'string' && o.plan_dl_max.trim() !== '' ? Number(o.plan_dl_max) : o.plan_dl_max;
  if (isNum(plan) && Number.isFinite(plan)) out.plan_dl_max = plan;
  if (isText(o.comparison_operator)) out.comparison_operator = o.comparison_operator;
  return out;
}

/** Reads the device set; throws on a text that is not a JSON object. */
export function parseDeviceKPIs(text: string): Partial<DeviceKPIs> & Record<string, unknown> {
  return object(text, 'deviceKPIs') as Partial<DeviceKPIs> & Record<string, unknown>;
}

/** Reads a usage entry; throws on a text that is not one. */
export function parseNetworkUsageInfo(text: string): NetworkUsageInfo {
  const o = object(text, 'NetworkUsageInfo');
  const keys = ['bytesSent', 'bytesRecv', 'bytesSentTotal', 'bytesRecvTotal', 'throughputSent', 'throughputRecv'] as const;
  if (!isText(o.interface) || keys.some((k) => !isNum(o[k]))) throw new Error('NetworkUsageInfo: fields missing');
  return o as unknown as NetworkUsageInfo;
}

/** Reads the info endpoint's answer. Throws on a text that is not a JSON object. */
export function parsePrerequisitesInfo(text: string): PrerequisitesInfo {
  return object(text, 'PrerequisitesInfo') as PrerequisitesInfo;
}

/** Reads the `infos` text of the answer; a missing or unreadable text gives an empty record. */
export function parsePrerequisitesInfos(text: string | undefined): PrerequisitesInfos {
  if (!text) return {};
  try {
    return object(text, 'infos') as PrerequisitesInfos;
  } catch {
    return {};
  }
}
