// Starting our own TypeScript entry points as child processes and worker threads.
// The program runs compiled: from a build folder (scripts/build.mjs) the entry's .js twin beside it runs
// on bare Node. A run from the sources (tests, development) uses the build named by LINORAVO_BUILD when
// the build step vouched for it; only without one does a .ts entry get the TypeScript loader.
import { fork, type ChildProcess, type ForkOptions } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Worker, type WorkerOptions } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';

const bootFile = fileURLToPath(new URL('./ts-worker-boot.mjs', import.meta.url));
/** Top of the tree this file lives in: the repository, or a build folder. */
const treeRoot = fileURLToPath(new URL('../../', import.meta.url));
/** Written by scripts/build.mjs at the top of every build folder. */
const BUILD_MARK = '.linoravo-build.json';
export const BUILD_ENV = 'LINORAVO_BUILD';
const runningFromBuild = existsSync(join(treeRoot, BUILD_MARK));

function toPath(entry: string | URL): string {
  return entry instanceof URL || entry.startsWith('file:') ? fileURLToPath(entry) : entry;
}

function isTypeScript(path: string): boolean {
  return /\.(c|m)?tsx?$/.test(path);
}

function jsName(path: string): string {
  return path.replace(/\.(c|m)?tsx?$/, (ext) => (ext.startsWith('.m') ? '.mjs' : ext.startsWith('.c') ? '.cjs' : '.js'));
}

/**
 * The compiled files that may stand for a source file, in the order they are preferred: an entry the
 * build bundled into one CommonJS file (`<name>.cjs`, see scripts/build.mjs), then its file-by-file twin.
 */
function twins(path: string): string[] {
  const twin = jsName(path);
  return /\.tsx?$/.test(path) ? [path.replace(/\.tsx?$/, '.cjs'), twin] : [twin];
}

/** The compiled file that stands for a TypeScript entry, when a usable build has one. */
export function builtEntry(path: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (!isTypeScript(path)) return undefined;
  if (runningFromBuild) return twins(path).find((twin) => existsSync(twin));
  const build = env[BUILD_ENV];
  if (!build || !existsSync(join(build, BUILD_MARK))) return undefined;
  const rel = relative(treeRoot, path);
  if (rel.startsWith('..')) return undefined;
  return twins(join(build, rel)).find((twin) => existsSync(twin));
}

/** What to start for `entry`: a file, and whether it needs the TypeScript loader. */
export function runnableEntry(entry: string | URL): { path: string; typeScript: boolean } {
  const path = toPath(entry);
  const built = builtEntry(path);
  if (built) return { path: built, typeScript: false };
  return { path, typeScript: isTypeScript(path) };
}

/** Forks a Node child process with an IPC channel running `entry`. */
export function forkEntry(entry: string | URL, args: string[] = [], options: ForkOptions = {}): ChildProcess {
  const { path, typeScript } = runnableEntry(entry);
  const execArgv = [...(options.execArgv ?? []), ...(typeScript ? ['--import', 'tsx'] : [])];
  return fork(path, args, { ...options, execArgv });
}

/** Starts a worker thread running `entry`; `workerData` reaches the entry unchanged. */
export function workerEntry(entry: string | URL, options: WorkerOptions = {}): Worker {
  const { path, typeScript } = runnableEntry(entry);
  // A compiled worker needs none of the parent's loader switches.
  if (!typeScript) return new Worker(path, { ...options, execArgv: options.execArgv ?? [] });
  const data = { ...(options.workerData ?? {}), __entry: path };
  return new Worker(bootFile, { ...options, execArgv: options.execArgv ?? [], workerData: data });
}
