// Authorization tokens of the setup exchange. A token is an HMAC of its timestamp under a secret
// made per run, so every stream process checks tokens without shared state.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface TokenIssuer {
  secret: string;
  /** How long a token stays valid, in seconds. */
  maxAgeS: number;
}

export function newTokenSecret(): string {
  return randomBytes(32).toString('hex');
}

function mac(secret: string, timestamp: string): string {
  return createHmac('sha256', secret).update(timestamp).digest('hex').slice(0, 40);
}

export function issueToken(issuer: TokenIssuer, nowMs = Date.now()): { token: string; timestamp: string } {
  const timestamp = String(Math.floor(nowMs / 1000));
  return { token: mac(issuer.secret, timestamp), timestamp };
}

export function tokenValid(issuer: TokenIssuer, token: string | undefined, timestamp: string | undefined, nowMs = Date.now()): boolean {
  if (!token || !timestamp || !/^\d{1,12}$/.test(timestamp)) return false;
  const age = nowMs / 1000 - Number(timestamp);
  if (age < -60 || age > issuer.maxAgeS) return false;
  const expected = Buffer.from(mac(issuer.secret, timestamp));
  const given = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
