/*
 * Runs the selection rules on small hand-made inputs, with no store or page involved. The provider
 * and tariff cases pass a form, a setup slice and a catalogue straight to the rule and compare the
 * record that comes back. One shared catalogue stands for loaded lists; cases about a restart
 * replace it with empty lists, so that only the records kept in the setup slice can answer. The
 * remaining cases pin the edges of the download limits and the values that count as no rate.
 */
import { describe, expect, it } from 'vitest';
import { chosenProvider, chosenTariff, rateShown, setupLimits } from './records.js';

const providers = [
  { key: 470, value: 470, label: '1&1', operator: 470, company: '1&1 Telecom' },
  { key: 12, value: 12, label: 'Stadtnetz', operator: 12 },
];
/**
 * Keyed by the provider's `operator` as a string. The tariff's value is the string '5' while the
 * cases choose the number 5, so a match also shows that the two forms compare as equal.
 */
const tarifByOperator = {
  '12': { tarife: [{ key: 5, value: '5', label: 'Stadt 250', mindownload: 100000, normdownload: 200000, maxdownload: 250000 }] },
};
const catalogue = { providerItems: providers, selectedAnbieter: 12, tarifByOperator };

describe('chosen provider', () => {
  // The order of precedence is manual entry, loaded list, kept record, then "-". In the restart
  // case `selectedAnbieter` is null, so the choice falls back to `setup.anbieter`, 12, which
  // matches the kept record's value.
  it.each([
    ['typed by hand', { anbieterLabel: 'Mein Anbieter' }, { anbieterManuell: true }, catalogue, 'Mein Anbieter'],
    ['from the list', {}, { anbieterManuell: false }, catalogue, 'Stadtnetz'],
    ['not in the list', {}, {}, { ...catalogue, selectedAnbieter: 99 }, '-'],
    [
      'after a restart from the kept record',
      {},
      { anbieter: 12, resolvedAnbieter: providers[1] },
      { providerItems: null, selectedAnbieter: null, tarifByOperator: {} },
      'Stadtnetz',
    ],
  ])('%s', (_l, form, setup, cat, label) => {
    expect(chosenProvider(form, setup, cat).label).toBe(label);
  });
});

describe('chosen tariff', () => {
  it('typed by hand: Mbit/s × 1000, empty rates left out', () => {
    const form = { tarifLabel: 'Eigener', download_max: '600', download_norm: '', upload_max: '50.5' };
    expect(chosenTariff(form, { tarifManuell: true }, catalogue)).toEqual({ label: 'Eigener', maxdownload: 600000, maxupload: 50500 });
  });

  it('from an OpenID lookup: the summary shows the name, the campaign stores the cluster name', () => {
    const setup = {
      tarifOpenId: true,
      openIdData: { name: 'MagentaZuhause L', clusterName: 'DSL 100', downloadMax: 100000, uploadMax: 40000, downloadMin: 1, downloadNorm: 2, uploadMin: 3, uploadNorm: 4 },
    };
    // The string '0' selects the looked-up data ahead of the catalogue; the rule compares
    // strictly, so a number 0 would not take this path.
    const form = { tarifAutomatisch: '0' };
    expect(chosenTariff(form, setup, catalogue, 'summary')).toMatchObject({ label: 'MagentaZuhause L', maxdownload: 100000, maxupload: 40000 });
    expect(chosenTariff(form, setup, catalogue, 'campaign')).toMatchObject({ label: 'DSL 100', mindownload: 1, normdownload: 2, minupload: 3, normupload: 4 });
    // With no plan name the summary falls back to the cluster name; the label rule is left out
    // here and defaults to 'summary'.
    expect(chosenTariff(form, { tarifOpenId: true, openIdData: { clusterName: 'Nur Cluster' } }, catalogue).label).toBe('Nur Cluster');
  });

  it('from a JSONP lookup: the plan name', () => {
    // Without `tarifOpenId` the rule reads `jsonpData`. Rates absent from the lookup come back as
    // undefined fields, and the match names only what matters.
    expect(chosenTariff({ tarifAutomatisch: '0' }, { tarifJsonp: true, jsonpData: { name: 'M-net 300', downloadMax: 300000 } } as never, catalogue)).toMatchObject({
      label: 'M-net 300',
      maxdownload: 300000,
    });
  });

  it('from the list of the chosen provider; a tariff no longer in the loaded list gives an empty record', () => {
    expect(chosenTariff({}, { tarif: 5 }, catalogue)).toMatchObject({ label: 'Stadt 250', maxdownload: 250000 });
    expect(chosenTariff({}, { tarif: 6 }, catalogue)).toEqual({});
    // The loaded list wins over the kept record, so the label is "Stadt 250" and not "Alt".
    expect(chosenTariff({}, { tarif: 5, resolvedTarif: { value: '5', label: 'Alt' } }, { ...catalogue })).toMatchObject({ label: 'Stadt 250' });
  });

  it('after a restart the kept catalogue records stand in for the lists', () => {
    const setup = { anbieter: 12, tarif: 5, resolvedAnbieter: providers[1], resolvedTarif: tarifByOperator['12'].tarife[0] };
    // The kept provider leads to operator 12, which has no list here; only then may the kept
    // tariff answer.
    expect(chosenTariff({}, setup, { providerItems: null, selectedAnbieter: null, tarifByOperator: {} })).toMatchObject({ label: 'Stadt 250' });
  });
});

describe('operating-system limits', () => {
  // Both limits are exclusive: 500000 still passes on 32-bit and 500001 does not, and likewise
  // 250000 and 250001 on Windows 7. At 600000 both flags are set independently.
  it.each([
    [500001, true, false, true, false],
    [500000, true, false, false, false],
    [250001, false, true, false, true],
    [250000, false, true, false, false],
    [600000, true, true, true, true],
  ])('max %i kbit/s, 32-bit %s, Windows 7 %s', (max, is32, win7, l32, l7) => {
    expect(setupLimits({ maxdownload: max }, { is32BitOs: is32, isWindows7Os: win7 })).toEqual({
      setupInsufficient32Bit: l32,
      setupInsufficientWindows7: l7,
    });
  });

  it.each([[undefined], [null], [''], [0], ['x']])('rate %j is shown as "-"', (v) => {
    expect(rateShown(v)).toBeNull();
  });
});
