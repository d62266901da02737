// Runs a real worker against a real peer and collects what it reports (used by the tests of the
// worker and of its owners).
import type { WorkerCommand, WorkerReport } from '../messages.js';
import type { WorkerSettings } from './settings.js';
import { spawnWorker, type WorkerHandle, type WorkerMode } from './spawn.js';

export interface WorkerRun {
  handle: WorkerHandle;
  reports: WorkerReport[];
  /** Resolves with the first report (already received or still to come) that matches. */
  waitFor(match: (r: WorkerReport) => boolean, timeoutMs?: number): Promise<WorkerReport>;
  send(command: WorkerCommand): void;
  /** Resolves with the exit code; rejects when the worker has not ended within `timeoutMs`. */
  ended(timeoutMs?: number): Promise<number | null>;
  /** Milliseconds since the epoch at which the worker ended (undefined while it runs). */
  endedAt: number | undefined;
}

export function startWorker(mode: WorkerMode, settings: WorkerSettings): WorkerRun {
  const reports: WorkerReport[] = [];
  let listeners: Array<() => void> = [];
  const handle = spawnWorker(mode, {
    settings,
    onReport: (r) => {
      reports.push(r);
      const l = listeners;
      listeners = [];
      for (const f of l) f();
    },
  });
  const run: WorkerRun = {
    handle,
    reports,
    endedAt: undefined,
    send: (c) => handle.send(c),
    async waitFor(match, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = reports.find(match);
        if (found) return found;
        if (run.endedAt !== undefined) throw new Error('the worker ended without such a report: ' + JSON.stringify(reports));
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('no such report in time: ' + JSON.stringify(reports));
        await new Promise<void>((resolve) => {
          const t = setTimeout(resolve, Math.min(left, 200));
          listeners.push(() => {
            clearTimeout(t);
            resolve();
          });
        });
      }
    },
    ended(timeoutMs = 10_000) {
      return Promise.race([
        handle.exited,
        new Promise<never>((_, reject) =>
          setTimeout(() => {
            handle.terminate();
            reject(new Error('the worker did not end: ' + JSON.stringify(reports)));
          }, timeoutMs),
        ),
      ]);
    },
  };
  void handle.exited.then(() => {
    run.endedAt = Date.now();
    const l = listeners;
    listeners = [];
    for (const f of l) f();
  });
  return run;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
