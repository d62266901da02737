// The operator's measurement configuration: a JSON document with the single-measurement record and
// the campaign record. It is data: parsed, checked field by field, and never run. A document that
// fails any check leaves the page without parameters (both records empty).
import { validateParameterRecord } from '../../oqt-client-js/params/validate.js';
import type { KpiRecord } from '../host/kpis.js';
import type { MeasurementParameterSource } from '../host/ports.js';

/** Keys of the two records in the document. */
export const SINGLE_KEY = 'single';
export const CAMPAIGN_KEY = 'campaign';

export type ConfigurationResult = { ok: true; single: KpiRecord; campaign: KpiRecord } | { ok: false; problems: string[] };

const TEST_FLAGS = ['performRttMeasurement', 'performDownloadMeasurement', 'performUploadMeasurement'] as const;
const REQUIRED = ['cmd', 'platform', 'wsTargets', 'wsTLD', 'wsTargetPort', 'wsWss', 'service', 'dbsResults', 'wsWorkerPath'] as const;

function isSet(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '');
}

/** What a record must hold for a measurement to run, beyond the field types. */
function recordProblems(name: string, value: unknown, campaign: boolean): string[] {
  const checked = validateParameterRecord(value);
  if (!checked.ok) return checked.problems.map((p) => `${name}: ${p}`);
  const record = checked.record;
  const problems: string[] = [];
  for (const field of [...REQUIRED, ...(campaign ? (['dbsInfos'] as const) : [])]) {
    if (record[field] === undefined || record[field] === null) problems.push(`${name}: ${field} is missing`);
  }
  if (record.cmd !== undefined && record.cmd !== 'start') problems.push(`${name}: cmd must be "start"`);
  if (Array.isArray(record.wsTargets) && record.wsTargets.length === 0) problems.push(`${name}: wsTargets must not be empty`);
  if (!TEST_FLAGS.some((flag) => isSet(record[flag]))) problems.push(`${name}: no test is switched on`);
  return problems;
}

export function parseMeasurementConfiguration(text: string): ConfigurationResult {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    return { ok: false, problems: [`the configuration is not JSON: ${(error as Error).message}`] };
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    return { ok: false, problems: ['the configuration must be a JSON object'] };
  }
  const doc = document as Record<string, unknown>;
  const problems = [...recordProblems(SINGLE_KEY, doc[SINGLE_KEY], false), ...recordProblems(CAMPAIGN_KEY, doc[CAMPAIGN_KEY], true)];
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, single: doc[SINGLE_KEY] as KpiRecord, campaign: doc[CAMPAIGN_KEY] as KpiRecord };
}

/** The page's `WSConfig`: each call gives a fresh copy, so no reader changes the page's records. */
export class PageWSConfig implements MeasurementParameterSource {
  constructor(
    private readonly single: KpiRecord = {},
    private readonly campaign: KpiRecord = {},
  ) {}

  static from(result: ConfigurationResult): PageWSConfig {
    return result.ok ? new PageWSConfig(result.single, result.campaign) : new PageWSConfig();
  }

  getMeasurementParametersSingle(_mode?: string, _platform?: string): KpiRecord {
    return structuredClone(this.single);
  }

  getMeasurementParametersCampaign(_mode?: string, _platform?: string): KpiRecord {
    return structuredClone(this.campaign);
  }
}
