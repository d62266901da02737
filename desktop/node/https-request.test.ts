// The one request helper behind the configuration fetch and the results post: the limit holds for
// the whole exchange, also when the server stalls after its headers.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCa } from '../../peer/tls/ca.js';
import { request } from './https-request.js';

describe('request', () => {
  const servers: Server[] = [];
  afterEach(() => {
    for (const s of servers.splice(0)) {
      // A stalled answer keeps its connection open, and `close` alone would wait for it. Cutting
      // the connections lets the server end.
      s.closeAllConnections();
      s.close();
    }
  });

  async function serve(handler: Parameters<typeof createServer>[1]): Promise<{ url: string; caPem: string }> {
    const ca = await createTestCa();
    const creds = await ca.issue(['127.0.0.1']);
    const server = createServer({ cert: creds.cert, key: creds.key }, handler);
    servers.push(server);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    return { url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/fixed_oqt.php`, caPem: ca.caPem };
  }

  // The first server sends nothing, so the response callback does not run. The second sends its
  // headers and the start of a body, which shows that the arrival of headers does not stop the
  // timer.
  it.each([
    { name: 'no answer at all', stall: (res: import('node:http').ServerResponse) => void res },
    { name: 'headers, then the body stalls', stall: (res: import('node:http').ServerResponse) => void res.writeHead(200, { 'Content-Type': 'application/json' }).write('{"ti') },
  ])('a POST whose server gives $name ends at the limit', async ({ stall }) => {
    const { url, caPem } = await serve((_req, res) => stall(res));
    const started = Date.now();
    await expect(request({ method: 'POST', url, body: '{}', caPem, timeoutMs: 300 })).rejects.toThrow("no answer within 300 ms");
    // Far above the 300 ms limit on purpose: it leaves room for a slow machine and still catches a
    // request that hangs.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('sends the body with its headers and gives status and body of any answer', async () => {
    const seen: { method?: string; headers?: Record<string, unknown>; body?: string } = {};
    const { url, caPem } = await serve((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        Object.assign(seen, { method: req.method, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
        res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":"x"}');
      });
    });
    // The body has 7 characters but 8 bytes, since "ä" takes two in UTF-8. The expected
    // content-length of 8 fails if characters are counted instead.
    const answer = await request({ method: 'POST', url, body: '{"ä":1}', headers: { Origin: 'https://measure.example' }, caPem, timeoutMs: 2000 });
    // Status 500 resolves like any other answer; judging the status is left to the caller.
    expect(answer).toMatchObject({ status: 500, body: '{"error":"x"}' });
    expect(seen).toMatchObject({ method: 'POST', body: '{"ä":1}', headers: { origin: 'https://measure.example', 'content-length': '8' } });
  });
});

describe('request: the address is checked where the request is made', () => {
  // `localhost` is refused although it usually means this machine, because the allowance covers
  // loopback IP literals and not names. The ftp address shows that loopback does not open the way
  // for other schemes.
  it.each([
    ['http://10.0.0.1/x', true],
    ['http://localhost:9/x', true],
    ['http://db.example/x', true],
    ['http://127.0.0.1:9/x', false],
    ['ftp://127.0.0.1/x', true],
  ])('%s refused: %s (plain http allowed to loopback)', async (url, refused) => {
    // Both outcomes become text, so one assertion form serves refused and admitted addresses
    // alike.
    const outcome = await request({ method: 'POST', url, body: '{}', timeoutMs: 2000, allowLoopbackHttp: true }).then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // Nothing listens on port 9: an address that is let through fails to connect instead.
    if (refused) expect(outcome).toMatch(/^refused: /);
    else expect(outcome).not.toMatch(/^refused: /);
  });

  it('without the allowance plain http is refused even to loopback', async () => {
    await expect(request({ method: 'GET', url: 'http://127.0.0.1:9/x', timeoutMs: 2000 })).rejects.toThrow(/^refused: /);
  });

  it('an answer past the size limit fails the request', async () => {
    const { createServer: plain } = await import('node:http');
    const server = plain((_req, res) => {
      res.writeHead(200);
      const chunk = Buffer.alloc(1 << 16, 0x61);
      // The answer has no end of its own, so the request can finish only through a limit. Chunks
      // are 65536 bytes: 16 of them make exactly 1048576, which is still allowed, and the next
      // byte exceeds it. That comes long before the 20 s time-out.
      const t = setInterval(() => res.write(chunk), 1);
      // Without this the interval would go on writing to a closed response and keep the process
      // busy.
      res.on('close', () => clearInterval(t));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      await expect(request({ method: 'GET', url, timeoutMs: 20_000, maxBytes: 1 << 20, allowLoopbackHttp: true })).rejects.toThrow('answer larger than 1048576 bytes');
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});
