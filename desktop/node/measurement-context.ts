// The hidden measurement window as the parent sees it: a Node child process of its own that runs the
// measurement page. A reload ends that process together with every worker it started and starts a
// fresh one; the cookie store lives in the profile folder the parent names, so it outlasts reloads.
import type { ChildProcess } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { forkEntry } from '../../shell/process/entry.js';
import { MEASUREMENT_CONTEXT_ENV, MEASUREMENT_CONTEXT_NODE_FLAGS } from '../../oqt-client-js/engine/node/context-process.js';
import { makeOwnedTempDir } from '../../shell/process/owned-temp.js';

/** Prefix of the temporary folder that holds the page's copy of the CA. */
export const CA_FOLDER_PREFIX = 'linoravo-ca-';
import {
  checkToContext,
  decodeToParent,
  encodeContextMessage,
  type ContextChannel,
  type ContextToParent,
  type ParentChannel,
  type ParentToContext,
} from '../channels.js';
import { encodePageOptions, PAGE_OPTIONS_ENV, type PageOptions } from '../page/options.js';
import { descendantsOf, isAlive, readProcessTable } from './process-tree.js';

export interface MeasurementContextOptions {
  /** Folder of the page's cookie store; kept across reloads. */
  profileDir: string;
  /** Address of the operator's measurement configuration document (HTTPS). */
  configUrl: string;
  /** PEM of an additional certificate authority to trust (the per-run test CA). Certificates are always checked. */
  caPem?: string;
  /** Further page settings (time-outs). */
  page?: Omit<PageOptions, 'profileDir' | 'configUrl' | 'caFile'>;
  /**
   * Argument vector put in front of the Node program, for a context that runs elsewhere,
   * e.g. ["/usr/sbin/ip", "netns", "exec", name] (the prefix must exec, not fork, the program).
   */
  launchPrefix?: string[];
  /** Environment of the context; the parent's by default. */
  env?: NodeJS.ProcessEnv;
  /** Page entry; the measurement page by default. */
  entry?: string;
  /** Limit for a load to finish, in ms. */
  loadTimeoutMs?: number;
  /** Diagnostics and the page's own output. */
  log?: (line: string) => void;
}

type Handler<C extends ContextChannel> = (...args: ContextToParent[C]) => void;

const DEFAULT_ENTRY = fileURLToPath(new URL('../page/main.ts', import.meta.url));
const KILL_WAIT_MS = 5000;

export class MeasurementContext {
  private child: ChildProcess | undefined;
  private loaded = false;
  private pending: string[] = [];
  private readonly handlers = new Map<ContextChannel, Set<(...args: unknown[]) => void>>();
  private readonly exitHandlers = new Set<(code: number | null, signal: NodeJS.Signals | null) => void>();
  private readonly reported = new Set<number>();
  private caDir: string | undefined;
  private loading: Promise<void> | undefined;
  private generation = 0;

  constructor(private readonly options: MeasurementContextOptions) {}

  /** Process id of the running page; undefined while none runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Worker process ids the page reported on `measurementSetWorkerPID` since it was started. */
  get workerPids(): number[] {
    return [...this.reported];
  }

  /** Whether `pid` is a live process below the running page (one of its workers). */
  ownsProcess(pid: number): boolean {
    const root = this.child?.pid;
    if (root === undefined || pid === root) return false;
    return descendantsOf(root, readProcessTable()).includes(pid);
  }

