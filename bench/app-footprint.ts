// What the whole application costs the user's computer outside a measurement: the time from the start
// command to the first painted frame of the user interface's root, and the memory (PSS) of the idle
// application tree. Both run `npm run app` on a private X display inside a namespace of their own
// (loopback only), so that nothing leaves the machine.
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Netns } from '../peer/netns/netns.js';
import { startDisplay, type TestDisplay } from '../shell/testing/display.js';

const run = promisify(execFile);

/** Children of every process, from /proc. */
function processTree(): Map<number, number[]> {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = children.get(ppid) ?? [];
      list.push(Number(name));
      children.set(ppid, list);
    } catch {
      // gone meanwhile
    }
  }
  return children;
}

export function descendants(pid: number): number[] {
  const tree = processTree();
  const out: number[] = [];
  const visit = (p: number) => {
    for (const c of tree.get(p) ?? []) {
      out.push(c);
      visit(c);
    }
  };
  visit(pid);
  return out;
}

/** Proportional set size of a process in kB (0 when it is gone). */
export function pssKb(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

/**
 * Whether an X window dump shows the interface's root: its navigation column (the 220 pixels at the
 * left, dark blue, also under a dialog's shade) fills most of the window's height. The placeholder
 * page and an empty window are light.
 */
export function showsUiRoot(xwd: Buffer): boolean {
  if (xwd.length < 100) return false;
  const headerSize = xwd.readUInt32BE(0);
  const width = xwd.readUInt32BE(16);
  const height = xwd.readUInt32BE(20);
  const byteOrder = xwd.readUInt32BE(28);
  const bitsPerPixel = xwd.readUInt32BE(44);
  const bytesPerLine = xwd.readUInt32BE(48);
  const [redMask, greenMask, blueMask] = [xwd.readUInt32BE(56), xwd.readUInt32BE(60), xwd.readUInt32BE(64)];
  const colours = xwd.readUInt32BE(76);
  if (bitsPerPixel !== 32 || width < 300 || height < 300) return false;
  const data = headerSize + colours * 12;
  const channel = (v: number, mask: number) => {
    const shift = Math.log2(mask & -mask);
    return ((v & mask) >>> shift) & 0xff;
  };
  let blue = 0;
  let seen = 0;
  for (let y = 40; y < height - 20; y += 6) {
    for (let x = 10; x < 200; x += 10) {
      const at = data + y * bytesPerLine + x * 4;
      if (at + 4 > xwd.length) return false;
      const v = byteOrder === 0 ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at);
      const [r, g, b] = [channel(v, redMask), channel(v, greenMask), channel(v, blueMask)];
      seen++;
      if (b > r + 40 && b > g && r + g + b < 330) blue++;
    }
  }
  return seen > 0 && blue / seen > 0.6;
}

interface AppRun {
  npm: ChildProcess;
  /** Seconds from the command to the first dump that shows the interface's root. */
  paintedAfterS: number;
  stop(): Promise<void>;
}

async function windowId(display: TestDisplay): Promise<string | undefined> {
  const out = await display.x('/usr/bin/xdotool', ['search', '--onlyvisible', '--name', '^Linoravo$']).catch(() => '');
  return out.trim().split('\n').find((l) => l !== '');
}

async function startApp(ns: Netns, display: TestDisplay, repo: string, env: NodeJS.ProcessEnv, limitMs = 60_000): Promise<AppRun> {
  const started = performance.now();
  const npm = ns.spawn(['npm', 'run', 'app'], { cwd: repo, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  npm.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  npm.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
  const stop = async () => {
    if (npm.exitCode === null && npm.signalCode === null) {
      try {
        process.kill(-npm.pid!, 'SIGTERM');
      } catch {
        npm.kill('SIGTERM');
      }
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 20_000))]);
  };
  try {
    let id: string | undefined;
    while (performance.now() - started < limitMs) {
      if (npm.exitCode !== null) throw new Error(`npm run app ended early:\n${output}`);
      id ??= await windowId(display);
      if (id) {
        const dump = await run('/usr/bin/xwd', ['-id', id, '-silent'], { env: display.env, encoding: 'buffer', maxBuffer: 64 << 20 }).catch(() => undefined);
        if (dump && showsUiRoot(dump.stdout)) return { npm, paintedAfterS: (performance.now() - started) / 1000, stop };
      } else await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`the interface was not painted within ${limitMs} ms:\n${output.slice(-2000)}`);
  } catch (failure) {
    await stop();
    throw failure;
  }
}

