// Order and groups of the tariff dropdown.

export type SortColumn = 'label' | 'maxdownload' | 'maxupload';

export interface SortState {
  readonly column: SortColumn;
  /** false: natural (A to Z, small to large); true: reversed. */
  readonly reversed: boolean;
}

export const INITIAL_SORT: SortState = { column: 'label', reversed: false };

export interface TariffOptionData {
  readonly value?: unknown;
  readonly label?: unknown;
  readonly maxdownload?: unknown;
  readonly maxupload?: unknown;
  readonly product_highlighted?: unknown;
  readonly maxdownloadpub?: unknown;
  readonly [field: string]: unknown;
}

export interface TariffGroup<T> {
  readonly label: string;
  readonly options: T[];
}

export const GROUP_MOST_USED = 'Meistgenutzte Tarife';
export const GROUP_ALL = 'Alle Tarife';
const MOST_USED_PREFIX = '1-';

// German order with digit runs compared as numbers: 25000 before 100000, "Tarif 9" before "Tarif 10".
const collator = new Intl.Collator('de', { numeric: true });

function sortText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** A new column sorts largest first; the sorted column flips. */
export function clickColumn(state: SortState, column: SortColumn): SortState {
  if (state.column !== column) return { column, reversed: true };
  return { column, reversed: !state.reversed };
}

/** Sorted copy; equal options keep the order they came in, in both directions. */
export function sortTariffOptions<T extends TariffOptionData>(options: readonly T[], sort: SortState): T[] {
  const sign = sort.reversed ? -1 : 1;
  return options
    .map((option, index) => ({ option, index }))
    .sort((a, b) => {
      const order = collator.compare(sortText(a.option[sort.column]), sortText(b.option[sort.column]));
      return order !== 0 ? sign * order : a.index - b.index;
    })
    .map(({ option }) => option);
}

function isMostUsed(option: TariffOptionData): boolean {
  return Number.parseInt(sortText(option.product_highlighted), 10) === 1;
}

/**
 * The dropdown's list: flat when no tariff is marked most-used, else the most-used copies (keys prefixed "1-"
 * so they differ from the same tariffs in the full list) above all tariffs.
 */
export function groupTariffOptions<T extends TariffOptionData>(
  options: readonly T[],
  sort: SortState,
): T[] | TariffGroup<T>[] {
  const all = sortTariffOptions(options, sort);
  const mostUsed = all.filter(isMostUsed).map((o) => ({ ...o, value: `${MOST_USED_PREFIX}${sortText(o.value)}` }));
  if (mostUsed.length === 0) return all;
  return [
    { label: GROUP_MOST_USED, options: mostUsed },
    { label: GROUP_ALL, options: all },
  ];
}

/** The plan key a dropdown value stands for: a leading "1-" removed, read as a whole number. */
export function plainTariffKey(value: unknown): number {
  const text = sortText(value);
  return Number.parseInt(text.startsWith(MOST_USED_PREFIX) ? text.slice(MOST_USED_PREFIX.length) : text, 10);
}

/** The option the field shows as chosen: the first whose key equals the field's value, both read plainly. */
export function findChosenOption<T extends TariffOptionData>(
  list: readonly T[] | readonly TariffGroup<T>[],
  fieldValue: unknown,
): T | undefined {
  const wanted = plainTariffKey(fieldValue);
  if (Number.isNaN(wanted)) return undefined;
  for (const item of list) {
    const candidates = 'options' in item && Array.isArray(item.options) ? item.options : [item as T];
    for (const option of candidates) if (plainTariffKey(option.value) === wanted) return option;
  }
  return undefined;
}

/** The tariffs whose published maximum lies within the bounds (all while a bound is unset). */
export function withinRange<T extends TariffOptionData>(
  options: readonly T[],
  lower: number | undefined,
  upper: number | undefined,
): T[] {
  if (lower === undefined || upper === undefined) return [...options];
  return options.filter((o) => {
    const pub = Number(o.maxdownloadpub);
    return pub >= lower && pub <= upper;
  });
}

/** Smallest and largest published maximum of the list; undefined for an empty list. */
export function publishedRange(options: readonly TariffOptionData[]): { min: number; max: number } | undefined {
  const values = options.map((o) => Number(o.maxdownloadpub)).filter((n) => Number.isFinite(n));
  if (values.length === 0) return undefined;
  return { min: Math.min(...values), max: Math.max(...values) };
}
