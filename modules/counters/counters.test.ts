/*
 * Tests the byte counters from the text parsers up to the shared static class. Most usage tests
 * drive a UsageCounter through SteppedLinux, whose clock and counter file move only when a test
 * changes them, so differences and rates can be worked out by hand. The order is a reset, then a
 * changed clock or file, then getUsage. The macOS and Windows tests swap in a recording runner or
 * a made-up folder listing, so no real command runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RecordingRunner } from '../runner/runner.js';
import { MemoryFileRoot } from '../runner/memory-file-root.js';
import { NetInterfaceUsage, UsageCounter, roundTo, type UsageDeps } from './net-interface-usage.js';
import { parseNetstatBi, parseProcNetDev, parseWmicCsv } from './readings.js';
import type { DirEntry } from './csv-xsl.js';

const fx = (p: string) => readFileSync(new URL(`./fixtures/${p}`, import.meta.url), 'utf8');

/** /proc/net/dev with one interface whose counters the test sets. */
function procFile(eth0: { recv: number; sent: number }): string {
  // Two header lines are needed because the parser drops them unread. The received bytes are the
  // first number after the name and the sent bytes the ninth. The loopback stays at 100, so it
  // adds nothing to any difference.
  return [
    'Inter-|   Receive |  Transmit',
    ' face |bytes    packets errs drop fifo frame compressed multicast|bytes    packets errs drop fifo colls carrier compressed',
    `    lo:  100 1 0 0 0 0 0 0  100 1 0 0 0 0 0 0`,
    `  eth0: ${eth0.recv} 10 0 0 0 0 0 0 ${eth0.sent} 10 0 0 0 0 0 0`,
  ].join('\n');
}

/**
 * The functions from deps() read the fields when they are called, so a test can change now, file
 * or fail after the counter has been built.
 */
class SteppedLinux {
  now = 1_000_000;
  file = procFile({ recv: 0, sent: 0 });
  logs: string[] = [];
  fail = false;
  deps(): UsageDeps {
    return {
      platform: 'linux',
      runner: new RecordingRunner(),
      files: { readText: async () => (this.fail ? Promise.reject(new Error('EACCES: /proc/net/dev')) : this.file) },
      addresses: () => ({}),
      listDir: async () => [],
      env: {},
      now: () => this.now,
      log: (m) => this.logs.push(m),
    };
  }
}

describe('counter readings', () => {
  it('Linux: names keep their colon and "all" includes the loopback', () => {
    expect(parseProcNetDev(fx('proc-net-dev.txt'))).toEqual([
      { interface: 'lo:', bytesRecv: 3193, bytesSent: 3193 },
      { interface: 'eth0:', bytesRecv: 1000000, bytesSent: 250000 },
      { interface: 'wlp3s0:', bytesRecv: 500000, bytesSent: 40000 },
    ]);
  });

  it('macOS: only the "en" names asked for, each by its exact first line', () => {
    // en5 is asked for but gets no entry: a name without a usable line is left out, not reported
    // as zero.
    expect(parseNetstatBi(fx('netstat-bi.txt'), ['en0', 'en1', 'en5'])).toEqual([
      { interface: 'en0', bytesRecv: 2345678901, bytesSent: 123456789 },
      { interface: 'en1', bytesRecv: 5000000, bytesSent: 400000 },
    ]);
  });

  it('Windows: CSV lines with CR CR LF, a name with a comma stays whole', () => {
    expect(parseWmicCsv(fx('wmic-csv.txt'))).toEqual([
      { interface: 'Ethernet', bytesRecv: 987654321, bytesSent: 12345678 },
      { interface: 'WLAN', bytesRecv: 55443322, bytesSent: 1122334 },
      { interface: 'vEthernet (Default Switch, intern)', bytesRecv: 100, bytesSent: 200 },
    ]);
  });

  // Halves go upward: 0.0005 becomes 0.5 after scaling, rounds to 1 and returns as 0.001, while
  // 1234.49 falls to 1234.
  it.each([
    [0.0005, 3, 0.001],
    [1.23449, 3, 1.234],
    [2.5, 0, 3],
  ])('roundTo(%s, %s) is %s', (v, d, r) => expect(roundTo(v, d)).toBe(r));
});

