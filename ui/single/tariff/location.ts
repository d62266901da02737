// Facts of the location step: the location page's address for the QR code and the operating-system limits
// that keep a too fast tariff from being measured on a system that cannot reach it.

import { mbitTextToKbit, sameKey, type CatalogueTariff } from './records.js';

export const LOCATION_PAGE_PATH = '/standorterkennung/festnetz';
export const LOCATION_SERVICE = '405';

/**
 * The location page of the product host for this installation, or null when there is no installation id yet
 * or the host is not a plain HTTPS origin. The id goes in as an encoded query parameter.
 */
export function locationPageUrl(productHost: string | null | undefined, installationId: string | null | undefined): string | null {
  if (!installationId || !productHost) return null;
  const host = productHost.trim();
  let base: URL;
  try {
    base = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`);
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' || base.username !== '' || base.password !== '') return null;
  const url = new URL(LOCATION_PAGE_PATH, base.origin);
  url.searchParams.set('service', LOCATION_SERVICE);
  url.searchParams.set('dsk_installation_id', installationId);
  return url.toString();
}

export interface LimitInputs {
  readonly tarifManuell?: unknown;
  readonly tarifAutomatisch?: unknown;
  readonly tarifOpenId?: unknown;
  readonly openIdData?: unknown;
  readonly jsonpData?: unknown;
  readonly anbieter?: unknown;
  readonly tarif?: unknown;
}

function field(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined;
}

/**
 * The maximum download of the tariff being entered, in kbit/s; undefined when none is known. `cataloguedTariff`
 * is the catalogue record of the entry's `tarif`.
 */
export function enteredMaxDownloadKbit(
  entry: LimitInputs,
  formDownloadMax: unknown,
  cataloguedTariff: CatalogueTariff | null | undefined,
): number | undefined {
  let rate: unknown;
  if (entry.tarifManuell === true) rate = mbitTextToKbit(formDownloadMax);
  else if (entry.tarifAutomatisch === '0') rate = field(entry.tarifOpenId === true ? entry.openIdData : entry.jsonpData, 'downloadMax');
  else if (cataloguedTariff && sameKey(cataloguedTariff.value ?? cataloguedTariff.key, entry.tarif)) rate = cataloguedTariff.maxdownload;
  if (rate === undefined || rate === null || rate === '') return undefined;
  const n = Number(rate);
  return Number.isFinite(n) ? n : undefined;
}

export interface LimitFlags {
  readonly tooFastFor32Bit: boolean;
  readonly tooFastForWindows7: boolean;
}

export function limitFlags(maxDownloadKbit: number | undefined, is32BitOs: boolean, isWindows7Os: boolean): LimitFlags {
  if (maxDownloadKbit === undefined) return { tooFastFor32Bit: false, tooFastForWindows7: false };
  return {
    tooFastFor32Bit: is32BitOs && maxDownloadKbit > 500000,
    tooFastForWindows7: isWindows7Os && maxDownloadKbit > 250000,
  };
}

/** Which limit notice is open; the 32-bit one goes first, and neither returns once acknowledged. */
export function openLimitNotice(flags: LimitFlags, acknowledged: boolean): '32bit' | 'windows7' | null {
  if (acknowledged) return null;
  if (flags.tooFastFor32Bit) return '32bit';
  if (flags.tooFastForWindows7) return 'windows7';
  return null;
}
