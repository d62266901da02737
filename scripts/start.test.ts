/*
 * Covers the refusal to start without a display at two levels: the decision alone, fed with
 * made-up environments and platforms, then the real start script run as a child process with both
 * display variables taken out.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { displayProblem } from './display-check.js';

const root = fileURLToPath(new URL('../', import.meta.url));

describe('npm start without a display', () => {
  it.each<[NodeJS.ProcessEnv, NodeJS.Platform, boolean]>([
    [{}, 'linux', true],
    [{ DISPLAY: ':0' }, 'linux', false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    [{}, 'win32', false],
    [{}, 'darwin', false],
  ])('%j on %s: a problem %s', (env, platform, problem) => {
    expect(displayProblem(env, platform) !== undefined).toBe(problem);
  });

  it.runIf(process.platform === 'linux')('says so and ends at once, before any peer or window starts', () => {
    const env = { ...process.env };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    const started = Date.now();
    // Started with the Node binary itself, not through npm: npm prints the script's name to stdout
    // first, and the check for empty output would fail.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], { cwd: root, env, encoding: 'utf8', timeout: 60_000 });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('Linoravo needs a graphical desktop session');
    expect(r.stderr).toContain('npm run demo');
    expect(r.stdout).toBe('');
    expect(Date.now() - started).toBeLessThan(30_000);
  });
});
