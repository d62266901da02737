/*
 * Checks the token rule and the bitness line through tables of inputs and expected results. Each
 * token row runs the entry through the storing rule first and then passes the stored value, not
 * the entry, to the message rule.
 */
import { describe, expect, it } from 'vitest';
import { bitnessText, TOKEN_FORMAT_TEXT, TOKEN_STORED_TEXT, tokenResultText, tokenToStore } from './token-rule.js';

const of = (n: number) => 'a'.repeat(n);

describe('analysis token', () => {
  it.each([
    ['32 characters are stored as typed', of(32), of(32), TOKEN_STORED_TEXT],
    ['31 characters clear the stored token', of(31), '', TOKEN_FORMAT_TEXT],
    ['33 characters clear the stored token', of(33), '', TOKEN_FORMAT_TEXT],
    ['an empty entry clears the stored token', '', '', TOKEN_FORMAT_TEXT],
    ['spaces count and are kept', ` ${of(30)} `, ` ${of(30)} `, TOKEN_STORED_TEXT],
    ['characters are not checked', '!"§$%&/()=?`*#+-_.:,;<>|@€~^°'.padEnd(32, 'x'), '!"§$%&/()=?`*#+-_.:,;<>|@€~^°'.padEnd(32, 'x'), TOKEN_STORED_TEXT],
  ])('%s', (_name, entry, stored, line) => {
    // A rejected entry is stored as an empty string, whose length is 0, so the second check gets
    // the format message from that string.
    expect(tokenToStore(entry)).toBe(stored);
    // the field shows what was stored, and the line follows the field
    expect(tokenResultText(tokenToStore(entry))).toBe(line);
  });
});

describe('bitness', () => {
  // After lower-casing, x64 and arm64 count as 64-bit; null turns into the text "null" and falls
  // to 32.
  it.each([
    ['x64', '64'],
    ['X64', '64'],
    ['arm64', '64'],
    ['ARM64', '64'],
    ['ia32', '32'],
    ['arm', '32'],
    ['x86_64', '32'],
    [null, '32'],
    [undefined, '32'],
  ])('%s gives %s', (arch, bits) => {
    expect(bitnessText(arch)).toBe(bits);
  });
});
