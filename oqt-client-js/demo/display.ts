// What the demo page shows for each merged report of the engine. Pure: the page applies the
// result to its elements as text.

export const WEB_VERSION = '2.4';

export const INITIAL_STATUS = 'Measurement Loading';
export const LOADED_STATUS = 'MeasurementLoad successful';
export const SUCCESS_STATUS = 'Measurement successful';

export interface ReportView {
  status?: string;
  rtt?: string;
  download?: string;
  upload?: string;
  /** The KPI area's new text. */
  kpis?: string;
  /** The record is to be posted now. */
  post: boolean;
}

/** The report as JSON indented by 4 spaces with its keys in text order. */
export function kpiText(report: Record<string, unknown>): string {
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(report).sort()) sorted[key] = report[key];
  return JSON.stringify(sorted, null, 4);
}

function text(value: unknown): string {
  return value === undefined ? 'undefined' : value === null ? 'null' : String(value);
}

function values(report: Record<string, unknown>): Pick<ReportView, 'rtt' | 'download' | 'upload'> {
  switch (report.test_case) {
    case 'rtt':
      return { rtt: `${text(report.rtt_avg)} ms` };
    case 'download':
      return { download: `${text(report.download_rate_avg_mbps)} Mbit/s` };
    case 'upload':
      return { upload: `${text(report.upload_rate_avg_mbps)} Mbit/s` };
    default:
      return {};
  }
}

export function viewOf(report: Record<string, unknown>): ReportView {
  const status = `${text(report.test_case)}: ${text(report.msg)}`;
  switch (report.cmd) {
    case 'info':
      return { status, post: false };
    case 'report':
      return { ...values(report), kpis: kpiText(report), post: false };
    case 'finish':
      return { status, ...values(report), kpis: kpiText(report), post: false };
    case 'completed':
      return { status: SUCCESS_STATUS, kpis: kpiText(report), post: true };
    case 'error':
      return { status, kpis: kpiText(report), post: true };
    default:
      return { post: false };
  }
}

function firstTarget(parameters: Record<string, unknown>): string {
  const targets = parameters.wsTargets;
  return Array.isArray(targets) && typeof targets[0] === 'string' ? targets[0] : 'undefined';
}

/**
 * Why a figure the run asked for is missing, in words: a page in a plain browser meets limits that the
 * desktop application does not have (its own name resolution, a certificate of a test authority).
 */
export function missingFigureNotes(report: Record<string, unknown>, parameters: Record<string, unknown> | undefined): string[] {
  if (!parameters) return [];
  const notes: string[] = [];
  const domain = text(parameters.wsTLD);
  if (report.cmd === 'error' && report.test_case === 'ipv4') {
    notes.push(
      `No figures: the browser could not reach ${firstTarget(parameters)}v4.${domain}. The page needs the browser to resolve names under "${domain}" to the measurement server by itself (a browser resolves *.localhost to this computer unless its start flags say otherwise).`,
    );
  }
  const routeAsked = parameters.performRouteToClientLookup === true || parameters.performRouteToClientLookup === 1;
  if (report.cmd === 'completed' && routeAsked && report.server_client_route === undefined) {
    const server = typeof report.server === 'string' ? report.server : `${firstTarget(parameters)}.${domain}`;
    const port = parameters.routeToClientTargetPort === undefined ? 'its route port' : `port ${text(parameters.routeToClientTargetPort)}`;
    notes.push(
      `Route to the client: missing. Its request to https://${server} on ${port} got no usable answer; the certificate of a loopback test server comes from a test authority that this browser does not trust.`,
    );
  }
  return notes;
}
