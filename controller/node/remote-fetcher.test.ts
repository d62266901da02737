/*
 * Runs httpsFetcher against a real HTTPS server on the loopback address, whose certificate comes
 * from an authority created for the run. The server notes each request in a shared list and picks
 * its answer by path, so a test chooses a behaviour through the address it asks for. A second
 * authority, which signed nothing here, serves to show that an unverifiable certificate is
 * refused. The tests share the one server, started before them and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createTestCa, type TestCa } from '../../peer/tls/ca.js';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { httpsFetcher } from './remote-fetcher.js';

describe('httpsFetcher', () => {
  let ca: TestCa;
  let other: TestCa;
  let server: Server;
  let base: string;
  // Requests in the order they arrived, shared by the tests; the newest is `seen.at(-1)`.
  const seen: { method?: string; headers: Record<string, unknown>; body: string }[] = [];

  beforeAll(async () => {
    ca = await createTestCa();
    other = await createTestCa('someone else');
    const creds = await ca.issue(['localhost', '127.0.0.1']);
    server = createServer(creds, (req, res) => {
      let body = '';
      req.on('data', (d: Buffer) => (body += d.toString()));
      req.on('end', () => {
        seen.push({ method: req.method, headers: req.headers, body });
        if (req.url === '/redirect') {
          res.writeHead(302, { location: 'https://elsewhere.example/' });
          res.end();
          return;
        }
        if (req.url === '/gzip' || req.url === '/br') {
          const plain = Buffer.from('%PDF-1.4 komprimiert');
          const packed = req.url === '/gzip' ? gzipSync(plain) : brotliCompressSync(plain);
          // The length announced is that of the compressed bytes, since those are what travels.
          res.writeHead(200, { 'content-encoding': req.url === '/gzip' ? 'gzip' : 'br', 'content-length': String(packed.length) });
          res.end(packed);
          return;
        }
        if (req.url === '/big') {
          res.end(Buffer.alloc(4096));
          return;
        }
        res.writeHead(201, { 'content-type': 'application/json' });
        res.end('{"ok":true}');
      });
    });
    // Port 0 lets the system pick a free port, so the base address can be put together only once
    // the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `https://localhost:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('carries the request with its headers and body when the injected authority signed the server', async () => {
    const res = await httpsFetcher({ caPem: ca.caPem })({ url: `${base}/api`, method: 'POST', headers: { 'user-agent': 'Quorvata/3.13.0', 'content-type': 'application/json' }, body: Buffer.from('{"a":1}') });
    expect(res.status).toBe(201);
    expect(res.body.toString()).toBe('{"ok":true}');
    expect(seen.at(-1)).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'user-agent': 'Quorvata/3.13.0' } });
  });

  it('refuses a server whose certificate it cannot verify', async () => {
    await expect(httpsFetcher({ caPem: other.caPem })({ url: `${base}/api`, method: 'GET', headers: {} })).rejects.toThrow();
    // Without `caPem` only the default authorities count, and the test authority is not one of
    // them.
    await expect(httpsFetcher()({ url: `${base}/api`, method: 'GET', headers: {} })).rejects.toThrow();
  });

  it.each(['gzip', 'br'])('hands the page the decoded body of a %s answer (its encoding header is not passed on)', async (coding) => {
    const res = await httpsFetcher({ caPem: ca.caPem })({ url: `${base}/${coding}`, method: 'GET', headers: {} });
    expect(res.body.toString()).toBe('%PDF-1.4 komprimiert');
  });

  it('hands a redirect back instead of following it', async () => {
    const res = await httpsFetcher({ caPem: ca.caPem })({ url: `${base}/redirect`, method: 'GET', headers: {} });
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('https://elsewhere.example/');
  });

  it('refuses plain http and answers that are too large', async () => {
    // The scheme is checked before any connection, so nothing needs to listen on port 1.
    await expect(httpsFetcher()({ url: 'http://localhost:1/', method: 'GET', headers: {} })).rejects.toThrow('only https');
    // 4096 bytes against a limit of 100: the fetcher rejects as soon as its running total passes
    // 100.
    await expect(httpsFetcher({ caPem: ca.caPem, maxBodyBytes: 100 })({ url: `${base}/big`, method: 'GET', headers: {} })).rejects.toThrow('too large');
  });
});
