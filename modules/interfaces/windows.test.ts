/*
 * Runs the Windows module against recorded reports of an English and a German system, without
 * starting a program. The helper windows() wires a RecordingRunner, a table-backed WMI and a fixed
 * address list into a WindowsInterfaces source. The route cases first fetch the interface list and
 * hand it back to the same source, because routes are matched through the descriptions and
 * addresses of those records. Later cases call the route parser and the PowerShell WMI layer
 * directly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RecordingRunner } from '../runner/runner.js';
import { get_network_interfaces } from './enumerate.js';
import { WindowsInterfaces } from './windows.js';
import { parseWindowsRoutes } from './windows-routes.js';
import { PowerShellWmi, parseWmiJson, wmiCommand, type WmiObject, type WmiQuery } from './wmi.js';
import type { AddressList } from './types.js';

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const fx = (p: string) => readFileSync(new URL(`./fixtures/${p}`, import.meta.url), 'utf8');
/**
 * A root other than the usual one shows that program paths are built from SystemRoot.
 */
const ROOT = 'D:\\Win';
const env = { SystemRoot: ROOT };
/**
 * The answer keys for netsh and netstat are the program path and its arguments joined by spaces,
 * so a changed argument would no longer find its answer.
 */
const NETSH = `${ROOT}\\System32\\netsh.exe interface ip show subinterfaces`;
const NETSTAT = `${ROOT}\\System32\\NETSTAT.EXE -rn`;

/**
 * Ethernet lists an IPv6 address first, which lastIPv4 has to pass over. "Ethernet 2" is left out
 * on purpose of the case that expects no address.
 */
const addresses: AddressList = () => ({
  Ethernet: [
    { family: 'IPv6', address: 'fe80::1:2' },
    { family: 'IPv4', address: '192.168.1.20' },
  ],
  WLAN: [{ family: 'IPv4', address: '192.168.1.21' }],
  'Loopback Pseudo-Interface 1': [{ family: 'IPv4', address: '127.0.0.1' }],
});

/**
 * Gives the same answer to every query and keeps the namespace and query text for later checks; an
 * Error as the answer makes the query reject.
 */
