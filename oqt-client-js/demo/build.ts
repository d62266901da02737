// Builds the demo page: the static page, the engine's browser bundle and the worker bundle.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const DEMO_ROOT = fileURLToPath(new URL('.', import.meta.url));

/** Builds into `outDir` (a fresh temporary folder when absent) and gives the folder. */
export async function buildDemoPage(outDir?: string): Promise<string> {
  const dir = outDir ?? (await mkdtemp(join(tmpdir(), 'linoravo-demo-')));
  await build({
    configFile: false,
    root: DEMO_ROOT,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    build: { outDir: dir, emptyOutDir: true, sourcemap: false, target: 'es2022' },
    worker: { format: 'es' },
  });
  return dir;
}
