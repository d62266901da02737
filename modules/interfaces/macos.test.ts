/*
 * Drives MacInterfaces with canned command output and a fixed address list. answers() builds the
 * table of command lines that the list and route steps need, and each test chooses the media
 * fixtures that decide the wired speeds. Tests of the list step see the raw records; those through
 * get_network_interfaces also see types changed by the filter and the primary flags set from
 * netstat.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RecordingRunner, type RunResult } from '../runner/runner.js';
import { get_network_interfaces } from './enumerate.js';
import { MacInterfaces } from './macos.js';
import type { AddressList } from './types.js';

const fx = (p: string) => readFileSync(new URL(`./fixtures/${p}`, import.meta.url), 'utf8');

/**
 * en0 has two IPv4 addresses, of which the last must be reported. en8 has IPv6 alone, so its
 * hardware port is dropped for lack of an IPv4 address, and lo0 is no hardware port at all.
 */
const addresses: AddressList = () => ({
  lo0: [{ family: 'IPv4', address: '127.0.0.1' }],
  en0: [
    { family: 'IPv4', address: '192.0.2.9' },
    { family: 'IPv4', address: '192.0.2.10' },
  ],
  en1: [{ family: 'IPv4', address: '198.51.100.20' }],
  en7: [{ family: 'IPv4', address: '203.0.113.7' }],
  en8: [{ family: 'IPv6', address: 'fe80::8' }],
});

/**
 * `media` maps a device to the fixture of its getmedia answer. The en7 entries cover the gaps: a
 * failed router query and a blank netmask leave those fields unset, while a failed MTU query gives
 * 0.
 */
function answers(media: Record<string, string>): Record<string, Partial<RunResult>> {
  return {
    '/usr/sbin/networksetup -listallhardwareports': { stdout: fx('macos/listallhardwareports.txt') },
    '/usr/sbin/ipconfig getoption en0 router': { stdout: '192.0.2.1\n' },
    '/usr/sbin/ipconfig getoption en0 subnet_mask': { stdout: '255.255.255.0\n' },
    '/usr/sbin/ipconfig getoption en1 router': { stdout: '198.51.100.1\n' },
    '/usr/sbin/ipconfig getoption en1 subnet_mask': { stdout: '255.255.255.0\n' },
    '/usr/sbin/ipconfig getoption en7 router': { code: 1, stdout: '' },
    '/usr/sbin/ipconfig getoption en7 subnet_mask': { stdout: '\n' },
    '/usr/sbin/networksetup -getmtu en0': { stdout: fx('macos/getmtu.txt') },
    '/usr/sbin/networksetup -getmtu en1': { stdout: fx('macos/getmtu.txt') },
    '/usr/sbin/networksetup -getmtu en7': { code: 4, stdout: '** Error: unknown port\n' },
    '/usr/sbin/ioreg -p IOUSB -l -w0': { stdout: fx('macos/ioreg-usb.txt') },
    '/usr/sbin/netstat -rn': { stdout: fx('macos/netstat-rn.txt') },
    ...Object.fromEntries(Object.entries(media).map(([dev, file]) => [`/usr/sbin/networksetup -getmedia ${dev}`, { stdout: fx(`macos/${file}`) }])),
  };
}

