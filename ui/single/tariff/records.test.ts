/*
 * Checks how loose tariff entry fields become a provider record and a tariff record. The cases
 * follow the order of use: a catalogue lookup first finds the kept provider or tariff, then the
 * derive function decides between typed data, fetched data and that kept entry. Both steps compare
 * keys as whole numbers, so ids may come as text or number. The two catalogue fixtures are shared
 * by the cases, so a result that aliased them could leak changes from one case into another.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogueProvider,
  catalogueTariff,
  deriveProviderRecord,
  deriveTariffRecord,
  mbitTextToKbit,
  type TarifByOperator,
} from './records.js';

/**
 * The operator of an entry, turned into text, is the key into the tariff lists below, while its
 * value is what an entry's anbieter is matched against.
 */
const providers = [
  { operator: 12, company: 'Beispiel Netz GmbH', key: 12, value: 12, label: 'Beispiel Netz' },
  { operator: 470, company: '1&1', key: 470, value: 470, label: '1&1' },
];
/**
 * Operator 470 has a list without tariffs and 999 has no list at all, so the two ways of finding
 * nothing are tested apart.
 */
const tarifByOperator: TarifByOperator = {
  '12': {
    tarife: [
      { key: 101, value: '101', label: 'Basis 50', maxdownload: 50000, maxupload: 10000, mindownload: 30000 },
      { key: 102, value: '102', label: 'Glas 250', maxdownload: 250000, maxupload: 50000 },
    ],
  },
  '470': { tarife: [] },
};

describe('provider record', () => {
  it.each([
    ['catalogue provider by its id as text', { anbieter: '12' }, providers[0]],
    ['catalogue provider by its id as number', { anbieter: 470 }, providers[1]],
    ['a typed provider has only its name', { anbieter: 12, anbieterManuell: true, anbieterLabel: 'Stadtnetz' }, { label: 'Stadtnetz' }],
    ['an unknown id gives none', { anbieter: 999 }, null],
    ['no id gives none', { anbieter: null }, null],
  ])('%s', (_name, entry, expected) => {
    // For the typed provider the catalogue lookup does find operator 12, yet the result holds just
    // the typed name, because anbieterManuell is tested before the kept record.
    expect(deriveProviderRecord(entry, catalogueProvider(entry.anbieter, providers))).toEqual(expected);
  });

  it('gives none while the catalogue is missing, or for a kept record of another provider', () => {
    expect(deriveProviderRecord({ anbieter: 12 }, undefined)).toBeNull();
    // The kept record has value 470 and the entry names 12, so a stale record yields null instead
    // of the wrong provider.
    expect(deriveProviderRecord({ anbieter: 12 }, providers[1])).toBeNull();
  });
});

