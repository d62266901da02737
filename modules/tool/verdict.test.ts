/*
 * Checks the measurement verdict and the measured interface's configuration through a real QXTool
 * whose dependencies are stubs. A case passes interface records, prerequisites and a mains state
 * to `verdict`, which builds the tool, parses the JSON answer and splits the rule breadcrumbs from
 * the closing state snapshots. `expectEnv` then compares the parsed environment with the expected
 * figures, while the rule list shows which conditions failed and in what order. Every tool gets
 * its own breadcrumb array, so cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { InterfaceRecord } from '../interfaces/types.js';
import { QXTool, type QXToolDeps } from './qx-tool.js';
import { parseInterfaceConfiguration, parseMeasurementEnvironment, type MeasurementEnvironment } from './messages.js';

/**
 * The defaults describe an interface that passes every rule, so a case overrides just the field it
 * is about; `r` is spread last to win over them.
 */
const wired = (r: Partial<InterfaceRecord> = {}): InterfaceRecord => ({
  name: 'eth0',
  type: 'wired',
  description: '-',
  speed: 1000,
  mac_address: '02:00:5e:10:00:01',
  ipv4_address: '192.0.2.10',
  ipv4_netmask: '255.255.255.0',
  ipv4_gateway_address: '192.0.2.1',
  mtu: 1500,
  ipv4Primary: true,
  ipv6Primary: false,
  ...r,
});
/**
 * Starts from the wired record, so netmask, gateway and MTU are shared with it. The speed is 0 and
 * no primary flag is set; a case that needs this one flagged has to say so.
 */
const wireless = (r: Partial<InterfaceRecord> = {}): InterfaceRecord =>
  wired({ name: 'wlan0', type: 'wireless', speed: 0, mac_address: '02:00:5e:10:00:02', ipv4_address: '198.51.100.7', ipv4Primary: false, ...r });

interface Crumb {
  tag: string;
  level: string;
  message: string;
  data?: { state: string };
}

/** 'no flag' stands for a probe that answered without a Boolean. */
type Ac = boolean | 'no flag' | Error;

/**
 * An Error given for `list` or `ac` is thrown inside the async stub, so the tool sees a rejected
 * promise and not a synchronous throw. The returned `crumbs` array is filled while the tool runs,
 * so read it after awaiting the call.
 */
function tool(list: InterfaceRecord[] | Error, ac: Ac = true) {
  const crumbs: Crumb[] = [];
  const deps: QXToolDeps = {
    enumerate: async () => {
      if (list instanceof Error) throw list;
      return list;
    },
    acConnected: async () => {
      if (ac instanceof Error) throw ac;
      return ac === 'no flag' ? undefined : ac;
    },
    usage: { resetCounterBase: async () => undefined, getUsage: async () => [] },
    device: {
      platform: 'linux',
      osRelease: () => '6.1.0',
      arch: () => 'x64',
      cpus: () => [],
      totalmem: () => 0,
      volume: () => Promise.reject(new Error('no volume')),
      macosProductVersion: () => Promise.reject(new Error('not macOS')),
    },
    info: { transport: { post: () => Promise.reject(new Error('unused')) }, facts: { version: '3.13.0', os: 'Linux', os_release: '6.1.0', os_version: '', os_architecture: 'x64' } },
    // `data` is left out altogether when there is none, so a rule breadcrumb has no such key and a
    // state one does.
    breadcrumb: (tag, level, message, data) => crumbs.push({ tag, level, message, ...(data ? { data } : {}) }),
    reverse: async () => [],
    receivers: {},
  };
  return { qx: new QXTool(deps), crumbs };
}

async function verdict(list: InterfaceRecord[] | Error, prerequisites: object | string, ac: Ac = true) {
  const { qx, crumbs } = tool(list, ac);
  // A string goes through untouched, which lets a case send text that is not JSON; an object is
  // serialised first.
  const text = await qx.checkPrerequisitesMeasurement(typeof prerequisites === 'string' ? prerequisites : JSON.stringify(prerequisites));
  // `rules` keeps the messages that do not start with "current state", in the order they were
  // emitted, so an empty array means that no rule reported a failure.
  return { env: parseMeasurementEnvironment(text), text, crumbs, rules: crumbs.filter((c) => !c.message.startsWith('current state')).map((c) => c.message) };
}

