// Every figure that the help texts and the about article state is the figure the program enforces:
// the campaign rules, the tariff reset, the unit conversion of the rate displays and the data volume
// of a download test.
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  CAMPAIGN_FREE_DAYS_BETWEEN,
  CAMPAIGN_LIFETIME_DAYS,
  CAMPAIGN_LONG_PAUSE_AFTER,
  CAMPAIGN_LONG_PAUSE_HOURS,
  CAMPAIGN_MEASUREMENTS_PER_DAY,
  CAMPAIGN_MEASURING_DAYS,
  CAMPAIGN_SHORT_PAUSE_MINUTES,
  CAMPAIGN_TOTAL_MEASUREMENTS,
} from '../../campaign/rules/figures.js';
import { CONFIG_KAMPAGNE_MAX_MEASUREMENTS_PER_DAY } from '../../state/config.js';
import { formatMbit } from '../../frame/format/number.js';
import { TARIFF_AGE_LIMIT_S } from '../../frame/startup/startupPlan.js';
import { AboutArticle } from '../articles/AboutArticle.js';
import { faqSections } from './faq-sections.js';
import { technicalHintCategories } from './technical-hint-categories.js';

/**
 * Tags become spaces rather than nothing, so words of neighbouring elements don't fuse. The
 * non-breaking spaces must become ordinary ones because the patterns below contain literal spaces,
 * and collapsing runs comes last because the earlier steps create them.
 */
const plain = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;|\u00a0/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

/**
 * A question may carry its own answer, nested questions, or both. The empty default keeps
 * undefined out of `plain`, which calls `replace` on its argument.
 */
const faqTexts = faqSections.flatMap((s) => s.faqs.flatMap((q) => [q.answer ?? '', ...(q.faqs ?? []).map((r) => r.answer)]));
const hintTexts = technicalHintCategories.flatMap((c) => c.faqs.map((i) => i.text));
const about = plain(renderToStaticMarkup(<AboutArticle />));
/**
 * The separator is added after whitespace has been collapsed, so its newline survives and a
 * pattern with single spaces can't match across two texts.
 */
const all = [...faqTexts, ...hintTexts].map(plain).concat(about).join(' \n ');

/**
 * A word missing from these tables looks up as undefined and fails the comparison, so a new
 * wording in the texts needs an entry here.
 */
const ordinals: Record<string, number> = { ersten: 1, fünften: 5, sechsten: 6, zehnten: 10 };
const words: Record<string, number> = { ein: 1, einem: 1, einen: 1, zwei: 2, drei: 3 };

/**
 * The pattern needs the g flag, since `matchAll` throws without it, and its first group must hold
 * the figure.
 */
const numbersOf = (re: RegExp, text = all) => [...text.matchAll(re)].map((m) => m[1]!);
/**
 * Thousands dots go before the comma turns into a decimal point, otherwise that point would be
 * removed too: "1.625" gives 1625 and "2,5" gives 2.5.
 */
const germanNumber = (t: string) => Number(t.replace(/\./g, '').replace(',', '.'));

