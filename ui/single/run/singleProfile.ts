// What the single measurement adds to the shared run machine: its actions, the `HistoryEntry` it
// builds, the hand-over to the throttling question and what a confirmed post stores.
import type { HistoryEntry, ProviderRecordLike, TariffRecordLike } from '../records.js';
import type { Action, LiveValues, RunProfile } from './runMachine.js';
import type { FinalReportFacts } from './reports.js';
import { measuredFields, measuredRates, tariffFromAnswer } from './measuredFields.js';

/** The store's values that the run screen reads when it is shown. */
export interface SingleRunInputs {
  postleitzahl: unknown;
  standortfreigabe: unknown;
  zufriedenheit: unknown;
  drosselung: unknown;
  indrosselung: unknown;
  tarifManuell: unknown;
  tarifAutomatisch: unknown;
  tarif: TariffRecordLike;
  anbieter: ProviderRecordLike;
  /** The application's version text ("" when it cannot be read). */
  version: string;
  /** The OpenID operator entry of provider 508, when the configuration has one. */
  openIdOperator508?: Record<string, unknown> | undefined;
  additionalKpis: Record<string, unknown>;
}

/**
 * Fields of the results service's answer that a stored entry takes. The answer never overwrites what
 * was measured: only these are merged.
 */
export const ANSWER_FIELDS = ['timestamp', 'timezone', 'name', 'uploadMin', 'uploadMax', 'uploadNorm', 'downloadMin', 'downloadMax', 'downloadNorm'] as const;

export function answerFields(answer: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of ANSWER_FIELDS) {
    if (!Object.hasOwn(answer, key)) continue;
    const v = answer[key];
    out[key] = (key === 'timestamp' || key === 'timezone') && typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  }
  return out;
}

export function buildHistoryEntry(inputs: SingleRunInputs, final: FinalReportFacts, live: LiveValues): HistoryEntry {
  const entry: Record<string, unknown> = measuredRates(live);
  if (live.lastRtt !== undefined) entry.rtt_rate_avg = live.lastRtt;
  Object.assign(entry, {
    postleitzahl: inputs.postleitzahl,
    tarif: inputs.tarif,
    anbieter: inputs.anbieter,
    tarifManuell: inputs.tarifManuell,
    standortfreigabe: inputs.standortfreigabe,
    drosselung: inputs.drosselung,
    indrosselung: inputs.indrosselung,
    zufriedenheit: inputs.zufriedenheit,
    ...measuredFields(final, inputs.version, inputs.tarifAutomatisch),
  });
  return entry as HistoryEntry;
}

const nonEmpty = (v: unknown) => typeof v === 'string' ? v !== '' : v !== undefined && v !== null;

/** What a confirmed post stores; provider 508 also takes over the tariff the results service reported. */
export function storedActions(inputs: SingleRunInputs, record: Record<string, unknown>, answer: Record<string, unknown>): Action[] {
  const actions: Action[] = [];
  const values: Record<string, unknown> = { ...record, ...answerFields(answer) };
  const provider = inputs.anbieter;
  if (Number(provider?.key) === 508 && inputs.openIdOperator508 && nonEmpty(answer.name)) {
    const name = answer.name;
    values.tarif = { ...tariffFromAnswer(record.tarif as TariffRecordLike, answer), clusterName: name };
    actions.push({
      type: 'OPENID_FETCH_TARIFF_SUCCESS',
      payload: {
        tarif: {
          uploadMin: answer.uploadMin,
          uploadMax: answer.uploadMax,
          uploadNorm: answer.uploadNorm,
          downloadMin: answer.downloadMin,
          downloadMax: answer.downloadMax,
          downloadNorm: answer.downloadNorm,
          label: name,
          clusterName: name,
        },
        msg: 'success',
        formId: 'einzelmessung',
        openIdProvider: inputs.openIdOperator508,
      },
    });
  }
  actions.push({ type: 'EINZELMESSUNG_MESSUNG_COMPLETED', values });
  return actions;
}

export function singleProfile(inputs: SingleRunInputs): RunProfile {
  return {
    single: true,
    actions: {
      start: 'EINZELMESSUNG_MESSUNG_START',
      rtt: 'EINZELMESSUNG_MESSUNG_RTT',
      download: 'EINZELMESSUNG_MESSUNG_DOWNLOAD',
      upload: 'EINZELMESSUNG_MESSUNG_UPLOAD',
      error: 'EINZELMESSUNG_MESSUNG_ERROR',
    },
    additionalKpis: inputs.additionalKpis,
    buildRecord: (final, live) => buildHistoryEntry(inputs, final, live),
    handOver: (record) => (inputs.drosselung === '1' ? [{ type: 'EINZELMESSUNG_MESSUNG_COMPLETED_DROSSELUNG', values: record }] : undefined),
    stored: (record, answer) => storedActions(inputs, record, answer),
  };
}