export interface AppFootprint {
  coldStartS: number;
  coldStartRunsS: number[];
  idleAppPssMb: number;
}

/** A settings file with operator-like servers in the documentation range: nothing is reachable there. */
function realServerSettings(dir: string): string {
  const file = join(dir, 'settings.json');
  writeFileSync(
    file,
    JSON.stringify({
      measurementConfigUrl: 'https://198.18.201.10/config/measurement.json',
      productApiUrl: 'https://198.18.201.11/api',
      locationServiceUrl: 'https://198.18.201.11',
      protocolServerUrl: 'https://198.18.201.12',
      allowedHosts: ['198.18.201.10', '198.18.201.11', '198.18.201.12'],
    }),
  );
  return file;
}

export async function measureAppFootprint(repo: string, options: { runs?: number; idleSettleMs?: number; log?: (line: string) => void } = {}): Promise<AppFootprint> {
  const log = options.log ?? (() => undefined);
  const display = await startDisplay({ width: 1400, height: 900 });
  const ns = await Netns.create('lnbapp');
  const homes: string[] = [];
  const home = () => {
    const h = mkdtempSync(join(tmpdir(), 'linoravo-bench-home-'));
    homes.push(h);
    mkdirSync(join(h, 'run'), { mode: 0o700 });
    return h;
  };
  // A fresh user: own home, own configuration, own runtime folder (the single-instance lock lives there,
  // so an application another program runs does not count as this one).
  const userEnv = (h: string): NodeJS.ProcessEnv => ({ ...display.env, HOME: h, XDG_CONFIG_HOME: join(h, '.config'), XDG_RUNTIME_DIR: join(h, 'run') });
  try {
    // Once beforehand, so that a stale build (program or interface) is not counted as start time.
    {
      const h = home();
      const warm = await startApp(ns, display, repo, userEnv(h), 300_000);
      await warm.stop();
    }
    const runs: number[] = [];
    for (let i = 0; i < (options.runs ?? 3); i++) {
      const h = home();
      const app = await startApp(ns, display, repo, userEnv(h));
      runs.push(Math.round(app.paintedAfterS * 1000) / 1000);
      log(`cold start ${i + 1}: ${app.paintedAfterS.toFixed(2)} s`);
      await app.stop();
    }
    const h = home();
    const settings = realServerSettings(h);
    const idle = await startApp(ns, display, repo, { ...userEnv(h), LINORAVO_SETTINGS: settings });
    await new Promise((r) => setTimeout(r, options.idleSettleMs ?? 10_000));
    // The application: what npm started (the shell execs node), and everything below it.
    const tree = descendants(idle.npm.pid!).filter((pid) => {
      try {
        return !/(^|\/)npm( |$)|npm-cli/.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' '));
      } catch {
        return false;
      }
    });
    const pss = tree.reduce((sum, pid) => sum + pssKb(pid), 0) / 1024;
    log(`idle application tree: ${tree.length} processes, ${pss.toFixed(1)} MB PSS`);
    await idle.stop();
    const sorted = [...runs].sort((a, b) => a - b);
    return { coldStartS: sorted[Math.floor(sorted.length / 2)]!, coldStartRunsS: runs, idleAppPssMb: Math.round(pss * 10) / 10 };
  } finally {
    await ns.destroy().catch(() => undefined);
    await display.stop();
    for (const h of homes) rmSync(h, { recursive: true, force: true });
  }
}
