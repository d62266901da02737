/*
 * Sends the info request over real TLS to a local operator peer and checks both what arrives there
 * and what the caller gets back. One peer and one tool serve the whole file, so a test that
 * depends on the answer sets it first, and `setAnswer(undefined)` leaves the peer to answer by
 * itself. Tests read the newest request with `at(-1)`, which relies on them running one after
 * another. The last group calls HttpsTransport directly to reach its time and size limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOperatorPeer, type OperatorPeer } from '../../peer/operator/operator-peer.js';
import { createQXTool } from './create.js';
import { HttpsTransport } from './https-transport.js';
import { parsePrerequisitesInfo, parsePrerequisitesInfos } from './messages.js';
import type { QXTool } from './qx-tool.js';
import type { InfoRequestFacts } from './info-request.js';

/**
 * Fixed facts in place of nodeInfoFacts, so that the expected body is the same on every machine.
 */
const facts: InfoRequestFacts = { version: '3.13.0', os: 'Linux', os_release: '6.1.0-test', os_version: '', os_architecture: 'x64' };
const ID = 'a'.repeat(64);
const CAMPAIGN = 'b'.repeat(64);

let peer: OperatorPeer;
let qx: QXTool;

beforeAll(async () => {
  // The peer's clock stands still in milliseconds; divided by 1000 it is the timestamp
  // 1,767,000,000 expected below.
  peer = await startOperatorPeer({ now: () => 1_767_000_000_000 });
  qx = createQXTool({ info: { transport: new HttpsTransport({ ca: peer.caPem, timeoutMs: 5000 }), facts } });
});
afterAll(() => peer.close());

