/*
 * Drives the protocol server end to end over real HTTPS: one server with a fresh CA is started
 * before the tests and answers from three fixed records. The helper sends a multipart form and
 * turns a broken or silent connection into an ordinary result that a test can check. The server's
 * mode is state shared between the tests, so each test sets it before posting. The PDF is read
 * back with the external pdftotext program, which has to be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestCa } from '../tls/ca.js';
import { startProtocolServer, type ProtocolServer } from './protocol-server.js';

const ID = 'c3'.repeat(32);
const OTHER = 'd4'.repeat(32);
/**
 * The times are 09:00, 10:00 and 11:00 UTC and the download rates 200, 201 and 202 Mbit/s. With
 * the one-hour offset the first record prints as 10:00:00 and the second rate as 201,00; the PDF
 * test looks for both.
 */
const records = Array.from({ length: 3 }, (_, i) => ({
  dsk_campaign_id: ID,
  timestamp: Date.UTC(2026, 2, 1, 9 + i) / 1000,
  timezone: 3600,
  download_rate_avg: 200_000_000 + i * 1_000_000,
  upload_rate_avg: 20_000_000,
  plan_name: 'GigaZuhause Kabel 250',
  plan_operator: 'Vodafone GmbH',
  plan_dl_max: 250000,
}));

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  error?: string;
}

/**
 * Network failures resolve instead of rejecting, so a test can look at the status, the bytes
 * received so far and the error together. A request that fails before any response gives status 0.
 */
async function post(server: ProtocolServer, caPem: string, fields: Record<string, string>, path = '/v2/', timeoutMs = 5000): Promise<Answer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Request only serialises the form here; nothing is sent to its URL. Its generated content-type
  // must travel with the bytes, because it names the boundary between the parts.
  const encoded = new Request('https://x/', { method: 'POST', body: form });
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const req = request(`${server.url}${path}`, { method: 'POST', ca: caPem, headers: { 'content-type': encoded.headers.get('content-type')!, 'content-length': body.length } }, (res) => {
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', (e) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), error: e.message }));
      // A body that stops short can raise both this event and the error event; the promise keeps
      // whichever resolves first.
      res.on('aborted', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), error: 'aborted' }));
    });
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timed out')));
    req.on('error', (e) => resolve({ status: 0, headers: {}, body: Buffer.concat(chunks), error: e.message }));
    req.end(body);
  });
}

describe('protocol server', () => {
  let server: ProtocolServer;
  let caPem: string;
  const dir = mkdtempSync(join(tmpdir(), 'protocol-peer-'));

  beforeAll(async () => {
    const ca = await createTestCa('protocol peer test CA');
    caPem = ca.caPem;
    server = await startProtocolServer({ credentials: await ca.issue(['127.0.0.1']), results: () => records });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers a known campaign id with a readable PDF of its measurements', async () => {
    server.mode = 'normal';
    const answer = await post(server, caPem, { dsk_campaign_id: ID });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.body.subarray(0, 5).toString()).toBe('%PDF-');
    const file = join(dir, 'protokoll.pdf');
    writeFileSync(file, answer.body);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('Messprotokoll');
    expect(text).toContain(`Kampagnen-ID: ${ID}`);
    expect(text).toContain('Anzahl der Messungen: 3');
    expect(text).toContain('01.03.2026 10:00:00 Uhr');
    expect(text).toContain('201,00');
    expect(server.requests.at(-1)).toMatchObject({ campaignId: ID, fields: ['dsk_campaign_id'] });
  });

  it.each([
    ['an unknown campaign id', { dsk_campaign_id: OTHER }, 404],
    ['a malformed id', { dsk_campaign_id: 'nope' }, 400],
    ['a second field', { dsk_campaign_id: ID, other: 'x' }, 400],
  ])('%s is refused', async (_l, fields, status) => {
    server.mode = 'normal';
    expect((await post(server, caPem, fields)).status).toBe(status);
  });

  it.each([
    ['notFound', 404],
    ['serverError', 500],
  ] as const)('mode %s answers %i', async (mode, status) => {
    server.mode = mode;
    expect((await post(server, caPem, { dsk_campaign_id: ID })).status).toBe(status);
  });

  it('chunked and gzip answers carry the same PDF; a cut body breaks off; a hang never answers', async () => {
    server.mode = 'normal';
    // The normal answer is the yardstick for the other modes. Comparing bytes works because the
    // PDF holds no creation time or random id, so the same records render identically.
    const whole = (await post(server, caPem, { dsk_campaign_id: ID })).body;
    server.mode = 'chunked';
    const chunked = await post(server, caPem, { dsk_campaign_id: ID });
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
    expect(chunked.body.equals(whole)).toBe(true);
    server.mode = 'gzip';
    const gzip = await post(server, caPem, { dsk_campaign_id: ID });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).equals(whole)).toBe(true);
    server.mode = 'cut';
    const cut = await post(server, caPem, { dsk_campaign_id: ID });
    expect(cut.body.length).toBeLessThan(whole.length);
    expect(cut.error).toBeDefined();
    server.mode = 'hang';
    // No answer comes in this mode, so the limit is cut to 800 ms to keep the test short.
    const hung = await post(server, caPem, { dsk_campaign_id: ID }, '/v2/', 800);
    expect(hung.error).toBe('timed out');
  });
});
