// Figures of a stored single measurement against its contract. Pure: every view, print page and CSV
// export computes its figures here, so screen and file never disagree. Tariff values may be numbers or
// texts of digits (the catalogue delivers texts); rates are kbit/s.
import { roundDecimal, toFiniteNumber } from '../../frame/format/index.js';
import type { HistoryEntry, MeasuringInterval, TariffRecordLike } from '../records.js';

export type Direction = 'download' | 'upload';

const targetKeys = {
  download: { min: 'mindownload', norm: 'normdownload', max: 'maxdownload', rate: 'download_rate_avg' },
  upload: { min: 'minupload', norm: 'normupload', max: 'maxupload', rate: 'upload_rate_avg' },
} as const;

export type TargetLevel = 'min' | 'norm' | 'max';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The tariff record of an entry, or undefined when the entry has none. */
export function tariffOf(entry: Partial<HistoryEntry> | null | undefined): TariffRecordLike | undefined {
  return isRecord(entry?.tarif) ? (entry!.tarif as TariffRecordLike) : undefined;
}

/** A contracted value for display: a number other than 0, else undefined (0 and "" count as none). */
export function targetValue(entry: Partial<HistoryEntry>, dir: Direction, level: TargetLevel): number | undefined {
  const t = tariffOf(entry);
  if (!t) return undefined;
  const n = toFiniteNumber(t[targetKeys[dir][level]]);
  return n === undefined || n === 0 ? undefined : n;
}

