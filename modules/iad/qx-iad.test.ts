import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouterHttp, RouterRequest, RouterResponse } from '../router-soap/transport.js';
import { parseIadKpiText, type IadEndReason } from './iad-kpis.js';
import type { SnmpAccess, SsdpAnswer, SsdpClient } from './ports.js';
import { QXIad } from './qx-iad.js';

const GW = '192.168.178.1';
const MAC = '02:00:00:00:00:02';
const WAN_ST = 'urn:schemas-upnp-org:service:WANCommonInterfaceConfig:1';
const IGD_ST = 'urn:schemas-upnp-org:device:InternetGatewayDevice:1';

interface Answer {
  at: number;
  reason: IadEndReason | undefined;
  kpis: Record<string, string | number>;
  final: boolean;
}

class FakeSsdp implements SsdpClient {
  onAnswer: ((a: SsdpAnswer) => void) | undefined;
  stopped = false;
  search(_st: string, onAnswer: (a: SsdpAnswer) => void): void {
    this.onAnswer = onAnswer;
  }
  stop(): void {
    this.stopped = true;
  }
  answer(address: string, headers: Record<string, string>): void {
    this.onAnswer?.({ address, headers });
  }
}

function setup(options: { http?: (req: RouterRequest) => RouterResponse | undefined; snmp?: Partial<SnmpAccess>; settings?: Record<string, string> } = {}) {
  const answers: Answer[] = [];
  const requests: RouterRequest[] = [];
  const ssdps: FakeSsdp[] = [];
  let nameReceiver: ((name: string | null, err: unknown) => void) | undefined;
  const start = Date.now();
  const http: RouterHttp = {
    request: async (req) => {
      requests.push(req);
      const res = options.http?.(req);
      if (!res) throw new Error('nothing there');
      return res;
    },
  };
  const snmp: SnmpAccess = {
    get: options.snmp?.get ?? (() => Promise.reject(new Error('no agent'))),
    walk: options.snmp?.walk ?? (() => Promise.reject(new Error('no agent'))),
  };
  const iad = new QXIad({
    performIadLookupCallback: (reason, text, final) => answers.push({ at: Date.now() - start, reason, kpis: parseIadKpiText(text), final }),
    reverseDNSLookup: (_address, receiver) => {
      nameReceiver = receiver;
    },
    routerHttp: () => http,
    ssdp: () => {
      const s = new FakeSsdp();
      ssdps.push(s);
      return s;
    },
    snmp,
    settings: options.settings ?? {},
    log: () => undefined,
  });
  return { iad, answers, requests, ssdps, name: (n: string | null, e: unknown = null) => nameReceiver?.(n, e) };
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('choosing the family', () => {
  it('takes the FRITZ!Box family by name: no SSDP search, the readers start on port 49000 with igddesc.xml', async () => {
    const t = setup();
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name('fritz.box');
    await flush();
    expect(t.ssdps).toHaveLength(0);
    expect(t.iad.discoveredIad).toMatchObject({ identifier: 'fritz!box', targetIp: GW, targetPort: 49000, igdDescXML: 'igddesc.xml' });
    expect(t.requests.some((r) => r.port === 49000 && r.path === '/igddesc.xml' && r.host === GW)).toBe(true);
    expect(t.iad.iadKPIsVerifyKeys).not.toContain('iad_wan_interface');
    expect(t.iad.iadKPIs.dsk_interface_ipv4_gateway_host).toBe('fritz.box');
  });

  it('goes the SSDP road when the name is later than 3000 ms; the late name changes nothing', async () => {
    const t = setup();
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.ssdps).toHaveLength(1);
    expect(t.iad.iadKPIs.dsk_interface_ipv4_gateway_host).toBe('-');
    t.name('fritz.box');
    await flush();
    expect(t.iad.discoveredIad).toBeUndefined();
    expect(t.iad.iadKPIs.dsk_interface_ipv4_gateway_host).toBe('-');
    expect(t.ssdps).toHaveLength(1);
  });

  it('searches by SSDP for a hyphenated name that holds none of the host names', async () => {
    const t = setup();
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name('my-router.lan');
    await flush();
    expect(t.ssdps).toHaveLength(1);
    expect(t.iad.iadKPIs.dsk_interface_ipv4_gateway_host).toBe('my-router.lan');
  });

  it('takes the family, port and path from the gateway answer; other devices are ignored', async () => {
    const t = setup();
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name(null, new Error('NXDOMAIN'));
    const ssdp = t.ssdps[0]!;
    ssdp.answer('192.168.178.50', { ST: WAN_ST, SERVER: 'OpenWrt MiniUPnPd', LOCATION: 'http://192.168.178.50:5000/rootDesc.xml' });
    expect(t.iad.discoveredIad).toBeUndefined();
    ssdp.answer(GW, { ST: WAN_ST, SERVER: 'FRITZ!Box 7590 UPnP/1.0 AVM FRITZ!Box 7590 154.07.57', LOCATION: `http://${GW}:49000/igddesc.xml` });
    expect(t.iad.discoveredIad).toMatchObject({ identifier: 'fritz!box', targetPort: '49000', igdDescXML: 'igddesc.xml', targetIp: GW });
    expect(t.iad.iadKPIs.iad_manufacturer_version).toBe('FRITZ!Box 7590 UPnP/1.0 AVM FRITZ!Box 7590 154.07.57');
    expect(ssdp.stopped).toBe(true);
  });

  it('keeps a family chosen by name: the gateway answer gives port and path only, its SERVER header is not recorded', async () => {
    const t = setup();
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name('o2.box');
    await flush();
    t.ssdps[0]!.answer(GW, { ST: WAN_ST, SERVER: 'FRITZ!Box 7590', LOCATION: `http://${GW}:8000/desc/igd.xml` });
    expect(t.iad.discoveredIad).toMatchObject({ identifier: 'o2', targetPort: '8000', igdDescXML: 'desc/igd.xml', targetIp: GW });
    expect(t.iad.iadKPIs.iad_manufacturer_version).toBe('-');
    expect(t.requests.some((r) => r.port === '8000' && r.path === '/desc/igd.xml')).toBe(true);
  });

  it.each([
    ['without "speedport" in the host name: not usable', 'router.lan', undefined],
    ['with "speedport" in the host name: usable', 'speedport.lan', 'genericIgd'],
  ])('an Internet gateway device answer %s', async (_name, host, family) => {
    const t = setup();
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name(host);
    await flush();
    t.ssdps[0]!.answer(GW, { ST: IGD_ST, SERVER: 'Linux UPnP', LOCATION: `http://${GW}:5000/rootDesc.xml` });
    expect(t.iad.discoveredIad?.identifier).toBe(family);
    expect(t.ssdps[0]!.stopped).toBe(family !== undefined);
  });

  it.each([
    ['an HTTPS location', `https://${GW}:49443/igddesc.xml`],
    ['a port pointing elsewhere', `http://${GW}:80@10.0.0.9/igddesc.xml`],
    ['a port out of range', `http://${GW}:99999/igddesc.xml`],
  ])('searches again after %s and ends with "max ssdp discovery tries reached" at the fourth', async (_name, location) => {
    const t = setup();
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name(null, new Error('NXDOMAIN'));
    for (let i = 0; i < 3; i++) t.ssdps[i]!.answer(GW, { ST: WAN_ST, SERVER: 'Linux UPnP', LOCATION: location });
    expect(t.ssdps).toHaveLength(3);
    expect(t.answers).toEqual([expect.objectContaining({ reason: 'max ssdp discovery tries reached', final: true })]);
    expect(t.ssdps.every((s) => s.stopped)).toBe(true);
    expect(t.requests).toEqual([]);
  });
});

