/*
 * Tests how the browser is found, given its flags and profile, started, connected and ended. The
 * flag, profile and display checks call the helpers directly and compare results or files, so they
 * need no browser. The later tests run a real headless one and watch it from outside through
 * /proc: a process belongs to a launch when its command line holds that launch's profile path,
 * which also finds the helpers. Files made here go under one shared temporary folder, with a
 * subfolder per test, so the tests don't disturb each other.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium, launchBrowser, missingDisplay, seedProfile, startBrowser, startFailureReason } from './chromium.js';
import { forkEntry } from '../process/entry.js';

const dir = mkdtempSync(join(tmpdir(), 'linoravo-chromium-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gates the tests that launch a real browser. Only these two fixed paths are looked at, not PATH.
 */
const browserInstalled = existsSync('/usr/lib/chromium/chromium') || existsSync('/usr/bin/chromium');

/** A process counts as gone once it no longer exists or only its zombie entry is left. */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter follows the command name in parentheses: "42 (chromium) Z 1" counts as
    // gone, "42 (chromium) S 1" as alive. A killed child keeps its /proc entry until its parent
    // reaps it, so the entry's existence alone proves nothing.
    return !/^\d+ \(.*\) Z/.test(stat);
  } catch {
    return false;
  }
}

/** Live processes whose command line names this profile folder: the browser and all its helpers. */
function processesOf(userDataDir: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    // Only the numeric names in /proc are processes.
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(userDataDir) && alive(Number(entry))) pids.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return pids;
}

/** The profile folder a browser process was started with. */
function profileOf(pid: number): string {
  // The arguments in cmdline are separated by NUL bytes. A started but unconnected browser doesn't
  // expose its folder, so the flag is the way to learn it.
  const flag = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').find((a) => a.startsWith('--user-data-dir='));
  return flag?.slice('--user-data-dir='.length) ?? '';
}

