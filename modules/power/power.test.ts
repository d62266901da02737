/*
 * Runs the Linux, Windows and macOS mains probes against canned answers and checks the verdict,
 * the missing verdict or the rejection. Saved tool output is read from the fixtures folder, served
 * by a recording runner under its command line, then parsed and judged by the code under test. The
 * Windows cases replace the query object instead of the runner. One Linux case starts the real
 * program, so its result depends on the machine.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NodeProgramRunner, RecordingRunner } from '../runner/runner.js';
import { fixedPrograms } from '../runner/programs.js';
import type { WmiQuery } from '../interfaces/wmi.js';
import { lowerCamelCase, linuxBattery, parseUpowerInfo } from './linux-battery.js';
import { externalConnectedFromIoreg, linuxAcConnected, macAcConnected, onMainsFromBatteries, windowsAcConnected } from './ac-connected.js';

const fx = (p: string) => readFileSync(new URL(`./fixtures/${p}`, import.meta.url), 'utf8');
/**
 * The path is fixed because the recorded answers are keyed by it; another upower path would match
 * no recording.
 */
const programs = fixedPrograms({ upower: '/usr/bin/upower' });
const DEV = '/org/freedesktop/UPower/devices/';

/**
 * The arguments name the fixture for each battery, so a test chooses which state comes first. The
 * order of the records follows the `upower -e` listing, not the order of these keys.
 */
function upower(bat0: string, bat1: string) {
  return new RecordingRunner({
    '/usr/bin/upower -e': { stdout: fx('upower-e.txt') },
    [`/usr/bin/upower -i ${DEV}battery_BAT0`]: { stdout: fx(bat0) },
    [`/usr/bin/upower -i ${DEV}battery_BAT1`]: { stdout: fx(bat1) },
  });
}

describe('UPower listing', () => {
  it('turns each line into a lower-camel-case key and the section line into a key without value', () => {
    const r = parseUpowerInfo(fx('upower-i-discharging.txt'));
    // A colon splits a line only when whitespace and a value character follow it, so the clock
    // time 10:00:00 stays in one piece. The quote is among those characters, which keeps the
    // quoted icon name as a value.
    expect(r).toMatchObject({
      nativePath: 'BAT0',
      powerSupply: 'yes',
      updated: 'Wed 30 Dec 2026 10:00:00 AM CET (12 seconds ago)',
      state: 'discharging',
      timeToEmpty: '3.1 hours',
      iconName: "'battery-full-symbolic'",
    });
    // The presence of the key is checked apart from its value, because onMainsFromBatteries looks
    // for `'battery' in r` and ignores records without it.
    expect('battery' in r && r.battery === undefined).toBe(true);
  });

  it.each([
    ['native-path', 'nativePath'],
    ['time to empty', 'timeToEmpty'],
    ['energy-full-design', 'energyFullDesign'],
    ['battery', 'battery'],
  ])('%j becomes %j', (k, v) => expect(lowerCamelCase(k)).toBe(v));

  it('asks upower for each battery device only, by its full path', async () => {
    const runner = upower('upower-i-discharging.txt', 'upower-i-fully-charged.txt');
    const list = await linuxBattery({ runner, programs, platform: 'linux' });
    expect(list.map((r) => r.nativePath)).toEqual(['BAT0', 'BAT1']);
    // The exact list shows that the listing is asked for first and that its other lines lead to no
    // `-i` call.
    expect(runner.calls.map((c) => c.args)).toEqual([['-e'], ['-i', `${DEV}battery_BAT0`], ['-i', `${DEV}battery_BAT1`]]);
  });

  it('anywhere but Linux fails with "Only Linux systems are supported"', async () => {
    // The platform is checked before upower is looked up or run, so an empty runner is enough
    // here.
    await expect(linuxBattery({ runner: new RecordingRunner(), platform: 'darwin' })).rejects.toThrow(/^Only Linux systems are supported$/);
  });
});

