/*
 * Checks that cookies persist, expire and are refused as a page would see it, against real files
 * in temporary folders. Persistence is shown by opening a second store on the same folder, which
 * has to load what the first one wrote. Time comes from an injected clock where expiry matters,
 * and refusals and unreadable files are observed through the injected log.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { COOKIE_FILE, FileCookieStore } from './file-cookie-store.js';

describe('FileCookieStore', () => {
  const dirs: string[] = [];
  const folder = (): string => {
    const d = mkdtempSync(join(tmpdir(), 'linoravo-cookies-'));
    dirs.push(d);
    return d;
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('a cookie written without expiry is there for the next page life', () => {
    const dir = folder();
    new FileCookieStore(dir).write('measure_id=abc123; ; SameSite=Lax');
    const again = new FileCookieStore(dir);
    expect(again.read()).toBe('measure_id=abc123');
    again.write('other=1; SameSite=Lax');
    expect(new FileCookieStore(dir).read()).toBe('measure_id=abc123; other=1');
  });

  it('an expiry in the past removes the cookie; one in the future holds until then', () => {
    let now = Date.parse('2026-01-01T00:00:00Z');
    const dir = folder();
    const store = new FileCookieStore(dir, () => now);
    store.write('a=1; expires=Thu, 01 Jan 2026 01:00:00 GMT');
    store.write('b=2');
    expect(store.read()).toBe('a=1; b=2');
    // The clock goes to 02:00, one hour past the expiry of `a`. The new store still loads `a` from
    // the file, and `read` filters it out.
    now += 2 * 3600_000;
    expect(new FileCookieStore(dir, () => now).read()).toBe('b=2');
    store.write('b=; Path=/; Expires=Thu, 01 Jan 1970 00:00:01 GMT;');
    expect(new FileCookieStore(dir, () => now).read()).toBe('');
  });

  // The texts fail for different reasons: an empty name, a space in the name, no equals sign
  // before the first semicolon, and 5002 characters against a limit of 4096.
  it.each(['=value', 'bad name=1', 'a;b=1', 'x'.repeat(5000) + '=1'])('refuses %j without changing the store', (text) => {
    const lines: string[] = [];
    const store = new FileCookieStore(folder(), Date.now, (l) => lines.push(l));
    store.write('keep=1');
    store.write(text);
    expect(store.read()).toBe('keep=1');
    expect(lines.some((l) => l.startsWith('cookie refused'))).toBe(true);
  });

  it('an unreadable file is kept aside, not overwritten', () => {
    const dir = folder();
    writeFileSync(join(dir, COOKIE_FILE), '{broken');
    const lines: string[] = [];
    // Loading happens in the constructor, so the broken file has already been moved aside before
    // the first `read`.
    const store = new FileCookieStore(dir, Date.now, (l) => lines.push(l));
    expect(store.read()).toBe('');
    expect(readFileSync(join(dir, `${COOKIE_FILE}.unreadable`), 'utf8')).toBe('{broken');
    store.write('a=1');
    expect(existsSync(join(dir, COOKIE_FILE))).toBe(true);
    expect(lines[0]).toContain('unreadable');
  });
});
