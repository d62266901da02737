/*
 * Runs FileStateStorage against real folders below one temporary base, which is removed after the
 * last test. Tests that count files use a subfolder of their own, so leftovers of another test
 * cannot change the count. The refusal tests can share a folder, because a bad key or value is
 * rejected before the folder is even created. The last test needs a second process, since only a
 * real kill can show what an interrupted write leaves behind.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { forkEntry } from '../process/entry.js';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileStateStorage } from './file-storage.js';

const base = mkdtempSync(join(tmpdir(), 'linoravo-store-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('state storage', () => {
  it('keeps values across instances, one private file per key, and lists the keys', async () => {
    const dir = join(base, 'a');
    const s = new FileStateStorage(dir);
    await s.setItem('persist:quor-vata', 'encrypted-state');
    await s.setItem('../../etc/passwd', 'x');
    await s.setItem('Ä/ö', 'y');
    const again = new FileStateStorage(dir);
    expect(await again.getItem('persist:quor-vata')).toBe('encrypted-state');
    expect(await again.getItem('../../etc/passwd')).toBe('x');
    expect(await again.keys()).toEqual(['../../etc/passwd', 'persist:quor-vata', 'Ä/ö'].sort());
    // The key with slashes and dots is encoded into a plain file name, so it is counted here and
    // not written outside the folder.
    expect(readdirSync(dir)).toHaveLength(3);
    expect(statSync(dir).mode & 0o077).toBe(0);
    await again.removeItem('Ä/ö');
    expect(await again.getItem('Ä/ö')).toBeNull();
  });

  it('applies writes to one key in the order they were made, leaving no temporary files', async () => {
    const dir = join(base, 'b');
    const s = new FileStateStorage(dir);
    // None of the twenty writes waits for the one before it; the queue for the key alone makes v19
    // the last to land.
    await Promise.all(Array.from({ length: 20 }, (_, i) => s.setItem('k', `v${i}`)));
    expect(await s.getItem('k')).toBe('v19');
    expect(readdirSync(dir)).toEqual([readdirSync(dir).find((f) => f.endsWith('.value'))]);
  });

  // The limit counts UTF-8 bytes, not characters: 91 times "ü" is 182 bytes, over the 180 allowed.
  it.each([[''], ['x'.repeat(600)], ['x'.repeat(181)], ['ü'.repeat(91)]])('refuses the key %j', async (key) => {
    await expect(new FileStateStorage(join(base, 'c')).setItem(key, 'v')).rejects.toThrow(/storage key/);
  });

  it.each([['x'.repeat(180)], ['ü'.repeat(90)]])('keeps a key of the longest length allowed: %j', async (key) => {
    const s = new FileStateStorage(join(base, 'd'));
    await s.setItem(key, 'v');
    expect(await s.getItem(key)).toBe('v');
    expect(await s.keys()).toContain(key);
  });

  it('refuses values that are not text', async () => {
    await expect(new FileStateStorage(join(base, 'c')).setItem('k', 5 as unknown as string)).rejects.toThrow(/must be text/);
  });

  it('a process killed while it writes leaves the old value whole, not a part of the new one', async () => {
    const dir = join(base, 'killed');
    const child = forkEntry(new URL('./fixtures/killed-writer.ts', import.meta.url), [dir], { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
    const exited = new Promise((r) => child.once('exit', r));
    const lines = createInterface({ input: child.stdout! });
    await new Promise<void>((resolve) => lines.on('line', (l) => l === 'READY' && resolve()));
    // killed once the new value is on its way to the disk, wherever the writer puts it
    const sizes = () => readdirSync(dir).map((f) => statSync(join(dir, f)).size);
    const end = Date.now() + 30_000;
    // Polls until some file exceeds 1 MiB, which the short old value cannot, and gives up after 30
    // seconds.
    while (!sizes().some((n) => n > 1024 * 1024) && Date.now() < end) await new Promise((r) => setTimeout(r, 2));
    child.kill('SIGKILL');
    await exited;
    const value = await new FileStateStorage(dir).getItem('persist:quor-vata');
    // Both outcomes are valid, as the kill may land before or after the rename.
    expect(value === 'old state' || value === 'n'.repeat(200 * 1024 * 1024)).toBe(true);
    // Shows that the kill came after the big write had begun; otherwise an untouched old value
    // would pass as well.
    expect(sizes().some((n) => n > 1024 * 1024)).toBe(true);
  }, 60_000);
});
