/*
 * Pins down the CSV exports as literal text, from single cells up to whole lines, and then the
 * proposed file names. The tests share one complete entry and spread changes over it, so each case
 * shows just the fields it depends on. Expected lines are compared by position, which ties them to
 * the column order of the two headers. Fixture times are built from local dates, so the results
 * don't depend on the time zone of the computer.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../records.js';
import { csvCell, csvText } from './csv.js';
import { csvMeasuredRate, csvRtt, csvTargetRate, entryCsv, entryCsvHeader, entryFileName, listCsv, listCsvHeader, listFileName } from './historyCsv.js';

// Local times: the exports write the computer's local time, so the fixtures are made from local dates.
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

/**
 * Mixed on purpose of the checks below: normdownload is a string, normupload is 0 and drosselung
 * is a string flag, so one entry passes through the number, empty and flag branches. The timestamp
 * is in seconds, as made by the helper above.
 */
const base: Partial<HistoryEntry> = {
  id: 1,
  timestamp: at(2024, 3, 5, 14, 7, 9),
  download_rate_avg: 95123.4,
  upload_rate_avg: 40000,
  rtt_rate_avg: 12.5,
  acc: 1,
  measurementInterfacesPrimaryLan: 1,
  dsk_interface_speed: 1000,
  tarif: { key: 7, label: 'Fiber 250', mindownload: 150000, normdownload: '200000', maxdownload: 250000, minupload: 6400, normupload: 0, maxupload: 250 },
  anbieter: { key: 12, label: 'Netz AG' },
  tarifManuell: false,
  tarifAutomatisch: '1',
  drosselung: '0',
  measurement_hash: 'abc123',
  version: '3.13.0',
  arch: 'x64',
  os: 'Linux',
};

/**
 * A text that ends with a line feed gives an empty last element, so a header with one row counts
 * as three lines.
 */
const lines = (text: string) => text.split('\n');

describe('CSV cells', () => {
  it.each([
    ['plain', 'abc', 'abc'],
    ['separator', 'a;b', '"a;b"'],
    ['quote', 'a "b"', '"a ""b"""'],
    ['line feed', 'a\nb', '"a\nb"'],
    ['carriage return', 'a\rb', '"a\rb"'],
    ['empty', '', ''],
  ])('%s', (_n, text, out) => expect(csvCell(text)).toBe(out));

  // The apostrophe is added before quoting is decided: a leading carriage return is first
  // prefixed, then the whole cell is quoted because the return is still in it. "a=b" stays as it
  // is since the first character alone counts.
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+49 1', "'+49 1"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', "\"'\rx\""],
    ['-', '-'],
    ['a=b', 'a=b'],
  ])('foreign %j is neutralised as %j', (text, out) => expect(csvCell({ text, foreign: true })).toBe(out));

  it('the program\'s own "-" and numbers are never prefixed', () => expect(csvCell('-')).toBe('-'));

  it('every line ends with one line feed and there is no byte-order mark', () => {
    const text = csvText(['a', 'b'], [['1', '2']]);
    expect(text).toBe('a;b\n1;2\n');
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
  });
});

// 1005 kbit/s is 1.005 Mbit/s, which binary floating point stores slightly below that value;
// toFixed(2) would give 1.00, so the expected "1,01" requires rounding on the decimal figure.
describe('number cells', () => {
  it.each([
    [95123.4, '95,12'],
    [1234567, '1234,57'],
    [50, '0,05'],
    [0, '0,00'],
    [Number.NaN, '-'],
    [null, '-'],
    [1005, '1,01'],
  ])('measured %s kbit/s → %s', (v, out) => expect(csvMeasuredRate(v)).toBe(out));
  // Targets may arrive as numeric strings and keep all their decimals, so 1234567 gives "1234,567"
  // where a measured rate gives "1234,57".
  it.each([
    [6400, '6,4'],
    [50000, '50'],
    [250, '0,25'],
    ['16000', '16'],
    [0, ''],
    [undefined, ''],
    [1234567, '1234,567'],
  ])('target %s kbit/s → %j', (v, out) => expect(csvTargetRate(v)).toBe(out));
  it.each([
    [12.5, '13'],
    [1234.4, '1234'],
    ['-', '-'],
    [undefined, '-'],
  ])('round-trip %s → %s', (v, out) => expect(csvRtt(v)).toBe(out));
});

