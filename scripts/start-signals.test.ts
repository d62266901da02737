// A service manager or a terminal's kill sends SIGTERM to npm only: the start scripts must hand it to
// the program, which then ends with everything it started. Tried with the measurement peer's script.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { descendantsOf, readProcessTable } from '../desktop/node/process-tree.js';

const root = fileURLToPath(new URL('../', import.meta.url));
const scripts = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { scripts: Record<string, string> }).scripts;

describe('start scripts', () => {
  it.each(['start', 'demo', 'app', 'peer'])('"%s" runs its program in the place of the shell', (name) => {
    // With "a && b" the shell waits for b and dies on the signal alone; "exec" puts b in its place.
    const commands = scripts[name]!.split('&&').map((c) => c.trim());
    expect(commands.at(-1)).toMatch(/^exec /);
  });

  it('SIGTERM to "npm run peer" ends the peer and every process below npm', async () => {
    const npm = spawn('npm', ['run', 'peer', '--', '--host', '127.0.0.1', '--ws-port', '0', '--udp-port', '0', '--route-port', '0', '--results-port', '0', '--no-tls'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    npm.stdout.on('data', (d: Buffer) => (out += d.toString()));
    const end = Date.now() + 45_000;
    while (!out.includes('results database:') && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(out).toContain('results database:');
    const below = descendantsOf(npm.pid!, readProcessTable());
    expect(below.length).toBeGreaterThan(0);
    npm.kill('SIGTERM');
    await new Promise((r) => npm.once('exit', r));
    const alive = (pid: number): boolean => {
      try {
        return !/^\d+ \(.*\) Z/s.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
      } catch {
        return false;
      }
    };
    const stop = Date.now() + 15_000;
    while (below.some(alive) && Date.now() < stop) await new Promise((r) => setTimeout(r, 50));
    const left = below.filter(alive);
    // What a failing run leaves is ended here, not left running.
    for (const pid of left) process.kill(pid, 'SIGKILL');
    expect(left).toEqual([]);
  }, 90_000);
});
