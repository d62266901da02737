// Failures that nothing in the page handled reach the parent as messages; an uncaught one ends the page
// after its report has left.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeToParent } from '../channels.js';
import { failureReport, UNCAUGHT_EXIT_CODE } from '../page/failures.js';
import { MeasurementContext } from './measurement-context.js';

const entry = fileURLToPath(new URL('./fixtures/page-that-fails.ts', import.meta.url));

/**
 * Polls every 20 ms and returns quietly when the time is up, so a missed condition shows in the
 * assertion that follows and not here.
 */
async function waitFor(test: () => boolean, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
}

describe('failures of the measurement page', () => {
  const dir = mkdtempSync(join(tmpdir(), 'linoravo-fail-'));
  // The two process tests share this one context and its page: the first leaves the page running,
  // the second ends it, so their order matters.
  const ctx = new MeasurementContext({ profileDir: dir, configUrl: 'https://config.invalid/c.json', entry, log: () => undefined });
  const errors: unknown[][] = [];
  const exits: unknown[][] = [];
  ctx.on('measurementPageError', (...args) => errors.push(args));
  ctx.onExit((...args) => exits.push(args));
  afterAll(async () => {
    // dispose() comes first because it ends the page, which was given this folder as its profile;
    // only then is the folder removed.
    await ctx.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it('an unhandled rejection is reported and the page goes on', async () => {
    await ctx.start();
    ctx.send('measurementControl', 'reject');
    await waitFor(() => errors.length > 0);
    expect(errors[0]![0]).toBe('unhandledrejection');
    expect(errors[0]![1]).toBe('Error: lost at /home/someone/x via 192.0.2.7');
    expect(errors[0]![2]).toMatch(/page-that-fails\.(ts|js)/);
    expect(exits).toHaveLength(0);
    expect(ctx.pid).toBeDefined();
  });

  it('an uncaught error is reported, then the page ends and its exit is seen', async () => {
    ctx.send('measurementControl', 'throw');
    await waitFor(() => exits.length > 0);
    // The list still holds the rejection from the test before, so the newest entry is the one to
    // check.
    expect(errors.at(-1)!.slice(0, 2)).toEqual(['error', 'TypeError: page broke']);
    expect(exits).toEqual([[UNCAUGHT_EXIT_CODE, null]]);
  });

  it.each([
    [['error', 'x'.repeat(4097)], 'message must be text of at most 4096'],
    [['crash', 'x'], 'kind must be'],
    [['error', 'x', 5], 'stack must be text'],
  ])('the parent refuses %j', (args, problem) => {
    // The JSON is built by hand so that arguments outside the rules reach the decoder; 4097
    // characters is one over the limit.
    const decoded = decodeToParent(JSON.stringify(['measurementPageError', ...args]));
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) expect(decoded.error).toContain(problem);
  });

  it('a report is cut to what the channel carries', () => {
    const r = failureReport('error', new Error('y'.repeat(10_000)));
    // The name, a colon, a blank and 10,000 letters make 10,007 characters before the cut.
    expect(r.message.length).toBe(4096);
    // A number is no Error: its text comes from String() and the stack is null.
    expect(failureReport('unhandledrejection', 42)).toEqual({ kind: 'unhandledrejection', message: '42', stack: null });
  });
});
