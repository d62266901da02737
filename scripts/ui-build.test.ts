import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appBuild, uiBuildStaleness, type UiBuildTarget } from './ui-build.js';

const dirs: string[] = [];
const target = (files: Record<string, string>): UiBuildTarget => {
  const outDir = mkdtempSync(join(tmpdir(), 'linoravo-uibuild-'));
  dirs.push(outDir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(outDir, name), text);
  return { ...appBuild, outDir };
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('UI build staleness', () => {
  it.each<[string, Record<string, string>, RegExp | undefined]>([
    ['no build at all', {}, /no build/],
    ['a page without build information', { 'index.html': '<p>' }, /no build/],
    ['unreadable build information', { 'index.html': '<p>', 'build-info.json': '{' }, /unreadable/],
    ['a build started before the newest source', { 'index.html': '<p>', 'build-info.json': '{"startedAt":0}' }, /is newer than the build/],
    ['a build started after every source', { 'index.html': '<p>', 'build-info.json': `{"startedAt":${Date.now() + 3_600_000}}` }, undefined],
  ])('%s', (_what, files, reason) => {
    const why = uiBuildStaleness(target(files));
    if (reason) expect(why).toMatch(reason);
    else expect(why).toBeUndefined();
  });
});
