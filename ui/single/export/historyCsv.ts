// The two CSV layouts of the single-measurement history and the proposed file names of every export.
import { formatCsvNumber, formatDatePattern, toFiniteNumber } from '../../frame/format/index.js';
import type { HistoryEntry } from '../records.js';
import { connectionKind, entryTimeMs, networkCardSufficient, tariffChoice, tariffOf, versionLine } from '../result/figures.js';
import { newestFirst } from '../history/sorting.js';
import { csvText, foreign, MISSING_FIGURE, type CsvCell } from './csv.js';

/**
 * A bare string counts as the program's own text and is never prefixed; text from outside must go
 * in through foreign().
 */
type Row = (CsvCell | string)[];

/** "05.03.2024 14:07:09" in local time; empty when the entry has no readable time. */
function dateTime(entry: Partial<HistoryEntry>): string {
  return formatDatePattern(entryTimeMs(entry), 'DD.MM.YYYY HH:mm:ss', { missing: '' });
}

/** A measured rate in Mbit/s, always two decimals: 95123.4 kbit/s → "95,12"; "-" without a number. */
export function csvMeasuredRate(kbit: unknown): string {
  // Numeric strings are not converted here, unlike in csvTargetRate: anything but a finite number
  // gives "-".
  if (typeof kbit !== 'number' || !Number.isFinite(kbit)) return MISSING_FIGURE;
  return formatCsvNumber(kbit / 1000, 2, { minDecimals: 2 });
}

/** A contracted rate in Mbit/s in its shortest form (6400 → "6,4"); empty for 0 or none. */
export function csvTargetRate(kbit: unknown): string {
  const n = toFiniteNumber(kbit);
  if (n === undefined || n === 0) return '';
  // The division's own shortest decimal text, unrounded: 15 places cover every kbit/s value.
  return formatCsvNumber(n / 1000, 15, { missing: '' });
}

/**
 * Whole milliseconds: 12.5 becomes "13". Without a finite number the cell holds "-", as for a
 * measured rate.
 */
export function csvRtt(ms: unknown): string {
  return typeof ms === 'number' && Number.isFinite(ms) ? formatCsvNumber(ms, 0) : MISSING_FIGURE;
}

/**
 * Only true or a non-zero number gives "Ja"; a missing value gives "Nein", so this column is never
 * empty.
 */
const mainsPower = (e: Partial<HistoryEntry>) => { const acc: unknown = e.acc; return acc === true || (typeof acc === 'number' && acc !== 0) ? 'Ja' : 'Nein'; };

/**
 * Any kind other than the two known ones leaves the cell empty rather than passing an unexpected
 * word into the file.
 */
function connection(e: Partial<HistoryEntry>): string {
  const kind = connectionKind(e);
  return kind === 'LAN' || kind === 'WLAN' ? kind : '';
}

/**
 * The card is judged for wired entries alone. WLAN or an unknown connection gives "-", which keeps
 * "not applicable" apart from the "Nein" of a card that is too slow.
 */
const cardVerdict = (e: Partial<HistoryEntry>) => (connectionKind(e) !== 'LAN' ? MISSING_FIGURE : networkCardSufficient(e) ? 'Ja' : 'Nein');

const idCell = (e: Partial<HistoryEntry>) => (e.id === undefined || e.id === null ? '' : String(e.id));

/**
 * The order here must match the cells in listCsv one for one: nothing compares the lengths, so a
 * column added on one side alone shifts the values under the wrong titles.
 */
export const listCsvHeader = [
  'Nr.',
  'Messzeitpunkt',
  'Download (Mbit/s)',
  'Upload (Mbit/s)',
  'Laufzeit (ms)',
  'Computer an Stromversorgung angeschlossen',
  'Festgestellte Art der Anbindung',
  'Ausreichende Leistung der Netzwerkkarte',
  'Test-ID',
] as const;

/**
 * Same rule as for the list, with the row built in entryCsv. The SOLL columns hold the contracted
 * rates next to the measured ones.
 */
