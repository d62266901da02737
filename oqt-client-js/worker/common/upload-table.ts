// The upload table built from the server's "ul_report" messages.
import type { UlReportDict } from '../messages.js';

export interface UploadTable {
  ulReportDict: UlReportDict;
  timerIndexUploadFirst: number;
}

/**
 * Enters one server report. The first report after "measurementStart" also lays zero entries
 * over the whole measuring time (every 5 tenths of a second), so silent intervals count as 0.
 */
export function enterUlReport(
  table: UploadTable,
  report: { time: number; bRcv: number; hRcv: number },
  timerRunning: boolean,
  runningTimeMs: number,
): void {
  if (timerRunning && table.timerIndexUploadFirst === 0) table.timerIndexUploadFirst = report.time;
  const first = table.timerIndexUploadFirst;
  if (first !== 0 && first === report.time) {
    const last = first + (runningTimeMs / 1000) * 2 * 5;
    for (let i = first; i <= last; i += 5) table.ulReportDict[String(i)] = { bRcv: 0, hRcv: 0 };
  }
  table.ulReportDict[String(report.time)] = { bRcv: report.bRcv, hRcv: report.hRcv };
}
