/*
 * Checks the updater in two parts. The first records the events a Linux updater emits during a
 * check and a download. The second signs a real temporary file with a fresh key and passes it
 * through `installVerified`, whose install callback notes the contents it was given. That list
 * then shows which calls reached installation and with which bytes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { generateKeyPairSync, sign } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createUpdater, installVerified } from './updater.js';

const dir = mkdtempSync(join(tmpdir(), 'linoravo-update-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('updater', () => {
  it('on Linux answers a check with "no update" and refuses a download', async () => {
    const u = createUpdater('linux');
    const seen: string[] = [];
    u.on('checking-for-update', () => seen.push('checking'));
    u.on('update-not-available', () => seen.push('unavailable'));
    // An `EventEmitter` throws on an 'error' event nobody listens to, so without this listener
    // `downloadUpdate` would reject instead of recording its message.
    u.on('error', (e) => seen.push(`error: ${e.message}`));
    await u.checkForUpdates();
    await u.downloadUpdate();
    expect(seen).toEqual(['checking', 'unavailable', 'error: no update available']);
    expect(u.autoDownload).toBe(false);
  });

  it('installs only a file whose Ed25519 signature checks out', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('ed25519');
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const file = join(dir, 'update.bin');
    writeFileSync(file, 'new version');
    const signature = sign(null, Buffer.from('new version'), privateKey).toString('base64');
    const installed: string[] = [];
    // what the installer would run, read at the moment it runs; the private copy is removed afterwards
    const install = (f: string) => {
      installed.push(readFileSync(f, 'utf8'));
      // `installVerified` makes a new folder for each copy and leaves it in place, so the callback
      // removes that folder, not the shared `dir`.
      rmSync(dirname(f), { recursive: true, force: true });
    };
    await installVerified(file, signature, pem, install);
    expect(installed).toEqual(['new version']);

    // a file swapped after the check is not what gets installed
    await installVerified(file, signature, pem, (f) => {
      writeFileSync(file, 'swapped in after the check');
      install(f);
    });
    expect(installed).toEqual(['new version', 'new version']);

    writeFileSync(file, 'new version, altered');
    await expect(installVerified(file, signature, pem, install)).rejects.toThrow(/does not match/);
    // 'AAAA' decodes to 3 bytes instead of 64, so this fails on length before any signature is
    // compared.
    await expect(installVerified(file, 'AAAA', pem, install)).rejects.toThrow(/wrong length/);
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
    await expect(installVerified(file, signature, rsa, install)).rejects.toThrow(/Ed25519/);
    expect(installed).toHaveLength(2);
  });
});
