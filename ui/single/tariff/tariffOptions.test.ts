/*
 * Checks the order, grouping, key reading and download range of the tariff dropdown on small lists
 * built by hand. The sorting cases share one list of four tariffs whose speeds hold a tie and a
 * gap, so the same data covers equal and missing values. Grouped results are fed back into the
 * search for the chosen option, which ties the prefixed keys of the copies to the plain ones. The
 * functions keep no state between calls, so the cases need no set-up.
 */
import { describe, expect, it } from 'vitest';
import {
  clickColumn,
  findChosenOption,
  groupTariffOptions,
  INITIAL_SORT,
  plainTariffKey,
  publishedRange,
  sortTariffOptions,
  withinRange,
  type SortState,
  type TariffGroup,
} from './tariffOptions.js';

const t = (value: string, label: string, maxdownload?: number, maxupload?: number, product_highlighted = 0) => ({
  value,
  label,
  maxdownload,
  maxupload,
  product_highlighted,
});

/**
 * Tarif 9 and Basis tie at 25000, and Ärger Flat lacks an upload. Basis comes after Tarif 9 here
 * but before it by name, so a tie kept in list order can be told from one settled by label.
 */
const list = [
  t('1', 'Tarif 10', 100000, 40000),
  t('2', 'Tarif 9', 25000, 5000, 1),
  t('3', 'Ärger Flat', 250000, undefined),
  t('4', 'Basis', 25000, 10000, 1),
];

const labels = (options: { label?: unknown }[]) => options.map((o) => o.label);

describe('sorting', () => {
  // Reversing turns the comparison round but not the tie: by download reversed, Tarif 9 still
  // precedes Basis.
  it.each<[string, SortState, string[]]>([
    ['by name, German order with numbers', INITIAL_SORT, ['Ärger Flat', 'Basis', 'Tarif 9', 'Tarif 10']],
    ['by name reversed', { column: 'label', reversed: true }, ['Tarif 10', 'Tarif 9', 'Basis', 'Ärger Flat']],
    // 25000 before 100000 numerically; the two 25000 tariffs keep the order they came in.
    ['by download', { column: 'maxdownload', reversed: false }, ['Tarif 9', 'Basis', 'Tarif 10', 'Ärger Flat']],
    ['by download reversed', { column: 'maxdownload', reversed: true }, ['Ärger Flat', 'Tarif 10', 'Tarif 9', 'Basis']],
    // A missing upload counts as empty text and comes first in the natural direction.
    ['by upload', { column: 'maxupload', reversed: false }, ['Ärger Flat', 'Tarif 9', 'Basis', 'Tarif 10']],
  ])('%s', (_name, sort, expected) => {
    expect(labels(sortTariffOptions(list, sort))).toEqual(expected);
  });

  it('does not reorder the list it was given', () => {
    // Other tests use the same list, so a sort in place would also upset what they expect.
    sortTariffOptions(list, { column: 'maxdownload', reversed: true });
    expect(labels(list)).toEqual(['Tarif 10', 'Tarif 9', 'Ärger Flat', 'Basis']);
  });
});

describe('header clicks', () => {
  it('a new column first puts the largest first, the next click the smallest', () => {
    const first = clickColumn(INITIAL_SORT, 'maxdownload');
    expect(first).toEqual({ column: 'maxdownload', reversed: true });
    expect(sortTariffOptions(list, first)[0]?.label).toBe('Ärger Flat');
    const second = clickColumn(first, 'maxdownload');
    expect(second).toEqual({ column: 'maxdownload', reversed: false });
    expect(sortTariffOptions(list, second)[0]?.label).toBe('Tarif 9');
  });

  // In the last row, going back to the name column starts from Z, although the list first opens
  // from A.
  it.each<[SortState, 'label' | 'maxdownload' | 'maxupload', SortState]>([
    [INITIAL_SORT, 'label', { column: 'label', reversed: true }],
    [{ column: 'label', reversed: true }, 'label', { column: 'label', reversed: false }],
    [{ column: 'maxdownload', reversed: false }, 'maxupload', { column: 'maxupload', reversed: true }],
    [{ column: 'maxupload', reversed: true }, 'label', { column: 'label', reversed: true }],
  ])('%j, click %s → %j', (state, column, expected) => {
    expect(clickColumn(state, column)).toEqual(expected);
  });
});

