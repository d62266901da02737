// The compiled build: made when stale, and what child processes run on bare Node.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BUILD_ENV, BUILD_MARK, builtPath, freshBuild, repoRoot } from './build.mjs';
import { builtEntry, forkEntry } from '../shell/process/entry.js';

const probeEntry = fileURLToPath(new URL('../shell/process/fixtures/argv-probe.ts', import.meta.url));

describe('program build', () => {
  // Has to run before the test below, which switches dist/current to another build: from then on
  // `freshBuild()` no longer gives the folder named by BUILD_ENV.
  it('the test run works on a fresh build that the child processes start from', () => {
    const dir = process.env[BUILD_ENV];
    expect(dir).toBeTruthy();
    expect(existsSync(join(dir!, BUILD_MARK))).toBe(true);
    expect(freshBuild()).toBe(dir);
    expect(readFileSync(builtPath(dir!, 'shell/process/entry.ts'), 'utf8')).toContain('function forkEntry');
  });

  it('a source file touched after the build makes it stale, and the next build is fresh again', () => {
    const file = join(repoRoot, 'bench', 'install.sh');
    const before = freshBuild();
    expect(before).toBeTruthy();
    const { atime, mtime } = statSync(file);
    const original = readFileSync(file);
    // The manifest holds size and rounded time for each file, so five seconds on the clock are
    // enough to make the build stale with the content unchanged.
    utimesSync(file, atime, new Date(mtime.getTime() + 5000));
    try {
      expect(freshBuild()).toBeUndefined();
      // Run as a script without `--quiet` or `--run`, build.mjs prints only the build folder on
      // stdout and its log on stderr, so the trimmed output is the path.
      const rebuilt = execFileSync(process.execPath, [join(repoRoot, 'scripts', 'build.mjs')], { encoding: 'utf8' }).trim();
      expect(rebuilt).not.toBe(before);
      expect(freshBuild()).toBe(rebuilt);
      expect(readFileSync(file)).toEqual(original);
    } finally {
      // With the old time back, the build just made no longer matches the sources; later tests
      // therefore take their folder from BUILD_ENV.
      utimesSync(file, atime, mtime);
    }
  }, 60_000);

  // An undefined third column means that no twin is expected, as for a `.mjs` source, which the
  // build copies instead of compiling.
  it.each([
    ['a TypeScript entry', 'shell/process/fixtures/argv-probe.ts', 'shell/process/fixtures/argv-probe.js'],
    ['a module entry', 'shell/process/ts-worker-boot.mjs', undefined],
    ['an entry the build bundled as CommonJS', 'oqt-client-js/worker/node/desktop-entry.ts', 'oqt-client-js/worker/node/desktop-entry.cjs'],
  ])('%s maps to its compiled twin in the build', (_what, source, twin) => {
    const dir = process.env[BUILD_ENV]!;
    const mapped = builtEntry(join(repoRoot, source));
    expect(mapped).toBe(twin === undefined ? undefined : join(dir, twin));
    expect(builtEntry(join(repoRoot, source), {})).toBeUndefined();
  });

  it('a forked entry runs compiled on bare Node, without the TypeScript loader', async () => {
    const child = forkEntry(probeEntry, [], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    // The first event settles the promise. An exit after the message changes nothing, while an
    // exit before it fails the test at once instead of letting it run into the timeout.
    const seen = await new Promise<{ argv: string[]; execArgv: string[] }>((resolve, reject) => {
      child.once('message', (m) => resolve(m as { argv: string[]; execArgv: string[] }));
      child.once('exit', (code) => reject(new Error(`probe ended (${String(code)})`)));
    });
    expect(seen.argv[1]).toBe(join(process.env[BUILD_ENV]!, 'shell/process/fixtures/argv-probe.js'));
    expect(seen.execArgv.join(' ')).not.toMatch(/tsx/);
  }, 30_000);
});
