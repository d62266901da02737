// The two POST facilities of the client utilities against a loopback server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchHttpPost, type HttpPost } from './http-post.js';
import { nodeHttpPost } from './node/https-post.js';

let server: http.Server;
let base: string;
const seen: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req.headers);
    // The body is not looked at, but it has to be drained for the request to be read to its end.
    req.resume();
    if (req.url === '/trickle') {
      // Headers at once, then a byte every 50 ms: never idle, never done.
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // A byte every 50 ms keeps the connection busy, so a time-out that measures idleness would
      // not fire at 300 ms. Only a limit on the whole try ends this answer.
      const t = setInterval(() => res.write('.'), 50);
      res.on('close', () => clearInterval(t));
      return;
    }
    if (req.url === '/huge' || req.url === '/huge-declared') {
      // An answer past every sensible size, sent as fast as the client takes it.
      const chunk = Buffer.alloc(1 << 20, 0x61);
      // The declared variant announces 629145600 bytes, so a client can refuse it from the header
      // alone. Without the header the client has to count what it reads.
      res.writeHead(200, req.url === '/huge-declared' ? { 'Content-Length': String(600 << 20) } : {});
      let sent = 0;
      const more = (): void => {
        // write returns false once the buffer is full; the loop then waits for "drain" so that the
        // server does not pile up the answer in its own memory.
        while (sent < 600 && res.write(chunk)) sent++;
        if (sent < 600) res.once('drain', more);
        else res.end();
      };
      // When the client drops the connection, this ends the loop and no further chunk is written.
      res.on('close', () => (sent = 600));
      more();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":1}');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen.length = 0;
});

/**
 * Both implementations run through the same tests, so a rule checked here holds for either
 * facility.
 */
const facilities: Array<[string, HttpPost]> = [
  ['fetch', fetchHttpPost],
  ['node:http', nodeHttpPost()],
];

describe.each(facilities)('POST through %s', (_name, post) => {
  it('sends no Content-Type unless one is set, and the one that is set', async () => {
    await post({ url: base + '/a', headers: {}, body: '{"a":1}', timeoutMs: 2000 });
    await post({ url: base + '/b', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}', timeoutMs: 2000 });
    // undefined means that the header was absent. fetch adds a text type of its own to a string
    // body, which is why this case is worth checking.
    expect(seen.map((h) => h['content-type'])).toEqual([undefined, 'application/json']);
  });

  it('the time-out bounds the whole try, also against an answer that keeps trickling in', async () => {
    const began = Date.now();
    await expect(post({ url: base + '/trickle', headers: {}, body: '{}', timeoutMs: 300 })).rejects.toThrow();
    const took = Date.now() - began;
    // 20 ms below the time-out of 300 to allow for timer inaccuracy.
    expect(took).toBeGreaterThanOrEqual(280);
    expect(took).toBeLessThan(1500);
  });

  it.each(['/huge', '/huge-declared'])('an answer past the limit (%s) fails the post instead of filling the memory', async (path) => {
    const began = Date.now();
    // The limit is 4 << 20, or 4194304 bytes. Matching the message tells a refusal by size from
    // the time-out, which is set far off at 20 seconds.
    await expect(post({ url: base + path, headers: {}, body: '{}', timeoutMs: 20_000 })).rejects.toThrow('answer larger than 4194304 bytes');
    expect(Date.now() - began).toBeLessThan(10_000);
  });
});
