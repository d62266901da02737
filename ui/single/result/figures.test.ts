/*
 * Pins down the figures shown for a stored measurement, calling the functions directly on small
 * records. Most groups are tables whose rows hold the inputs and the expected result, with
 * emphasis on missing, zero and empty values. What counts as no value differs between the
 * functions, so a change to how one of them reads a number should be checked against the other
 * groups too. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../records.js';
import {
  bestMeasurement,
  clientServerRows,
  dataVolumeMb,
  networkCardSufficient,
  normReached,
  ratio,
  serverClientRows,
  sparklineSeries,
  tariffChoice,
  targetValue,
  versionLine,
  worstMeasurement,
} from './figures.js';

/**
 * The empty tariff comes before the spread, so a case can replace it, and an explicit `tarif:
 * undefined` really removes it.
 */
const entry = (fields: Partial<HistoryEntry>): Partial<HistoryEntry> => ({ tarif: {}, ...fields });

describe('ratio to the contracted maximum', () => {
  it.each([
    ['95,432.1 of 100,000', { download_rate_avg: 95432.1, tarif: { maxdownload: 100000 } }, 95.4321],
    ['maximum as a text of digits', { download_rate_avg: 50000, tarif: { maxdownload: '100000' } }, 50],
    ['a rate of 0', { download_rate_avg: 0, tarif: { maxdownload: 100000 } }, undefined],
    ['no rate', { download_rate_avg: Number.NaN, tarif: { maxdownload: 100000 } }, undefined],
    ['maximum 0', { download_rate_avg: 5000, tarif: { maxdownload: 0 } }, undefined],
    ['maximum empty', { download_rate_avg: 5000, tarif: { maxdownload: '' } }, undefined],
    ['no tariff record', { download_rate_avg: 5000, tarif: undefined }, undefined],
  ])('%s', (_name, fields, expected) => {
    const r = ratio(entry(fields as Partial<HistoryEntry>), 'download');
    // Undefined needs its own check, since toBeCloseTo works on numbers. The tolerance absorbs
    // floating-point error in percentages such as 95.4321.
    if (expected === undefined) expect(r).toBeUndefined();
    else expect(r).toBeCloseTo(expected, 6);
  });
});

// Equality counts as reached, and a target given as text is compared as a number. The NaN case
// guards the target of 0, which a missing rate must not pass although a measured rate of 0 does.
describe('normal value reached', () => {
  it.each([
    ['rate above', 60000, { normdownload: 50000 }, true],
    ['rate equal', 50000, { normdownload: '50000' }, true],
    ['rate below', 40000, { normdownload: 50000 }, false],
    ['normal value 0 is reached by any rate', 0, { normdownload: 0 }, true],
    ['empty normal value counts as 0', 10, { normdownload: '' }, true],
    ['tariff without the field', 60000, {}, false],
    ['no rate never reaches', Number.NaN, { normdownload: 0 }, false],
    ['a zero rate does not reach a positive normal value', 0, { normdownload: 50000 }, false],
  ])('%s', (_name, rate, tarif, expected) => {
    expect(normReached(entry({ download_rate_avg: rate, tarif }), 'download')).toBe(expected);
  });
  // Built without the `entry` helper, which would add an empty tariff and so test a different
  // case.
  it('an entry without a tariff record never reaches', () => {
    expect(normReached({ download_rate_avg: 1 } as Partial<HistoryEntry>, 'download')).toBe(false);
  });
});

// Bytes are summed, divided by 1,048,576 and rounded: 600,000,000 gives about 572.2, hence 572,
// and 1,572,864 gives exactly 1.5, hence 2. A total of 0 or null in one direction makes the result
// undefined instead of a partial sum.
describe('data volume', () => {
  it.each([
    [500_000_000, 100_000_000, 572],
    [1_048_576, 524_288, 2], // 1.5 MB rounds half up
    [1_000_000, 0, undefined],
    [null, 100, undefined],
  ])('%s + %s bytes → %s MB', (down, up, mb) => {
    expect(dataVolumeMb(entry({ download_data_total: down, upload_data_total: up }))).toBe(mb);
  });
});

