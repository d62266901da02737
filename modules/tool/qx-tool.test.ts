/*
 * Checks the answers of `QXTool` with its dependencies replaced by small stubs, so no real
 * interface, battery, counter or name server is asked. `tool` builds a fresh instance from
 * harmless defaults, and each test overrides just the dependency it is about, so no state passes
 * between tests. Most answers are JSON texts and are parsed before comparison; the receivers'
 * answers are caught through callbacks. Much of it pins down fallbacks: which failures turn into a
 * default answer and which reach the caller. The last block goes through `createQXTool` and
 * `nodeDeviceFacts` instead, with a runner that replays prepared command output and records the
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { QXTool, type QXToolDeps } from './qx-tool.js';
import type { DeviceFacts } from './device-kpis.js';
import { parseNetworkUsageInfo, type NetworkUsageInfo } from './messages.js';
import { createQXTool, nodeDeviceFacts, userAgentOs } from './create.js';
import { RecordingRunner } from '../runner/runner.js';

/**
 * Memory and storage are expected in this binary unit, rounded to whole numbers: 15.6 gives 16 and
 * 475.2 gives 475.
 */
const GIB = 1024 ** 3;

/**
 * Facts of an imaginary Linux PC. They are functions, so that a test can make a single one throw
 * or reject.
 */
function facts(over: Partial<DeviceFacts> = {}): DeviceFacts {
  return {
    platform: 'linux',
    osRelease: () => '6.1.0-18-amd64',
    arch: () => 'x64',
    // The entries differ on purpose: model and speed are expected from the first, while the core
    // count of 2 covers both.
    cpus: () => [
      { model: 'Intel(R) Core(TM) i5-8250U CPU @ 1.60GHz', speed: 1800 },
      { model: 'other', speed: 900 },
    ],
    totalmem: () => 15.6 * GIB,
    // Used share: (475.2 - 175) / 475.2 = 0.6317, which is expected as the text "0.63", not as a
    // number.
    volume: async () => ({ total: 475.2 * GIB, available: 175 * GIB }),
    // The line break mimics command output and must be gone from the answer.
    macosProductVersion: async () => '14.6.1\n',
    ...over,
  };
}

/**
 * The spread is shallow: an override of `usage`, `info` or `receivers` replaces the whole object,
 * not single members of it.
 */
function tool(over: Partial<QXToolDeps> = {}): QXTool {
  return new QXTool({
    enumerate: async () => [],
    acConnected: async () => true,
    usage: { resetCounterBase: async () => undefined, getUsage: async () => [] },
    device: facts(),
    info: { transport: { post: () => Promise.reject(new Error('unused')) }, facts: { version: '-', os: '-', os_release: '-', os_version: '-', os_architecture: '-' } },
    breadcrumb: () => undefined,
    reverse: async () => [],
    receivers: {},
    ...over,
  });
}

describe('device KPIs', () => {
  it('fills every key in order from the PC facts', async () => {
    const text = await tool().getDeviceKPIs();
    // Compared as text, because a parsed object would hide a changed key order.
    expect(text).toBe(
      JSON.stringify({
        dsk_os_version: '6.1.0-18-amd64',
        dsk_os_architecture: 'x64',
        dsk_cpu_type: 'Intel(R) Core(TM) i5-8250U CPU @ 1.60GHz',
        dsk_cpu_cores: 2,
        dsk_cpu_speed: 1800,
        dsk_mem_total: 16,
        dsk_storage_total: 475,
        dsk_storage_load: '0.63',
        dsk_ac_connected: 1,
      }),
    );
  });

  // A failed probe counts as mains and gives 1, so only a definite "no" gives 0. A probe without a
  // flag must stay visible as null; an undefined value would make the key vanish from the JSON.
  it.each([
    ['on battery', async () => false, 0],
    ['a failed probe', async () => Promise.reject(new Error('no upower')), 1],
    ['a probe without a flag', async () => undefined, null],
  ])('%s gives dsk_ac_connected %s', async (_n, acConnected, v) => {
    expect(JSON.parse(await tool({ acConnected }).getDeviceKPIs())).toMatchObject({ dsk_ac_connected: v });
  });

  it('macOS adds the trimmed product version; a failing sw_vers leaves it out', async () => {
    const mac = JSON.parse(await tool({ device: facts({ platform: 'darwin' }) }).getDeviceKPIs()) as Record<string, unknown>;
    expect(mac.client_os_version).toBe('14.6.1');
    const failing = JSON.parse(await tool({ device: facts({ platform: 'darwin', macosProductVersion: () => Promise.reject(new Error('x')) }) }).getDeviceKPIs()) as object;
    expect(failing).not.toHaveProperty('client_os_version');
    // The Linux facts offer a product version too, so its absence here shows that the platform
    // decides.
    expect(JSON.parse(await tool().getDeviceKPIs())).not.toHaveProperty('client_os_version');
  });

  // With a total of 0 the used share has no usable value: 0/0 is NaN and -GIB/0 is -Infinity, and
  // JSON can write neither. The number 0 is expected instead.
  it.each([
    ['an unreadable volume', async () => Promise.reject(new Error('EACCES'))],
    ['a volume of size 0', async () => ({ total: 0, available: 0 })],
    ['more available than total', async () => ({ total: GIB, available: -GIB })],
    ['a volume of size 0 with space available', async () => ({ total: 0, available: GIB })],
  ])('%s: storage "-" and 0', async (_n, volume) => {
    expect(JSON.parse(await tool({ device: facts({ volume }) }).getDeviceKPIs())).toMatchObject({ dsk_storage_total: '-', dsk_storage_load: 0 });
  });

  it('an empty processor list leaves the processor keys at "-"', async () => {
    // Node returns an empty list when the system gives no processor information. The core count
    // then stays "-" as well instead of becoming 0.
    expect(JSON.parse(await tool({ device: facts({ cpus: () => [] }) }).getDeviceKPIs())).toMatchObject({ dsk_cpu_type: '-', dsk_cpu_cores: '-', dsk_cpu_speed: '-' });
  });
});

