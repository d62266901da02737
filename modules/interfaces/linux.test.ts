/*
 * Drives LinuxInterfaces with canned system answers: an address list, kernel files held in memory
 * and command output keyed by the full command line. Some tests check the records of the list step
 * alone; those through get_network_interfaces add the filter and the route marking, which need the
 * netstat answer as well. files() and runner() build new objects on every call, so the reads,
 * calls and options recorded in one test do not reach another.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RecordingRunner } from '../runner/runner.js';
import { MemoryFileRoot } from '../runner/memory-file-root.js';
import { fixedPrograms } from '../runner/programs.js';
import { LinuxInterfaces } from './linux.js';
import { get_network_interfaces } from './enumerate.js';
import type { AddressList } from './types.js';

const fx = (p: string) => readFileSync(new URL(`./fixtures/${p}`, import.meta.url), 'utf8');
/**
 * The canned answers are keyed by full path, so each program is pinned to one path here;
 * LINUX_PROGRAMS offers four candidates for each.
 */
const programs = fixedPrograms({ ip: '/sbin/ip', netstat: '/bin/netstat', ifconfig: '/sbin/ifconfig', iwconfig: '/sbin/iwconfig' });

const addresses: AddressList = () => ({
  lo: [{ family: 'IPv4', address: '127.0.0.1' }],
  tun0: [{ family: 'IPv4', address: '10.8.0.2' }],
  wlan0: [{ family: 'IPv4', address: '192.0.2.10' }],
  lan0: [
    { family: 'IPv4', address: '198.51.100.19' },
    { family: 'IPv4', address: '198.51.100.20' },
    { family: 'IPv6', address: 'fe80::2' },
  ],
  br0: [{ family: 'IPv4', address: '203.0.113.1' }],
});

/**
 * wlan0 has no speed file because a wireless record takes its rate from iwconfig. The speed of br0
 * is an Error instead of text: record() turns a failed read into undefined and leaves the field
 * unset.
 */
const files = () =>
  new MemoryFileRoot({
    '/proc/net/wireless': fx('linux/proc-net-wireless.txt'),
    '/sys/class/net/wlan0/address': '02:00:5e:10:00:09\n',
    '/sys/class/net/wlan0/mtu': '1500\n',
    '/sys/class/net/lan0/address': '02:00:5e:10:00:01\n',
    '/sys/class/net/lan0/mtu': '9000\n',
    '/sys/class/net/lan0/speed': '1000\n',
    '/sys/class/net/br0/address': '02:00:5e:10:00:0b\n',
    '/sys/class/net/br0/mtu': '1500\n',
    '/sys/class/net/br0/speed': Object.assign(new Error('EINVAL: invalid argument, read'), { code: 'EINVAL' }),
  });

/**
 * One `ip r` answer serves all interfaces, since gatewayFromIpRoute picks the line by device. Exit
 * code 1 for br0 makes command() give undefined, so its netmask stays unset.
 */
const runner = () =>
  new RecordingRunner({
    '/sbin/ip r': { stdout: fx('linux/ip-r.txt') },
    '/sbin/ifconfig lan0': { stdout: fx('linux/ifconfig-eth0.txt') },
    '/sbin/ifconfig wlan0': { stdout: fx('linux/ifconfig-old.txt') },
    '/sbin/ifconfig br0': { code: 1, stderr: 'br0: error fetching interface information: Device not found' },
    '/sbin/iwconfig wlan0': { stdout: fx('linux/iwconfig-equals.txt') },
    '/bin/netstat -46 -rn': { stdout: fx('linux/netstat-46-rn.txt') },
  });

