/*
 * Drives a measurement context with real child processes: a fixture page that starts workers and
 * echoes what it is sent. The tests follow process ids to tell one page life from the next, and
 * check that a reload ends the old processes, that messages pass both ways, and that overlapping
 * loads and reload requests leave one working page. Since the processes start in their own time,
 * results are polled for with a bound instead of being expected at once.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { MEASUREMENT_CONTEXT_ENV, MEASUREMENT_CONTEXT_NODE_FLAGS } from '../../oqt-client-js/engine/node/context-process.js';
import { MeasurementContext } from './measurement-context.js';
import { isAlive } from './process-tree.js';

const entry = fileURLToPath(new URL('./fixtures/page-with-worker.ts', import.meta.url));

describe('MeasurementContext', () => {
  const contexts: MeasurementContext[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
    // Contexts go before their folders, so that no page is still using a profile folder when it is
    // removed.
    for (const c of contexts.splice(0)) await c.dispose();
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  function make(): { ctx: MeasurementContext; lines: string[] } {
    const dir = mkdtempSync(join(tmpdir(), 'linoravo-ctx-'));
    dirs.push(dir);
    const lines: string[] = [];
    // Names under `.invalid` are reserved and do not resolve, so no real configuration server can
    // be reached by this address.
    const ctx = new MeasurementContext({ profileDir: dir, configUrl: 'https://config.invalid/c.json', entry, log: (l) => lines.push(l) });
    contexts.push(ctx);
    return { ctx, lines };
  }

  // Waits are up to 15 s: a page and its workers start tsx processes, which takes a while on a busy machine.
  async function workersOf(ctx: MeasurementContext): Promise<number[]> {
    // 750 rounds of 20 ms make the 15 s. When time runs out the function returns the workers found
    // so far, and the caller's length check reports the failure.
    for (let i = 0; i < 750 && ctx.workerPids.length < 2; i++) await new Promise((r) => setTimeout(r, 20));
    return ctx.workerPids;
  }

  it('a reload ends the page and every worker it started, also one outside its process group', async () => {
    const { ctx } = make();
    await ctx.start();
    // Page and worker ids are taken before the reload, because afterwards the context reports
    // those of the new page.
    const firstPid = ctx.pid!;
    const workers = await workersOf(ctx);
    expect(workers).toHaveLength(2);
    for (const w of workers) expect(ctx.ownsProcess(w)).toBe(true);
    // The test's own process is the counterexample: it is the page's parent, not one of its
    // descendants.
    expect(ctx.ownsProcess(process.pid)).toBe(false);

    await ctx.reload();
    expect(ctx.pid).toBeDefined();
    expect(ctx.pid).not.toBe(firstPid);
    expect(isAlive(firstPid)).toBe(false);
    for (const w of workers) expect(isAlive(w)).toBe(false);
    // Compares ids instead of counting, so it also holds while the new page has not yet started
    // its workers.
    expect(ctx.workerPids.every((w) => !workers.includes(w))).toBe(true);
  });

  // Limited to Linux because it reads the command line and environment of the running page from
  // `/proc`, where entries are separated by NUL characters.
  it.runIf(process.platform === 'linux')('the page runs with the Node flags and allocator settings of a measurement context', async () => {
    const { ctx } = make();
    await ctx.start();
    const argv = readFileSync(`/proc/${ctx.pid!}/cmdline`, 'utf8').split('\0');
    for (const flag of MEASUREMENT_CONTEXT_NODE_FLAGS) expect(argv).toContain(flag);
    const env = readFileSync(`/proc/${ctx.pid!}/environ`, 'utf8').split('\0');
    for (const [name, value] of Object.entries(MEASUREMENT_CONTEXT_ENV)) expect(env).toContain(`${name}=${value}`);
  });

  it('relays messages both ways as checked JSON text; "measurementLoad" reloads the page', async () => {
    const { ctx } = make();
    const answers: unknown[][] = [];
    const loads: number[] = [];
    ctx.on('measurementCallback', (...args) => answers.push(args));
    // The id is read when the event fires, so each entry names the page that had just loaded.
    ctx.on('measurementPageDidLoad', () => loads.push(ctx.pid!));
    await ctx.start();
    const firstPid = ctx.pid;
    ctx.send('measurementControl', 'measurementStart', '{"single":true}');
    for (let i = 0; i < 750 && answers.length < 1; i++) await new Promise((r) => setTimeout(r, 20));
    // The fixture puts its own process id into the echo, which proves that the answer came from
    // the first page. The comparison is on exact text, so the order of the keys matters as well.
    expect(answers[0]).toEqual(['measurementCallbackWithResponse', JSON.stringify({ command: 'measurementStart', data: '{"single":true}', pid: firstPid }), null]);

    ctx.send('measurementControl', 'measurementLoad');
    for (let i = 0; i < 750 && loads.length < 2; i++) await new Promise((r) => setTimeout(r, 20));
    // One entry comes from `start` and one from the reload; the differing id shows that a new
    // process was made.
    expect(loads).toHaveLength(2);
    expect(loads[1]).not.toBe(firstPid);
  });

  it('refuses a message whose arguments do not fit the channel', async () => {
    const { ctx, lines } = make();
    await ctx.start();
    // @ts-expect-error: a number where the command text belongs
    ctx.send('measurementControl', 5);
    // The refusal shows up in the log, and `send` does not throw, so callers get no direct sign
    // that a message was dropped.
    expect(lines.some((l) => l.includes('refused message: measurementControl: command must be text'))).toBe(true);
  });

  it('a message sent while the page loads reaches it once it has loaded', async () => {
    const { ctx } = make();
    const answers: unknown[][] = [];
    ctx.on('measurementCallback', (...args) => answers.push(args));
    const started = ctx.start();
    // Sent without awaiting `start`, so the message has to be held until the page can take it.
    // Exactly one answer shows that it was neither lost nor delivered twice.
    ctx.send('measurementControl', 'measurementPostResults');
    await started;
    for (let i = 0; i < 750 && answers.length < 1; i++) await new Promise((r) => setTimeout(r, 20));
    expect(answers).toHaveLength(1);
  });
});

describe('MeasurementContext: loads cut short', () => {
  it('a reload while the page is still loading ends that load and finishes the new one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'linoravo-ctx-'));
    const ctx = new MeasurementContext({ profileDir: dir, configUrl: 'https://config.invalid/c.json', entry, log: () => undefined });
    try {
      const first = ctx.start();
      // The handlers are attached before the reload, so a first load that is cut short does not
      // become an unhandled rejection.
      const firstOutcome = first.then(
        () => 'loaded',
        (e: Error) => e.message,
      );
      await ctx.reload();
      await ctx.reload();
      expect(ctx.pid).toBeDefined();
      // Either outcome is right, as it depends on whether the first load finished before the
      // reload reached it. What matters is that the promise settles at all.
      expect(await firstOutcome).toMatch(/loaded|ended while loading/);
      const answers: unknown[] = [];
      ctx.on('measurementCallback', (...a) => answers.push(a));
      // A process id alone does not show that the page works, so a message is sent through it and
      // back.
      ctx.send('measurementControl', 'measurementPostResults');
      for (let i = 0; i < 750 && answers.length < 1; i++) await new Promise((r) => setTimeout(r, 20));
      expect(answers).toHaveLength(1);
    } finally {
      await ctx.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('MeasurementContext: the page asks for its reload', () => {
  it('the page is reloaded once, also when the parent reloads on the same request', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'linoravo-ctx-'));
    const ctx = new MeasurementContext({ profileDir: dir, configUrl: 'https://config.invalid/c.json', entry, log: () => undefined });
    try {
      const loads: number[] = [];
      ctx.on('measurementPageDidLoad', () => loads.push(ctx.pid!));
      // As the controller does: it reloads the context on the page's request too.
      ctx.on('measurementPageReload', () => void ctx.reload());
      await ctx.start();
      const first = ctx.pid;
      ctx.send('measurementControl', 'askReload');
      for (let i = 0; i < 750 && loads.length < 2; i++) await new Promise((r) => setTimeout(r, 20));
      // The loop stops at the second load. This extra half second gives an unwanted third load
      // time to appear before the count is checked.
      await new Promise((r) => setTimeout(r, 500));
      expect(loads).toHaveLength(2);
      expect(loads[1]).not.toBe(first);
      // The page still running is the one from the second load, so no later reload has replaced
      // it.
      expect(ctx.pid).toBe(loads[1]);
    } finally {
      await ctx.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
