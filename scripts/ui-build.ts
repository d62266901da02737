// Builds the user-interface page into ui/build/ when the build is missing or older than its sources,
// so that `npm run app` (and every test that opens the UI) shows what the sources say, right after a
// fresh clone too. Several processes may ask at once (parallel tests): one builds, the others wait for
// it, and the build folder is swapped in whole, never half written.
//
//   tsx scripts/ui-build.ts [--force] [--gallery]
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';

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

/** Files of an installed build that no page has asked for since this long may go. */
const KEEP_OLD_FILES_MS = 30 * 60_000;

function filesBelow(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesBelow(path, base));
    else out.push(relative(base, path));
  }
  return out;
}

/**
 * Puts a finished build in place. Pages that are open (a test beside the build, the running program) still
 * load the files their page names, so the new build's files join the old ones (their names carry content
 * hashes), the page and the other fixed names are replaced one by one by a rename, and files of older
 * builds go only once they are old.
 */
export function installBuild(temp: string, outDir: string, now: number): void {
  if (!existsSync(join(outDir, 'index.html'))) {
    rmSync(outDir, { recursive: true, force: true });
    renameSync(temp, outDir);
    return;
  }
  const fresh = filesBelow(temp);
  const fixed = new Set(['index.html', INFO]);
  // the page and the build information last: until then an open page sees the old build whole
  for (const file of [...fresh.filter((f) => !fixed.has(f)), ...fresh.filter((f) => fixed.has(f) && f !== INFO), INFO]) {
    const target = join(outDir, file);
    mkdirSync(dirname(target), { recursive: true });
    renameSync(join(temp, file), target);
  }
  const keep = new Set(fresh);
  for (const file of filesBelow(outDir)) {
    if (keep.has(file)) continue;
    const path = join(outDir, file);
    if (now - statSync(path).mtimeMs > KEEP_OLD_FILES_MS) rmSync(path, { force: true });
  }
}

/** Runs Vite in a process of its own: always a production build, whatever NODE_ENV the asking process has (a test run sets "test"). */
function viteBuild(configFile: string, outDir: string): Promise<void> {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--config', configFile, '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: repoRoot,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'inherit', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString('utf8')).slice(-8000);
      process.stderr.write(chunk);
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`vite build ended with ${code ?? signal}: ${errors.trim().split('\n').slice(-5).join(' | ')}`))));
  });
}

async function runBuild(target: UiBuildTarget, log: (line: string) => void): Promise<void> {
  const startedAt = Date.now();
  const temp = join(workTmp, `ui-build-${process.pid}-${startedAt}`);
  try {
    await viteBuild(target.configFile, temp);
    writeFileSync(join(temp, INFO), `${JSON.stringify({ startedAt })}\n`);
    installBuild(temp, target.outDir, Date.now());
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
