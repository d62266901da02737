/*
 * Exercises the opening of addresses at three levels: a SystemOpener whose spawner only records,
 * checkOpenTarget and openCommand called directly, and a real launch where xdg-open is installed.
 * The files lie in a temporary folder with the profile folder inside it, so there are PDFs on both
 * sides of the boundary that checkOpenTarget draws. The list of recorded launches is shared, so a
 * test that reads it empties it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { existsSync, chmodSync, readFileSync } from 'node:fs';
import { SystemOpener, checkOpenTarget, openCommand } from './open-external.js';

let base: string;
let profile: string;
const calls: { program: string; args: readonly string[] }[] = [];
/**
 * A function, because `profile` has no value until beforeAll has run. The PATH holds no xdg-open,
 * so the lookup falls back to /usr/bin/xdg-open and the expected program is the same on every
 * machine.
 */
const opener = () => new SystemOpener({ profileDir: profile, platform: 'linux', env: { PATH: '/nonexistent' }, spawner: async (program, args) => void calls.push({ program, args }) });

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'linoravo-open-'));
  profile = join(base, 'Quorvata');
  mkdirSync(profile);
  writeFileSync(join(profile, 'Linoravo_Messprotokoll_A.pdf'), '%PDF-1.4');
  writeFileSync(join(profile, 'notes.txt'), 'x');
  writeFileSync(join(base, 'outside.pdf'), '%PDF-1.4');
  // The link's own path passes both the folder and the extension test; only its resolved path,
  // outside.pdf beside the profile folder, shows that it leads out.
  symlinkSync(join(base, 'outside.pdf'), join(profile, 'link.pdf'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('opening addresses with the system', () => {
  it('hands an https address to xdg-open as one argument', async () => {
    calls.length = 0;
    await opener().openExternal('https://www.product.test/standorterkennung/festnetz?service=405&dsk_installation_id=ab%20c');
    expect(calls).toEqual([{ program: '/usr/bin/xdg-open', args: ['https://www.product.test/standorterkennung/festnetz?service=405&dsk_installation_id=ab%20c'] }]);
  });

  it('opens a protocol PDF of the profile folder by its path', async () => {
    calls.length = 0;
    await opener().openExternal(pathToFileURL(join(profile, 'Linoravo_Messprotokoll_A.pdf')).href);
    expect(calls[0]?.args).toEqual([join(profile, 'Linoravo_Messprotokoll_A.pdf')]);
  });

  it.each([
    ['http://www.product.test/', /scheme http:/],
    ['javascript:alert(1)', /scheme javascript:/],
    ['smb://server/share', /scheme smb:/],
    ['https://user:pw@www.product.test/', /credentials/],
    ['not a url', /not an address/],
  ])('refuses %s', async (address, reason) => {
    calls.length = 0;
    await expect(opener().openExternal(address)).rejects.toThrow(reason);
    // The check is awaited before a command is built, so a refused address never reaches the
    // spawner.
    expect(calls).toEqual([]);
  });

  it('refuses files that are not PDFs, lie outside the profile folder or lead out of it by a link', async () => {
    // The five cases stop at different steps: notes.txt at the extension, before the disk is read;
    // outside.pdf and link.pdf at the comparison of resolved paths; missing.pdf when realpath
    // fails; the last at its host name, before a path is made.
    await expect(checkOpenTarget(pathToFileURL(join(profile, 'notes.txt')).href, profile)).rejects.toThrow(/only PDF/);
    await expect(checkOpenTarget(pathToFileURL(join(base, 'outside.pdf')).href, profile)).rejects.toThrow(/profile folder/);
    await expect(checkOpenTarget(pathToFileURL(join(profile, 'link.pdf')).href, profile)).rejects.toThrow(/profile folder/);
    await expect(checkOpenTarget(pathToFileURL(join(profile, 'missing.pdf')).href, profile)).rejects.toThrow(/not found/);
    await expect(checkOpenTarget('file://server/share/x.pdf', profile)).rejects.toThrow(/other machines/);
  });

  it.each([
    ['darwin', '/usr/bin/open', ['https://a.test/']],
    ['win32', 'C:\\Windows\\System32\\rundll32.exe', ['url.dll,FileProtocolHandler', 'https://a.test/']],
  ] as const)('uses the system program of %s', (platform, program, args) => {
    // With an empty environment there is no SystemRoot, so the Windows program path comes from the
    // C:\Windows default.
    expect(openCommand({ kind: 'web', url: 'https://a.test/' }, platform, {})).toEqual({ program, args });
  });

  it.skipIf(!existsSync('/usr/bin/xdg-open'))('runs the real xdg-open, which hands the address to the browser setting unchanged', async () => {
    // a recording stand-in for the user's browser
    const browser = join(base, 'browser');
    const record = join(base, 'browser-args');
    // Writes each argument on a line of its own, so an address split in two would show up as two
    // lines.
    writeFileSync(browser, `#!/bin/sh\nprintf '%s\\n' "$@" > '${record}'\n`);
    chmodSync(browser, 0o755);
    const url = 'https://www.product.test/standorterkennung/festnetz?service=405&dsk_installation_id=a%3Bb%20c';
    // No spawner is given, so spawnDetached starts the program, and this environment replaces that
    // of the test process instead of adding to it.
    const real = new SystemOpener({ profileDir: profile, platform: 'linux', env: { PATH: '/usr/bin:/bin', BROWSER: browser, HOME: base } });
    await real.openExternal(url);
    // openExternal resolves once xdg-open has started, not when it has finished, so the record is
    // awaited for up to 100 × 50 ms = 5 s.
    for (let i = 0; i < 100 && !existsSync(record); i++) await new Promise((r) => setTimeout(r, 50));
    expect(readFileSync(record, 'utf8')).toBe(`${url}\n`);
  });
});
