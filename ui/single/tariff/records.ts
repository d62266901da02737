// The one rule by which the tariff summary and the run screen turn the loose fields of the single
// measurement's tariff entry into a provider record and a tariff record (rates in kbit/s).

export interface ProviderItem {
  readonly key?: unknown;
  readonly value?: unknown;
  readonly label?: unknown;
  readonly operator?: unknown;
  readonly company?: unknown;
  readonly [field: string]: unknown;
}

export interface CatalogueTariff {
  readonly key?: unknown;
  readonly value?: unknown;
  readonly label?: unknown;
  readonly [field: string]: unknown;
}

export interface TariffListEntry {
  readonly tarife?: readonly CatalogueTariff[] | null;
  readonly [field: string]: unknown;
}

export type TarifByOperator = Readonly<Record<string, TariffListEntry | undefined>>;

/** A provider typed in by hand carries only its name. */
export type ProviderRecord = ProviderItem;

export interface TariffRecordOut {
  label?: unknown;
  mindownload?: unknown;
  normdownload?: unknown;
  maxdownload?: unknown;
  minupload?: unknown;
  normupload?: unknown;
  maxupload?: unknown;
  [field: string]: unknown;
}

/** The fields of the `einzelmessung` slice the records are made from. */
export interface TariffEntryFields {
  readonly anbieter?: unknown;
  readonly anbieterManuell?: unknown;
  readonly anbieterLabel?: unknown;
  readonly tarif?: unknown;
  readonly tarifManuell?: unknown;
  readonly tarifLabel?: unknown;
  readonly download_min?: unknown;
  readonly download_norm?: unknown;
  readonly download_max?: unknown;
  readonly upload_min?: unknown;
  readonly upload_norm?: unknown;
  readonly upload_max?: unknown;
  readonly tarifAutomatisch?: unknown;
  readonly tarifOpenId?: unknown;
  readonly openIdData?: unknown;
  readonly jsonpData?: unknown;
}

/** Read as a whole number the way keys are compared: "470", 470 and "470abc" agree; null and "" give NaN. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}

export function sameKey(a: unknown, b: unknown): boolean {
  const x = wholeNumber(a);
  return !Number.isNaN(x) && x === wholeNumber(b);
}

/** Mbit/s typed with a point to kbit/s, exact to the thousandth typed (no binary rest such as 70.00000000000001). */
export function mbitTextToKbit(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return undefined;
  const mbit = Number.parseFloat(text);
  if (!Number.isFinite(mbit)) return undefined;
  return Number((mbit * 1000).toFixed(3));
}

function truthy(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

function asRecord(value: unknown): Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The catalogue provider that the entry names, whether or not the provider was typed in instead. */
export function catalogueProvider(
  anbieter: unknown,
  providerItems: readonly ProviderItem[] | null | undefined,
): ProviderItem | undefined {
  return (providerItems ?? []).find((item) => sameKey(item.value, anbieter));
}

/** The tariff of a provider operator's catalogue list that `tarif` names; {} when none. */
export function catalogueTariff(
  tarif: unknown,
  provider: ProviderItem | null | undefined,
  tarifByOperator: TarifByOperator | null | undefined,
): CatalogueTariff {
  if (!provider || provider.operator === undefined || provider.operator === null) return {};
  const list = tarifByOperator?.[String(provider.operator)]?.tarife;
  if (!list || list.length === 0) return {};
  return list.find((t) => sameKey(t.value, tarif)) ?? {};
}

/**
 * The provider record, or null when neither the catalogue nor a typed name gives one. `cataloguedProvider` is
 * the catalogue record whose key is the entry's `anbieter` (the store keeps it across restarts).
 */
export function deriveProviderRecord(
  entry: TariffEntryFields,
  cataloguedProvider: ProviderItem | null | undefined,
): ProviderRecord | null {
  if (truthy(entry.anbieterManuell)) return { label: entry.anbieterLabel };
  if (!cataloguedProvider || !sameKey(cataloguedProvider.value ?? cataloguedProvider.key, entry.anbieter)) return null;
  return cataloguedProvider;
}

const RATE_NAMES = [
  ['mindownload', 'download_min', 'downloadMin'],
  ['normdownload', 'download_norm', 'downloadNorm'],
  ['maxdownload', 'download_max', 'downloadMax'],
  ['minupload', 'upload_min', 'uploadMin'],
  ['normupload', 'upload_norm', 'uploadNorm'],
  ['maxupload', 'upload_max', 'uploadMax'],
] as const;

/**
 * The tariff record by the first rule that applies: typed in, fetched, or the catalogue tariff of the entry's
 * `tarif` (`cataloguedTariff`, kept by the store across restarts); {} when none applies.
 */
export function deriveTariffRecord(
  entry: TariffEntryFields,
  cataloguedTariff: CatalogueTariff | null | undefined,
): TariffRecordOut {
  if (truthy(entry.tarifManuell)) {
    const out: TariffRecordOut = { label: entry.tarifLabel };
    for (const [recordField, entryField] of RATE_NAMES) out[recordField] = mbitTextToKbit(entry[entryField]);
    return out;
  }
  if (entry.tarifAutomatisch === '0') {
    const openId = entry.tarifOpenId === true;
    const data = asRecord(openId ? entry.openIdData : entry.jsonpData);
    const out: TariffRecordOut = { label: openId ? data.clusterName : data.name };
    for (const [recordField, , dataField] of RATE_NAMES) out[recordField] = data[dataField];
    return out;
  }
  if (!cataloguedTariff || !sameKey(cataloguedTariff.value ?? cataloguedTariff.key, entry.tarif)) return {};
  return { ...cataloguedTariff };
}
