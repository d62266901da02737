// The real measurement page in its own process on loopback, with a configuration document that
// fails its check: the page still loads, a start ends with error 1 after the host's 10 s wait, and
// "infos" answers with an error.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestCa } from '../../peer/tls/ca.js';
import { startConfigServer, type ConfigServer } from '../../peer/config/config-server.js';
import { MeasurementContext } from '../node/measurement-context.js';

// The tests in this block share one page process, one server and one message list, so they depend
// on their order: the request counts and the searches through the messages assume what ran before.
describe('the measurement page process with a configuration that fails its check', () => {
  let server: ConfigServer;
  let ctx: MeasurementContext;
  let dir: string;
  const messages: unknown[][] = [];

  beforeAll(async () => {
    const ca = await createTestCa();
    // Script where data belongs: refused, never run.
    server = await startConfigServer({ credentials: await ca.issue(['127.0.0.1']), document: 'globalThis.hacked = true; ({single: {}})' });
    dir = mkdtempSync(join(tmpdir(), 'linoravo-page-'));
    ctx = new MeasurementContext({
      profileDir: dir,
      configUrl: server.url,
      caPem: ca.caPem,
      page: { requestHeaders: { 'User-Agent': 'Quorvata/3.13.0', Origin: 'http://product.example' } },
      log: () => undefined,
    });
    // Listeners are attached before the start so that no early message is lost. Each entry begins
    // with its channel, which puts the callback name at index 1, the data at 2 and the error at 3.
    ctx.on('measurementCallback', (...args) => messages.push(['measurementCallback', ...args]));
    ctx.on('checkPrerequisitesCallback', (...args) => messages.push(['checkPrerequisitesCallback', ...args]));
    await ctx.start();
  }, 60_000);

  // The optional calls and the check on dir cover a setup that failed halfway, when some of these
  // were never assigned.
  afterAll(async () => {
    await ctx?.dispose();
    await server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Running out of time does not throw: the function simply returns, and the expectation after
  // each call reports what is absent.
  async function waitFor(test: () => boolean, timeoutMs: number): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!test() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  }

  it('fetched the document at load, with the headers the parent gives its windows', () => {
    expect(server.requests).toHaveLength(1);
    // Node gives incoming header names in lower case, hence the different spelling from the
    // options above.
    expect(server.requestHeaders[0]).toMatchObject({ 'user-agent': 'Quorvata/3.13.0', origin: 'http://product.example' });
  });

  it('"infos" answers with data null and an error', async () => {
    ctx.send('checkPrerequisites', 'infos', null, 'i'.repeat(64), null);
    await waitFor(() => messages.some((m) => m[0] === 'checkPrerequisitesCallback'), 10_000);
    const answer = messages.find((m) => m[0] === 'checkPrerequisitesCallback');
    expect(answer?.slice(1, 3)).toEqual(['checkPrerequisitesInfosCallback', null]);
    expect(answer?.[3]).toContain('configuration missing');
  });

  it('a start ends with error code 1, delivered after the 10 s wait; a start right behind it replaces it; the post is refused with an error', async () => {
    const started = Date.now();
    ctx.send('measurementControl', 'measurementStart', JSON.stringify({ single: true, quotaId: 'q'.repeat(64) }));
    ctx.send('measurementControl', 'measurementStart', JSON.stringify({ single: true, quotaId: 'q'.repeat(64) }));
    await waitFor(() => messages.some((m) => m[1] === 'measurementDidCompleteWithResponse'), 20_000);
    // The wait above ends at the first report. This pause gives a second one time to arrive, so
    // the count below can catch it.
    await new Promise((r) => setTimeout(r, 300));
    // One measurement ran: two would have held two reports and doubled the wait's count.
    expect(messages.filter((m) => m[1] === 'measurementDidCompleteWithResponse')).toHaveLength(1);
    const done = messages.find((m) => m[1] === 'measurementDidCompleteWithResponse')!;
    // The bound lies half a second under the 10 s wait, which leaves room for timer and process
    // jitter.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_500);
    expect(done[3]).toBe(1);
    expect(JSON.parse(done[2] as string)).toMatchObject({ cmd: 'error', error_code: 1, dsk_oqt_version: '2.5.0' });
    // The failed start sends its completion only, with no interim reports before it.
    expect(messages.filter((m) => m[1] === 'measurementCallbackWithResponse')).toHaveLength(0);

    ctx.send('measurementControl', 'measurementPostResults');
    await waitFor(() => messages.some((m) => m[1] === 'measurementDidPostResultsWithResponse'), 10_000);
    const answer = messages.find((m) => m[1] === 'measurementDidPostResultsWithResponse')!;
    expect(answer[2]).toBeNull();
    // The configuration was refused, so there is no address to post to, and the error names the
    // absent field.
    expect(answer[3]).toContain('dbsResults');
  }, 30_000);

  it('a reload fetches the configuration afresh', async () => {
    await ctx.reload();
    // One request came from the first load and one from the reload; the starts in between fetched
    // nothing.
    expect(server.requests).toHaveLength(2);
  });
});

describe('the measurement page process: prerequisites information from the operator', () => {
  it('"infos" posts to the campaign record\'s address with its service and domain, and relays the answer', async () => {
    // Loaded inside the test because only this one needs the operator peer and the sample
    // parameters.
    const { startOperatorPeer, standardInfo } = await import('../../peer/operator/operator-peer.js');
    const { PARAMETERS } = await import('../host/testing/host-harness.js');
    const ca = await createTestCa();
    // The standard answer whatever the request: the request itself is checked below.
    const operator = await startOperatorPeer({ ca, answer: () => ({ status: 200, body: JSON.stringify(standardInfo(Date.now())) }) });
    const server = await startConfigServer({ credentials: await ca.issue(['127.0.0.1']) });
    // The order counts: the operator must be running before its address can go into the campaign
    // record, and the record must be in place before the page starts, since the page reads its
    // configuration at load.
    server.setDocument({ single: PARAMETERS, campaign: { ...PARAMETERS, service: 912, dbsInfos: operator.infoUrl } });
    const dir = mkdtempSync(join(tmpdir(), 'linoravo-page-'));
    const ctx = new MeasurementContext({ profileDir: dir, configUrl: server.url, caPem: ca.caPem, log: () => undefined });
    try {
      const answers: unknown[][] = [];
      ctx.on('checkPrerequisitesCallback', (...args) => answers.push(args));
      await ctx.start();
      ctx.send('checkPrerequisites', 'infos', null, 'a'.repeat(64), 'b'.repeat(64));
      const end = Date.now() + 10_000;
      // Polls every 50 ms for up to 10 s; if nothing arrives, the length check below fails.
      while (answers.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
      expect(answers).toHaveLength(1);
      const [command, data, error] = answers[0]!;
      expect([command, error]).toEqual(['checkPrerequisitesInfosCallback', null]);
      expect(JSON.parse(data as string)).toMatchObject({ measurement_allowed: true, campaign_valid: true });
      const request = operator.requests[0]!;
      // The handler passes the campaign record's wsTLD as the origin, so this header shows that
      // the campaign's domain reached the request.
      expect(request.headers.origin).toBe('measure.example');
      // The service is still a number in the body, and the two ids, sent as different letters,
      // show that they were not swapped on the way.
      expect(JSON.parse(request.body)).toMatchObject({ service: 912, installation_id: 'a'.repeat(64), campaign_id: 'b'.repeat(64), language: 'de' });
    } finally {
      // Runs after a failed expectation too. The page is disposed of before the servers it talks
      // to, and its profile directory is removed last, once the page no longer uses it.
      await ctx.dispose();
      await server.close();
      await operator.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
