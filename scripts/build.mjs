// Compiles the program's TypeScript (everything but the user interface, which Vite builds) into plain
// JavaScript under dist/, so that the application and every child process it starts run on bare Node
// instead of a TypeScript loader: far less memory per process and a much faster start.
//
// Each build goes into a folder of its own (dist/<id>/) and dist/current is switched to it at the end,
// so that processes still running from an older build (a test run beside another) never see half-written
// files. A build is fresh while every source file still has the size and time it had when it was built;
// that check only reads file times and is cheap enough for every start.
//
//   node scripts/build.mjs [--deps] [--force] [--quiet]      builds when stale, prints the build folder
//   node scripts/build.mjs --deps --quiet --run scripts/start.js [arguments]   builds when stale, then runs
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync, copyFileSync, lstatSync, readlinkSync, realpathSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distRoot = join(repoRoot, 'dist');
export const currentLink = join(distRoot, 'current');
/** File at the top of every build folder; code that finds it next to itself knows it runs from a build. */
export const BUILD_MARK = '.linoravo-build.json';
/** Environment variable naming a fresh build folder: source runs (tests) start their child processes from it. */
export const BUILD_ENV = 'LINORAVO_BUILD';

/** The folders of the program compiled here; ui/ has its own build. */
const SOURCE_FOLDERS = ['controller', 'desktop', 'oqt-client-js', 'shell', 'peer', 'modules', 'scripts', 'bench'];
/** Entries of the repository a build refers to by path (package data, pictures, the user interface build). */
const LINKED = ['package.json', 'package-lock.json', 'node_modules', 'static', 'ui', 'Icons', '.ci'];
const SKIP_DIRS = new Set(['node_modules', '.git', 'dist', 'build', '.tmp']);
const KEEP_BUILDS = 3;
const KEEP_YOUNGER_MS = 30 * 60 * 1000;

function isTypeScript(name) {
  return /\.(m|c)?tsx?$/.test(name) && !/\.d\.(m|c)?ts$/.test(name);
}

function isTest(name) {
  return /\.test\.tsx?$/.test(name);
}

/** Every file the build is made of, with the size and time the freshness check compares. */
function sourceManifest() {
  const files = {};
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!SKIP_DIRS.has(entry.name)) walk(join(dir, entry.name));
        continue;
      }
      if (!entry.isFile() || isTest(entry.name)) continue;
      const path = join(dir, entry.name);
      const s = statSync(path);
      files[relative(repoRoot, path).split(sep).join('/')] = `${s.size}:${Math.round(s.mtimeMs)}`;
    }
  };
  for (const folder of SOURCE_FOLDERS) if (existsSync(join(repoRoot, folder))) walk(join(repoRoot, folder));
  // The compiler settings and this script shape the output as well.
  for (const extra of ['tsconfig.json', 'package-lock.json']) {
    const s = statSync(join(repoRoot, extra));
    files[extra] = `${s.size}:${Math.round(s.mtimeMs)}`;
  }
  return files;
}

function readMark(buildDir) {
  try {
    return JSON.parse(readFileSync(join(buildDir, BUILD_MARK), 'utf8'));
  } catch {
    return undefined;
  }
}

/** The current build folder when it matches the sources, else undefined. */
export function freshBuild(manifest = sourceManifest()) {
  let dir;
  try {
    dir = realpathSync(currentLink);
  } catch {
    return undefined;
  }
  const mark = readMark(dir);
  if (!mark || typeof mark.files !== 'object') return undefined;
  const built = mark.files;
  const names = Object.keys(manifest);
  if (names.length !== Object.keys(built).length) return undefined;
  for (const name of names) if (built[name] !== manifest[name]) return undefined;
  return dir;
}

/** Build folders that a running process was started from (its command line names a file in them). */
function buildsInUse() {
  const used = new Set();
  let names = [];
  try {
    names = readdirSync('/proc');
  } catch {
    return undefined; // no process table to read: keep everything young enough
  }
  const marker = `${distRoot}${sep}`;
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    let cmdline = '';
    try {
      cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    for (let at = cmdline.indexOf(marker); at >= 0; at = cmdline.indexOf(marker, at + 1)) {
      const id = cmdline.slice(at + marker.length).split(/[\\/\0]/)[0];
      if (id) used.add(join(distRoot, id));
    }
  }
  return used;
}

