// Keeping the system from suspending the application: a logind "sleep" lock held by systemd-inhibit for as
// long as its child runs. The child waits for our own process, so the lock ends with us even after a crash.
// The display may still turn off (no "idle" lock).
import { spawn, type ChildProcess } from 'node:child_process';
import type { SuspensionBlocker } from '../types.js';

export interface InhibitOptions {
  /** Path of systemd-inhibit. */
  program?: string;
  /** Path of the waiting child (tail from coreutils). */
  tail?: string;
  who?: string;
  /** Our process id, which the lock outlives by nothing. */
  pid?: number;
}

export function inhibitArgs(reason: string, options: InhibitOptions = {}): string[] {
  return [
    '--what=sleep',
    `--who=${options.who ?? 'Linoravo'}`,
    `--why=${reason}`,
    '--mode=block',
    options.tail ?? '/usr/bin/tail',
    `--pid=${options.pid ?? process.pid}`,
    '-f',
    '/dev/null',
  ];
}

export class InhibitBlocker implements SuspensionBlocker {
  private readonly held = new Map<number, ChildProcess>();
  private next = 1;

  constructor(private readonly options: InhibitOptions = {}) {}

  start(reason: string): Promise<number> {
    const program = this.options.program ?? '/usr/bin/systemd-inhibit';
    return new Promise((resolve, reject) => {
      const child = spawn(program, inhibitArgs(reason, this.options), { stdio: ['ignore', 'ignore', 'pipe'], shell: false, detached: true });
      let stderr = '';
      child.stderr!.setEncoding('utf8');
      child.stderr!.on('data', (d: string) => (stderr = (stderr + d).slice(-2000)));
      const handle = this.next++;
      let settled = false;
      child.once('error', (e) => {
        settled = true;
        reject(new Error(`suspension blocker could not start: ${e.message}`));
      });
      child.once('exit', (code) => {
        this.held.delete(handle);
        if (!settled) {
          settled = true;
          reject(new Error(`suspension blocker ended at once (${code}): ${stderr.trim()}`));
        }
      });
      // systemd-inhibit fails within moments when logind refuses the lock; a child still running holds it
      setTimeout(() => {
        if (settled) return;
        settled = true;
        this.held.set(handle, child);
        resolve(handle);
      }, 300);
    });
  }

  async stop(handle: number): Promise<void> {
    const child = this.held.get(handle);
    if (!child) return;
    this.held.delete(handle);
    const gone = new Promise<void>((r) => child.once('exit', () => r()));
    // its own process group: the lock holder and its waiting child end together
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    await gone;
  }

  isStarted(handle: number): boolean {
    return this.held.has(handle);
  }
}
