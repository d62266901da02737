// Where an operating-system program lives differs between distributions and versions (/sbin or
// /usr/sbin, System32 under %SystemRoot%). Programs are always run by absolute path, so each probe
// names its candidates and the first one that exists is taken.
import { access, constants } from 'node:fs/promises';

export type Exists = (path: string) => Promise<boolean>;

export const fileExists: Exists = (path) => access(path, constants.X_OK).then(() => true, () => false);

/**
 * Gives the first candidate that exists; the first candidate when none does, so that the run fails
 * with the program's own "not found" failure instead of a made-up one.
 */
export async function locateProgram(candidates: readonly string[], exists: Exists = fileExists): Promise<string> {
  for (const c of candidates) {
    if (await exists(c)) return c;
  }
  const first = candidates[0];
  if (first === undefined) throw new Error('no candidate path for program');
  return first;
}

/** Resolves every program of a table once and keeps the answer for the life of the object. */
export class ProgramTable<K extends string> {
  private readonly resolved = new Map<K, Promise<string>>();
  constructor(
    private readonly candidates: Readonly<Record<K, readonly string[]>>,
    private readonly exists: Exists = fileExists,
  ) {}

  path(program: K): Promise<string> {
    let p = this.resolved.get(program);
    if (!p) {
      p = locateProgram(this.candidates[program], this.exists);
      this.resolved.set(program, p);
    }
    return p;
  }
}

/** A table whose paths are given outright (tests, and callers that know their system). */
export function fixedPrograms<K extends string>(paths: Readonly<Record<K, string>>): ProgramTable<K> {
  const candidates = Object.fromEntries(Object.entries(paths).map(([k, v]) => [k, [v]])) as unknown as Record<K, string[]>;
  return new ProgramTable<K>(candidates, async () => true);
}
