// The campaign id is the only key under which the protocol server hands out a protocol that carries the
// customer's personal data, so its random part comes from the cryptographic source and every symbol is
// drawn uniformly (rejection sampling, no modulo bias).
import {
  cryptoRandomBytes,
  sha256OfAsciiHex,
  uniformSymbols,
  VISIBLE_ASCII_ALPHABET,
  type RandomBytes,
} from '../../state/randomSymbols.js';

export { cryptoRandomBytes, uniformSymbols, type RandomBytes };

/** The 94 visible ASCII characters: a–z, A–Z, 0–9, then the punctuation in code order. */
export const CAMPAIGN_ID_ALPHABET = VISIBLE_ASCII_ALPHABET;

export const CAMPAIGN_ID_RANDOM_LENGTH = 64;

export interface CampaignIdSources {
  nowMs?: () => number;
  random?: RandomBytes;
}

/** A new campaign id: SHA-256 of the time in ms (decimal) followed by 64 random symbols, 64 hex digits. */
export function createCampaignId(sources: CampaignIdSources = {}): string {
  const nowMs = sources.nowMs ?? Date.now;
  const random = sources.random ?? cryptoRandomBytes;
  // Digits and visible ASCII only, so hashing the text's single bytes equals hashing its UTF-8.
  const text = String(Math.floor(nowMs())) + uniformSymbols(CAMPAIGN_ID_RANDOM_LENGTH, CAMPAIGN_ID_ALPHABET, random);
  return sha256OfAsciiHex(text);
}
