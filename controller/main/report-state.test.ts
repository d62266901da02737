import { describe, expect, it } from 'vitest';
import { breadcrumbDataForReport } from './report-state.js';

const ID = 'ab'.repeat(32);
const CAMPAIGN = 'cd'.repeat(32);

describe('breadcrumb state for crash reports', () => {
  it('leaves out installation id, postal code, position and campaign id at any depth, keeps the rest', () => {
    const state = {
      App: { dsk_installation_id: ID, geo_latitude: 50.7, geo_longitude: 7.1, geo_accuracy: 20, geo_altitude: 60, mainMenuIndex: 2 },
      Messkampagne: { id: CAMPAIGN, postleitzahl: '53111', messungen: [{ id: 1, dsk_campaign_id: CAMPAIGN, dsk_zip: '53111', download: 50000 }] },
      Messprotokoll: { protokolle: [{ id: 1, protokollid: CAMPAIGN }] },
      screen: { campaignId: CAMPAIGN, measurementAllowed: 1 },
    };
    const out = breadcrumbDataForReport({ state: JSON.stringify(state) });
    const text = String(out.state);
    for (const secret of [ID, CAMPAIGN, '53111', '50.7', '7.1']) expect(text).not.toContain(secret);
    expect(JSON.parse(text)).toEqual({
      App: { mainMenuIndex: 2 },
      Messkampagne: { messungen: [{ id: 1, download: 50000 }] },
      Messprotokoll: { protokolle: [{ id: 1 }] },
      screen: { measurementAllowed: 1 },
    });
  });

  it.each([
    ['state text that is not JSON', { state: `postleitzahl=53111 ${ID}` }, { state: '[omitted]' }],
    ['state as a record', { state: { postleitzahl: '53111', ok: true } }, { state: { ok: true } }],
    ['fields beside the state', { dsk_installation_id: ID, note: 'x' }, { note: 'x' }],
  ])('%s', (_what, data, expected) => {
    expect(breadcrumbDataForReport(data)).toEqual(expected);
  });
});
