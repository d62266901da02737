// Defaults of the readers of the parameter record (times in ms).

export const DEFAULT_TIMEOUT_MS = 15_000;
export const DEFAULT_STARTUP_TIME_MS = 3_000;
export const DEFAULT_DOWNLOAD_MEASURE_TIME_MS = 10_000;
export const DEFAULT_UPLOAD_MEASURE_TIME_MS = 12_000;
export const DEFAULT_PARALLEL_STREAMS = 4;
export const DEFAULT_UPLOAD_FRAME_SIZE = 65_500;
export const DEFAULT_RTT_REQUESTS = 10;
export const DEFAULT_RTT_REQUEST_TIMEOUT_MS = 1_000;
export const DEFAULT_RTT_REQUEST_WAIT_MS = 500;
/** Computed once from the defaults above; overriding the request count does not move it. */
export const DEFAULT_RTT_TIMEOUT_MS =
  Math.round((DEFAULT_RTT_REQUESTS + 1) * (DEFAULT_RTT_REQUEST_TIMEOUT_MS + DEFAULT_RTT_REQUEST_WAIT_MS) * 1.1 * 1000) / 1000;
export const DEFAULT_RTT_PAYLOAD_SIZE = 64;
export const DEFAULT_ROUTE_TO_CLIENT_PORT = 8443;
export const DEFAULT_IPV4_PORT = '80';
export const DEFAULT_IPV4_WSS = 0;
export const DEFAULT_WORKER_PATH = 'worker';
export const DEFAULT_POST_PATH = 'post';
