// SOAP control of the test router: reads the action from the request, answers its out-arguments,
// a fault, or (when configured) a TR-064 challenge.
import { XMLParser } from 'fast-xml-parser';
import type { SoapServiceConfig, TestRouterConfig } from './config.js';
import { esc } from './descriptions.js';

const ENV = 'xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"';
/**
 * Dropping prefixes makes `s:Envelope` and `SOAP-ENV:Envelope` read alike. Values stay text, so an
 * argument made of digits is not turned into a number before it is compared.
 */
const parser = new XMLParser({ ignoreAttributes: true, parseTagValue: false, removeNSPrefix: true });

/**
 * Inserts both parts as they are, so callers have to escape any text in them first.
 */
function envelope(header: string, body: string): string {
  return `<?xml version="1.0"?><s:Envelope ${ENV}>${header}<s:Body>${body}</s:Body></s:Envelope>`;
}

export function soapFault(code: string, description: string): string {
  return envelope(
    '',
    `<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0">` +
      `<errorCode>${code}</errorCode><errorDescription>${esc(description)}</errorDescription></UPnPError></detail></s:Fault>`,
  );
}

export interface SoapReply {
  status: number;
  body: string;
}

/** A fault goes out with status 500, as UPnP devices send it; a challenge with 200. */
export function answerSoap(config: TestRouterConfig, service: SoapServiceConfig, soapAction: string, body: string): SoapReply {
  // '"urn:dslforum-org:service:Hosts:1#GetInfo"' gives 'GetInfo'. A header without '#' gives an
  // empty action, which ends in fault 401 unless a challenge is configured.
  const action = soapAction.replace(/"/g, '').split('#')[1] ?? '';
  // Checked before the action is looked up, so even an unknown action is challenged.
  if (config.soapChallenge === 'always') {
    const challenge =
      '<s:Header><h:Challenge xmlns:h="http://soap-authentication.org/digest/2001/10/" s:mustUnderstand="1">' +
      '<Status>Unauthenticated</Status><Nonce>F758BE72FB999CEA</Nonce><Realm>F!Box SOAP-Auth</Realm></h:Challenge></s:Header>';
    return { status: 200, body: envelope(challenge, '<s:Fault><faultcode>s:Client</faultcode><faultstring>Auth. failed</faultstring></s:Fault>') };
  }
  const outs = service.actions[action];
  if (!outs) return { status: 500, body: soapFault('401', 'Invalid Action') };
  let args: Record<string, unknown> = {};
  try {
    const doc = parser.parse(body) as { Envelope?: { Body?: Record<string, unknown> } };
    // A missing or empty action element leaves `args` empty and is no fault; only a body the
    // parser throws on gives 402.
    const el = doc.Envelope?.Body?.[action];
    if (typeof el === 'object' && el !== null) args = el as Record<string, unknown>;
  } catch {
    return { status: 500, body: soapFault('402', 'Invalid Args') };
  }
  // The one action whose input matters. A MAC in other letter case, a missing one or a router
  // without a host entry gives 714.
  if (action === 'GetSpecificHostEntry') {
    // The router compares the MAC as it stands.
    if (!config.hostEntry || args.NewMACAddress !== config.hostEntry.mac) return { status: 500, body: soapFault('714', 'NoSuchEntryInArray') };
  }
  // Out-arguments keep the order of the configuration. Only their values are escaped; the names
  // become tags as they stand.
  const outXml = Object.entries(outs)
    .map(([k, v]) => `<${k}>${esc(v)}</${k}>`)
    .join('');
  return { status: 200, body: envelope('', `<u:${action}Response xmlns:u="${esc(service.serviceType)}">${outXml}</u:${action}Response>`) };
}