/** The measured rate in kbit/s, or undefined when the record holds no number. */
export function measuredRate(entry: Partial<HistoryEntry>, dir: Direction): number | undefined {
  const v = entry[targetKeys[dir].rate];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Percentage of the contracted maximum that was measured; undefined where the view shows "-". */
export function ratio(entry: Partial<HistoryEntry>, dir: Direction): number | undefined {
  const max = targetValue(entry, dir, 'max');
  const rate = measuredRate(entry, dir);
  if (max === undefined || rate === undefined || rate === 0) return undefined;
  const r = (100 / max) * rate;
  return Number.isFinite(r) ? r : undefined;
}

/**
 * Whether the measured rate reached the contracted normal value. A tariff without the field never
 * counts as reached; a normal value of 0 or the empty text counts as 0; a rate that is no number never
 * reaches.
 */
export function normReached(entry: Partial<HistoryEntry>, dir: Direction): boolean {
  const t = tariffOf(entry);
  if (!t) return false;
  const raw = t[targetKeys[dir].norm];
  if (raw === undefined || raw === null) return false;
  const norm = raw === '' ? 0 : toFiniteNumber(raw);
  const rate = measuredRate(entry, dir);
  if (norm === undefined || rate === undefined) return false;
  return rate >= norm;
}

/** Transferred data volume in whole MB (1 MB = 1,048,576 bytes), or undefined when a total is missing or 0. */
export function dataVolumeMb(entry: Partial<HistoryEntry>): number | undefined {
  const down = toFiniteNumber(entry.download_data_total);
  const up = toFiniteNumber(entry.upload_data_total);
  if (!down || !up) return undefined;
  return roundDecimal((down + up) / 1024 / 1024, 0);
}

/** kbit/s of each interval (bytes per ms × 8), in list order. Intervals without a duration give 0. */
export function intervalRates(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  return list.map((i: Partial<MeasuringInterval>) => {
    const data = toFiniteNumber(i?.data_distinct);
    const duration = toFiniteNumber(i?.duration_distinct);
    if (data === undefined || !duration) return 0;
    return (8 * data) / duration;
  });
}

/** The sparkline series of a phase: only for a list of exactly 20 intervals. */
export function sparklineSeries(list: unknown): number[] | undefined {
  return Array.isArray(list) && list.length === 20 ? intervalRates(list) : undefined;
}

/**
 * The tariff group key: a tariff chosen from the catalogue carries a `key`; every tariff without one
 * (typed in, fetched from the provider, not found) forms one group of its own, never mixed with keyed
 * ones. Same value and same type.
 */
function groupKey(entry: Partial<HistoryEntry>): { keyed: false } | { keyed: true; key: unknown } {
  const t = tariffOf(entry);
  if (!t || t.key === undefined || t.key === null || t.key === '') return { keyed: false };
  return { keyed: true, key: t.key };
}

function sameTariff(a: Partial<HistoryEntry>, b: Partial<HistoryEntry>): boolean {
  const ka = groupKey(a);
  const kb = groupKey(b);
  if (!ka.keyed || !kb.keyed) return !ka.keyed && !kb.keyed;
  return ka.key === kb.key;
}

/** The numbers of `field` over the entries of the shown entry's tariff; entries without a number are left out. */
function groupRates(list: readonly Partial<HistoryEntry>[], shown: Partial<HistoryEntry>, dir: Direction): number[] {
  return list.filter((e) => sameTariff(e, shown)).flatMap((e) => {
    const v = measuredRate(e, dir);
    return v === undefined ? [] : [v];
  });
}

/** Best earlier measurement of the same tariff (kbit/s), undefined when there is none. */
export function bestMeasurement(list: readonly Partial<HistoryEntry>[], shown: Partial<HistoryEntry>, dir: Direction): number | undefined {
  const rates = groupRates(list, shown, dir);
  return rates.length === 0 ? undefined : Math.max(...rates);
}

/** Worst measurement of the same tariff, only when at least two of them hold a rate. */
export function worstMeasurement(list: readonly Partial<HistoryEntry>[], shown: Partial<HistoryEntry>, dir: Direction): number | undefined {
  const rates = groupRates(list, shown, dir);
  return rates.length < 2 ? undefined : Math.min(...rates);
}

export interface RouteRow {
  position: number;
  ip: string;
}

/** Rows of a route table: a list of rows, or "dash" for a route that is not a list (one "-" row). */
export type RouteRows = RouteRow[] | 'dash';

const PLACEHOLDER = '...';

function hopIp(hop: unknown): string {
  const ip = isRecord(hop) ? hop.ip : undefined;
  return typeof ip === 'string' ? ip : ip === undefined || ip === null ? '' : String(ip);
}

/**
 * Client → server: the home-network hops are missing from the list, so placeholders stand for the hops
 * before the first listed one (its `id` − 1 of them; one when the id is missing, empty or 0).
 */
export function clientServerRows(route: unknown): RouteRows {
  if (!Array.isArray(route)) return 'dash';
  if (route.length === 0) return [];
  const firstId: unknown = isRecord(route[0]) ? route[0].id : undefined;
  let placeholders = 1;
  if (firstId !== undefined && firstId !== null && firstId !== '' && Number(firstId) !== 0) {
    const n = Number.parseInt(String(firstId), 10);
    placeholders = Number.isFinite(n) ? Math.max(n - 1, 0) : 1;
  }
  const ips = [...Array<string>(placeholders).fill(PLACEHOLDER), ...route.map(hopIp)];
  return ips.map((ip, i) => ({ position: i + 1, ip }));
}

/** Server → client: the listed hops, then two placeholders for the client's side. */
export function serverClientRows(route: unknown): RouteRows {
  if (!Array.isArray(route)) return 'dash';
  if (route.length === 0) return [];
  return [...route.map(hopIp), PLACEHOLDER, PLACEHOLDER].map((ip, i) => ({ position: i + 1, ip }));
}

/**
 * Whether the network card is fast enough for the contract: its link speed (Mbit/s) must exceed the
 * contracted maximum download (kbit/s), strictly. Unknown speed, a speed of 0 and a tariff without a
 * maximum give false. The view and the CSV both ask this one rule.
 */
export function networkCardSufficient(entry: Partial<HistoryEntry>): boolean {
  const speed = toFiniteNumber(entry.dsk_interface_speed);
  const max = targetValue(entry, 'download', 'max');
  if (!speed || max === undefined) return false;
  return speed * 1000 > max;
}

/** The connection kind as the entry recorded it. */
export function connectionKind(entry: Partial<HistoryEntry>): 'LAN' | 'WLAN' | 'unknown' | 'other' {
  const lan = entry.measurementInterfacesPrimaryLan;
  if (lan === 1) return 'LAN';
  if (lan === 0) return 'WLAN';
  if (lan === null || lan === undefined) return 'unknown';
  return 'other';
}

/** How the tariff was chosen: "Eingabe", "Abruf" or "Liste". */
export function tariffChoice(entry: Partial<HistoryEntry>): 'Eingabe' | 'Abruf' | 'Liste' {
  if (entry.tarifManuell === true) return 'Eingabe';
  if (entry.tarifAutomatisch === '0') return 'Abruf';
  return 'Liste';
}

/** "3.13.0 64-Bit": the version (nothing when empty), a blank, then the bit width where the architecture tells it. */
export function versionLine(version: unknown, arch: unknown): string {
  const v = typeof version === 'string' ? version : '';
  let bits = '';
  if (arch === 'x32') bits = '32-Bit';
  else if (typeof arch === 'string' && ['x64', 'arm64'].includes(arch.toLowerCase())) bits = '64-Bit';
  return `${v} ${bits}`;
}

/** Whether the contract throttles after an inclusive volume. */
export function isThrottled(entry: Partial<HistoryEntry>): boolean {
  return entry.drosselung === '1';
}

/** The measurement's instant in ms, or undefined when the entry has no readable time. */
export function entryTimeMs(entry: Partial<HistoryEntry>): number | undefined {
  const s = toFiniteNumber(entry.timestamp);
  return s === undefined ? undefined : s * 1000;
}
