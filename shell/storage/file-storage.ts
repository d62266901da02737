// The controller's key-value store for the windows' persisted state: one file per key in a folder of the
// profile. A write goes to a temporary file that is flushed and then renamed over the old one, so a crash
// leaves either the old or the new value, never half of one. Writes to one key keep their order.
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { StateStorage } from '../types.js';

const SUFFIX = '.value';
// a file name holds at most 255 bytes: base64url of 180 bytes is 240 characters, plus the suffix
const MAX_KEY_BYTES = 180;

function fileName(key: string): string {
  if (typeof key !== 'string' || key === '') throw new Error('storage key must be a non-empty text');
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) throw new Error(`storage key too long (more than ${MAX_KEY_BYTES} bytes)`);
  // base64url keeps every key a plain file name: no separators, no "..", no case clashes matter
  return Buffer.from(key, 'utf8').toString('base64url') + SUFFIX;
}

function keyOf(file: string): string | undefined {
  if (!file.endsWith(SUFFIX)) return undefined;
  return Buffer.from(file.slice(0, -SUFFIX.length), 'base64url').toString('utf8');
}

export class FileStateStorage implements StateStorage {
  private readonly queues = new Map<string, Promise<unknown>>();
  private ready: Promise<void> | undefined;
  private counter = 0;

  /** `folder` is created (private to the user) on first use. */
  constructor(private readonly folder: string) {}

  private prepare(): Promise<void> {
    this.ready ??= mkdir(this.folder, { recursive: true, mode: 0o700 }).then(() => undefined);
    return this.ready;
  }

  private serial<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(key) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  async getItem(key: string): Promise<string | null> {
    const name = fileName(key);
    await this.prepare();
    return this.serial(name, async () => {
      try {
        return await readFile(join(this.folder, name), 'utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    });
  }

  async setItem(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new Error('storage value must be text');
    const name = fileName(key);
    await this.prepare();
    await this.serial(name, async () => {
      const target = join(this.folder, name);
      const temp = join(this.folder, `.write-${process.pid}-${++this.counter}.tmp`);
      const handle = await open(temp, 'w', 0o600);
      try {
        await handle.writeFile(value, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      try {
        await rename(temp, target);
      } catch (e) {
        await rm(temp, { force: true });
        throw e;
      }
    });
  }

  async removeItem(key: string): Promise<void> {
    const name = fileName(key);
    await this.prepare();
    await this.serial(name, () => rm(join(this.folder, name), { force: true }));
  }

  async keys(): Promise<string[]> {
    await this.prepare();
    const files = await readdir(this.folder);
    return files.map(keyOf).filter((k): k is string => k !== undefined).sort();
  }
}
