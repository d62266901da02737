// The installation id is the quota key of the measurement servers and the key
// under which the location service keeps a shared position, so its seed comes
// from the cryptographic source with every symbol drawn uniformly.
import {
  cryptoRandomBytes,
  sha256OfAsciiHex,
  uniformSymbols,
  VISIBLE_ASCII_ALPHABET,
  type RandomBytes,
} from '../../state/randomSymbols.js';

export { cryptoRandomBytes, sha256OfAsciiHex, uniformSymbols, type RandomBytes };

/** The 94 printable ASCII characters other than the space. */
export const INSTALLATION_ID_ALPHABET = VISIBLE_ASCII_ALPHABET;
export const INSTALLATION_ID_SEED_LENGTH = 512;

/** A new installation id: the digest of 512 random printable characters; the seed is not kept. */
export function createInstallationId(random: RandomBytes = cryptoRandomBytes): string {
  return sha256OfAsciiHex(uniformSymbols(INSTALLATION_ID_SEED_LENGTH, INSTALLATION_ID_ALPHABET, random));
}