/**
 * These texts must equal the messages pushed in `judge` character for character; rewording one
 * there breaks the cases here.
 */
const SPEED_RULE =
  'checkedPrerequisites.interfaces.primary.lan && comparison_operator_list[comparison_operator](interfaceConfiguration.speed, prerequisites.plan_dl_max / 1000)';
const WIRED_RULE = 'interfaces[index].type.toLowerCase() !== wired';
const USB_RULE = 'interfaces[index].usb_type == 2 && checkedPrerequisites.interfaces.primary.lan';

/**
 * The two `dsk_` figures are copied from `env` itself, so this comparison cannot fail on their
 * values. Cases that care about them assert them separately.
 */
function expectEnv(env: MeasurementEnvironment, allowed: boolean, count: number, lan: boolean, speed: boolean, usb: number, connected = true) {
  expect(env).toEqual({
    allowed,
    interfaces: { count, primary: { lan, speed, usb_type: usb, dsk_interface_speed: env.interfaces.primary.dsk_interface_speed, dsk_interface_type: env.interfaces.primary.dsk_interface_type } },
    ac: { connected },
  });
}

describe('prerequisites verdict', () => {
  it('one wired 1000 Mbit/s interface, 250 000 kbit/s with "<", on mains: allowed', async () => {
    // The plan is divided by 1000 before comparing: 250000 gives 250, and 1000 < 250 is false, so
    // the speed rule does not strike.
    const { env, text, rules } = await verdict([wired()], { plan_dl_max: 250000, comparison_operator: '<' });
    expectEnv(env, true, 1, true, true, 0);
    expect(env.interfaces.primary).toMatchObject({ dsk_interface_speed: 1000, dsk_interface_type: 'wired' });
    expect(rules).toEqual([]);
    // Key order of the JSON text is part of the answer.
    expect(text).toBe(
      '{"allowed":true,"interfaces":{"count":1,"primary":{"lan":true,"speed":true,"usb_type":0,"dsk_interface_speed":1000,"dsk_interface_type":"wired"}},"ac":{"connected":true}}',
    );
  });

  it.each([
    // speed, plan, operator, speed rule passes
    [100, 250000, '<', false],
    [1000, 1000000, '<', true],
    [1000, 1000000, '<=', false],
    [1000, 1000000, undefined, false],
    [1000, 1000000, '==', false],
    [1000, 1000000, '>', true],
    [1000, 1000000, '>=', false],
    [10000, 1000000, '>', false],
    [10000, 1000000, '>=', false],
    [100, 1000000, '>', true],
  ])('link %s Mbit/s against %s kbit/s with %s: speed %s', async (speed, plan, op, ok) => {
    // The operator names the condition that fails the speed. For 1000 against 1000000 the
    // comparison is with 1000: "<" is false and passes, "<=" is true and fails. A missing operator
    // and the unknown "==" both behave as "<=", and 10000 with ">" fails because 10000 > 1000
    // holds.
    const { env, rules } = await verdict([wired({ speed })], op === undefined ? { plan_dl_max: plan } : { plan_dl_max: plan, comparison_operator: op });
    expect(env.interfaces.primary.speed).toBe(ok);
    expect(env.allowed).toBe(ok);
    expect(rules).toEqual(ok ? [] : [SPEED_RULE]);
  });

  it('no plan_dl_max: the speed rule is skipped whatever the speed', async () => {
    // A speed of 10 would fail any realistic plan, so `allowed` staying true shows that nothing
    // was compared.
    const { env } = await verdict([wired({ speed: 10 })], {});
    expectEnv(env, true, 1, true, true, 0);
  });

  it('a wired and a wireless interface: count 2, lan false, speed rule skipped', async () => {
    // The wireless record comes first, so the loop sets `lan` to false and stops there. With `lan`
    // false the speed is not judged, and `speed` keeps its initial true.
    const { env, rules } = await verdict([wireless({ ipv4Primary: true }), wired({ speed: 10 })], { plan_dl_max: 250000, comparison_operator: '<' });
    expectEnv(env, false, 2, false, true, 0);
    expect(rules).toEqual(['interfaces.length > 1', WIRED_RULE]);
  });

  it('the wired one first and a USB 2.0 adapter: usb_type 2, lan stays true and the speed rule applies', async () => {
    // Order matters here: the USB rule strikes on the first record and ends the loop before the
    // wireless one is looked at, so `lan` stays true. That keeps the speed rule active, and 100 <
    // 250 fails it too.
    const { env, rules } = await verdict([wired({ usb_type: 2, speed: 100 }), wireless()], { plan_dl_max: 250000, comparison_operator: '<' });
    expectEnv(env, false, 2, true, false, 2);
    expect(rules).toEqual(['interfaces.length > 1', USB_RULE, SPEED_RULE]);
  });

  // The value may arrive as a number or as text; both must be reported as the number 2. The plan
  // of 100000 becomes 100, and 1000 < 100 is false, which leaves the USB rule as the sole failure.
  it.each([[2], ['2']])('a wired USB 2.0 adapter (usb_type %j) alone fails', async (usb) => {
    const { env, rules } = await verdict([wired({ usb_type: usb as number })], { plan_dl_max: 100000, comparison_operator: '<' });
    expectEnv(env, false, 1, true, true, 2);
    expect(rules).toEqual([USB_RULE]);
  });

  it('only a wireless interface: count 1, lan false, speed true', async () => {
    // The record's speed is 0, and 0 < 250 would hold, yet `speed` stays true because a connection
    // that is not wired is not judged on speed.
    const { env } = await verdict([wireless({ ipv4Primary: true })], { plan_dl_max: 250000, comparison_operator: '<' });
    expectEnv(env, false, 1, false, true, 0);
    expect(env.interfaces.primary.dsk_interface_type).toBe('wireless');
  });

  it('a wired interface the enumeration made "unknown" fails the wired rule', async () => {
    // Any type other than "wired" fails, so "unknown" is handled just like "wireless" even though
    // the record was built from the wired defaults.
    const { env, rules } = await verdict([wired({ type: 'unknown', speed: 1001 })], {});
    expectEnv(env, false, 1, false, true, 0);
    expect(rules).toEqual([WIRED_RULE]);
  });

  it('169.254 addresses do not count: count 0, not allowed', async () => {
    // With no usable record left there is nothing to loop over, so `lan` and `speed` keep their
    // initial true and the empty list alone denies the measurement.
    const { env, rules } = await verdict([wired({ ipv4_address: '169.254.3.4' }), wireless({ ipv4_address: '169.254.9.9' })], {});
    expectEnv(env, false, 0, true, true, 0);
    expect(rules).toEqual(['interface === undefined']);
  });

  it('only a leading 169.254 is link-local: 10.169.254.3 is a usable address', async () => {
    // Guards against a filter that looks for 169.254 anywhere in the address instead of at its
    // start.
    const { env } = await verdict([wired({ ipv4_address: '10.169.254.3' })], {});
    expect(env.interfaces.count).toBe(1);
    expect(env.allowed).toBe(true);
  });

  it('a failed enumeration: count 0, lan and speed true, default interface figures', async () => {
    // A plan is given on purpose: the default speed is the text "-", which is not a number, so the
    // speed rule passes it by and `speed` remains true.
    const { env, rules } = await verdict(new Error('No network interfaces found'), { plan_dl_max: 250000 });
    expectEnv(env, false, 0, true, true, 0);
    expect(env.interfaces.primary).toMatchObject({ dsk_interface_speed: '-', dsk_interface_type: 'unknown' });
    expect(rules).toEqual(['interface === undefined']);
  });

  it('on battery: connected false, not allowed, no failure breadcrumb but the three state ones', async () => {
    // Mains power is the one condition that denies without a message of its own; its result is
    // visible in `ac.connected` and in the last state breadcrumb.
    const { env, crumbs } = await verdict([wired()], { plan_dl_max: 250000, comparison_operator: '<' }, false);
    expectEnv(env, false, 1, true, true, 0, false);
    expect(crumbs.map((c) => c.message)).toEqual([
      'current state measurement interfaces',
      'current state measurement interfaceConfiguration',
      'current state measurement checkedPrerequisites',
    ]);
    expect(crumbs.every((c) => c.tag === 'deactivatedOkButton' && c.level === 'warn')).toBe(true);
    // The third breadcrumb is serialised after every rule has run, so it must equal the answer in
    // full.
    expect(JSON.parse(crumbs[2]?.data?.state ?? '')).toEqual(env);
  });

  it.each([
    ['a failed probe counts as mains', new Error('upower missing'), true],
    ['a probe without a flag counts as not on mains', 'no flag' as const, false],
  ])('%s', async (_n, ac, connected) => {
    // A rejected probe gives true, whereas a probe that resolves to undefined gives false; the two
    // kinds of missing answer must not be merged.
    const { env } = await verdict([wired()], {}, ac);
    expect(env.ac.connected).toBe(connected);
    expect(env.allowed).toBe(connected);
  });

  it('the state breadcrumbs carry no MAC or IP address', async () => {
    const { crumbs } = await verdict([wired(), wireless()], {});
    const all = crumbs.map((c) => c.data?.state ?? '').join('\n');
    // The pattern covers the MAC prefix, both address ranges and the netmask used by the two
    // default records. Changing those defaults means changing it as well.
    expect(all).not.toMatch(/02:00:5e|192\.0\.2|198\.51\.100|255\.255/);
    // `endsWith` picks the interface list snapshot; the rule message "interfaces.length > 1", also
    // emitted here, does not end that way.
    expect(JSON.parse(crumbs.find((c) => c.message.endsWith('interfaces'))?.data?.state ?? '')).toEqual([
      expect.objectContaining({ name: 'eth0', type: 'wired', speed: 1000 }),
      expect.objectContaining({ name: 'wlan0', type: 'wireless' }),
    ]);
  });

  it('prerequisites that are not JSON still give a verdict, without the speed rule', async () => {
    const { env } = await verdict([wired({ speed: 10 })], 'plan=1');
    expectEnv(env, true, 1, true, true, 0);
  });

  it('a breadcrumb sink that throws does not stop the verdict', async () => {
    const { qx } = tool([wired()]);
    // The cast reaches the tool's `deps` field by name, so renaming that field breaks this case at
    // run time and not in type checking.
    (qx as unknown as { deps: QXToolDeps }).deps.breadcrumb = () => {
      throw new Error('sentry down');
    };
    expect(parseMeasurementEnvironment(await qx.checkPrerequisitesMeasurement('{}')).allowed).toBe(true);
  });
});

