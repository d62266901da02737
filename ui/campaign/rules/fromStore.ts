// The rules' inputs as the store holds them.
import type { AppSliceState, MesskampagneState } from '../../state/slices.js';
import type { CampaignRuleInput, RuleMeasurement } from './rules.js';

/**
 * Reduces every clock and start field to a finite number and passes a non-array `messungen` on as
 * an empty list, so the rules need no store checks. The records inside the list are only cast, not
 * converted.
 */
export function ruleInputOf(
  campaign: Pick<MesskampagneState, 'messungen' | 'campaignStartTimestamp' | 'campaignStartTimezone'>,
  app: Pick<AppSliceState, 'timestampServer' | 'timezoneServer' | 'timestampClient' | 'timezoneClient' | 'campaignMinMeasurementDiff'>,
): CampaignRuleInput {
  // '300' becomes 300; undefined or 'abc' becomes 0. For `timestampServer`, a 0 makes
  // `campaignClock` apply no skew.
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return {
    messungen: (Array.isArray(campaign.messungen) ? campaign.messungen : []) as RuleMeasurement[],
    campaignStartTimestamp: n(campaign.campaignStartTimestamp),
    campaignStartTimezone: n(campaign.campaignStartTimezone),
    clock: {
      timestampServer: n(app.timestampServer),
      timezoneServer: n(app.timezoneServer),
      timestampClient: n(app.timestampClient),
      timezoneClient: n(app.timezoneClient),
    },
    campaignMinMeasurementDiff: n(app.campaignMinMeasurementDiff),
  };
}
