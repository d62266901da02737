/*
 * Runs the TR-064 client against loopback HTTP servers, some answering with fixed XML and some
 * passing requests on to the test router's handler. Tests load a description into a device, call
 * actions on it through promise wrappers, and compare both the results and the requests the server
 * recorded. The first group covers how descriptions become services, the second what SOAP calls
 * send and how answers are read. Servers are listed as they start and closed after each test.
 */
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { XMLValidator } from 'fast-xml-parser';
import { createRouterHttpHandler } from '../../peer/router/http-handler.js';
import { routerProfile } from '../../peer/router/profiles.js';
import type { TestRouterConfig } from '../../peer/router/config.js';
import type { Device } from './device.js';
import { GatewayHttp } from './node/gateway-http.js';
import { serveLoopback, xml, type Loopback } from './loopback-server.test-helper.js';
import { tr064Digest } from './soap-envelope.js';
import { TR064 } from './tr064.js';

const HOST = '127.0.0.1';
const UPNP_WAN = 'urn:schemas-upnp-org:service:WANCommonInterfaceConfig:1';
const servers: Loopback[] = [];
afterEach(async () => {
  // Taking the entries out with splice(0) leaves the shared list empty for the next test.
  for (const s of servers.splice(0)) await s.close();
});

const quiet = (): void => undefined;

/**
 * Never rejects on a failed initialisation: error and device come back as a pair, so tests can
 * check that one excludes the other. Without a path the client falls back to its default
 * description.
 */
function init(port: number, path?: string): Promise<{ err: Error | null; device?: Device }> {
  return new Promise((resolve) => new TR064(new GatewayHttp(HOST), quiet).initIGDDevice(HOST, port, (err, device) => resolve({ err, device }), path));
}

function call(device: Device, type: string, action: string, args?: Record<string, unknown>): Promise<{ err: Error | null; result?: Record<string, unknown> }> {
  return new Promise((resolve) => {
    // A missing service and a missing action both end in the throw below, which rejects the
    // promise because it happens inside the executor.
    const fn = device.services[type]?.actions[action];
    if (!fn) throw new Error(`no action ${action}`);
    // An action takes either arguments and a callback or the callback alone; both forms are kept
    // apart here so that tests exercise each.
    if (args) fn(args, (err, result) => resolve({ err, result }));
    else fn((err, result) => resolve({ err, result }));
  });
}

async function testRouter(config: TestRouterConfig): Promise<Loopback> {
  const handle = createRouterHttpHandler(config, 'description', () => undefined);
  const s = await serveLoopback((r, res) => {
    // Replay the recorded request into the test router's own handler.
    const req = Object.assign(Readable.from([Buffer.from(r.body)]), { url: r.path, method: r.method, headers: r.headers, socket: { localAddress: HOST, localPort: 0 } });
    // The cast switches off type checking: req is a body stream with only url, method, headers and
    // socket added, so a handler that starts to read another request field gets undefined here and
    // no compile error.
    void handle(req as never, res);
  });
  servers.push(s);
  return s;
}

/**
 * The optional header stands before the body, where SOAP requires it.
 */
const envelope = (body: string, header = ''): string =>
  `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">${header}<s:Body>${body}</s:Body></s:Envelope>`;

/**
 * An empty services string leaves an empty serviceList, which still yields a device, only without
 * services.
 */
const desc = (services: string, extra = ''): string =>
  `<?xml version="1.0"?><root><device><manufacturer>ACME</manufacturer><UDN>uuid:1-2</UDN>${extra}<serviceList>${services}</serviceList></device></root>`;

/**
 * Services share the control URL /ctl unless told otherwise, so a server with one catch-all branch
 * can answer them.
 */
const svc = (type: string, scpd: string, control = '/ctl'): string =>
  `<service><serviceType>${type}</serviceType><controlURL>${control}</controlURL><eventSubURL>/ev</eventSubURL><SCPDURL>${scpd}</SCPDURL></service>`;

const scpdDoc = (actions: string): string => `<?xml version="1.0"?><scpd><actionList>${actions}</actionList></scpd>`;
/**
 * Builds one SCPD action with the in-arguments listed before the out-arguments; empty arrays leave
 * an empty argumentList.
 */
const action = (name: string, ins: string[], outs: string[]): string =>
  `<action><name>${name}</name><argumentList>${ins.map((a) => `<argument><name>${a}</name><direction>in</direction></argument>`).join('')}${outs
    .map((a) => `<argument><name>${a}</name><direction>out</direction></argument>`)
    .join('')}</argumentList></action>`;