const USERS = '.users';

/** Whether a process that runs the build in-process (`--run`) is still alive. */
function hasLiveUser(buildDir) {
  let pids = [];
  try {
    pids = readdirSync(join(buildDir, USERS));
  } catch {
    return false;
  }
  return pids.some((pid) => {
    try {
      process.kill(Number(pid), 0);
      return true;
    } catch (failure) {
      return failure?.code === 'EPERM';
    }
  });
}

function prune(keep) {
  let entries = [];
  try {
    entries = readdirSync(distRoot, { withFileTypes: true }).filter((e) => e.isDirectory() && /^b[0-9a-z-]+$/.test(e.name));
  } catch {
    return;
  }
  const now = Date.now();
  const inUse = buildsInUse();
  const builds = entries
    .map((e) => ({ path: join(distRoot, e.name), mtime: statSync(join(distRoot, e.name)).mtimeMs }))
    .sort((a, b) => b.mtime - a.mtime);
  builds.forEach((b, i) => {
    if (b.path === keep || i < KEEP_BUILDS || now - b.mtime < KEEP_YOUNGER_MS || inUse?.has(b.path) || hasLiveUser(b.path)) return;
    rmSync(b.path, { recursive: true, force: true });
  });
}

/**
 * Entries written as one CommonJS file with everything they import (packages too) instead of file by
 * file: a stream worker is a process of its own, one per stream, and loading some forty modules through
 * the ES module loader (plus the CommonJS tree of `ws`) costs every one of them heap, code pages and
 * loader threads. As CommonJS the process does not set up Node's ES module loader at all, and Node's own
 * modules come through `require`, which leaves their lazy parts (such as the root certificates of `tls`)
 * alone until they are used: about 2 MB less per process than the same bundle as an ES module. The
 * measurement context's IPv4 and setup threads start the same way, in about 60 instead of 100-140 ms of
 * CPU each. A bundle goes beside the file-by-file twin as `<name>.cjs`, which is what the build starts
 * (shell/process/entry.ts). Native add-ons stay outside and load from node_modules as before.
 */
const BUNDLED_ENTRIES = ['oqt-client-js/worker/node/desktop-entry.ts', 'oqt-client-js/worker/node/browser-entry.ts'];
const NATIVE_ADDONS = ['bufferutil', 'utf-8-validate'];
// The sources ask `import.meta.url` where they load add-ons; in CommonJS the bundle's own file URL stands for it.
const MODULE_URL = '__linoravoModuleUrl';
const MODULE_URL_BANNER = `const ${MODULE_URL} = require('node:url').pathToFileURL(__filename).href;`;

/** Path of the bundled CommonJS form of an entry in the build folder `out`. */
function bundledPath(out, entry) {
  return builtPath(out, entry).replace(/\.js$/, '.cjs');
}

/** Writes each bundled entry as one CommonJS file beside its file-by-file twin in the build folder `out`. */
async function bundleEntries(esbuild, out) {
  for (const entry of BUNDLED_ENTRIES) {
    await esbuild({
      entryPoints: [join(repoRoot, entry)],
      outfile: bundledPath(out, entry),
      bundle: true,
      format: 'cjs',
      platform: 'node',
      target: 'node20',
      sourcemap: 'linked',
      logLevel: 'error',
      external: NATIVE_ADDONS,
      define: { 'import.meta.url': MODULE_URL },
      banner: { js: MODULE_URL_BANNER },
    });
  }
}

/** Builds into a new folder and makes it the current one; gives its path. */
export async function build(manifest = sourceManifest()) {
  const { build: esbuild, stop } = await import('esbuild');
  try {
    return await buildWith(esbuild, manifest);
  } finally {
    // The build runs in an esbuild service process that would otherwise live as long as the program
    // started after it (some 100 MB).
    await stop();
  }
}

