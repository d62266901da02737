/*
 * Pins down which German message the form checks give for which field, and how typed rates are
 * normalised and shown again. The validators take the form's values and return messages by field
 * name; an empty object means no complaint. Tests that compare the entire object also prove that
 * no other field is reported, while those that read one field ignore the rest. The summary is
 * checked against the same kind of rate rules as the manual entry, together with the presence of
 * provider, tariff and postal code.
 */
import { describe, expect, it } from 'vitest';
import {
  normaliseRates,
  postalCodeValidator,
  rateForDisplay,
  validateManualTariff,
  validateProviderStep,
  validateTariffModeStep,
  validateTariffSelectStep,
  validateTariffSummary,
} from './validators.js';

/**
 * The throttling answer is required, so without it the full comparisons below would also contain
 * its message. The text 0 counts as an answer, not as blank.
 */
const base = { drosselung: '0' };

describe('manual entry: maximum download', () => {
  // 123456789 is far above 2500 but is refused for its form, being nine characters long, while
  // 2500,001 with eight reaches the upper limit. 0,063 Mbit/s is 63 kbit/s, just below the lower
  // limit.
  it.each([
    ['', 'Bitte angeben.'],
    ['   ', 'Bitte angeben.'],
    ['12a', 'Bitte nur Zahlen angeben.'],
    ['1.2.3', 'Bitte nur Zahlen angeben.'],
    ['1,2,3', 'Bitte nur Zahlen angeben.'],
    ['1,2.3', 'Bitte nur Zahlen angeben.'],
    [',', 'Bitte nur Zahlen angeben.'],
    ['123456789', 'Bitte nur Zahlen angeben.'],
    ['0,0645', 'Bitte die Anzahl der Nachkommastellen auf 3 begrenzen.'],
    ['2500,001', 'Der angegebene Wert ist größer als 2500 Mbit/s.'],
    ['0,063', 'Der angegebene Wert ist kleiner als 64 Kbit/s.'],
    ['0', 'Der angegebene Wert ist kleiner als 64 Kbit/s.'],
  ])('%j gives %j', (value, message) => {
    expect(validateManualTariff({ ...base, download_max: value }).download_max).toBe(message);
  });

  // The limits themselves are allowed: 2500 in three spellings, and 0,064, which is 64 kbit/s.
  // Comma and point both work as decimal sign, and outer blanks do not count.
  it.each(['2500', '2500,000', '2500.000', '0,064', ' 100 ', '12,5', '1000'])('%j passes', (value) => {
    expect(validateManualTariff({ ...base, download_max: value })).toEqual({});
  });

  it('an empty form asks for the maximum download and the throttling answer only', () => {
    expect(validateManualTariff({})).toEqual({ download_max: 'Bitte angeben.', drosselung: 'Bitte angeben.' });
  });
});

describe('manual entry: order of the download rates', () => {
  // A broken order marks both fields of the pair. With 100, 50 and 60 the maximum is above both
  // others, so just the lower pair is reported. A minimum that is no number, such as 1.2.3, gets
  // its own message and is not compared with the maximum.
  it.each([
    [
      { download_max: '100', download_norm: '200' },
      {
        download_max: 'Download maximal ist kleiner als Download normalerweise.',
        download_norm: 'Download normalerweise ist größer als Download maximal.',
      },
    ],
    [
      { download_max: '100', download_min: '150' },
      {
        download_max: 'Download maximal ist kleiner als Download minimal.',
        download_min: 'Download minimal ist größer als Download maximal.',
      },
    ],
    [
      { download_max: '100', download_norm: '50', download_min: '60' },
      {
        download_min: 'Download minimal ist größer als Download normalerweise.',
        download_norm: 'Download normalerweise ist kleiner als Download minimal.',
      },
    ],
    [{ download_max: '100', download_norm: '80', download_min: '50' }, {}],
    [{ download_max: '100', download_min: '1.2.3' }, { download_min: 'Bitte nur Zahlen angeben.' }],
    [{ download_max: '100', download_norm: '5,1234' }, { download_norm: 'Bitte die Anzahl der Nachkommastellen auf 3 begrenzen.' }],
    // Ten characters are allowed for the rates other than the maxima.
    [{ download_max: '2500', download_min: '0000000001' }, {}],
  ])('%j', (rates, expected) => {
    expect(validateManualTariff({ ...base, ...rates })).toEqual(expected);
  });
});