describe('device and services from the descriptions', () => {
  it('builds the service tree of embedded devices and calls an action with its out-arguments', async () => {
    const mac = '02:00:00:00:00:02';
    const s = await testRouter(routerProfile('fritz!box', { gateway: HOST, clientIp: '10.0.0.2', clientMac: mac }));
    const { err, device } = await init(s.port, 'igddesc.xml');
    expect(err).toBeNull();
    // urlPart is empty because the only slash in "/igddesc.xml" is at index 0, which counts as no
    // folder.
    expect(device!.meta).toMatchObject({ manufacturer: 'AVM Berlin', modelDescription: 'FRITZ!Box 7590', host: HOST, port: s.port, urlPart: '' });
    expect(device!.meta.deviceList).toBeUndefined();
    // Sorting makes the check independent of the order in which the description lists the
    // services.
    expect(device!.meta.servicesInfo.sort()).toEqual([UPNP_WAN, 'urn:schemas-upnp-org:service:WANIPConnection:1']);
    // A service with a single action still offers it.
    expect(device!.services[UPNP_WAN]!.meta.actionsInfo).toEqual([
      { name: 'GetCommonLinkProperties', inArgs: [], outArgs: ['NewWANAccessType', 'NewLayer1UpstreamMaxBitRate', 'NewLayer1DownstreamMaxBitRate', 'NewPhysicalLinkStatus'] },
    ]);
    expect(Object.keys(device!.services[UPNP_WAN]!.stateVariables)).toEqual(['X']);
    const { err: callErr, result } = await call(device!, UPNP_WAN, 'GetCommonLinkProperties');
    expect(callErr).toBeNull();
    // Values stay the router's text: the bit rates are strings, not numbers.
    expect(result).toEqual({ NewWANAccessType: 'DSL', NewLayer1UpstreamMaxBitRate: '46720000', NewLayer1DownstreamMaxBitRate: '292030000', NewPhysicalLinkStatus: 'Up' });
  });

  it('fetches /igddesc.xml when no description path is given', async () => {
    // Every other path gives 404, so a wrong default path would fail the initialisation.
    const s = await serveLoopback((r, res) => (r.path === '/igddesc.xml' ? xml(res, desc('')) : xml(res, 'no', 404)));
    servers.push(s);
    const { device } = await init(s.port);
    expect(s.requests.map((r) => r.path)).toEqual(['/igddesc.xml']);
    expect(device!.meta.urlPart).toBe('');
  });

  // The columns are test name, description path, SCPDURL, path expected on the wire and urlPart.
  // For "/desc/igd.xml" the last slash is at index 5, so urlPart is "/desc"; the SCPDURL is
  // appended after a further slash, which gives the double slash in the second row. For the dyndev
  // folder urlPart is kept on the device but not put before the SCPDURL.
  it.each([
    ['a relative SCPDURL inside the folder', 'desc/igd.xml', 'scpd.xml', '/desc/scpd.xml', '/desc'],
    ['an absolute SCPDURL inside the folder', 'desc/igd.xml', '/scpd.xml', '/desc//scpd.xml', '/desc'],
    ['a dyndev folder', 'dyndev/igd.xml', '/scpd.xml', '/scpd.xml', '/dyndev'],
  ])('%s', async (_name, path, scpdUrl, fetched, urlPart) => {
    // Any path but the description gets a valid empty SCPD, so a wrongly built URL shows up in the
    // request list below and not as a fetch error.
    const s = await serveLoopback((r, res) => (r.path === `/${path}` ? xml(res, desc(svc('urn:x:service:A:1', scpdUrl))) : xml(res, scpdDoc(''))));
    servers.push(s);
    const { err, device } = await init(s.port, path);
    expect(err).toBeNull();
    expect(device!.meta.urlPart).toBe(urlPart);
    expect(s.requests.map((r) => r.path)).toEqual([`/${path}`, fetched]);
  });

  // The second column maps a request path to its status, so each row breaks exactly one document:
  // the description itself, or the second of two SCPDs while the first one loads.
  it.each([
    ['a description that is not 200', (p: string) => (p === '/igddesc.xml' ? 404 : 200)],
    ['a service description that is not 200', (p: string) => (p === '/b.xml' ? 500 : 200)],
  ])('fails once on %s', async (_name, status) => {
    const s = await serveLoopback((r, res) => {
      const body = r.path === '/igddesc.xml' ? desc(svc('urn:x:service:A:1', '/a.xml') + svc('urn:x:service:B:1', '/b.xml')) : scpdDoc('');
      xml(res, body, status(r.path));
    });
    servers.push(s);
    let calls = 0;
    const err = await new Promise<Error | null>((resolve) =>
      new TR064(new GatewayHttp(HOST), quiet).initIGDDevice(HOST, s.port, (e) => {
        calls += 1;
        // Waiting 100 ms after the callback gives a second, unwanted call time to be counted
        // before the assertion on calls.
        setTimeout(() => resolve(e), 100);
      }),
    );
    expect(err).toBeInstanceOf(Error);
    expect(calls).toBe(1);
  });

  it('takes names of plain objects from the router as names: no action or service appears that the router did not offer', async () => {
    const proto = 'urn:x:service:P:1';
    const s = await serveLoopback((r, res) => {
      // One service type is itself "__proto__". On an ordinary object, assigning a string-keyed
      // entry of that name sets the prototype and creates no own key, so the service would vanish
      // from Object.keys.
      if (r.path === '/igddesc.xml') return xml(res, desc(svc('__proto__', '/a.xml') + svc(proto, '/b.xml')));
      // Both services receive this same SCPD, whose action and argument names also collide with
      // members of Object.prototype.
      xml(res, scpdDoc(action('constructor', [], ['__proto__', 'NewA']) + action('__proto__', [], [])));
    });
    servers.push(s);
    const { err, device } = await init(s.port);
    expect(err).toBeNull();
    const service = device!.services[proto]!;
    expect(Object.keys(device!.services).sort()).toEqual(['__proto__', proto].sort());
    expect(Object.keys(service.actions).sort()).toEqual(['__proto__', 'constructor']);
    // A name the router did not offer is missing, whatever Object.prototype holds.
    expect(service.actions.toString).toBeUndefined();
    // Since hasOwnProperty is missing too, code that tests for an action must use Object.hasOwn,
    // Object.keys or a plain lookup, not a method of the map.
    expect(service.actions.hasOwnProperty).toBeUndefined();
    expect(device!.services.toString).toBeUndefined();
  });

  it('refuses a description with a DOCTYPE', async () => {
    // The entity is short and would expand harmlessly; the DOCTYPE alone must be enough for
    // refusal.
    const bomb = '<?xml version="1.0"?><!DOCTYPE root [<!ENTITY a "aaaaaaaaaa">]><root><device><manufacturer>&a;</manufacturer></device></root>';
    const s = await serveLoopback((_r, res) => xml(res, bomb));
    servers.push(s);
    const { err, device } = await init(s.port);
    expect(err?.message).toMatch(/DOCTYPE/);
    // On failure the callback gets the error alone, with no half-built device.
    expect(device).toBeUndefined();
  });
});

