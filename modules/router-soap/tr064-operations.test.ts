// The client's operations beyond reading: login, transactions, the PMR description and events.
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { Device } from './device.js';
import { startEventServer } from './node/event-server.js';
import { GatewayHttp } from './node/gateway-http.js';
import { serveLoopback, xml, type Loopback } from './loopback-server.test-helper.js';
import { TR064 } from './tr064.js';

const HOST = '127.0.0.1';
const A = 'urn:x:service:A:1';
const CONFIG = 'urn:dslforum-org:service:DeviceConfig:1';
const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const c of closers.splice(0)) await c();
});

const envelope = (body: string): string => `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>${body}</s:Body></s:Envelope>`;
const svc = (type: string, n: number): string =>
  `<service><serviceType>${type}</serviceType><controlURL>/ctl${n}</controlURL><eventSubURL>/ev${n}</eventSubURL><SCPDURL>/s${n}.xml</SCPDURL></service>`;
const scpd = (...names: string[]): string =>
  `<?xml version="1.0"?><scpd><actionList>${names.map((n) => `<action><name>${n}</name></action>`).join('')}</actionList></scpd>`;

type Answer = (path: string, method: string) => { status?: number; body?: string; headers?: Record<string, string> } | undefined;

/** A device at `descPath` with service A (action Get) and, when asked, DeviceConfig. */
async function device(options: { descPath?: string; withConfig?: boolean; answer?: Answer } = {}): Promise<{ device: Device; s: Loopback }> {
  const descPath = options.descPath ?? '/tr64desc.xml';
  const s = await serveLoopback((r, res) => {
    const custom = options.answer?.(r.path, r.method);
    if (custom) {
      res.writeHead(custom.status ?? 200, { 'Content-Type': 'text/xml', ...(custom.headers ?? {}) });
      return res.end(custom.body ?? '');
    }
    if (r.path === descPath) return xml(res, `<?xml version="1.0"?><root><device><UDN>uuid:x</UDN><serviceList>${svc(A, 0)}${options.withConfig ? svc(CONFIG, 1) : ''}</serviceList></device></root>`);
    if (r.path === '/s0.xml') return xml(res, scpd('Get'));
    if (r.path === '/s1.xml') return xml(res, scpd('ConfigurationStarted', 'ConfigurationFinished'));
    xml(res, envelope('<u:Response/>'));
  });
  closers.push(() => s.close());
  const client = new TR064(new GatewayHttp(HOST), () => undefined);
  const d = await new Promise<Device>((resolve, reject) => {
    const cb = (err: Error | null, dev?: Device): void => (err || !dev ? reject(err) : resolve(dev));
    if (descPath === '/pmr/PersonalMessageReceiver.xml') client.initPMRDevice(HOST, s.port, cb);
    else client.initTR064Device(HOST, s.port, cb);
  });
  return { device: d, s };
}

const get = (d: Device): Promise<Error | null> => new Promise((resolve) => d.services[A]!.actions.Get!((err) => resolve(err)));

describe('login and logout', () => {
  it.each([
    ['a password alone', (d: Device) => d.login('secret'), 'DefaultUser'],
    ['a user and a password', (d: Device) => d.login('admin', 'secret'), 'admin'],
  ])('with %s every request asks for a challenge as that user', async (_name, login, user) => {
    const { device: d, s } = await device();
    login(d);
    await get(d);
    const body = s.requests.at(-1)!.body;
    expect(body).toContain('<h:InitChallenge xmlns:h="http://soap-authentication.org/digest/2001/10/" s:mustUnderstand="1">');
    expect(body).toContain(`<UserID>${user}</UserID><Realm>F!Box SOAP-Auth</Realm>`);
  });

  it('sends no authentication header after logout', async () => {
    const { device: d, s } = await device();
    d.login('admin', 'secret');
    d.logout();
    await get(d);
    expect(s.requests.at(-1)!.body).not.toContain('s:Header');
  });
});