describe('time-outs, the verify poll and the single final answer', () => {
  it('ends with "timeout reached" at 9000 ms when nothing answers, without any answer before', async () => {
    const t = setup();
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    await vi.advanceTimersByTimeAsync(8999);
    expect(t.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.answers.map((a) => [a.at, a.reason, a.final])).toEqual([[9000, 'timeout reached', true]]);
    // The open SSDP client is closed with the lookup.
    expect(t.ssdps[0]?.stopped).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.answers).toHaveLength(1);
  });

  it('waits 19000 ms on a wireless interface', async () => {
    const t = setup();
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wireless');
    await vi.advanceTimersByTimeAsync(18_999);
    expect(t.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.answers[0]).toMatchObject({ at: 19_000, reason: 'timeout reached' });
  });

  it('sends one periodic answer at 2000 ms and the complete one at 4000 ms when the figures arrive at 3 s', async () => {
    const t = setup();
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name('fritz.box');
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    Object.assign(t.iad.iadKPIs, {
      iad_manufacturer: 'AVM Berlin',
      iad_manufacturer_version: 'FRITZ!Box 7590',
      iad_manufacturer_firmware: '154.07.57',
      iad_manufacturer_id: 'uuid:75802409-bccb-40e7-8e6c-3431C4A1B2C3',
      iad_wan_speed_down: '100',
      iad_wan_speed_up: '10',
      iad_lan_interface: 'Ethernet',
    });
    await vi.advanceTimersByTimeAsync(7000);
    expect(t.answers.map((a) => [a.at, a.reason, a.final])).toEqual([
      [2000, undefined, false],
      [4000, undefined, true],
    ]);
    // Every answer carries the rewritten maker and the last group of the device identity.
    expect(t.answers[1]!.kpis).toMatchObject({ iad_manufacturer: 'avm', iad_manufacturer_id: '3431C4A1B2C3' });
    expect(t.iad.iadKPIs.iad_manufacturer).toBe('avm');
  });

  it('lets an Internet gateway device answer stretch a Speedport lookup to 60000 ms, from any device', async () => {
    const t = setup({ http: (r) => (r.path.startsWith('/html/login/status.html') ? { status: 200, headers: {}, body: '<h1>Speedport W 724V</h1>' } : undefined) });
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name('speedport.ip');
    await flush();
    expect(t.requests[0]).toMatchObject({ host: GW, port: 80, path: '/html/login/status.html?lang=de' });
    expect(t.ssdps).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    t.ssdps[0]!.answer('192.168.2.77', { ST: IGD_ST, SERVER: 'other', LOCATION: 'http://192.168.2.77:5000/x.xml' });
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(51_000);
    expect(t.answers).toEqual([expect.objectContaining({ at: 61_000, reason: 'timeout reached', final: true })]);
  });

  it('asks nothing when the gateway is not an IPv4 address', async () => {
    const t = setup();
    t.iad.performIadLookup('-', '192.168.178.20', MAC, 'wired');
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.ssdps).toEqual([]);
    expect(t.requests).toEqual([]);
    expect(t.answers).toEqual([expect.objectContaining({ reason: 'timeout reached' })]);
  });
});