describe('manual entry: upload rates', () => {
  // Uploads differ from downloads at the low end: 0 asks for a positive number instead of naming
  // the 64 kbit/s limit. The upper limit of 2500 is the same.
  it.each([
    [{}, {}],
    [{ upload_max: '0' }, { upload_max: 'Bitte geben Sie eine positive Zahl an.' }],
    [{ upload_max: '2500,5' }, { upload_max: 'Der angegebene Wert ist größer als 2500 Mbit/s.' }],
    [{ upload_max: '1.2.3' }, { upload_max: 'Bitte nur Zahlen angeben.' }],
    [{ upload_max: '1,2345' }, { upload_max: 'Bitte die Anzahl der Nachkommastellen auf 3 begrenzen.' }],
    // No lower limit of 64 kbit/s for uploads.
    [{ upload_max: '0,01' }, {}],
    [{ upload_min: '0' }, { upload_min: 'Bitte geben Sie eine positive Zahl an.' }],
    [{ upload_norm: '0' }, { upload_norm: 'Bitte geben Sie eine positive Zahl an.' }],
    [
      { upload_max: '10', upload_norm: '20' },
      {
        upload_max: 'Upload maximal ist kleiner als Upload normalerweise.',
        upload_norm: 'Upload normalerweise ist größer als Upload maximal.',
      },
    ],
    [
      { upload_max: '10', upload_min: '20' },
      {
        upload_max: 'Upload maximal ist kleiner als Upload minimal.',
        upload_min: 'Upload minimal ist größer als Upload maximal.',
      },
    ],
    [
      { upload_max: '40', upload_norm: '10', upload_min: '20' },
      {
        upload_min: 'Upload minimal ist größer als Upload normalerweise.',
        upload_norm: 'Upload normalerweise ist kleiner als Upload minimal.',
      },
    ],
    // The minimum's own chain replaces the first chain's message for it.
    [{ upload_min: '0,12345' }, { upload_min: 'Bitte die Anzahl der Nachkommastellen auf 3 begrenzen.' }],
    [{ upload_max: '40', upload_norm: '20', upload_min: '10' }, {}],
  ])('%j', (rates, expected) => {
    // The maximum download is required, so a valid one is added to keep its message out of the
    // expected objects.
    expect(validateManualTariff({ ...base, download_max: '100', ...rates })).toEqual(expected);
  });
});

describe('manual entry: names', () => {
  // Umlauts, ß, digits and blanks pass; hyphen, point and angle brackets do not. An empty name is
  // accepted because the names are optional.
  it.each([
    ['Magenta Zuhause L', undefined],
    ['Glasfaser Übergröße 1000 ßäöü', undefined],
    ['DSL-100', 'Keine Sonderzeichen erlaubt.'],
    ['Tarif 2.0', 'Keine Sonderzeichen erlaubt.'],
    ['<b>', 'Keine Sonderzeichen erlaubt.'],
    ['', undefined],
  ])('%j gives %j for both name fields', (name, message) => {
    const messages = validateManualTariff({ ...base, download_max: '100', tarifLabel: name, anbieterLabel: name });
    expect(messages.tarifLabel).toBe(message);
    expect(messages.anbieterLabel).toBe(message);
  });
});

describe('postal code', () => {
  // Five digits are wanted, and the code is handled as text: as a number, 01067 would lose its
  // leading zero and shrink to four digits.
  it.each([
    [undefined, 'Bitte angeben.'],
    ['', 'Bitte angeben.'],
    ['  ', 'Bitte angeben.'],
    ['1011', 'Ungültige Postleitzahl.'],
    ['1011a', 'Ungültige Postleitzahl.'],
    ['101155', 'Ungültige Postleitzahl.'],
    ['10115', undefined],
    ['01067', undefined],
  ])('%j gives %j', (value, message) => {
    expect(postalCodeValidator({ postleitzahl: value }).postleitzahl).toBe(message);
  });
});