describe('figures of the texts', () => {
  it.each([
    ['the campaign total', /insgesamt (\d+) Messungen/g, CAMPAIGN_TOTAL_MEASUREMENTS],
    ['the campaign total', /Es werden (\d+) Messungen durchgeführt/g, CAMPAIGN_TOTAL_MEASUREMENTS],
    ['the campaign total', /(\d+) gültige Messungen/g, CAMPAIGN_TOTAL_MEASUREMENTS],
    ['the campaign total', /Für die (\d+) Messungen einer Messkampagne/g, CAMPAIGN_TOTAL_MEASUREMENTS],
    ['the measurements of a day', /jeweils (\d+) Messungen/g, CAMPAIGN_MEASUREMENTS_PER_DAY],
    ['the measurements of a day', /Messtag werden (\d+) Messungen/g, CAMPAIGN_MEASUREMENTS_PER_DAY],
    ['the measurements of a day', /Messtag zählt nur mit (\d+) Messungen/g, CAMPAIGN_MEASUREMENTS_PER_DAY],
    ['the most measurements of a day', /Mehr als (\d+) Messungen an einem Tag sind nicht möglich/g, CONFIG_KAMPAGNE_MAX_MEASUREMENTS_PER_DAY],
    ['the long pause', /(\d+) Stunden/g, CAMPAIGN_LONG_PAUSE_HOURS],
    ['the short pause', /(\d+) Minuten/g, CAMPAIGN_SHORT_PAUSE_MINUTES],
    ['the lifetime', /höchstens (\d+) Tage/g, CAMPAIGN_LIFETIME_DAYS],
    ['the tariff reset', /(\d+) Tage erhalten/g, TARIFF_AGE_LIMIT_S / 86_400],
  ])('%s: %s', (_what, re, figure) => {
    const found = numbersOf(re);
    // Without a match the next comparison would be between two empty arrays and pass, so a
    // reworded sentence has to fail here.
    expect(found.length).toBeGreaterThan(0);
    expect(found.map(Number)).toEqual(found.map(() => figure));
  });

  it('every count of measurements is the total or the count of a day', () => {
    const counts = numbersOf(/(\d+) (?:gültige )?Messungen/g).map(Number);
    expect(counts.length).toBeGreaterThan(5);
    // The "Mehr als … Messungen" sentence is caught here as well, so the daily maximum it states
    // must also equal one of these two constants.
    for (const c of counts) expect([CAMPAIGN_TOTAL_MEASUREMENTS, CAMPAIGN_MEASUREMENTS_PER_DAY]).toContain(c);
  });

  it('every span of days is the lifetime or the tariff reset', () => {
    // The word boundary leaves out "Tagen". No count is checked, because the lifetime and tariff
    // rows above already fail when their sentences are absent.
    for (const d of numbersOf(/(\d+) Tage\b/g).map(Number)) expect([CAMPAIGN_LIFETIME_DAYS, TARIFF_AGE_LIMIT_S / 86_400]).toContain(d);
  });

  it('the long pause lies between the measurements the rules name, and a full day ends with the tenth', () => {
    // `\p{L}` with the u flag is needed for umlauts, which `\w` doesn't match. "zwischen der
    // fünften und der sechsten Messung" yields [5, 6].
    const pairs = [...all.matchAll(/zwischen der (\p{L}+) und der (\p{L}+) Messung/giu)].map((m) => [ordinals[m[1]!], ordinals[m[2]!]]);
    expect(pairs.length).toBeGreaterThan(2);
    for (const p of pairs) expect(p).toEqual([CAMPAIGN_LONG_PAUSE_AFTER, CAMPAIGN_LONG_PAUSE_AFTER + 1]);
    const full = [...all.matchAll(/Nach der (\p{L}+) Messung eines Messtages/gu)].map((m) => ordinals[m[1]!]);
    expect(full).toEqual(full.map(() => CONFIG_KAMPAGNE_MAX_MEASUREMENTS_PER_DAY));
    expect(full.length).toBeGreaterThan(0);
  });

  it('the measuring days and the free days between them', () => {
    // A count written in digits also matches `\w+`, but isn't in `words` and so fails.
    const days = numbersOf(/(\w+) (?:<b>)?unterschiedliche(?:n)? Kalendertag/g).map((w) => words[w]);
    expect(days.length).toBeGreaterThan(1);
    expect(days).toEqual(days.map(() => CAMPAIGN_MEASURING_DAYS));
    const free = numbersOf(/mindestens (\w+) Kalendertag/g).map((w) => words[w]);
    expect(free.length).toBeGreaterThan(1);
    expect(free).toEqual(free.map(() => CAMPAIGN_FREE_DAYS_BETWEEN));
  });

  it('the lifetime example ends the number of days of the lifetime after the start day', () => {
    const m = /am (\d+)\. März um 15:00 Uhr, endet die Messkampagne am (\d+)\. März um 0:00 Uhr/.exec(all);
    expect(m).not.toBeNull();
    // Subtracting day numbers works because both dates lie in March; an example crossing into
    // another month would need real date arithmetic.
    expect(Number(m![2]) - Number(m![1])).toBe(CAMPAIGN_LIFETIME_DAYS);
  });

  it('the unit conversion is the one of the rate displays', () => {
    expect(all).toContain('1 Mbit/s = 1.000 kbit/s = 1.000.000 bit/s');
    // rates are kept in kbit/s and shown in Mbit/s
    expect(formatMbit(1000)).toBe('1');
    const examples = [...all.matchAll(/([\d.]+) kbit\/s (?:entspricht also|werden so) (\d+) Mbit\/s/g)];
    expect(examples.length).toBe(2);
    // The comparison is between strings, so the formatting has to agree with the text, not just
    // the value.
    for (const [, kbit, mbit] of examples) expect(formatMbit(germanNumber(kbit!))).toBe(mbit);
  });

  it('every data volume example is 13 seconds of download at the full rate', () => {
    const seconds = numbersOf(/in (\d+) Sekunden bei voller Geschwindigkeit/g).map(Number);
    expect(seconds.length).toBe(2);
    const pairs = [...all.matchAll(/([\d.]+) Mbit\/s: etwa ([\d.]+) MB/g)];
    expect(pairs.length).toBe(12);
    for (const s of seconds) {
      // Both stated durations are checked against the whole list of pairs. At 13 seconds, 100
      // Mbit/s gives 162.5, which rounds to 163.
      for (const [, rate, mb] of pairs) {
        // Mbit/s × s ÷ 8 bit per byte, rounded halves up
        expect(germanNumber(mb!)).toBe(Math.floor((germanNumber(rate!) * s) / 8 + 0.5));
      }
    }
    // These pairs pin the duration and the order of the list: 16 × 13 ÷ 8 = 26 and 1000 × 13 ÷ 8 =
    // 1625.
    expect(pairs[0]!.slice(1)).toEqual(['16', '26']);
    expect(pairs[5]!.slice(1)).toEqual(['1.000', '1.625']);
  });

  it('the screen resolution is named the same everywhere', () => {
    const sizes = [...all.matchAll(/(\d{3,4}) × (\d{3,4}) Pixel/g)].map((m) => `${m[1]}×${m[2]}`);
    // The set below collapses duplicates, so this makes sure that at least two mentions were
    // compared.
    expect(sizes.length).toBeGreaterThan(1);
    expect(new Set(sizes)).toEqual(new Set(['1120×720']));
  });
});
