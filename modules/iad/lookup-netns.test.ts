// Real lookups in a namespace LAN against the test router as the client's gateway.
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { netnsAvailable } from '../../peer/netns/netns.js';
import type { TestRouterConfig } from '../../peer/router/config.js';
import { routerProfile, type ProfileOptions, type RouterFamily } from '../../peer/router/profiles.js';
import { startTestRouter, type TestRouter } from '../../peer/router/test-router.js';
import { parseIadKpiText, type IadKPIs } from './iad-kpis.js';
import type { IadSettings } from './ports.js';
import { createLan, runLookup, strayPackets, type Lan } from './test/namespace-lan.js';
import type { DriverLine } from './test/lookup-driver.js';

/**
 * Given to both the router's configuration and the lookup, so that the router's host entry and the
 * client asking for it agree.
 */
const MAC = '02:00:00:00:00:02';

/**
 * What remains after teardown: all answers in order, the final one with its parsed KPIs, the
 * router with its event log (undefined when none was started) and the count of stray packets.
 */
interface Outcome {
  lines: DriverLine[];
  final: DriverLine;
  kpis: IadKPIs;
  router: TestRouter | undefined;
  lan: Lan;
  stray: number;
}

/** Builds a LAN, starts the router the test describes (or none), runs one lookup, tears down. */
async function lookup(
  router: ((o: ProfileOptions & { decoy: string }) => TestRouterConfig) | undefined,
  settings: IadSettings,
  interfaceType = 'wired',
): Promise<Outcome> {
  // Stays outside the try block: if building the LAN fails, there is nothing yet for the finally
  // block to destroy.
  const lan = await createLan('rtiad');
  let r: TestRouter | undefined;
  try {
    if (router) r = await startTestRouter({ ns: lan.router, config: router({ gateway: lan.gateway, clientIp: lan.clientIp, clientMac: MAC, decoy: lan.decoy }) });
    const lines = await runLookup(lan, { clientMac: MAC, interfaceType, settings });
    // Has to be counted before the finally block destroys the LAN.
    const stray = await strayPackets(lan);
    const finals = lines.filter((l) => l.final);
    // Holds for every lookup in these tests: exactly one final answer, and no periodic answer
    // after it.
    expect(finals).toHaveLength(1);
    expect(lines.at(-1)).toBe(finals[0]);
    const final = finals[0]!;
    return { lines, final, kpis: parseIadKpiText(final.kpiText), router: r, lan, stray };
  } finally {
    // The router goes before the LAN whose namespace it runs in. The optional call covers tests
    // without a router and a router that failed to start.
    await r?.close();
    await lan.destroy();
  }
}

/**
 * New for each run, 32 bytes as 64 hex digits; the client gets it through the settings and the
 * router through its profile.
 */
const key = randomBytes(32).toString('hex');
/**
 * Three bytes give six characters, and digits become "q": "3fa09c" turns into "qfaqqc". The result
 * therefore holds only the letters a to f and q.
 */
const community = randomBytes(3).toString('hex').replace(/\d/g, 'q');
const settings: IadSettings = { statusJsonKey: key, snmpReadCommunity: community };
/**
 * Returns a function because the addresses are known only once the LAN exists. The key and
 * community are spread in last, so they win over the options passed in.
 */
const profile = (family: RouterFamily) => (o: ProfileOptions) => routerProfile(family, { ...o, statusJsonKey: key, snmpCommunity: community });

/**
 * Judged by the router's own event log and not by what the client reports; it needs a lookup that
 * was run with a router.
 */
const searched = (o: Outcome): boolean => o.router!.events.some((e) => e.kind === 'ssdp');
const statusPage = (o: Outcome): boolean => o.router!.events.some((e) => e.kind === 'http' && (e.path ?? '').startsWith('/html/login/status.html'));

/**
 * Texts, not numbers: the match is strict about type, and the EasyBox rows below expect numbers
 * for the same speed keys.
 */