async function buildWith(esbuild, manifest) {
  mkdirSync(distRoot, { recursive: true });
  const id = `b${Date.now().toString(36)}-${process.pid.toString(36)}`;
  const out = join(distRoot, id);
  const names = Object.keys(manifest).filter((n) => SOURCE_FOLDERS.some((f) => n.startsWith(`${f}/`)));
  const entryPoints = names.filter((n) => isTypeScript(n)).map((n) => join(repoRoot, n));
  await esbuild({
    entryPoints,
    outdir: out,
    outbase: repoRoot,
    bundle: false,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap: 'linked',
    logLevel: 'error',
  });
  await bundleEntries(esbuild, out);
  for (const name of names) {
    if (isTypeScript(name)) continue;
    const target = join(out, name);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(repoRoot, name), target);
  }
  for (const name of LINKED) {
    if (!existsSync(join(repoRoot, name))) continue;
    try {
      symlinkSync(join(repoRoot, name), join(out, name), lstatSync(join(repoRoot, name)).isDirectory() ? 'junction' : 'file');
    } catch {
      // Without symbolic links (some Windows set-ups) a copy of the small files still serves.
      if (!lstatSync(join(repoRoot, name)).isDirectory()) copyFileSync(join(repoRoot, name), join(out, name));
    }
  }
  writeFileSync(join(out, BUILD_MARK), JSON.stringify({ id, files: manifest }));
  // Switch dist/current over in one step: a new link under a temporary name, renamed over the old one.
  const next = `${currentLink}.${id}`;
  symlinkSync(id, next, 'junction');
  renameSync(next, currentLink);
  prune(out);
  return out;
}

/** The current build folder, built first when missing or stale. */
export async function ensureBuild({ force = false, log } = {}) {
  const manifest = sourceManifest();
  if (!force) {
    const fresh = freshBuild(manifest);
    if (fresh) return fresh;
  }
  const started = Date.now();
  const out = await build(manifest);
  log?.(`built ${relative(repoRoot, out)} in ${Date.now() - started} ms`);
  return out;
}

/** Path of the built counterpart of a source file (repository-relative or absolute). */
export function builtPath(buildDir, source) {
  const rel = relative(repoRoot, source.startsWith('/') || /^[a-zA-Z]:/.test(source) ? source : join(repoRoot, source));
  return join(buildDir, rel.replace(/\.(m|c)?tsx?$/, (ext) => (ext.startsWith('.m') ? '.mjs' : ext.startsWith('.c') ? '.cjs' : '.js')));
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  // [--deps] [--force] [--quiet] [--run <file of the build> [its arguments]]
  // --deps first installs missing dependencies; --run then runs a built program in this same process,
  // which saves a start of the runtime on every program start.
  const all = process.argv.slice(2);
  const runAt = all.indexOf('--run');
  const args = runAt >= 0 ? all.slice(0, runAt) : all;
  const quiet = args.includes('--quiet');
  if (args.includes('--deps')) await import('./ensure-deps.mjs');
  let dir;
  try {
    dir = await ensureBuild({ force: args.includes('--force'), log: quiet ? undefined : (l) => process.stderr.write(`${l}\n`) });
  } catch (failure) {
    process.stderr.write(`The program could not be built: ${failure instanceof Error ? failure.message : String(failure)}\n`);
    process.exit(1);
  }
  if (runAt >= 0) {
    const target = all[runAt + 1];
    if (!target) {
      process.stderr.write('--run wants the file of the build to run\n');
      process.exit(2);
    }
    const file = join(dir, target);
    // Marks the build as in use while this process runs, so that no later build prunes it.
    try {
      mkdirSync(join(dir, USERS), { recursive: true });
      writeFileSync(join(dir, USERS, String(process.pid)), '');
      process.once('exit', () => rmSync(join(dir, USERS, String(process.pid)), { force: true }));
    } catch {
      // a read-only build still runs
    }
    // The program sees itself as started directly: its own path, then its arguments.
    process.argv = [process.argv[0], file, ...all.slice(runAt + 2)];
    await import(pathToFileURL(file).href);
  } else if (!quiet) process.stdout.write(`${dir}\n`);
}

// Keeps readlinkSync in the import list for callers that inspect the link (tests).
export const currentBuildId = () => {
  try {
    return readlinkSync(currentLink);
  } catch {
    return undefined;
  }
};
