// The application's start on its built-in defaults: only without a settings file, through a private
// temporary settings file, with a measurement page that loads the embedded configuration and learns the
// moved UDP echo port, and with nothing left once the application exits.
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { readSettingsFile } from '../../controller/main/settings.js';
import type { Platform } from '../../controller/main/platform.js';
import { nodePlatform, type ShellFacilities } from '../../controller/node/node-platform.js';
import { PAGE_OPTIONS_ENV, parsePageOptions } from '../../desktop/page/options.js';
import { settingsFileOf, startAppDefaults } from './app-defaults.js';

/**
 * Each case gets a throwaway home folder, so the settings of whoever runs the tests cannot decide
 * the outcome. The first group checks which file is chosen and that an existing one keeps the
 * peers from starting. The second follows one run in order: start, read the private file, attach
 * to a stub platform, start a real measurement context, dispose it, then exit. Folders made on the
 * way collect in `homes` and go at the end, also after failures.
 */
const homes: string[] = [];
afterAll(() => {
  for (const h of homes) rmSync(h, { recursive: true, force: true });
});

/** A home folder of its own; `profileSettings` puts a settings file where the application looks for it. */
function home(profileSettings: boolean): NodeJS.ProcessEnv {
  // `mkdtempSync` adds random characters, so parallel runs never share a folder.
  const dir = mkdtempSync(join(tmpdir(), 'linoravo-defaults-home-'));
  homes.push(dir);
  if (profileSettings) {
    const file = join(dir, '.config', 'Quorvata', 'settings.json');
    mkdirSync(dirname(file), { recursive: true });
    // An empty object is enough, since the choice rests on the file's existence and not on its
    // content.
    writeFileSync(file, '{}');
  }
  // The `undefined` entries come after the spread to mask inherited values; a developer's own
  // LINORAVO_SETTINGS would otherwise win over the profile file.
  return { ...process.env, HOME: dir, XDG_CONFIG_HOME: undefined, LINORAVO_SETTINGS: undefined };
}

/**
 * Resolves true on an answer of whatever status and false on a request error; it never rejects.
 * The CA is passed so that a live server is not taken for a stopped one over its certificate.
 */
function reachable(url: string, ca: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(url, { ca }, (res) => {
      // Drains the body, because an unread response would hold its connection open.
      res.resume();
      resolve(true);
    });
    req.on('error', () => resolve(false));
    req.end();
  });
}

describe('the settings file that decides', () => {
  it.each([
    ['a named file, even one that is missing', { LINORAVO_SETTINGS: '/nowhere/settings.json' }, false, '/nowhere/settings.json'],
    ['the profile folder file', {}, true, 'profile'],
    ['none', {}, false, undefined],
  ] as const)('%s', (_name, extra, inProfile, expected) => {
    // `extra` is spread last so that its LINORAVO_SETTINGS replaces the cleared one. 'profile' in
    // the table is only a marker: the real path is not known until `home` has made the folder.
    const env: NodeJS.ProcessEnv = { ...home(inProfile), ...extra };
    const found = settingsFileOf(env);
    if (expected === 'profile') expect(found).toBe(join(env.HOME!, '.config', 'Quorvata', 'settings.json'));
    else expect(found).toBe(expected);
  });

  it('starts no peers when a settings file exists', async () => {
    expect(await startAppDefaults(home(true))).toBeUndefined();
  });
});

describe('the start on the embedded peers', () => {
  it('points the controller at them through a private settings file; the page loads their configuration with the moved UDP port; exit stops them and removes the file', async () => {
    const defaults = (await startAppDefaults(home(false), { streamProcesses: 1 }))!;
    try {
      expect(defaults).toBeDefined();
      const file = defaults.env.LINORAVO_SETTINGS!;
      // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(statSync(dirname(file)).mode & 0o777).toBe(0o700);
      expect(readSettingsFile(file, false)).toEqual(defaults.peers.settings);

      const exits: number[] = [];
      const lines: string[] = [];
      // `attach` replaces `exit` on this stub, so `exits` gets a code only once the wrapper has
      // finished its cleanup or reached its time limit.
      const platform = { exit: (code: number) => exits.push(code) } as unknown as Platform;
      defaults.attach(platform, (line) => lines.push(line));
      // Read now, because the URL and CA are needed after the exit has removed the file.
      const settings = readSettingsFile(file, false);
      const profile = join(defaults.env.HOME!, '.config', 'Quorvata');
      // The context as the application's own platform makes it from these settings.
      const context = nodePlatform({ env: defaults.env, facilities: {} as ShellFacilities }).createMeasurementContext(profile, settings);
      try {
        await context.start();
        // Linux keeps a process's starting environment here as NAME=value entries separated by NUL
        // bytes.
        const pageEnv = readFileSync(`/proc/${context.pid!}/environ`, 'utf8').split('\0');
        const options = parsePageOptions(pageEnv.find((v) => v.startsWith(`${PAGE_OPTIONS_ENV}=`))?.slice(PAGE_OPTIONS_ENV.length + 1));
        // If parsing failed, the left side is `false` and the comparison fails, rather than
        // reading a missing field.
        expect(options.ok && options.options.workerSettings).toEqual({ udpPort: defaults.peers.workerSettings.udpPort });
        expect(options.ok && options.options.requestHeaders).toEqual({ 'User-Agent': 'Quorvata/3.13.0' });
        expect(defaults.peers.config.requests.length).toBeGreaterThanOrEqual(1);
        expect(lines.filter((l) => l.includes('configuration not used'))).toEqual([]);
      } finally {
        await context.dispose!();
      }

      // Returns at once, with the cleanup running behind it; the loop below polls for up to 200 ×
      // 25 ms = 5 s.
      platform.exit(3);
      for (let i = 0; i < 200 && exits.length === 0; i++) await new Promise((r) => setTimeout(r, 25));
      expect(exits).toEqual([3]);
      expect(existsSync(dirname(file))).toBe(false);
      expect(await reachable(settings.measurementConfigUrl!, settings.caPem!)).toBe(false);
    } finally {
      // Also after a failed check: no peer and no settings file outlive the test.
      await defaults.stop();
    }
  }, 60_000);
});
