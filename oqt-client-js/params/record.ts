// The measurement parameter record: one flat record that travels as JSON text from the host to the
// orchestrator and on to every phase. Every field is optional for the reader that takes it.

/** A parsed parameter record. Values are kept as they came; readers convert what they take. */
export type ParameterRecord = Record<string, unknown>;

/** Fields a configuration may set, with their conversion kind. */
export const PARAMETER_FIELDS = {
  cmd: 'text',
  platform: 'text',
  wsTargets: 'textList',
  wsTargetsV4: 'textList',
  wsTLD: 'text',
  wsTargetPort: 'text',
  wsWss: 'number',
  service: 'number',
  dbsResults: 'url',
  dbsInfos: 'url',
  wsWorkerPath: 'text',
  performRttMeasurement: 'flag',
  performDownloadMeasurement: 'flag',
  performUploadMeasurement: 'flag',
  performRouteToClientLookup: 'flag',
  routeToClientTargetPort: 'number',
  wsTimeout: 'number',
  wsStartupTime: 'number',
  wsMeasureTime: 'number',
  wsParallelStreams: 'number',
  wsUploadFrameSize: 'number',
  wsRttRequests: 'number',
  wsRttRequestTimeout: 'number',
  wsRttRequestWait: 'number',
  wsRttTimeout: 'number',
  wsRttPayloadSize: 'number',
  htPostPath: 'text',
  cookieId: 'flag',
  quotaId: 'text',
  removeKPIs: 'textList',
} as const;

export type ParameterField = keyof typeof PARAMETER_FIELDS;
export type FieldKind = (typeof PARAMETER_FIELDS)[ParameterField];

/** Fields the orchestrator adds as it hands the record on; a configuration does not set them. */
export const ADDED_FIELDS = ['wsTarget', 'wsAuthToken', 'wsAuthTimestamp', 'testCase', 'ndServerFamily', 'setup_tls_overhead'] as const;

export type TestCase = 'rtt' | 'download' | 'upload';
