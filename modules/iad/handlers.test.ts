/*
 * Runs every family's handler against a fake context and compares two things: the verify keys it
 * leaves behind and the SOAP clients it starts. Each case builds its own context, calls the
 * dispatcher once and checks straight away, since handlers start their readers and return without
 * waiting. The fake HTTP and SNMP calls return promises that never settle, so whatever waits on
 * them stays pending and cannot change the result.
 */
import { describe, expect, it } from 'vitest';
import type { TR064 } from '../router-soap/tr064.js';
import { supportedIads, type IadFamilyName } from './families.js';
import { runFamilyHandler } from './handlers.js';
import { IAD_WLAN_KEYS, INITIAL_VERIFY_KEYS } from './iad-kpis.js';
import type { IadLookupContext } from './lookup-context.js';

/** A context whose router never answers: only the handler's own changes show. */
function context(identifier: IadFamilyName, interfaceType: string): { ctx: IadLookupContext; inits: string[] } {
  // Shared by the four fake clients below, so it records the order of starts across clients and
  // not just within one.
  const inits: string[] = [];
  // Records the client's name and the description path, such as "hostEntry tr64desc.xml", and
  // never calls back, so a reader gets no device to go on with.
  const soap = (name: string) => ({ initIGDDevice: (_h: string, _p: unknown, _cb: unknown, path?: string) => inits.push(`${name} ${path ?? ''}`) }) as unknown as TR064;
  const family = { ...supportedIads().find((f) => f.identifier === identifier)!, targetIp: '192.168.1.1' };
  const ctx = {
    iadKPIs: {},
    iadKPIsVerifyKeys: [...INITIAL_VERIFY_KEYS],
    discoveredIad: family,
    state: { gateway: '192.168.1.1', gatewayHost: '-', clientIp: '192.168.1.2', clientMac: '02:00:00:00:00:02', interfaceType },
    http: { request: () => new Promise(() => undefined) },
    snmp: { get: () => new Promise(() => undefined), walk: () => new Promise(() => undefined) },
    settings: { snmpReadCommunity: 'abcdef' },
    soap: { igd: soap('igd'), hostEntry: soap('hostEntry'), externalAddress: soap('externalAddress'), wlan: soap('wlan') },
    now: () => 0,
    random: () => 0,
    performIadLookupCallbackInitiator: () => undefined,
  } as unknown as IadLookupContext;
  return { ctx, inits };
}

const all = [...INITIAL_VERIFY_KEYS];
/**
 * Keeps the order of the initial keys, which matters because toEqual compares arrays position by
 * position.
 */
const but = (...keys: string[]): string[] => all.filter((k) => !keys.includes(k));

describe('what each family handler needs for completion, and which SOAP readers it starts', () => {
  // The Huawei row is wireless yet expects no WLAN keys: only the FRITZ!Box handler looks at the
  // interface type.
  it.each<[IadFamilyName, string, string[], string[]]>([
    ['fritz!box', 'wired', but('iad_wan_interface'), ['igd igddesc.xml', 'hostEntry tr64desc.xml', 'externalAddress igddesc.xml']],
    ['fritz!box', 'wireless', [...but('iad_wan_interface'), ...IAD_WLAN_KEYS], ['igd igddesc.xml', 'hostEntry tr64desc.xml', 'externalAddress igddesc.xml', 'wlan tr64desc.xml']],
    ['speedport', 'wired', all, ['igd -', 'hostEntry -']],
    ['speedportJSON', 'wired', but('iad_wan_interface'), []],
    ['huawei-atp-igd', 'wireless', but('iad_manufacturer_firmware', 'iad_lan_interface'), ['igd -']],
    ['o2', 'wired', but('iad_manufacturer_firmware', 'iad_lan_interface'), ['igd -']],
    ['easybox', 'wired', but('iad_manufacturer_firmware', 'iad_manufacturer_id', 'iad_wan_interface'), []],
    ['genericIgd', 'wired', all, ['igd -', 'hostEntry -']],
  ])('%s on a %s interface', (identifier, interfaceType, verifyKeys, inits) => {
    const t = context(identifier, interfaceType);
    runFamilyHandler(t.ctx);
    expect(t.ctx.iadKPIsVerifyKeys).toEqual(verifyKeys);
    expect(t.inits).toEqual(inits);
  });

  it('names the EasyBox maker before asking the router anything', () => {
    const t = context('easybox', 'wired');
    runFamilyHandler(t.ctx);
    // Compares the whole set, so any other key written before the first answer fails the test.
    expect(t.ctx.iadKPIs).toEqual({ iad_manufacturer: 'Vodafone' });
  });
});
