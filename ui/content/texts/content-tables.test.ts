import { beforeAll, describe, expect, it, vi } from 'vitest';
import { forgetLinoravo } from '../../bridge/client.js';
import { technicalHints } from '../setup-hints.js';
import type { faqSections as FaqSections } from './faq-sections.js';
import { makerDetailsFrom } from './maker-details.js';
import { technicalHintCategories } from './technical-hint-categories.js';

/**
 * Serves two purposes: it is passed directly to makerDetailsFrom, and it is what the help texts
 * find as page settings when they load. The link checks below expect exactly these values.
 */
const settings = { productSite: 'https://www.vennakor.example', makerSupportEmail: 'hilfe@vennakor.example' };
/**
 * Only the type is imported at the top, and that import disappears at run time. A normal import
 * would run the module before the settings exist.
 */
let faqSections: typeof FaqSections;

// the texts are built from the page settings of the page that loads them
beforeAll(async () => {
  // The static import of maker-details.js has already loaded that module without settings.
  // Clearing the module cache makes the import below evaluate it again, this time with the stubbed
  // global in place.
  vi.resetModules();
  vi.stubGlobal('linoravo', { send() {}, on() {}, removeListener() {}, removeAllListeners() {}, version: '3.13.0', storage: {}, settings });
  forgetLinoravo();
  ({ faqSections } = await import('./faq-sections.js'));
  // The answers are finished strings by now, so the global can go without changing them, and the
  // cases below don't depend on it.
  vi.unstubAllGlobals();
  forgetLinoravo();
});

describe('maker details', () => {
  it('come from the page settings, with plain placeholders for what is missing', () => {
    const d = makerDetailsFrom(settings);
    expect(d.supportEmail).toBe('hilfe@vennakor.example');
    expect(d.procedureDescriptionUrl).toBe('https://www.vennakor.example/nachweisverfahren');
    const none = makerDetailsFrom(undefined);
    expect(none.supportEmail).toBe('[E-Mail-Adresse des Supports]');
    expect(none.procedureDescriptionUrl).toBe('');
    expect(makerDetailsFrom({ makerName: 'Vennakor GmbH & Co. KG', productSite: 'kein Link' }).legalName).toBe('Vennakor GmbH & Co. KG');
  });
});

describe('questions and answers', () => {
  it('hold 3 sections, 9 questions and 47 sub-questions in the groups of the outline', () => {
    expect(faqSections.map((s) => s.label)).toEqual(['Technische Hinweise', 'Einzelmessung', 'Nachweisverfahren']);
    // A question without sub-questions counts as 0, which gives the single 0 of the first section.
    // The sums are 1 + 3 + 5 = 9 questions and 20 + 27 = 47 sub-questions.
    expect(faqSections.map((s) => s.faqs.map((q) => q.faqs?.length ?? 0))).toEqual([[0], [6, 11, 3], [5, 2, 14, 2, 4]]);
    expect(faqSections[2]!.faqs.map((q) => q.question)).toEqual([
      'Zu Ihren erforderlichen Angaben',
      'Messkriterien',
      'Vor und während der Messung',
      'Zu den Messwerten',
      'Messprotokoll',
    ]);
  });

  it('give an answer to the plain question and to every sub-question, none to a group heading', () => {
    expect(faqSections[0]!.faqs[0]!.answer).toBeTruthy();
    for (const section of faqSections.slice(1)) {
      for (const q of section.faqs) {
        expect(q.answer).toBeUndefined();
        for (const r of q.faqs ?? []) expect(r.answer.length).toBeGreaterThan(80);
      }
    }
  });

  it('name each question once within its list', () => {
    for (const section of faqSections) {
      // Uniqueness is asked for within one list only: 'Vor und während der Messung', for one,
      // heads a group in two sections.
      const qs = section.faqs.map((q) => q.question);
      expect(new Set(qs).size).toBe(qs.length);
      for (const q of section.faqs) {
        const rs = (q.faqs ?? []).map((r) => r.question);
        expect(new Set(rs).size).toBe(rs.length);
      }
    }
  });

  it('link the support address where the tariff data and failed measurements are answered, in both sections', () => {
    // Counts answers, not links. In each section the two hits are the answer about a missing
    // provider and the one about a measurement that keeps failing.
    const withMail = faqSections.slice(1).map((s) => s.faqs.flatMap((q) => q.faqs ?? []).filter((r) => r.answer.includes('href="mailto:hilfe@vennakor.example"')).length);
    expect(withMail).toEqual([2, 2]);
  });

  it('open the description of the procedure outside the application', () => {
    const last = faqSections[2]!.faqs[4]!.faqs!.at(-1)!;
    expect(last.answer).toContain('<a href="https://www.vennakor.example/nachweisverfahren" target="_blank" rel="noopener noreferrer">Beschreibung</a>');
    expect(last.answer.match(/<li>/g)).toHaveLength(3);
  });
});