export const entryCsvHeader = [
  'Nr.',
  'Messzeitpunkt',
  'Download (Mbit/s)',
  'Download SOLL minimal (Mbit/s)',
  'Download SOLL normalerweise (Mbit/s)',
  'Download SOLL maximal (Mbit/s)',
  'Upload (Mbit/s)',
  'Upload SOLL minimal (Mbit/s)',
  'Upload SOLL normalerweise (Mbit/s)',
  'Upload SOLL maximal (Mbit/s)',
  'Laufzeit (ms)',
  'Computer an Stromversorgung angeschlossen',
  'Festgestellte Art der Anbindung',
  'Ausreichende Leistung der Netzwerkkarte',
  'Anbieter',
  'Tarif',
  'Tarif-Auswahl',
  'Begrenzte Datenübertragungsrate',
  'Test-ID',
  'Desktop-App Versions-Nr.',
  'Betriebssystem',
] as const;

/**
 * Writes the whole history it is given, sorted newest first here, so the caller's order doesn't
 * matter. An empty history gives the header line alone.
 */
export function listCsv(history: readonly Partial<HistoryEntry>[]): string {
  const rows: Row[] = newestFirst(history).map((e) => [
    idCell(e),
    dateTime(e),
    csvMeasuredRate(e.download_rate_avg),
    csvMeasuredRate(e.upload_rate_avg),
    csvRtt(e.rtt_rate_avg),
    mainsPower(e),
    connection(e),
    cardVerdict(e),
    foreign(e.measurement_hash),
  ]);
  return csvText(listCsvHeader, rows);
}

export function entryCsv(e: Partial<HistoryEntry>): string {
  // Without a tariff the empty object makes every target rate and the label an empty cell, while
  // the row keeps its full number of columns.
  const t = tariffOf(e) ?? {};
  // The truth test comes first because typeof null is also "object"; reading label from null would
  // throw.
  const provider = e.anbieter && typeof e.anbieter === 'object' ? e.anbieter.label : undefined;
  // Provider, tariff label, hash, version and system come from outside and pass through foreign();
  // the other cells are figures or fixed words made here.
  const row: Row = [
    idCell(e),
    dateTime(e),
    csvMeasuredRate(e.download_rate_avg),
    csvTargetRate(t.mindownload),
    csvTargetRate(t.normdownload),
    csvTargetRate(t.maxdownload),
    csvMeasuredRate(e.upload_rate_avg),
    csvTargetRate(t.minupload),
    csvTargetRate(t.normupload),
    csvTargetRate(t.maxupload),
    csvRtt(e.rtt_rate_avg),
    mainsPower(e),
    connection(e),
    cardVerdict(e),
    foreign(provider),
    foreign(t.label),
    tariffChoice(e),
    e.drosselung === '1' ? 'Ja' : 'Nein',
    foreign(e.measurement_hash),
    foreign(versionLine(e.version, e.arch)),
    foreign(e.os),
  ];
  return csvText(entryCsvHeader, [row]);
}

/** "Linoravo_Messverlauf_05_03_2024.csv" / ".pdf", for the moment given. */
export function listFileName(nowMs: number, extension: 'csv' | 'pdf'): string {
  // The name holds the date only, so two list exports on one day propose the same name.
  return `Linoravo_Messverlauf_${formatDatePattern(nowMs, 'DD_MM_YYYY')}.${extension}`;
}

/** "Linoravo_05_03_2024_14_07_09.csv" / ".pdf", after the entry's own time. */
export function entryFileName(entry: Partial<HistoryEntry>, extension: 'csv' | 'pdf'): string {
  const ms = entryTimeMs(entry);
  // An entry without a readable time is named after its number: id 4 gives "Linoravo_Nr_4.csv",
  // and with no id either "Nr_0" is used. Underscores also keep ":" out of the name, which Windows
  // file names can't contain.
  const stamp = ms === undefined ? `Nr_${idCell(entry) || '0'}` : formatDatePattern(ms, 'DD_MM_YYYY_HH_mm_ss');
  return `Linoravo_${stamp}.${extension}`;
}
