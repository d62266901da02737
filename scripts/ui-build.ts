// Builds the user-interface page into ui/build/ when the build is missing or older than its sources,
// so that `npm run app` (and every test that opens the UI) shows what the sources say, right after a
// fresh clone too. Several processes may ask at once (parallel tests): one builds, the others wait for
// it, and the build folder is swapped in whole, never half written.
//
//   tsx scripts/ui-build.ts [--force] [--gallery]
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

// The repository itself also when this runs compiled from a build folder (whose package.json links back).
export const repoRoot = `${dirname(realpathSync(fileURLToPath(new URL('../package.json', import.meta.url))))}/`;
export const uiRoot = join(repoRoot, 'ui');
export const uiBuildDir = join(uiRoot, 'build');
// locks and temporary folders of the repository, so a build started from a compiled copy and one started
// from the sources meet
const workTmp = join(repoRoot, '.tmp');
const INFO = 'build-info.json';
const STALE_LOCK_MS = 10 * 60_000;

/** One build of the page: the application's, or the test-only widget gallery's. */
export interface UiBuildTarget {
  name: string;
  configFile: string;
  outDir: string;
  /** Source paths (relative to ui/) left out of the staleness check. */
  skipped: RegExp;
}

// What a build depends on: the page's sources and assets, the shared definitions it imports, the
// dependencies and the build's own configuration. Tests (and, for the application, the test pages) are not.
const SOURCE_FOLDERS = ['ui', 'static', 'controller/channels.ts'];

export const appBuild: UiBuildTarget = {
  name: 'user interface',
  configFile: join(uiRoot, 'vite.config.ts'),
  outDir: uiBuildDir,
  skipped: /(^|\/)(build|node_modules|testing|fixtures|\.tmp)(\/|$)|\.test\.tsx?$|\.gallery\.tsx$/,
};

export const galleryBuild: UiBuildTarget = {
  name: 'widget gallery',
  configFile: join(uiRoot, 'testing', 'gallery', 'vite.config.ts'),
  outDir: join(workTmp, 'ui-gallery'),
  skipped: /(^|\/)(build|node_modules|fixtures|\.tmp)(\/|$)|\.test\.tsx?$/,
};

function newestSource(skipped: RegExp): { path: string; mtimeMs: number } {
  let newest = { path: join(repoRoot, 'package-lock.json'), mtimeMs: statSync(join(repoRoot, 'package-lock.json')).mtimeMs };
  const visit = (path: string) => {
    const rel = relative(repoRoot, path);
    if (skipped.test(rel)) return;
    const st = statSync(path, { throwIfNoEntry: false });
    if (!st) return;
    if (st.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (st.mtimeMs > newest.mtimeMs) newest = { path, mtimeMs: st.mtimeMs };
  };
  for (const f of SOURCE_FOLDERS) visit(join(repoRoot, f));
  return newest;
}

/** Why the build must be made again, or undefined when it is up to date. */
export function uiBuildStaleness(target: UiBuildTarget = appBuild): string | undefined {
  const infoFile = join(target.outDir, INFO);
  if (!existsSync(join(target.outDir, 'index.html')) || !existsSync(infoFile)) return 'no build';
  let startedAt: number;
  try {
    startedAt = (JSON.parse(readFileSync(infoFile, 'utf8')) as { startedAt: number }).startedAt;
  } catch {
    return 'unreadable build information';
  }
  const newest = newestSource(target.skipped);
  // the start of the last build counts: a source changed while it ran is newer than what it built
  return newest.mtimeMs > startedAt ? `${relative(repoRoot, newest.path)} is newer than the build` : undefined;
}

function takeLock(lock: string): boolean {
  mkdirSync(workTmp, { recursive: true });
  try {
    mkdirSync(lock);
    writeFileSync(join(lock, 'owner'), String(process.pid));
    return true;
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code !== 'EEXIST') throw failure;
    const st = statSync(lock, { throwIfNoEntry: false });
    let owner = Number.NaN;
    try {
      owner = Number(readFileSync(join(lock, 'owner'), 'utf8'));
    } catch {
      // being written
    }
    const ownerGone = Number.isInteger(owner) && owner > 0 && !processAlive(owner);
    if (ownerGone || (st && Date.now() - st.mtimeMs > STALE_LOCK_MS)) rmSync(lock, { recursive: true, force: true });
    return false;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (failure) {
    return (failure as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function runBuild(target: UiBuildTarget, log: (line: string) => void): Promise<void> {
  const { build } = await import('vite');
  const startedAt = Date.now();
  const temp = join(workTmp, `ui-build-${process.pid}-${startedAt}`);
  try {
    // a build for the program, also when asked from inside a test run (which sets NODE_ENV=test)
    await build({ configFile: target.configFile, mode: 'production', build: { outDir: temp, emptyOutDir: true }, logLevel: 'warn' });
    writeFileSync(join(temp, INFO), `${JSON.stringify({ startedAt })}\n`);
    const old = `${temp}-old`;
    if (existsSync(target.outDir)) renameSync(target.outDir, old);
    renameSync(temp, target.outDir);
    rmSync(old, { recursive: true, force: true });
    log(`${target.name} built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

/** Makes sure ui/build/ is current; builds it (or waits for another process's build) when it is not. */
export async function ensureUiBuild(
  options: { force?: boolean; log?: (line: string) => void; timeoutMs?: number; target?: UiBuildTarget } = {},
): Promise<string> {
  const target = options.target ?? appBuild;
  const lock = join(workTmp, `${target === appBuild ? 'ui-build' : 'ui-gallery-build'}.lock`);
  const log = options.log ?? ((line) => process.stderr.write(`${line}\n`));
  const end = Date.now() + (options.timeoutMs ?? 5 * 60_000);
  const force = options.force === true;
  for (;;) {
    const reason = force ? 'asked to' : uiBuildStaleness(target);
    if (reason === undefined) return target.outDir;
    if (takeLock(lock)) {
      try {
        // another process may have finished a build while we waited for the lock
        const still = force ? 'asked to' : uiBuildStaleness(target);
        if (still === undefined) return target.outDir;
        log(`Building the ${target.name} (${still}) ...`);
        await runBuild(target, log);
        return target.outDir;
      } finally {
        rmSync(lock, { recursive: true, force: true });
      }
    }
    if (Date.now() > end) throw new Error(`the ${target.name} build did not finish in time`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === realpathSync(process.argv[1])) {
  ensureUiBuild({ force: process.argv.includes('--force'), ...(process.argv.includes('--gallery') ? { target: galleryBuild } : {}) }).then(() => undefined, (failure: unknown) => {
    process.stderr.write(`The user interface could not be built: ${failure instanceof Error ? failure.message : String(failure)}\n`);
    process.exit(1);
  });
}
