// The stored result of one single measurement and the records it carries. Rates are kbit/s, the
// round-trip time ms, times seconds since the epoch. Fields of the results service's answer that the
// program does not know are kept as they came (index signature).

/** A tariff as the single measurement stores it: catalogue tariff, typed in or fetched (kbit/s). */
export interface TariffRecordLike {
  key?: unknown;
  value?: unknown;
  label?: string;
  clusterName?: string;
  mindownload?: number | string | null;
  normdownload?: number | string | null;
  maxdownload?: number | string | null;
  minupload?: number | string | null;
  normupload?: number | string | null;
  maxupload?: number | string | null;
  [field: string]: unknown;
}

/** A provider: the catalogue item (with `key` = operator number) or a record with a typed `label`. */
export interface ProviderRecordLike {
  key?: unknown;
  label?: string;
  [field: string]: unknown;
}

/** One hop of a route as the measurement reports it; `id` is its number on the route (text or number). */
export interface RouteHop {
  id?: number | string | null;
  ip?: string;
  [field: string]: unknown;
}

/** One measuring interval of a phase. */
export interface MeasuringInterval {
  id?: number;
  duration_distinct: number;
  data_distinct: number;
  [field: string]: unknown;
}

export interface HistoryEntry {
  id?: number;
  /** kbit/s; NaN when the phase gave no positive value. */
  download_rate_avg: number;
  upload_rate_avg: number;
  /** ms as reported, "-" when the phase gave no value, absent when no RTT report came. */
  rtt_rate_avg?: number | '-';
  postleitzahl?: unknown;
  tarif: TariffRecordLike;
  anbieter: ProviderRecordLike;
  tarifManuell?: unknown;
  standortfreigabe?: unknown;
  drosselung?: unknown;
  indrosselung?: unknown;
  zufriedenheit?: unknown;
  os: string | null;
  version: string;
  arch: string | null;
  measurement_hash: string | null;
  measurementInterfacesPrimaryLan: number | null;
  acc: number | null;
  tarifAutomatisch?: unknown;
  server_client_route: unknown;
  server_client_route_hops: unknown;
  dsk_client_server_route: unknown;
  dsk_client_server_route_hops: unknown;
  dsk_interface_speed: number | null;
  upload_intermediates: MeasuringInterval[];
  download_intermediates: MeasuringInterval[];
  upload_data_total: number | null;
  download_data_total: number | null;
  /** From the results service's answer. */
  timestamp?: number | string;
  timezone?: number | string;
  [field: string]: unknown;
}
