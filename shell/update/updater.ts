// Updates. No update feed is wired up for Linux desktops (distribution packages update themselves), so the
// updater there answers every check with "no update". Whatever a future feed downloads passes
// `verifyUpdateSignature` before it may be installed: an unsigned or altered file is never run.
import { EventEmitter } from 'node:events';
import { createPublicKey, verify } from 'node:crypto';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Updater, UpdaterEvents } from '../types.js';

export class UnavailableUpdater extends EventEmitter implements Updater {
  autoDownload = false;

  async checkForUpdates(): Promise<void> {
    this.emit('checking-for-update');
    this.emit('update-not-available');
  }

  async downloadUpdate(): Promise<void> {
    this.emit('error', new Error('no update available'));
  }

  quitAndInstall(): void {
    this.emit('error', new Error('no downloaded update to install'));
  }

  override on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]): this {
    return super.on(event, listener as (...a: unknown[]) => void);
  }
}

/** The updater of this platform. */
export function createUpdater(_platform: NodeJS.Platform = process.platform): Updater {
  return new UnavailableUpdater();
}

/**
 * Checks a downloaded update against its detached Ed25519 signature (base64) with the publisher's public
 * key (PEM, a setting). Throws when the file does not carry a valid signature.
 */
export async function verifyUpdateSignature(file: string, signatureBase64: string, publicKeyPem: string): Promise<void> {
  checkSignature(await readFile(file), signatureBase64, publicKeyPem);
}

function checkSignature(data: Buffer, signatureBase64: string, publicKeyPem: string): void {
  const key = createPublicKey(publicKeyPem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('update key must be an Ed25519 public key');
  const signature = Buffer.from(signatureBase64, 'base64');
  if (signature.length !== 64) throw new Error('update signature has the wrong length');
  if (!verify(null, data, key, signature)) throw new Error('update signature does not match: not installed');
}

/**
 * Runs `install` only with bytes whose signature checks out. The file is read once; `install` gets a copy
 * of exactly those bytes in a private folder, so a file changed after the check is never what runs.
 */
export async function installVerified(
  file: string,
  signatureBase64: string,
  publicKeyPem: string,
  install: (file: string) => void | Promise<void>,
): Promise<void> {
  const data = await readFile(file);
  checkSignature(data, signatureBase64, publicKeyPem);
  const dir = await mkdtemp(join(tmpdir(), 'linoravo-update-'));
  const copy = join(dir, basename(file));
  await writeFile(copy, data, { mode: 0o700, flag: 'wx' });
  await install(copy);
}
