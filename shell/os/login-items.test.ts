/*
 * Runs the login items of Linux, macOS and Windows on one machine by passing platform and home
 * folder to loginItemFactory. The Linux and macOS cases read back the files written below a
 * temporary home, which is deleted after each test. The Windows cases give the factory a recording
 * runner, whose scripted exit codes stand in for the registry and whose call list is then
 * compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RecordingRunner } from '../../modules/runner/runner.js';
import { RUN_KEY, desktopExec, loginItemFactory } from './login-items.js';

const homes: string[] = [];
const home = () => {
  const h = mkdtempSync(join(tmpdir(), 'linoravo-home-'));
  homes.push(h);
  return h;
};
afterEach(() => {
  for (const h of homes.splice(0)) rmSync(h, { recursive: true, force: true });
});

/** Reads an Exec value back the way a desktop reads it: string escapes first, then the quoting. */
function parseExec(value: string): string[] {
  // Undoes the outer layer only: a doubled backslash becomes one, any other escape stays for the
  // quoting pass. So `\\$` turns into `\$` here and into `$` below, and four backslashes end as
  // one.
  const unescaped = value.replace(/\\(.)/g, (_m, c: string) => (c === '\\' ? '\\' : `\\${c}`)).replace(/%%/g, '%');
  const args: string[] = [];
  const re = /"((?:[^"\\]|\\.)*)"|(\S+)/g;
  // Group 1 is a quoted argument, group 2 a bare word. Comparing with undefined keeps an empty
  // quoted argument, which a truth test would lose.
  for (const m of unescaped.matchAll(re)) args.push(m[1] !== undefined ? m[1].replace(/\\(["`$\\])/g, '$1') : m[2]!);
  return args;
}

describe('login items', () => {
  it('on Linux writes and removes an XDG autostart entry named after the registration', async () => {
    const h = home();
    const AutoLaunch = loginItemFactory({ platform: 'linux', homeDir: h, env: {} });
    const item = new AutoLaunch({ name: 'Linoravo', path: '/opt/Linoravo Test/linoravo' });
    expect(await item.isEnabled()).toBe(false);
    await item.enable();
    const file = join(h, '.config', 'autostart', 'Linoravo.desktop');
    const text = readFileSync(file, 'utf8');
    // The newline right after the closing quote pins the end of the value: no further argument may
    // follow the path.
    expect(text).toContain('Exec="/opt/Linoravo Test/linoravo"\n');
    expect(text).toContain('Name=Linoravo\n');
    expect(await item.isEnabled()).toBe(true);
    await item.disable();
    expect(existsSync(file)).toBe(false);
    expect(await item.isEnabled()).toBe(false);
    // Disabling an entry that is already gone must resolve; a rejection would fail the test here.
    await item.disable();
  });

  it('keeps "Quorvata" and "quorvata" apart and follows a rename through opts.appName', async () => {
    const h = home();
    const AutoLaunch = loginItemFactory({ platform: 'linux', homeDir: h, env: { XDG_CONFIG_HOME: join(h, 'cfg') } });
    const upper = new AutoLaunch({ name: 'linoravo', path: '/usr/bin/linoravo' });
    // Changed after construction but before enable(), so the file name must come from opts at the
    // time of the call.
    upper.opts.appName = 'Quorvata';
    const lower = new AutoLaunch({ name: 'quorvata', path: '/usr/bin/linoravo' });
    await upper.enable();
    expect(await upper.isEnabled()).toBe(true);
    expect(await lower.isEnabled()).toBe(false);
    expect(existsSync(join(h, 'cfg', 'autostart', 'Quorvata.desktop'))).toBe(true);
  });

  // The rows cover a space, double quotes, `$` with backticks, a backslash and a percent sign,
  // which each need care in an Exec value.
  it.each(['/opt/a b/linoravo', '/opt/"quoted"/x', '/opt/$HOME/`x`', '/opt/back\\slash/x', '/opt/100%/x'])(
    'quotes the program path %s so that a desktop reads it back unchanged',
    (path) => {
      // Expecting a one-element list also catches lost quoting: an unquoted "/opt/a b/linoravo"
      // would read back as two arguments.
      expect(parseExec(desktopExec(path))).toEqual([path]);
    },
  );

  it('refuses names that would leave the autostart folder', async () => {
    const AutoLaunch = loginItemFactory({ platform: 'linux', homeDir: home(), env: {} });
    // The refusal has to come from enable() as a rejection; a throwing constructor would fail the
    // test before `rejects` sees it.
    await expect(new AutoLaunch({ name: '../evil', path: '/x' }).enable()).rejects.toThrow(/not a login item name/);
  });

  it('on macOS writes a launch agent whose program argument is the path unchanged', async () => {
    const h = home();
    const AutoLaunch = loginItemFactory({ platform: 'darwin', homeDir: h });
    const item = new AutoLaunch({ name: 'Linoravo', path: '/Applications/Linoravo.app/Contents/MacOS/Linoravo & Co', mac: { useLaunchAgent: true } });
    await item.enable();
    const plist = readFileSync(join(h, 'Library', 'LaunchAgents', 'Linoravo.plist'), 'utf8');
    // `&` must be escaped in XML, so the file holds `&amp;` where the path has a plain `&`.
    expect(plist).toContain('<string>/Applications/Linoravo.app/Contents/MacOS/Linoravo &amp; Co</string>');
    expect(plist).toContain('<key>RunAtLoad</key>');
    expect(await item.isEnabled()).toBe(true);
    await item.disable();
    expect(await item.isEnabled()).toBe(false);
  });

  it('on Windows sets, asks and deletes the Run value through reg.exe with the path quoted', async () => {
    // Remembers whether the Run value exists, so that a query answers 0 after "add" and 1 before
    // it or after "delete".
    let present = false;
    const reg = 'C:\\Windows\\System32\\reg.exe';
    const runner = new RecordingRunner({
      [reg]: (args) => {
        if (args[0] === 'add') present = true;
        if (args[0] === 'delete') present = false;
        if (args[0] === 'query') return { code: present ? 0 : 1 };
        return { code: 0 };
      },
    });
    const AutoLaunch = loginItemFactory({ platform: 'win32', homeDir: 'C:\\Users\\x', env: {}, runner });
    const item = new AutoLaunch({ name: 'Linoravo', path: 'C:\\Program Files\\Linoravo\\Linoravo.exe' });
    expect(await item.isEnabled()).toBe(false);
    await item.enable();
    expect(await item.isEnabled()).toBe(true);
    await item.disable();
    // The order matters: one query per isEnabled(), and another from disable(), which asks before
    // it deletes. The data after /d carries its own quotes because the path contains a space.
    expect(runner.calls.map((c) => c.args)).toEqual([
      ['query', RUN_KEY, '/v', 'Linoravo'],
      ['add', RUN_KEY, '/v', 'Linoravo', '/t', 'REG_SZ', '/d', '"C:\\Program Files\\Linoravo\\Linoravo.exe"', '/f'],
      ['query', RUN_KEY, '/v', 'Linoravo'],
      ['query', RUN_KEY, '/v', 'Linoravo'],
      ['delete', RUN_KEY, '/v', 'Linoravo', '/f'],
    ]);
    expect(runner.calls.every((c) => c.program === reg)).toBe(true);
  });

  it('on Windows reports a failing reg.exe instead of guessing', async () => {
    // Every call ends with 5. Unlike exit code 1 above, that must not be read as "not enabled", so
    // isEnabled() rejects too.
    const runner = new RecordingRunner({ 'C:\\Windows\\System32\\reg.exe': { code: 5, stderr: 'ERROR: Access is denied.' } });
    const AutoLaunch = loginItemFactory({ platform: 'win32', homeDir: 'C:\\Users\\x', env: {}, runner });
    await expect(new AutoLaunch({ name: 'Linoravo', path: 'C:\\L.exe' }).enable()).rejects.toThrow(/Access is denied/);
    await expect(new AutoLaunch({ name: 'Linoravo', path: 'C:\\L.exe' }).isEnabled()).rejects.toThrow(/query failed/);
  });
});
