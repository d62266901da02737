// Temporary folders the application makes for itself (the browser's profile, the copy of the CA) are
// removed when it ends; a killed process cannot do that. Each folder names its owner, and the next
// start removes those whose owner is gone.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const OWNER_FILE = '.linoravo-owner';

interface Owner {
  pid: number;
  /** The process's start time as the system counts it (Linux), so that a reused id is not taken for it. */
  started: string | null;
}

/** The start time of a live process (Linux: field 22 of its stat line), else null. */
export function processStart(pid: number, procRoot = '/proc'): string | null {
  try {
    const stat = readFileSync(`${procRoot}/${pid}/stat`, 'utf8');
    // The name in parentheses may hold blanks and parentheses itself: fields count from its end.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[0] === 'Z' || fields[0] === 'X') return null;
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the process that wrote the owner record still runs. */
export function ownerRuns(owner: Owner, procRoot = '/proc'): boolean {
  if (!Number.isInteger(owner.pid) || owner.pid <= 0 || !alive(owner.pid)) return false;
  if (owner.started === null) return true;
  const now = processStart(owner.pid, procRoot);
  return now === null ? process.platform !== 'linux' : now === owner.started;
}

/** Makes a temporary folder `prefix`… that names this process as its owner. */
export function makeOwnedTempDir(prefix: string, base: string = tmpdir()): string {
  const dir = mkdtempSync(join(base, prefix));
  const owner: Owner = { pid: process.pid, started: processStart(process.pid) };
  writeFileSync(join(dir, OWNER_FILE), JSON.stringify(owner), { mode: 0o600 });
  return dir;
}

function readOwner(dir: string): Owner | undefined {
  try {
    const value = JSON.parse(readFileSync(join(dir, OWNER_FILE), 'utf8')) as Partial<Owner>;
    if (typeof value.pid !== 'number') return undefined;
    return { pid: value.pid, started: typeof value.started === 'string' ? value.started : null };
  } catch {
    return undefined;
  }
}

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Ends the processes still using a folder and waits (a little) until none is left. */
function endUsers(dir: string, users: number[], usersOf: ((dir: string) => number[]) | undefined, waitMs = 3000): void {
  const end = Date.now() + waitMs;
  let left = users;
  while (left.length > 0) {
    for (const pid of left) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // ended meanwhile
      }
    }
    if (Date.now() > end || !usersOf) return;
    pause(20);
    left = usersOf(dir);
  }
}

export interface SweepOptions {
  base?: string;
  /** A folder without an owner record (an older version's, or one just being made) goes only past this age. */
  unownedAfterMs?: number;
  now?: () => number;
  /** Processes still using a folder (a killed browser's helpers); they are ended before it goes. */
  usersOf?: (dir: string) => number[];
}

/** Removes the folders of these prefixes whose owner is gone; gives the ones removed. */
export function sweepOwnedTempDirs(prefixes: readonly string[], options: SweepOptions = {}): string[] {
  const base = options.base ?? tmpdir();
  const now = options.now ?? Date.now;
  const unownedAfterMs = options.unownedAfterMs ?? 24 * 3600_000;
  let entries: string[];
  try {
    entries = readdirSync(base);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of entries) {
    if (!prefixes.some((p) => name.startsWith(p))) continue;
    const dir = join(base, name);
    try {
      const st = statSync(dir);
      // Only our own folders: a folder of another user is none of our business.
      if (!st.isDirectory() || (process.getuid && st.uid !== process.getuid())) continue;
      const owner = readOwner(dir);
      if (owner ? ownerRuns(owner) : now() - st.mtimeMs < unownedAfterMs) continue;
      const users = options.usersOf?.(dir) ?? [];
      // Without an owner record, a folder still in use is someone's.
      if (!owner && users.length > 0) continue;
      // A killed browser's helpers may still write for a moment, and new ones may show up: the folder
      // goes once a removal finds it quiet, for some seconds at most.
      const end = Date.now() + 5000;
      for (;;) {
        endUsers(dir, options.usersOf?.(dir) ?? users, options.usersOf);
        try {
          rmSync(dir, { recursive: true, force: true });
          removed.push(dir);
          break;
        } catch (e) {
          if (Date.now() > end) throw e;
          pause(100);
        }
      }
    } catch {
      // gone meanwhile, or not ours to remove
    }
  }
  return removed;
}
