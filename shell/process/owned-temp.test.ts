// Temporary folders of a killed run are removed by the next start; those of a live owner, and young
// folders without an owner record, stay.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { profileProcesses } from '../browser/profile-processes.js';
import { forkEntry } from './entry.js';
import { makeOwnedTempDir, OWNER_FILE, processStart, sweepOwnedTempDirs } from './owned-temp.js';

/**
 * Only the last test needs a browser; the others work on plain folders.
 */
const browserInstalled = existsSync('/usr/lib/chromium/chromium') || existsSync('/usr/bin/chromium');
/**
 * Sweeps run inside this folder, so they cannot touch the system's real temporary folders.
 */
const base = mkdtempSync(join(tmpdir(), 'linoravo-sweep-test-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** A process that has ended, and its id. */
async function endedPid(): Promise<number> {
  // Waiting for `exit` makes sure the id no longer belongs to a running child when it is written
  // into an owner record.
  const child = spawn(process.execPath, ['-e', '0']);
  await new Promise((r) => child.once('exit', r));
  return child.pid!;
}

describe('sweeping temporary folders', () => {
  it('removes folders whose owner is gone or whose id now names another process, and keeps the rest', async () => {
    const mine = makeOwnedTempDir('linoravo-browser-', base);
    const gone = mkdtempSync(join(base, 'linoravo-browser-'));
    // With no start time recorded, only the missing process can show that the owner is gone.
    writeFileSync(join(gone, OWNER_FILE), JSON.stringify({ pid: await endedPid(), started: null }));
    // our own id, but started at another time: the id was reused
    const reused = mkdtempSync(join(base, 'linoravo-ca-'));
    writeFileSync(join(reused, OWNER_FILE), JSON.stringify({ pid: process.pid, started: '1' }));
    const youngUnowned = mkdtempSync(join(base, 'linoravo-ca-'));
    const oldUnowned = mkdtempSync(join(base, 'linoravo-ca-'));
    // Neither unowned folder has a record, so age alone decides: the one just made stays, the one
    // set back 48 hours goes.
    utimesSync(oldUnowned, new Date(Date.now() - 48 * 3600_000), new Date(Date.now() - 48 * 3600_000));
    const other = mkdtempSync(join(base, 'someone-else-'));
    // Its owner is gone too, but its prefix is not in the list passed to the sweep.
    writeFileSync(join(other, OWNER_FILE), JSON.stringify({ pid: await endedPid(), started: null }));

    const removed = sweepOwnedTempDirs(['linoravo-browser-', 'linoravo-ca-'], { base });
    expect(removed.sort()).toEqual([gone, reused, oldUnowned].sort());
    for (const d of [mine, youngUnowned, other]) expect(existsSync(d)).toBe(true);
    // A real start time must be readable here, or the mismatch with `'1'` above would prove
    // nothing.
    expect(processStart(process.pid)).toMatch(/^\d+$/);
  });

  it('an unowned folder still in use stays, however old', () => {
    const used = mkdtempSync(join(base, 'linoravo-browser-'));
    // Made before the times are set back, because creating an entry renews the folder's
    // modification time.
    mkdirSync(join(used, 'Default'));
    utimesSync(used, new Date(0), new Date(0));
    // `usersOf` names this process as a user of the folder, so no browser is needed. `mine` from
    // the test above matches the prefix as well and stays because its owner is alive.
    expect(sweepOwnedTempDirs(['linoravo-browser-'], { base, usersOf: (d) => (d === used ? [process.pid] : []) })).toEqual([]);
    expect(existsSync(used)).toBe(true);
  });

  it.skipIf(!browserInstalled)('the profile of a killed browser owner goes at the next sweep, its helpers with it', async () => {
    // `TMPDIR` points the child at this folder, so its profile lands where only this test sweeps.
    const own = mkdtempSync(join(base, 'run-'));
    const owner = forkEntry(new URL('../browser/fixtures/browser-owner.ts', import.meta.url), [], {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: { ...process.env, TMPDIR: own },
    });
    // An owner that dies before reporting rejects at once instead of leaving the test to time out.
    // After the message, the later `exit` has no effect on the settled promise.
    const { userDataDir } = await new Promise<{ userDataDir: string }>((resolve, reject) => {
      owner.once('message', (m) => resolve(m as { userDataDir: string }));
      owner.once('exit', () => reject(new Error('owner ended early')));
    });
    // SIGKILL cannot be caught, so the owner has no chance to remove its profile, as the next
    // check confirms.
    owner.kill('SIGKILL');
    await new Promise((r) => owner.once('exit', r));
    expect(existsSync(userDataDir)).toBe(true);
    expect(sweepOwnedTempDirs(['linoravo-browser-'], { base: own, usersOf: profileProcesses })).toEqual([userDataDir]);
    expect(readdirSync(own).filter((n) => n.startsWith('linoravo-'))).toEqual([]);
    // The helpers may take a moment to end after the sweep returns, so they get up to ten seconds;
    // the final check then shows the ids of those left.
    const end = Date.now() + 10_000;
    while (profileProcesses(userDataDir).length > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(profileProcesses(userDataDir)).toEqual([]);
  }, 60_000);
});
