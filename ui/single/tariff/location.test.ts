/*
 * Covers the pure functions of the location step: the page address, the rate of the entered
 * tariff, the limit flags and the choice of notice. The last three form a chain in which a rate in
 * kbit/s becomes two flags and the flags become at most one notice. Each link is tested with
 * literal values, except that the notice test builds its flags with limitFlags.
 */
import { describe, expect, it } from 'vitest';
import { enteredMaxDownloadKbit, limitFlags, locationPageUrl, openLimitNotice } from './location.js';

/**
 * Letters only, so encoding leaves it unchanged and the expected addresses can contain it
 * directly.
 */
const id = 'a'.repeat(64);

describe('location page address', () => {
  it.each([
    ['www.example.org', `https://www.example.org/standorterkennung/festnetz?service=405&dsk_installation_id=${id}`],
    ['https://www.example.org/', `https://www.example.org/standorterkennung/festnetz?service=405&dsk_installation_id=${id}`],
    ['https://www.example.org:8443/other/path?x=1', `https://www.example.org:8443/standorterkennung/festnetz?service=405&dsk_installation_id=${id}`],
    ['http://www.example.org', null],
    ['javascript://alert(1)', null],
    ['https://user:pw@www.example.org', null],
    ['', null],
    [null, null],
  ])('host %j → %j', (host, url) => {
    expect(locationPageUrl(host, id)).toBe(url);
  });

  it('encodes the installation id as a query value', () => {
    // The id contains characters that would split the query or start a fragment if left raw;
    // reading it back through URL shows that it survives. A null result would make the constructor
    // throw and fail the test.
    const url = new URL(locationPageUrl('www.example.org', 'a&b=c #d') ?? '');
    expect(url.searchParams.get('dsk_installation_id')).toBe('a&b=c #d');
    expect(url.searchParams.get('service')).toBe('405');
    expect([...url.searchParams.keys()]).toEqual(['service', 'dsk_installation_id']);
  });

  it('gives none before the installation id is known', () => {
    expect(locationPageUrl('www.example.org', '')).toBeNull();
  });
});

describe('maximum download of the entered tariff', () => {
  // The key is a string here while the entry below holds the number 7, so the match must work
  // across types.
  const catalogued = { value: '7', maxdownload: 1000000 };
  // Several rows also carry a rate from a source that must lose. In the first, the typed 600
  // Mbit/s gives 600000 although the OpenID data says 1.
  it.each([
    ['typed, from the form', { tarifManuell: true, tarifAutomatisch: '0', tarifOpenId: true, openIdData: { downloadMax: 1 } }, '600', 600000],
    ['fetched over OpenID', { tarifAutomatisch: '0', tarifOpenId: true, openIdData: { downloadMax: 100000 }, jsonpData: { downloadMax: 9 } }, '600', 100000],
    ['fetched over JSONP', { tarifAutomatisch: '0', tarifOpenId: false, jsonpData: { downloadMax: '250001' } }, undefined, 250001],
    ['the fetched placeholder has none', { tarifAutomatisch: '0', tarifOpenId: true, openIdData: { clusterName: 'Hinweis' } }, undefined, undefined],
    ['from the list', { tarifAutomatisch: '1', anbieter: '12', tarif: 7 }, '600', 1000000],
    ['a list key not in the catalogue has none', { anbieter: 12, tarif: 8 }, undefined, undefined],
  ])('%s', (_name, entry, formMax, expected) => {
    expect(enteredMaxDownloadKbit(entry, formMax, catalogued)).toBe(expected);
  });
});

describe('operating-system limits', () => {
  // Each limit is tested at its edge: 500000 and 250000 are still allowed, one kbit/s more sets
  // the flag.
  it.each([
    [500000, true, false, '32bit' as const, false, false],
    [500001, true, false, '32bit' as const, true, false],
    [250000, false, true, 'windows7' as const, false, false],
    [250001, false, true, 'windows7' as const, false, true],
    [600000, true, true, '32bit' as const, true, true],
    [300000, true, true, 'windows7' as const, false, true],
    [undefined, true, true, null, false, false],
  ])('%j kbit/s, 32-bit %s, Windows 7 %s', (rate, is32, isWin7, _which, flag32, flagWin7) => {
    expect(limitFlags(rate, is32, isWin7)).toEqual({ tooFastFor32Bit: flag32, tooFastForWindows7: flagWin7 });
  });

  it('shows the 32-bit notice before the Windows 7 one, and neither after "Ok"', () => {
    // 600000 exceeds both limits, 300000 only the one for Windows 7, and 100000 neither.
    const both = limitFlags(600000, true, true);
    expect(openLimitNotice(both, false)).toBe('32bit');
    expect(openLimitNotice(both, true)).toBeNull();
    expect(openLimitNotice(limitFlags(300000, true, true), false)).toBe('windows7');
    expect(openLimitNotice(limitFlags(100000, true, true), false)).toBeNull();
  });
});