/**
 * Polls every 50 ms and rejects once `ms` has passed. The check runs before the clock is looked
 * at, so a condition that already holds succeeds even with a tiny limit.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the browser flag set', () => {
  // `asRoot` is fixed because its default is the real uid, which would make the result depend on
  // who runs the tests. The hosts are left to their default, hence "EXCLUDE localhost" in the
  // rules below.
  const base = chromiumArgs({ userDataDir: '/tmp/profile-x', asRoot: false });

  it.each([
    '--remote-debugging-pipe',
    '--user-data-dir=/tmp/profile-x',
    '--host-resolver-rules=MAP * ^NOTFOUND, EXCLUDE localhost',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--no-first-run',
    '--disable-background-timer-throttling',
    // no warning bar about our own lockdown flags above the windows
    '--test-type',
    // WebRTC sends nothing past the controller
    '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
  ])('holds %s', (flag) => {
    expect(base).toContain(flag);
  });

  it('never enables automation or a debugging port, and drops the sandbox only as root', () => {
    expect(base.some((a) => a === '--enable-automation' || a.startsWith('--remote-debugging-port'))).toBe(false);
    expect(base).not.toContain('--no-sandbox');
    expect(chromiumArgs({ userDataDir: '/p', asRoot: true })).toContain('--no-sandbox');
  });

  // The refusal goes by the flag's beginning, so the values after "=" don't matter.
  it.each(['--enable-automation', '--remote-debugging-port=9222', '--host-resolver-rules=MAP * 1.2.3.4', '--user-data-dir=/home/x/.config/chromium'])(
    'refuses the extra flag %s',
    (flag) => {
      expect(() => chromiumArgs({ userDataDir: '/p', extra: [flag] })).toThrow(/refused/);
    },
  );

  it('adds extra disabled features to its own list instead of replacing it', () => {
    const args = chromiumArgs({ userDataDir: '/p', extra: ['--disable-features=Foo'] });
    const lists = args.filter((a) => a.startsWith('--disable-features='));
    // "Foo" is joined onto the text of the existing flag, so there is still one list and it ends
    // in ",Foo".
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatch(/MediaRouter.*,Foo$/);
  });

  it('opens the first window in application mode when asked, and names only loopback hosts', () => {
    // The address goes in after all other flags, extras included, so it is the last argument;
    // without `appUrl` that would be "about:blank".
    expect(chromiumArgs({ userDataDir: '/p', appUrl: 'data:text/html,' }).at(-1)).toBe('--app=data:text/html,');
    // Host names are joined into the resolver rules with commas, so this one would add a second
    // MAP rule. The name pattern allows no comma, space or star.
    expect(() => chromiumArgs({ userDataDir: '/p', resolvableHosts: ['localhost, MAP * 1.2.3.4'] })).toThrow(/not a host name/);
  });
});

describe('the profile the browser starts with', () => {
  const prefs = (d: string) => JSON.parse(readFileSync(join(d, 'Default', 'Preferences'), 'utf8'));

  it('turns off the DNS check after failed loads in a fresh profile', () => {
    const d = join(dir, 'fresh-profile');
    seedProfile(d);
    expect(prefs(d)).toEqual({
      alternate_error_pages: { enabled: false },
      webrtc: { ip_handling_policy: 'disable_non_proxied_udp', multiple_routes_enabled: false, nonproxied_udp_enabled: false },
    });
  });

  it('keeps what an existing profile holds', () => {
    const d = join(dir, 'used-profile');
    mkdirSync(join(d, 'Default'), { recursive: true });
    // `enabled` starts as true and has a sibling, which shows that the merge goes into nested
    // records: it replaces the one value and leaves `other` and `intl` alone.
    writeFileSync(join(d, 'Default', 'Preferences'), JSON.stringify({ alternate_error_pages: { enabled: true, other: 1 }, intl: { accept_languages: 'de' } }));
    seedProfile(d);
    expect(prefs(d)).toMatchObject({ alternate_error_pages: { enabled: false, other: 1 }, intl: { accept_languages: 'de' } });
    // The preferences are written to a temporary file beside the real one and renamed over it; a
    // single entry shows that nothing was left over.
    expect(readdirSync(join(d, 'Default'))).toEqual(['Preferences']);
  });

  // The first text fails to parse; the second is valid JSON but an array. Their lengths, 7 and 3,
  // give each case its own folder.
  it.each(['{broken', '[1]'])('refuses to overwrite preferences that are not a record: %s', (text) => {
    const d = join(dir, `bad-profile-${text.length}`);
    mkdirSync(join(d, 'Default'), { recursive: true });
    writeFileSync(join(d, 'Default', 'Preferences'), text);
    expect(() => seedProfile(d)).toThrow(/browser preferences/);
    expect(readFileSync(join(d, 'Default', 'Preferences'), 'utf8')).toBe(text);
  });
});

describe('a window needs a display', () => {
  it.each([
    [{}, false, 'linux', true],
    [{ DISPLAY: ':0' }, false, 'linux', false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, false, 'linux', false],
    [{}, true, 'linux', false],
    [{}, false, 'win32', false],
  ])('%j headless %s on %s: missing %s', (env, headless, platform, missing) => {
    expect(missingDisplay(env, headless, platform) !== undefined).toBe(missing);
  });

  it.each([
    ['[1:1:ERROR:ozone_platform_x11.cc] Missing X server or $DISPLAY', { DISPLAY: ':99' }, 'no display found: DISPLAY=:99 cannot be opened'],
    ['ERROR: The platform failed to initialize.  Exiting.', { WAYLAND_DISPLAY: 'w-1' }, 'no display found: WAYLAND_DISPLAY=w-1 cannot be opened'],
    ['something else', { DISPLAY: ':99' }, undefined],
  ])('the browser saying %s gives %s', (stderr, env, reason) => {
    expect(startFailureReason(stderr, env)).toBe(reason);
  });

  it.skipIf(!browserInstalled || process.platform !== 'linux')('without one the start says so and leaves no folder behind', async () => {
    // An empty temporary folder of its own lets the listing at the end show anything the two
    // failed launches left in it.
    const own = mkdtempSync(join(dir, 'tmp-'));
    const saved = process.env.TMPDIR;
    process.env.TMPDIR = own;
    try {
      // The given environment replaces ours entirely, so a display of the current session can't
      // leak in. PATH is passed on because the browser is looked up before the display is checked.
      await expect(launchBrowser({ env: { PATH: process.env.PATH } })).rejects.toThrow(/^no display found: neither DISPLAY/);
      // a display that is named but cannot be opened
      await expect(launchBrowser({ env: { PATH: process.env.PATH, DISPLAY: ':987' } })).rejects.toThrow('no display found: DISPLAY=:987 cannot be opened');
      expect(readdirSync(own)).toEqual([]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
  }, 60_000);
});

describe('finding the browser', () => {
  it('takes the setting, refusing one that is relative or missing', () => {
    const fake = join(dir, 'my-chrome');
    writeFileSync(fake, '');
    // The executable bit is what counts for a configured path; the content is not looked at, so an
    // empty file passes.
    chmodSync(fake, 0o755);
    expect(findChromium(fake)).toBe(fake);
    expect(() => findChromium('chromium')).toThrow(/absolute/);
    expect(() => findChromium(join(dir, 'missing'))).toThrow(/not found/);
  });

  it('looks on PATH before the Debian location', () => {
    const bin = join(dir, 'bin');
    mkdirSync(bin, { recursive: true });
    writeFileSync(join(bin, 'google-chrome'), '\x7fELF');
    chmodSync(join(bin, 'google-chrome'), 0o755);
    // The relative entry is skipped, then `bin` is searched for each known program name in turn
    // until google-chrome matches.
    expect(findChromium(undefined, { PATH: `relative/dir:${bin}` })).toBe(join(bin, 'google-chrome'));
  });

  it.skipIf(!existsSync('/usr/lib/chromium/chromium'))('passes over a launcher script for the program it starts', () => {
    const bin = join(dir, 'wrapper-bin');
    mkdirSync(bin, { recursive: true });
    // Only the leading "#!" is read, and only for a file named chromium; the script is never run
    // to learn its target.
    writeFileSync(join(bin, 'chromium'), '#!/bin/sh\nexec /usr/lib/chromium/chromium "$@"\n');
    chmodSync(join(bin, 'chromium'), 0o755);
    expect(findChromium(undefined, { PATH: bin })).toBe('/usr/lib/chromium/chromium');
  });
});

describe.skipIf(!browserInstalled)('the browser as our child', () => {
  it('ends when the process that started it is killed (its pipe closes)', async () => {
    // A separate process owns the browser here, so that it can be killed without ending the test
    // run. The ipc channel carries its one report.
    const owner = forkEntry(new URL('./fixtures/browser-owner.ts', import.meta.url), [], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    const { browserPid, userDataDir } = await new Promise<{ browserPid: number; userDataDir: string }>((resolve, reject) => {
      owner.once('message', (m) => resolve(m as { browserPid: number; userDataDir: string }));
      owner.once('exit', () => reject(new Error('owner ended early')));
    });
    expect(alive(browserPid)).toBe(true);
    // More than one process means helpers are running too, so the wait for zero below covers them
    // as well as the main process.
    expect(processesOf(userDataDir).length).toBeGreaterThan(1);
    // SIGKILL can't be caught, so the owner gets no chance to clean up: the browser has to end by
    // itself, and the profile is removed by hand below.
    owner.kill('SIGKILL');
    await until(() => processesOf(userDataDir).length === 0, 10_000);
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it('tells us when the browser ends on its own', async () => {
    const launched = await launchBrowser({ headless: true });
    // Its temporary folders live in the profile, so the removal below takes them too.
    const environ = readFileSync(`/proc/${launched.pid!}/environ`, 'utf8').split('\0');
    // Holds only while the profile path is short enough: the socket suffix takes 45 of the 107
    // bytes, leaving 62 for this folder including its "/t".
    expect(environ).toContain(`TMPDIR=${join(launched.userDataDir, 't')}`);
    // The exit event is sent only after the helpers are ended and the profile removal has finished
    // or given up, so the checks below need no polling.
    const exited = new Promise<void>((r) => launched.once('exit', () => r()));
    process.kill(launched.pid!, 'SIGKILL');
    await exited;
    expect(launched.isRunning()).toBe(false);
    // helpers that outlive the killed main process would write the profile back behind its removal
    expect(processesOf(launched.userDataDir)).toEqual([]);
    expect(existsSync(launched.userDataDir)).toBe(false);
  });

  it('writes nothing into the home folder: crash database and caches stay in the profile', async () => {
    const home = mkdtempSync(join(dir, 'home-'));
    // XDG_CACHE_HOME is replaced with a folder in the profile at the start, while HOME and
    // XDG_CONFIG_HOME reach the browser as given here. Anything it writes by those paths would
    // show up in `home`.
    const launched = await launchBrowser({ headless: true, env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), XDG_CACHE_HOME: join(home, '.cache') } });
    const page = await launched.browser.newPage();
    await page.goto('data:text/html,<p>x</p>');
    await new Promise((r) => setTimeout(r, 1000));
    await launched.close();
    expect(readdirSync(home)).toEqual([]);
  });

  it('connects a browser started earlier, which has run its own start meanwhile', async () => {
    const started = startBrowser({ headless: true });
    // its helpers run: the browser is well into its start (and may have written to its pipe) before anyone listens
    await until(() => processesOf(profileOf(started.pid!)).length > 1, 10_000);
    const launched = await started.connect();
    // The connection is made once and its promise kept, so a second call gives the same object.
    expect(await started.connect()).toBe(launched);
    const page = await launched.browser.newPage();
    await page.goto('data:text/html,<title>early</title>');
    expect(await page.title()).toBe('early');
    await launched.close();
    expect(existsSync(launched.userDataDir)).toBe(false);
  });

  it.each([
    ['before it was connected', false],
    ['after it was connected', true],
  ])('ends a browser given up %s at once, with its profile', async (_, connected) => {
    const started = startBrowser({ headless: true });
    const launched = connected ? await started.connect() : undefined;
    const pid = started.pid!;
    // Read before giving the browser up, since the command line disappears with the process.
    const profile = profileOf(pid);
    started.abandon();
    // `abandon` returns without waiting: it tries the removal at once, then up to 20 more times
    // 100 ms apart, so the result has to be polled for.
    await until(() => !alive(pid) && processesOf(profile).length === 0 && !existsSync(profile), 10_000);
    // Only a browser given up before connecting rejects here; after a connection, `connect` still
    // returns the earlier, already resolved promise.
    if (!connected) await expect(started.connect()).rejects.toThrow('abandoned');
  });

  it('quits cleanly and leaves no process behind', async () => {
    const launched = await launchBrowser({ headless: true });
    const profile = launched.userDataDir;
    expect(processesOf(profile).length).toBeGreaterThan(1);
    await launched.close();
    await until(() => processesOf(profile).length === 0, 5000);
  });
});
