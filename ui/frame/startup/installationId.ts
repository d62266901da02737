// The installation id is the quota key of the measurement servers and the key
// under which the location service keeps a shared position, so its seed comes
// from the cryptographic source with every symbol drawn uniformly.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The 94 printable ASCII characters other than the space. */
export const INSTALLATION_ID_ALPHABET =
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789' + '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
export const INSTALLATION_ID_SEED_LENGTH = 512;

export type RandomBytes = (length: number) => Uint8Array;

export const cryptoRandomBytes: RandomBytes = (length) => {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};

/** `count` symbols of `alphabet` (at most 256), uniform: bytes beyond the last whole multiple are thrown away. */
export function uniformSymbols(count: number, alphabet: string, random: RandomBytes): string {
  const size = alphabet.length;
  const limit = 256 - (256 % size);
  const out: string[] = [];
  while (out.length < count) {
    for (const byte of random(Math.max(16, (count - out.length) * 2))) {
      if (byte >= limit) continue;
      out.push(alphabet[byte % size]!);
      if (out.length === count) break;
    }
  }
  return out.join('');
}

/** SHA-256 of a text whose characters are all single bytes, as 64 lower-case hex digits. */
export function sha256OfAsciiHex(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytesToHex(sha256(bytes));
}

/** A new installation id: the digest of 512 random printable characters; the seed is not kept. */
export function createInstallationId(random: RandomBytes = cryptoRandomBytes): string {
  return sha256OfAsciiHex(uniformSymbols(INSTALLATION_ID_SEED_LENGTH, INSTALLATION_ID_ALPHABET, random));
}