describe('usage between readings', () => {
  it('getUsage before any reset fails', async () => {
    const s = new SteppedLinux();
    await expect(new UsageCounter(s.deps()).getUsage(false)).rejects.toThrow(/^resetCounterBase\(\) must be called before getUsage\(\)$/);
  });

  it('1 250 000 bytes received over 2 s: 5 Mbit/s', async () => {
    const s = new SteppedLinux();
    const c = new UsageCounter(s.deps());
    await c.resetCounterBase();
    s.now += 2000;
    // 1,250,000 bytes over 2 s are 625,000 bytes/s, times 8 is 5,000,000 bit/s, which is 5 Mbit/s.
    s.file = procFile({ recv: 1_250_000, sent: 0 });
    const usage = await c.getUsage(false);
    expect(usage.find((u) => u.interface === 'eth0:')).toEqual({
      interface: 'eth0:',
      bytesSent: 0,
      bytesRecv: 1250000,
      bytesSentTotal: 0,
      bytesRecvTotal: 1250000,
      throughputSent: 0,
      throughputRecv: 5,
    });
    expect(usage.map((u) => u.interface)).toEqual(['lo:', 'eth0:', 'all']);
    expect(s.logs).toContain('NetInterfaceUsage counter base reset');
    // The time is 0 because the stepped clock stands still during the reading itself.
    expect(s.logs).toContain('NetInterfaceUsage CMD execution time: 0 ms');
  });

  it('totals count from the reset, bytes from the last reading; a reset starts a new span', async () => {
    const s = new SteppedLinux();
    const c = new UsageCounter(s.deps());
    await c.resetCounterBase();
    s.now += 1000;
    s.file = procFile({ recv: 1000, sent: 10 });
    await c.getUsage(false);
    s.now += 1000;
    s.file = procFile({ recv: 3000, sent: 30 });
    // With reset set, the totals still count from the old base (3000 - 0); only afterwards does
    // this reading become the new base.
    const second = (await c.getUsage(true)).find((u) => u.interface === 'eth0:');
    expect(second).toMatchObject({ bytesRecv: 2000, bytesRecvTotal: 3000, bytesSent: 20, bytesSentTotal: 30 });
    expect(s.logs).toContain('NetInterfaceUsage counter base reset after reading usage');
    s.now += 1000;
    s.file = procFile({ recv: 3500, sent: 30 });
    const third = (await c.getUsage(false)).find((u) => u.interface === 'eth0:');
    // Base and last reading are now the same, so both figures are 3500 - 3000 = 500.
    expect(third).toMatchObject({ bytesRecv: 500, bytesRecvTotal: 500 });
  });

  it('a new interface has no entry until the next reset, but its whole counter enters "all"', async () => {
    const s = new SteppedLinux();
    const c = new UsageCounter(s.deps());
    await c.resetCounterBase();
    s.now += 1000;
    // usb0 is missing from the base, so getUsage skips it, but the sums are formed before that.
    // Received in "all" goes from 100 to 0 + 100 + 7000 = 7100, a difference of 7000.
    s.file = procFile({ recv: 0, sent: 0 }) + '\n  usb0: 7000 1 0 0 0 0 0 0 3000 1 0 0 0 0 0 0';
    const usage = await c.getUsage(false);
    expect(usage.map((u) => u.interface)).toEqual(['lo:', 'eth0:', 'all']);
    expect(usage.find((u) => u.interface === 'all')).toMatchObject({ bytesRecv: 7000, bytesSent: 3000 });
  });

  it('a failed reading rejects and leaves base and last reading as they were', async () => {
    const s = new SteppedLinux();
    const c = new UsageCounter(s.deps());
    await c.resetCounterBase();
    s.fail = true;
    // The reading is awaited before base or last reading is assigned, so a rejection changes
    // neither, even with reset set.
    await expect(c.getUsage(true)).rejects.toThrow(/EACCES/);
    s.fail = false;
    s.now += 1000;
    s.file = procFile({ recv: 800, sent: 0 });
    expect((await c.getUsage(false)).find((u) => u.interface === 'eth0:')).toMatchObject({ bytesRecv: 800, bytesRecvTotal: 800 });
  });

  it('two readings in the same millisecond give no throughput instead of Infinity', async () => {
    const s = new SteppedLinux();
    const c = new UsageCounter(s.deps());
    await c.resetCounterBase();
    s.file = procFile({ recv: 800, sent: 0 });
    // Only the rate is held at 0 here; the 800 bytes themselves still count.
    expect((await c.getUsage(false)).find((u) => u.interface === 'eth0:')?.throughputRecv).toBe(0);
  });

  it('other systems fail with "Not implemented for this platform"', async () => {
    const s = new SteppedLinux();
    // The platform is looked at when a reading is taken, so building the counter succeeds and the
    // reset rejects.
    await expect(new UsageCounter({ ...s.deps(), platform: 'freebsd' }).resetCounterBase()).rejects.toThrow(/^Not implemented for this platform$/);
  });

  it('macOS: runs netstat -bi and sums only the "en" interfaces of the address list', async () => {
    const runner = new RecordingRunner({ '/usr/sbin/netstat -bi': { stdout: fx('netstat-bi.txt') } });
    // Just the keys of the address list matter. lo0 and utun0 do not start with "en", so their
    // bytes stay out of "all".
    const c = new UsageCounter({ ...new SteppedLinux().deps(), platform: 'darwin', runner, addresses: () => ({ lo0: [], en0: [], en1: [], utun0: [] }) });
    const reading = await c.getInterfaceUsageCounters();
    expect(reading.map((r) => r.interface)).toEqual(['en0', 'en1', 'all']);
    expect(reading[2]).toMatchObject({ bytesRecv: 2345678901 + 5000000, bytesSent: 123456789 + 400000 });
  });
});

