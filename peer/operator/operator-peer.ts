// The operator's services on loopback over HTTPS with a per-run CA: the prerequisites-information
// service (versions, maintenance, server time and the campaign's checks), the product API's catalogues,
// the JSONP tariff endpoints and the location service (catalogue.ts).
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTestCa, type TestCa } from '../tls/ca.js';
import { startCataloguePeer, type CataloguePeer } from './catalogue.js';

export interface RecordedInfoRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface PeerAnswer {
  status: number;
  /** Sent as it is; `undefined` sends no body. */
  body?: string;
  contentType?: string;
}

export type InfoAnswer = (request: RecordedInfoRequest, parsed: Record<string, unknown> | undefined) => PeerAnswer;

export interface OperatorPeerOptions {
  /** CA to issue the server certificate from; a fresh one by default. */
  ca?: TestCa;
  /** Loopback address to listen on. */
  host?: string;
  /** Path of the info endpoint. */
  infoPath?: string;
  /** The server's clock in ms (the answer's `timestamp` is in s). */
  now?: () => number;
  /** Replaces the standard answer. */
  answer?: InfoAnswer;
}

export interface OperatorPeer {
  /** Base URL, e.g. https://127.0.0.1:41234 */
  url: string;
  /** Full URL of the info endpoint. */
  infoUrl: string;
  /** What clients must trust. */
  caPem: string;
  requests: RecordedInfoRequest[];
  setAnswer(answer: InfoAnswer | undefined): void;
  /** Catalogues, JSONP endpoints and the location service, with their fault modes and the canary count. */
  catalogue: CataloguePeer;
  /** Tariff endpoints of the JSONP operators by provider id, as the settings name them. */
  jsonpEndpoints: Record<string, string>;
  close(): Promise<void>;
}

const REQUIRED_KEYS = ['service', 'version', 'language', 'os', 'os_release', 'os_version', 'os_architecture', 'installation_id'];

/** The standard answer: no update, no maintenance, the campaign's checks pass. */
export function standardInfo(nowMs: number): Record<string, unknown> {
  return {
    infos: JSON.stringify({
      update: { required: false, optional: false, requiredTitle: '', requiredMessage: '' },
      maintenance: { enabled: false, message: '' },
    }),
    timestamp: Math.floor(nowMs / 1000),
    timezone: 3600,
    measurement_allowed: true,
    campaign_valid: true,
    measurement_error: { title: '', message: '' },
  };
}

const json = (status: number, v: unknown): PeerAnswer => ({ status, body: JSON.stringify(v), contentType: 'application/json' });

export async function startOperatorPeer(options: OperatorPeerOptions = {}): Promise<OperatorPeer> {
  const ca = options.ca ?? (await createTestCa('Linoravo operator test CA'));
  const host = options.host ?? '127.0.0.1';
  const infoPath = options.infoPath ?? '/api/prerequisites/infos';
  const now = options.now ?? Date.now;
  const creds = await ca.issue([host, 'localhost']);
  const requests: RecordedInfoRequest[] = [];
  let custom = options.answer;
  let baseUrl = '';
  const catalogue = startCataloguePeer(() => baseUrl);

  const server: Server = createServer({ cert: creds.cert, key: creds.key }, (req, res) => {
    if (catalogue.handle(req.method ?? '', req.url ?? '', req.headers, res)) {
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > 1 << 20) req.destroy();
      else chunks.push(c);
    });
    req.on('end', () => {
      const rec: RecordedInfoRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(rec);
      let parsed: Record<string, unknown> | undefined;
      try {
        const v: unknown = JSON.parse(rec.body);
        if (typeof v === 'object' && v !== null && !Array.isArray(v)) parsed = v as Record<string, unknown>;
      } catch {
        parsed = undefined;
      }
      let a: PeerAnswer;
      if (rec.path !== infoPath) a = json(404, { error: 'not found' });
      else if (rec.method !== 'POST') a = json(405, { error: 'method not allowed' });
      else if (custom) a = custom(rec, parsed);
      else if (!parsed || REQUIRED_KEYS.some((k) => typeof parsed?.[k] !== (k === 'service' && typeof parsed?.[k] === 'number' ? 'number' : 'string'))) a = json(400, { error: 'bad request', required: REQUIRED_KEYS });
      else a = json(200, standardInfo(now()));
      res.writeHead(a.status, a.body === undefined ? {} : { 'Content-Type': a.contentType ?? 'application/json' });
      res.end(a.body);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `https://${host.includes(':') ? `[${host}]` : host}:${port}`;
  baseUrl = url;
  return {
    url,
    infoUrl: `${url}${infoPath}`,
    caPem: ca.caPem,
    requests,
    setAnswer(answer) {
      custom = answer;
    },
    catalogue,
    jsonpEndpoints: Object.fromEntries(['24', '373', '374', '422', '186'].map((id) => [id, `${url}/jsonp/tarif/${id}`])),
    close: () =>
      new Promise<void>((resolve) => {
        catalogue.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
