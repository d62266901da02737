// A desktop-mode worker is started with the lean Node flags and environment, and still works with them.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import { runnableEntry } from '../../../shell/process/entry.js';
import { parseWorkerReport, type WorkerReport } from '../messages.js';
import { BROWSER_ENTRY, DESKTOP_ENTRY, DESKTOP_WORKER_ENV, DESKTOP_WORKER_NODE_FLAGS, spawnDesktopWorker, type WorkerHandle } from './spawn.js';

/**
 * The two checks that read the worker's command line, environment and mappings need /proc, so
 * elsewhere they are skipped rather than failed.
 */
const onLinux = process.platform === 'linux';
const running: WorkerHandle[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing out its handles, so a worker started by one test is
  // not terminated again after the next.
  for (const h of running.splice(0)) h.terminate();
});

function start(): { handle: WorkerHandle; reports: WorkerReport[]; next(): Promise<WorkerReport> } {
  const reports: WorkerReport[] = [];
  // Holds one listener, that of the latest `next()`. Call `next()` before sending the command: a
  // report that arrives with no listener set lands in `reports` but resolves nothing.
  let waiting: ((r: WorkerReport) => void) | undefined;
  const handle = spawnDesktopWorker({
    onReportText: (text) => {
      const parsed = parseWorkerReport(text);
      if (!parsed.ok) return;
      reports.push(parsed.value);
      waiting?.(parsed.value);
    },
  });
  running.push(handle);
  const next = () =>
    new Promise<WorkerReport>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no report from the worker in time')), 20_000);
      // An early exit fails the test at once with its exit code instead of after 20 seconds. When
      // `afterEach` ends the worker later, this reject finds the promise already settled and has
      // no effect.
      void handle.exited.then((code) => reject(new Error(`the worker ended (exit ${String(code)}) before it answered`)));
      waiting = (r) => {
        clearTimeout(timer);
        resolve(r);
      };
    });
  return { handle, reports, next };
}

describe('desktop worker process', () => {
  it('answers a command under its Node flags (a flag Node refused would end it at once)', async () => {
    const w = start();
    const answer = w.next();
    w.handle.sendText(JSON.stringify({ cmd: 'noSuchCommand' }));
    expect((await answer).cmd).toBe('error');
    expect(w.handle.pid).toBeGreaterThan(0);
  });

  it.runIf(onLinux)('runs with every flag on its command line and the allocator settings in its environment', async () => {
    const w = start();
    const answer = w.next();
    w.handle.sendText(JSON.stringify({ cmd: 'noSuchCommand' }));
    // Once the worker has answered, it is running under its final arguments and environment, so
    // the /proc files below describe the worker itself.
    await answer;
    const pid = w.handle.pid!;
    // Linux separates the arguments here, and the variables in `environ`, with NUL bytes.
    // Splitting on them lets each flag be compared whole, not as a part of a longer one.
    const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    for (const flag of DESKTOP_WORKER_NODE_FLAGS) expect(argv).toContain(flag);
    const env = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
    for (const [name, value] of Object.entries(DESKTOP_WORKER_ENV)) expect(env).toContain(`${name}=${value}`);
  });

  it.each([
    ['process', DESKTOP_ENTRY, /desktop-entry\.cjs$/],
    ['thread', BROWSER_ENTRY, /browser-entry\.cjs$/],
  ])('runs (%s) from the build as one CommonJS file that loads only Node modules and native add-ons', (_kind, entry, file) => {
    const { path, typeScript } = runnableEntry(entry);
    // The checks below are about the built bundle; an entry that still resolves to its TypeScript
    // source fails here first.
    expect(typeScript).toBe(false);
    expect(path).toMatch(file);
    const code = readFileSync(path, 'utf8');
    // No ES module syntax: the process never sets up Node's ES module loader.
    expect(code).not.toMatch(/(?:^|[;\s])(?:import|export)\s[^'"]*?from\s*['"]|\bimport\(|import\.meta/m);
    const loaded = [...code.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]!);
    expect(loaded).toContain('bufferutil');
    const isNodeModule = (s: string) => s.startsWith('node:') || builtinModules.includes(s);
    expect(loaded.filter((s) => !isNodeModule(s) && !['bufferutil', 'utf-8-validate'].includes(s))).toEqual([]);
    // The library that moves every frame is inside, not loaded from node_modules beside it.
    expect(code).toContain('node_modules/ws/lib/websocket.js');
  });

  it.runIf(onLinux)('finds the native masking from the bundle (a JavaScript loop would stand in silently)', async () => {
    // With this variable `ws` leaves the add-on alone, so only the worker's own frame masking loads it.
    process.env.WS_NO_BUFFER_UTIL = '1';
    // `spawnDesktopWorker` copies `process.env` when it starts the child, so the variable must be
    // set before `start()`. The `finally` removes it even after a failure, or workers of later
    // tests would inherit it.
    try {
      const w = start();
      const answer = w.next();
      w.handle.sendText(JSON.stringify({ cmd: 'noSuchCommand' }));
      await answer;
      // A loaded native add-on is a shared library mapped into the process, so its file name shows
      // up in the memory map.
      expect(readFileSync(`/proc/${w.handle.pid!}/maps`, 'utf8')).toMatch(/bufferutil\S*\.node/);
    } finally {
      delete process.env.WS_NO_BUFFER_UTIL;
    }
  });
});