describe('Windows readings', () => {
  // AutoRecover comes first but holds only a name that resembles the sheet, so the search must
  // leave it empty-handed and go on. de-DE then wins over en-US by listing order alone.
  const tree: Record<string, DirEntry[]> = {
    'C:\\Windows\\System32\\wbem': [
      { name: 'AutoRecover', isDirectory: true },
      { name: 'de-DE', isDirectory: true },
      { name: 'en-US', isDirectory: true },
      { name: 'WMIC.exe', isDirectory: false },
    ],
    'C:\\Windows\\System32\\wbem\\AutoRecover': [{ name: 'csv.xsl.bak', isDirectory: false }],
    'C:\\Windows\\System32\\wbem\\de-DE': [{ name: 'csv.xsl', isDirectory: false }],
    'C:\\Windows\\System32\\wbem\\en-US': [{ name: 'csv.xsl', isDirectory: false }],
  };
  // An unknown path throws, so a search that strays outside this tree fails the test.
  const listDir = async (p: string) => {
    const l = tree[p];
    if (!l) throw new Error(`EPERM: ${p}`);
    return l;
  };

  it('finds the style sheet depth first, doubles its backslashes and runs wmic with the exact vector once found', async () => {
    const WMIC = 'C:\\Windows\\System32\\wbem\\WMIC.exe';
    const runner = new RecordingRunner({ [WMIC]: { stdout: fx('wmic-csv.txt') } });
    const s = new SteppedLinux();
    const c = new UsageCounter({ ...s.deps(), platform: 'win32', runner, listDir, env: {} });
    const reading = await c.getInterfaceUsageCounters();
    // The second reading reuses the stored path: wmic runs twice, but the line naming the sheet is
    // logged once.
    await c.getInterfaceUsageCounters();
    // Four backslashes in this literal are two in the string, the doubled form that searchCsvXsl
    // returns.
    const sheet = 'C:\\\\Windows\\\\System32\\\\wbem\\\\de-DE\\\\csv.xsl';
    expect(c.pathToCsv).toBe(sheet);
    expect(runner.calls).toHaveLength(2);
    expect(runner.calls[0]).toEqual({
      program: WMIC,
      args: ['/namespace:\\\\root\\StandardCimv2', 'path', 'MSFT_NetAdapterStatisticsSettingData', 'get', 'Name,ReceivedBytes,SentBytes', `/format:"${sheet}"`],
    });
    // The switch reaches wmic as written; the usual re-quoting would hand it \" and break the path.
    expect(runner.options[0]).toEqual({ windowsVerbatimArguments: true });
    expect(s.logs.filter((l) => l.startsWith('Used XSL-File in NetInterfaceUsage: '))).toEqual([`Used XSL-File in NetInterfaceUsage: ${sheet}`]);
    expect(reading[reading.length - 1]).toMatchObject({ interface: 'all', bytesRecv: 987654321 + 55443322 + 100 });
  });

  it('without a csv.xsl every reading fails with the style-sheet message and searches again', async () => {
    const empty = async (p: string) => (p.endsWith('wbem') ? [{ name: 'WMIC.exe', isDirectory: false }] : []);
    const c = new UsageCounter({ ...new SteppedLinux().deps(), platform: 'win32', listDir: empty, env: { SystemRoot: 'D:\\W' } });
    const text = 'Cannot find XSL-File csv.xsl in D:\\W\\System32\\wbem for wmic output formatting';
    await expect(c.resetCounterBase()).rejects.toThrow(text);
    // The failed search leaves pathToCsv empty, and an empty path is what makes the next reading
    // search again.
    await expect(c.getInterfaceUsageCounters()).rejects.toThrow(text);
    expect(c.pathToCsv).toBe('');
  });

  it('a folder that cannot be listed ends the search with its failure', async () => {
    const c = new UsageCounter({ ...new SteppedLinux().deps(), platform: 'win32', listDir: async (p) => {
      // The error passes up through the recursion uncaught, so en-US, listed after the locked
      // folder, is not tried.
      if (p.endsWith('locked')) throw new Error(`EPERM: operation not permitted, scandir '${p}'`);
      return [{ name: 'locked', isDirectory: true }, { name: 'en-US', isDirectory: true }];
    }, env: {} });
    await expect(c.getInterfaceUsageCounters()).rejects.toThrow(/EPERM/);
  });
});

describe('NetInterfaceUsage', () => {
  it('shares one state among all callers; constructing it empties the base', async () => {
    const s = new SteppedLinux();
    // The counter is static and outlives this test, so its facilities are replaced in place before
    // the first reading.
    NetInterfaceUsage.counter.configure(s.deps());
    expect(NetInterfaceUsage.pathToCsv).toBe('');
    await NetInterfaceUsage.resetCounterBase();
    expect(NetInterfaceUsage.initialUsage?.map((u) => u.interface)).toEqual(['lo:', 'eth0:', 'all']);
    // A reset stores one and the same array as base and last reading, hence toBe.
    expect(NetInterfaceUsage.lastUsage).toBe(NetInterfaceUsage.initialUsage);
    s.now += 1000;
    s.file = procFile({ recv: 10, sent: 0 });
    expect((await NetInterfaceUsage.getUsage(false)).length).toBe(3);
    // The constructor clears the base for every user of the class, not just for the new object, so
    // getUsage rejects until the next reset.
    new NetInterfaceUsage();
    expect(NetInterfaceUsage.initialUsage).toBeUndefined();
    await expect(NetInterfaceUsage.getUsage(false)).rejects.toThrow('resetCounterBase() must be called before getUsage()');
  });
});