describe('the Speedport status page', () => {
  it('switches to the status JSON with the last token of a page that names a JSON model', async () => {
    const page = '<html><script>var _httoken = 111;</script><h1>Speedport Smart 3</h1><script>var _httoken = 4711;</script></html>';
    const t = setup({
      http: (r) => (r.path.startsWith('/html/') ? { status: 200, headers: {}, body: page } : r.path.startsWith('/data/Status.json') ? { status: 200, headers: {}, body: '[]' } : undefined),
    });
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name('speedport.ip');
    await flush();
    expect(t.iad.discoveredIad).toMatchObject({ identifier: 'speedportJSON', token: '4711', targetIp: GW });
    const json = t.requests.find((r) => r.path.startsWith('/data/Status.json'))!;
    expect(json.path).toMatch(/^\/data\/Status\.json\?_time=\d+&_rand=\d+&_lang=DE&time=\d+&_rand=\d+&_tn=4711$/);
    expect(json.headers).toEqual({ Referer: 'http://speedport.ip/html/login/status.html?lang=de' });
    expect(t.ssdps).toEqual([]);
  });
});

describe('EasyBox over SNMP', () => {
  it.each([
    ['a failed request', () => Promise.reject(new Error('timeout')), 'SNMP: DeviceInfo Request failed'],
    ['an error in the value', () => Promise.resolve([{ oid: '1.3.6.1.2.1.1.1.0', value: null, error: 'NoSuchName' }]), 'SNMP: DeviceInfo varbind failed'],
  ])('ends the lookup at once on %s', async (_name, get, reason) => {
    const t = setup({ snmp: { get }, settings: { snmpReadCommunity: 'abcdef' } });
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name('easy.box');
    await flush();
    expect(t.answers).toEqual([expect.objectContaining({ reason, final: true })]);
    expect(t.answers[0]!.kpis.iad_manufacturer).toBe('Vodafone');
  });

  it('fails the request when no read community is configured', async () => {
    const get = vi.fn(() => Promise.resolve([]));
    const t = setup({ snmp: { get } });
    t.iad.performIadLookup(GW, '192.168.178.20', MAC, 'wired');
    t.name('easy.box');
    await flush();
    expect(get).not.toHaveBeenCalled();
    expect(t.answers[0]?.reason).toBe('SNMP: DeviceInfo Request failed');
  });
});

describe('construction', () => {
  it('fills the set with every router key at its marker and the eight verify keys, and asks nothing', async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Object.keys(t.iad.iadKPIs)).toHaveLength(26);
    expect(t.iad.iadKPIs).toMatchObject({ iad_manufacturer: '-', iad_wan_speed_down: 0, dsk_iad_wan_speed_up_provisioned: 0, client_mac: '-', iad_wlan_speed_rx_max: '-' });
    expect(t.iad.iadKPIsVerifyKeys).toEqual([
      'iad_manufacturer',
      'iad_manufacturer_version',
      'iad_manufacturer_firmware',
      'iad_manufacturer_id',
      'iad_wan_speed_down',
      'iad_wan_speed_up',
      'iad_wan_interface',
      'iad_lan_interface',
    ]);
    expect(t.iad.supportedIads.map((f) => [f.identifier, f.type, f.igdUrn])).toEqual([
      ['fritz!box', 'igd', 'urn:schemas-upnp-org:'],
      ['speedport', 'igd', 'urn:dslforum-org:'],
      ['speedportJSON', 'parse', '-'],
      ['huawei-atp-igd', 'igd', 'urn:schemas-upnp-org:'],
      ['o2', 'igd', 'urn:schemas-upnp-org:'],
      ['easybox', 'snmp', '-'],
      ['genericIgd', 'igd', 'urn:schemas-upnp-org:'],
    ]);
    expect(t.iad.igdKeys.GetSpecificHostEntry).toEqual({ iad_lan_interface: 'NewInterfaceType' });
    expect(t.iad.snmpKeys.easyBox904.factor).toBe(0.953674316406);
    expect([t.answers, t.requests, t.ssdps]).toEqual([[], [], []]);
  });
});
