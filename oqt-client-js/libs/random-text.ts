// Random texts drawn uniformly from a fixed alphabet. The random source is injected so the
// same code runs in Node, in worker threads and in pages.

/** Fills the array with random bytes (crypto.getRandomValues in every context we run in). */
export type RandomBytes = (target: Uint8Array) => void;

export const defaultRandomBytes: RandomBytes = (target) => {
  // getRandomValues refuses more than 65,536 bytes per call.
  for (let i = 0; i < target.length; i += 65_536) globalThis.crypto.getRandomValues(target.subarray(i, i + 65_536));
};

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** 94 characters: letters, digits and 32 punctuation characters (everything printable but the blank). */
export const TOOL_ALPHABET = LETTERS + '~!#$%^&*()_+-={}[]:\';"<>?,./|\\@`';

/** 90 characters: the tool alphabet without quote, double quote and the angle brackets. */
export const WORKER_ALPHABET = LETTERS + '~!#$%^&*()_+-={}[]:;?,./|\\@`';

/**
 * `length` characters of `alphabet`, each drawn independently. Bytes at or above the largest
 * multiple of the alphabet size are thrown away so every character is equally likely.
 */
export function randomText(alphabet: string, length: number, randomBytes: RandomBytes = defaultRandomBytes): string {
  // All characters are ASCII, so the bytes are their own UTF-8 text.
  return new TextDecoder().decode(randomTextBytes(alphabet, length, randomBytes));
}

/** The same text as `randomText`, as its bytes (one per character). */
export function randomTextBytes(alphabet: string, length: number, randomBytes: RandomBytes = defaultRandomBytes): Uint8Array {
  const size = alphabet.length;
  if (size === 0 || size > 256) throw new RangeError('alphabet must have 1 to 256 characters');
  const limit = 256 - (256 % size);
  for (let i = 0; i < size; i++) if (alphabet.charCodeAt(i) > 0x7e) throw new RangeError('alphabet must be printable ASCII');
  const codes = new Uint8Array(Math.max(0, Math.floor(length)));
  const pool = new Uint8Array(Math.min(65_536, Math.ceil(codes.length * 1.5) + 16));
  let filled = 0;
  while (filled < codes.length) {
    randomBytes(pool);
    for (let i = 0; i < pool.length && filled < codes.length; i++) {
      const b = pool[i]!;
      if (b < limit) codes[filled++] = alphabet.charCodeAt(b % size);
    }
  }
  return codes;
}
