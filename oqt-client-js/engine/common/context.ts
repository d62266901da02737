// What the engine needs from the context it runs in. The common part never touches sockets,
// processes or the DOM: the Node and browser shells hand these in.
import type { JSTool } from '../../libs/tool.js';
import type { WorkerCommand } from '../../worker/messages.js';

/** Desktop mode: the context has operating-system facilities; browser mode: a plain page. */
export type EngineMode = 'desktop' | 'browser';

/** "process": a desktop-mode stream worker; "thread": a browser-mode worker. */
export type WorkerKind = 'process' | 'thread';

export interface WorkerHandle {
  send(command: WorkerCommand): void;
  /** Ends the worker with its timers and sockets. */
  terminate(): void;
  /** Process ID of a process worker. */
  readonly pid?: number | undefined;
}

export interface WorkerSpawner {
  /**
   * Starts a worker that runs the client's own worker script (never a script named by the
   * parameter record). Reports arrive as the JSON text the worker sent.
   */
  start(kind: WorkerKind, onReport: (reportJson: string) => void): WorkerHandle;
}

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** The facilities of one measurement context that the phases and the control engine share. */
export interface PhaseContext {
  mode: EngineMode;
  /** Monotonic clock, fractional ms. */
  now(): number;
  timers: Timers;
  workers: WorkerSpawner;
  /** Uniform in [0, 1): the random server pick. */
  random(): number;
  /** Diagnostics of the engine (off unless the host wires a sink). */
  log(message: string): void;
  /** Process IDs of process workers, for the controller that ends them. */
  measurementSetWorkerPID?(pid: number): void;
  /** The context's utilities (cookies, digests, posts, address types). */
  tool: JSTool;
  /** Raises the context's own process priority where the system wants that for measuring (Windows). */
  raisePriority?(): void;
}

/** Workers of a dropped phase get this long to finish their close before they are ended. */
export const DISPOSE_GRACE_MS = 1_000;

/** Ends workers after the grace period; their reports are no longer heard by then anyway. */
export function endWorkersLater(ctx: PhaseContext, workers: WorkerHandle[]): void {
  if (workers.length === 0) return;
  ctx.timers.setTimeout(() => {
    for (const w of workers) w.terminate();
  }, DISPOSE_GRACE_MS);
}

/** Timers of one object, all cancelled together when its run state is reset. */
export class TimerBag {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();

  constructor(private readonly timers: Timers) {}

  after(ms: number, fn: () => void): TimerHandle {
    const handle: TimerHandle = this.timers.setTimeout(() => {
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  every(ms: number, fn: () => void): TimerHandle {
    const handle = this.timers.setInterval(fn, ms);
    this.intervals.add(handle);
    return handle;
  }

  cancel(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    if (this.timeouts.delete(handle)) this.timers.clearTimeout(handle);
    if (this.intervals.delete(handle)) this.timers.clearInterval(handle);
  }

  cancelAll(): void {
    for (const h of this.timeouts) this.timers.clearTimeout(h);
    for (const h of this.intervals) this.timers.clearInterval(h);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
