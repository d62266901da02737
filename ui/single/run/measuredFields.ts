// The fields a finished measurement's record takes from the engine's final report, the same for a single
// and a campaign measurement, so both stored records carry one set of measured values in one order.
import type { LiveValues } from './runMachine.js';
import type { FinalReportFacts } from './reports.js';

const kbit = (bitPerSecond: number | '-' | undefined) => (typeof bitPerSecond === 'number' ? bitPerSecond / 1000 : Number.NaN);

/** The last live rates in kbit/s (not a number where a phase gave none). */
export function measuredRates(live: LiveValues): { download_rate_avg: number; upload_rate_avg: number } {
  return { download_rate_avg: kbit(live.lastDownload), upload_rate_avg: kbit(live.lastUpload) };
}

/** The final report's facts with the application's version and the tariff's look-up flag at their places. */
export function measuredFields(final: FinalReportFacts, version: string, tarifAutomatisch: unknown): Record<string, unknown> {
  return {
    os: final.os,
    version,
    arch: final.arch,
    measurement_hash: final.measurement_hash,
    measurementInterfacesPrimaryLan: final.measurementInterfacesPrimaryLan,
    acc: final.acc,
    tarifAutomatisch,
    server_client_route: final.server_client_route,
    server_client_route_hops: final.server_client_route_hops,
    dsk_client_server_route: final.dsk_client_server_route,
    dsk_client_server_route_hops: final.dsk_client_server_route_hops,
    dsk_interface_speed: final.dsk_interface_speed,
    upload_intermediates: final.upload_intermediates,
    download_intermediates: final.download_intermediates,
    upload_data_total: final.upload_data_total,
    download_data_total: final.download_data_total,
  };
}

/** A tariff record with the target rates and the name the results service reported for it. */
export function tariffFromAnswer<T extends object>(base: T, answer: Record<string, unknown>): T & Record<string, unknown> {
  return {
    ...base,
    minupload: answer.uploadMin,
    maxupload: answer.uploadMax,
    normupload: answer.uploadNorm,
    mindownload: answer.downloadMin,
    maxdownload: answer.downloadMax,
    normdownload: answer.downloadNorm,
    label: answer.name,
  };
}
