// The measurement page loads the router lookup's libraries only when a lookup starts: what its static
// imports reach is what the page carries through every measurement beside its stream workers.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

const mainFile = fileURLToPath(new URL('./main.ts', import.meta.url));
const LOOKUP_LIBRARIES = ['net-snmp', 'htmlparser2', 'fast-xml-parser'];

/**
 * Bundles the page in memory only for esbuild's metafile, which lists the imports of each input
 * with their kind. Splitting needs the esm format and an outdir, though nothing is written. The
 * two external names stay unresolved, so the build does not depend on their being installed.
 */
async function importGraph(): Promise<{ root: string; imports: Map<string, { path: string; kind: string }[]> }> {
  const result = await build({
    entryPoints: [mainFile],
    bundle: true,
    write: false,
    metafile: true,
    platform: 'node',
    format: 'esm',
    splitting: true,
    outdir: 'out',
    logLevel: 'silent',
    external: ['bufferutil', 'utf-8-validate'],
  });
  const inputs = result.metafile.inputs;
  const root = Object.keys(inputs).find((name) => name.endsWith('desktop/page/main.ts'))!;
  return { root, imports: new Map(Object.entries(inputs).map(([name, input]) => [name, input.imports])) };
}

function reached(graph: Awaited<ReturnType<typeof importGraph>>, follow: (kind: string) => boolean): Set<string> {
  const seen = new Set<string>([graph.root]);
  const todo = [graph.root];
  while (todo.length > 0) {
    for (const i of graph.imports.get(todo.pop()!) ?? []) {
      // The seen check also ends the walk when modules import each other in a circle.
      if (!follow(i.kind) || seen.has(i.path)) continue;
      seen.add(i.path);
      todo.push(i.path);
    }
  }
  return seen;
}

/**
 * Gives undefined for files outside node_modules; a nested dependency counts under its outermost
 * package.
 */
const packageOf = (path: string) => /(?:^|\/)node_modules\/([^/]+)\//.exec(path)?.[1];

describe('measurement page imports', () => {
  it('reaches the router lookup libraries only through dynamic imports', async () => {
    const graph = await importGraph();
    const staticPackages = new Set([...reached(graph, (kind) => kind !== 'dynamic-import')].map(packageOf));
    const allPackages = new Set([...reached(graph, () => true)].map(packageOf));
    for (const library of LOOKUP_LIBRARIES) {
      // Guards the next check: a library that is no longer imported at all would pass it without
      // proving anything.
      expect(allPackages).toContain(library);
      expect(staticPackages).not.toContain(library);
    }
  }, 60_000);
});
