// Reading a process's parent id from the live process table.
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import type { ParentLookup } from './worker-pids.js';

/** Parses the ppid field of /proc/<pid>/stat; the command name may itself hold spaces and parentheses. */
export function parentFromProcStat(stat: string): number | undefined {
  const end = stat.lastIndexOf(')');
  if (end < 0) return undefined;
  const fields = stat.slice(end + 2).split(' ');
  // fields[0] is the state; a zombie has already exited and is not a running worker.
  if (fields[0] === 'Z' || fields[0] === 'X') return undefined;
  const ppid = Number(fields[1]);
  return Number.isSafeInteger(ppid) ? ppid : undefined;
}

export function procParentLookup(platform: string = process.platform): ParentLookup {
  if (platform === 'linux') {
    return (pid) => {
      try {
        return parentFromProcStat(readFileSync(`/proc/${pid}/stat`, 'utf8'));
      } catch {
        return undefined;
      }
    };
  }
  if (platform === 'darwin') {
    return (pid) => {
      try {
        const out = execFileSync('/bin/ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8', timeout: 2000 });
        const ppid = Number(out.trim());
        return Number.isSafeInteger(ppid) && out.trim() !== '' ? ppid : undefined;
      } catch {
        return undefined;
      }
    };
  }
  // Without a trustworthy parent lookup no reported id is killed; the workers end with the context.
  return () => undefined;
}