describe('step choices', () => {
  // The title uses the row number, as the first entry of a row is a function. A tarif of one blank
  // counts as not chosen, whereas the text 0 is a valid answer for drosselung and
  // tarifAutomatisch.
  it.each([
    [validateProviderStep, {}, { anbieter: 'Bitte auswählen.' }],
    [validateProviderStep, { anbieter: 470 }, {}],
    [validateTariffSelectStep, {}, { tarif: 'Bitte auswählen.', drosselung: 'Bitte angeben.' }],
    [validateTariffSelectStep, { tarif: 12, drosselung: '0' }, {}],
    [validateTariffSelectStep, { tarif: ' ', drosselung: '1' }, { tarif: 'Bitte auswählen.' }],
    [validateTariffModeStep, {}, { tarifAutomatisch: 'Bitte angeben.' }],
    [validateTariffModeStep, { tarifAutomatisch: '0' }, {}],
  ])('%#', (validator, values, expected) => {
    expect(validator(values)).toEqual(expected);
  });
});

describe('summary', () => {
  it('reports what an empty entry lacks', () => {
    // Unlike the tariff selection step, the summary does not ask for the throttling answer.
    expect(validateTariffSummary({})).toEqual({
      postleitzahl: 'Bitte angeben.',
      anbieter: 'Bitte auswählen.',
      datenuebertragungsrate: 'Bitte auswählen.',
      tarif: 'Bitte auswählen.',
      download_max: 'Bitte angeben.',
    });
  });

  it('a fetched tariff needs neither data rate nor list tariff', () => {
    // The 0 in tarifAutomatisch stands for a fetched tariff, which lifts the demand for
    // datenuebertragungsrate and tarif.
    const messages = validateTariffSummary({ tarifAutomatisch: '0', anbieter: 508, postleitzahl: '10115' });
    expect(messages).toEqual({ download_max: 'Bitte angeben.' });
  });

  it.each([
    [{ download_max: '3000' }, { download_max: 'Der angegebene Wert ist größer als 2500 Mbit/s.' }],
    [{ download_max: '0,01' }, { download_max: 'Der angegebene Wert ist kleiner als 64 Kbit/s.' }],
    [{ download_max: '1,2,3' }, { download_max: 'Bitte nur Zahlen angeben.' }],
    [{ download_max: '100', download_min: '200' }, {
      download_max: 'Download maximal ist kleiner als Download minimal.',
      download_min: 'Download minimal ist größer als Download maximal.',
    }],
    [{ download_max: '100', download_norm: '50', download_min: '60' }, {
      download_min: 'Download minimal ist größer als Download normalerweise.',
      download_norm: 'Download normalerweise ist kleiner als Download minimal.',
    }],
    [{ download_max: '100' }, {}],
  ])('rates %j', (rates, expected) => {
    // These fields satisfy the presence checks, so the expected objects hold rate messages alone.
    const complete = { postleitzahl: '10115', anbieter: 1, datenuebertragungsrate: 2, tarif: 3 };
    expect(validateTariffSummary({ ...complete, ...rates })).toEqual(expected);
  });
});

describe('normalisation of typed rates', () => {
  it('trims, turns the first comma into a point and leaves other fields alone', () => {
    // With just the first comma replaced, 1,2,3 becomes 1.2,3 and stays malformed instead of
    // turning into a number nobody typed. The name keeps its comma and outer blanks because it is
    // not a rate.
    expect(
      normaliseRates({ download_max: '12,5', upload_max: ' 100 ', download_min: '1,2,3', tarifLabel: ' A,B ' }),
    ).toEqual({ download_max: '12.5', upload_max: '100', download_min: '1.2,3', tarifLabel: ' A,B ' });
  });

  it('adds no rate the form does not hold', () => {
    expect(normaliseRates({ download_max: '7' })).toEqual({ download_max: '7' });
  });

  // The way back for display: a stored point becomes a comma, and an unset rate an empty text.
  it.each([
    ['12.5', '12,5'],
    ['100', '100'],
    [undefined, ''],
  ])('the field shows %j as %j', (stored, shown) => {
    expect(rateForDisplay(stored)).toBe(shown);
  });
});
