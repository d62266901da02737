// The processes below a process, read from the live process table. A reload must end every worker the
// measurement context started, also one that left the context's process group.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** Parent id and state from the text of /proc/<pid>/stat (the command name may hold blanks and parentheses). */
export function parseProcStat(stat: string): { ppid: number; state: string } | undefined {
  const end = stat.lastIndexOf(')');
  if (end < 0) return undefined;
  const fields = stat.slice(end + 2).split(' ');
  const ppid = Number(fields[1]);
  if (!fields[0] || !Number.isSafeInteger(ppid)) return undefined;
  return { ppid, state: fields[0] };
}

/** Parent ids of all live processes; empty where there is no /proc. */
export function readProcessTable(procRoot = '/proc'): Map<number, number> {
  const table = new Map<number, number>();
  let names: string[];
  try {
    names = readdirSync(procRoot);
  } catch {
    return table;
  }
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = parseProcStat(readFileSync(`${procRoot}/${name}/stat`, 'utf8'));
      // A zombie has already ended; only its parent's reaping is left.
      if (stat && stat.state !== 'Z' && stat.state !== 'X') table.set(Number(name), stat.ppid);
    } catch {
      // The process ended while the table was read.
    }
  }
  return table;
}

/** Every live descendant of `root`, children before grandchildren. */
export function descendantsOf(root: number, table: Map<number, number>): number[] {
  const children = new Map<number, number[]>();
  for (const [pid, ppid] of table) {
    const list = children.get(ppid);
    if (list) list.push(pid);
    else children.set(ppid, [pid]);
  }
  const found: number[] = [];
  const queue = [root];
  const seen = new Set<number>([root]);
  while (queue.length > 0) {
    const pid = queue.shift()!;
    for (const child of children.get(pid) ?? []) {
      if (seen.has(child)) continue;
      seen.add(child);
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

/** Whether `pid` still runs (a zombie has ended); signal 0 probes where there is no /proc. */
export function isAlive(pid: number, procRoot = '/proc'): boolean {
  try {
    const stat = parseProcStat(readFileSync(`${procRoot}/${pid}/stat`, 'utf8'));
    if (stat) return stat.state !== 'Z' && stat.state !== 'X';
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' && existsSync(`${procRoot}/self`)) return false;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
