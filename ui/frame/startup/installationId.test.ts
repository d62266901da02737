/*
 * Checks the alphabet, the form of the id, and the path from random bytes to symbols to digest.
 * The last test replaces the random source, so that seed and id can be worked out independently.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createInstallationId, INSTALLATION_ID_ALPHABET, uniformSymbols } from './installationId.js';

describe('installation id', () => {
  it('the alphabet is the 94 printable characters other than the space', () => {
    expect(INSTALLATION_ID_ALPHABET).toHaveLength(94);
    expect(new Set(INSTALLATION_ID_ALPHABET).size).toBe(94);
    expect([...INSTALLATION_ID_ALPHABET].every((c) => c > ' ' && c <= '~')).toBe(true);
  });

  it('is 64 lower-case hex digits, new each time', () => {
    const a = createInstallationId();
    const b = createInstallationId();
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
  });

  it('is the SHA-256 of 512 symbols; bytes of 188 and above are thrown away', () => {
    // 188 = 2 × 94: a byte of 188..255 would favour the first 68 symbols.
    let calls = 0;
    const random = (n: number) => {
      calls++;
      // Even positions give 200 to 248 and must be skipped; odd positions stay below 188 and must
      // be kept.
      return Uint8Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 200 + (i % 50) : i % 188));
    };
    const seed = uniformSymbols(512, INSTALLATION_ID_ALPHABET, random);
    expect(seed).toHaveLength(512);
    let expectedSeed = '';
    // Only odd positions count. Position 95 gives 95 % 94 = 1, the second symbol.
    for (let i = 1; expectedSeed.length < 512; i += 2) expectedSeed += INSTALLATION_ID_ALPHABET[(i % 188) % 94];
    expect(seed).toBe(expectedSeed);
    expect(calls).toBeGreaterThan(0);
    calls = 0;
    const id = createInstallationId(random);
    expect(id).toBe(createHash('sha256').update(Buffer.from(expectedSeed, 'latin1')).digest('hex'));
  });
});
