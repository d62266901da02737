/*
 * Holds the setup's hint list and the checklist's two requirement lists to one another. Positions
 * in the hint list are the reference: the requirement lists must yield the same titles and icons
 * once those positions are picked in the checklist's order. The remaining cases pass contract
 * values to shownConfirmations and scan the texts of the three lists for stray markup.
 */
import { describe, expect, it } from 'vitest';
import { automaticRequirementChecks, confirmedRequirementChecks, shownConfirmations } from './requirement-items.js';
import { technicalHints } from './setup-hints.js';

describe('setup hints and requirement items', () => {
  it('the setup shows ten hints, the computer\'s WLAN first and the data volume last', () => {
    expect(technicalHints).toHaveLength(10);
    expect(technicalHints[0]!.title).toBe('WLAN am PC/Laptop deaktiviert?');
    expect(technicalHints[9]!.title).toBe('Ausreichendes Datenvolumen vorhanden?');
    expect(new Set(technicalHints.map((h) => h.title)).size).toBe(10);
  });

  it('the checklist holds the same ten topics: hints 1–3 checked, then 4, 5, 7, 8, 6, 9, 10 confirmed', () => {
    // Positions count from one, so position 7 reads technicalHints[6]. Texts stay out of the
    // comparison because the two lists word them differently.
    const pick = (positions: number[]) => positions.map((p) => ({ title: technicalHints[p - 1]!.title, icon: technicalHints[p - 1]!.icon }));
    const strip = (items: readonly { title: string; icon: string }[]) => items.map(({ title, icon }) => ({ title, icon }));
    expect(strip(automaticRequirementChecks)).toEqual(pick([1, 2, 3]));
    expect(strip(confirmedRequirementChecks)).toEqual(pick([4, 5, 7, 8, 6, 9, 10]));
    expect(confirmedRequirementChecks.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    [null, 6],
    [false, 6],
    ['0', 6],
    ['1', 7],
    [1, 7],
  ])('throttling %j shows %i confirmations', (drosselung, count) => {
    // null and false parse to NaN and '0' parses to 0, which hides the data-volume item; 1 and '1'
    // show it.
    const shown = shownConfirmations(drosselung);
    expect(shown).toHaveLength(count);
    if (count === 7) expect(shown[6]!.title).toBe('Ausreichendes Datenvolumen vorhanden?');
  });

  it('texts use only line breaks and no-break spaces as markup; every title is a question', () => {
    for (const item of [...technicalHints, ...automaticRequirementChecks, ...confirmedRequirementChecks]) {
      expect(item.title.endsWith('?')).toBe(true);
      const markup = item.text.replace(/<br \/>|&nbsp;/g, '');
      expect(markup).not.toMatch(/[<>&]/);
      expect(item.text.split('<br /><br />').length).toBeLessThanOrEqual(3);
    }
  });
});
