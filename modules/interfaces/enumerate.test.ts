import { describe, expect, it } from 'vitest';
import { filterInterfaces, get_network_interfaces, markPrimaries } from './enumerate.js';
import type { InterfaceRecord, InterfaceSource, RouteEntry } from './types.js';

const rec = (r: Partial<InterfaceRecord> & { name: string }): InterfaceRecord => ({ type: 'wired', ipv4_address: '192.0.2.2', speed: 1000, ...r });

function source(list: InterfaceRecord[] | Error, routes: RouteEntry[] | Error | undefined): InterfaceSource & { passed: InterfaceRecord[][] } {
  const passed: InterfaceRecord[][] = [];
  return {
    passed,
    get_network_interfaces_list: async () => {
      if (list instanceof Error) throw list;
      return list;
    },
    get_network_interfaces_list_active: async (i) => {
      passed.push([...i]);
      if (routes instanceof Error) throw routes;
      return routes as RouteEntry[];
    },
  };
}

describe('interface filter', () => {
  it.each([
    [{ type: 'wireless', speed: 0 }, 'wireless'],
    [{ type: 'wired', speed: 1000 }, 'wired'],
    [{ type: 'wired', speed: 2500 }, 'wired'],
    [{ type: 'wired', speed: 400000 }, 'wired'],
    [{ type: 'wired', speed: 1001 }, 'unknown'],
    [{ type: 'wired', speed: -1 }, 'unknown'],
    [{ type: 'wired', speed: Number.NaN }, 'unknown'],
    [{ type: 'wired', speed: undefined }, 'unknown'],
    [{ type: 'wired', speed: 100, description: 'Apple Mobile Device Ethernet' }, 'unknown'],
  ] as const)('%j stays as %s', (fields, type) => {
    const [r] = filterInterfaces([rec({ name: 'x', ...fields })]);
    expect(r?.type).toBe(type);
  });

  it.each([
    [{ ipv4_address: undefined }],
    [{ ipv4_address: '' }],
    [{ type: 'unknown' as const }],
  ])('drops %j', (fields) => {
    expect(filterInterfaces([rec({ name: 'x', ...fields })])).toEqual([]);
  });
});

describe('primary flags', () => {
  it('flags only the first of two default routes, and the first IPv6 one separately', () => {
    const list = [rec({ name: 'a' }), rec({ name: 'b' }), rec({ name: 'c' })];
    markPrimaries(list, [
      ['0.0.0.0', '192.0.2.1', 'UG', 'b'],
      ['0.0.0.0', '192.0.2.254', 'UG', 'a'],
      ['::/0', 'fe80::', 'UG', 'c'],
      ['::/0', 'fe80::1', 'UG', 'a'],
    ]);
    expect(list.map((i) => [i.name, i.ipv4Primary, i.ipv6Primary, i.ipv4_gateway_address])).toEqual([
      ['a', false, true, '192.0.2.254'],
      ['b', true, false, '192.0.2.1'],
      ['c', undefined, undefined, undefined],
    ]);
  });

  it('matches the interface name exactly and never takes an IPv6 next hop as the IPv4 gateway', () => {
    const list = [rec({ name: 'lan0' }), rec({ name: 'wlan0' })];
    markPrimaries(list, [['::/0', 'fe80::1', 'UG', 'wlan0']]);
    expect(list[0]).not.toHaveProperty('ipv6Primary');
    expect(list[1]).toMatchObject({ ipv6Primary: true, ipv4Primary: false });
    expect(list[1]).not.toHaveProperty('ipv4_gateway_address');
  });

  it('keeps a gateway the interface already had', () => {
    const list = [rec({ name: 'a', ipv4_gateway_address: '192.0.2.9' })];
    markPrimaries(list, [['0.0.0.0', '192.0.2.1', 'UG', 'a']]);
    expect(list[0]?.ipv4_gateway_address).toBe('192.0.2.9');
  });
});

describe('get_network_interfaces', () => {
  it('passes the kept interfaces to the route list and answers in list order', async () => {
    const s = source([rec({ name: 'b' }), rec({ name: 'none', ipv4_address: undefined }), rec({ name: 'a', type: 'wireless' })], [['0', '192.0.2.1', 'a']]);
    const list = await get_network_interfaces(s);
    expect(list.map((i) => i.name)).toEqual(['b', 'a']);
    expect(s.passed[0]?.map((i) => i.name)).toEqual(['b', 'a']);
  });

  it.each([
    ['the list fails', source(new Error('No interfaces found.'), []), 'No interfaces found.'],
    ['nothing survives the filter', source([rec({ name: 'x', ipv4_address: '' })], []), 'No network interfaces found'],
    ['the route list fails', source([rec({ name: 'x' })], new Error('No active network interface found.')), 'No active network interface found.'],
    ['the route list is missing', source([rec({ name: 'x' })], undefined), 'No active interfaces detected.'],
  ])('%s: fails with the text', async (_n, s, text) => {
    await expect(get_network_interfaces(s)).rejects.toThrow(new RegExp(`^${text.replace(/\./g, '\\.')}$`));
  });

  it('an empty route list is no failure: the interfaces come without flags', async () => {
    const list = await get_network_interfaces(source([rec({ name: 'x' })], []));
    expect(list).toEqual([rec({ name: 'x' })]);
  });
});
