// Settings the parent hands to the measurement page when it starts it. They travel as JSON text in
// one environment variable, so that nothing secret or long shows on the command line.
import type { BrowserReport } from '../../oqt-client-js/libs/browser-report.js';

export const PAGE_OPTIONS_ENV = 'LINORAVO_MEASUREMENT_PAGE';

export interface PageOptions {
  /** Folder of the page's cookie store; kept across reloads. */
  profileDir: string;
  /** Address of the operator's measurement configuration document (HTTPS). */
  configUrl: string;
  /** File with PEM of an additional certificate authority to trust. */
  caFile?: string;
  /**
   * Headers the window's own requests carry (the application's User-Agent and the product's Origin),
   * as the parent sets them for its windows; used for the configuration fetch.
   */
  requestHeaders?: Record<string, string>;
  /** Limit of the configuration fetch in ms. */
  configTimeoutMs?: number;
  /** Limit of the results post in ms. */
  postTimeoutMs?: number;
  /** What the stream workers get beside the CA: fixed host-name answers, the UDP echo port. */
  workerSettings?: { hosts?: Record<string, string>; udpPort?: number };
  /** Settings of the router lookup (vendor secrets are settings, never literals). */
  iad?: { snmpReadCommunity?: string; statusJsonKey?: string };
  /**
   * The application's own web engine and operating system, as the parent knows them: the page is no
   * browser and has no user-agent description of its own, yet its reports describe the engine.
   */
  client?: BrowserReport;
}

export type PageOptionsResult = { ok: true; options: PageOptions } | { ok: false; error: string };

const textRecord = (v: unknown): boolean =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');
const MAX_CLIENT_TEXT = 100;
const namedVersion = (v: unknown): boolean => {
  if (v === undefined) return true;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const { name, version } = v as Record<string, unknown>;
  const text = (t: unknown): boolean => typeof t === 'string' && t.length <= MAX_CLIENT_TEXT;
  return text(name) && (name as string) !== '' && (version === undefined || text(version));
};
const clientReport = (v: unknown): boolean =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && namedVersion((v as BrowserReport).browser) && namedVersion((v as BrowserReport).os);
const optionalNumber = (v: unknown): boolean => v === undefined || (typeof v === 'number' && Number.isFinite(v) && v > 0);

/** The JSON text the parent puts into the page's environment. */
export function encodePageOptions(options: PageOptions): string {
  return JSON.stringify(options);
}

/** Reads and checks the page settings from their JSON text. */
export function parsePageOptions(text: string | undefined): PageOptionsResult {
  if (!text) return { ok: false, error: `${PAGE_OPTIONS_ENV} is not set` };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: `${PAGE_OPTIONS_ENV} is not JSON text` };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, error: `${PAGE_OPTIONS_ENV} must be a record` };
  const o = value as Record<string, unknown>;
  if (typeof o.profileDir !== 'string' || o.profileDir === '') return { ok: false, error: 'profileDir must be a folder path' };
  if (typeof o.configUrl !== 'string') return { ok: false, error: 'configUrl must be text' };
  if (o.caFile !== undefined && typeof o.caFile !== 'string') return { ok: false, error: 'caFile must be a file path' };
  if (o.workerSettings !== undefined && (typeof o.workerSettings !== 'object' || o.workerSettings === null)) return { ok: false, error: 'workerSettings must be a record' };
  if (o.iad !== undefined && !textRecord(o.iad)) return { ok: false, error: 'iad must be a record of texts' };
  if (o.client !== undefined && !clientReport(o.client)) return { ok: false, error: 'client must name browser and operating system with short texts' };
  if (o.requestHeaders !== undefined && !textRecord(o.requestHeaders)) return { ok: false, error: 'requestHeaders must be a record of texts' };
  if (!optionalNumber(o.configTimeoutMs) || !optionalNumber(o.postTimeoutMs)) return { ok: false, error: 'time-outs must be positive numbers' };
  return { ok: true, options: o as unknown as PageOptions };
}

/** The router lookup's settings, as the page hands them to its lookup. */
export function iadSettingsOf(options: PageOptions): { snmpReadCommunity?: string; statusJsonKey?: string } {
  const iad = options.iad ?? {};
  return {
    ...(iad.snmpReadCommunity ? { snmpReadCommunity: iad.snmpReadCommunity } : {}),
    ...(iad.statusJsonKey ? { statusJsonKey: iad.statusJsonKey } : {}),
  };
}
