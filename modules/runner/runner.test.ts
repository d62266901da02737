/*
 * Starts real programs through NodeProgramRunner and checks how each way of ending lands in the
 * fields of a RunResult. The later groups use RecordingRunner instead, which starts nothing and
 * answers from the table given to its constructor. The real runs need /bin/echo, /bin/sh and
 * /bin/sleep, so they depend on a Unix-like system.
 */
import { describe, expect, it } from 'vitest';
import { NodeProgramRunner, RecordingRunner } from './runner.js';

describe('NodeProgramRunner', () => {
  const runner = new NodeProgramRunner();

  it('passes arguments as a vector, never through a shell', async () => {
    const r = await runner.run('/bin/echo', ['a b', '$(id)', ';', '*']);
    expect(r.code).toBe(0);
    expect(r.stdout).toBe('a b $(id) ; *\n');
  });

  // The relative path is turned down before execFile is called. The missing program does reach
  // execFile, whose string code ENOENT gives a null exit status and whose message becomes the
  // error.
  it.each([
    ['a relative program', 'echo', [], /absolute/],
    ['a missing program', '/nonexistent/prog', [], /ENOENT/],
  ])('reports %s as an error, not as output', async (_name, program, args, pattern) => {
    const r = await runner.run(program, args as string[]);
    expect(r.code).toBeNull();
    expect(r.error).toMatch(pattern);
  });

  it('gives the exit status of a failing program', async () => {
    const r = await runner.run('/bin/sh', ['-c', 'echo out; echo err >&2; exit 3']);
    expect(r).toMatchObject({ code: 3, stdout: 'out\n', stderr: 'err\n' });
    // A non-zero exit shows only in `code`; `error` is kept for runs that did not end by
    // themselves.
    expect(r.error).toBeUndefined();
  });

  it('ends a program that runs past its time-out', async () => {
    const t0 = Date.now();
    const r = await runner.run('/bin/sleep', ['5'], { timeoutMs: 200 });
    // The bound lies between the 200 ms time-out and the 5 s sleep, so waiting for the sleep to
    // finish would fail here.
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(r.error).toBe('timed out');
  });
});

describe('RecordingRunner', () => {
  it('answers by full argument vector and records the calls', async () => {
    const runner = new RecordingRunner({ '/sbin/ip -j link': { stdout: '[]' } });
    expect((await runner.run('/sbin/ip', ['-j', 'link'])).stdout).toBe('[]');
    // Neither "/sbin/ip route" nor the fallback key "/sbin/ip" is in the table. The call is
    // recorded before the lookup, so it still appears in `calls`.
    expect((await runner.run('/sbin/ip', ['route'])).error).toMatch(/no such program/);
    expect(runner.calls).toEqual([
      { program: '/sbin/ip', args: ['-j', 'link'] },
      { program: '/sbin/ip', args: ['route'] },
    ]);
  });
});

describe('RecordingRunner options', () => {
  it('keeps the options of each call beside the call', async () => {
    const runner = new RecordingRunner({ '/bin/x': { stdout: '' } });
    await runner.run('/bin/x', ['a']);
    await runner.run('/bin/x', ['b'], { timeoutMs: 5, windowsVerbatimArguments: true });
    expect(runner.calls).toEqual([{ program: '/bin/x', args: ['a'] }, { program: '/bin/x', args: ['b'] }]);
    // A call without options stores undefined, which keeps both arrays aligned by index.
    expect(runner.options).toEqual([undefined, { timeoutMs: 5, windowsVerbatimArguments: true }]);
  });
});
