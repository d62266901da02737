/*
 * Runs the crash-report copy on small literal states and checks that private fields vanish at any
 * depth, that long hex text is masked inside other strings and that cyclic input still ends.
 */
import { describe, expect, it } from 'vitest';
import { reportStateText, stateForReport } from './reportState.js';

describe('state for crash reports', () => {
  // Two characters times 32 give 64 hex digits, just the length the mask matches.
  const id = 'ab'.repeat(32);
  it('leaves out installation and campaign ids, postal codes and positions, wherever they are', () => {
    const state = {
      App: { dsk_installation_id: id, geo_latitude: 52.52, geo_longitude: 13.4, token: 't', mainMenuIndex: 2 },
      setup: { note: id },
      Messkampagne: { id, postleitzahl: '10115', messungen: [{ id: 1, dsk_campaign_id: id, dsk_zip: '10115', download: 5 }], note: `x${id}` },
    };
    const text = reportStateText(state);
    expect(text).not.toContain(id.slice(0, 64));
    expect(text).not.toContain('10115');
    expect(text).not.toContain('52.52');
    expect(stateForReport(state)).toEqual({
      App: { token: 't', mainMenuIndex: 2 },
      setup: { note: '[removed]' },
      Messkampagne: { messungen: [{ id: 1, download: 5 }], note: 'x[removed]' },
    });
  });

  it('survives cycles and functions', () => {
    const a: Record<string, unknown> = { f: () => 1, n: 1 };
    // The second visit to the same object yields undefined, so the key is left out.
    a.self = a;
    expect(stateForReport(a)).toEqual({ n: 1 });
  });
});
