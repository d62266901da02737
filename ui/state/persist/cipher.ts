// The encrypting transform of the persisted state. A stored value is one line of text:
//
//   "qv1." + base64url(salt, 16 bytes) + "." + base64url(iv, 12 bytes) + "." + base64url(AES-256-GCM output)
//
// The AES key is scrypt(pass phrase, salt); the storage key under which the value lives is bound in as
// additional data, so a value copied under another slice's key does not decipher. The version prefix lets
// a later format be read beside this one. Values written under the legacy pass phrase have this same
// format and are only ever read with it.
import { scryptAsync } from '@noble/hashes/scrypt.js';

export const CIPHER_VERSION = 'qv1';

// 2^14 × 8 × 128 bytes = 16 MiB and a few tens of ms per derivation; the pass phrase is a 256-bit random key,
// so the cost only has to make a guessed legacy pass phrase dear, not stretch a weak one.
const SCRYPT = { N: 2 ** 14, r: 8, p: 1, dkLen: 32 } as const;
const SALT_BYTES = 16;
const IV_BYTES = 12;

export class CipherError extends Error {
  override name = 'CipherError';
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new CipherError('not base64url');
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export interface StateCipherOptions {
  /** Random bytes (WebCrypto's by default). */
  random?: (bytes: Uint8Array<ArrayBuffer>) => void;
  subtle?: SubtleCrypto;
}

/**
 * Enciphers and deciphers slice texts. Derived keys are kept per pass phrase and salt for the life of
 * the page: one salt serves all writes of a page load, and reading values written in one session costs
 * one derivation.
 */
export class StateCipher {
  private readonly random: (bytes: Uint8Array<ArrayBuffer>) => void;
  private readonly subtle: SubtleCrypto;
  private readonly keys = new Map<string, Promise<CryptoKey>>();
  private writeSalt: Uint8Array<ArrayBuffer> | undefined;

  constructor(options: StateCipherOptions = {}) {
    this.random = options.random ?? ((b) => void globalThis.crypto.getRandomValues(b));
    const subtle = options.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) throw new CipherError('no WebCrypto in this page');
    this.subtle = subtle;
  }

  private key(passPhrase: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    // the map is keyed by a digest-free join: the pass phrase never leaves this object
    const id = `${toBase64Url(salt)}\u0000${passPhrase}`;
    let key = this.keys.get(id);
    if (!key) {
      key = scryptAsync(encoder.encode(passPhrase), salt, SCRYPT).then((raw) =>
        this.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']),
      );
      // a failed derivation is tried again next time rather than remembered
      key.catch(() => this.keys.delete(id));
      this.keys.set(id, key);
    }
    return key;
  }

  async encrypt(plain: string, passPhrase: string, context: string): Promise<string> {
    if (!passPhrase) throw new CipherError('no pass phrase');
    if (!this.writeSalt) {
      const salt = new Uint8Array(SALT_BYTES);
      this.random(salt);
      this.writeSalt = salt;
    }
    const salt = this.writeSalt;
    const iv = new Uint8Array(IV_BYTES);
    this.random(iv);
    const key = await this.key(passPhrase, salt);
    const sealed = new Uint8Array(
      await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(context) }, key, encoder.encode(plain)),
    );
    return [CIPHER_VERSION, toBase64Url(salt), toBase64Url(iv), toBase64Url(sealed)].join('.');
  }

  /** The plain text, or a `CipherError` when the value is not ours, was changed, or the pass phrase is wrong. */
  async decrypt(stored: string, passPhrase: string, context: string): Promise<string> {
    if (!passPhrase) throw new CipherError('no pass phrase');
    const parts = stored.split('.');
    if (parts.length !== 4 || parts[0] !== CIPHER_VERSION) throw new CipherError('unknown format');
    const salt = fromBase64Url(parts[1]!);
    const iv = fromBase64Url(parts[2]!);
    const sealed = fromBase64Url(parts[3]!);
    if (salt.length !== SALT_BYTES || iv.length !== IV_BYTES || sealed.length < 16) throw new CipherError('malformed value');
    const key = await this.key(passPhrase, salt);
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(context) }, key, sealed);
    } catch {
      throw new CipherError('does not decipher');
    }
    try {
      return decoder.decode(plain);
    } catch {
      throw new CipherError('not text');
    }
  }
}
