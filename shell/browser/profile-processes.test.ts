import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { profileProcesses } from './profile-processes.js';

let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

function proc(pid: string, args: string[], state = 'S'): void {
  mkdirSync(join(root!, pid));
  writeFileSync(join(root!, pid, 'cmdline'), args.join('\0') + '\0');
  writeFileSync(join(root!, pid, 'stat'), `${pid} (chromium (gpu)) ${state} 1 1 1`);
}

it('finds the live processes of exactly this profile, not of a longer folder name nor zombies', () => {
  root = mkdtempSync(join(tmpdir(), 'linoravo-proc-'));
  proc('10', ['/usr/lib/chromium/chromium', '--type=gpu-process', '--user-data-dir=/tmp/p1']);
  proc('11', ['/usr/lib/chromium/chromium', '--user-data-dir=/tmp/p12']);
  proc('12', ['/usr/lib/chromium/chromium', '--user-data-dir=/tmp/p1'], 'Z');
  proc('13', ['/usr/lib/chromium/chromium', '--type=renderer', '--user-data-dir=/tmp/p1']);
  mkdirSync(join(root, 'self'));
  mkdirSync(join(root, '14')); // ended between listing and reading
  expect(profileProcesses('/tmp/p1', root).sort()).toEqual([10, 13]);
});