describe('technical hint categories', () => {
  it('list five router, seven computer and two contract checks', () => {
    expect(technicalHintCategories.map((c) => c.faqs.length)).toEqual([5, 7, 2]);
    expect(technicalHintCategories[2]!.faqs[0]!.title).toBe('Eigene Produktinformationen ermittelt?');
  });

  it('use only line breaks as markup in the check texts', () => {
    for (const c of technicalHintCategories) for (const i of c.faqs) expect(i.text.replace(/<br \/>/g, '')).not.toMatch(/[<>]/);
  });

  it('carry the campaign setup topics with its titles, except the two that read differently here', () => {
    const renamed: Record<string, string> = {
      'Direkte LAN-Verbindung mit dem Router geprüft?': 'Direkte LAN-Verbindung geprüft?',
      'Ausreichend inkludiertes Datenvolumen vorhanden?': 'Ausreichendes Datenvolumen vorhanden?',
    };
    // The categories hold 14 checks for the setup's ten topics, so the Set folds repeated topics
    // together. Renamed titles are mapped back first; the check without a counterpart in the setup
    // is removed next.
    const here = new Set(technicalHintCategories.flatMap((c) => c.faqs.map((i) => renamed[i.title] ?? i.title)));
    here.delete('Eigene Produktinformationen ermittelt?');
    expect([...here].sort()).toEqual(technicalHints.map((h) => h.title).sort());
    // and say what the setup says about each of them
    for (const c of technicalHintCategories) {
      for (const i of c.faqs) {
        const setup = technicalHints.find((h) => h.title === (renamed[i.title] ?? i.title));
        // The check that exists only here finds no setup hint and is skipped.
        if (setup) expect(i.text).toBe(setup.text);
      }
    }
  });
});

describe('the ten hints told in their own words', () => {
  it('stand in the first answer in order, each with its icon', () => {
    const answer = faqSections[0]!.faqs[0]!.answer!;
    // Depends on the exact markup that hintBlock writes: src as the first image attribute and the
    // bold title right at the start of the inner block. Only the file name of the address is
    // compared, not its folder.
    const blocks = [...answer.matchAll(/<div class="faq-hint"><img src="([^"]+)"[^>]*\/><div><b>([^<]+)<\/b>/g)].map((m) => [m[1]!.split('/').pop(), m[2]]);
    expect(blocks).toEqual([
      ['ico-wlandeaktiviert-no.svg', 'WLAN am PC/Laptop deaktivieren'],
      ['ico-netzwerkkarte-no.svg', 'Ausreichende Leistung der Netzwerkkarte'],
      ['ico-stromversorgung-no.svg', 'Laptop an Stromversorgung anschließen'],
      ['ico-wlanrouter-no.svg', 'Direkte LAN-Verbindung mit Router'],
      ['ico-router-no.svg', 'WLAN am Router ausgeschaltet und weitere LAN-Verbindungen am Router getrennt'],
      ['ico-papplications-no.svg', 'Keine parallelen Anwendungen und Datenverkehre'],
      ['ico-datenvolumen-no.svg', 'Ausreichend inkludiertes Datenvolumen'],
      ['ico-firmware-no.svg', 'Aktuelle Router-Firmware'],
      ['ico-noenergysaving-no.svg', 'Energiesparmodus deaktivieren'],
      ['ico-vpn-no.svg', 'VPN-Verbindungen ausgeschaltet'],
    ]);
  });

  it('stand in the about article in order', async () => {
    const { renderToStaticMarkup } = await import('react-dom/server');
    const { createElement } = await import('react');
    const { AboutArticle } = await import('../articles/AboutArticle.js');
    const html = renderToStaticMarkup(createElement(AboutArticle));
    const titles = [...html.matchAll(/<span class="hint-title">([^<]+)<\/span>/g)].map((m) => m[1]);
    expect(titles).toEqual([
      'WLAN am PC/Laptop deaktivieren',
      'Ausreichende Leistung der Netzwerkkarte',
      'Laptop an Stromversorgung anschließen',
      'Direkte LAN-Verbindung mit Router',
      'Keine parallelen Anwendungen und Datenverkehre',
      'WLAN am Router ausgeschaltet und weitere LAN-Verbindungen',
      'Energiesparmodi deaktivieren',
      'VPN-Verbindungen ausschalten',
      'Ausreichendes Datenvolumen',
      'Aktuelle Router-Firmware',
    ]);
    // the three checks the program makes itself tell how single measurement and proof procedure differ
    expect(html.match(/im Nachweisverfahren wird die Messung blockiert/g)).toHaveLength(3);
  });
});