const LINE = { iad_wan_speed_down: '292030000', iad_wan_speed_up: '46720000', iad_wan_interface: 'DSL' };

// Skipped as a whole where network namespaces are not available. The cases can run side by side
// because each lookup builds its own LAN.
describe.skipIf(!netnsAvailable()).concurrent('router lookup against the test router, per family', () => {
  // Each row gives the title, the router profile to start, the family the lookup must choose, the
  // steps it must be seen to take (gateway name found, SSDP search, status page request) and a
  // subset of the KPIs. Profile and family can differ: "easybox904" must be chosen as "easybox".
  // The two Speedport rows both request the status page, but only the one over IGD goes on to
  // search.
  it.each<[string, RouterFamily, string, { name: boolean; ssdp: boolean; page: boolean }, IadKPIs]>([
    [
      'FRITZ!Box, wired',
      'fritz!box',
      'fritz!box',
      { name: true, ssdp: false, page: false },
      {
        iad_manufacturer: 'avm',
        iad_manufacturer_version: 'FRITZ!Box 7590',
        iad_manufacturer_oem: 'avm',
        iad_manufacturer_hardware: '226',
        iad_manufacturer_firmware: '154.07.57',
        iad_manufacturer_lab: '-',
        iad_manufacturer_id: '3431C4A1B2C3',
        ...LINE,
        iad_lan_interface: 'Ethernet',
        client_mac: MAC,
        iad_client_v4: '203.0.113.7',
        iad_client: '2001:db8::7',
        dsk_interface_ipv4_gateway_host: 'fritz.box',
        iad_wlan_standard: '-',
      },
    ],
    [
      'Speedport over IGD',
      'speedport',
      'speedport',
      { name: true, ssdp: true, page: true },
      {
        iad_manufacturer: 'Deutsche Telekom AG',
        iad_manufacturer_version: 'Speedport W 724V',
        iad_manufacturer_firmware: '65.04.80',
        iad_manufacturer_id: '0060085db3f6',
        ...LINE,
        iad_lan_interface: '802.11',
        client_mac: MAC,
      },
    ],
    [
      'Speedport with encrypted status JSON',
      'speedportJSON',
      'speedportJSON',
      { name: true, ssdp: false, page: true },
      {
        iad_manufacturer: 'Deutsche Telekom AG',
        iad_manufacturer_version: 'Speedport Smart 3',
        iad_manufacturer_firmware: '010137.4.8.001.0',
        iad_manufacturer_id: 'EF56789',
        iad_wan_speed_down: '109999',
        iad_wan_speed_up: '40000',
        dsk_iad_wan_speed_down_provisioned: '100000',
        dsk_iad_wan_speed_up_provisioned: '40000',
        iad_lan_interface: 'Ethernet',
        iad_wan_interface: '-',
      },
    ],
    [
      'Huawei by its SSDP SERVER header',
      'huawei-atp-igd',
      'huawei-atp-igd',
      { name: false, ssdp: true, page: false },
      { iad_manufacturer: 'Huawei Technologies Co., Ltd', iad_manufacturer_version: 'HG8245 V3 - EchoLife Home Gateway', iad_manufacturer_id: '0025d3a1b2c3', ...LINE, dsk_interface_ipv4_gateway_host: '-' },
    ],
    [
      'o2 by name, port by SSDP',
      'o2',
      'o2',
      { name: true, ssdp: true, page: false },
      { iad_manufacturer: 'Telefonica', iad_manufacturer_version: 'o2 HomeBox 6641 - HomeBox', iad_manufacturer_id: '00a0b0c0d0e0', ...LINE },
    ],
    [
      'EasyBox over SNMP',
      'easybox',
      'easybox',
      { name: true, ssdp: false, page: false },
      { iad_manufacturer: 'Vodafone', iad_manufacturer_version: 'EasyBox 803A', iad_wan_speed_down: 16_000_000, iad_wan_speed_up: 2_400_000, iad_lan_interface: 'Ethernet' },
    ],
    [
      'EasyBox 904 over SNMP',
      'easybox904',
      'easybox',
      { name: true, ssdp: false, page: false },
      { iad_manufacturer: 'Vodafone', iad_manufacturer_version: 'EasyBox 904 - Linux easy.box 2.6.36', iad_wan_speed_down: 95367431.6406, iad_lan_interface: '-' },
    ],
    [
      'a generic IGD',
      'genericIgd',
      'genericIgd',
      { name: false, ssdp: true, page: false },
      { iad_manufacturer: 'OpenWrt', iad_manufacturer_version: 'OpenWrt UPnP IGD', iad_manufacturer_firmware: '23.05.2', iad_manufacturer_id: '0c1d2e3f4a5b', ...LINE, iad_lan_interface: 'Ethernet' },
    ],
  ])('%s', async (_name, family, chosen, how, expected) => {
    const o = await lookup(profile(family), settings);
    // Null stands for no reason: the lookup ended because its verify keys were found, not through
    // a time-out or failure.
    expect(o.final.reason).toBeNull();
    expect(o.final.family).toBe(chosen);
    expect(o.kpis).toMatchObject(expected);
    // Expected in every row, also where no name comes back: the reverse lookup is tried for each
    // gateway.
    expect(o.router!.events.some((e) => e.kind === 'dns')).toBe(true);
    // Without a name the gateway host keeps its "-" marker, so this shows whether the reverse
    // lookup gave one.
    expect(o.kpis.dsk_interface_ipv4_gateway_host !== '-').toBe(how.name);
    expect(searched(o)).toBe(how.ssdp);
    expect(statusPage(o)).toBe(how.page);
    // Complete at a verify tick, before the lookup's time-out.
    expect(o.final.t).toBeGreaterThanOrEqual(2000);
    expect(o.stray).toBe(0);
  });

  // The wireless interface adds the nine WLAN keys to those needed, so ending without a reason
  // means that the WLAN link was read as well.
  it('FRITZ!Box on a wireless interface also reads the WLAN link', async () => {
    const o = await lookup(profile('fritz!box'), settings, 'wireless');
    expect(o.final.reason).toBeNull();
    expect(o.kpis).toMatchObject({ iad_wlan_standard: 'ax', iad_wlan_channel: '36', iad_wlan_speed_rx_max: '2400', iad_wlan_signal_strength: '70' });
  });

  it('a generic IGD: an answer of another LAN device first is ignored', async () => {
    const o = await lookup(
      (p) => {
        const c = profile('genericIgd')(p);
        // The decoy's answer is placed ahead of the profile's own. Its SERVER header contains
        // "fritz!box" in small letters, so accepting it would choose the FRITZ!Box family; the
        // expected "genericIgd" shows that it was passed over.
        return { ...c, ssdp: [{ st: 'urn:schemas-upnp-org:service:WANCommonInterfaceConfig:1', server: 'FRITZ!Box 7590', location: `http://${p.decoy}:49000/igddesc.xml`, from: p.decoy }, ...(c.ssdp ?? [])] };
      },
      settings,
    );
    expect(o.final.family).toBe('genericIgd');
    expect(o.final.reason).toBeNull();
    expect(o.stray).toBe(0);
  });
});

