/*
 * Checks that a TR-064 device can move its SOAP calls from plain HTTP to HTTPS and back. Two local
 * servers play one router: the plain one serves the descriptions and names the security port, and
 * the HTTPS one answers on that port. Both answer the same action with different text, so the
 * result shows which connection carried the call. Each server registers its own shutdown, which
 * runs after the test.
 */
import { createServer } from 'node:https';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCa } from '../../peer/tls/ca.js';
import type { Device } from './device.js';
import { GatewayHttp } from './node/gateway-http.js';
import { serveLoopback, xml, type Loopback } from './loopback-server.test-helper.js';
import { TR064 } from './tr064.js';

const HOST = '127.0.0.1';
const DEVICE_INFO = 'urn:dslforum-org:service:DeviceInfo:1';
const A = 'urn:x:service:A:1';
const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a later test does not close the
  // same server twice.
  for (const c of closers.splice(0)) await c();
});

const envelope = (body: string): string => `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>${body}</s:Body></s:Envelope>`;
/**
 * The number ties a service to its two paths: svc(A, 1) has its control URL at /ctl1 and its SCPD
 * at /s1.xml.
 */
const svc = (type: string, n: number): string =>
  `<service><serviceType>${type}</serviceType><controlURL>/ctl${n}</controlURL><eventSubURL>/ev</eventSubURL><SCPDURL>/s${n}.xml</SCPDURL></service>`;
const scpd = (name: string, out: string): string =>
  `<?xml version="1.0"?><scpd><actionList><action><name>${name}</name><argumentList><argument><name>${out}</name><direction>out</direction></argument></argumentList></action></actionList></scpd>`;

/** A TR-064 device on plain HTTP whose DeviceInfo names `securePort` as its security port. */
async function plainDevice(securePort: string, withDeviceInfo = true): Promise<{ device: Device; plain: Loopback }> {
  const plain = await serveLoopback((r, res) => {
    if (r.path === '/tr64desc.xml') return xml(res, `<?xml version="1.0"?><root><device><UDN>uuid:x</UDN><serviceList>${withDeviceInfo ? svc(DEVICE_INFO, 0) : ''}${svc(A, 1)}</serviceList></device></root>`);
    if (r.path === '/s0.xml') return xml(res, scpd('GetSecurityPort', 'NewSecurityPort'));
    if (r.path === '/s1.xml') return xml(res, scpd('Get', 'NewA'));
    if (r.path === '/ctl0') return xml(res, envelope(`<u:GetSecurityPortResponse><NewSecurityPort>${securePort}</NewSecurityPort></u:GetSecurityPortResponse>`));
    // Whatever no branch above matched ends here, including /ctl1, the control URL of service A.
    xml(res, envelope('<u:GetResponse><NewA>plain</NewA></u:GetResponse>'));
  });
  closers.push(() => plain.close());
  // Turns the callback into a promise and also rejects when neither error nor device arrives.
  const device = await new Promise<Device>((resolve, reject) =>
    new TR064(new GatewayHttp(HOST), () => undefined).initTR064Device(HOST, plain.port, (err, d) => (err || !d ? reject(err) : resolve(d))),
  );
  return { device, plain };
}

/**
 * Resolves with the error instead of rejecting, so a test can compare success (null) and failure
 * in the same way.
 */
const start = (device: Device, caPem?: string): Promise<Error | null> => new Promise((resolve) => device.startEncryptedCommunication(caPem, (err) => resolve(err)));
const get = (device: Device): Promise<{ err: Error | null; result?: Record<string, unknown> }> =>
  new Promise((resolve) => device.services[A]!.actions.Get!((err, result) => resolve({ err, result })));

describe('encrypted TR-064 communication', () => {
  it('sends requests over HTTPS to the security port, verified against the given CA', async () => {
    const ca = await createTestCa();
    // The certificate must cover the address the client connects to, or verification would fail
    // even with the right CA.
    const creds = await ca.issue([HOST]);
    const secure = createServer({ cert: creds.cert, key: creds.key }, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/xml' });
      res.end(envelope('<u:GetResponse><NewA>secure</NewA></u:GetResponse>'));
    });
    // Port 0 lets the system pick a free port, which is known only after listening; the plain
    // device that announces it is therefore built afterwards.
    await new Promise<void>((resolve) => secure.listen(0, HOST, () => resolve()));
    closers.push(() => new Promise((done) => secure.close(() => done())));
    const port = (secure.address() as { port: number }).port;

    const { device } = await plainDevice(String(port));
    expect(await start(device, ca.caPem)).toBeNull();
    expect((await get(device)).result).toEqual({ NewA: 'secure' });

    // Without the router's CA the certificate is not trusted and the call fails.
    device.stopEncryptedCommunication();
    // Starting still gives null here: the missing CA shows only when the next call connects.
    expect(await start(device)).toBeNull();
    expect((await get(device)).err).toBeInstanceOf(Error);

    device.stopEncryptedCommunication();
    expect((await get(device)).result).toEqual({ NewA: 'plain' });
  });

  it('refuses a security port that is not a port', async () => {
    // parseInt would read 49443 out of this text, so the case catches lenient parsing.
    const { device } = await plainDevice('49443x');
    expect((await start(device))?.message).toBe('Got bad port from Device. Port:49443x');
  });

  it('says so when the device has no DeviceInfo service', async () => {
    const { device } = await plainDevice('49443', false);
    // The message is compared letter by letter, so its spelling counts.
    expect((await start(device))?.message).toBe('Encription is not supported for this device.');
  });
});
