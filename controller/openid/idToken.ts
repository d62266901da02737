// The identity token's `nonce` claim, read from the token's payload. The signature is not checked
// here; the claim only binds the answer to the request that asked for it.

export function idTokenNonce(idToken: string): string | undefined {
  const parts = idToken.split('.');
  if (parts.length < 2 || parts[1] === undefined || parts[1] === '') return undefined;
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(parts[1])) return undefined;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return undefined;
    const nonce = (claims as Record<string, unknown>).nonce;
    return typeof nonce === 'string' ? nonce : undefined;
  } catch {
    return undefined;
  }
}

/** An answer passes when it carries no identity token, or one whose nonce is the sent one. */
export function nonceMatches(idToken: unknown, sentNonce: string): boolean {
  if (idToken === undefined || idToken === null) return true;
  return typeof idToken === 'string' && idTokenNonce(idToken) === sentNonce;
}
