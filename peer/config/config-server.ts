// A small HTTPS server that hands out the operator's measurement configuration document, with a
// certificate of the per-run test CA. Tests change the document (or the answer) between loads.
import type { IncomingHttpHeaders } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { ServerCredentials } from '../tls/ca.js';

export const CONFIG_PATH = '/downloads/measurement-config.json';

export interface ConfigAnswer {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

export interface ConfigServer {
  /** Address of the document. */
  url: string;
  /** Every request's path, in order. */
  requests: string[];
  /** Every request's headers, in the same order. */
  requestHeaders: IncomingHttpHeaders[];
  /** The document served from now on (JSON text, or a record that is serialised). */
  setDocument(document: unknown): void;
  /** A raw answer served from now on (wrong status, not JSON, redirects). */
  setAnswer(answer: ConfigAnswer): void;
  close(): Promise<void>;
}

export interface ConfigServerOptions {
  credentials: ServerCredentials;
  /** Address to listen on; loopback by default. */
  host?: string;
  /** Host name the URL carries (must be in the certificate); the listen address by default. */
  urlHost?: string;
  port?: number;
  document?: unknown;
}

export async function startConfigServer(options: ConfigServerOptions): Promise<ConfigServer> {
  let answer: ConfigAnswer = { status: 404, body: '{"error":"no document"}' };
  const setDocument = (document: unknown): void => {
    answer = { status: 200, body: typeof document === 'string' ? document : JSON.stringify(document), headers: { 'Content-Type': 'application/json' } };
  };
  if (options.document !== undefined) setDocument(options.document);
  const requests: string[] = [];
  const requestHeaders: IncomingHttpHeaders[] = [];
  const server: Server = createServer({ cert: options.credentials.cert, key: options.credentials.key }, (req, res) => {
    requests.push(req.url ?? '');
    requestHeaders.push(req.headers);
    if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== CONFIG_PATH) {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"not found"}');
      return;
    }
    res.writeHead(answer.status, answer.headers ?? {}).end(answer.body);
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = options.urlHost ?? (host.includes(':') ? `[${host}]` : host);
  return {
    url: `https://${urlHost}:${port}${CONFIG_PATH}`,
    requests,
    requestHeaders,
    setDocument,
    setAnswer(a) {
      answer = a;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
