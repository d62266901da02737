import { describe, expect, it } from 'vitest';
import { completionData, roadTaken } from './completion.js';

// A form that still holds answers of every step, as after going back and forth between the roads.
const form = {
  anbieter: 470,
  tarifAutomatisch: '0',
  tarif: 12,
  drosselung: '1',
  download_max: '100',
  download_norm: '80',
  upload_max: '40',
  tarifLabel: 'Eigener Tarif',
  anbieterLabel: 'Stadtnetz',
  postleitzahl: '10115',
};

describe('completion copies the fields of the road taken', () => {
  it.each([
    ['fetched', { tarifManuell: false, tarifAutomatisch: '0' }, { anbieter: 470, tarifAutomatisch: '0', postleitzahl: '10115' }],
    [
      'list',
      { tarifManuell: false, tarifAutomatisch: '1' },
      { anbieter: 470, tarifAutomatisch: '1', tarif: 12, drosselung: '1', postleitzahl: '10115' },
    ],
    [
      'manual',
      { tarifManuell: true, anbieterManuell: false, tarifAutomatisch: '0' },
      {
        anbieter: 470,
        tarifAutomatisch: '1',
        download_max: '100',
        download_min: '',
        download_norm: '80',
        upload_max: '40',
        upload_min: '',
        upload_norm: '',
        tarifLabel: 'Eigener Tarif',
        drosselung: '1',
        postleitzahl: '10115',
      },
    ],
    [
      'manualWithProvider',
      { tarifManuell: true, anbieterManuell: true },
      {
        anbieterLabel: 'Stadtnetz',
        tarifAutomatisch: '1',
        download_max: '100',
        download_min: '',
        download_norm: '80',
        upload_max: '40',
        upload_min: '',
        upload_norm: '',
        tarifLabel: 'Eigener Tarif',
        drosselung: '1',
        postleitzahl: '10115',
      },
    ],
  ])('%s', (road, flags, expected) => {
    expect(roadTaken(flags)).toBe(road);
    expect(completionData(form, flags)).toEqual(expected);
  });

  it('the throttling answer of an abandoned list step never overwrites the fetched one', () => {
    expect(completionData(form, { tarifAutomatisch: '0' })).not.toHaveProperty('drosselung');
  });
});