describe('byte counters through QXTool', () => {
  // The four byte counts differ, so swapped fields would show.
  const all: NetworkUsageInfo = { interface: 'all', bytesSent: 1, bytesRecv: 2, bytesSentTotal: 3, bytesRecvTotal: 4, throughputSent: 0, throughputRecv: 0 };

  it('answers the "all" entry as JSON text, and passes the reset flag on', async () => {
    const flags: boolean[] = [];
    // The comma expression records the flag and then returns the list. The `eth0:` entry stands
    // first, so taking the first entry instead of searching for "all" would fail.
    const qx = tool({ usage: { resetCounterBase: async () => undefined, getUsage: async (r) => (flags.push(r), [{ ...all, interface: 'eth0:' }, all]) } });
    expect(parseNetworkUsageInfo((await qx.getInterfaceUsage(true)) ?? '')).toEqual(all);
    expect(flags).toEqual([true]);
  });

  it('answers nothing without an "all" entry, and passes failures on unchanged', async () => {
    expect(await tool().getInterfaceUsage(false)).toBeUndefined();
    // Unlike the device figures, the counters have no fallback: both rejections must arrive with
    // their original text.
    const failing = tool({
      usage: {
        resetCounterBase: () => Promise.reject(new Error('Not implemented for this platform')),
        getUsage: () => Promise.reject(new Error('resetCounterBase() must be called before getUsage()')),
      },
    });
    await expect(failing.resetInterfaceUsageCounterBase()).rejects.toThrow('Not implemented for this platform');
    await expect(failing.getInterfaceUsage(true)).rejects.toThrow('resetCounterBase() must be called before getUsage()');
  });
});