describe('tariff record', () => {
  // Typed rates are text in Mbit/s, and '' and undefined both stand for a rate left out.
  const manual = {
    tarifManuell: true,
    tarifLabel: 'Mein Tarif',
    download_max: '2.5',
    download_norm: '0.07',
    download_min: '',
    upload_max: '100',
    upload_norm: undefined,
    upload_min: '0.5',
  };
  // Fetched rates are numbers already in the record's unit and are copied without the factor 1000.
  const openIdData = {
    clusterName: 'Magenta L',
    downloadMin: 60000,
    downloadNorm: 90000,
    downloadMax: 100000,
    uploadMin: 20000,
    uploadNorm: 35000,
    uploadMax: 40000,
  };
  const jsonpData = {
    name: 'NetSpeed 500',
    downloadMin: 300000,
    downloadNorm: 450000,
    downloadMax: 500000,
    uploadMin: 30000,
    uploadNorm: 45000,
    uploadMax: 50000,
    status: 1,
  };

  // The rows follow the precedence in the code: tarifManuell first, then tarifAutomatisch '0',
  // then the kept catalogue tariff. Several rows fill in the losing sources as well, so a changed
  // order would show up as a wrong label.
  it.each([
    [
      'typed rates are Mbit/s times 1000; an empty rate has no number',
      manual,
      {
        label: 'Mein Tarif',
        maxdownload: 2500,
        normdownload: 70,
        mindownload: undefined,
        maxupload: 100000,
        normupload: undefined,
        minupload: 500,
      },
    ],
    [
      'typed rates win over a fetched tariff and a list tariff',
      { ...manual, tarifAutomatisch: '0', tarifOpenId: true, openIdData, anbieter: 12, tarif: 101 },
      expect.objectContaining({ label: 'Mein Tarif', maxdownload: 2500 }),
    ],
    [
      'OpenID data come as they are, named by clusterName',
      { tarifAutomatisch: '0', tarifOpenId: true, openIdData, jsonpData },
      {
        label: 'Magenta L',
        mindownload: 60000,
        normdownload: 90000,
        maxdownload: 100000,
        minupload: 20000,
        normupload: 35000,
        maxupload: 40000,
      },
    ],
    [
      'JSONP data when the fetch was not the OpenID one, named by name',
      { tarifAutomatisch: '0', tarifOpenId: false, openIdData, jsonpData, anbieter: 12, tarif: 101 },
      {
        label: 'NetSpeed 500',
        mindownload: 300000,
        normdownload: 450000,
        maxdownload: 500000,
        minupload: 30000,
        normupload: 45000,
        maxupload: 50000,
      },
    ],
    [
      'the placeholder of a pending fetch has a name and no rates',
      {
        tarifAutomatisch: '0',
        tarifOpenId: true,
        openIdData: { clusterName: 'Hinweis: Der Tarif wird nach der ersten erfolgreichen Messung sichtbar.' },
      },
      {
        label: 'Hinweis: Der Tarif wird nach der ersten erfolgreichen Messung sichtbar.',
        mindownload: undefined,
        normdownload: undefined,
        maxdownload: undefined,
        minupload: undefined,
        normupload: undefined,
        maxupload: undefined,
      },
    ],
    [
      'a list tariff is the catalogue entry of the provider operator',
      { tarifAutomatisch: '1', anbieter: 12, tarif: '102' },
      { key: 102, value: '102', label: 'Glas 250', maxdownload: 250000, maxupload: 50000 },
    ],
    ['a key no longer in the list gives an empty record', { tarifAutomatisch: '1', anbieter: 12, tarif: 777 }, {}],
    ['an empty list gives an empty record', { anbieter: 470, tarif: 1 }, {}],
    ['an operator without a list gives an empty record', { anbieter: 999, tarif: 101 }, {}],
  ])('%s', (_name, entry, expected) => {
    const e = entry as { anbieter?: unknown; tarif?: unknown };
    // Rows without anbieter find no provider, and the lookup then returns {}, which matters just
    // to the rows that reach the catalogue rule.
    const kept = catalogueTariff(e.tarif, catalogueProvider(e.anbieter, providers), tarifByOperator);
    // toEqual treats a key holding undefined like an absent key, so the rows with undefined rates
    // do not prove that the key exists.
    expect(deriveTariffRecord(entry, kept)).toEqual(expected);
  });

  it('a kept catalogue record of another tariff key counts as none', () => {
    // The first list entry has value '101' while the entry asks for 102, so the result is {}.
    expect(deriveTariffRecord({ tarif: 102 }, tarifByOperator['12']?.tarife?.[0])).toEqual({});
  });

  it('hands out a copy, never the catalogue entry itself', () => {
    const record = deriveTariffRecord({ anbieter: 12, tarif: 101 }, tarifByOperator['12']?.tarife?.[0]);
    // Writing to the record would change the shared fixture if the function returned the catalogue
    // object instead of a spread copy.
    record.label = 'changed';
    expect(tarifByOperator['12']?.tarife?.[0]?.label).toBe('Basis 50');
  });
});

describe('Mbit/s text to kbit/s', () => {
  it.each([
    ['2.5', 2500],
    ['0.064', 64],
    ['0.07', 70],
    ['1.001', 1001],
    [' 100 ', 100000],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
  ])('%j → %j', (text, kbit) => {
    // toBe allows no rounding tolerance: '0.07' must give exactly 70, which works because the
    // product is cut to three decimals before it becomes a number again.
    expect(mbitTextToKbit(text)).toBe(kbit);
  });
});
