// `npm start` right after a clone, as the README says: no settings file, a fresh home, a private X display.
// The application window comes up (the interface is built first when stale), and SIGTERM to npm ends it
// with everything it started.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, until } from '../controller/main/testing/harness.js';
import { descendantsOf, isAlive, readProcessTable } from '../desktop/node/process-tree.js';
import { displayAvailable, startDisplay, type TestDisplay } from '../shell/testing/display.js';

const repo = fileURLToPath(new URL('../', import.meta.url));

describe.skipIf(!displayAvailable() || !browserAvailable())('npm start on a private display', () => {
  let display: TestDisplay;
  let home: string;

  beforeAll(async () => {
    display = await startDisplay({ width: 1400, height: 900 });
    home = mkdtempSync(join(tmpdir(), 'linoravo-start-'));
  }, 60_000);

  afterAll(async () => {
    await display?.stop();
    if (home) rmSync(home, { recursive: true, force: true });
  });

  it('opens the application window on the embedded peers; SIGTERM ends everything', async () => {
    const env: NodeJS.ProcessEnv = { ...display.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config') };
    delete env.LINORAVO_SETTINGS;
    delete env.WAYLAND_DISPLAY;
    const npm = spawn('npm', ['start'], { cwd: repo, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    npm.stdout.on('data', (d: Buffer) => (output += d.toString()));
    npm.stderr.on('data', (d: Buffer) => (output += d.toString()));
    const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
    let below: number[] = [];
    let id = '';
    try {
      await until(
        async () => {
          if (npm.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
          const ids = await display.x('/usr/bin/xdotool', ['search', '--onlyvisible', '--name', '^Linoravo$']).catch(() => '');
          // the name passes to the interface's page while it loads: the window found is the one measured
          id = ids.trim().split('\n')[0] ?? '';
          return id !== '';
        },
        150_000,
        'the Linoravo window',
      );
      const geometry = await display.x('/usr/bin/xdotool', ['getwindowgeometry', id]);
      expect(geometry).toMatch(/Geometry: 1180x700/);
      below = descendantsOf(npm.pid!, readProcessTable());
      expect(below.length).toBeGreaterThan(0);
    } finally {
      npm.kill('SIGTERM');
    }
    await exited;
    await until(() => !below.some((pid) => isAlive(pid)), 20_000, 'every process of the run ended');
  }, 240_000);
});
