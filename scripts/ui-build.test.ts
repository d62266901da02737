/*
 * Tests when a build counts as stale and how a finished one is put in place, without running a
 * real build. The staleness cases write a made-up output folder but compare it with the
 * repository's real source times. The install cases use two temporary folders, one as the finished
 * build and one as the installed one, and look at which files remain. Each folder made goes into a
 * shared list that is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appBuild, installBuild, uiBuildStaleness, type UiBuildTarget } from './ui-build.js';

const dirs: string[] = [];
/**
 * Only the output folder differs from the application's target, so its skip pattern for sources
 * applies here too. Names must be flat, as no subfolders are made.
 */
const target = (files: Record<string, string>): UiBuildTarget => {
  const outDir = mkdtempSync(join(tmpdir(), 'linoravo-uibuild-'));
  dirs.push(outDir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(outDir, name), text);
  return { ...appBuild, outDir };
};
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so none is removed twice. A folder
  // that an install has renamed away no longer exists; force lets that pass.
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

describe('installing a build beside open pages', () => {
  const folder = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'linoravo-uiinstall-'));
    dirs.push(dir);
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  };

  it('the new files join the old ones, the page is replaced, and only old files of older builds go', () => {
    const out = folder({ 'index.html': 'old page', 'assets/index-OLD.js': 'old', 'assets/font-SAME.woff2': 'f', 'assets/index-STALE.js': 'stale', 'build-info.json': '{}' });
    // utimesSync takes seconds, hence the division. The file is then 60 minutes old, past the 30
    // minutes for which leftovers are kept, while index-OLD.js was written just now and stays.
    const hourAgo = (Date.now() - 3_600_000) / 1000;
    utimesSync(join(out, 'assets/index-STALE.js'), hourAgo, hourAgo);
    const temp = folder({ 'index.html': 'new page', 'assets/index-NEW.js': 'new', 'assets/font-SAME.woff2': 'f', 'build-info.json': '{"startedAt":1}', 'licences.json': '[]' });
    installBuild(temp, out, Date.now());
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('new page');
    expect(readFileSync(join(out, 'assets/index-NEW.js'), 'utf8')).toBe('new');
    // a page that loaded the old index still finds its script
    expect(existsSync(join(out, 'assets/index-OLD.js'))).toBe(true);
    expect(existsSync(join(out, 'assets/index-STALE.js'))).toBe(false);
    expect(readFileSync(join(out, 'build-info.json'), 'utf8')).toBe('{"startedAt":1}');
  });

  it('without a build yet, the new one is moved in whole', () => {
    // The parent exists but build does not: without an index.html there, installBuild renames the
    // whole temporary folder to this path.
    const out = join(folder({}), 'build');
    const temp = folder({ 'index.html': 'page' });
    installBuild(temp, out, Date.now());
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('page');
  });
});

