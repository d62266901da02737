/*
 * Checks the alphabet, the drawing of symbols from bytes and the finished id. Scripted bytes stand
 * in for the random source where an exact symbol or hash is expected; the last test keeps the
 * default source, because there the ids have to differ.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CAMPAIGN_ID_ALPHABET, createCampaignId, uniformSymbols, type RandomBytes } from './campaignId.js';

/** A random source that hands out the given bytes in order, then repeats them. */
function scripted(bytes: number[]): RandomBytes {
  // The position outlives a single call, so a further request carries on with the next byte
  // instead of starting over.
  let i = 0;
  return (n) => Uint8Array.from({ length: n }, () => bytes[i++ % bytes.length]!);
}

describe('campaign id', () => {
  it('the alphabet holds the 94 visible ASCII characters, letters and digits first', () => {
    expect(CAMPAIGN_ID_ALPHABET).toHaveLength(94);
    expect(new Set(CAMPAIGN_ID_ALPHABET).size).toBe(94);
    expect(CAMPAIGN_ID_ALPHABET.slice(0, 62)).toBe(
      'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
    );
    expect([...CAMPAIGN_ID_ALPHABET].every((ch) => ch.charCodeAt(0) >= 33 && ch.charCodeAt(0) <= 126)).toBe(true);
  });

  // 188 is 2 × 94, so lower bytes map by remainder: 94 gives index 0, 187 gives 93. In the last
  // row three bytes are dropped and 1 gives 'b'.
  it.each([
    [[0], 'a'],
    [[93], '~'],
    [[94], 'a'],
    [[187], '~'],
    [[188, 255, 200, 1], 'b'], // 188 and above are rejected, not folded onto the first symbols
  ])('bytes %j give %s', (bytes, symbol) => {
    expect(uniformSymbols(1, CAMPAIGN_ID_ALPHABET, scripted(bytes))).toBe(symbol);
  });

  it('every byte value once gives every symbol exactly twice', () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    // Bytes 0 to 187 fill the 188 places, two rounds through the alphabet.
    const out = uniformSymbols(188, CAMPAIGN_ID_ALPHABET, scripted(all));
    const counts = new Map<string, number>();
    for (const ch of out) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(94);
    expect([...counts.values()].every((c) => c === 2)).toBe(true);
  });

  it('is SHA-256 of the time in ms followed by the 64 random symbols', () => {
    // Byte 0 always yields 'a', which makes the random part predictable.
    const id = createCampaignId({ nowMs: () => 1_767_225_600_123, random: scripted([0]) });
    const expected = createHash('sha256').update('1767225600123' + 'a'.repeat(64)).digest('hex');
    expect(id).toBe(expected);
  });

  it('two ids of the same millisecond differ, and each is 64 lower-case hex digits', () => {
    // With the time fixed, only the random part can tell the ids apart.
    const a = createCampaignId({ nowMs: () => 42 });
    const b = createCampaignId({ nowMs: () => 42 });
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(b).toMatch(/^[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
  });
});
