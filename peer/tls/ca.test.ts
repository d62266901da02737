/*
 * Runs an HTTPS server on a free loopback port with a certificate from a fresh CA and calls it
 * three times through `get`: trusting the CA, not trusting it, and under a name the certificate
 * lacks.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from 'node:https';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createTestCa } from './ca.js';

function get(port: number, host: string, ca?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', servername: host === '127.0.0.1' ? undefined : host, port, path: '/', ca }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve(body));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('per-run test CA', () => {
  it('a client that trusts the CA reaches the peer; one that does not is refused', async () => {
    const ca = await createTestCa();
    const creds = await ca.issue(['localhost', '127.0.0.1']);
    const server = createServer(creds, (_req, res) => res.end('ok'));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    try {
      expect(await get(port, '127.0.0.1', ca.caPem)).toBe('ok');
      await expect(get(port, '127.0.0.1')).rejects.toThrow(/certificate/i);
      // The CA is trusted here, so only the name can fail.
      await expect(get(port, 'other.example', ca.caPem)).rejects.toThrow(/altnames|Hostname/i);
    } finally {
      server.close();
    }
  });
});