describe('Linux interface list', () => {
  it('lists every address-list name but lo and tun*, in system order, with the kernel files and commands', async () => {
    const r = runner();
    const f = files();
    const list = await new LinuxInterfaces({ runner: r, files: f, addresses, programs }).get_network_interfaces_list();
    expect(list).toEqual([
      {
        name: 'wlan0',
        type: 'wireless',
        ipv4_address: '192.0.2.10',
        mac_address: '02:00:5e:10:00:09',
        ipv4_gateway_address: '192.0.2.1',
        ipv4_netmask: '255.255.255.0',
        speed: 72.2,
        description: 'fixed',
        mtu: 1500,
      },
      {
        name: 'lan0',
        type: 'wired',
        ipv4_address: '198.51.100.20',
        mac_address: '02:00:5e:10:00:01',
        ipv4_gateway_address: '198.51.100.1',
        ipv4_netmask: '255.255.255.0',
        speed: 1000,
        description: '-',
        mtu: 9000,
      },
      // A bridge: no speed file to read and no ifconfig answer; only those fields stay empty.
      { name: 'br0', type: 'wired', ipv4_address: '203.0.113.1', mac_address: '02:00:5e:10:00:0b', mtu: 1500 },
    ]);
    // record() starts its queries together, so the calls are sorted rather than compared in the
    // order they were made.
    const calls = r.calls.map((c) => [c.program, ...c.args].join(' ')).sort();
    expect(calls).toEqual(['/sbin/ifconfig br0', '/sbin/ifconfig lan0', '/sbin/ifconfig wlan0', '/sbin/ip r', '/sbin/ip r', '/sbin/ip r', '/sbin/iwconfig wlan0']);
    expect(f.reads).not.toContain('/sys/class/net/wlan0/speed');
    // Localised net-tools output would not match the English words the parsers read.
    expect(r.options.every((o) => o?.env?.LC_ALL === 'C')).toBe(true);
  });

  it('a missing /proc/net/wireless makes every interface wired', async () => {
    // Without the wireless table the text falls back to '', which names no interface. The mtu
    // files are absent too, and the NaN of a failed read becomes 0.
    const list = await new LinuxInterfaces({ runner: runner(), files: new MemoryFileRoot({}), addresses, programs }).get_network_interfaces_list();
    expect(list.map((i) => [i.name, i.type, i.mtu])).toEqual([
      ['wlan0', 'wired', 0],
      ['lan0', 'wired', 0],
      ['br0', 'wired', 0],
    ]);
  });

  it('the enumeration keeps the list order, flags the first default routes and makes the bridge "unknown"', async () => {
    // The first IPv4 route and the IPv6 route both run over lan0. Its IPv6 entry comes later, yet
    // ipv4Primary stays true because a flag once true is not overwritten. br0 has no route through
    // a gateway, so its flags are never set.
    const all = await get_network_interfaces(new LinuxInterfaces({ runner: runner(), files: files(), addresses, programs }));
    expect(all.map((i) => [i.name, i.type, i.ipv4Primary, i.ipv6Primary])).toEqual([
      ['wlan0', 'wireless', false, false],
      ['lan0', 'wired', true, true],
      ['br0', 'unknown', undefined, undefined],
    ]);
  });

  it('fails with "No interfaces found." when only lo and tunnels are listed', async () => {
    const only: AddressList = () => ({ lo: [], tun0: [], tun1: [] });
    await expect(new LinuxInterfaces({ runner: runner(), files: files(), addresses: only, programs }).get_network_interfaces_list()).rejects.toThrow(/^No interfaces found\.$/);
  });

  it('a speed file reading -1 gives -1, which is no Ethernet speed', async () => {
    const f = new MemoryFileRoot({ '/sys/class/net/eth0/speed': '-1\n', '/sys/class/net/eth0/mtu': '1500\n' });
    const one: AddressList = () => ({ eth0: [{ family: 'IPv4', address: '192.0.2.5' }] });
    const r = new RecordingRunner({ '/bin/netstat -46 -rn': { stdout: '0.0.0.0 192.0.2.1 0.0.0.0 UG 0 0 0 eth0\n' } });
    const [rec] = await get_network_interfaces(new LinuxInterfaces({ runner: r, files: f, addresses: one, programs }));
    // The routes are asked for after the whole list is done, so the last recorded options belong
    // to netstat.
    expect(r.options.at(-1)?.env).toEqual({ LC_ALL: 'C', LANG: 'C' });
    // No `ip r` answer is given here, so the gateway comes from the second field of the netstat
    // row, filled in by markPrimaries.
    expect(rec).toMatchObject({ name: 'eth0', speed: -1, type: 'unknown', ipv4Primary: true, ipv4_gateway_address: '192.0.2.1' });
  });
});