describe('transactions', () => {
  it('starts with a version-4 UUID as session id and finishes on DeviceConfig', async () => {
    const { device: d, s } = await device({ withConfig: true });
    expect(await new Promise((resolve) => d.startTransaction(resolve))).toBeNull();
    expect(d.inTransaction).toBe(true);
    const started = s.requests.at(-1)!;
    expect(started.headers.soapaction).toBe(`"${CONFIG}#ConfigurationStarted"`);
    expect(started.body).toMatch(/<NewSessionID>[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}<\/NewSessionID>/);
    expect(await new Promise((resolve) => d.stopTransaction(resolve))).toBeNull();
    expect(d.inTransaction).toBe(false);
    expect(s.requests.at(-1)!.headers.soapaction).toBe(`"${CONFIG}#ConfigurationFinished"`);
  });

  it('says so when the device has no DeviceConfig service', async () => {
    const { device: d } = await device();
    const err = await new Promise<Error | null>((resolve) => d.startTransaction(resolve));
    expect(err?.message).toBe('Transactions are not supported for this device.');
    const stop = await new Promise<Error | null>((resolve) => d.stopTransaction(resolve));
    expect(stop?.message).toBe('Transactions are not supported for this device.');
  });
});

describe('the PMR description, listing and discovery', () => {
  it('initialises a PMR device from /pmr/PersonalMessageReceiver.xml with its folder as urlPart', async () => {
    const { device: d, s } = await device({ descPath: '/pmr/PersonalMessageReceiver.xml' });
    expect(s.requests[0]!.path).toBe('/pmr/PersonalMessageReceiver.xml');
    expect(d.meta.urlPart).toBe('/pmr');
    // The folder rule puts the SCPD below /pmr.
    expect(s.requests.map((r) => r.path)).toContain('/pmr//s0.xml');
  });

  it('lists no devices and discovers nothing', async () => {
    const client = new TR064(new GatewayHttp(HOST), () => undefined);
    expect(client.listDevices()).toEqual([]);
    await expect(new Promise((resolve) => client.startDiscovery((err, devices) => resolve([err, devices])))).resolves.toEqual([null, []]);
  });
});

describe('event subscription and the event server', () => {
  it('subscribes at the eventSubURL with the callback, and the event server acknowledges the notification', async () => {
    const events = await startEventServer(HOST);
    closers.push(() => events.close());
    const { device: d, s } = await device({
      answer: (_path, method) => (method === 'SUBSCRIBE' ? { status: 200, headers: { SID: 'uuid:sub-1', TIMEOUT: 'Second-300' } } : undefined),
    });
    const result = await new Promise<unknown[]>((resolve) => d.services[A]!.subscribe(events.url('/events'), (err, sub) => resolve([err, sub]), 300));
    expect(result).toEqual([null, { sid: 'uuid:sub-1', timeout: 'Second-300' }]);
    const sub = s.requests.at(-1)!;
    expect(sub).toMatchObject({ method: 'SUBSCRIBE', path: '/ev0' });
    expect(sub.headers).toMatchObject({ callback: `<http://${HOST}:${events.port}/events>`, nt: 'upnp:event', timeout: 'Second-300' });

    // What the router then sends, in any form, is answered with 200.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ host: HOST, port: events.port, path: '/events', method: 'NOTIFY', headers: { NT: 'upnp:event', NTS: 'upnp:propchange', SID: 'uuid:sub-1' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end('<e:propertyset xmlns:e="urn:schemas-upnp-org:event-1-0"><e:property><X>1</X></e:property></e:propertyset>');
    });
    expect(status).toBe(200);
  });

  it.each([
    ['a router that refuses', 'http://127.0.0.1:1/e', { status: 412 }, /status 412/],
    ['an answer without SID', 'http://127.0.0.1:1/e', { status: 200 }, /without SID/],
    ['a callback that is not an HTTP URL', 'file:///etc/passwd', { status: 200, headers: { SID: 'uuid:x' } }, /refused event callback URL/],
  ])('fails on %s', async (_name, callbackUrl, answer, message) => {
    const { device: d } = await device({ answer: (_p, method) => (method === 'SUBSCRIBE' ? answer : undefined) });
    const err = await new Promise<Error | null>((resolve) => d.services[A]!.subscribe(callbackUrl, (e) => resolve(e)));
    expect(err?.message).toMatch(message);
  });
});
