/*
 * Guards the structure of the consent text against accidental edits. The three constants are
 * joined into one string, from which the headings and the length of single lists are read with
 * simple patterns. The tests then compare these with fixed expectations and look for the names and
 * the framed blocks that must be present. A deliberate change of the text therefore needs a
 * matching change here.
 */
import { describe, expect, it } from 'vitest';
import { consentAfterAuthority, consentBeforeAuthority, consentBeforeController } from './consentText.js';

/**
 * Joined in the order in which the page shows them; the contact data between the parts are
 * settings and do not appear here.
 */
const whole = consentBeforeController + consentBeforeAuthority + consentAfterAuthority;
/**
 * Matches only h2 and h3 tags without attributes and with plain text inside; a heading with nested
 * markup would drop out of the list.
 */
const headings = [...whole.matchAll(/<h[23]>([^<]*)<\/h[23]>/g)].map((m) => m[1]);
/**
 * Takes the first occurrence of the marker, cuts from the next opening ul to the next closing one
 * and counts the li tags between. The marker has to occur in the text and stand outside a list, so
 * that both tags found belong to the same list.
 */
const listAfter = (marker: string) => {
  const from = whole.indexOf(marker);
  const list = whole.slice(whole.indexOf('<ul>', from), whole.indexOf('</ul>', from));
  return (list.match(/<li>/g) ?? []).length;
};

describe('consent text', () => {
  it('has the sections of the privacy statement and the terms of use in order', () => {
    // Compares the complete array, so a heading that is added, dropped, reworded or moved fails
    // the test.
    expect(headings).toEqual([
      'Datenschutz:',
      '1. Allgemeines',
      '2. Verantwortlicher',
      '3. Zweck und Rechtsgrundlage der Datenverarbeitung',
      'Verarbeitung technisch notwendiger Daten:',
      '4. Automatisierte Abfrage der Tarifinformationen',
      '5. Weiterverarbeitung in nicht personenbezogener Form, Empfänger der Daten',
      '6. Ihre Rechte',
      'Nutzungsbedingungen:',
      '§ 1 Geltungsbereich',
      '§ 2 Vertragsschluss, Leistungsumfang',
      '§ 3 Gewährleistung',
      '§ 4 Haftung',
      '§ 5 Urheberrecht, Vertraulichkeit',
      '§ 6 Datenschutz',
      '§ 7 Allgemeine Informationspflichten zur alternativen Streitbeilegung nach § 36 VSBG (Verbraucherstreitbeilegungsgesetz)',
      '§ 8 Schlussbestimmungen',
    ]);
  });

  // Each row names a text that stands before its list and the number of items expected in it.
  it.each<[string, number]>([
    ['Erhobene Daten:', 28],
    ['Verarbeitung technisch notwendiger Daten:', 6],
    ['Einwilligungserklärung zur automatisierten Abfrage', 2],
    ['6. Ihre Rechte', 4],
    ['§ 4 Haftung', 5],
  ])('the list after "%s" has %s items', (marker, count) => {
    // Only the number is checked: rewording an item passes, adding or removing one fails.
    expect(listAfter(marker)).toBe(count);
  });

  it('names the application by its legacy name, the maker as provider and the agency, in two framed consent blocks', () => {
    expect(whole).toContain('Quorvata Desktop-App');
    expect(whole).toContain('Quorvata Desktop-Applikation');
    expect(whole).toContain('Vennakor GmbH');
    expect(whole).toContain('„Anbieter“');
    expect(whole).toContain('Kontrallis');
    // Looks for the class and the style exactly as written, spaces included, so a change to the
    // shared style fragment in consentText.ts has to be repeated here.
    expect(whole.match(/class="consent-frame" style="border: 1px solid; padding: 5px;"/g)).toHaveLength(2);
  });
});
