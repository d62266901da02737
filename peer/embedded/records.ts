// The measurement configuration document the embedded peers serve: a single-measurement record and a
// campaign record that point at the loopback measurement peer, with the engine's own default counts and
// durations, so that the application measures on its defaults exactly as it would against an operator.
import {
  DEFAULT_PARALLEL_STREAMS,
  DEFAULT_RTT_PAYLOAD_SIZE,
  DEFAULT_RTT_REQUEST_TIMEOUT_MS,
  DEFAULT_RTT_REQUEST_WAIT_MS,
  DEFAULT_RTT_REQUESTS,
  DEFAULT_STARTUP_TIME_MS,
  DEFAULT_TIMEOUT_MS,
  DEFAULT_UPLOAD_FRAME_SIZE,
  DEFAULT_WORKER_PATH,
  type ParameterRecord,
} from '../../oqt-client-js/params/index.js';

/**
 * A server's host name is label + "." + domain. Splitting the loopback address itself that way gives
 * names that no resolver is ever asked for: not by the workers, not by the route lookups of the
 * desktop host, not by the traceroute. A name such as "peer.localhost" would go out to the system's
 * DNS on most Linux machines, since glibc does not answer *.localhost by itself.
 */
export const EMBEDDED_LABEL = '127';
export const EMBEDDED_DOMAIN = '0.0.1';
export const EMBEDDED_ADDRESS = `${EMBEDDED_LABEL}.${EMBEDDED_DOMAIN}`;

export const SINGLE_SERVICE = 911;
export const CAMPAIGN_SERVICE = 912;

export interface EmbeddedEndpoints {
  wsPort: number;
  tls: boolean;
  routeToClientPort: number;
  resultsUrl: string;
  /** Prerequisites information endpoint of the operator peer (campaign record). */
  infoUrl: string;
}

export interface MeasurementConfigurationDocument {
  single: ParameterRecord;
  campaign: ParameterRecord;
}

/**
 * Both records of the document. `overrides` are applied last to both (shorter times for tests); the
 * campaign record keeps its own service and info endpoint.
 */
export function embeddedConfiguration(endpoints: EmbeddedEndpoints, overrides: ParameterRecord = {}): MeasurementConfigurationDocument {
  const single: ParameterRecord = {
    cmd: 'start',
    platform: 'desktop',
    wsTargets: [EMBEDDED_LABEL],
    // The IPv4-only name would otherwise be "127v4.0.0.1".
    wsTargetsV4: [EMBEDDED_LABEL],
    wsTLD: EMBEDDED_DOMAIN,
    wsTargetPort: String(endpoints.wsPort),
    wsWss: endpoints.tls ? 1 : 0,
    service: SINGLE_SERVICE,
    dbsResults: endpoints.resultsUrl,
    wsWorkerPath: DEFAULT_WORKER_PATH,
    performRttMeasurement: true,
    performDownloadMeasurement: true,
    performUploadMeasurement: true,
    performRouteToClientLookup: true,
    routeToClientTargetPort: endpoints.routeToClientPort,
    wsTimeout: DEFAULT_TIMEOUT_MS,
    wsStartupTime: DEFAULT_STARTUP_TIME_MS,
    // No `wsMeasureTime`: one value would serve both test cases, and the defaults differ
    // (download 10 s, upload 12 s).
    wsParallelStreams: DEFAULT_PARALLEL_STREAMS,
    wsUploadFrameSize: DEFAULT_UPLOAD_FRAME_SIZE,
    wsRttRequests: DEFAULT_RTT_REQUESTS,
    wsRttRequestTimeout: DEFAULT_RTT_REQUEST_TIMEOUT_MS,
    wsRttRequestWait: DEFAULT_RTT_REQUEST_WAIT_MS,
    wsRttPayloadSize: DEFAULT_RTT_PAYLOAD_SIZE,
    ...overrides,
  };
  const campaign: ParameterRecord = { ...single, service: CAMPAIGN_SERVICE, dbsInfos: endpoints.infoUrl };
  return { single, campaign };
}
