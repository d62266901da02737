// A measurement context for tests of the engine's logic: scripted workers that answer like the
// real ones at the level of their reports, fake timers, a recording receiver.
import { JSTool } from '../../../libs/tool.js';
import { createToolContext } from '../../../libs/tool-context.js';
import { MemoryCookieStore } from '../../../libs/cookie-store.js';
import type { HttpPostRequest } from '../../../libs/http-post.js';
import { serializeWorkerReport, type WorkerCommand, type WorkerReport } from '../../../worker/messages.js';
import type { EngineMode, WorkerHandle, WorkerKind } from '../context.js';
import type { EngineContext } from '../oqt-measurement.js';

/**
 * `commands` keeps what the engine sent, in order. `terminated` is only a record for assertions: a
 * terminated fake still runs its script and delivers reports.
 */
export interface FakeWorker extends WorkerHandle {
  kind: WorkerKind;
  commands: WorkerCommand[];
  terminated: boolean;
  /** Delivers a report as the worker would, on a later turn. */
  report(report: Partial<WorkerReport> & { cmd: WorkerReport['cmd'] }): void;
}

/**
 * Called once per command, a turn after it was sent; it answers through `worker.report`, or stays
 * quiet to imitate a worker that hangs.
 */
export type WorkerScript = (worker: FakeWorker, command: WorkerCommand) => void;

export interface FakeContext extends EngineContext {
  workersStarted: FakeWorker[];
  reports: Record<string, unknown>[];
  posts: HttpPostRequest[];
  logs: string[];
  pids: number[];
}

/**
 * Shared by the contexts of one module instance, so pids keep rising from test to test. Compare
 * with the worker's own `pid` rather than a fixed number.
 */
let nextPid = 1000;

export function fakeContext(mode: EngineMode, script: WorkerScript = () => {}, patch: Partial<EngineContext> = {}): FakeContext {
  const posts: HttpPostRequest[] = [];
  const toolContext = createToolContext({
    mode,
    cookies: new MemoryCookieStore(),
    // Accepts each post with status 200 and an empty JSON object. It is given to the tool context
    // before `ctx` exists, hence the separate `posts` array that both share.
    httpPost: async (request) => {
      posts.push(request);
      return { status: 200, text: '{}' };
    },
  });
  const ctx: FakeContext = {
    mode,
    // The clock and the timers are looked up at each call, so fake timers installed after this
    // context was made still take effect.
    now: () => Date.now(),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    // Constant, so that choices drawn from it repeat from run to run.
    random: () => 0,
    log: (m) => ctx.logs.push(m),
    measurementSetWorkerPID: (pid) => ctx.pids.push(pid),
    tool: new JSTool(toolContext),
    webSocketSupported: true,
    measurementCallback: (json) => ctx.reports.push(JSON.parse(json) as Record<string, unknown>),
    workersStarted: [],
    reports: [],
    posts,
    logs: [],
    pids: [],
    workers: {
      start(kind, onReport) {
        const worker: FakeWorker = {
          kind,
          pid: kind === 'process' ? nextPid++ : undefined,
          commands: [],
          terminated: false,
          send(command) {
            worker.commands.push(command);
            // Deferred, so the engine code that sends a command finishes its turn before any
            // answer. Under fake timers, time must be advanced for the script to run.
            setTimeout(() => script(worker, command), 0);
          },
          terminate() {
            worker.terminated = true;
          },
          report(report) {
            const full: WorkerReport = { msg: '', wsFrameSize: 0, wsTime: 0, ...report };
            // Serialized when the timer fires, not when `report` is called: nested objects changed
            // in between would show up changed, so scripts should pass copies.
            setTimeout(() => onReport(serializeWorkerReport(full)), 0);
          },
        };
        ctx.workersStarted.push(worker);
        return worker;
      },
    },
    ...patch,
  };
  return ctx;
}
