/*
 * Runs the configuration loader against a real HTTPS server and checks that every failure comes
 * back as a result with problems, not as a rejection. One authority and one server serve the whole
 * suite, and tests that depend on the answer set it first. The time-out case uses a bare TCP
 * server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestCa, type TestCa } from '../../peer/tls/ca.js';
import { startConfigServer, type ConfigServer } from '../../peer/config/config-server.js';
import { PARAMETERS } from '../host/testing/host-harness.js';
import { loadMeasurementConfiguration } from './load-configuration.js';

/**
 * Both parts are needed for a document the parser accepts here. The parameters are those of the
 * host harness, so a change there also affects this suite.
 */
const document = { single: PARAMETERS, campaign: { ...PARAMETERS, dbsInfos: 'https://info.example/infos' } };

describe('loading the measurement configuration over HTTPS', () => {
  let ca: TestCa;
  let server: ConfigServer;
  beforeAll(async () => {
    ca = await createTestCa();
    server = await startConfigServer({ credentials: await ca.issue(['127.0.0.1']), document });
  });
  afterAll(async () => server.close());

  it('a document from a server of the trusted CA is read and checked', async () => {
    server.setDocument(document);
    const result = await loadMeasurementConfiguration({ url: server.url, caPem: ca.caPem });
    expect(result.ok).toBe(true);
  });

  it('a server whose certificate is not trusted is refused', async () => {
    server.setDocument(document);
    // Without `caPem` just the built-in roots apply, and the test authority is not among them. The
    // pattern allows several wordings of the TLS error.
    const result = await loadMeasurementConfiguration({ url: server.url });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems[0]).toMatch(/not reachable: .*(self-signed|unable to verify|issuer)/i);
  });

  it('a plain http address is refused before anything is sent', async () => {
    const result = await loadMeasurementConfiguration({ url: server.url.replace('https:', 'http:'), caPem: ca.caPem });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems[0]).toContain('is not https:');
  });

  // The 500 answer carries a valid document, so it is the status check that has to stop it, not
  // the parser.
  it.each([
    { name: 'a redirect is not followed', answer: { status: 302, body: '', headers: { Location: 'https://elsewhere.example/c.json' } }, problem: 'status 302' },
    { name: 'a failure status', answer: { status: 500, body: JSON.stringify(document) }, problem: 'status 500' },
    { name: 'script instead of data', answer: { status: 200, body: 'oqtConfig = {}; fetch("x")' }, problem: 'not JSON' },
  ])('$name', async ({ answer, problem }) => {
    server.setAnswer(answer);
    const result = await loadMeasurementConfiguration({ url: server.url, caPem: ca.caPem });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems.join(' ')).toContain(problem);
  });

  it('a server that does not answer in time is given up', async () => {
    const { createServer } = await import('node:net');
    // Accepts the connection and says nothing, so the TLS handshake does not finish. The limit
    // runs from the start of the request and therefore covers this phase too.
    const silent = createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    const { port } = silent.address() as { port: number };
    const result = await loadMeasurementConfiguration({ url: `https://127.0.0.1:${port}/c.json`, caPem: ca.caPem, timeoutMs: 300 });
    silent.close();
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems[0]).toContain('no answer within 300 ms');
  });
});
