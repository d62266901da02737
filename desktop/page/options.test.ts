/*
 * Checks that settings written by encodePageOptions pass parsePageOptions unchanged, and that
 * faulty text is answered with an error result instead of an exception. The tables of refused
 * inputs pair each one with a fragment of its message, so that part of the wording is fixed here.
 * The second group covers the nested client and iad records and what iadSettingsOf takes from
 * them.
 */
import { describe, expect, it } from 'vitest';
import { encodePageOptions, iadSettingsOf, parsePageOptions, type PageOptions } from './options.js';

describe('page settings in the environment', () => {
  it('come back as the parent wrote them', () => {
    const options: PageOptions = {
      profileDir: '/tmp/profile',
      configUrl: 'https://product.example/downloads/config.json',
      requestHeaders: { 'User-Agent': 'Quorvata/3.13.0' },
      postTimeoutMs: 5000,
    };
    expect(parsePageOptions(encodePageOptions(options))).toEqual({ ok: true, options });
  });

  // Parsing stops at the first failed check, so each text satisfies every check before the one it
  // is meant to fail.
  it.each([
    { text: undefined, error: 'is not set' },
    { text: '{profileDir:', error: 'not JSON' },
    { text: '[]', error: 'must be a record' },
    { text: '{"configUrl":"https://x"}', error: 'profileDir' },
    { text: '{"profileDir":"/p","configUrl":"https://x","requestHeaders":{"Origin":1}}', error: 'requestHeaders' },
    { text: '{"profileDir":"/p","configUrl":"https://x","postTimeoutMs":-1}', error: 'time-outs' },
  ])('$text is refused: $error', ({ text, error }) => {
    const result = parsePageOptions(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toContain(error);
  });
});

describe('the client and router parts of the page settings', () => {
  const base = { profileDir: '/p', configUrl: 'https://x' };
  it('the client report and router secrets come back as written', () => {
    const options: PageOptions = {
      ...base,
      client: { browser: { name: 'Chrome', version: '131.0' }, os: { name: 'Linux', version: '13' } },
      iad: { snmpReadCommunity: 'qwerty', statusJsonKey: 'f'.repeat(64) },
    };
    expect(parsePageOptions(encodePageOptions(options))).toEqual({ ok: true, options });
    expect(iadSettingsOf(options)).toEqual({ snmpReadCommunity: 'qwerty', statusJsonKey: 'f'.repeat(64) });
    // Without an iad record the result has no keys at all, not keys set to undefined.
    expect(iadSettingsOf(base)).toEqual({});
  });

  // The version of 101 characters is one over MAX_CLIENT_TEXT.
  it.each([
    [{ client: { browser: { name: 5 } } }, 'client'],
    [{ client: { os: { name: 'Linux', version: 'x'.repeat(101) } } }, 'client'],
    [{ client: [] }, 'client'],
    [{ iad: { snmpReadCommunity: 12 } }, 'iad'],
  ])('%j is refused', (extra, error) => {
    const result = parsePageOptions(JSON.stringify({ ...base, ...extra }));
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toContain(error);
  });
});
