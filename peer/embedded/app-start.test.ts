// `npm run app` right after a clone: no settings file anywhere, a normal user (root's test runs it as
// "nobody"), a private X display. The application starts on the embedded peers, its measurement page is
// pointed at their configuration with the run's CA and the moved UDP echo port, and a quit leaves no
// process and no temporary settings behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDisplay, type TestDisplay } from '../../shell/testing/display.js';
import { browserAvailable, until } from '../../controller/main/testing/harness.js';
import { PAGE_OPTIONS_ENV, parsePageOptions, type PageOptions } from '../../desktop/page/options.js';
import { parseMeasurementConfiguration } from '../../desktop/page/configuration.js';
import { descendantsOf, isAlive, readProcessTable } from '../../desktop/node/process-tree.js';

const appScript = fileURLToPath(new URL('../../scripts/app.ts', import.meta.url));
const repo = fileURLToPath(new URL('../../', import.meta.url));
const NOBODY = 65534;

const descendants = (root: number): number[] => descendantsOf(root, readProcessTable());

function pageOptionsOf(pid: number): PageOptions | undefined {
  try {
    const line = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').find((v) => v.startsWith(`${PAGE_OPTIONS_ENV}=`));
    const parsed = parsePageOptions(line?.slice(PAGE_OPTIONS_ENV.length + 1));
    return parsed.ok ? parsed.options : undefined;
  } catch {
    return undefined;
  }
}

function get(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { ca }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

/** Root runs the application as "nobody" when that user can read the checkout. */
function asUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const probe = spawnSync(process.execPath, ['-e', `require('fs').accessSync(${JSON.stringify(appScript)}); require.resolve('tsx', { paths: [${JSON.stringify(repo)}] })`], { uid: NOBODY, gid: NOBODY, cwd: '/' });
  return probe.status === 0 ? { uid: NOBODY, gid: NOBODY } : undefined;
}

describe.skipIf(!browserAvailable() || process.platform !== 'linux')('the application on its built-in defaults', () => {
  const user = asUser();
  let display: TestDisplay;
  let home: string;
  let app: ChildProcess;
  let output = '';
  const exited = () => app.exitCode !== null || app.signalCode !== null;

  beforeAll(async () => {
    display = await startDisplay();
    home = mkdtempSync(join(tmpdir(), 'linoravo-app-defaults-'));
    chmodSync(home, 0o755);
    for (const dir of ['run', 'tmp']) mkdirSync(join(home, dir), { mode: 0o700 });
    if (user) for (const dir of ['', 'run', 'tmp']) chownSync(join(home, dir), user.uid, user.gid);
    const env: NodeJS.ProcessEnv = {
      ...display.env,
      DBUS_SESSION_BUS_ADDRESS: undefined,
      DBUS_SYSTEM_BUS_ADDRESS: undefined,
      LINORAVO_SETTINGS: undefined,
      HOME: home,
      XDG_CONFIG_HOME: join(home, '.config'),
      XDG_RUNTIME_DIR: join(home, 'run'),
      // Its own temporary folder, so that what the run leaves there can be seen.
      TMPDIR: join(home, 'tmp'),
    };
    app = spawn(process.execPath, ['--import', 'tsx', appScript, 'x', 'x', 'dev=true'], { cwd: repo, env, stdio: ['ignore', 'pipe', 'pipe'], ...(user ?? {}) });
    app.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    app.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  }, 30_000);

  afterAll(async () => {
    if (app && !exited()) app.kill('SIGKILL');
    await display?.stop();
    if (home) rmSync(home, { recursive: true, force: true });
  });

  it('points the measurement page at the embedded configuration, the run CA and the moved UDP port, and quits clean', async () => {
    let options: PageOptions | undefined;
    await until(
      () => {
        options = descendants(app.pid!).map(pageOptionsOf).find((o) => o !== undefined);
        return options !== undefined;
      },
      30_000,
      'measurement page',
    );
    const url = new URL(options!.configUrl);
    expect(url.protocol).toBe('https:');
    expect(url.hostname).toBe('127.0.0.1');
    expect(Number(url.port)).toBeGreaterThan(1023);
    expect(options!.workerSettings?.udpPort).toBeGreaterThan(1023);
    const answer = await get(options!.configUrl, readFileSync(options!.caFile!, 'utf8'));
    expect(answer.status).toBe(200);
    expect(parseMeasurementConfiguration(answer.body).ok).toBe(true);
    // The page reports in development mode when it could not use the configuration.
    await new Promise((r) => setTimeout(r, 3000));
    expect(output).not.toMatch(/configuration not used|could not start/);

    const before = descendants(app.pid!);
    app.kill('SIGTERM');
    await until(exited, 20_000, 'application exit');
    expect(app.exitCode).toBe(0);
    await until(() => before.every((pid) => !isAlive(pid)), 10_000, 'children gone');
    // Neither the temporary settings nor the measurement context's copy of the CA.
    expect(readdirSync(join(home, 'tmp')).filter((n) => /^linoravo-(defaults|ca)-/.test(n))).toEqual([]);
  }, 90_000);
});