describe.skipIf(!netnsAvailable()).concurrent('router lookup failure paths', () => {
  // With no router there is no periodic answer either, so the single line is the final one. The
  // upper bound leaves 1.5 s for a slow machine.
  it('nothing listening: "timeout reached" at 9000 ms and no answer before it', async () => {
    const o = await lookup(undefined, settings);
    expect(o.lines).toHaveLength(1);
    expect(o.final.reason).toBe('timeout reached');
    expect(o.final.t).toBeGreaterThanOrEqual(9000);
    expect(o.final.t).toBeLessThan(10_500);
    expect(o.stray).toBe(0);
  });

  it('an HTTPS LOCATION: three searches, then "max ssdp discovery tries reached"', async () => {
    const o = await lookup((p) => ({ ...profile('genericIgd')(p), ssdp: [{ st: 'urn:schemas-upnp-org:service:WANCommonInterfaceConfig:1', server: 'MiniUPnPd', location: `https://${p.gateway}:49443/rootDesc.xml` }] }), settings);
    expect(o.final.reason).toBe('max ssdp discovery tries reached');
    expect(o.router!.events.filter((e) => e.kind === 'ssdp')).toHaveLength(3);
    expect(o.router!.events.filter((e) => e.kind === 'http')).toEqual([]);
  });

  // The maker does not depend on decryption, so it is still reported. The other values stay at
  // their markers, and the lookup runs until its time-out.
  it('a wrong status-JSON key: the maker only, then "timeout reached"', async () => {
    const o = await lookup(profile('speedportJSON'), { ...settings, statusJsonKey: randomBytes(32).toString('hex') });
    expect(o.final.reason).toBe('timeout reached');
    expect(o.kpis).toMatchObject({ iad_manufacturer: 'Deutsche Telekom AG', iad_manufacturer_version: '-', iad_wan_speed_down: 0, iad_lan_interface: '-' });
  });

  // The random community has no letters beyond a to f and q, so "wrongx" can never equal it. The
  // failure must be reported as its own reason, before the 9000 ms time-out would hide it.
  it('a wrong SNMP community: "SNMP: DeviceInfo Request failed" inside the lookup time-out', async () => {
    const o = await lookup(profile('easybox'), { ...settings, snmpReadCommunity: 'wrongx' });
    expect(o.final.reason).toBe('SNMP: DeviceInfo Request failed');
    expect(o.final.t).toBeLessThan(9000);
  });
});

