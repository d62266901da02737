// HTPost and the route-to-client request against the loopback peer's HTTPS endpoints.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startMeasurementPeer, type MeasurementPeer } from '../../peer/measurement/peer.js';
import { HTPost, STRIPPED_KEYS } from './htpost.js';
import { nodeHttpPost } from './node/https-post.js';
import { createToolContext, type ToolContext } from './tool-context.js';
import { JSTool } from './tool.js';

let peer: MeasurementPeer;
let context: ToolContext;
/**
 * A server that accepts requests and never answers them, so that only the client's own time-out
 * can end a try.
 */
let stalled: http.Server;
const stalledRequests: http.IncomingMessage[] = [];

beforeAll(async () => {
  peer = await startMeasurementPeer({ udpPort: 0, routeToClientPort: 0, streamProcesses: 0 });
  // The handler keeps the request and leaves the response untouched. The length of the array is
  // thus the number of tries that reached the server.
  stalled = http.createServer((req) => stalledRequests.push(req));
  // Port 0 lets the system pick a free port; the time-out test reads it back from address().
  await new Promise<void>((r) => stalled.listen(0, '127.0.0.1', r));
});

afterAll(async () => {
  // close() calls back only once the connections have ended, so those still open are cut first.
  stalled.closeAllConnections();
  await new Promise((r) => stalled.close(r));
  await peer.stop();
});

beforeEach(() => {
  peer.setSwitches({});
  peer.log.clear();
  peer.results.length = 0;
  // Emptied in place because the server's handler pushes into this same array.
  stalledRequests.length = 0;
  // A new context for each test: the route tests assign receivers to it and leave a route request
  // on it, which would otherwise carry over into the next test.
  context = createToolContext({ httpPost: nodeHttpPost({ caPem: peer.endpoints.caPem }) });
});

/**
 * Prepares a sender without sending, so that a test can still set onAnswer or another time-out
 * before executeRequest. The strip flag acts inside setValues, on a copy of the parsed values.
 */
function post(values: unknown, tries: number, strip = false, url = peer.endpoints.resultsUrl): HTPost {
  const p = new HTPost(context);
  p.setURL(url);
  p.setValues(JSON.stringify(values), strip);
  p.setContentType('application/json');
  p.setMaxTries(tries);
  return p;
}

describe('HTPost', () => {
  it('5 tries against a server that always answers 500: five POSTs, one right after the other, and no answer', async () => {
    peer.setSwitches({ resultsStatus: 500 });
    const p = post({ a: 1 }, 5);
    const answers: string[] = [];
    p.onAnswer = (t) => answers.push(t);
    await p.executeRequest();
    const tries = peer.log.of('results');
    expect(tries.map((e) => e.status)).toEqual([500, 500, 500, 500, 500]);
    // First and last try lie less than a second apart, which rules out a noticeable pause between
    // the five.
    expect(tries.at(-1)!.at - tries[0]!.at).toBeLessThan(1000);
    expect(answers).toEqual([]);
    // The count of tries belongs to the instance and is not reset. With 5 of 5 used, a second call
    // sends nothing and the log stays at five; a further round needs a new HTPost.
    await p.executeRequest();
    expect(peer.log.of('results').length).toBe(5);
  });

  it('stops after the first try that answers 200', async () => {
    const p = post({ a: 1 }, 5);
    const answers: string[] = [];
    p.onAnswer = (t) => answers.push(t);
    await p.executeRequest();
    expect(peer.log.of('results').length).toBe(1);
    expect(JSON.parse(answers[0]!)).toMatchObject({ name: 'Loopback 100', downloadMax: 100_000 });
  });

  it('with the strip flag none of the eight keys reaches the body, all other keys do', async () => {
    // These three keys must survive. download_rate_avg differs from the stripped
    // download_rate_avg_mbps only by its suffix, so it shows that whole key names are compared.
    const values: Record<string, unknown> = { keep_me: 1, download_rate_avg: 5, dsk_x: 'y' };
    for (const k of STRIPPED_KEYS) values[k] = 'x';
    await post(values, 1, true).executeRequest();
    expect(peer.results[0]!.record).toEqual({ keep_me: 1, download_rate_avg: 5, dsk_x: 'y' });
    // Without the flag all 11 keys arrive, the three above and the eight stripped ones. Both sides
    // are sorted because the order of keys does not matter.
    await post(values, 1, false).executeRequest();
    expect(Object.keys(peer.results[1]!.record).sort()).toEqual(Object.keys(values).sort());
  });

  it('a try without an answer ends at its time-out and the next one follows', async () => {
    const { port } = stalled.address() as AddressInfo;
    const p = post({ a: 1 }, 3, false, `http://127.0.0.1:${port}/x`);
    p.setTimeout(150);
    const began = Date.now();
    await p.executeRequest();
    expect(stalledRequests.length).toBe(3);
    // Three tries of 150 ms make about 450 ms; the bound of 400 leaves room for timer inaccuracy.
    // A single time-out shared by all the tries would end well below it.
    expect(Date.now() - began).toBeGreaterThanOrEqual(400);
    expect(stalledRequests[0]!.headers['content-type']).toBe('application/json');
  });

  it('values that are not JSON fail with the parse error', () => {
    // The parse happens in setValues itself, so the error is thrown synchronously and before any
    // request.
    expect(() => new HTPost(context).setValues('{nope')).toThrow(SyntaxError);
  });
});

