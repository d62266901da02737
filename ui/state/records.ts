// Records the slices keep. Catalogue records carry whatever else the product API delivers, and the
// measurement records whatever the results database answers, so each keeps an open index.

/** One entry of the provider catalogue. */
export interface ProviderRecord {
  /** The provider id: the key of the operator tables. */
  operator?: number | string;
  /** Set by the fetch to `operator`; the cache then sets `value` to it. */
  key?: number | string;
  /** The provider's name as delivered; after the cache, the key. */
  value?: number | string;
  /** The provider's name (set by the cache), or the typed name, or "-". */
  label?: string;
  company?: string;
  [field: string]: unknown;
}

/** One entry of a data-rate list. */
export interface DataRateRecord {
  key: number | string;
  value: string;
  label: string;
  [field: string]: unknown;
}

/** A tariff: a catalogue entry, or the contract of a measurement or campaign (rates in kbit/s). */
export interface TariffRecord {
  key?: number | string;
  value?: string;
  label?: string;
  mindownload?: number | string;
  normdownload?: number | string;
  maxdownload?: number | string;
  minupload?: number | string;
  normupload?: number | string;
  maxupload?: number | string;
  maxdownloadpub?: number | string;
  product_highlighted?: number | string;
  plan_id?: unknown;
  plan_db_version?: unknown;
  clusterName?: string;
  [field: string]: unknown;
}

/** The catalogue key that leads to manual tariff entry. */
export const MANUAL_TARIFF_KEY = 999999;

/** One stored single measurement (element of `verlaeufe`). */
export interface HistoryEntry {
  id: number;
  download_rate_avg?: number | string | null;
  upload_rate_avg?: number | string | null;
  rtt_rate_avg?: number | string | null;
  postleitzahl?: string;
  standortfreigabe?: string | false;
  drosselung?: string | false | null;
  indrosselung?: string | false | null;
  zufriedenheit?: string | null;
  tarifManuell?: boolean;
  tarifAutomatisch?: string;
  tarif?: TariffRecord;
  anbieter?: ProviderRecord;
  timestamp?: number | string;
  timezone?: number | string;
  [field: string]: unknown;
}

/** One measurement of the campaign (element of `messungen`). */
export interface CampaignMeasurement {
  id: number;
  timestamp: number;
  timezone: number;
  download?: unknown;
  upload?: unknown;
  download_rate_avg?: number | string | null;
  upload_rate_avg?: number | string | null;
  downloadMin: number;
  downloadMax: number;
  downloadNorm: number;
  uploadMin: number;
  uploadMax: number;
  uploadNorm: number;
  [field: string]: unknown;
}

/** One campaign protocol (element of `protokolle`). */
export interface ProtocolEntry {
  id: number;
  timestamp: number;
  uri: string;
  protokollid: string;
}

/** One cached catalogue list; `L` names its list field. */
export type CatalogueCacheEntry<L extends string, R> = {
  isFetching: boolean;
  didInvalidate: boolean;
  errorLoading?: boolean;
  timeoutLoading: boolean;
  lastUpdated?: number;
  /**
   * Marker of the request this entry waits for. An answer that carries an older marker than the
   * entry's is stale and is dropped, so a slow first request cannot overwrite a newer list.
   */
  requestSeq?: number;
} & { [K in L]: R[] };

export type ProviderCacheEntry = CatalogueCacheEntry<'items', ProviderRecord>;
export type DataRateCacheEntry = CatalogueCacheEntry<'datenuebertragungsraten', DataRateRecord>;
export type TariffCacheEntry = CatalogueCacheEntry<'tarife', TariffRecord>;
export type TariffByRateCacheEntry = CatalogueCacheEntry<'tarif', TariffRecord>;

/** The first plan entry of a JSONP answer (rates in kbit/s). */
export interface JsonpPlan {
  name?: string;
  downloadMin?: number | string;
  downloadNorm?: number | string;
  downloadMax?: number | string;
  uploadMin?: number | string;
  uploadNorm?: number | string;
  uploadMax?: number | string;
  status?: unknown;
  additionalData?: unknown;
  [field: string]: unknown;
}

/** The `tarif` record of an OpenID answer, or the tariff figures of a results-post answer. */
export interface OpenIdTariff {
  clusterName?: string;
  additional_data?: unknown;
  downloadMin?: number | string;
  downloadNorm?: number | string;
  downloadMax?: number | string;
  uploadMin?: number | string;
  uploadNorm?: number | string;
  uploadMax?: number | string;
  [field: string]: unknown;
}

export interface GaugeState {
  status: number;
  value: number | string;
}
