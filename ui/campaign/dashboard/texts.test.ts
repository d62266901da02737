/*
 * Ties the German text of the demands to the rule figures, so that neither can change without the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { CAMPAIGN_LONG_PAUSE_HOURS, CAMPAIGN_MEASUREMENTS_PER_DAY, CAMPAIGN_MEASURING_DAYS, CAMPAIGN_SHORT_PAUSE_MINUTES } from '../rules/figures.js';
import { CAMPAIGN_DEMANDS } from './CampaignPage.js';

describe('the dashboard\'s demands agree with the rules', () => {
  it('names the days, the measurements per day and both pauses the rules count with', () => {
    // The text spells this number out as a word, so it can't be inserted like the figures below
    // and is checked on its own.
    expect(CAMPAIGN_MEASURING_DAYS).toBe(3);
    expect(CAMPAIGN_DEMANDS).toContain('an drei unterschiedlichen Kalendertagen');
    expect(CAMPAIGN_DEMANDS).toContain(`jeweils ${CAMPAIGN_MEASUREMENTS_PER_DAY} Messungen`);
    expect(CAMPAIGN_DEMANDS).toContain(`mindestens ${CAMPAIGN_LONG_PAUSE_HOURS} Stunden`);
    expect(CAMPAIGN_DEMANDS).toContain(`mindestens ${CAMPAIGN_SHORT_PAUSE_MINUTES} Minuten`);
    expect(CAMPAIGN_DEMANDS).toContain('Zwischen der fünften und sechsten Messung');
  });
});
