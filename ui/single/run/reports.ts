// Reading the measurement context's reports: JSON text of flat records. A final report that does not
// read is treated as one without any of the fields (null and empty lists), never as a crash.

export type Report = Record<string, unknown>;

export function parseReport(text: unknown): Report | undefined {
  if (typeof text !== 'string') return typeof text === 'object' && text !== null && !Array.isArray(text) ? (text as Report) : undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Report) : undefined;
  } catch {
    return undefined;
  }
}

/** The fields of the final report that the stored records take. */
export interface FinalReportFacts {
  os: unknown;
  arch: unknown;
  measurement_hash: unknown;
  measurementInterfacesPrimaryLan: unknown;
  acc: unknown;
  server_client_route: unknown;
  server_client_route_hops: unknown;
  dsk_client_server_route: unknown;
  dsk_client_server_route_hops: unknown;
  dsk_interface_speed: unknown;
  upload_intermediates: unknown[];
  download_intermediates: unknown[];
  upload_data_total: unknown;
  download_data_total: unknown;
}

const orNull = (v: unknown) => (v === undefined ? null : v);

/** A route read as JSON; a text that is not JSON (such as "-") stays as received. */
function route(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return v;
  }
}

function intervals(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (typeof v !== 'string') return [];
  try {
    const list: unknown = JSON.parse(v);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function readFinalReport(report: Report | undefined): FinalReportFacts {
  const r = report ?? {};
  return {
    os: orNull(r.client_os),
    arch: orNull(r.dsk_os_architecture),
    measurement_hash: orNull(r.measurement_hash),
    measurementInterfacesPrimaryLan: orNull(r.dsk_lan_detected),
    acc: orNull(r.dsk_ac_connected),
    server_client_route: route(r.server_client_route),
    server_client_route_hops: orNull(r.server_client_route_hops),
    dsk_client_server_route: route(r.dsk_client_server_route),
    dsk_client_server_route_hops: orNull(r.dsk_client_server_route_hops),
    dsk_interface_speed: orNull(r.dsk_interface_speed),
    upload_intermediates: intervals(r.upload_intermediates),
    download_intermediates: intervals(r.download_intermediates),
    upload_data_total: orNull(r.upload_data_total),
    download_data_total: orNull(r.download_data_total),
  };
}