describe('prerequisites information request', () => {
  it('POSTs the request body in key order with Origin unchanged and answers the body as JSON text', async () => {
    peer.setAnswer(undefined);
    const text = await qx.checkPrerequisitesInfos(peer.infoUrl, 'svc-7', 'messung.example', ID, CAMPAIGN);
    const info = parsePrerequisitesInfo(text);
    expect(info).toMatchObject({ timestamp: 1_767_000_000, timezone: 3600, measurement_allowed: true, campaign_valid: true });
    // `infos` needs its own parsing step; the outer parse does not open it.
    expect(parsePrerequisitesInfos(info.infos)).toMatchObject({ update: { required: false }, maintenance: { enabled: false } });
    const req = peer.requests.at(-1);
    expect(req?.method).toBe('POST');
    expect(req?.headers.origin).toBe('messung.example');
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.headers['cache-control']).toBe('no-cache');
    // Compared as text, so a changed key order fails too. `campaign_id` comes last because
    // buildInfoRequest appends it after the fixed fields.
    expect(req?.body).toBe(
      JSON.stringify({
        service: 'svc-7',
        version: '3.13.0',
        language: 'de',
        os: 'Linux',
        os_release: '6.1.0-test',
        os_version: '',
        os_architecture: 'x64',
        installation_id: ID,
        campaign_id: CAMPAIGN,
      }),
    );
  });

  it('sends a numeric service ID as a number, and the operator accepts it', async () => {
    peer.setAnswer(undefined);
    const text = await qx.checkPrerequisitesInfos(peer.infoUrl, 912, 'messung.example', ID);
    expect(JSON.parse(peer.requests.at(-1)?.body ?? '{}').service).toBe(912);
    expect(parsePrerequisitesInfo(text)).toMatchObject({ measurement_allowed: true });
  });

  it('leaves campaign_id out when no campaign is passed', async () => {
    peer.setAnswer(undefined);
    await qx.checkPrerequisitesInfos(peer.infoUrl, 'svc-7', 'messung.example', ID);
    expect(JSON.parse(peer.requests.at(-1)?.body ?? '{}')).not.toHaveProperty('campaign_id');
  });

  it('passes fields it does not know on untouched', async () => {
    peer.setAnswer(() => ({ status: 200, body: '{"timestamp":"1767000000","extra":{"x":[1,2]}}' }));
    // The timestamp stays a string: the body is parsed and written out again without applying a
    // schema, so types and unknown fields survive.
    expect(JSON.parse(await qx.checkPrerequisitesInfos(peer.infoUrl, 's', 'o', ID))).toEqual({ timestamp: '1767000000', extra: { x: [1, 2] } });
  });

  // The two status cases fail the 200 to 299 check before the body is looked at, and the transport
  // does not follow the redirect. `null` is valid JSON and needs its own refusal, whereas a
  // missing body arrives as empty text, which JSON.parse rejects.
  it.each([
    ['a JSON body with status 500', { status: 500, body: '{"error":"maintenance"}' }, /HTTP status 500/],
    ['a redirect', { status: 302, body: '{}' }, /HTTP status 302/],
    ['the body null', { status: 200, body: 'null' }, /^response body missing$/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /not JSON/],
    ['no body at all', { status: 200 }, /not JSON/],
  ])('%s rejects', async (_n, answer, text) => {
    peer.setAnswer(() => answer);
    await expect(qx.checkPrerequisitesInfos(peer.infoUrl, 's', 'o', ID)).rejects.toThrow(text);
  });

  it('refuses a plain-HTTP endpoint without sending anything', async () => {
    // Both checks on the URL come before the transport is called, so the peer's request count must
    // not move.
    const before = peer.requests.length;
    await expect(qx.checkPrerequisitesInfos(peer.infoUrl.replace('https:', 'http:'), 's', 'o', ID)).rejects.toThrow(/HTTPS/);
    await expect(qx.checkPrerequisitesInfos('not a url', 's', 'o', ID)).rejects.toThrow(/not a URL/);
    expect(peer.requests.length).toBe(before);
  });

  it('refuses a server whose certificate it cannot verify', async () => {
    // Without `ca` the transport falls back on the default trust store, which does not hold the
    // peer's CA, so the handshake fails.
    const untrusting = createQXTool({ info: { transport: new HttpsTransport({ timeoutMs: 5000 }), facts } });
    await expect(untrusting.checkPrerequisitesInfos(peer.infoUrl, 's', 'o', ID)).rejects.toThrow(/certificate/i);
  });

  it('the peer answers a request without the required fields with 400, which is an error', async () => {
    peer.setAnswer(undefined);
    // The transport resolves with whatever status arrives; turning 400 into an error is the work
    // of postPrerequisitesInfo, which this call bypasses.
    const raw = await new HttpsTransport({ ca: peer.caPem }).post(peer.infoUrl, '{"service":"s"}', { 'Content-Type': 'application/json' });
    expect(raw.status).toBe(400);
  });
});

describe('HTTPS transport limits', () => {
  it('gives up on a server that accepts but never answers', async () => {
    const { createServer } = await import('node:https');
    const { createTestCa } = await import('../../peer/tls/ca.js');
    const ca = await createTestCa();
    const creds = await ca.issue(['127.0.0.1']);
    // The handler does nothing, so the connection and the request succeed and only the answer is
    // lacking.
    const silent = createServer({ cert: creds.cert, key: creds.key }, () => undefined);
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    const port = (silent.address() as { port: number }).port;
    try {
      const t0 = Date.now();
      await expect(new HttpsTransport({ ca: ca.caPem, timeoutMs: 300 }).post(`https://127.0.0.1:${port}/x`, '{}', {})).rejects.toThrow(/no answer within 300 ms/);
      expect(Date.now() - t0).toBeLessThan(3000);
    } finally {
      // `close` alone stops new connections but does not end a request still in progress, so open
      // connections are cut first.
      silent.closeAllConnections();
      silent.close();
    }
  });

  it('refuses an answer larger than its bound', async () => {
    // The JSON is 20,010 bytes long: 20,000 for the padding and 10 for the rest. The transport
    // adds up the chunks as they arrive and breaks off once the sum passes 10,000.
    peer.setAnswer(() => ({ status: 200, body: JSON.stringify({ pad: 'x'.repeat(20_000) }) }));
    await expect(new HttpsTransport({ ca: peer.caPem, maxBytes: 10_000 }).post(peer.infoUrl, '{}', {})).rejects.toThrow(/larger than 10000 bytes/);
  });
});
