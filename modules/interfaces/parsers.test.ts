/*
 * Checks the text functions behind the interface lists one at a time, with no runner or file root
 * between input and result. Short inputs stand in the tables; longer ones come from fixtures,
 * several of which also feed the Linux and macOS list tests, so editing one can change
 * expectations there too. The shared address, speed and route parsers are tested along with those
 * of each platform.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getIPAddressType } from './ip-address-type.js';
import { readSpeedText } from './speed-text.js';
import { gatewayFromIpRoute, isWirelessIn, netmaskFromIfconfig, rateLineFromIwconfig } from './linux.js';
import { addressFromGetoption, isMacWireless, mtuFromGetmtu, parseHardwarePorts, speedFromGetmedia, usbTypeFromIoreg } from './macos.js';
import { isWindowsWireless, mtuFromSubinterfaces } from './windows.js';
import { parseRouteTable } from './route-table.js';

const fx = (p: string) => readFileSync(new URL(`./fixtures/${p}`, import.meta.url), 'utf8');

describe('getIPAddressType', () => {
  it.each([
    ['192.0.2.1', 'IPv4'],
    [' 10.0.0.1 \n', 'IPv4'],
    ['010.000.000.001', 'IPv4'],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1234.1.1.1', false],
    ['fe80::1', 'IPv6'],
    ['fe80::1%en0', 'IPv6'],
    ['fe80::1%', false],
    ['::', 'IPv6'],
    ['::ffff:192.0.2.1', 'IPv6'],
    ['2001:db8::1:2:3:4:5:6:7', false],
    ['link#6', false],
    ['On-link', false],
    ['', false],
  ])('%j is %s', (text, type) => {
    expect(getIPAddressType(text)).toBe(type);
  });
});

describe('speed texts', () => {
  // The sign after "Rate" matters: a colon gives the description "-", an equals sign "fixed".
  // Plain numbers, as the kernel's speed file holds them, also give "-", and decimals are kept.
  it.each([
    ['1000', 1000, '-'],
    ['-1', -1, '-'],
    ['Bit Rate:54 Mb/s   Tx-Power=20 dBm', 54, '-'],
    ['Bit Rate=72.2 Mb/s   Tx-Power=22 dBm', 72.2, 'fixed'],
  ])('%j gives %s with description %j', (text, speed, description) => {
    expect(readSpeedText(text)).toEqual({ speed, description });
  });

  // NaN is on no Ethernet speed list, so filterInterfaces turns a wired interface with such a
  // speed into "unknown".
  it('a text without a number gives a speed that is not a number', () => {
    expect(readSpeedText('unknown').speed).toBeNaN();
  });
});

describe('Linux command output', () => {
  // an0 is the tail of both lan0 and wlan0, so a search for part of a name would wrongly give it a
  // gateway.
  it.each([
    ['lan0', '198.51.100.1'],
    ['wlan0', '192.0.2.1'],
    ['an0', undefined],
    ['tun0', undefined],
    ['eth9', undefined],
  ])('the gateway of %s is found by the exact device field', (name, gw) => {
    expect(gatewayFromIpRoute(fx('linux/ip-r.txt'), name)).toBe(gw);
  });

  // The first line is passed over because its gateway is IPv6. The second then wins by position:
  // the metrics 100 and 200 are not compared.
  it('takes the first valid gateway when several default routes run over one interface', () => {
    const out = 'default via fe80::1 dev eth0\ndefault via 192.0.2.1 dev eth0 metric 100\ndefault via 192.0.2.254 dev eth0 metric 200\n';
    expect(gatewayFromIpRoute(out, 'eth0')).toBe('192.0.2.1');
  });

  // In both forms the mask is taken from the fourth field: "inet A netmask M" holds it bare, "inet
  // addr:A Bcast:B Mask:M" with a label that is stripped before the address check.
  it.each([
    ['ifconfig-eth0.txt', '255.255.255.0'],
    ['ifconfig-old.txt', '255.255.255.0'],
  ])('reads the netmask of %s', (file, mask) => {
    expect(netmaskFromIfconfig(fx(`linux/${file}`))).toBe(mask);
  });

  it('classifies by the exact name in /proc/net/wireless', () => {
    const w = fx('linux/proc-net-wireless.txt');
    expect(isWirelessIn(w, 'wlan0')).toBe(true);
    expect(isWirelessIn(w, 'lan0')).toBe(false);
    // The first field of a line must equal "wlan:" in full, so the beginning of "wlan0:" is no
    // match.
    expect(isWirelessIn(w, 'wlan')).toBe(false);
  });

  it.each([
    ['iwconfig-colon.txt', 54, '-'],
    ['iwconfig-equals.txt', 72.2, 'fixed'],
  ])('reads the wireless rate of %s', (file, speed, description) => {
    // The same two steps as in record(): first find the rate line, then read speed and description
    // from it.
    const line = rateLineFromIwconfig(fx(`linux/${file}`));
    expect(line).toMatch(/^Bit Rate/);
    expect(readSpeedText(line ?? '')).toEqual({ speed, description });
  });

  it('keeps only routes through a gateway, IPv4 before IPv6, in table order', () => {
    // IPv4 rows have eight fields and IPv6 rows seven, but the gateway is second and the interface
    // last in both. markPrimaries relies on exactly these two positions.
    expect(parseRouteTable(fx('linux/netstat-46-rn.txt'))).toEqual([
      ['0.0.0.0', '198.51.100.1', '0.0.0.0', 'UG', '0', '0', '0', 'lan0'],
      ['0.0.0.0', '192.0.2.1', '0.0.0.0', 'UG', '0', '0', '0', 'wlan0'],
      ['::/0', 'fe80::1', 'UG', '1024', '2', '0', 'lan0'],
    ]);
  });

  // Empty output and a table whose one route has flags "U" without "G" both leave no entry. The
  // parser throws instead of returning an empty list, so the enumeration rejects with this text.
  it.each([
    ['', 'empty output'],
    ['Kernel IP routing table\n192.0.2.0 0.0.0.0 255.255.255.0 U 0 0 0 eth0\n', 'no gateway route'],
  ])('fails with "No active network interface found." on %#: %s', (out) => {
    expect(() => parseRouteTable(out)).toThrow('No active network interface found.');
  });

  // The flags here are "U"; "UG" appears only in the interface name, so looking for it anywhere in
  // the line would accept this route.
  it('does not take an interface named like a flag for a gateway route', () => {
    expect(() => parseRouteTable('192.0.2.0 0.0.0.0 255.255.255.0 U 0 0 0 UG0\n')).toThrow();
  });
});

describe('macOS command output', () => {
  it('reads the hardware ports and skips one without a MAC', () => {
    // iPhone USB and Thunderbolt Bridge are still present: the parser knows nothing of addresses,
    // and ports without IPv4 are dropped later, in get_network_interfaces_list.
    expect(parseHardwarePorts(fx('macos/listallhardwareports.txt'))).toEqual([
      { port: 'Ethernet', device: 'en0', mac: '02:00:5e:10:00:01' },
      { port: 'Wi-Fi', device: 'en1', mac: '02:00:5e:10:00:02' },
      { port: 'USB 10/100/1000 LAN', device: 'en7', mac: '02:00:5e:10:00:07' },
      { port: 'iPhone USB', device: 'en8', mac: '02:00:5e:10:00:08' },
      { port: 'Thunderbolt Bridge', device: 'bridge0', mac: '02:00:5e:10:00:03' },
    ]);
  });

  it.each([
    ['Wi-Fi', true],
    ['WiFi', true],
    ['AirPort', true],
    ['W-LAN', true],
    ['wlan', true],
    ['Ethernet', false],
    ['USB 10/100/1000 LAN', false],
    ['Thunderbolt Bridge', false],
  ])('port %j is wireless: %s', (port, wireless) => {
    expect(isMacWireless(port)).toBe(wireless);
  });

  // A "G" in the medium multiplies the leading number by 1000, so "10GbaseT" gives 10000.
  // Undefined means that no "Active" line was found, unlike NaN for a line without a number.
  it.each([
    ['getmedia-1000baseT.txt', 1000],
    ['getmedia-10GbaseT.txt', 10000],
    ['getmedia-none.txt', undefined],
  ])('%s gives speed %s', (file, speed) => {
    expect(speedFromGetmedia(fx(`macos/${file}`))).toBe(speed);
  });

  it('an active medium of autoselect gives a speed that is not a number', () => {
    expect(speedFromGetmedia(fx('macos/getmedia-autoselect.txt'))).toBeNaN();
  });

  // The answer is split at whitespace and commas and the first IPv4 address is taken, so a list of
  // routers gives one and a message gives undefined.
  it.each([
    ['192.0.2.1\n', '192.0.2.1'],
    ['192.0.2.1 192.0.2.2\n', '192.0.2.1'],
    ['255.255.255.0\n', '255.255.255.0'],
    ['\n', undefined],
    ['get option failed\n', undefined],
  ])('ipconfig getoption answer %j gives %j', (out, address) => {
    expect(addressFromGetoption(out)).toBe(address);
  });

  // The third word is read as the number: "1500" in the first row, "port" in the second, which is
  // not a number and becomes 0.
  it.each([
    ['Active MTU: 1500 (Current Setting: 1500)\n', 1500],
    ['Error: unknown port\n', 0],
  ])('MTU of %j is %s', (out, mtu) => {
    expect(mtuFromGetmtu(out)).toBe(mtu);
  });

  // A port must match a whole node name or quoted value. The speed is then sought in that line and
  // the 20 after it; "LAN" is just the end of a longer name and gives 0.
  it.each([
    ['USB 10/100/1000 LAN', 2],
    ['USB Ethernet Adapter', 2],
    // The built-in port's name is only a part of the USB adapter's: no USB type of its own.
    ['Ethernet', 0],
    ['LAN', 0],
  ])('USB device speed of %j is %s', (port, code) => {
    expect(usbTypeFromIoreg(fx('macos/ioreg-usb.txt'), port)).toBe(code);
  });

  it('splits scoped gateways and ignores non-gateway lines', () => {
    // The fe80:: gateway of utun0 is still in the result; leaving it out is the task of
    // markPrimaries, not of the parser.
    expect(parseRouteTable(fx('macos/netstat-rn.txt')).map((e) => [e[1], e[e.length - 1]])).toEqual([
      ['192.0.2.1', 'en0'],
      ['198.51.100.1', 'en1'],
      ['fe80::', 'utun0'],
      ['fe80::1', 'en0'],
    ]);
  });
});

describe('Windows command output', () => {
  // Several rows hold no general word for wireless and must be recognised by "802.11", "802-11" or
  // a model name, with a space or a dash before it. The German word counts in any case and also in
  // the spelling "Drathlos".
  it.each([
    ['Intel(R) Wi-Fi 6 AX201 160MHz', true],
    ['Intel(R) Dual Band Wireless-AC 8265', true],
    ['Realtek RTL8188EU DRAHTLOS 150M Netzwerkadapter', true],
    ['Qualcomm Atheros AR9485 Drathlos', true],
    ['Broadcom 802.11ac Network Adapter', true],
    ['Broadcom 802-11n', true],
    ['Linksys AE3000', true],
    ['Linksys-AE3000', true],
    ['TP-Link N300 USB', true],
    ['Fritz!WLAN USB Stick', true],
    ['Intel(R) Ethernet Connection (7) I219-V', false],
    ['Realtek PCIe GbE Family Controller', false],
  ])('adapter %j is wireless: %s', (name, wireless) => {
    expect(isWindowsWireless(name)).toBe(wireless);
  });

  // "Ether" is merely the start of "Ethernet" and must find nothing. The MTU is returned as text,
  // and the same names must be found in English and German output.
  it.each([
    ['windows-en', 'Ethernet', '1500'],
    ['windows-en', 'ethernet 2', '1500'],
    ['windows-en', 'WLAN', '1480'],
    ['windows-en', 'Ether', undefined],
    ['windows-de', 'Ethernet', '1500'],
    ['windows-de', 'WLAN', '1480'],
  ])('%s: MTU of %j is %j', (dir, name, mtu) => {
    expect(mtuFromSubinterfaces(fx(`${dir}/netsh-subinterfaces.txt`), name)).toBe(mtu);
  });
});
