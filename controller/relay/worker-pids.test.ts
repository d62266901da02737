/*
 * Exercises the rules that decide which processes may be terminated. The first two groups run
 * mayKill and killWorkers on a small made-up process table, so no real process is touched. The
 * last group covers the parent lookup behind `parentOf`: first its parsing of stat lines, then, on
 * Linux, a real shell and its child.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { killWorkers, mayKill, type KillRules } from './worker-pids.js';
import { parentFromProcStat, procParentLookup } from './proc-parent.js';

// A small process table: 100 is the controller, 200 the measurement context.
const table: Record<number, number> = { 100: 1, 200: 100, 201: 200, 202: 201, 300: 1, 301: 300, 150: 100 };
/**
 * Ids missing from the table, such as 999, give undefined, which stands for a process that does
 * not exist.
 */
const rules: KillRules = { selfPid: 100, contextPid: 200, parentOf: (pid) => table[pid] };

describe('mayKill', () => {
  // The walk goes upwards: 202 → 201 → 200 reaches the context and is allowed, 150 → 100 meets the
  // controller first, and 301 → 300 → 1 ends at init.
  it.each([
    [201, true, 'a direct worker of the context'],
    [202, true, 'a worker started through a loader'],
    [0, false, 'zero'],
    [-1, false, 'a negative id (process group)'],
    [-201, false, 'a negated worker id'],
    [1, false, 'init'],
    [100, false, 'the controller itself'],
    [200, false, 'the measurement context itself'],
    [150, false, "another of the controller's children"],
    [301, false, 'a foreign process'],
    [999, false, 'a process that does not exist'],
    [201.5, false, 'a fraction'],
    [Number.NaN, false, 'NaN'],
    ['201', false, 'text'],
  ] as [unknown, boolean, string][])('%s -> %s (%s)', (pid, expected) => {
    expect(mayKill(pid, rules)).toBe(expected);
  });

  it('refuses everything while no context runs', () => {
    expect(mayKill(201, { ...rules, contextPid: undefined })).toBe(false);
  });

  it('stops at a cyclic table', () => {
    // The parents alternate 5 → 6 → 5 without meeting any stop condition, so only the depth limit
    // ends the walk.
    expect(mayKill(5, { selfPid: 100, contextPid: 200, parentOf: (pid) => (pid === 5 ? 6 : 5) })).toBe(false);
  });
});

describe('killWorkers', () => {
  it('skips refused and failing ids and still kills the ones after them', () => {
    const kills: number[] = [];
    // 301 is foreign, 201 is allowed but its kill throws, and 999 does not exist; 202 must still
    // be reached. Skipped ids keep their input order.
    const result = killWorkers([301, 201, 999, 202], rules, {
      kill: (pid) => {
        if (pid === 201) throw new Error('ESRCH');
        kills.push(pid);
      },
    });
    expect(kills).toEqual([202]);
    expect(result).toEqual({ killed: [202], skipped: [301, 201, 999] });
  });
});

describe('parent lookup', () => {
  // The name in parentheses may itself contain spaces and a closing parenthesis, so the fields
  // count from the last one. A process in state Z counts as gone although its parent field is
  // readable.
  it.each([
    ['1234 (node) S 42 1234 1234 0 -1', 42],
    ['1234 (a b) c) R 7 1 1', 7],
    ['1234 (gone) Z 42 1 1', undefined],
    ['garbage', undefined],
  ])('%s -> %s', (stat, expected) => {
    expect(parentFromProcStat(stat)).toBe(expected);
  });

  it.runIf(process.platform === 'linux')('sees a real grandchild as a descendant of its parent, not of us', async () => {
    // The shell prints the id of its background sleep, and `wait` keeps the shell alive as that
    // process's parent during the checks.
    const parent = spawn('/bin/sh', ['-c', 'sleep 30 & echo $!; wait'], { stdio: ['ignore', 'pipe', 'ignore'] });
    try {
      const grandchild = Number(await new Promise<string>((resolve) => parent.stdout!.once('data', (d: Buffer) => resolve(d.toString()))));
      const lookup = procParentLookup('linux');
      expect(lookup(grandchild)).toBe(parent.pid);
      expect(mayKill(grandchild, { selfPid: process.pid, contextPid: parent.pid, parentOf: lookup })).toBe(true);
      // With our own parent as the context, the walk from the grandchild meets our process id
      // first and is refused there.
      expect(mayKill(grandchild, { selfPid: process.pid, contextPid: process.ppid, parentOf: lookup })).toBe(false);
      expect(mayKill(parent.pid, { selfPid: process.pid, contextPid: grandchild, parentOf: lookup })).toBe(false);
    } finally {
      parent.kill('SIGKILL');
    }
  });
});