describe('SOAP actions', () => {
  const TYPE = 'urn:x:service:A:1';
  // Sets up a device with one service and lets the test supply the SOAP answers. The answer
  // function gets the request body and a number that starts at 1 and counts control requests only,
  // because the description and SCPD branches return before the increment.
  async function deviceAnswering(answer: (body: string, n: number) => string, actions = action('Get', ['NewIn'], ['NewA', 'NewB'])): Promise<{ device: Device; s: Loopback }> {
    let n = 0;
    const s = await serveLoopback((r, res) => {
      if (r.path === '/igddesc.xml') return xml(res, desc(svc(TYPE, '/a.xml')));
      if (r.path === '/a.xml') return xml(res, scpdDoc(actions));
      n += 1;
      xml(res, answer(r.body, n));
    });
    servers.push(s);
    const { device } = await init(s.port);
    return { device: device!, s };
  }

  it('sends a well-formed envelope with the SOAPAction header, escaping the argument values', async () => {
    const { device, s } = await deviceAnswering(() => envelope('<u:GetResponse><NewA>1</NewA><NewB>2</NewB></u:GetResponse>'));
    // NewExtra is not declared in the SCPD; it is sent all the same, after NewIn, in the order of
    // the passed object.
    const { result } = await call(device, TYPE, 'Get', { NewIn: 'a&b<c', NewExtra: 'x' });
    expect(result).toEqual({ NewA: '1', NewB: '2' });
    const req = s.requests.at(-1)!;
    expect(req.headers.soapaction).toBe(`"${TYPE}#Get"`);
    expect(req.headers['content-type']).toBe('text/xml; charset="utf-8"');
    // validate returns true or an error object, and the object is truthy as well, so the
    // comparison must be with true itself.
    expect(XMLValidator.validate(req.body)).toBe(true);
    expect(req.body).toContain(`<u:Get xmlns:u="${TYPE}"><NewIn>a&amp;b&lt;c</NewIn><NewExtra>x</NewExtra></u:Get>`);
  });

  it('sends an empty action element when called with the callback alone', async () => {
    const { device, s } = await deviceAnswering(() => envelope('<u:GetResponse/>'));
    await call(device, TYPE, 'Get');
    // The declared argument NewIn is not filled in with a blank element when the caller leaves it
    // out.
    expect(s.requests.at(-1)!.body).toContain(`<u:Get xmlns:u="${TYPE}"></u:Get>`);
  });

  // A missing out-argument is no error. toEqual treats a key holding undefined like an absent one,
  // so these rows do not tell the two apart.
  it.each([
    ['an "m:" response', '<m:GetResponse><NewA>1</NewA><NewB>2</NewB></m:GetResponse>', { NewA: '1', NewB: '2' }],
    ['both prefixes (the "m:" one is read)', '<u:GetResponse><NewA>u</NewA></u:GetResponse><m:GetResponse><NewA>m</NewA></m:GetResponse>', { NewA: 'm' }],
    ['a response lacking one out-argument', '<u:GetResponse><NewB>2</NewB></u:GetResponse>', { NewB: '2' }],
    ['a body with neither response nor fault', '', {}],
  ])('reads %s', async (_name, body, expected) => {
    const { device } = await deviceAnswering(() => envelope(body));
    const { err, result } = await call(device, TYPE, 'Get');
    expect(err).toBeNull();
    expect(result).toEqual(expected);
  });

  it('fails with the fault as result, and without result on an answer that is no envelope', async () => {
    // The first control request gets a fault, the second a document without an envelope, so one
    // device goes through both kinds of failure.
    const { device } = await deviceAnswering((_b, n) => (n === 1 ? envelope('<s:Fault><faultstring>UPnPError</faultstring></s:Fault>') : '<?xml version="1.0"?><html/>'));
    const fault = await call(device, TYPE, 'Get');
    expect(fault.err).toBeInstanceOf(Error);
    // The fault's content comes along with the error, so a caller can read the router's reason
    // from the result.
    expect(fault.result).toEqual({ faultstring: 'UPnPError' });
    const noEnvelope = await call(device, TYPE, 'Get');
    expect(noEnvelope.err?.message).toMatch(/s:Envelope/);
    expect(noEnvelope.result).toBeUndefined();
  });

  it('ends a call with "Credentials incorrect" when every request is challenged (four requests)', async () => {
    // The spread keeps the profile and overrides only the challenge setting, so no request is ever
    // accepted.
    const s = await testRouter({ ...routerProfile('genericIgd', { gateway: HOST, clientIp: '10.0.0.2', clientMac: 'x' }), soapChallenge: 'always' });
    const { device } = await init(s.port, 'rootDesc.xml');
    // Loading the descriptions already made requests; the difference taken below counts only those
    // of the call.
    const before = s.requests.length;
    const { err } = await call(device!, UPNP_WAN, 'GetCommonLinkProperties');
    expect(err?.message).toBe('Credentials incorrect');
    expect(s.requests.length - before).toBe(4);
  });

  it('answers a challenge with the digest of the logged-in user', async () => {
    const challenge = '<s:Header><h:Challenge><Nonce>N1</Nonce><Realm>R1</Realm></h:Challenge></s:Header>';
    // The first answer carries the challenge in its header and an empty body, the second the real
    // response, so the result can only come from a repeated request.
    const { device, s } = await deviceAnswering((_b, n) => (n === 1 ? envelope('', challenge) : envelope('<u:GetResponse><NewA>ok</NewA></u:GetResponse>')));
    // Login comes before the call because the first request already carries the user name.
    device.login('admin', 'secret');
    const { result } = await call(device, TYPE, 'Get');
    expect(result).toEqual({ NewA: 'ok' });
    const [first, second] = s.requests.slice(-2);
    expect(first!.body).toContain('<h:InitChallenge');
    expect(first!.body).toContain('<UserID>admin</UserID>');
    // The expected value comes from the same digest function, so this checks that user, realm,
    // password and nonce reach it in the right places, not the digest calculation itself.
    expect(second!.body).toContain(`<Auth>${tr064Digest('admin', 'R1', 'secret', 'N1')}</Auth>`);
    expect(XMLValidator.validate(second!.body)).toBe(true);
  });

  it('sends a separate request for each call of the same action', async () => {
    const { device, s } = await deviceAnswering((_b, n) => envelope(`<u:GetResponse><NewA>${n}</NewA></u:GetResponse>`));
    const before = s.requests.length;
    // The three calls start without waiting for each other, so a client that merged equal calls in
    // flight would send fewer requests.
    const answers = await Promise.all([call(device, TYPE, 'Get'), call(device, TYPE, 'Get'), call(device, TYPE, 'Get')]);
    expect(s.requests.length - before).toBe(3);
    // Each answer carries its request number; sorting is needed because the order of arrival is
    // not fixed, and a shared answer would show as a repeated number.
    expect(answers.map((a) => a.result?.NewA).sort()).toEqual(['1', '2', '3']);
  });
});
