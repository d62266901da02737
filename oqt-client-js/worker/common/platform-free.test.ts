// The worker's common code and the client utilities must run as a browser Web Worker later:
// no Node built-ins, no Node-only packages, only injected facilities.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.test.ts'))
    .map((e) => join(dir, e.name));
}

const files = [...sources('worker/common'), 'worker/messages.ts', ...sources('libs')];

describe('platform-free code', () => {
  it.each(files)('%s imports nothing of Node', (file) => {
    const text = readFileSync(join(root, file), 'utf8');
    const imports = [...text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1]!);
    for (const spec of imports) {
      expect(spec.startsWith('node:') || ['ws', 'dgram', 'os', 'fs', 'child_process', 'worker_threads'].includes(spec)).toBe(false);
      if (spec.startsWith('.')) expect(spec).not.toMatch(/\/node\//);
    }
    expect(text).not.toMatch(/\bprocess\.[a-z]|\bBuffer\.[a-z]|\brequire\(/);
  });
});
