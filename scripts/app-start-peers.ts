// The embedded peers of `npm run app` in a thread of their own. Loading and starting them (keys, servers)
// takes a few hundred milliseconds of script time that would otherwise hold up the controller's own start
// on the main thread. The two sides exchange JSON text only: the thread says where it wrote the peers'
// settings, the main thread asks it to stop them at quit.
import { dirname, basename } from 'node:path';
import { rmSync } from 'node:fs';
import { isMainThread, parentPort, workerData, type Worker } from 'node:worker_threads';
import type { Platform } from '../controller/main/platform.js';

/** Longest wait for the peers on quit; the process ends after it in any case. */
const STOP_LIMIT_MS = 5000;
const ROLE = 'linoravo-embedded-peers';
const SETTINGS_VARIABLE = 'LINORAVO_SETTINGS';

type FromThread = { kind: 'started'; settingsFile: string } | { kind: 'none' } | { kind: 'failed'; message: string } | { kind: 'stopped'; failure?: string };
type ToThread = { kind: 'stop' };

export interface PeersThread {
  /** The environment to start the controller with (LINORAVO_SETTINGS names the peers' settings). */
  env: NodeJS.ProcessEnv;
  /** Stops the peers before the process ends. */
  attach(platform: Platform, log: (line: string) => void): void;
}

/**
 * Starts the embedded peers in a worker thread; resolves once they serve, or undefined when a settings
 * file exists (the caller checks that first, to spare the thread). Rejects when they cannot start.
 */
export async function startPeersThread(env: NodeJS.ProcessEnv): Promise<PeersThread | undefined> {
  const { workerEntry } = await import('../shell/process/entry.js');
  const worker: Worker = workerEntry(new URL('./app-start-peers.ts', import.meta.url), { workerData: { role: ROLE }, env });
  const messages: ((message: FromThread) => void)[] = [];
  // A failure of the thread after its start ends the peers only; the waits below hear of it too.
  worker.on('error', (failure) => process.stderr.write(`embedded peers: ${failure instanceof Error ? failure.message : String(failure)}\n`));
  worker.on('message', (text: string) => {
    const message = JSON.parse(text) as FromThread;
    for (const listener of messages.splice(0)) listener(message);
  });
  const next = () =>
    new Promise<FromThread>((resolve, reject) => {
      messages.push(resolve);
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`the embedded peers' thread ended (code ${code})`)));
    });
  const first = await next();
  if (first.kind === 'none') {
    await worker.terminate();
    return undefined;
  }
  if (first.kind !== 'started') {
    await worker.terminate();
    throw new Error(first.kind === 'failed' ? first.message : `unexpected message from the embedded peers: ${first.kind}`);
  }
  const settingsDir = dirname(first.settingsFile);
  // Whatever way the process ends, no settings of a dead run are left behind.
  const removeDir = () => {
    if (basename(settingsDir).startsWith('linoravo-defaults-')) rmSync(settingsDir, { recursive: true, force: true });
  };
  process.once('exit', removeDir);
  let stopping: Promise<void> | undefined;
  const stop = (log: (line: string) => void): Promise<void> => {
    stopping ??= (async () => {
      const stopped = next();
      worker.postMessage(JSON.stringify({ kind: 'stop' } satisfies ToThread));
      const answer = await stopped.catch((failure: unknown) => ({ kind: 'stopped', failure: String(failure) }) as const);
      if (answer.kind === 'stopped' && answer.failure) log(`embedded peers: ${answer.failure}`);
      await worker.terminate();
      removeDir();
    })();
    return stopping;
  };
  return {
    env: { ...env, [SETTINGS_VARIABLE]: first.settingsFile },
    attach(platform, log) {
      const exit = platform.exit.bind(platform);
      platform.exit = (code) => {
        const limit = new Promise<void>((resolve) => setTimeout(resolve, STOP_LIMIT_MS).unref());
        // The controller has disposed the measurement context by now (its copy of the CA goes with it).
        void Promise.race([stop(log), limit]).finally(() => exit(code));
      };
    },
  };
}

let early: Promise<PeersThread | undefined> | undefined;

/** Starts the peers' thread at once, for `takePeersThread` (the start script does this first of all). */
export function startPeersThreadEarly(env: NodeJS.ProcessEnv, wanted: boolean): void {
  if (!wanted || early) return;
  early = startPeersThread(env);
  // a failure is the taker's to report; until then it is no unhandled rejection
  early.catch(() => undefined);
}

/** The peers' thread started early, handed to one taker; undefined when none was started. */
export function takePeersThread(): Promise<PeersThread | undefined> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}

async function runThread(): Promise<void> {
  const port = parentPort!;
  const post = (message: FromThread) => port.postMessage(JSON.stringify(message));
  const { startMark } = await import('../shell/process/start-trace.js');
  startMark('peers thread running');
  const { startAppDefaults } = await import('../peer/embedded/app-defaults.js');
  startMark('peers loaded');
  let defaults: Awaited<ReturnType<typeof startAppDefaults>>;
  try {
    defaults = await startAppDefaults(process.env);
  } catch (failure) {
    post({ kind: 'failed', message: failure instanceof Error ? failure.message : String(failure) });
    return;
  }
  if (!defaults) {
    post({ kind: 'none' });
    return;
  }
  const started = defaults;
  port.on('message', (text: string) => {
    const message = JSON.parse(text) as ToThread;
    if (message.kind !== 'stop') return;
    started.stop().then(
      () => post({ kind: 'stopped' }),
      (failure: unknown) => post({ kind: 'stopped', failure: failure instanceof Error ? failure.message : String(failure) }),
    );
  });
  post({ kind: 'started', settingsFile: started.env[SETTINGS_VARIABLE]! });
}

if (!isMainThread && (workerData as { role?: string } | null)?.role === ROLE) await runThread();
