/*
 * Runs the state key loader against real throwaway folders and checks both the returned key and
 * what is left on disk. Tests take their folders from a helper that notes them in a shared list;
 * the hook after each test empties that list and deletes the folders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadInstallationStateKey, STATE_KEY_FILE } from './state-key.js';

const dirs: string[] = [];
const profile = () => {
  const d = mkdtempSync(join(tmpdir(), 'linoravo-statekey-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('installation state key', () => {
  it('is made once, 64 hex digits, in a file only the user may read, and reused', () => {
    const p = profile();
    const key = loadInstallationStateKey(p);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(join(p, STATE_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(loadInstallationStateKey(p)).toBe(key);
    // Another profile folder gets a key of its own, so the key belongs to the folder and not to
    // the running process.
    expect(loadInstallationStateKey(profile())).not.toBe(key);
  });

  it('tightens a copy whose mode others may read', () => {
    const p = profile();
    const key = loadInstallationStateKey(p);
    chmodSync(join(p, STATE_KEY_FILE), 0o644);
    expect(loadInstallationStateKey(p)).toBe(key);
    expect(statSync(join(p, STATE_KEY_FILE)).mode & 0o777).toBe(0o600);
  });

  it.each([['', 'empty'], ['abc\n', 'short'], ['Z'.repeat(64), 'not hex']])('a file holding no key (%j, %s) is moved aside and a new key made', (content) => {
    const p = profile();
    writeFileSync(join(p, STATE_KEY_FILE), content, { mode: 0o600 });
    // With the clock fixed at 42 the moved file's name is known. The loader's first pass renames
    // the bad file, the second finds none and writes the key, which leaves exactly two names.
    const key = loadInstallationStateKey(p, { now: () => 42 });
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(join(p, `${STATE_KEY_FILE}.unreadable-42`), 'utf8')).toBe(content);
    expect(readdirSync(p).sort()).toEqual([STATE_KEY_FILE, `${STATE_KEY_FILE}.unreadable-42`]);
  });
});
