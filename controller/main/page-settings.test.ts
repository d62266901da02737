import { describe, expect, it } from 'vitest';
import { pageSettingsFor } from './page-settings.js';
import { parseSettings } from './settings.js';

describe('page settings', () => {
  const settings = parseSettings({
    productApiUrl: 'https://api.example.test',
    locationServiceUrl: 'https://dbs.example.test',
    productSite: 'https://www.example.test',
    protocolServerUrl: 'https://protokoll.example.test',
    jsonpEndpoints: { '24': 'https://jsonp.example.test/tarif', '373': 'https://jsonp.example.test/nc?x=1' },
    legacyStatePassPhrase: 'p'.repeat(37),
    caPem: '-----BEGIN CERTIFICATE-----',
    crashDsn: 'https://key@crash.example.test/1',
    routerStatusJsonKey: 'f'.repeat(64),
    routerSnmpReadCommunity: 'abcdef',
    openId: { productApiUrl: 'https://api.example.test', oneUndOne: { tokenUrl: 'https://a.test', clientId: 'x' }, telekom: { tokenUrl: 'https://b.test', clientId: 'y', redirectUri: 'http://localhost' } },
  });

  it('hand the page the state key and the addresses it asks, and nothing else of the settings', () => {
    expect(pageSettingsFor(settings, 'k'.repeat(64))).toEqual({
      installationStateKey: 'k'.repeat(64),
      legacyStatePassPhrase: 'p'.repeat(37),
      productApiUrl: 'https://api.example.test',
      locationServiceUrl: 'https://dbs.example.test',
      productSite: 'https://www.example.test',
      protocolServerUrl: 'https://protokoll.example.test',
      jsonpEndpoints: { '24': 'https://jsonp.example.test/tarif', '373': 'https://jsonp.example.test/nc?x=1' },
    });
  });

  it.each([
    [{ jsonpEndpoints: { '24': 'http://jsonp.example.test/' } }, /jsonpEndpoints\.24 must be an https address/],
    [{ jsonpEndpoints: { constructor: 'https://x.test/' } }, /is not a provider id/],
    [{ jsonpEndpoints: ['https://x.test/'] }, /jsonpEndpoints must be a record/],
    [{ locationServiceUrl: 'http://dbs.example.test' }, /locationServiceUrl must be an https address/],
    [{ protocolServerUrl: 'ftp://p.test' }, /protocolServerUrl must be an https address/],
    [{ legacyStatePassPhrase: 5 }, /legacyStatePassPhrase must be text/],
    [{ maker: { makerName: 7 } }, /maker\.makerName must be text/],
    [{ maker: { __proto__: 'x', installationStateKey: 'k' } }, /"installationStateKey" is not a known field/],
    [{ maker: 'Vennakor' }, /maker must be a record/],
  ])('settings %j are refused', (bad, reason) => {
    expect(() => parseSettings(bad)).toThrow(reason);
  });

  it("the issuer's texts reach the page as flat fields; blank ones leave the placeholders", () => {
    const page = pageSettingsFor(parseSettings({ maker: { makerName: 'Beispiel GmbH', makerCity: '10115 Berlin', makerStreet: '  ' } }), 'k'.repeat(64));
    expect(page).toEqual({ installationStateKey: 'k'.repeat(64), makerName: 'Beispiel GmbH', makerCity: '10115 Berlin' });
  });

  it('the test clock offset reaches the page only when set (0 included)', () => {
    expect(pageSettingsFor(parseSettings({ testClockOffsetMs: -86_400_000 }), 'k'.repeat(64)).testClockOffsetMs).toBe(-86_400_000);
    expect(pageSettingsFor(parseSettings({ testClockOffsetMs: 0 }), 'k'.repeat(64))).toHaveProperty('testClockOffsetMs', 0);
    expect(pageSettingsFor(parseSettings({}), 'k'.repeat(64))).not.toHaveProperty('testClockOffsetMs');
  });
});
