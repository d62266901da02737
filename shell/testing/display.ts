// A private X display for tests: Xvfb picks a free display number itself (-displayfd), openbox manages it
// so that window-manager tools (xdotool, wmctrl) and close buttons behave as on a desktop.
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface TestDisplay {
  /** e.g. ":93" */
  display: string;
  env: NodeJS.ProcessEnv;
  /** Runs an X tool on this display and returns its output. */
  x(program: string, args: string[]): Promise<string>;
  stop(): Promise<void>;
}

export function displayAvailable(): boolean {
  return existsSync('/usr/bin/Xvfb') && existsSync('/usr/bin/openbox');
}

function waitExit(p: ChildProcess, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (p.exitCode !== null || p.signalCode !== null) return resolve();
    const t = setTimeout(() => {
      p.kill('SIGKILL');
      resolve();
    }, ms);
    p.once('exit', () => {
      clearTimeout(t);
      resolve();
    });
  });
}

export async function startDisplay(options: { width?: number; height?: number; windowManager?: boolean } = {}): Promise<TestDisplay> {
  const size = `${options.width ?? 1600}x${options.height ?? 1000}x24`;
  const xvfb = spawn('/usr/bin/Xvfb', ['-displayfd', '3', '-screen', '0', size, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const pipe = xvfb.stdio[3] as import('node:stream').Readable;
    pipe.setEncoding('utf8');
    pipe.on('data', (d: string) => {
      text += d;
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    setTimeout(() => reject(new Error('Xvfb did not start')), 10_000);
  });
  const display = `:${number}`;
  const env = { ...process.env, DISPLAY: display };
  let wm: ChildProcess | undefined;
  if (options.windowManager !== false) {
    wm = spawn('/usr/bin/openbox', ['--sm-disable'], { env, stdio: 'ignore' });
    // openbox is ready once it owns the screen's window-manager selection and keeps its client list;
    // a loaded machine takes seconds for that
    for (let i = 0; i < 200; i++) {
      try {
        await run('/usr/bin/wmctrl', ['-m'], { env });
        await run('/usr/bin/wmctrl', ['-l'], { env });
        break;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }
  return {
    display,
    env,
    async x(program, args) {
      // a tool stuck on a busy server fails instead of holding the test until its own time-out
      const r = await run(program, args, { env, timeout: 15_000, killSignal: 'SIGKILL' });
      return r.stdout;
    },
    async stop() {
      if (wm) {
        wm.kill('SIGTERM');
        await waitExit(wm, 2000);
      }
      xvfb.kill('SIGTERM');
      await waitExit(xvfb, 2000);
    },
  };
}