describe('list CSV', () => {
  // By time the order is 2, 3, 1, which differs from both the input order and the id order, so a
  // missing or wrong sort shows up. The LAN flag runs through 1, 0 and null, giving "LAN", "WLAN"
  // and an empty cell.
  const three = [
    { ...base, id: 1, timestamp: at(2024, 3, 5, 9, 0, 0) },
    { ...base, id: 2, timestamp: at(2024, 3, 5, 11, 0, 0), measurementInterfacesPrimaryLan: 0 },
    { ...base, id: 3, timestamp: at(2024, 3, 5, 10, 0, 0), measurementInterfacesPrimaryLan: null, measurement_hash: null },
  ];
  it('has the header and one line per entry, newest first, each ended by a line feed', () => {
    const out = lines(listCsv(three));
    expect(out).toHaveLength(5);
    expect(out[4]).toBe('');
    expect(out[0]).toBe(listCsvHeader.join(';'));
    expect(out[1]).toBe('2;05.03.2024 11:00:00;95,12;40,00;13;Ja;WLAN;-;abc123');
    expect(out[2]).toBe('3;05.03.2024 10:00:00;95,12;40,00;13;Ja;;-;');
    expect(out[3]).toBe('1;05.03.2024 09:00:00;95,12;40,00;13;Ja;LAN;Ja;abc123');
  });
  // The last field set wins over the base entry, whose tariff maximum is 250000. The same card
  // speed of 1000 that passes there fails against a maximum of 1000000; a speed of null or 0 fails
  // as well.
  it.each([
    [{ dsk_interface_speed: 2500 }, 'Ja'],
    [{ dsk_interface_speed: 1000, tarif: { maxdownload: 1_000_000 } }, 'Nein'],
    [{ dsk_interface_speed: null }, 'Nein'],
    [{ dsk_interface_speed: 0 }, 'Nein'],
  ])('network card of a wired entry %j → %s', (fields, verdict) => {
    const row = lines(listCsv([{ ...base, ...fields } as Partial<HistoryEntry>]))[1]!.split(';');
    expect(row[7]).toBe(verdict);
  });
});

describe('entry CSV', () => {
  // The empty cell between "6,4" and "0,25" comes from normupload being 0.
  it('writes every column of the entry', () => {
    const out = lines(entryCsv(base));
    expect(out[0]).toBe(entryCsvHeader.join(';'));
    expect(out[1]).toBe('1;05.03.2024 14:07:09;95,12;150;200;250;40,00;6,4;;0,25;13;Ja;LAN;Ja;Netz AG;Fiber 250;Liste;Nein;abc123;3.13.0 64-Bit;Linux');
    expect(out).toHaveLength(3);
  });
  it('quotes a tariff label with ";" and doubles its quotes; neutralises a label beginning with "="', () => {
    expect(lines(entryCsv({ ...base, tarif: { label: 'A;"B"' } }))[1]).toContain(';"A;""B""";');
    expect(lines(entryCsv({ ...base, tarif: { label: '=HYPERLINK("x")' } }))[1]).toContain(`;"'=HYPERLINK(""x"")";`);
  });
  it('writes "-" for a missing download and nothing for a missing target, keeps a provider "-" as it is', () => {
    // Splitting at ";" gives true column positions only while no cell holds a quoted separator,
    // which is so for these values.
    const row = lines(entryCsv({ ...base, download_rate_avg: Number.NaN, tarif: { label: 'X' }, anbieter: { label: '-' } }))[1]!.split(';');
    expect(row[2]).toBe('-');
    expect(row[3]).toBe('');
    expect(row[14]).toBe('-');
  });
  // Column numbers count from 0 along entryCsvHeader: 16 is "Tarif-Auswahl", 19 the app version.
  // In the first case tarifAutomatisch is still "1" from the base, so a manual tariff takes
  // precedence. Without a 64-bit arch the space after the version remains.
  it.each([
    [{ tarifManuell: true }, 16, 'Eingabe'],
    [{ tarifAutomatisch: '0' }, 16, 'Abruf'],
    [{ drosselung: '1' }, 17, 'Ja'],
    [{ arch: 'ARM64' }, 19, '3.13.0 64-Bit'],
    [{ arch: 'ia32' }, 19, '3.13.0 '],
    [{ arch: 'X32' }, 19, '3.13.0 '],
    [{ version: undefined, arch: 'x64' }, 19, ' 64-Bit'],
    [{ acc: 0 }, 11, 'Nein'],
    [{ anbieter: undefined }, 14, ''],
  ])('%j → column %i is %j', (fields, col, text) => {
    expect(lines(entryCsv({ ...base, ...fields } as Partial<HistoryEntry>))[1]!.split(';')[col]).toBe(text);
  });
});

describe('file names', () => {
  // The Date constructor counts months from 0, so 2 is March. Both ends of the day must give the
  // same date in the name.
  it('list files are named after the moment, entry files after the entry\'s own time', () => {
    expect(listFileName(new Date(2024, 2, 5, 23, 59, 59).getTime(), 'csv')).toBe('Linoravo_Messverlauf_05_03_2024.csv');
    expect(listFileName(new Date(2024, 2, 5).getTime(), 'pdf')).toBe('Linoravo_Messverlauf_05_03_2024.pdf');
    expect(entryFileName(base, 'pdf')).toBe('Linoravo_05_03_2024_14_07_09.pdf');
    expect(entryFileName(base, 'csv')).toBe('Linoravo_05_03_2024_14_07_09.csv');
  });
  it('an entry without a readable time never gets "NaN" in its name', () => {
    expect(entryFileName({ id: 4 }, 'csv')).not.toMatch(/NaN/);
  });
});
