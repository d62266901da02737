/*
 * Tests the limits that keep router traffic on the gateway, first in the pure port and URL
 * functions and then in the HTTP client with real loopback servers. Where nothing may be sent, a
 * second server is listening, and its empty request list proves that no request arrived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GatewayHttp } from './node/gateway-http.js';
import { routerPort, routerUrl } from './transport.js';
import { serveLoopback, type Loopback } from './loopback-server.test-helper.js';

describe('ports and URLs taken from router answers', () => {
  // Number() alone would turn "+80" and "0x50" into 80 and "49000 " into 49000; the digits-only
  // pattern rejects them before conversion.
  it.each([
    ['49000', 49000],
    [49000, 49000],
    ['1', 1],
    ['65535', 65535],
    ['0', undefined],
    ['65536', undefined],
    ['80@10.0.0.9', undefined],
    ['49000 ', undefined],
    ['+80', undefined],
    ['', undefined],
    ['0x50', undefined],
  ])('port %j → %j', (text, port) => {
    expect(routerPort(text)).toBe(port);
  });

  it.each([
    ['igddesc.xml', 'http://192.168.178.1:49000/igddesc.xml'],
    ['/desc//scpd.xml', 'http://192.168.178.1:49000/desc//scpd.xml'],
    ['//10.0.0.9/evil.xml', 'http://192.168.178.1:49000//10.0.0.9/evil.xml'],
    ['@10.0.0.9/evil.xml', 'http://192.168.178.1:49000/@10.0.0.9/evil.xml'],
    ['http://10.0.0.9/evil.xml', 'http://192.168.178.1:49000/http://10.0.0.9/evil.xml'],
    ['ctl?x=1#frag', 'http://192.168.178.1:49000/ctl?x=1'],
  ])('the router path %j stays on the gateway', (path, url) => {
    const u = routerUrl('192.168.178.1', '49000', path);
    expect(u.href).toBe(url);
    expect(u.hostname).toBe('192.168.178.1');
  });

  it('refuses a port that is not 1-65535 in digits', () => {
    expect(() => routerUrl('192.168.178.1', '80@10.0.0.9', '/x')).toThrow(/refused router port/);
  });
});

describe('the gateway-bound HTTP client', () => {
  const servers: Loopback[] = [];
  afterEach(async () => {
    for (const s of servers.splice(0)) await s.close();
  });

  it('refuses a request for another host before anything is sent', async () => {
    const other = await serveLoopback((_r, res) => res.end('x'), '127.0.0.2');
    servers.push(other);
    const http = new GatewayHttp('127.0.0.1');
    await expect(http.request({ host: '127.0.0.2', port: other.port, path: '/' })).rejects.toThrow(/only the gateway/);
    expect(other.requests).toEqual([]);
  });

  it('does not follow a redirect', async () => {
    // The redirect target really listens, so following the redirect would leave a recorded
    // request.
    const target = await serveLoopback((_r, res) => res.end('moved here'));
    const s = await serveLoopback((_r, res) => {
      res.writeHead(302, { Location: `http://127.0.0.1:${target.port}/elsewhere` });
      res.end();
    });
    servers.push(target, s);
    const res = await new GatewayHttp('127.0.0.1').request({ host: '127.0.0.1', port: s.port, path: '/igddesc.xml' });
    expect(res.status).toBe(302);
    expect(target.requests).toEqual([]);
  });

  it('gives up on a body larger than the cap', async () => {
    const s = await serveLoopback((_r, res) => res.end('x'.repeat(5000)));
    servers.push(s);
    // The answer has 5000 bytes, five times this cap.
    const http = new GatewayHttp('127.0.0.1', { maxBodyBytes: 1000 });
    await expect(http.request({ host: '127.0.0.1', port: s.port, path: '/' })).rejects.toThrow(/larger than 1000/);
  });

  it('times out a router that does not answer', async () => {
    // The connection is accepted but never answered, so only the client's own limit can end the
    // request.
    const s = await serveLoopback(() => undefined);
    servers.push(s);
    const http = new GatewayHttp('127.0.0.1', { timeoutMs: 200 });
    const started = Date.now();
    await expect(http.request({ host: '127.0.0.1', port: s.port, path: '/' })).rejects.toThrow(/timed out/);
    // The bound is ten times the 200 ms limit, leaving slack for slow machines.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
