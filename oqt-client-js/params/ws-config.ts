// The client's own configuration: the record the demo page measures with. The operator's servers,
// domain and results endpoint are settings handed in, never literals here.
import type { ParameterRecord } from './record.js';

export interface OperatorSettings {
  /** Server labels (six for the operator's own network). */
  wsTargets: string[];
  /** Measurement domain. */
  wsTLD: string;
  /** Results endpoint (path "/fixed_oqt.php" on the operator's host). */
  dbsResults: string;
  /** Overrides for test set-ups (shorter times, other port); applied last. */
  overrides?: ParameterRecord;
}

export type TestSelection = 'all' | 'rtt' | 'download' | 'upload' | string;

export class WSConfig {
  constructor(private readonly settings: OperatorSettings) {}

  getMeasurementParameters(mode: TestSelection, platform: string): ParameterRecord {
    const record: ParameterRecord = {
      cmd: 'start',
      platform,
      wsTargets: [...this.settings.wsTargets],
      wsTLD: this.settings.wsTLD,
      wsTargetPort: '443',
      wsWss: 1,
      service: 911,
      dbsResults: this.settings.dbsResults,
      wsWorkerPath: 'worker',
      performRouteToClientLookup: true,
    };
    if (mode === 'all' || mode === 'rtt') record.performRttMeasurement = true;
    if (mode === 'all' || mode === 'download') record.performDownloadMeasurement = true;
    if (mode === 'all' || mode === 'upload') record.performUploadMeasurement = true;
    return { ...record, ...(this.settings.overrides ?? {}) };
  }
}
