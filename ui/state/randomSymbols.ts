// Ids that act as keys (the installation's quota key, the campaign's protocol key) are built from random text
// of visible ASCII symbols hashed with SHA-256. The random part comes from the cryptographic source and every
// symbol is drawn uniformly (rejection sampling, no modulo bias), so no symbol is likelier than another.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The 94 visible ASCII characters (printable, no space): a–z, A–Z, 0–9, then the punctuation in code order. */
export const VISIBLE_ASCII_ALPHABET =
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789' + '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';

/** Fills a byte array with random bytes (the platform's cryptographic source by default). */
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
