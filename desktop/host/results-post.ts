// The post of the final record to the results database: what is sent, and how an answer becomes
// the (body, error) pair the user interface receives.
import { extend, withoutKeys, type KpiRecord } from './kpis.js';
import type { HttpAnswer } from './ports.js';

export const STATUS_ERROR = 'status != 200';
export const ALREADY_POSTED = 'results already posted';
export const NOTHING_TO_POST = 'no measurement results to post';
export const QUOTA_NOT_POSTED = 'Quota exceeded: results are not posted';
export const NO_RESULTS_ADDRESS = 'no results database address (dbsResults) in the measurement parameters';

export interface PostOutcome {
  body: string | null;
  error: string | null;
}

/** The record that is posted: the last report with every set merged in, without private and UI-only keys. */
export function postRecord(sets: (KpiRecord | undefined)[], removeKPIs: readonly string[], removeKPIsPost: readonly string[]): KpiRecord {
  return withoutKeys(extend(...sets), removeKPIs, removeKPIsPost);
}

export function postHeaders(wsTLD: unknown): Record<string, string> {
  return {
    Origin: `https://${String(wsTLD ?? '')}`,
    'Content-Type': 'application/json',
    'Cache-Control': 'no-cache',
    Pragma: 'no-cache',
  };
}

/** Whether the report carries the daily-quota error, whose results are never posted. */
export function isQuotaError(report: KpiRecord | undefined): boolean {
  return report !== undefined && Number(report.error_code) === 10;
}

/** The answer's body is read as JSON whatever the status. */
export function postOutcome(answer: HttpAnswer): PostOutcome {
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch (error) {
    return { body: null, error: `answer of the results database is not JSON: ${(error as Error).message}` };
  }
  const text = JSON.stringify(body);
  return answer.status === 200 && body !== null ? { body: text, error: null } : { body: text, error: STATUS_ERROR };
}

export function failureOutcome(failure: unknown): PostOutcome {
  const text = failure instanceof Error ? failure.message : String(failure);
  return { body: null, error: text || 'results post failed' };
}
