/*
 * Feeds hand-built tokens to the nonce reader and the nonce check. Nothing is really signed, since
 * the code under test reads only the payload. Unusable tokens have to give undefined rather than
 * throw; a missing token passes, while a present one must carry the nonce `sent`.
 */
import { describe, expect, it } from 'vitest';
import { idTokenNonce, nonceMatches } from './idToken.js';

/**
 * A string is encoded as it stands, not as JSON, which is how the `kein json` row gets a payload
 * that cannot be parsed.
 */
const part = (v: unknown) => Buffer.from(typeof v === 'string' ? v : JSON.stringify(v)).toString('base64url');

describe('nonce of an identity token', () => {
  it.each([
    ['a signed token', `${part({ alg: 'RS256' })}.${part({ nonce: 'n-1', sub: 'x' })}.c2ln`, 'n-1'],
    ['an unsigned token', `${part({ alg: 'none' })}.${part({ nonce: 'n-2' })}.`, 'n-2'],
    ['no nonce claim', `${part({})}.${part({ sub: 'x' })}.c2ln`, undefined],
    ['a numeric nonce', `${part({})}.${part({ nonce: 7 })}.c2ln`, undefined],
    ['claims that are not JSON', `${part({})}.${part('kein json')}.c2ln`, undefined],
    ['claims that are a list', `${part({})}.${part(['nonce'])}.c2ln`, undefined],
    ['one part only', part({ nonce: 'n' }), undefined],
    ['characters outside base64url', `${part({})}.${part({ nonce: 'n' })}!.x`, undefined],
  ])('%s', (_name, token, nonce) => {
    expect(idTokenNonce(token)).toBe(nonce);
  });

  it.each([
    [undefined, true],
    [null, true],
    [`${part({})}.${part({ nonce: 'sent' })}.x`, true],
    [`${part({})}.${part({ nonce: 'other' })}.x`, false],
    [`${part({})}.${part({})}.x`, false],
    [42, false],
  ])('answer with id_token %j passes: %s', (token, ok) => {
    expect(nonceMatches(token, 'sent')).toBe(ok);
  });
});
