import { describe, expect, it } from 'vitest';
import { encryptStatusJson } from '../../peer/router/status-json.js';
import { readBoxInfo } from './box-info.js';
import { supportedIads } from './families.js';
import type { IadKPIs } from './iad-kpis.js';
import type { IadLookupContext } from './lookup-context.js';
import type { SnmpAccess, SnmpVarbind } from './ports.js';
import { getSnmpDeviceInfo } from './snmp-readers.js';
import { applyKeyMap, modelText } from './soap-readers.js';
import { decryptccm, readStatusEntries, statusEntries } from './status-json.js';
import { statusPageTokens } from './status-page.js';
import { randomBytes } from 'node:crypto';

describe('model text of a description', () => {
  it.each([
    ['plain', { modelDescription: 'FRITZ!Box 7590', modelName: 'FRITZ!Box 7590' }, 'FRITZ!Box 7590'],
    ['o2 in the model name', { modelName: 'o2 HomeBox 6641', modelDescription: 'HomeBox' }, 'o2 HomeBox 6641 - HomeBox'],
    ['EchoLife in the description', { modelName: 'HG8245', modelNumber: 'V3', modelDescription: 'EchoLife Home Gateway' }, 'HG8245 V3 - EchoLife Home Gateway'],
    ['both (EchoLife wins)', { modelName: 'o2 HG', modelNumber: '1', modelDescription: 'EchoLife' }, 'o2 HG 1 - EchoLife'],
    ['no model name', { modelDescription: 'Gateway' }, 'Gateway'],
  ])('%s', (_name, meta, version) => {
    expect(modelText(meta)).toBe(version);
  });

  it('removes a KPI whose field the answer lacks', () => {
    const kpis: IadKPIs = { iad_wan_speed_down: 5, iad_wan_interface: 'DSL' };
    applyKeyMap(kpis, { iad_wan_speed_down: 'NewLayer1DownstreamMaxBitRate', iad_wan_interface: 'NewWANAccessType' }, { NewWANAccessType: 'Ethernet' });
    expect(kpis).toEqual({ iad_wan_interface: 'Ethernet' });
  });
});

describe('FRITZ!Box box information', () => {
  const box = (lab: string): string =>
    `<j:BoxInfo xmlns:j="http://jason.avm.de/updatecheck/"><j:HW>226</j:HW><j:Version>154.07.57</j:Version><j:Lab>${lab}</j:Lab><j:OEM>AVM</j:OEM></j:BoxInfo>`;
  it('reads oem, hardware and firmware in small letters; an empty lab stays absent', () => {
    const kpis: IadKPIs = {};
    readBoxInfo(kpis, box(''));
    expect(kpis).toEqual({ iad_manufacturer_oem: 'avm', iad_manufacturer_hardware: '226', iad_manufacturer_firmware: '154.07.57' });
  });
  it('takes a lab label that is not empty', () => {
    const kpis: IadKPIs = {};
    readBoxInfo(kpis, box('Inhaus'));
    expect(kpis.iad_manufacturer_lab).toBe('inhaus');
  });
});

describe('Speedport status page tokens', () => {
  it.each([
    ['a JSON model with a token', '<h1>Speedport Smart 3</h1><script>var _httoken = 4711;</script>', ['4711']],
    ['entities decoded', '<p>W 925V</p><p>var &#95;httoken = 12&#59;x</p>', ['12']],
    ['no JSON model named', '<h1>Speedport W 724V</h1><script>var _httoken = 4711;</script>', []],
    ['a text of fewer than four items', '<p>smart 4</p><p>httoken = 1</p>', []],
  ])('%s', (_name, page, tokens) => {
    expect(statusPageTokens(page)).toEqual(tokens);
  });
});