describe('measured interface', () => {
  it('without prerequisites: the configuration of the last flagged interface, keys in order', async () => {
    // Both records carry a primary flag, one for IPv6 and one for IPv4, so the expected "b" shows
    // that the later one wins.
    const { qx } = tool([wired({ name: 'a', ipv4Primary: false, ipv6Primary: true }), wireless({ name: 'b', ipv4Primary: true })]);
    for (const arg of [undefined, null, '']) {
      const text = await qx.getInterfaceConfiguration(arg);
      // JSON.parse keeps the order of such keys, so comparing the key list as an array also pins
      // their order in the text.
      expect(Object.keys(JSON.parse(text) as object)).toEqual([
        'error', 'name', 'type', 'description', 'speed', 'mac', 'ip', 'netmask', 'gateway', 'hops', 'iad', 'mtu', 'usb_type', 'ipv4Primary', 'ipv6Primary',
      ]);
      expect(parseInterfaceConfiguration(text)).toMatchObject({ name: 'b', type: 'wireless', ip: '198.51.100.7', hops: '-', iad: '-', ipv4Primary: true });
    }
  });

  it('no flagged interface leaves all defaults; a failed enumeration carries its failure', async () => {
    // The wired defaults already have `ipv6Primary` false, so clearing `ipv4Primary` leaves no
    // flagged record.
    const none = JSON.parse(await tool([wired({ ipv4Primary: false })]).qx.getInterfaceConfiguration()) as Record<string, unknown>;
    expect(none).toMatchObject({ error: '-', name: '-', type: 'unknown', speed: '-', mtu: 0, usb_type: 0, ipv4Primary: false });
    const failed = JSON.parse(await tool(new Error('No active interfaces detected.')).qx.getInterfaceConfiguration()) as Record<string, unknown>;
    expect(failed.error).toBe('No active interfaces detected.');
  });

  it('a speed that was read without a number is null in the JSON text; a Windows MTU stays text', async () => {
    const c = JSON.parse(await tool([wired({ speed: Number.NaN, mtu: '1500' })]).qx.getInterfaceConfiguration()) as Record<string, unknown>;
    // JSON has no NaN and JSON.stringify writes null for it, so readers of the text must accept
    // null beside numbers and "-".
    expect(c.speed).toBeNull();
    expect(c.mtu).toBe('1500');
  });
});
