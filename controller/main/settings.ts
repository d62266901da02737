// The controller's settings: endpoints and keys are never built in. They come from a JSON file (the
// path in LINORAVO_SETTINGS, else "settings.json" in the profile folder); a missing file means no
// remote services at all.
import { readFileSync } from 'node:fs';
import type { OpenIdDeployment } from '../openid/operators.js';

export interface ControllerSettings {
  /** The product's domain; requests of our pages carry Origin "http://" + domain. */
  productDomain?: string;
  /** Address of the product site (location page), https. */
  productSite?: string;
  /** Crash-report service address; crash reporting is off without it. */
  crashDsn?: string;
  /** Operator's measurement configuration document (https). */
  measurementConfigUrl?: string;
  /** UDP port of the measurement servers' round-trip echo, where it is not the operator's 80. */
  measurementUdpPort?: number;
  /** Host names the pages may reach through the controller. */
  allowedHosts?: string[];
  /** Path of the Chromium-family browser. */
  browserPath?: string;
  /** Build folder of the user interface and the page to load there. */
  uiRoot?: string;
  uiPage?: string;
  /** Folder holding "appicon-1024.png" and the tray icons. */
  iconsDir?: string;
  /** The product API (tariff lookup). */
  productApiUrl?: string;
  /** PEM of an extra certificate authority to trust (test peers). */
  caPem?: string;
  /** The operators' OpenID endpoints and client ids (tariff lookup). */
  openId?: OpenIdDeployment;
  /** SNMP v1 read community of the routers the lookup reads over SNMP (six small letters). */
  routerSnmpReadCommunity?: string;
  /** AES-256 key (64 hex digits) with which routers encrypt their status JSON. */
  routerStatusJsonKey?: string;
  /** Location service base address ("/geo.php" is asked there), https. */
  locationServiceUrl?: string;
  /** Tariff-information endpoints of the JSONP operators by provider id, https. */
  jsonpEndpoints?: Record<string, string>;
  /** Pass phrase the state of older installations was enciphered under (read only). */
  legacyStatePassPhrase?: string;
  /** Base address of the protocol service (campaign protocols), https. */
  protocolServerUrl?: string;
  /** Who issues the program, as the consent text, the articles and the answers name it (plain texts). */
  maker?: MakerTexts;
  /**
   * For tests only: milliseconds the pages' clock runs ahead of (or, negative, behind) the computer's, so
   * that a test can step through the campaign's real pauses. Never set in a deployment.
   */
  testClockOffsetMs?: number;
}

/** The issuer's names, addresses and legal references; the pages show placeholders for what is absent. */
export const makerTextKeys = [
  'makerName',
  'makerShortName',
  'makerStreet',
  'makerCity',
  'makerPrivacyEmail',
  'makerSupportEmail',
  'authorityName',
  'authorityAddress',
  'authorityContact',
  'rulingReference',
  'placeOfJurisdiction',
] as const;
export type MakerTexts = Partial<Record<(typeof makerTextKeys)[number], string>>;

const textFields = ['productDomain', 'productSite', 'crashDsn', 'measurementConfigUrl', 'browserPath', 'uiRoot', 'uiPage', 'iconsDir', 'productApiUrl', 'caPem', 'routerSnmpReadCommunity', 'routerStatusJsonKey', 'locationServiceUrl', 'legacyStatePassPhrase', 'protocolServerUrl'] as const;
const httpsFields = ['productSite', 'crashDsn', 'measurementConfigUrl', 'productApiUrl', 'locationServiceUrl', 'protocolServerUrl'] as const;

function isHttpsAddress(v: string): boolean {
  try {
    return new URL(v).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Checks a settings record; throws with every problem named. */
export function parseSettings(value: unknown): ControllerSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('settings must be a JSON record');
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const field of textFields) {
    if (record[field] !== undefined && typeof record[field] !== 'string') problems.push(`${field} must be text`);
  }
  for (const field of httpsFields) {
    const v = record[field];
    if (typeof v !== 'string') continue;
    try {
      if (new URL(v).protocol !== 'https:') problems.push(`${field} must be an https address`);
    } catch {
      problems.push(`${field} is not an address`);
    }
  }
  if (typeof record.productDomain === 'string' && !/^[a-z0-9.-]+(:\d+)?$/i.test(record.productDomain)) problems.push('productDomain must be a host name');
  const udp = record.measurementUdpPort;
  if (udp !== undefined && (typeof udp !== 'number' || !Number.isInteger(udp) || udp < 1 || udp > 65535)) problems.push('measurementUdpPort must be a port number');
  const hosts = record.allowedHosts;
  if (hosts !== undefined && (!Array.isArray(hosts) || hosts.some((h) => typeof h !== 'string' || !/^[a-z0-9.-]+$/i.test(h)))) {
    problems.push('allowedHosts must be a list of host names');
  }
  const community = record.routerSnmpReadCommunity;
  if (typeof community === 'string' && !/^[\x21-\x7e]{1,64}$/.test(community)) problems.push('routerSnmpReadCommunity must be printable text without blanks');
  const key = record.routerStatusJsonKey;
  if (typeof key === 'string' && !/^[0-9a-f]{64}$/i.test(key)) problems.push('routerStatusJsonKey must be 64 hex digits');
  if (record.openId !== undefined && (typeof record.openId !== 'object' || record.openId === null)) problems.push('openId must be a record');
  const jsonp = record.jsonpEndpoints;
  if (jsonp !== undefined) {
    if (typeof jsonp !== 'object' || jsonp === null || Array.isArray(jsonp)) problems.push('jsonpEndpoints must be a record');
    else {
      for (const [id, address] of Object.entries(jsonp as Record<string, unknown>)) {
        if (!/^\d+$/.test(id)) problems.push(`jsonpEndpoints: ${JSON.stringify(id).slice(0, 40)} is not a provider id`);
        else if (typeof address !== 'string' || !isHttpsAddress(address)) problems.push(`jsonpEndpoints.${id} must be an https address`);
      }
    }
  }
  const maker = record.maker;
  if (maker !== undefined) {
    if (typeof maker !== 'object' || maker === null || Array.isArray(maker)) problems.push('maker must be a record');
    else {
      for (const [k, v] of Object.entries(maker as Record<string, unknown>)) {
        if (!(makerTextKeys as readonly string[]).includes(k)) problems.push(`maker: ${JSON.stringify(k).slice(0, 40)} is not a known field`);
        else if (typeof v !== 'string' || v.length > 500) problems.push(`maker.${k} must be text of at most 500 characters`);
      }
    }
  }
  const offset = record.testClockOffsetMs;
  if (offset !== undefined && (typeof offset !== 'number' || !Number.isSafeInteger(offset))) problems.push('testClockOffsetMs must be a whole number of milliseconds');
  if (problems.length) throw new Error(`settings: ${problems.join('; ')}`);
  return record as ControllerSettings;
}

export function readSettingsFile(path: string, optional: boolean): ControllerSettings {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (failure) {
    if (optional && (failure as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw new Error(`settings file ${path} cannot be read: ${(failure as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`settings file ${path} is not JSON`);
  }
  return parseSettings(value);
}

/** The Origin our pages' requests carry. */
export function productOrigin(settings: ControllerSettings): string {
  return settings.productDomain ? `http://${settings.productDomain}` : '';
}
