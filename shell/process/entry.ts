// Starting our own TypeScript entry points as child processes and worker threads.
// The program runs from its sources: .ts entries get the TypeScript loader, .js/.mjs run as they are.
import { fork, type ChildProcess, type ForkOptions } from 'node:child_process';
import { Worker, type WorkerOptions } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';

const bootFile = fileURLToPath(new URL('./ts-worker-boot.mjs', import.meta.url));

function toPath(entry: string | URL): string {
  return entry instanceof URL || entry.startsWith('file:') ? fileURLToPath(entry) : entry;
}

function isTypeScript(path: string): boolean {
  return /\.(c|m)?tsx?$/.test(path);
}

/** Forks a Node child process with an IPC channel running `entry`. */
export function forkEntry(entry: string | URL, args: string[] = [], options: ForkOptions = {}): ChildProcess {
  const path = toPath(entry);
  const execArgv = [...(options.execArgv ?? []), ...(isTypeScript(path) ? ['--import', 'tsx'] : [])];
  return fork(path, args, { ...options, execArgv });
}

/** Starts a worker thread running `entry`; `workerData` reaches the entry unchanged. */
export function workerEntry(entry: string | URL, options: WorkerOptions = {}): Worker {
  const path = toPath(entry);
  if (!isTypeScript(path)) return new Worker(path, options);
  const data = { ...(options.workerData ?? {}), __entry: path };
  return new Worker(bootFile, { ...options, execArgv: options.execArgv ?? [], workerData: data });
}
