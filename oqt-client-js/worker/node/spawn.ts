// Starting measurement workers from Node: a child process (desktop mode) or a worker thread
// (browser mode). Both give the same handle: send commands, hear reports, learn the end.
import { forkEntry, workerEntry } from '../../../shell/process/entry.js';
import { parseWorkerReport, serializeWorkerCommand, type WorkerCommand, type WorkerReport } from '../messages.js';
import { serializeWorkerSettings, SETTINGS_ENV, type WorkerSettings } from './settings.js';

export type WorkerMode = 'desktop' | 'browser';

export const DESKTOP_ENTRY = new URL('./desktop-entry.ts', import.meta.url);
export const BROWSER_ENTRY = new URL('./browser-entry.ts', import.meta.url);

/**
 * How Node runs a stream worker, a process with a heap of a few megabytes that moves one connection:
 * - it collects its dead frames itself (ws-socket.ts), far less resident memory;
 * - its collections run on its own thread: waking helper threads for a heap this small costs more CPU
 *   than it saves (upload about a fifth less CPU per GB);
 * - the young generation stays at 1 MB semi-spaces instead of growing to 16 MB on a steady stream of
 *   short-lived objects, and one V8 helper thread (compiling) serves instead of up to four;
 * - V8 favours size over speed where it has the choice: about 1 MB less per worker, no CPU per GB
 *   that the benchmark can tell apart (the worker's own code is small; its work is in the sockets).
 * Together with the environment below, a stream worker peaks about 13 MB lower during an upload.
 */
export const DESKTOP_WORKER_NODE_FLAGS = ['--expose-gc', '--single-threaded-gc', '--max-semi-space-size=1', '--v8-pool-size=1', '--optimize-for-size'];

/**
 * glibc gives every thread that allocates its own malloc arena, and memory freed there stays resident;
 * one arena is plenty for a process whose work is one thread's (about 4 MB less per worker). Other C
 * libraries ignore the variable.
 */
export const DESKTOP_WORKER_ENV: Readonly<Record<string, string>> = { MALLOC_ARENA_MAX: '1' };

export interface SpawnWorkerOptions {
  settings?: WorkerSettings;
  /** Every report as the JSON text it arrived in (for owners that parse themselves). */
  onReportText?: (text: string) => void;
  /** Every report that parses as a `WorkerReport`. */
  onReport?: (report: WorkerReport) => void;
  /** Text that arrived but is not a report; a worker never sends any. */
  onBadReport?: (text: unknown, error: string) => void;
}

export interface WorkerHandle {
  readonly mode: WorkerMode;
  /** Process ID of a desktop-mode worker; undefined for a thread. */
  readonly pid: number | undefined;
  /** Thread ID of a browser-mode worker; undefined for a process. */
  readonly threadId: number | undefined;
  send(command: WorkerCommand): void;
  /** Sends a text as it is (the owner's JSON text, or anything a test wants the worker to see). */
  sendText(text: string): void;
  /** Resolves with the exit code when the process or thread has ended. */
  readonly exited: Promise<number | null>;
  /** Ends the worker at once (owner gone, measurement aborted). */
  terminate(): void;
}

function deliver(options: SpawnWorkerOptions, text: unknown): void {
  if (typeof text === 'string') options.onReportText?.(text);
  const parsed = parseWorkerReport(text);
  if (parsed.ok) options.onReport?.(parsed.value);
  else options.onBadReport?.(text, parsed.error);
}

export function spawnDesktopWorker(options: SpawnWorkerOptions = {}): WorkerHandle {
  const child = forkEntry(DESKTOP_ENTRY, [], {
    execArgv: DESKTOP_WORKER_NODE_FLAGS,
    env: { ...process.env, ...DESKTOP_WORKER_ENV, [SETTINGS_ENV]: serializeWorkerSettings(options.settings ?? {}) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    serialization: 'json',
  });
  child.on('message', (m) => deliver(options, m));
  const exited = new Promise<number | null>((resolve) => {
    // 'close' comes after the IPC channel is drained, so every report has arrived by then.
    child.on('close', (code) => resolve(code));
    child.on('error', () => resolve(null));
  });
  const sendText = (text: string) => {
    if (child.connected) child.send(text);
  };
  return {
    mode: 'desktop',
    pid: child.pid,
    threadId: undefined,
    send: (command) => sendText(serializeWorkerCommand(command)),
    sendText,
    exited,
    terminate: () => {
      child.kill('SIGKILL');
    },
  };
}

export function spawnBrowserWorker(options: SpawnWorkerOptions = {}): WorkerHandle {
  const worker = workerEntry(BROWSER_ENTRY, { workerData: { settings: options.settings ?? {} } });
  worker.on('message', (m) => deliver(options, m));
  let gone = false;
  const exited = new Promise<number | null>((resolve) => {
    worker.on('exit', (code) => {
      gone = true;
      resolve(code);
    });
    worker.on('error', () => undefined);
  });
  const sendText = (text: string) => {
    if (!gone) worker.postMessage(text);
  };
  return {
    mode: 'browser',
    pid: undefined,
    threadId: worker.threadId,
    send: (command) => sendText(serializeWorkerCommand(command)),
    sendText,
    exited,
    terminate: () => {
      void worker.terminate();
    },
  };
}

export function spawnWorker(mode: WorkerMode, options: SpawnWorkerOptions = {}): WorkerHandle {
  return mode === 'desktop' ? spawnDesktopWorker(options) : spawnBrowserWorker(options);
}