describe.skipIf(!netnsAvailable()).concurrent('router answers never send the client elsewhere', () => {
  // The reason shows how far each LOCATION got. In the first row port 8080 and "evil.xml" are kept
  // and the host is dropped, so the gateway is asked in vain until the time-out. In the second the
  // port text is "8080@" followed by the decoy's address, which is no port, so the searches run
  // out instead.
  it.each<[string, (p: { gateway: string; decoy: string }) => string, string]>([
    ['a LOCATION naming another host', (p) => `http://${p.decoy}:8080/evil.xml`, 'timeout reached'],
    ['a port with user-info pointing elsewhere', (p) => `http://${p.gateway}:8080@${p.decoy}:8080/evil.xml`, 'max ssdp discovery tries reached'],
    ['a path that reads like another authority', (p) => `http://${p.gateway}:{port}//${p.decoy}:8080/evil.xml`, 'timeout reached'],
    ['a path holding a full URL', (p) => `http://${p.gateway}:{port}/http://${p.decoy}:8080/evil.xml`, 'timeout reached'],
  ])('%s', async (_name, location, reason) => {
    const o = await lookup(
      (p) => ({
        ...profile('genericIgd')(p),
        decoys: [{ address: p.decoy, tcpPorts: [8080, 80] }],
        ssdp: [{ st: 'urn:schemas-upnp-org:service:WANCommonInterfaceConfig:1', server: 'MiniUPnPd', location: location(p) }],
      }),
      settings,
    );
    expect(o.final.reason).toBe(reason);
    // Three independent views: nothing reached the decoy's listeners, the HTTP requests the router
    // saw came in on the gateway address, and no stray packet was counted on the LAN.
    expect(o.router!.events.filter((e) => e.kind === 'decoy')).toEqual([]);
    // Also true for an empty list, so it does not prove that a request was made.
    expect(o.router!.events.filter((e) => e.kind === 'http').every((e) => e.local.startsWith(`${o.lan.gateway}:`))).toBe(true);
    expect(o.stray).toBe(0);
  });
});