describe('sparkline', () => {
  // Interval i carries 1000 * (i + 1) in 100 time units. The first gives 1000 * 8 / 100 = 80 and
  // the twentieth 20000 * 8 / 100 = 1600, so a swapped order or a lost factor of 8 would show.
  const intervals = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, duration_distinct: 100, data_distinct: 1000 * (i + 1) }));
  it.each([19, 21, 0])('%i intervals give no sparkline', (n) => expect(sparklineSeries(intervals(n))).toBeUndefined());
  it('exactly 20 give kbit/s per interval in order', () => {
    const s = sparklineSeries(intervals(20))!;
    expect(s).toHaveLength(20);
    expect(s[0]).toBe(80);
    expect(s[19]).toBe(1600);
  });
});

describe('best and worst of the same tariff', () => {
  const keyed = (key: unknown, rate: number) => entry({ download_rate_avg: rate, tarif: { key } });
  // Has no `key` in its tariff. Such entries form one group whatever their label or other fields
  // say.
  const unkeyed = (rate: number, tarif: Record<string, unknown> = { label: 'Hand' }) => entry({ download_rate_avg: rate, tarif });
  // After the name come the list, the index of the shown entry, the best and the worst rate. A
  // worst value needs two rated entries of the same tariff: with NaN and 70 the best is 70 and the
  // worst stays undefined.
  it.each([
    ['only one entry: best is it, worst none', [keyed(1, 50)], 0, 50, undefined],
    ['two of one key', [keyed(1, 50), keyed(1, 70)], 0, 70, 50],
    ['other keys do not count', [keyed(1, 50), keyed(2, 90), keyed(1, 40)], 0, 50, 40],
    ['same value of another type is another tariff', [keyed(1, 50), keyed('1', 90)], 0, 50, undefined],
    ['hand-entered and fetched tariffs compare with each other', [unkeyed(30), unkeyed(60, { clusterName: 'x', label: 'x' })], 0, 60, 30],
    ['unkeyed entries are not compared with keyed ones', [unkeyed(30), keyed(1, 90), keyed(1, 10)], 0, 30, undefined],
    ['an entry without a rate is left out, not blanking the figure', [keyed(1, 50), keyed(1, Number.NaN), keyed(1, 70)], 0, 70, 50],
    ['the shown entry without a rate still sees the others', [keyed(1, Number.NaN), keyed(1, 70)], 0, 70, undefined],
  ])('%s', (_name, list, shownIndex, best, worst) => {
    // The shown entry is taken out of the list by index, so it is itself among the candidates.
    const l = list as Partial<HistoryEntry>[];
    expect(bestMeasurement(l, l[shownIndex]!, 'download')).toBe(best);
    expect(worstMeasurement(l, l[shownIndex]!, 'download')).toBe(worst);
  });
  // JSON.stringify writes NaN as null, so a record read back can hold null. Coerced to 0 it would
  // become the worst rate.
  it('null rates (as JSON turns NaN) are left out too', () => {
    const l = [keyed(1, 50), entry({ download_rate_avg: null as unknown as number, tarif: { key: 1 } })];
    expect(bestMeasurement(l, l[0]!, 'download')).toBe(50);
    expect(worstMeasurement(l, l[0]!, 'download')).toBeUndefined();
  });
});

