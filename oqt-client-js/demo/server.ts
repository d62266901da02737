// Serves the built demo page on loopback, with its settings beside it and a same-origin results
// endpoint that hands the page's post on to the results database over verified HTTPS.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { nodeHttpPost } from '../libs/node/https-post.js';
import type { OperatorSettings } from '../params/ws-config.js';
import { endpointProblem } from '../params/validate.js';
import { SETTINGS_FILE } from './settings.js';

export const RESULTS_PATH = '/fixed_oqt.php';
const MAX_POST_BYTES = 1 << 20;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
};

// The page only runs its own scripts; what it shows it shows as text.
const SECURITY_HEADERS = {
  'Content-Security-Policy': "default-src 'self'; script-src 'self'; worker-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self' ws: wss: https:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

export interface DemoServerOptions {
  /** Folder of the built page. */
  dir: string;
  /** What the page measures against; the results endpoint is this server's own. */
  settings: Omit<OperatorSettings, 'dbsResults'>;
  /** Where posted results go on, and the CA that endpoint's certificate is checked against. */
  results?: { url: string; caPem?: string };
  host?: string;
  port?: number;
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

function send(res: http.ServerResponse, status: number, body: string | Buffer, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, ...SECURITY_HEADERS }).end(body);
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_POST_BYTES) {
        reject(new Error('the posted record is too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const root = normalize(options.dir + sep);
  const settingsJson = JSON.stringify({ ...options.settings, dbsResults: RESULTS_PATH });
  const results = options.results;
  if (results) {
    const problem = endpointProblem(results.url);
    if (problem) throw new Error(`the results endpoint ${problem}`);
  }
  const post = nodeHttpPost(results?.caPem ? { caPem: results.caPem } : {});

  const server = http.createServer((req, res) => {
    void (async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://page').pathname);
      } catch {
        return send(res, 400, 'the address is not valid\n');
      }
      if (req.method === 'POST' && path === RESULTS_PATH) {
        if (!results) return send(res, 404, 'no results endpoint is set\n');
        const body = await readBody(req);
        const answer = await post({ url: results.url, headers: { 'Content-Type': 'application/json' }, body, timeoutMs: 10_000 });
        return send(res, answer.status, answer.text, 'application/json');
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'GET only\n');
      if (path === `/${SETTINGS_FILE}`) return send(res, 200, settingsJson, TYPES['.json']);
      const file = normalize(join(root, path === '/' ? 'index.html' : path));
      // Only files of the built page, never anything beside or above it.
      if (!file.startsWith(root)) return send(res, 404, 'not found\n');
      const content = await readFile(file).catch(() => undefined);
      if (!content) return send(res, 404, 'not found\n');
      return send(res, 200, content, TYPES[extname(file)] ?? 'application/octet-stream');
    })().catch((error: unknown) => send(res, 502, `${error instanceof Error ? error.message : String(error)}\n`));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${host}:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
