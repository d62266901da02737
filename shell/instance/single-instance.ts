// One running instance per user: the first instance listens on a local socket in a folder only the user can
// enter; a later start connects, hands over its arguments (the first instance restores and focuses its
// window) and ends. A socket left behind by a crashed instance answers nobody and is replaced.
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { lstat, mkdir, rm, open, stat } from 'node:fs/promises';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { EventEmitter } from 'node:events';
import type { InstanceLock } from '../types.js';

const MAX_LINE = 64 * 1024;

export interface InstanceLockOptions {
  /** Name of the lock (one per application). */
  name: string;
  /** Arguments handed to the first instance by a second start. */
  argv?: string[];
  /** Private folder of the socket; default: the user's runtime folder. */
  dir?: string;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
  /** Runs when a start has found a socket that answers nobody, before it replaces it (tests). */
  beforeReplace?: () => Promise<void>;
}

/** Where the socket lives: a private folder of the user (a named pipe on Windows). */
export function instanceSocketPath(options: InstanceLockOptions): { dir?: string; path: string } {
  const platform = options.platform ?? process.platform;
  if (!/^[A-Za-z0-9._-]+$/.test(options.name)) throw new Error(`not a lock name: ${options.name}`);
  if (platform === 'win32') {
    const user = (options.env ?? process.env).USERNAME ?? userInfo().username;
    return { path: `\\\\.\\pipe\\${options.name}-${user.replace(/[^A-Za-z0-9._-]/g, '_')}` };
  }
  const env = options.env ?? process.env;
  const dir =
    options.dir ?? (env.XDG_RUNTIME_DIR ? join(env.XDG_RUNTIME_DIR, options.name) : join(tmpdir(), `${options.name}-${process.getuid?.() ?? 0}`));
  return { dir, path: join(dir, 'instance.sock') };
}

/** Creates the folder or checks an existing one: a real folder of ours that nobody else can enter. */
export async function ensurePrivateDir(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const st = await lstat(dir);
  if (!st.isDirectory()) throw new Error(`not a folder: ${dir}`);
  const uid = process.getuid?.();
  if (uid !== undefined && st.uid !== uid) throw new Error(`folder belongs to another user: ${dir}`);
  if ((st.mode & 0o077) !== 0) throw new Error(`folder is open to other users: ${dir}`);
}

function tryListen(path: string): Promise<Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (e) => resolve(e as NodeJS.ErrnoException));
    server.listen(path, () => resolve(server));
  });
}

type ConnectResult = { ok: true } | { ok: false; code: string };

function handOver(path: string, argv: string[], timeoutMs: number): Promise<ConnectResult> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ ok: false, code: 'ETIMEDOUT' });
    }, timeoutMs);
    socket.once('connect', () => socket.write(`${JSON.stringify({ t: 'second-instance', argv })}\n`));
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => {
      answer += d;
      if (answer.includes('\n')) {
        clearTimeout(timer);
        socket.end();
        resolve({ ok: true });
      }
    });
    socket.once('error', (e: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve({ ok: false, code: e.code ?? 'EIO' });
    });
  });
}

class PrimaryLock extends EventEmitter implements InstanceLock {
  readonly primary = true;
  private readonly waiting: string[][] = [];

  constructor(
    private readonly server: Server,
    private readonly path: string,
    private readonly ownsPath: boolean,
  ) {
    super();
    server.on('connection', (socket) => this.serve(socket));
  }

  private serve(socket: Socket): void {
    let text = '';
    socket.setEncoding('utf8');
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('data', (d: string) => {
      text += d;
      if (text.length > MAX_LINE) return socket.destroy();
      const nl = text.indexOf('\n');
      if (nl === -1) return;
      let argv: string[] = [];
      try {
        const m = JSON.parse(text.slice(0, nl)) as { t?: unknown; argv?: unknown };
        if (m.t !== 'second-instance') return socket.destroy();
        if (Array.isArray(m.argv)) argv = m.argv.filter((a): a is string => typeof a === 'string');
      } catch {
        return socket.destroy();
      }
      socket.end('{"t":"ok"}\n');
      if (this.listenerCount('second') === 0) this.waiting.push(argv);
      else this.emit('second', argv);
    });
  }

  onSecondInstance(listener: (argv: string[]) => void): void {
    this.on('second', listener);
    for (const argv of this.waiting.splice(0)) listener(argv);
  }

  async release(): Promise<void> {
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    if (this.ownsPath) await rm(this.path, { force: true });
  }
}

const secondary: InstanceLock = {
  primary: false,
  onSecondInstance: () => undefined,
  release: async () => undefined,
};

type Replaced = InstanceLock | 'retry';

/**
 * Replaces a socket that answered nobody. Under a short-lived guard file, so that two starts never do it
 * at once, the socket is asked again (another start may have replaced it meanwhile: then it answers) and
 * only a socket that still refuses is removed; the new one is bound before the guard goes.
 */
async function replaceStale(dir: string, path: string, argv: string[], timeoutMs: number): Promise<Replaced> {
  const guard = join(dir, 'instance.lock');
  try {
    const h = await open(guard, 'wx', 0o600);
    await h.close();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    // a guard left by a start that died while replacing
    const st = await stat(guard).catch(() => undefined);
    if (st && Date.now() - st.mtimeMs > 10_000) await rm(guard, { force: true });
    return 'retry';
  }
  try {
    const again = await handOver(path, argv, timeoutMs);
    if (again.ok) return secondary;
    if (again.code === 'ECONNREFUSED') await rm(path, { force: true });
    else if (again.code !== 'ENOENT') throw new Error(`another instance holds the lock but does not answer (${again.code})`);
    const listened = await tryListen(path);
    if (listened instanceof Error) {
      if (listened.code === 'EADDRINUSE') return 'retry';
      throw new Error(`single-instance lock failed: ${listened.message}`);
    }
    return new PrimaryLock(listened, path, true);
  } finally {
    await rm(guard, { force: true });
  }
}

/**
 * Takes the lock, or hands this start's arguments to the instance that holds it (then `primary` is
 * false and the caller ends).
 */
export async function acquireInstanceLock(options: InstanceLockOptions): Promise<InstanceLock> {
  const { dir, path } = instanceSocketPath(options);
  const isPipe = dir === undefined;
  if (dir !== undefined) await ensurePrivateDir(dir);
  const argv = options.argv ?? process.argv.slice(2);
  const timeoutMs = options.timeoutMs ?? 3000;
  for (let attempt = 0; attempt < 5; attempt++) {
    const listened = await tryListen(path);
    if (!(listened instanceof Error)) return new PrimaryLock(listened, path, !isPipe);
    if (listened.code !== 'EADDRINUSE') throw new Error(`single-instance lock failed: ${listened.message}`);
    const handed = await handOver(path, argv, timeoutMs);
    if (handed.ok) return secondary;
    if (isPipe || (handed.code !== 'ECONNREFUSED' && handed.code !== 'ENOENT')) {
      throw new Error(`another instance holds the lock but does not answer (${handed.code})`);
    }
    // a crashed instance's socket
    await options.beforeReplace?.();
    const replaced = await replaceStale(dir!, path, argv, timeoutMs);
    if (replaced !== 'retry') return replaced;
    await new Promise((r) => setTimeout(r, 50 + attempt * 50));
  }
  throw new Error('single-instance lock could not be taken');
}
