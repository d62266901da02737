// SOAP 1.1 request bodies and the reading of answers, with the TR-064 digest authentication header.
import { createHash } from 'node:crypto';
import { asNode, escapeXml, textOf, type XmlNode } from './xml.js';

export const SOAP_ENCODING = 'http://schemas.xmlsoap.org/soap/encoding/';
export const SOAP_ENVELOPE = 'http://schemas.xmlsoap.org/soap/envelope/';
export const SOAP_AUTH_NS = 'http://soap-authentication.org/digest/2001/10/';

export type AuthHeader =
  | { kind: 'init'; user: string; realm: string }
  | { kind: 'client'; user: string; realm: string; nonce: string; auth: string };

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** MD5(MD5(user:realm:password):nonce) in hex. */
export function tr064Digest(user: string, realm: string, password: string, nonce: string): string {
  return md5Hex(`${md5Hex(`${user}:${realm}:${password}`)}:${nonce}`);
}

function authXml(auth: AuthHeader): string {
  const must = `xmlns:h="${SOAP_AUTH_NS}" s:mustUnderstand="1"`;
  if (auth.kind === 'init') {
    return `<s:Header><h:InitChallenge ${must}><UserID>${escapeXml(auth.user)}</UserID><Realm>${escapeXml(auth.realm)}</Realm></h:InitChallenge></s:Header>`;
  }
  return (
    `<s:Header><h:ClientAuth ${must}><Nonce>${escapeXml(auth.nonce)}</Nonce><Auth>${escapeXml(auth.auth)}</Auth>` +
    `<UserID>${escapeXml(auth.user)}</UserID><Realm>${escapeXml(auth.realm)}</Realm></h:ClientAuth></s:Header>`
  );
}

/** The arguments go in the caller's order; the SCPD neither orders nor filters them. */
export function soapRequestBody(serviceType: string, action: string, args: Record<string, unknown>, auth?: AuthHeader): string {
  const argXml = Object.entries(args)
    .map(([k, v]) => `<${k}>${escapeXml(String(v))}</${k}>`)
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<s:Envelope s:encodingStyle="${SOAP_ENCODING}" xmlns:s="${SOAP_ENVELOPE}">` +
    (auth ? authXml(auth) : '') +
    `<s:Body><u:${action} xmlns:u="${escapeXml(serviceType)}">${argXml}</u:${action}></s:Body></s:Envelope>`
  );
}

export function soapHeaders(serviceType: string, action: string): Record<string, string> {
  return { SOAPAction: `"${serviceType}#${action}"`, 'Content-Type': 'text/xml; charset="utf-8"' };
}

export interface SoapAnswer {
  challenge?: { nonce: string; realm: string };
  nextChallenge?: { nonce: string; realm: string };
  fault?: XmlNode;
  /** The response element, when the body holds one. */
  response?: XmlNode;
}

/** Reads a parsed answer document; throws when it has no `s:Envelope`. */
export function readSoapAnswer(doc: XmlNode, action: string): SoapAnswer {
  const envelope = asNode(doc['s:Envelope']);
  if (!envelope) throw new Error('SOAP answer without s:Envelope');
  const out: SoapAnswer = {};
  const header = asNode(envelope['s:Header']);
  const challenge = asNode(header?.['h:Challenge']);
  if (challenge) out.challenge = { nonce: textOf(challenge.Nonce) ?? '', realm: textOf(challenge.Realm) ?? '' };
  const next = asNode(header?.['h:NextChallenge']);
  if (next) out.nextChallenge = { nonce: textOf(next.Nonce) ?? '', realm: textOf(next.Realm) ?? '' };
  const body = asNode(envelope['s:Body']);
  const m = body?.[`m:${action}Response`];
  const u = body?.[`u:${action}Response`];
  const response = m !== undefined ? m : u;
  if (response !== undefined) out.response = asNode(response) ?? {};
  else if (body?.['s:Fault'] !== undefined) out.fault = asNode(body['s:Fault']) ?? {};
  return out;
}
