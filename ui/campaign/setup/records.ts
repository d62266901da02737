// The chosen provider and tariff of the campaign configuration, worked out from the form "setup", the
// `setup` slice and the catalogues. The summary and
// the technical-notes page use the same rule; only the label of an OpenID tariff differs (the summary
// prefers the plan's name, the stored campaign tariff always takes the cluster name). The typed rates are
// normalised by the tariff steps' own rule when a manual page is submitted.

import {
  catalogueProvider,
  catalogueTariff,
  mbitTextToKbit,
  sameKey,
  type CatalogueTariff,
  type ProviderItem,
  type TarifByOperator,
  type TariffRecordOut,
} from '../../single/tariff/records.js';

export interface ChosenProvider {
  label: unknown;
  [field: string]: unknown;
}

/** The tariff record the single measurement's entry makes: label and the six target rates. */
export type ChosenTariff = TariffRecordOut;

/** What the rules read of the `setup` slice. */
export interface SetupFields {
  anbieter?: unknown;
  anbieterManuell?: unknown;
  tarifManuell?: unknown;
  tarifOpenId?: unknown;
  openIdData?: unknown;
  jsonpData?: unknown;
  tarif?: unknown;
  /** Catalogue records of the last configuration, kept by the store across restarts. */
  resolvedAnbieter?: ProviderItem | null;
  resolvedTarif?: CatalogueTariff | null;
}

export interface CatalogueView {
  /** `items` of the provider catalogue (slice `anbieter`). */
  providerItems?: readonly ProviderItem[] | null;
  /** `selectedAnbieter` of the slice `anbieter`. */
  selectedAnbieter?: unknown;
  tarifByOperator?: TarifByOperator | null;
}

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const asRecord = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});

export function chosenProvider(form: Record<string, unknown>, setup: SetupFields, catalogue: CatalogueView): ChosenProvider {
  if (truthy(setup.anbieterManuell)) return { label: form.anbieterLabel };
  const fromList = catalogueProvider(catalogue.selectedAnbieter, catalogue.providerItems);
  if (fromList) return { ...fromList, label: fromList.label };
  const kept = keptProvider(setup, catalogue);
  return kept ? { ...kept, label: kept.label } : { label: '-' };
}

// The provider catalogue is not kept across restarts; the store keeps the record of the slice's choice.
function keptProvider(setup: SetupFields, catalogue: CatalogueView): ProviderItem | null {
  const kept = setup.resolvedAnbieter;
  const choice = catalogue.selectedAnbieter ?? setup.anbieter;
  return kept && sameKey(kept.value ?? kept.key, choice) ? kept : null;
}

const MANUAL = [
  ['mindownload', 'download_min'],
  ['normdownload', 'download_norm'],
  ['maxdownload', 'download_max'],
  ['minupload', 'upload_min'],
  ['normupload', 'upload_norm'],
  ['maxupload', 'upload_max'],
] as const;

const LOOKED_UP = [
  ['mindownload', 'downloadMin'],
  ['normdownload', 'downloadNorm'],
  ['maxdownload', 'downloadMax'],
  ['minupload', 'uploadMin'],
  ['normupload', 'uploadNorm'],
  ['maxupload', 'uploadMax'],
] as const;

export type LabelRule = 'summary' | 'campaign';

export function chosenTariff(
  form: Record<string, unknown>,
  setup: SetupFields,
  catalogue: CatalogueView,
  labelRule: LabelRule = 'summary',
): ChosenTariff {
  if (truthy(setup.tarifManuell)) {
    const out: ChosenTariff = { label: form.tarifLabel };
    for (const [field, formField] of MANUAL) {
      const kbit = mbitTextToKbit(form[formField]);
      if (kbit !== undefined) out[field] = kbit;
    }
    return out;
  }
  if (form.tarifAutomatisch === '0') {
    const openId = setup.tarifOpenId === true;
    const data = asRecord(openId ? setup.openIdData : setup.jsonpData);
    const label =
      openId && labelRule === 'campaign' ? data.clusterName : (data.name ?? (openId ? data.clusterName : undefined));
    const out: ChosenTariff = { label };
    for (const [field, dataField] of LOOKED_UP) out[field] = data[dataField];
    return out;
  }
  const provider = catalogueProvider(catalogue.selectedAnbieter, catalogue.providerItems) ?? keptProvider(setup, catalogue);
  const fromList = catalogueTariff(setup.tarif, provider, catalogue.tarifByOperator);
  if (Object.keys(fromList).length > 0) return { ...fromList };
  const kept = setup.resolvedTarif;
  if (kept && !hasList(provider, catalogue.tarifByOperator ?? {}) && sameKey(kept.value ?? kept.key, setup.tarif)) {
    return { ...kept };
  }
  return {};
}

// A kept record stands in only while the operator's list is not loaded; a loaded list that no longer
// holds the tariff means the tariff is gone.
function hasList(provider: ProviderItem | null, lists: TarifByOperator): boolean {
  if (!provider || provider.operator === undefined || provider.operator === null) return false;
  return (lists[String(provider.operator)]?.tarife?.length ?? 0) > 0;
}

/** Whether a rate counts as shown (the summary writes "-" for missing, zero, empty or not a number). */
export function rateShown(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The operating-system limits of the summary, from the chosen tariff's maximum download (kbit/s). */
export function setupLimits(tariff: ChosenTariff, app: { is32BitOs?: unknown; isWindows7Os?: unknown }) {
  const max = Number(tariff.maxdownload);
  return {
    setupInsufficient32Bit: max > 500000 && !!app.is32BitOs,
    setupInsufficientWindows7: max > 250000 && !!app.isWindows7Os,
  };
}