class TableWmi implements WmiQuery {
  readonly queries: string[][] = [];
  constructor(private readonly answer: WmiObject[] | Error) {}
  async query(namespace: string, wql: string): Promise<WmiObject[]> {
    this.queries.push([namespace, wql]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * Both systems share the address list and root; only the recorded files differ. A `wmi` argument
 * replaces the recorded adapters but keeps the netsh and netstat answers.
 */
function windows(dir: 'windows-en' | 'windows-de', wmi?: WmiQuery) {
  const runner = new RecordingRunner({
    [NETSH]: { stdout: fx(`${dir}/netsh-subinterfaces.txt`) },
    [NETSTAT]: { stdout: fx(`${dir}/netstat-rn.txt`) },
  });
  const w = wmi ?? new TableWmi(JSON.parse(fx(`${dir}/Win32_NetworkAdapter.json`)) as WmiObject[]);
  return { runner, wmi: w, source: new WindowsInterfaces({ runner, wmi: w, addresses, env }) };
}

describe('Windows interface list', () => {
  it('builds records from the adapters that have a connection, a name and a MAC, in query order', async () => {
    const { source, runner, wmi } = windows('windows-en');
    const list = await source.get_network_interfaces_list();
    // The cast is needed because windows() returns the general WmiQuery type, which has no
    // `queries`.
    expect((wmi as TableWmi).queries).toEqual([['root/cimv2', 'SELECT * FROM Win32_NetworkAdapter']]);
    expect(runner.calls).toEqual([{ program: `${ROOT}\\System32\\netsh.exe`, args: ['interface', 'ip', 'show', 'subinterfaces'] }]);
    expect(list).toEqual([
      {
        name: 'Ethernet',
        description: 'Intel(R) Ethernet Connection (7) I219-V',
        type: 'wired',
        mac_address: '02:00:5E:10:00:01',
        speed: 1000,
        mtu: '1500',
        vendor: 'Intel Corporation',
        model: 'Intel(R) Ethernet Connection (7) I219-V',
        ipv4_address: '192.168.1.20',
      },
      {
        name: 'WLAN',
        description: 'Intel(R) Wi-Fi 6 AX201 160MHz',
        type: 'wireless',
        mac_address: '02:00:5E:10:00:02',
        speed: 0,
        mtu: '1480',
        vendor: 'Intel Corporation',
        model: 'Intel(R) Wi-Fi 6 AX201 160MHz',
        ipv4_address: '192.168.1.21',
      },
      expect.objectContaining({ name: 'Ethernet 2', mtu: '1500' }),
    ]);
    // Tests that the key itself is absent, which toEqual would not tell apart from an undefined
    // value.
    expect(list[2]).not.toHaveProperty('ipv4_address');
  });

  // Wireless adapters keep speed 0 whatever WMI reports, since only the wired branch reads Speed.
  it('a German system: the drahtlos adapter is wireless at speed 0, the wired one at 100', async () => {
    const list = await windows('windows-de').source.get_network_interfaces_list();
    expect(list.map((i) => [i.name, i.type, i.speed, i.mtu])).toEqual([
      ['Ethernet', 'wired', 100, '1500'],
      ['WLAN', 'wireless', 0, '1480'],
    ]);
  });

  it('takes the adapter\'s own address when the system lists none for the connection', async () => {
    // "LAN-Verbindung" is not in the address list, so IPAddress is used and its IPv6 entry
    // filtered out. Speed 1000000000 divided by 1000000 gives 1000.
    const wmi = new TableWmi([{ Name: 'Realtek PCIe GbE', NetConnectionID: 'LAN-Verbindung', MACAddress: '02:00:5E:10:00:09', Speed: '1000000000', IPAddress: ['192.168.7.3', 'fe80::9'] }]);
    const [rec] = await windows('windows-de', wmi).source.get_network_interfaces_list();
    expect(rec).toMatchObject({ name: 'LAN-Verbindung', ipv4_address: '192.168.7.3', speed: 1000 });
    // The recorded netsh report has no line for this connection name.
    expect(rec).not.toHaveProperty('mtu');
  });

  // The empty answer gets the module's own message, while a query error passes through unchanged.
  it.each([
    ['an empty answer', [], 'No network interfaces found.'],
    ['a failed query', new Error('WMI: access denied'), 'WMI: access denied'],
  ])('%s fails the list', async (_n, answer, text) => {
    await expect(windows('windows-en', new TableWmi(answer)).source.get_network_interfaces_list()).rejects.toThrow(text);
  });

  // The MTU is optional, so the list still resolves when netsh gives no usable answer.
  it('a failed netsh leaves the MTU absent', async () => {
    const wmi = new TableWmi(JSON.parse(fx('windows-en/Win32_NetworkAdapter.json')) as WmiObject[]);
    const source = new WindowsInterfaces({ runner: new RecordingRunner({}), wmi, addresses, env });
    const list = await source.get_network_interfaces_list();
    expect(list.every((i) => i.mtu === undefined)).toBe(true);
  });
});

describe('Windows route list', () => {
  // WLAN comes first with 25 against 35 although Ethernet precedes it in the interface list, and
  // the IPv6 route follows both.
  it('English: IPv4 routes by metric, then IPv6, each as (metric, gateway, name); #2 adapter not mixed up', async () => {
    const { source } = windows('windows-en');
    const list = await source.get_network_interfaces_list();
    expect(await source.get_network_interfaces_list_active(list)).toEqual([
      ['25', '192.168.1.1', 'WLAN'],
      ['35', '192.168.1.1', 'Ethernet'],
      ['291', 'fe80::1', 'Ethernet'],
    ]);
  });

  it('German: "Auf Verbindung" routes give no gateway', async () => {
    const { source } = windows('windows-de');
    const list = await source.get_network_interfaces_list();
    expect(await source.get_network_interfaces_list_active(list)).toEqual([
      ['25', '192.168.1.1', 'Ethernet'],
      ['281', 'fe80::1', 'Ethernet'],
    ]);
  });

  // WLAN wins IPv4 with metric 25 against 35, while Ethernet has the one IPv6 route. Both still
  // receive their gateway address, so a gateway alone does not make an interface primary.
  it('the lowest metric decides the IPv4 primary', async () => {
    const { source } = windows('windows-en');
    const all = await get_network_interfaces(source);
    expect(all.map((i) => [i.name, i.ipv4Primary, i.ipv6Primary, i.ipv4_gateway_address])).toEqual([
      ['Ethernet', false, true, '192.168.1.1'],
      ['WLAN', true, false, '192.168.1.1'],
    ]);
  });

  // No IPv4 line carries this address, yet the IPv6 route remains because it is found through the
  // description and index.
  it('an address is a whole field: 192.168.1.2 does not match 192.168.1.20', () => {
    const iface = [{ name: 'X', type: 'wired' as const, description: 'Intel(R) Ethernet Connection (7) I219-V', ipv4_address: '192.168.1.2' }];
    expect(parseWindowsRoutes(fx('windows-en/netstat-rn.txt'), iface)).toEqual([['291', 'fe80::1', 'X']]);
  });

  // Without the words IPv4 and IPv6 the whole text counts as the interface part and both route
  // parts are empty.
  it('output without sections gives no routes, empty output fails', () => {
    expect(parseWindowsRoutes('Interface List\r\n', [])).toEqual([]);
    expect(() => parseWindowsRoutes('  \r\n', [])).toThrow('No active network interface found.');
  });
});

describe('WMI through PowerShell', () => {
  it('runs the query as one argument by absolute path and reads one object or a list', async () => {
    const program = `${ROOT}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`;
    // The answer starts with a byte order mark and ends with CRLF, and both must be gone before
    // the JSON is parsed. The single object has to come back as a list of one.
    const runner = new RecordingRunner({ [program]: { stdout: '\uFEFF{"Name":"A","BatteryStatus":2}\r\n' } });
    const rows = await new PowerShellWmi(runner, env).query('root/cimv2', 'SELECT * FROM Win32_Battery');
    expect(rows).toEqual([{ Name: 'A', BatteryStatus: 2 }]);
    expect(runner.calls[0]?.args).toEqual(['-NoProfile', '-NonInteractive', '-Command', wmiCommand('root/cimv2', 'SELECT * FROM Win32_Battery')]);
    expect(wmiCommand('root/cimv2', 'SELECT * FROM Win32_Battery')).toContain("-Namespace 'root/cimv2' -Query 'SELECT * FROM Win32_Battery'");
  });

  it.each([
    ['', []],
    ['[{"a":1},{"a":2}]', [{ a: 1 }, { a: 2 }]],
  ])('parses %j', (out, rows) => {
    expect(parseWmiJson(out)).toEqual(rows);
  });

  // An apostrophe would end the single-quoted query inside the command. wmiCommand throws at once
  // instead of returning a promise, hence the wrapping function.
  it('refuses query texts that could leave the quoted argument', () => {
    expect(() => wmiCommand('root/cimv2', "x'; Remove-Item C:\\ #")).toThrow(/not allowed/);
  });

  // The text from stderr has to reach the caller in the rejection.
  it('a failing PowerShell rejects with its failure', async () => {
    const runner = new RecordingRunner({ [`${ROOT}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`]: { code: 1, stderr: 'Invalid namespace' } });
    await expect(new PowerShellWmi(runner, env).query('root/x', 'SELECT * FROM Y')).rejects.toThrow(/Invalid namespace/);
  });
});
