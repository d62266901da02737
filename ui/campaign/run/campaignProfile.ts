// What a campaign measurement adds to the shared run machine: its actions, the `CampaignMeasurement` it
// builds, its additional KPIs (with the campaign id, without the single measurement's answers) and what a
// confirmed post stores.
import { postFailureTexts, type ErrorTexts } from '../../single/run/errorTexts.js';
import { measuredFields, measuredRates, tariffFromAnswer } from '../../single/run/measuredFields.js';
import type { FinalReportFacts } from '../../single/run/reports.js';
import type { Action, LiveValues, RunProfile } from '../../single/run/runMachine.js';
import { buildAdditionalKPIs } from '../../state/services/kpis.js';

export interface CampaignRunInputs {
  postleitzahl: unknown;
  /** The campaign's tariff record, or {label: "-"}. */
  tarif: Record<string, unknown>;
  /** The provider record stored with the campaign, or {label: "-"}. */
  anbieter: Record<string, unknown>;
  campaignId: string;
  installationId: string;
  tarifAutomatisch: unknown;
  dsk_open_id_operator: unknown;
  version?: string;
}

/** The campaign's additional KPIs: no location, satisfaction or throttling values. */
export function campaignKpis(inputs: CampaignRunInputs): Record<string, unknown> {
  const kpis = buildAdditionalKPIs(
    undefined,
    inputs.postleitzahl,
    inputs.tarif,
    inputs.anbieter,
    inputs.installationId,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    inputs.tarifAutomatisch,
    inputs.dsk_open_id_operator ?? undefined,
    ...(inputs.version !== undefined ? [inputs.version] : []),
  );
  kpis.dsk_campaign_id = inputs.campaignId;
  delete kpis.dsk_nssd;
  delete kpis.dsk_nssd_nactive;
  return kpis;
}

export function buildCampaignMeasurement(inputs: CampaignRunInputs, final: FinalReportFacts, live: LiveValues): Record<string, unknown> {
  return { ...measuredRates(live), ...measuredFields(final, inputs.version ?? '', inputs.tarifAutomatisch) };
}

const nonEmpty = (v: unknown) => (typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null);

function providerKey(anbieter: Record<string, unknown>): number {
  return Number(anbieter.key ?? anbieter.operator ?? anbieter.value);
}

/**
 * What a confirmed post stores. With provider 508 and a tariff name in the answer the campaign takes the
 * tariff the results service reported, before the measurement is stored, so the measurement's target
 * rates are already the answer's. The animation flag is cleared last, so the menus never stay locked.
 */
export function campaignStoredActions(inputs: CampaignRunInputs, record: Record<string, unknown>, answer: Record<string, unknown>): Action[] {
  const actions: Action[] = [];
  if (providerKey(inputs.anbieter) === 508 && nonEmpty(answer.name)) {
    const tarif = tariffFromAnswer(inputs.tarif, answer);
    actions.push({ type: 'SETUP_AUTO_TARIF', tarif, openIdData: answer });
    actions.push({ type: 'OPENID_DATA_UPDATE', tarif, openIdData: answer });
  }
  actions.push({ type: 'MESSKAMPAGNE_MESSUNG_COMPLETED', values: { ...record, ...answer } });
  actions.push({ type: 'MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED' });
  return actions;
}

/** The server's own title and message when it gave both; else the fixed texts. */
export function campaignPostFailure(answer: Record<string, unknown> | undefined): ErrorTexts {
  const title = answer?.title;
  const message = answer?.message;
  if (typeof title === 'string' && title.trim() !== '' && typeof message === 'string' && message.trim() !== '') {
    return { info: title, description: message };
  }
  return postFailureTexts();
}

export function campaignProfile(inputs: CampaignRunInputs): RunProfile {
  return {
    single: false,
    actions: {
      start: 'MESSKAMPAGNE_MESSUNG_START',
      download: 'MESSKAMPAGNE_MESSUNG_DOWNLOAD',
      upload: 'MESSKAMPAGNE_MESSUNG_UPLOAD',
      error: 'MESSKAMPAGNE_MESSUNG_ERROR',
      setupCompleted: 'MESSKAMPAGNE_MESSUNG_SETUP_COMPLETED',
      animationCompleted: 'MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED',
    },
    additionalKpis: campaignKpis(inputs),
    buildRecord: (final, live) => buildCampaignMeasurement(inputs, final, live),
    stored: (record, answer) => campaignStoredActions(inputs, record, answer),
    postFailure: campaignPostFailure,
  };
}
