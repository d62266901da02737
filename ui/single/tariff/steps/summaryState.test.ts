/*
 * Checks the mapping from a stored entry to the summary's records with plain objects, so neither a
 * store nor rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { einzelmessungInitialState } from '../../../state/slices.js';
import { mapTariffSummaryState } from './TariffSummaryStep.js';

const app = { geo_timestamp: 0, dsk_installation_id: 'ab' };
const provider = { key: 12, value: 12, operator: 12, label: 'Beispiel Netz' };
/**
 * Its key 7 matches the first case and misses the third, where the entry holds 8.
 */
const tariff = { key: 7, value: '7', label: 'Glas 100', maxdownload: 100000 };

describe('what the summary shows', () => {
  // Each row gives the entry's fields, the two catalogue records and the expected labels;
  // undefined stands for an empty record.
  it.each([
    ['a list tariff with its provider', { anbieter: 12, tarif: 7, tarifAutomatisch: '1' }, provider, tariff, 'Beispiel Netz', 'Glas 100'],
    ['a provider no longer in the catalogue gives an empty record', { anbieter: 99, tarif: 7 }, null, null, undefined, undefined],
    ['a kept tariff of another key gives an empty record', { anbieter: 12, tarif: 8 }, provider, tariff, 'Beispiel Netz', undefined],
    ['a typed provider and tariff', { anbieterManuell: true, anbieterLabel: 'Stadtnetz', tarifManuell: true, tarifLabel: 'Eigen', download_max: '50' }, null, null, 'Stadtnetz', 'Eigen'],
  ])('%s', (_name, fields, cataloguedProvider, cataloguedTariff, providerLabel, tariffLabel) => {
    // The fields are laid over the slice's initial state, so a case names only what matters to it.
    const shown = mapTariffSummaryState({ ...einzelmessungInitialState, ...fields } as never, app, cataloguedProvider as never, cataloguedTariff as never);
    expect(shown.provider.label).toBe(providerLabel);
    expect(shown.tariff.label).toBe(tariffLabel);
    expect(shown.installationId).toBe('ab');
  });
});
