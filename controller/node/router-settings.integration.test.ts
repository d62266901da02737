// The router secrets go from the controller's settings file to the router lookup of the measurement
// page: an EasyBox answers SNMP only to its read community.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { netnsAvailable } from '../../peer/netns/netns.js';
import { routerProfile } from '../../peer/router/profiles.js';
import { startTestRouter } from '../../peer/router/test-router.js';
import { encodePageOptions, iadSettingsOf, parsePageOptions } from '../../desktop/page/options.js';
import { parseIadKpiText } from '../../modules/iad/iad-kpis.js';
import { createLan, runLookup } from '../../modules/iad/test/namespace-lan.js';
import { readSettingsFile } from '../main/settings.js';
import { measurementPageSettings } from './node-platform.js';

const MAC = '02:00:00:00:00:02';
/**
 * The router is always set up with this community, so the two tests differ only in whether the
 * settings file names it.
 */
const COMMUNITY = 'tqzxvw';

// Where network namespaces are not available the suite is skipped rather than failed.
describe.skipIf(!netnsAvailable())('router secrets from the settings file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'linoravo-router-settings-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Writes the settings to a file, carries them through the page options and runs one lookup,
  // returning the line marked final. LAN and router are made anew per call, so nothing from one
  // lookup reaches the next.
  async function lookupWith(settingsJson: Record<string, unknown>) {
    // The number of keys keeps the files apart: `{}` gives `settings-0.json`, a single community
    // `settings-1.json`. Two settings objects with equally many keys would share a name.
    const file = join(dir, `settings-${Object.keys(settingsJson).length}.json`);
    writeFileSync(file, JSON.stringify(settingsJson));
    // The road the page settings take: settings file, the page's environment, the page's lookup.
    const parsed = parsePageOptions(encodePageOptions({ profileDir: dir, configUrl: 'https://x.example', ...measurementPageSettings(readSettingsFile(file, false), '3.13.0') }));
    if (!parsed.ok) throw new Error(parsed.error);
    const lan = await createLan('rtset');
    const router = await startTestRouter({ ns: lan.router, config: routerProfile('easybox', { gateway: lan.gateway, clientIp: lan.clientIp, clientMac: MAC, snmpCommunity: COMMUNITY }) });
    try {
      const lines = await runLookup(lan, { clientMac: MAC, interfaceType: 'wired', settings: iadSettingsOf(parsed.options), lingerMs: 100 });
      return lines.find((l) => l.final)!;
    } finally {
      // The router runs inside the LAN's namespace, so it is closed before the LAN is destroyed;
      // `finally` does this after a failed lookup too.
      await router.close();
      await lan.destroy();
    }
  }

  it('with the community the lookup reads the router over SNMP', async () => {
    const final = await lookupWith({ routerSnmpReadCommunity: COMMUNITY });
    expect(final.reason).toBeNull();
    expect(parseIadKpiText(final.kpiText)).toMatchObject({ iad_manufacturer: 'Vodafone', iad_manufacturer_version: 'EasyBox 803A' });
  });

  it('without it the SNMP reader fails', async () => {
    const final = await lookupWith({});
    expect(final.reason).toBe('SNMP: DeviceInfo Request failed');
  });
});