describe('Linux mains probe', () => {
  // The last record with a state decides: discharging then fully charged ends as true, the reverse
  // order as false. A pending charge counts as mains because only the exact word "discharging"
  // gives false.
  it.each([
    ['discharging, then fully charged', 'upower-i-discharging.txt', 'upower-i-fully-charged.txt', true],
    ['fully charged, then discharging', 'upower-i-fully-charged.txt', 'upower-i-discharging.txt', false],
    ['a pending charge', 'upower-i-pending.txt', 'upower-i-pending.txt', true],
  ])('%s: %s', async (_n, a, b, on) => {
    const logged: string[] = [];
    // linuxAcConnected only builds the probe; the trailing `()` runs it.
    expect(await linuxAcConnected({ runner: upower(a, b), programs, platform: 'linux', log: (m) => logged.push(m) })()).toBe(on);
    expect(logged).toHaveLength(2);
    // JSON.stringify leaves out keys whose value is undefined, so the bare battery key is not in
    // the logged text; nativePath has a value and is.
    expect(JSON.parse(logged[0] ?? '')).toHaveProperty('nativePath');
  });

  it('a desktop without a battery is on mains', async () => {
    // Neither device name starts with `battery_`, so no `-i` call follows, the record list stays
    // empty and the starting value true is returned.
    const runner = new RecordingRunner({ '/usr/bin/upower -e': { stdout: `${DEV}line_power_AC\n${DEV}DisplayDevice\n` } });
    expect(await linuxAcConnected({ runner, programs, platform: 'linux' })()).toBe(true);
    // A discharging record without the battery key is passed over as well.
    expect(onMainsFromBatteries([{ state: 'discharging' }])).toBe(true);
  });

  it('a failing upower -i rejects the probe', async () => {
    // The first battery fails with status 1, which ends the loop; its stderr text becomes part of
    // the error message.
    const runner = new RecordingRunner({ '/usr/bin/upower -e': { stdout: fx('upower-e.txt') }, [`/usr/bin/upower -i ${DEV}battery_BAT0`]: { code: 1, stderr: 'no such device' } });
    await expect(linuxAcConnected({ runner, programs, platform: 'linux' })()).rejects.toThrow(/no such device/);
  });

  it.runIf(process.platform === 'linux')('this machine without upowerd: the real probe fails rather than guesses', async () => {
    const probe = linuxAcConnected({ runner: new NodeProgramRunner(), platform: 'linux' });
    // Both outcomes are accepted: a boolean where upower answers, or an error that names upower.
    // Passing two handlers to one `then` keeps a failed expectation in the first from being caught
    // by the second.
    await probe().then(
      (v) => expect(typeof v).toBe('boolean'),
      (e: unknown) => expect(String(e)).toMatch(/upower/),
    );
  });
});

describe('Windows mains probe', () => {
  // `asked` is shared between the returned object and its query method, so a test can read the
  // queries afterwards. An Error as answer turns into a rejected promise.
  const wmi = (answer: unknown[] | Error): WmiQuery & { asked: string[] } => {
    const asked: string[] = [];
    return {
      asked,
      async query(ns, q) {
        asked.push(`${ns} ${q}`);
        if (answer instanceof Error) throw answer;
        return answer as Record<string, unknown>[];
      },
    };
  };

  // The first battery decides here, unlike on Linux: statuses 1 and 2 together give false. The
  // text '2' equals the number 2 because the status is parsed from its string form.
  it.each([
    [[{ BatteryStatus: 1 }], false],
    [[{ BatteryStatus: 2 }], true],
    [[{ BatteryStatus: '2' }], true],
    [[{ BatteryStatus: 3 }], false],
    [[{ BatteryStatus: 6 }], false],
    [[{ BatteryStatus: 1 }, { BatteryStatus: 2 }], false],
    [[{ Name: 'no status' }], true],
  ])('%j gives %s', async (answer, on) => {
    const w = wmi(answer);
    expect(await windowsAcConnected(w)()).toBe(on);
    expect(w.asked).toEqual(['root/cimv2 SELECT * FROM Win32_Battery']);
  });

  it('a desktop without a battery rejects with "No battery could be found"', async () => {
    // The query itself succeeds with an empty list, so the error arises after the try block and
    // reaches the caller, whereas a failed query is turned into false.
    await expect(windowsAcConnected(wmi([]))()).rejects.toThrow(/^No battery could be found$/);
  });

  it('a failed query answers false', async () => {
    expect(await windowsAcConnected(wmi(new Error('RPC unavailable')))()).toBe(false);
  });
});

describe('macOS mains probe', () => {
  it('reads the external-power flag of the battery entry', async () => {
    const runner = new RecordingRunner({ '/usr/sbin/ioreg -r -n AppleSmartBattery': { stdout: fx('ioreg-smartbattery.txt') } });
    expect(await macAcConnected(runner)()).toBe(true);
  });

  // Either the entry name or the flag is enough to pass the battery check. The name alone leaves
  // the verdict undefined, which callers must keep apart from false.
  it.each([
    ['an entry without the flag', '+-o AppleSmartBattery  <class AppleSmartBattery>\n  {\n  }\n', undefined],
    ['a flag saying No', '"ExternalConnected" = No\n', false],
  ])('%s gives %s', (_n, out, v) => {
    expect(externalConnectedFromIoreg(out)).toBe(v);
  });

  it('a Mac without a battery fails the probe', () => {
    expect(() => externalConnectedFromIoreg('')).toThrow('No battery could be found');
  });
});
