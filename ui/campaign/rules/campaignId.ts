// The campaign id is the only key under which the protocol server hands out a protocol that carries the
// customer's personal data, so its random part comes from the cryptographic source and every symbol is
// drawn uniformly (rejection sampling, no modulo bias).

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The 94 visible ASCII characters: a–z, A–Z, 0–9, then the punctuation in code order. */
export const CAMPAIGN_ID_ALPHABET =
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789' + '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';

export const CAMPAIGN_ID_RANDOM_LENGTH = 64;

/** Fills a byte array with random bytes (the platform's cryptographic source by default). */
export type RandomBytes = (length: number) => Uint8Array;

export const cryptoRandomBytes: RandomBytes = (length) => {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};

/** `count` symbols drawn uniformly from `alphabet` (at most 256 symbols). */
export function uniformSymbols(count: number, alphabet: string, random: RandomBytes): string {
  const size = alphabet.length;
  // Bytes at or above the largest multiple of the alphabet size are thrown away.
  const limit = 256 - (256 % size);
  let out = '';
  while (out.length < count) {
    const batch = random(Math.max(16, (count - out.length) * 2));
    for (const byte of batch) {
      if (byte >= limit) continue;
      out += alphabet[byte % size];
      if (out.length === count) break;
    }
  }
  return out;
}

export interface CampaignIdSources {
  nowMs?: () => number;
  random?: RandomBytes;
}

/** A new campaign id: SHA-256 of the time in ms (decimal) followed by 64 random symbols, 64 hex digits. */
export function createCampaignId(sources: CampaignIdSources = {}): string {
  const nowMs = sources.nowMs ?? Date.now;
  const random = sources.random ?? cryptoRandomBytes;
  const text = String(Math.floor(nowMs())) + uniformSymbols(CAMPAIGN_ID_RANDOM_LENGTH, CAMPAIGN_ID_ALPHABET, random);
  return bytesToHex(sha256(utf8ToBytes(text)));
}