describe('route-to-client request', () => {
  // Runs one route request from token to answer. The receivers are merged into the test's context,
  // and a freshly issued token is used unless the caller passes its own.
  const lookup = async (receivers: Partial<ToolContext>, tk?: string) => {
    Object.assign(context, receivers);
    const { token, timestamp } = peer.issueToken();
    new JSTool(context).performRouteToClientLookup('127.0.0.1', peer.endpoints.routeToClientPort, tk ?? token, timestamp);
    await context.routeToClientRequest!.executeRequest();
    await peer.log.waitFor((e) => e.kind === 'route');
    // Leaves time for a report to arrive after the peer has logged the request. Tests that expect
    // no report would otherwise check too early and pass without proof.
    await new Promise((r) => setTimeout(r, 50));
  };

  it('the answer goes to the desktop host when there is one, without its last two hops', async () => {
    const host: string[] = [];
    const orchestrator: string[] = [];
    // Both receivers are set, so the empty orchestrator list shows that the host takes precedence
    // and the report is not delivered twice.
    await lookup({ host: { getRouteToClientCallback: (r) => host.push(r) }, oqtMeasurement: { controlCallback: (r) => orchestrator.push(r) } });
    expect(orchestrator).toEqual([]);
    const report = JSON.parse(host[0]!) as Record<string, unknown>;
    expect(report).toMatchObject({ cmd: 'report', test_case: 'routeToClient', server_client_route_hops: 4 });
    // The route is a JSON string inside the JSON report, hence the second parse. Its length must
    // agree with server_client_route_hops.
    expect((JSON.parse(report.server_client_route as string) as unknown[]).length).toBe(4);
    expect(JSON.parse(peer.log.of('route')[0]!.body)).toMatchObject({ cmd: 'traceroute' });
  });

  it('without a host the orchestrator gets it', async () => {
    const orchestrator: string[] = [];
    await lookup({ oqtMeasurement: { controlCallback: (r) => orchestrator.push(r) } });
    expect(orchestrator.length).toBe(1);
  });

  it('the answer of another post is never taken for the route, even while a route request is pending', async () => {
    // The route request fails with 500 and so makes no report of its own, while the results answer
    // is given the shape of a route. A report could then come only from mixing up the two posts.
    peer.setSwitches({ routeStatus: 500, resultsAnswer: { hops: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] } });
    const reports: string[] = [];
    await lookup({ host: { getRouteToClientCallback: (r) => reports.push(r) } });
    // The failed request is still on the context when the results post runs, which is the
    // situation this test needs.
    expect(context.routeToClientRequest).toBeDefined();
    const results = post({ a: 1 }, 1);
    const answers: string[] = [];
    results.onAnswer = (t) => answers.push(t);
    await results.executeRequest();
    expect(JSON.parse(answers[0]!)).toHaveProperty('hops');
    expect(reports).toEqual([]);
  });

  // Rows without a token use the issued one. The last row leaves the peer's switches alone and
  // sends 40 times "f" instead.
  it.each([
    ['answers 500', { routeStatus: 500 }, undefined],
    ['answers without hops', { routeHops: null }, undefined],
    ['answers text that is not JSON', { routeNonJson: true }, undefined],
    ['refuses a wrong token', {}, 'f'.repeat(40)],
  ])('a server that %s gets one try and makes no report', async (_name, switches, token) => {
    peer.setSwitches(switches);
    const reports: string[] = [];
    await lookup({ host: { getRouteToClientCallback: (r) => reports.push(r) } }, token);
    expect(reports).toEqual([]);
    // Exactly one logged request shows that a failed route request is not repeated.
    expect(peer.log.of('route').length).toBe(1);
  });
});
