/*
 * Checks the routing decisions, the build folder's file reader and the header rewriting that stand
 * between a page and the network. Routing and header cases call pure functions on one shared
 * configuration and compare the returned objects, so they need no server. The file cases run
 * against a real temporary folder, because symbolic links and resolved paths have to exist on disk
 * to be tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkRouterConfig, outgoingRequest, pageResponseHeaders, readAppFile, routeRequest, type RouterConfig } from './request-router.js';

/**
 * Only routing and header building use this object, and neither reads `appRoot` or calls
 * `fetcher`. No `devOrigin` is set, so the table below sees plain http to localhost refused; tests
 * that need another value spread a changed copy.
 */
const config: RouterConfig = {
  appRoot: '/unused',
  remote: { allowedHosts: ['api.operator.test'], userAgent: 'Quorvata/3.13.0', origin: 'http://www.product.test', fetcher: async () => ({ status: 200, headers: {}, body: Buffer.alloc(0) }) },
};

describe('deciding a page request', () => {
  it.each([
    ['https://app.localhost/index.html', { kind: 'app', pathname: '/index.html' }],
    ['https://app.localhost/static/js/main.js?v=1', { kind: 'app', pathname: '/static/js/main.js' }],
    ['https://api.operator.test/v1/tarife', { kind: 'remote', host: 'api.operator.test' }],
    ['https://API.Operator.test/x', { kind: 'remote', host: 'api.operator.test' }],
    ['http://api.operator.test/x', { kind: 'block', reason: 'scheme http: not allowed' }],
    ['https://api.operator.test.evil.test/x', { kind: 'block', reason: 'host api.operator.test.evil.test not configured' }],
    ['https://user:pw@api.operator.test/x', { kind: 'block', reason: 'credentials in address' }],
    ['https://app.localhost:8443/index.html', { kind: 'block', reason: 'host app.localhost not configured' }],
    ['http://localhost:3000/index.html', { kind: 'block', reason: 'scheme http: not allowed' }],
    ['wss://api.operator.test/ws', { kind: 'block', reason: 'scheme wss: not allowed' }],
  ])('%s', (url, decision) => {
    // The reason text shows which check decided, so the order of checks in `routeRequest` matters.
    // With port 8443 the origin no longer equals the app origin, the https check passes, and the
    // refusal then names `app.localhost` without its port because it is built from `hostname`.
    expect(routeRequest(url, config)).toEqual(decision);
  });

  it('lets the development server through only when it is set, and only on loopback', () => {
    // The development origin is compared before the scheme check; the other way round, this http
    // address would be blocked.
    expect(routeRequest('http://localhost:3000/index.html', { ...config, devOrigin: 'http://localhost:3000' })).toEqual({ kind: 'dev' });
    expect(() => checkRouterConfig({ ...config, devOrigin: 'http://dev.example.test:3000' })).toThrow(/loopback/);
    // `routeRequest` lower-cases the requested host before an exact lookup, so an entry with
    // capitals could never match.
    expect(() => checkRouterConfig({ ...config, remote: { ...config.remote!, allowedHosts: ['Mixed.Case'] } })).toThrow(/lower-case/);
  });
});

describe('serving the build folder', () => {
  let base: string;
  let root: string;
  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), 'linoravo-build-'));
    root = join(base, 'build');
    mkdirSync(join(root, 'static'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<p>ui</p>');
    writeFileSync(join(root, 'static', 'app.mjs'), 'export {}');
    // Lies beside the served root, one level up, so `/../secret.txt` resolves to a file that
    // really exists.
    writeFileSync(join(base, 'secret.txt'), 'secret');
    // The link's own path is inside the root and passes the first prefix check; only the second
    // check, on the `realpath` result, rejects it.
    symlinkSync(join(base, 'secret.txt'), join(root, 'static', 'leak.txt'));
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it('serves files with their type, and a folder by its index page', async () => {
    const js = await readAppFile(root, '/static/app.mjs');
    expect([js.status, js.headers['content-type'], js.body.toString()]).toEqual([200, 'text/javascript; charset=utf-8', 'export {}']);
    expect((await readAppFile(root, '/')).body.toString()).toBe('<p>ui</p>');
  });

  // Different guards answer here: `%zz` fails decoding, `%00` and `%5c` are refused as characters,
  // `..%2f..%2f` decodes to a path above the root, and `/missing.js` fails in `stat`.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/static/..%2f..%2fsecret.txt', '/static/%5c..%5c..%5csecret.txt', '/static/leak.txt', '/x%00.html', '/%zz', '/missing.js'])(
    'answers %s with "not found"',
    async (path) => {
      const r = await readAppFile(root, path);
      expect(r.status).toBe(404);
      expect(r.body.toString()).not.toContain('secret');
    },
  );
});

describe('requests carried out for a page', () => {
  it('go out with our user agent and origin instead of the page\'s, and without its cookies', () => {
    const out = outgoingRequest(
      { url: 'https://api.operator.test/x', method: 'POST', headers: { 'User-Agent': 'Mozilla/5.0', Origin: 'https://app.localhost', Cookie: 'a=1', 'Content-Type': 'application/json' }, body: Buffer.from('{}') },
      config.remote!,
    );
    // Comparing the whole object also proves that Cookie is gone and that names come out in lower
    // case.
    expect(out.headers).toEqual({ 'content-type': 'application/json', 'user-agent': 'Quorvata/3.13.0', origin: 'http://www.product.test' });
    expect(out.body?.toString()).toBe('{}');
  });

  it('carry no Origin at all when no product origin is configured (not even the page\'s own)', () => {
    const out = outgoingRequest(
      { url: 'https://api.operator.test/x', method: 'GET', headers: { Origin: 'https://app.localhost' } },
      { ...config.remote!, origin: '' },
    );
    expect(out.headers).toEqual({ 'user-agent': 'Quorvata/3.13.0' });
  });

  it('come back readable for our page, with the body as decoded', () => {
    const headers = pageResponseHeaders(
      { status: 200, headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': '99', 'Access-Control-Allow-Origin': 'http://www.product.test' }, body: Buffer.alloc(0) },
      'https://app.localhost',
    );
    expect(headers['access-control-allow-origin']).toBe('https://app.localhost');
    expect(headers['content-encoding']).toBeUndefined();
    // 99 counted the compressed bytes, while the page receives the decoded body.
    expect(headers['content-length']).toBeUndefined();
    expect(headers['content-type']).toBe('application/json');
  });
});
