// Which process ids the controller may terminate. Ids arrive from the measurement context as plain
// numbers, so each one is checked against the live process table before a kill: only processes that
// descend from the measurement context qualify, never 0, negative ids (process groups), init, or the
// controller itself.

/** Parent process id of a live process, or undefined when it does not exist or cannot be read. */
export type ParentLookup = (pid: number) => number | undefined;

export interface KillRules {
  /** Our own process id. */
  selfPid: number;
  /** The measurement context's process id, when it runs. */
  contextPid: number | undefined;
  parentOf: ParentLookup;
}

export function isPlausiblePid(pid: unknown): pid is number {
  return typeof pid === 'number' && Number.isSafeInteger(pid) && pid > 1;
}

// Worker chains are shallow (context → worker, or context → loader → worker); the bound keeps a
// corrupt or cyclic table from looping.
const maxDepth = 8;

/** True when `pid` is a live descendant of the measurement context and not one of the protected ids. */
export function mayKill(pid: unknown, rules: KillRules): boolean {
  if (!isPlausiblePid(pid) || pid === rules.selfPid) return false;
  const context = rules.contextPid;
  if (!isPlausiblePid(context) || pid === context) return false;
  let current = pid;
  for (let depth = 0; depth < maxDepth; depth++) {
    const parent = rules.parentOf(current);
    if (parent === undefined || parent <= 1) return false;
    if (parent === context) return true;
    if (parent === rules.selfPid) return false;
    current = parent;
  }
  return false;
}

export interface WorkerKiller {
  kill(pid: number): void;
}

/**
 * Goes through the remembered ids in order and terminates those the rules allow; a refused or failed
 * id never stops the ones after it. Returns what happened to each id.
 */
export function killWorkers(pids: readonly number[], rules: KillRules, killer: WorkerKiller): { killed: number[]; skipped: number[] } {
  const killed: number[] = [];
  const skipped: number[] = [];
  for (const pid of pids) {
    if (!mayKill(pid, rules)) {
      skipped.push(pid);
      continue;
    }
    try {
      killer.kill(pid);
      killed.push(pid);
    } catch {
      skipped.push(pid);
    }
  }
  return { killed, skipped };
}