describe('reverse DNS and the route', () => {
  it.each([
    ['a name', async () => ['fritz.box', 'other'], 'fritz.box', null],
    ['no name', async () => [], null, /no name/],
    ['an error', async () => Promise.reject(Object.assign(new Error('queryPtr ENOTFOUND'), { code: 'ENOTFOUND' })), null, /ENOTFOUND/],
  ])('%s reaches the receiver', async (_n, reverse, name, error) => {
    // `reverseDNSLookup` returns nothing to await, so the receiver settles this promise. If it
    // were not called, the test would end in a timeout.
    const got = await new Promise<[string | null, Error | null]>((resolve) => {
      tool({ reverse, receivers: { reverseDNSLookupCallback: (n, e) => resolve([n, e]) } }).reverseDNSLookup('192.0.2.1');
    });
    expect(got[0]).toBe(name);
    if (error) expect(got[1]?.message).toMatch(error);
    else expect(got[1]).toBeNull();
  });

  it.each([
    ['a lookup that throws at once', () => {
      throw new TypeError('invalid address');
    }, /invalid address/],
  ])('%s still reaches the receiver', async (_n, reverse, error) => {
    const got = await new Promise<[string | null, Error | null]>((resolve) => {
      // The lookup is called inside a promise chain, which turns the immediate throw into a
      // rejection and so into a normal error answer.
      tool({ reverse: reverse as never, receivers: { reverseDNSLookupCallback: (n, e) => resolve([n, e]) } }).reverseDNSLookup('x');
    });
    expect(got[0]).toBeNull();
    expect(got[1]?.message).toMatch(error);
  });

  it('a receiver that throws does not become an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // The listener is process-wide and has to be removed in the finally block, or it would go on
    // collecting during later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      let called = 0;
      const logged: string[] = [];
      tool({ log: (l) => logged.push(l), reverse: async () => ['fritz.box'], receivers: { reverseDNSLookupCallback: () => {
        called++;
        throw new Error('receiver fault');
      } } }).reverseDNSLookup('192.0.2.1');
      // Node reports unhandled rejections only after the pending promise callbacks have run, so
      // the test waits on a timer.
      await new Promise((r) => setTimeout(r, 20));
      // Exactly one call: the receiver's own fault must not come back to it as a second, failed
      // answer.
      expect(called).toBe(1);
      expect(unhandled).toEqual([]);
      // said in the diagnostics, not thrown
      expect(logged).toEqual(['reverseDNSLookupCallback failed: receiver fault']);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('hands the route to the tracer, and answers "no route" when there is none', () => {
    const traced: unknown[][] = [];
    // With a tracer present the tool only passes the arguments on; answering is then the tracer's
    // task.
    tool({ route: { getRouteToTarget: (...a) => void traced.push(a) } }).getRouteToTarget('m1.example', 15, 'v4');
    expect(traced).toEqual([['m1.example', 15, 'v4']]);
    const answers: string[] = [];
    // Without a tracer the answer comes before the call returns, so nothing is awaited. It names
    // the target but neither the hop limit nor the IP version.
    tool({ receivers: { getRouteToTargetCallback: (r) => answers.push(r) } }).getRouteToTarget('m1.example', 15, 'v6');
    expect(answers).toEqual(['{"target":"m1.example","hops":"-"}']);
  });
});

// The system's release is not passed through: 10.0.22631 becomes 10, and Darwin 23.6.0 becomes
// 10.15.7, the macOS version that browsers keep fixed in their user agent.
describe('operating system as a user agent names it', () => {
  it.each([
    ['win32', '10.0.22631', 'Windows', '10'],
    ['darwin', '23.6.0', 'Mac OS', '10.15.7'],
    ['linux', '6.1.0', 'Linux', ''],
  ])('%s %s: %s %j', (platform, release, os, version) => {
    expect(userAgentOs(platform, release)).toEqual({ os, os_version: version });
  });
});

describe('answers that never fail', () => {
  it('a fault inside the PC facts gives the default device figures', async () => {
    // One throwing fact discards the whole set: storage is "-" too, although the volume stub would
    // have given 475.
    const text = await tool({ device: facts({ cpus: () => { throw new Error('no /proc/cpuinfo'); } }) }).getDeviceKPIs();
    expect(JSON.parse(text)).toMatchObject({ dsk_cpu_type: '-', dsk_storage_total: '-' });
  });

  it('an enumeration answer that is not a list counts as a failed enumeration', async () => {
    const qx = tool({ enumerate: async () => ({ not: 'a list' }) as never });
    expect(JSON.parse(await qx.getInterfaceConfiguration())).toMatchObject({ error: 'No network interfaces found', name: '-' });
    // "{}" is not an empty text, so it selects the verdict, merely without a plan; without an
    // argument the configuration is answered.
    expect(JSON.parse(await qx.getInterfaceConfiguration('{}'))).toMatchObject({ allowed: false, interfaces: { count: 0 } });
  });

  it('records of an unexpected shape still give an answer', async () => {
    // A list holding null passes the check for an array, so any fault it causes further on must be
    // caught by `getInterfaceConfiguration` itself.
    const qx = tool({ enumerate: async () => [null] as never });
    expect(JSON.parse(await qx.getInterfaceConfiguration('{}'))).toMatchObject({ allowed: false });
  });
});

describe('the system wiring of a Mac', () => {
  it('asks sw_vers for the product version with exactly -productVersion', async () => {
    const runner = new RecordingRunner({ '/usr/bin/sw_vers -productVersion': { stdout: '14.6.1\n' } });
    // The power probe is stubbed so that it starts no program; only then can the list of calls
    // hold the `sw_vers` call alone.
    const kpis = JSON.parse(await createQXTool({ platform: 'darwin', runner, acConnected: async () => true }).getDeviceKPIs()) as Record<string, unknown>;
    expect(kpis.client_os_version).toBe('14.6.1');
    expect(runner.calls).toEqual([{ program: '/usr/bin/sw_vers', args: ['-productVersion'] }]);
  });

  it('a failing sw_vers rejects the version query', async () => {
    const runner = new RecordingRunner({ '/usr/bin/sw_vers': { code: 1, stderr: 'boom' } });
    // The rejection is wanted at this level; leaving the version out of the answer is decided
    // where the device figures are read.
    await expect(nodeDeviceFacts('darwin', runner).macosProductVersion()).rejects.toThrow(/status 1/);
  });

  it('the mains probe of a Mac reads the battery entry through the same runner', async () => {
    const runner = new RecordingRunner({
      '/usr/sbin/ioreg -r -n AppleSmartBattery': { stdout: '"ExternalConnected" = No\n' },
      '/usr/bin/sw_vers -productVersion': { stdout: '14.6.1\n' },
    });
    const qx = createQXTool({ platform: 'darwin', runner });
    // 0 proves that the output was really read, since a failed probe would have given 1.
    expect(JSON.parse(await qx.getDeviceKPIs())).toMatchObject({ dsk_ac_connected: 0 });
    expect(runner.calls.map((c) => c.program)).toContain('/usr/sbin/ioreg');
  });
});
