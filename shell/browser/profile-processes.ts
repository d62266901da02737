// The browser's helper processes (GPU, network, renderers) outlive a killed main process for a moment and
// keep writing into its profile; they are found by the profile folder on their command line.
import { readdirSync, readFileSync } from 'node:fs';

/** Live processes started with `--user-data-dir=<userDataDir>`; zombie entries do not count. */
export function profileProcesses(userDataDir: string, procRoot = '/proc'): number[] {
  const wanted = `--user-data-dir=${userDataDir}`;
  const pids: number[] = [];
  let entries: string[];
  try {
    entries = readdirSync(procRoot);
  } catch {
    return pids;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (!readFileSync(`${procRoot}/${entry}/cmdline`, 'utf8').split('\0').includes(wanted)) continue;
      if (/^\d+ \(.*\) Z/s.test(readFileSync(`${procRoot}/${entry}/stat`, 'utf8'))) continue;
      pids.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return pids;
}
