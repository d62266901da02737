import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseSettings, productOrigin, readSettingsFile } from './settings.js';
import { measurementPageSettings } from '../node/node-platform.js';

describe('settings', () => {
  it('accepts a full record and derives the Origin from the product domain', () => {
    const s = parseSettings({ productDomain: 'www.example.org', productSite: 'https://www.example.org', allowedHosts: ['api.example.org'] });
    expect(productOrigin(s)).toBe('http://www.example.org');
    expect(productOrigin({})).toBe('');
  });

  it.each([
    [{ productSite: 'http://www.example.org' }, 'productSite must be an https address'],
    [{ crashDsn: 'not a url' }, 'crashDsn is not an address'],
    [{ productDomain: 'a b' }, 'productDomain must be a host name'],
    [{ allowedHosts: ['ok.example', 'bad host'] }, 'allowedHosts must be a list of host names'],
    [{ uiRoot: 5 }, 'uiRoot must be text'],
    [{ measurementUdpPort: 0 }, 'measurementUdpPort must be a port number'],
    [{ measurementUdpPort: '8080' }, 'measurementUdpPort must be a port number'],
    [{ measurementUdpPort: 65536 }, 'measurementUdpPort must be a port number'],
    [[], 'settings must be a JSON record'],
    [{ routerSnmpReadCommunity: 'two words' }, 'routerSnmpReadCommunity must be printable text'],
    [{ routerSnmpReadCommunity: 7 }, 'routerSnmpReadCommunity must be text'],
    [{ routerStatusJsonKey: 'ab'.repeat(31) }, 'routerStatusJsonKey must be 64 hex digits'],
    [{ testClockOffsetMs: '60000' }, 'testClockOffsetMs must be a whole number of milliseconds'],
    [{ testClockOffsetMs: 1.5 }, 'testClockOffsetMs must be a whole number of milliseconds'],
  ])('%j is refused: %s', (value, message) => {
    expect(() => parseSettings(value)).toThrow(message);
  });

  it('a missing optional file means no settings; a broken file is a clear error', () => {
    const dir = mkdtempSync(join(tmpdir(), 'linoravo-settings-'));
    expect(readSettingsFile(join(dir, 'none.json'), true)).toEqual({});
    expect(() => readSettingsFile(join(dir, 'none.json'), false)).toThrow('cannot be read');
    writeFileSync(join(dir, 'bad.json'), '{');
    try {
      expect(() => readSettingsFile(join(dir, 'bad.json'), true)).toThrow('is not JSON');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the measurement page settings', () => {
  it.each([
    [{}, { requestHeaders: { 'User-Agent': 'Quorvata/3.13.0' } }],
    [
      { productDomain: 'messung.example', measurementUdpPort: 8080 },
      { requestHeaders: { 'User-Agent': 'Quorvata/3.13.0', Origin: 'http://messung.example' }, workerSettings: { udpPort: 8080 } },
    ],
    [
      { routerSnmpReadCommunity: 'qwerty', routerStatusJsonKey: 'a1'.repeat(32) },
      { requestHeaders: { 'User-Agent': 'Quorvata/3.13.0' }, iad: { snmpReadCommunity: 'qwerty', statusJsonKey: 'a1'.repeat(32) } },
    ],
  ])('%j gives the page %j', (settings, page) => {
    expect(measurementPageSettings(parseSettings(settings), '3.13.0')).toEqual(page);
  });

  it('the engine and system the controller knows reach the page', () => {
    const client = { browser: { name: 'Chrome', version: '131.0.6778.85' }, os: { name: 'Linux', version: '13' } };
    expect(measurementPageSettings({}, '3.13.0', client)).toMatchObject({ client });
  });
});
