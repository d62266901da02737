import { describe, expect, it } from 'vitest';
import { CipherError, StateCipher } from './cipher.js';

const KEY = '0123456789abcdef'.repeat(4);

describe('state cipher', () => {
  it('deciphers what it enciphered; every value gets its own IV, a page load one salt', async () => {
    const cipher = new StateCipher();
    const a = await cipher.encrypt('{"a":1}', KEY, 'quor-vataApp');
    const b = await cipher.encrypt('{"a":1}', KEY, 'quor-vataApp');
    expect(a).not.toBe(b);
    // Split at the dots, the parts are version, salt, IV and ciphertext, at indexes 0 to 3.
    expect(a.split('.')[1]).toBe(b.split('.')[1]);
    expect(a.split('.')[2]).not.toBe(b.split('.')[2]);
    expect(await new StateCipher().decrypt(a, KEY, 'quor-vataApp')).toBe('{"a":1}');
    expect((await new StateCipher().encrypt('x', KEY, 'k')).split('.')[1]).not.toBe(a.split('.')[1]);
  });

  // The callback edits the stored line; the last two columns are what decrypt is given.
  it.each([
    ['another pass phrase', (v: string) => v, 'f'.repeat(64), 'quor-vataApp'],
    ['another storage key', (v: string) => v, KEY, 'quor-vataform'],
    ['a changed byte', (v: string) => v.slice(0, -2) + (v.endsWith('A') ? 'B' : 'A') + v.slice(-1), KEY, 'quor-vataApp'],
    ['another version', (v: string) => v.replace(/^qv1/, 'qv2'), KEY, 'quor-vataApp'],
    ['a cut value', (v: string) => v.split('.').slice(0, 3).join('.'), KEY, 'quor-vataApp'],
    ['characters outside base64url', (v: string) => v.replace(/\.([\w-]+)$/, '.+/+/'), KEY, 'quor-vataApp'],
  ])('refuses %s', async (_what, change, pass, context) => {
    const cipher = new StateCipher();
    const sealed = change(await cipher.encrypt('{"verlaeufe":[]}', KEY, 'quor-vataApp'));
    await expect(cipher.decrypt(sealed, pass, context)).rejects.toBeInstanceOf(CipherError);
  });

  it('refuses to encipher without a pass phrase', async () => {
    await expect(new StateCipher().encrypt('{}', '', 'k')).rejects.toBeInstanceOf(CipherError);
  });
});