  /** Starts the page; resolves once it has loaded. */
  start(): Promise<void> {
    if (this.loading) return this.loading;
    if (this.child) return Promise.resolve();
    const loading: Promise<void> = this.spawn().finally(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    this.loading = loading;
    return loading;
  }

  /** Ends the page with every worker it started and starts it afresh. */
  async reload(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** Ends the page and every worker it started. */
  async stop(): Promise<void> {
    this.generation++;
    const child = this.child;
    const reported = [...this.reported];
    this.child = undefined;
    this.loaded = false;
    this.pending = [];
    this.reported.clear();
    // The cut-short load ends with the process; a start from now on makes a fresh page.
    this.loading = undefined;
    if (child?.pid !== undefined) await this.killTree(child, reported);
  }

  /**
   * Sends a message to the page. "measurementLoad" is carried out here: the page cannot outlive its
   * own reload. Messages sent while the page loads wait for the load; without a page they are dropped.
   */
  send<C extends ParentChannel>(channel: C, ...args: ParentToContext[C]): void {
    const checked = checkToContext(channel, args);
    if (!checked.ok) {
      this.log(`measurement context: refused message: ${checked.error}`);
      return;
    }
    if (channel === 'measurementControl' && args[0] === 'measurementLoad') {
      this.reload().catch((error: unknown) => this.log(`measurement context: reload failed: ${describe(error)}`));
      return;
    }
    const text = encodeContextMessage(channel, args);
    if (this.loading || (this.child && !this.loaded)) this.pending.push(text);
    else if (this.child) this.child.send(text);
    else this.log(`measurement context: no page running, ${channel} dropped`);
  }

  /** Listens to a channel of the page; gives the function that removes the listener. */
  on<C extends ContextChannel>(channel: C, handler: Handler<C>): () => void {
    let set = this.handlers.get(channel);
    if (!set) this.handlers.set(channel, (set = new Set()));
    const h = handler as (...args: unknown[]) => void;
    set.add(h);
    return () => set.delete(h);
  }

  /** Called when the page process ends by itself (not for a stop or reload). */
  onExit(handler: (code: number | null, signal: NodeJS.Signals | null) => void): () => void {
    this.exitHandlers.add(handler);
    return () => this.exitHandlers.delete(handler);
  }

  private spawn(): Promise<void> {
    const generation = ++this.generation;
    const { options } = this;
    const pageOptions: PageOptions = { ...(options.page ?? {}), profileDir: options.profileDir, configUrl: options.configUrl };
    const env: NodeJS.ProcessEnv = { ...(options.env ?? process.env), ...MEASUREMENT_CONTEXT_ENV };
    if (options.caPem) {
      this.caDir ??= makeOwnedTempDir(CA_FOLDER_PREFIX);
      const caFile = join(this.caDir, 'ca.pem');
      writeFileSync(caFile, options.caPem, { mode: 0o600 });
      pageOptions.caFile = caFile;
      // Workers started by the page (stream processes) trust the same authority.
      env.NODE_EXTRA_CA_CERTS = caFile;
    }
    env[PAGE_OPTIONS_ENV] = encodePageOptions(pageOptions);
    const prefix = options.launchPrefix ?? [];
    const child = forkEntry(options.entry ?? DEFAULT_ENTRY, [], {
      env,
      // Its own process group, so that a reload can end the page and every worker below it at once.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      execArgv: [...(prefix.length > 0 ? [...prefix.slice(1), process.execPath] : []), ...MEASUREMENT_CONTEXT_NODE_FLAGS],
      ...(prefix.length > 0 ? { execPath: prefix[0] } : {}),
    });
    this.child = child;
    this.loaded = false;
    for (const stream of [child.stdout, child.stderr]) {
      stream?.setEncoding('utf8');
      let rest = '';
      stream?.on('data', (chunk: string) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) if (line) this.log(`measurement page: ${line}`);
      });
    }

    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error('measurement page did not finish loading in time'));
        void this.stop();
      }, options.loadTimeoutMs ?? 30_000);
      timer.unref();
      child.on('message', (text: unknown) => {
        if (generation !== this.generation) return;
        const decoded = decodeToParent(text);
        if (!decoded.ok) {
          this.log(`measurement context: bad message from the page: ${decoded.error}`);
          return;
        }
        const { channel, args } = decoded.message;
        if (channel === 'measurementSetWorkerPID') this.reported.add(args[0]);
        if (channel === 'measurementPageDidLoad') {
          clearTimeout(timer);
          this.loaded = true;
          const queued = this.pending;
          this.pending = [];
          for (const message of queued) child.send(message);
          resolve();
        }
        if (channel === 'measurementPageReload') {
          this.reload().catch((error: unknown) => this.log(`measurement context: reload failed: ${describe(error)}`));
        }
        for (const handler of this.handlers.get(channel) ?? []) {
          try {
            handler(...args);
          } catch (error) {
            this.log(`measurement context: ${channel} listener failed: ${describe(error)}`);
          }
        }
      });
      child.on('error', (error) => {
        clearTimeout(timer);
        this.log(`measurement context: ${describe(error)}`);
        reject(error);
      });
      child.on('exit', (code, signal) => {
        clearTimeout(timer);
        // A load that a stop or a reload cut short ends too (no effect once it has finished).
        reject(new Error(`measurement page ended while loading (code ${code}, signal ${signal})`));
        if (generation !== this.generation) return;
        this.child = undefined;
        this.loaded = false;
        this.log(`measurement page ended (code ${code}, signal ${signal})`);
        for (const handler of this.exitHandlers) handler(code, signal);
      });
    });
  }

  private async killTree(child: ChildProcess, reported: readonly number[]): Promise<void> {
    const root = child.pid!;
    const exited = new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    // Everything below the page is stopped first, so that nothing can start another process while
    // the tree is read; workers that left the process group are found through the process table.
    signal(-root, 'SIGSTOP');
    signal(root, 'SIGSTOP');
    const victims: number[] = [];
    for (let round = 0; round < 5; round++) {
      const found = descendantsOf(root, readProcessTable()).filter((pid) => !victims.includes(pid));
      if (found.length === 0) break;
      for (const pid of found) signal(pid, 'SIGSTOP');
      victims.push(...found);
    }
    // A reported id that is no longer below the page is left alone: the number may belong to another process now.
    const strays = reported.filter((pid) => !victims.includes(pid) && isAlive(pid));
    if (strays.length > 0) this.log(`measurement context: reported workers no longer below the page, left alone: ${strays.join(', ')}`);
    signal(-root, 'SIGKILL');
    for (const pid of [root, ...victims]) signal(pid, 'SIGKILL');
    const deadline = Date.now() + KILL_WAIT_MS;
    await Promise.race([exited, sleep(KILL_WAIT_MS)]);
    while (victims.some((pid) => isAlive(pid)) && Date.now() < deadline) await sleep(20);
    const survivors = victims.filter((pid) => isAlive(pid));
    if (survivors.length > 0) this.log(`measurement context: processes still alive after the kill: ${survivors.join(', ')}`);
  }

  /** Removes the files the context wrote outside the profile folder. */
  async dispose(): Promise<void> {
    await this.stop();
    if (this.caDir) rmSync(this.caDir, { recursive: true, force: true });
    this.caDir = undefined;
  }

  private log(line: string): void {
    (this.options.log ?? ((l: string) => process.stderr.write(`${l}\n`)))(line);
  }
}

/** Sends a signal; a process (or group) that has ended already is no failure. */
function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Ended already.
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
