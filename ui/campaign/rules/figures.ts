// The campaign's figures. The rule constants carry the configuration table's names (misspellings
// included, since stored code and texts refer to them); the figures below are the same numbers in the
// units the texts use, so every text that names "30 Messungen", "3 Tage", "14 Tage" or a pause can be
// checked against one source.

import {
  CONFIG_KAMPAGBE_MIN_MEASUREMTN_DIFF_SPECIAL,
  CONFIG_KAMPAGNE_MAX_LIFETIME,
  CONFIG_KAMPAGNE_MAX_MEASUREMENTS_PER_DAY,
  CONFIG_KAMPAGNE_MEASUREMENT_DURATION,
  CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS,
  CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS_DIFF,
  CONFIG_KAMPAGNE_MIN_MEASUREMENTS_PER_DAY,
  DEFAULT_CAMPAIGN_MIN_MEASUREMENT_DIFF,
} from '../../state/config.js';

export interface CampaignRuleConfig {
  CONFIG_KAMPAGNE_MAX_LIFETIME: number;
  CONFIG_KAMPAGNE_MIN_MEASUREMENTS_PER_DAY: number;
  CONFIG_KAMPAGNE_MAX_MEASUREMENTS_PER_DAY: number;
  CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS: number;
  CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS_DIFF: number;
  CONFIG_KAMPAGBE_MIN_MEASUREMTN_DIFF_SPECIAL: number;
  CONFIG_KAMPAGNE_MEASUREMENT_DURATION: number;
}

/** Seconds and counts as the rules use them: the configuration table's values. */
export const CAMPAIGN_RULE_CONFIG: Readonly<CampaignRuleConfig> = Object.freeze({
  CONFIG_KAMPAGNE_MAX_LIFETIME,
  CONFIG_KAMPAGNE_MIN_MEASUREMENTS_PER_DAY,
  CONFIG_KAMPAGNE_MAX_MEASUREMENTS_PER_DAY,
  CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS,
  CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS_DIFF,
  CONFIG_KAMPAGBE_MIN_MEASUREMTN_DIFF_SPECIAL,
  CONFIG_KAMPAGNE_MEASUREMENT_DURATION,
});

/** Default pause between two measurements of a day (`App` `campaignMinMeasurementDiff`), seconds. */
export const DEFAULT_MIN_MEASUREMENT_DIFF = DEFAULT_CAMPAIGN_MIN_MEASUREMENT_DIFF;

/** The campaign's figures in the units of the texts. */
export const CAMPAIGN_MEASUREMENTS_PER_DAY = CAMPAIGN_RULE_CONFIG.CONFIG_KAMPAGNE_MIN_MEASUREMENTS_PER_DAY; // 10
export const CAMPAIGN_MEASURING_DAYS = CAMPAIGN_RULE_CONFIG.CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS; // 3
export const CAMPAIGN_TOTAL_MEASUREMENTS = CAMPAIGN_MEASUREMENTS_PER_DAY * CAMPAIGN_MEASURING_DAYS; // 30
export const CAMPAIGN_LIFETIME_DAYS = CAMPAIGN_RULE_CONFIG.CONFIG_KAMPAGNE_MAX_LIFETIME / 86_400; // 14
/** Calendar days that must stay free between two measuring days. */
export const CAMPAIGN_FREE_DAYS_BETWEEN = 1;
/** Measurement after which the long pause comes (between the 5th and the 6th of a day). */
export const CAMPAIGN_LONG_PAUSE_AFTER = 5;
export const CAMPAIGN_LONG_PAUSE_HOURS = CAMPAIGN_RULE_CONFIG.CONFIG_KAMPAGBE_MIN_MEASUREMTN_DIFF_SPECIAL / 3600; // 3
export const CAMPAIGN_SHORT_PAUSE_MINUTES = DEFAULT_MIN_MEASUREMENT_DIFF / 60; // 5
/** Hour of the computer's day from which the evening warning is shown. */
export const CAMPAIGN_EVENING_WARNING_HOUR = 20;
