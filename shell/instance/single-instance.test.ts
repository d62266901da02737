/*
 * Exercises the per-user instance lock across forked processes and inside the test process. Cases
 * that need a real exit or kill fork the lock fixture and follow its IPC messages; those that need
 * an exact order of two starts call acquireInstanceLock directly. Children and folders are noted
 * in two shared lists, which the hook after each test empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { forkEntry } from '../process/entry.js';
import { acquireInstanceLock, instanceSocketPath } from './single-instance.js';
import type { InstanceLock } from '../types.js';

const entry = new URL('./fixtures/lock-entry.ts', import.meta.url);
const started: ChildProcess[] = [];
const temp: string[] = [];

function start(dir: string, ...argv: string[]) {
  // Only stderr and the IPC channel are connected: fixture errors show in the test output, answers
  // come as messages.
  const child = forkEntry(entry, [dir, ...argv], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  started.push(child);
  const messages: Record<string, unknown>[] = [];
  child.on('message', (m) => messages.push(m as Record<string, unknown>));
  // Settles on whichever comes first. An exit after the first message calls reject on a settled
  // promise, which does nothing; an exit before it fails the test at once.
  const first = new Promise<Record<string, unknown>>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Record<string, unknown>));
    child.once('exit', (code) => reject(new Error(`ended with ${code} before answering`)));
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, messages, first, exited };
}

function privateDir(): string {
  const base = mkdtempSync(join(tmpdir(), 'linoravo-lock-'));
  temp.push(base);
  // "run" does not exist yet, so the lock code creates it with its own 0700 mode.
  return join(base, 'run');
}

afterEach(() => {
  for (const c of started.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const d of temp.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('single instance per user', () => {
  it('a second start hands its arguments to the first instance and ends', async () => {
    const dir = privateDir();
    const one = start(dir);
    expect(await one.first).toEqual({ primary: true });
    const two = start(dir, 'resizable', '--x');
    expect(await two.first).toEqual({ primary: false });
    expect(await two.exited).toBe(0);
    // The hand-over message travels on the first child's own channel, so it can arrive after the
    // second child's exit.
    await new Promise((r) => setTimeout(r, 100));
    expect(one.messages).toContainEqual({ second: ['resizable', '--x'] });
  });

  /** A private folder holding the socket of an instance that was killed. */
  async function deadInstance(): Promise<string> {
    const dir = privateDir();
    const one = start(dir);
    await one.first;
    // SIGKILL leaves the process no chance to release the lock, so the socket file stays behind.
    one.child.kill('SIGKILL');
    await one.exited;
    expect(existsSync(join(dir, 'instance.sock'))).toBe(true);
    return dir;
  }

  it('a socket left by a killed instance is taken over by the next start', async () => {
    const dir = await deadInstance();
    const two = start(dir);
    expect(await two.first).toEqual({ primary: true });
  });

  it('a start that found a dead socket does not remove the live one another start put there meanwhile', async () => {
    const dir = await deadInstance();
    let other: InstanceLock | undefined;
    const late = await acquireInstanceLock({
      name: 'linoravo',
      dir,
      argv: ['late'],
      // between finding the dead socket and replacing it, another start replaces it first
      beforeReplace: async () => {
        // Runs after the late start was refused by the dead socket. The late start then asks again
        // under the guard, gets an answer and becomes secondary. `??=` keeps a repeated hook call
        // from taking another lock.
        other ??= await acquireInstanceLock({ name: 'linoravo', dir, argv: [] });
      },
    });
    expect(other?.primary).toBe(true);
    expect(late.primary).toBe(false);
    const seen: string[][] = [];
    other!.onSecondInstance((argv) => seen.push(argv));
    // The arguments came before any listener and were queued; registering delivers them
    // synchronously, so no wait is needed.
    expect(seen).toEqual([['late']]);
    await other!.release();
  });

  it('after a clean release the next start is the first instance again', async () => {
    const dir = privateDir();
    const lock = await acquireInstanceLock({ name: 'linoravo', dir, argv: [] });
    expect(lock.primary).toBe(true);
    await lock.release();
    expect(existsSync(join(dir, 'instance.sock'))).toBe(false);
    const again = await acquireInstanceLock({ name: 'linoravo', dir, argv: [] });
    expect(again.primary).toBe(true);
    await again.release();
  });

  it('refuses a socket folder that other users can enter', async () => {
    const dir = privateDir();
    mkdirSync(dir, { mode: 0o755 });
    // mkdir's mode is cut by the umask, chmod's is not. 0755 & 0077 leaves 0055, which is refused.
    chmodSync(dir, 0o755);
    await expect(acquireInstanceLock({ name: 'linoravo', dir })).rejects.toThrow(/open to other users/);
  });

  it.each([
    ['linux', { XDG_RUNTIME_DIR: '/run/user/1000' }, '/run/user/1000/linoravo/instance.sock'],
    ['win32', { USERNAME: 'Erika Muster' }, '\\\\.\\pipe\\linoravo-Erika_Muster'],
  ] as const)('puts the socket of %s in the private place', (platform, env, path) => {
    // Only a path is computed, nothing is bound. The space in the user name becomes "_".
    expect(instanceSocketPath({ name: 'linoravo', platform, env }).path).toBe(path);
  });
});