describe('route rows', () => {
  // The first hop takes the given id unchanged, text or undefined included; later ids count on
  // from its numeric value. The cases with a missing id therefore use a single hop.
  const hops = (first: unknown, n: number) => Array.from({ length: n }, (_, i) => ({ id: i === 0 ? first : Number(first) + i, ip: `198.18.0.${i + 1}` }));
  it('client → server starting at hop 3 gets two placeholders', () => {
    expect(clientServerRows(hops(3, 2))).toEqual([
      { position: 1, ip: '...' },
      { position: 2, ip: '...' },
      { position: 3, ip: '198.18.0.1' },
      { position: 4, ip: '198.18.0.2' },
    ]);
  });
  // Placeholders stand for the hops before the first reported one: id "4" leaves three. An id of
  // 0, '' or undefined gives one.
  it.each([
    ['hop 1: none', 1, 0],
    ['id as text "4": three', '4', 3],
    ['id 0: one', 0, 1],
    ['id empty: one', '', 1],
    ['id missing: one', undefined, 1],
  ])('client → server placeholders, %s', (_n, first, count) => {
    const rows = clientServerRows(hops(first, 1)) as { ip: string }[];
    expect(rows.filter((r) => r.ip === '...')).toHaveLength(count);
    expect(rows.at(-1)!.ip).toBe('198.18.0.1');
  });
  // Here the placeholders follow the hops, and the positions go on counting through them.
  it('server → client of four hops: the hops, then two placeholders', () => {
    const rows = serverClientRows(hops(1, 4)) as { position: number; ip: string }[];
    expect(rows.map((r) => r.ip)).toEqual(['198.18.0.1', '198.18.0.2', '198.18.0.3', '198.18.0.4', '...', '...']);
    expect(rows.map((r) => r.position)).toEqual([1, 2, 3, 4, 5, 6]);
  });
  it.each([['-'], [null], [undefined], [{}]])('a route that is not a list (%s) is one "-" row', (route) => {
    expect(clientServerRows(route)).toBe('dash');
    expect(serverClientRows(route)).toBe('dash');
  });
  // Unlike a value that is not a list, an empty one yields no rows and no dash.
  it('an empty list has no rows', () => {
    expect(clientServerRows([])).toEqual([]);
    expect(serverClientRows([])).toEqual([]);
  });
});

// The card speed is in Mbit/s and the tariff in kbit/s. Equal is not enough: 1000 Mbit/s against
// 1,000,000 kbit/s fails, 2500 passes. A missing or zero value on either side counts as
// insufficient.
describe('network card', () => {
  it.each([
    [1000, 1_000_000, false],
    [2500, 1_000_000, true],
    [1000, '250000', true],
    [0, 1000, false],
    [null, 1000, false],
    [1000, undefined, false],
    [1000, 0, false],
  ])('%s Mbit/s against %s kbit/s → %s', (speed, max, expected) => {
    expect(networkCardSufficient(entry({ dsk_interface_speed: speed as number | null, tarif: { maxdownload: max } }))).toBe(expected);
  });
});

describe('texts', () => {
  // The manual flag wins even when tarifAutomatisch is '0'. Without it '0' means fetched, and '1'
  // or nothing means chosen from the list.
  it.each([
    [{ tarifManuell: true, tarifAutomatisch: '0' }, 'Eingabe'],
    [{ tarifManuell: false, tarifAutomatisch: '0' }, 'Abruf'],
    [{ tarifAutomatisch: '1' }, 'Liste'],
    [{}, 'Liste'],
  ])('tariff choice %j → %s', (fields, text) => expect(tariffChoice(fields as Partial<HistoryEntry>)).toBe(text));

  // The space after the version stays even when no bit width follows. Case matters for x32, as X32
  // gets no width.
  it.each([
    ['3.13.0', 'x64', '3.13.0 64-Bit'],
    ['3.13.0', 'ARM64', '3.13.0 64-Bit'],
    ['3.13.0', 'x32', '3.13.0 32-Bit'],
    ['3.13.0', 'X32', '3.13.0 '],
    ['3.13.0', 'ia32', '3.13.0 '],
    ['', 'x64', ' 64-Bit'],
    [undefined, null, ' '],
  ])('version %s on %s → %j', (version, arch, text) => expect(versionLine(version, arch)).toBe(text));

  // The display rule differs from normReached, where an empty normal value counts as 0 and is
  // reached.
  it('a contracted 0 or empty text counts as no value', () => {
    expect(targetValue(entry({ tarif: { mindownload: 0, normdownload: '', maxdownload: '6400' } }), 'download', 'min')).toBeUndefined();
    expect(targetValue(entry({ tarif: { mindownload: 0, normdownload: '', maxdownload: '6400' } }), 'download', 'norm')).toBeUndefined();
    expect(targetValue(entry({ tarif: { mindownload: 0, normdownload: '', maxdownload: '6400' } }), 'download', 'max')).toBe(6400);
  });
});