describe('Speedport status JSON', () => {
  const key = randomBytes(32).toString('hex');
  const entries = [
    { varid: 'device_name', varvalue: 'Speedport Smart 3' },
    { varid: 'dsl_downstream', varvalue: '109999' },
    { varid: 'unknown', varvalue: 'x' },
  ];

  it('reads plain JSON without any key', () => {
    expect(statusEntries(JSON.stringify(entries), undefined)).toEqual(entries);
  });

  it('decrypts an AES-256-CCM body with the configured key', () => {
    expect(statusEntries(encryptStatusJson(JSON.stringify(entries), key), key)).toEqual(entries);
  });

  it.each([
    ['a wrong tag', (hex: string) => hex.slice(0, -2) + (hex.endsWith('00') ? '01' : '00'), key],
    ['a different key', (hex: string) => hex, randomBytes(32).toString('hex')],
    ['no key configured', (hex: string) => hex, undefined],
  ])('gives an empty list with %s', (_name, change, useKey) => {
    const body = change(encryptStatusJson(JSON.stringify(entries), key));
    expect(decryptccm(body, useKey)).toBeUndefined();
    expect(statusEntries(body, useKey)).toEqual([]);
  });

  it('maps each known varid to its KPI and skips every other, names of plain objects included', () => {
    const kpis: IadKPIs = {};
    const known: Array<[string, string]> = [
      ['dsl_downstream', 'iad_wan_speed_down'],
      ['dsl_upstream', 'iad_wan_speed_up'],
      ['inet_download', 'dsk_iad_wan_speed_down_provisioned'],
      ['inet_upload', 'dsk_iad_wan_speed_up_provisioned'],
      ['device_name', 'iad_manufacturer_version'],
      ['serial_number', 'iad_manufacturer_id'],
      ['firmware_version', 'iad_manufacturer_firmware'],
    ];
    const skipped = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'router_state'].map((varid) => ({ varid, varvalue: 'x' }));
    readStatusEntries(kpis, [...known.map(([varid], i) => ({ varid, varvalue: String(i) })), ...skipped], '02:00:00:00:00:02');
    expect(kpis).toEqual({ iad_manufacturer: 'Deutsche Telekom AG', ...Object.fromEntries(known.map(([, kpi], i) => [kpi, String(i)])) });
  });

  it('an unusable list still names the maker, and nothing else', () => {
    const kpis: IadKPIs = {};
    readStatusEntries(kpis, [], '02:00:00:00:00:02');
    expect(kpis).toEqual({ iad_manufacturer: 'Deutsche Telekom AG' });
  });

  it.each([
    ['":" in small letters', '02:ab:00:00:00:02', 'Ethernet'],
    ['capitals', '02:AB:00:00:00:02', undefined],
  ])('matches a device MAC written with "-" and capitals against a client MAC with %s', (_name, clientMac, lan) => {
    const kpis: IadKPIs = {};
    const device = (type: string) => ({
      varid: 'addmdevice',
      varvalue: [
        { varid: 'mdevice_name', varvalue: 'pc' },
        { varid: 'mdevice_mac', varvalue: '02-AB-00-00-00-02' },
        { varid: 'mdevice_type', varvalue: type },
      ],
    });
    readStatusEntries(kpis, [device('0')], clientMac);
    expect(kpis.iad_lan_interface).toBe(lan);
  });
});

function snmpContext(get: SnmpAccess['get'], rows: SnmpVarbind[] = [], clientIp = '192.168.2.20') {
  const kpis: IadKPIs = {};
  const ended: string[] = [];
  const family = { ...supportedIads()[5]!, targetIp: '192.168.2.1' };
  const ctx = {
    iadKPIs: kpis,
    iadKPIsVerifyKeys: ['iad_manufacturer', 'iad_manufacturer_version', 'iad_wan_speed_down', 'iad_wan_speed_up', 'iad_lan_interface'],
    discoveredIad: family,
    state: { gateway: '192.168.2.1', gatewayHost: 'easy.box', clientIp, clientMac: '-', interfaceType: 'wired' },
    snmp: {
      get,
      walk: async (_h: string, _c: string, _o: string, onRow: (r: SnmpVarbind) => boolean) => {
        for (const r of rows) if (onRow(r)) return;
      },
    },
    settings: { snmpReadCommunity: 'abcdef' },
    performIadLookupCallbackInitiator: (reason: string) => ended.push(reason),
  } as unknown as IadLookupContext;
  return { ctx, kpis, ended };
}

describe('EasyBox SNMP readers', () => {
  const speeds = (sys: string) => async (_h: string, _c: string, oids: readonly string[]) =>
    oids[0] === '1.3.6.1.2.1.1.1.0'
      ? [{ oid: oids[0], value: Buffer.from(sys) }]
      : oids.map((oid) => ({ oid, value: oid.endsWith('.21') || oid.endsWith('.12') ? 100_000_000 : 10_000_000 }));

  it('reads a 904 by its marker: version cut before " #", rates times the factor, no attachment needed', async () => {
    const { ctx, kpis } = snmpContext(speeds('Linux easy.box 2.6.36 #1 SMP'));
    await getSnmpDeviceInfo(ctx);
    expect(kpis).toEqual({ iad_manufacturer_version: 'EasyBox 904 - Linux easy.box 2.6.36', iad_wan_speed_down: 95367431.6406, iad_wan_speed_up: 9536743.16406 });
    expect(ctx.iadKPIsVerifyKeys).not.toContain('iad_lan_interface');
  });

  it.each([
    [2, 'Ethernet'],
    [3, '802.11'],
    [1, '-'],
  ])('reads a generic EasyBox without "DSL-"; attachment value %d gives %j', async (value, lan) => {
    const rows: SnmpVarbind[] = [
      { oid: '1.3.6.1.2.1.3.1.1.1.3.1.192.168.2.201', value: 3 },
      { oid: '1.3.6.1.2.1.3.1.1.1.2.1.192.168.2.21', value: 3 },
      { oid: '1.3.6.1.2.1.3.1.1.1.7.1.192.168.2.20', value: null, error: 'NoSuchName' },
      { oid: '1.3.6.1.2.1.3.1.1.1.2.1.192.168.2.20', value },
    ];
    const { ctx, kpis } = snmpContext(speeds('DSL-EasyBox DSL-803A'), rows);
    await getSnmpDeviceInfo(ctx);
    expect(kpis).toEqual({ iad_manufacturer_version: 'EasyBox 803A', iad_wan_speed_down: 100_000_000, iad_wan_speed_up: 10_000_000, iad_lan_interface: lan });
  });
});
