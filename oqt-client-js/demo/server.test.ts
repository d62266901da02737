/*
 * Runs the real demo server over HTTP on loopback, with a temporary folder as the built page and a
 * small local server as the results endpoint. Requests go through fetch, and what the endpoint
 * receives is collected in a shared list. The set-up order matters: the endpoint must be listening
 * before the demo server starts, because its port is part of the demo server's options. The last
 * group tests the settings parser alone, without a server.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDemoSettings } from './settings.js';
import { RESULTS_PATH, startDemoServer, type DemoServer } from './server.js';

let dir: string;
let server: DemoServer;
let results: http.Server;
const received: string[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'linoravo-demo-test-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>OQT-Client</title>');
  results = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      received.push(body);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"stored":true}');
    });
  });
  // Port 0 lets the system pick a free port, which is why the port is read only after listening
  // has begun.
  await new Promise<void>((r) => results.listen(0, '127.0.0.1', () => r()));
  const port = (results.address() as AddressInfo).port;
  server = await startDemoServer({ dir, settings: { wsTargets: ['peer'], wsTLD: 'localhost' }, results: { url: `http://127.0.0.1:${port}/fixed_oqt.php` } });
});
// Takes things down in the reverse order of the set-up, the folder last because the demo server
// reads from it.
afterAll(async () => {
  await server?.close();
  await new Promise((r) => results?.close(r));
  await rm(dir, { recursive: true, force: true });
});

async function get(path: string): Promise<{ status: number; body: string; csp: string | null }> {
  const res = await fetch(new URL(path, server.url));
  return { status: res.status, body: await res.text(), csp: res.headers.get('content-security-policy') };
}

describe('demo page server', () => {
  it('serves the page with a policy that runs only its own scripts', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('OQT-Client');
    // Only the script rule is checked; the rest of the policy can change without failing this
    // test.
    expect(page.csp).toContain("script-src 'self'");
  });

  // new URL() folds plain and %2e dot segments before sending, so the first two arrive as
  // /package.json and /etc/passwd and are simply missing in the folder. /..%2fpackage.json arrives
  // unchanged, decodes to /../package.json and is stopped by the server's root check.
  it.each(['/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/..%2fpackage.json', '/missing.js'])('serves nothing outside the page: %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
  });

  it('answers an address that does not decode with 400, not as a failure of its own', async () => {
    // The last escape is cut short, so decodeURIComponent throws; the server catches that
    // separately from its general 502 answer.
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });

  it('gives the page its settings with its own results endpoint', async () => {
    const res = await get('/demo-settings.json');
    // The page sees the server's own path, not the endpoint's real address, so its post stays on
    // the same origin.
    expect(JSON.parse(res.body)).toEqual({ wsTargets: ['peer'], wsTLD: 'localhost', dbsResults: RESULTS_PATH });
  });

  it('hands a posted record on to the results endpoint and returns its answer', async () => {
    const res = await fetch(new URL(RESULTS_PATH, server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ stored: true });
    // The exact list holds only while no other test here posts a record.
    expect(received).toEqual(['{"a":1}']);
  });

  it('refuses a results endpoint in clear to the network', async () => {
    // The endpoint is checked before listening starts, so the rejected call leaves no server to
    // close.
    await expect(startDemoServer({ dir, settings: { wsTargets: [], wsTLD: 'x' }, results: { url: 'http://192.0.2.1/fixed_oqt.php' } })).rejects.toThrow(/https/);
  });
});

describe('demo settings', () => {
  it('resolves the results endpoint against the page address', () => {
    // The leading slash replaces the whole path of the page address, index.html included.
    expect(parseDemoSettings({ wsTargets: ['peer'], wsTLD: 'localhost', dbsResults: '/fixed_oqt.php' }, 'http://localhost:4000/index.html').dbsResults).toBe('http://localhost:4000/fixed_oqt.php');
  });

  // Checks run in order and stop at the first failure, so each row is valid up to the field it
  // tests. The empty array needs its own row because typeof gives "object" for it.
  it.each([
    [[], 'the demo settings must be a JSON object'],
    [{ wsTargets: 'peer', wsTLD: 'x', dbsResults: '/' }, 'demo setting wsTargets must be a list of texts'],
    [{ wsTargets: [], wsTLD: 3, dbsResults: '/' }, 'demo setting wsTLD must be a text'],
    [{ wsTargets: [], wsTLD: 'x', dbsResults: '/', overrides: [1] }, 'demo setting overrides must be a record'],
  ])('refuses %j', (value, message) => {
    // Without a base the endpoint "/" is kept as it is, which lets the last row get as far as its
    // overrides.
    expect(() => parseDemoSettings(value)).toThrow(message);
  });
});
