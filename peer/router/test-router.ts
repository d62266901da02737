// Starts a test router inside a network namespace, as the gateway of the client namespace joined
// to it, so that a router lookup never reaches the machine's real network.
import type { ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Netns } from '../netns/netns.js';
import type { RouterEvent, TestRouterConfig } from './config.js';

export interface TestRouterOptions {
  /** The router's namespace; `config.address` (and any decoy address) must already be on its LAN link. */
  ns: Netns;
  config: TestRouterConfig;
  startTimeoutMs?: number;
}

export interface TestRouter {
  descriptionPort: number;
  /** Every request the router (and its decoys) received, in order. */
  events: RouterEvent[];
  close(): Promise<void>;
}

const mainFile = fileURLToPath(new URL('./router-main.ts', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export function startTestRouter(options: TestRouterOptions): Promise<TestRouter> {
  const child: ChildProcess = options.ns.spawn([process.execPath, '--import', 'tsx', mainFile, JSON.stringify(options.config)], { cwd: repoRoot });
  const events: RouterEvent[] = [];
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`test router did not start: ${stderr}`));
    }, options.startTimeoutMs ?? 20_000);
    const lines = createInterface({ input: child.stdout! });
    const close = (): Promise<void> =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 2000).unref();
      });
    lines.on('line', (line) => {
      if (line.startsWith('EVENT ')) events.push(JSON.parse(line.slice(6)) as RouterEvent);
      else if (line.startsWith('READY ')) {
        clearTimeout(timer);
        const { descriptionPort } = JSON.parse(line.slice(6)) as { descriptionPort: number };
        resolve({ descriptionPort, events, close });
      } else if (line.startsWith('FAILED ')) {
        clearTimeout(timer);
        reject(new Error(`test router failed: ${line.slice(7)}`));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`test router exited (${String(code)}): ${stderr}`));
    });
  });
}
