// The tariff entry's steps in real Chromium against a loopback catalogue, each screenshot at 1180 × 700.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScreen, screenAvailable, type Screen } from '../../testing/screen.js';
import { startCatalogueFixture, type CatalogueFixture } from './catalogueFixture.js';

const SHOTS = process.env.TARIFF_SHOTS ?? join(tmpdir(), 'tariff-shots');
/**
 * The same string serves as the address after the hash and as the value the gallery reports in
 * galleryReady once that example is up.
 */
const example = (name: string) => `single/tariff/TariffEntryWizard/${name}`;
const submit = 'button.wizard-submit';

describe.skipIf(!screenAvailable())('tariff entry steps in Chromium', () => {
  let catalogue: CatalogueFixture;
  let screen: Screen;

  const show = async (name: string) => {
    // through the gallery's index, so that showing the same example again mounts it afresh
    await screen.load('index.html#');
    // Waits until the ready mark of the previous example is gone; otherwise the wait after the
    // next load could be met at once by the old page when the same example is shown twice.
    await screen.waitFor(`window.galleryReady === '' && document.querySelector('#gallery-index')`);
    await screen.load(`index.html#${example(name)}`);
    await screen.waitFor(`window.galleryReady === ${JSON.stringify(example(name))} && document.querySelector('.tariff-entry-wizard')`);
  };
  // A picture once the fades of dialogs and notices have ended (endless pulses such as a focus ripple aside).
  const shot = async (name: string) => {
    await screen.waitFor(`document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`);
    return screen.screenshot(join(SHOTS, `${name}.png`));
  };
  // Reads the property without a null check, so the step must already be on screen; a missing
  // element makes the evaluation throw.
  const disabled = (selector: string) => screen.evaluate<boolean>(`document.querySelector(${JSON.stringify(selector)}).disabled`);
  const bodyHas = (text: string, ms?: number) => screen.waitFor(`document.body.innerText.includes(${JSON.stringify(text)})`, ms);
  // The trimmed text must match in full, so "Ok" does not hit a longer label. When nothing
  // matches, el is undefined and the click throws, which fails the test instead of passing
  // silently.
  const clickText = (selector: string, text: string) =>
    screen.evaluate(
      `(() => { const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)}); el.click(); return true; })()`,
    );

  // Inside the open list a pointer press keeps the focus in the search input (the list prevents the default),
  // so the press is given as the browser gives it there: no focus change.
  const pressInList = (selector: string) =>
    screen.evaluate(
      `(() => { const el = document.querySelector(${JSON.stringify(selector)}); el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 })); el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 })); el.click(); return true; })()`,
    );

  // The catalogue has to start first, because its address and certificate go into the settings of
  // the screen. The screen opens on one example only to have a page; each test then calls show for
  // its own.
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    catalogue = await startCatalogueFixture();
    screen = await openScreen({
      gallery: example('ProviderStep'),
      settings: { productApiUrl: catalogue.url, productSite: 'https://www.example.org' },
      remote: { allowedHosts: ['127.0.0.1'], caPem: catalogue.caPem },
    });
  }, 240_000);

  // The optional calls cover a beforeAll that failed before both were assigned. The browser closes
  // first, so no page is left asking a catalogue that is gone.
  afterAll(async () => {
    await screen?.close();
    await catalogue?.close();
  });

  it('provider step: fetched list, "weiter" only once a provider is chosen by typing', async () => {
    await show('ProviderStep');
    await bodyHas('Anbieter');
    // The button state counts only after loading has ended: while the list is still on its way, a
    // disabled button would prove nothing about the missing choice.
    await screen.waitFor(`!document.querySelector('.select-field [class*="loadingIndicator"]')`);
    expect(await disabled(submit)).toBe(true);
    await shot('1-provider');
    await screen.type('#select-anbieter', 'Beisp');
    await bodyHas('Beispiel Netz');
    // Enter takes the option that typing has left highlighted. The event must bubble, since React
    // listens at the root and not on the input.
    await screen.evaluate(`document.querySelector('#select-anbieter').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))`);
    await screen.waitFor(`!document.querySelector('${submit}').disabled`);
    expect(await screen.text('.select-field')).toContain('Beispiel Netz');
    // The store starts with providers already in it, so this shows that the step asks the server
    // all the same. The request list is shared by the tests of this suite, so it proves at least
    // one request, not exactly one.
    expect(catalogue.requests).toContain('/api/provider');
  });

  it('provider step: a failed catalogue opens the dialog whose button fetches again', async () => {
    // Set before the example is shown, because the step fetches when it appears.
    catalogue.failProviders = true;
    await show('ProviderStep');
    await bodyHas('Tarifinformationen konnten nicht abgerufen werden.');
    // The dialog fades in; its text and the picture are taken at full opacity.
    await screen.waitFor(`getComputedStyle(document.querySelector('[role=alertdialog]')).opacity === '1'`);
    expect(await screen.text('[role=alertdialog]')).toContain('Beim Abruf der Tarifinformationen ist es zu einem Problem gekommen.');
    await shot('1b-provider-failed');
    // Earlier tests have left requests in the shared list, so the retry is measured as a
    // difference: one more than the count taken here.
    const asked = catalogue.requests.filter((p) => p === '/api/provider').length;
    // Cleared before the click, so that the retry succeeds and later tests get a working
    // catalogue.
    catalogue.failProviders = false;
    await clickText('[role=alertdialog] button', 'erneut versuchen');
    await screen.waitFor(`!document.querySelector('[role=alertdialog]')`);
    expect(catalogue.requests.filter((p) => p === '/api/provider').length).toBe(asked + 1);
    await screen.type('#select-anbieter', 'NetC');
    await bodyHas('NetCologne');
  });

  it('tariff list: most-used group with badges, sorting by a new column largest first, SOLL tables of the choice', async () => {
    await show('TariffListStep');
    await screen.waitFor(`document.querySelector('.download-range-line')`);
    expect(await screen.text('.download-range-line')).toBe('16 Mbit/s – 1.000 Mbit/s im Download');
    // The list opens on the arrow key, which needs the focus in the input first.
    await screen.evaluate(`document.querySelector('#tarif-input').focus()`);
    await screen.evaluate(`document.querySelector('#tarif-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))`);
    await screen.waitFor(`document.querySelectorAll('.tariff-group-heading').length === 2`);
    // The label and its count badge are separate pieces of text. Collapsing the white space joins
    // them into one string, such as "Alle Tarife 6". The backslash is doubled because the
    // expression passes through a template literal.
    const headings = await screen.evaluate<string[]>(`[...document.querySelectorAll('.tariff-group-heading')].map((h) => h.innerText.replace(/\\s+/g, ' ').trim())`);
    expect(headings).toEqual(['Meistgenutzte Tarife 2', 'Alle Tarife 6']);
    await shot('2-tariff-list-open');
    // The two most-used copies come first; the full list follows them.
    const firstOfAll = () => screen.evaluate<string>(`document.querySelectorAll('.tariff-option')[2].querySelector('span').textContent`);
    // Index 2 is the third option: indexes 0 and 1 are the two most-used copies, so this is the
    // first entry of the full list. Before any sorting by rate that is the smallest tariff.
    expect(await firstOfAll()).toBe('Basis 16');
    await pressInList('.tariff-sort-maxdownload');
    await screen.waitFor(`document.querySelector('.tariff-sort-maxdownload.active')`);
    expect(await firstOfAll()).toBe('Glas 1000');
    // A second press on the same column turns the order round to smallest first. The entry for a
    // tariff that is not listed then stands at the top, ahead of Basis 16.
    await pressInList('.tariff-sort-maxdownload');
    await screen.waitFor(`document.querySelector('.tariff-sort-maxdownload').getAttribute('aria-pressed') === 'true'`);
    expect(await firstOfAll()).toBe('Mein Tarif ist nicht dabei');
    // A most-used copy stands for the plain tariff.
    await screen.evaluate(`[...document.querySelectorAll('.tariff-option')].slice(0, 2).find((o) => o.textContent.startsWith('Glas 250')).click()`);
    // The choice was limited to the first two options, so the rates shown here come from a
    // most-used copy and must equal those of the plain tariff: 250 down and 50 up.
    await screen.waitFor(`document.querySelector('.soll-download').innerText.includes('250')`);
    expect(await screen.text('.soll-download')).toContain('250\u00a0Mbit/s');
    expect(await screen.text('.soll-upload')).toContain('50\u00a0Mbit/s');
    // A tariff is chosen but the throttling question is still open, so the step stays and asks for
    // the answer.
    await screen.click(submit);
    await bodyHas('Bitte angeben.');
    await shot('3-tariff-list-chosen');
  });

  it('tariff list: an unknown published maximum shows no range and offers every tariff; one tariff gives equal bounds', async () => {
    await show('TariffListUnpublished');
    await screen.evaluate(`document.querySelector('#tarif-input').focus()`);
    await screen.evaluate(`document.querySelector('#tarif-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))`);
    await screen.waitFor(`document.querySelectorAll('.tariff-option').length === 2`);
    // Checked only after both options are there. Asked earlier, the missing range line could just
    // mean that the tariffs had not arrived.
    expect(await screen.evaluate(`!!document.querySelector('.download-range-line')`)).toBe(false);
    await show('TariffListSingle');
    await screen.waitFor(`document.querySelector('.download-range-line')`);
    // With one tariff the smallest and the largest download are the same number, and the line
    // still prints both ends.
    expect(await screen.text('.download-range-line')).toBe('100 Mbit/s – 100 Mbit/s im Download');
  });

  it('manual entry: required maximum, second separator refused, min above max says "größer"', async () => {
    await show('ManualStep');
    // Submitting the untouched form brings up the message for a required field; the next check
    // makes sure that an empty field is not also reported as a wrong number.
    await screen.click(submit);
    await bodyHas('Bitte angeben.');
    expect(await screen.text('.manual-tariff-step')).not.toContain('Bitte nur Zahlen');
    await screen.type('input[name=download_max]', '1,2,3');
    // Leaving the field is what brings up the format message. A single comma is a decimal
    // separator, so "1,2,3" fails on its second one.
    await screen.evaluate(`document.querySelector('input[name=download_max]').blur()`);
    await bodyHas('Bitte nur Zahlen angeben.');
    await screen.type('input[name=download_max]', '100');
    await screen.type('input[name=download_min]', '150');
    // The two rates are compared with each other: 150 as minimum against 100 as maximum gives the
    // message.
    await screen.evaluate(`document.querySelector('input[name=download_min]').blur()`);
    await bodyHas('Download minimal ist größer als Download maximal.');
    await shot('4-manual');
  });

  it('manual entry with the provider-name field', async () => {
    await show('ManualProviderStep');
    await bodyHas('Anbietername:');
    expect(await screen.evaluate(`!!document.querySelector('input[name=anbieterLabel]')`)).toBe(true);
    await shot('5-manual-provider');
  });

  it('automatic step: "weiter" without a choice asks for one', async () => {
    await show('AutomaticStep');
    // The example already names provider 373, so what is missing is the answer to the step's own
    // question.
    await screen.click(submit);
    await bodyHas('Bitte angeben.');
    await shot('6-automatic');
  });

  it('location step: QR code of the location page, postal code rules, the choice to share', async () => {
    await show('LocationFromList');
    await screen.waitFor(`document.querySelector('img[alt="QR Code zur Standortermittlung"]')?.src.startsWith('data:image/png')`);
    // Four digits are too few; adding the fifth below makes the code valid and clears the message.
    await screen.type('input[name=postleitzahl]', '1011');
    await screen.evaluate(`document.querySelector('input[name=postleitzahl]').blur()`);
    await bodyHas('Ungültige Postleitzahl.');
    await screen.type('input[name=postleitzahl]', '10115');
    await screen.waitFor(`!document.body.innerText.includes('Ungültige Postleitzahl.')`);
    expect(await disabled(submit)).toBe(false);
    // The box starts unticked while the button is already enabled, so sharing the position is
    // optional.
    expect(await screen.evaluate(`document.querySelector('.location-consent input').checked`)).toBe(false);
    await shot('7-location');
    await screen.click(submit);
    await bodyHas('Zusammenfassung');
    expect(await screen.text('.tariff-summary-step')).toMatch(/Ihre Postleitzahl:\s*10115/);
  });

  it('location step: an installation id that arrives after the step is shown still gives the QR code', async () => {
    await show('LocationIdLate');
    // Waiting for the step's heading gives meaning to the next check: the page is drawn and still
    // has no QR code.
    await bodyHas('Postleitzahl und Standortfreigabe');
    expect(await screen.evaluate(`!!document.querySelector('img[alt="QR Code zur Standortermittlung"]')`)).toBe(false);
    await screen.evaluate(`window.tariffStore.dispatch({ type: 'APP_SET_DSK_INSTALLATION_ID', dsk_installation_id: 'ab'.repeat(32) })`);
    // A natural width of 250 is reported only once the image has been decoded, so this proves a
    // real picture and not merely a src attribute.
    await screen.waitFor(`document.querySelector('img[alt="QR Code zur Standortermittlung"]')?.naturalWidth === 250`);
  });

  it('location step: showing it leaves the location consent alone; only the choice of the user changes it', async () => {
    await show('LocationFromList');
    await bodyHas('Postleitzahl und Standortfreigabe');
    const consent = () => screen.evaluate<unknown>(`window.tariffStore.getState().einzelmessung.standortfreigabe`);
    // The consent has three values: false while the user has not decided, '1' after ticking and
    // '0' after unticking. Merely showing the step must leave it at false, which a check for "not
    // shared" would miss.
    expect(await consent()).toBe(false);
    await screen.click('.location-consent input');
    await screen.waitFor(`window.tariffStore.getState().einzelmessung.standortfreigabe === '1'`);
    await screen.click('.location-consent input');
    await screen.waitFor(`window.tariffStore.getState().einzelmessung.standortfreigabe === '0'`);
  });

  it('manual entry: the rates are kept with a point, the location step follows', async () => {
    await show('ManualStep');
    // The spaces are trimmed and the comma becomes a point, so " 12,5 " is stored as the string
    // 12.5 and "2,25" as 2.25.
    await screen.type('input[name=download_max]', ' 12,5 ');
    await screen.type('input[name=upload_max]', '2,25');
    // The throttling answer is required as well; without it the submit would not lead on to the
    // location step.
    await screen.click('.choice-radio-drosselung input[value="0"]');
    await screen.click(submit);
    await screen.waitFor(`document.querySelector('.location-step')`);
    const values = await screen.evaluate<Record<string, unknown>>(`window.tariffStore.getState().form.einzelmessung.values`);
    expect(values).toMatchObject({ download_max: '12.5', upload_max: '2.25', drosselung: '0' });
  });

  it('tariff list: a most-used copy is stored as the plain key', async () => {
    await show('TariffListStep');
    await screen.evaluate(`document.querySelector('#tarif-input').focus()`);
    await screen.evaluate(`document.querySelector('#tarif-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))`);
    // More than two options means that the full list has been drawn below the two most-used
    // copies, so index 0 is certain to be such a copy.
    await screen.waitFor(`document.querySelectorAll('.tariff-option').length > 2`);
    await screen.evaluate(`document.querySelectorAll('.tariff-option')[0].click()`);
    await screen.waitFor(`window.tariffStore.getState().einzelmessung.tarif === 102`);
    // The choice is held twice, in the einzelmessung slice and in the form values, and both must
    // carry the plain number 102.
    expect(await screen.evaluate(`window.tariffStore.getState().form.einzelmessung.values.tarif`)).toBe(102);
  });

  it.each([
    ['Location32Bit', 'nutzen Sie bitte ein 64-Bit Betriebssystem.', '8-limit-32bit'],
    ['LocationWindows7', 'nutzen Sie bitte ein Windows Betriebssystem ab Version 10.', '9-limit-windows7'],
  ])('%s: the notice, "Ok", and "weiter" stays blocked', async (name, text, file) => {
    await show(name);
    await bodyHas(text);
    await screen.waitFor(`getComputedStyle(document.querySelector('[role=alertdialog]')).opacity === '1'`);
    expect(await screen.text('[role=alertdialog]')).toContain('Betriebssystem bei gewähltem Tarif...');
    await shot(file);
    await clickText('[role=alertdialog] button', 'Ok');
    await screen.waitFor(`!document.querySelector('[role=alertdialog]')`);
    // A valid postal code removes the other reason for a blocked button, so what still disables it
    // is the operating system limit.
    await screen.type('input[name=postleitzahl]', '10115');
    expect(await disabled(submit)).toBe(true);
    expect(await screen.text('.limit-reason')).toContain(text);
    // Typing has changed the form, yet the notice that was confirmed must not open again; the
    // reason now stands in the step itself.
    expect(await screen.evaluate(`!!document.querySelector('[role=alertdialog]')`)).toBe(false);
  });

  it('summary of a list tariff', async () => {
    await show('SummaryFromList');
    await bodyHas('Zusammenfassung');
    const text = await screen.text('.tariff-summary-step');
    expect(text).toContain('Beispiel Netz');
    expect(text).toContain('Glas 100');
    expect(text).toMatch(/Begrenzte Datenübertragungsrate:\s*Nein/);
    expect(text).toMatch(/Ihre Postleitzahl:\s*10115/);
    expect(text).toContain('Standort nicht freigegeben');
    // The position has not been shared here, so the summary still offers the QR code; the shared
    // example further down expects none.
    await screen.waitFor(`document.querySelector('img[alt="QR Code zur Standortermittlung"]')`);
    await shot('10-summary');
  });

  it.each(['SummaryFromList', 'SummaryManualShared'])('%s: the values of both summary tables stand in one column', async (name) => {
    await show(name);
    await bodyHas('Zusammenfassung');
    const lefts = await screen.evaluate<number[]>(
      `['.summary-tariff', '.summary-location'].flatMap((t) => [...document.querySelectorAll(t + ' tr')].filter((r) => r.cells.length === 2).map((r) => Math.round(r.cells[1].getBoundingClientRect().left)))`,
    );
    // The count guards the next check: with no rows found or a table missing, a set of equal
    // positions could be reached for the wrong reason. Positions are rounded to whole pixels, so
    // fractions from the layout do not count as a second column.
    expect(lefts).toHaveLength(5);
    expect(new Set(lefts).size).toBe(1);
  });

  it('summary of a typed tariff with a shared position', async () => {
    await show('SummaryManualShared');
    await bodyHas('Standort freigegeben am 01.03.2024 um 09:05 Uhr');
    const text = await screen.text('.summary-tariff');
    expect(text).toMatch(/Anbieter:\s*Stadtnetz Nord/);
    // The typed tariff has an empty label, which the summary shows as a dash.
    expect(text).toMatch(/Tarif:\s*-/);
    expect(text).toMatch(/Begrenzte Datenübertragungsrate:\s*Ja/);
    expect(await screen.evaluate(`!!document.querySelector('img[alt="QR Code zur Standortermittlung"]')`)).toBe(false);
    await shot('11-summary-shared');
  });

  it('summary: "Tarifangaben ändern" forgets the shared position and starts a new entry', async () => {
    await show('SummaryManualShared');
    await bodyHas('Standort freigegeben am');
    await clickText('.summary-actions button', 'Tarifangaben ändern');
    await screen.waitFor(`document.querySelector('.provider-select-step')`);
    // Zero stands for a position that was not shared. A timestamp left over here would carry the
    // old consent into the new entry.
    expect(await screen.evaluate(`window.tariffStore.getState().App.geo_timestamp`)).toBe(0);
    expect(await screen.evaluate(`window.tariffStore.getState().einzelmessung.setupComplete`)).toBe(false);
  });

  it('summary of a pending fetched tariff shows its notice and no rates', async () => {
    await show('SummaryPending');
    await bodyHas('Hinweis: Der Tarif wird nach der ersten erfolgreichen Messung sichtbar.');
    // Without a known tariff the target table must contain no digit at all, not even a zero.
    expect(await screen.text('.soll-download')).not.toMatch(/\d/);
  });
});
