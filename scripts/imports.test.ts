// The structure the code keeps: the measurement engine does not know its test server, and no module
// imports itself round a circle (type imports count too: they tie the two files' meanings together).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../', import.meta.url));
const FOLDERS = ['oqt-client-js', 'desktop', 'modules', 'shell', 'controller', 'peer', 'scripts', 'bench'];

/**
 * Collects into the one `out` array through the recursion. A missing folder adds nothing; test
 * files, fixtures and names starting with a dot are left out.
 */
function sources(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'fixtures' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.ts$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** The repository files a source imports (relative specifiers only; ".js" names its ".ts"). */
export function importsOf(file: string, text: string): string[] {
  const out: string[] = [];
  // The part before `from` may span lines but not cross a quote, so import lists over several
  // lines match and a bare `import './x.js'` does not.
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?\bfrom\s+['"](\.{1,2}\/[^'"]+)['"]/g)) {
    out.push(resolve(dirname(file), m[1]!.replace(/\.js$/, '.ts')));
  }
  // Dynamic imports count only when the specifier is a plain string literal.
  for (const m of text.matchAll(/\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g)) out.push(resolve(dirname(file), m[1]!.replace(/\.js$/, '.ts')));
  return out;
}

/** The import circles of a graph, each as the list of its files. */
export function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string): void => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      // Imports that resolve to a file outside the scanned set have no entry in the graph and end
      // the walk there.
      if (!graph.has(next)) continue;
      // Meeting an open node closes a circle, which is the path from that node onwards: with a, b,
      // c on the stack and c importing a, the slice is a, b, c.
      if (state.get(next) === 'open') found.push(stack.slice(stack.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

const graph = new Map<string, string[]>();
// Keys and imports are both absolute, normalised paths, which is what lets an import be looked up
// as a key.
for (const folder of FOLDERS) for (const file of sources(join(root, folder))) graph.set(file, importsOf(file, readFileSync(file, 'utf8')));
const rel = (f: string) => relative(root, f);

describe('the structure of the code', () => {
  it('finds a circle where there is one', () => {
    // d leads into the circle without being part of it: a is already done when d is visited, so
    // nothing is reported a second time.
    expect(circles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]))).toEqual([['a', 'b', 'c']]);
    expect(importsOf('/r/x/a.ts', "import type { T } from './b.js';\nexport { u } from '../c.js';")).toEqual(['/r/x/b.ts', '/r/c.ts']);
  });

  it('the measurement engine imports nothing of the peer', () => {
    // Tests the import's path itself, not its presence in the graph, so a peer file that was not
    // scanned counts too.
    const offending = [...graph].filter(([file]) => rel(file).startsWith('oqt-client-js/')).flatMap(([file, deps]) => deps.filter((d) => rel(d).startsWith('peer/')).map((d) => `${rel(file)} -> ${rel(d)}`));
    expect(offending).toEqual([]);
  });

  it('no import circles', () => {
    expect(circles(graph).map((c) => c.map(rel).join(' -> '))).toEqual([]);
  });
});