describe('macOS interface list', () => {
  it('lists the ports with an IPv4 address in port order, with exactly the commands needed', async () => {
    const runner = new RecordingRunner(answers({ en0: 'getmedia-1000baseT.txt', en7: 'getmedia-1000baseT.txt' }));
    const list = await new MacInterfaces({ runner, addresses }).get_network_interfaces_list();
    // en1 gets speed 0 and usb_type 0 without any query, being wireless. en7 has usb_type 2 from
    // the registry entry that bears its port name; the built-in en0 finds none and gets 0.
    expect(list).toEqual([
      {
        name: 'en0',
        description: 'Ethernet',
        type: 'wired',
        mac_address: '02:00:5e:10:00:01',
        ipv4_address: '192.0.2.10',
        ipv4_gateway_address: '192.0.2.1',
        ipv4_netmask: '255.255.255.0',
        speed: 1000,
        mtu: 1500,
        usb_type: 0,
      },
      {
        name: 'en1',
        description: 'Wi-Fi',
        type: 'wireless',
        mac_address: '02:00:5e:10:00:02',
        ipv4_address: '198.51.100.20',
        ipv4_gateway_address: '198.51.100.1',
        ipv4_netmask: '255.255.255.0',
        speed: 0,
        mtu: 1500,
        usb_type: 0,
      },
      {
        name: 'en7',
        description: 'USB 10/100/1000 LAN',
        type: 'wired',
        mac_address: '02:00:5e:10:00:07',
        ipv4_address: '203.0.113.7',
        speed: 1000,
        mtu: 0,
        usb_type: 2,
      },
    ]);
    const calls = runner.calls.map((c) => [c.program, ...c.args].join(' '));
    // Wi-Fi: no media query and no USB registry walk.
    expect(calls).not.toContain('/usr/sbin/networksetup -getmedia en1');
    // One registry walk for each wired port, en0 and en7; the answer is not shared between them.
    expect(calls.filter((c) => c.startsWith('/usr/sbin/ioreg'))).toEqual(['/usr/sbin/ioreg -p IOUSB -l -w0', '/usr/sbin/ioreg -p IOUSB -l -w0']);
    expect(calls).toContain('/usr/sbin/ipconfig getoption en0 router');
  });

  // Both rows end as "unknown" by different ways. "autoselect" has no leading digits, so the speed
  // is NaN, which is stored but is on no speed list. Without an "Active" line the speed is
  // undefined and the key is never added.
  it.each([
    ['getmedia-autoselect.txt', true],
    ['getmedia-none.txt', false],
  ])('a wired port with %s becomes "unknown"', async (file, hasSpeed) => {
    const runner = new RecordingRunner(answers({ en0: file, en7: 'getmedia-10GbaseT.txt' }));
    const list = await get_network_interfaces(new MacInterfaces({ runner, addresses }));
    const en0 = list.find((i) => i.name === 'en0');
    expect(en0?.type).toBe('unknown');
    expect(en0 && 'speed' in en0).toBe(hasSpeed);
    // "10GbaseT" is 10 times 1000, and 10000 is on the Ethernet speed list, so en7 stays wired.
    expect(list.find((i) => i.name === 'en7')).toMatchObject({ type: 'wired', speed: 10000 });
  });

  // The route over utun0 with gateway fe80:: precedes the IPv6 route of en0. If markPrimaries did
  // not skip it, it would be the first IPv6 route and en0 would lose its ipv6Primary flag.
  it('marks the first IPv4 and the first IPv6 default route; the scoped tunnel gateway fe80:: is ignored', async () => {
    const runner = new RecordingRunner(answers({ en0: 'getmedia-1000baseT.txt', en7: 'getmedia-1000baseT.txt' }));
    const list = await get_network_interfaces(new MacInterfaces({ runner, addresses }));
    expect(list.map((i) => [i.name, i.ipv4Primary, i.ipv6Primary])).toEqual([
      ['en0', true, true],
      ['en1', false, false],
      ['en7', undefined, undefined],
    ]);
  });

  // One answer per table is enough, because both failures happen before any port is queried. In
  // the second row the port parses well, but en8 has no IPv4 address.
  it.each([
    ['networksetup fails', { '/usr/sbin/networksetup -listallhardwareports': { code: 1, stderr: 'not permitted' } }, /not permitted/],
    ['no port has an IPv4 address', { '/usr/sbin/networksetup -listallhardwareports': { stdout: 'Hardware Port: iPhone USB\nDevice: en8\nEthernet Address: 02:00:5e:10:00:08\n' } }, /^No interfaces found\.$/],
  ])('%s: the list fails', async (_n, table, text) => {
    const runner = new RecordingRunner(table);
    await expect(new MacInterfaces({ runner, addresses }).get_network_interfaces_list()).rejects.toThrow(text);
  });
});