describe('groups', () => {
  it('a list without most-used tariffs stays flat', () => {
    const flat = groupTariffOptions([t('1', 'A'), t('2', 'B')], INITIAL_SORT);
    expect(flat).toEqual([t('1', 'A'), t('2', 'B')]);
  });

  it('two most-used of ten: copies with "1-" keys above all ten, both sorted', () => {
    // Labels run against the keys: index 2 gives key 3 with Tarif 8, index 7 gives key 8 with
    // Tarif 3. By name, key 8 therefore leads the copies, and the full group runs from key 10 down
    // to 1.
    const ten = Array.from({ length: 10 }, (_, i) => t(String(i + 1), `Tarif ${10 - i}`, 1000 * i, 0, i === 2 || i === 7 ? 1 : 0));
    const groups = groupTariffOptions(ten, INITIAL_SORT) as TariffGroup<ReturnType<typeof t>>[];
    expect(groups.map((g) => [g.label, g.options.length])).toEqual([
      ['Meistgenutzte Tarife', 2],
      ['Alle Tarife', 10],
    ]);
    expect(groups[0]?.options.map((o) => [o.value, o.label])).toEqual([
      ['1-8', 'Tarif 3'],
      ['1-3', 'Tarif 8'],
    ]);
    expect(groups[1]?.options.map((o) => o.value)).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
  });

  it('a most-used mark given as text counts', () => {
    const groups = groupTariffOptions([{ value: '5', label: 'X', product_highlighted: '1' }], INITIAL_SORT);
    expect((groups as TariffGroup<{ value?: unknown }>[])[0]?.options[0]?.value).toBe('1-5');
  });
});

describe('chosen option and keys', () => {
  it.each([
    ['1-42', 42],
    ['42', 42],
    [42, 42],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('%j → %j', (value, key) => {
    // toBe compares with Object.is, so the NaN rows can match; with === they could not.
    expect(plainTariffKey(value)).toBe(key);
  });

  it('finds the first option of the key, a most-used copy included', () => {
    const grouped = groupTariffOptions(list, INITIAL_SORT);
    // Key 4 is in both groups and the copies come first, hence 1-4. Key 3 is not marked most-used,
    // so it is found in the full group.
    expect(findChosenOption(grouped, 4)?.value).toBe('1-4');
    expect(findChosenOption(grouped, '3')?.value).toBe('3');
    expect(findChosenOption(list, '1-1')?.value).toBe('1');
    expect(findChosenOption(list, undefined)).toBeUndefined();
    expect(findChosenOption(list, 77)).toBeUndefined();
  });
});

describe('download range', () => {
  const pub = [
    { value: '1', maxdownloadpub: 16000 },
    { value: '2', maxdownloadpub: 50000 },
    { value: '3', maxdownloadpub: 100000 },
  ];
  it('bounds come from the smallest and largest published maximum', () => {
    expect(publishedRange(pub)).toEqual({ min: 16000, max: 100000 });
    expect(publishedRange([])).toBeUndefined();
    expect(publishedRange([{ maxdownloadpub: 250000 }])).toEqual({ min: 250000, max: 250000 });
  });

  it.each([
    [undefined, undefined, ['1', '2', '3']],
    [16000, 100000, ['1', '2', '3']],
    [16000, 50000, ['1', '2']],
    [50000, 50000, ['2']],
    [60000, 90000, []],
  ])('from %j to %j keeps %j', (lower, upper, kept) => {
    // Both bounds are inclusive: 50000 to 50000 keeps the tariff at exactly 50000, while 60000 to
    // 90000 falls between two tariffs.
    expect(withinRange(pub, lower, upper).map((o) => o.value)).toEqual(kept);
  });
});
