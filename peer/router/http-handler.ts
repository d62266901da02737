// The test router's web side: descriptions, SCPDs and SOAP control on the description port, the
// box information, status page and status JSON on port 80.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouterEvent, TestRouterConfig } from './config.js';
import { controlUrl, deviceDescription, scpd, scpdUrl } from './descriptions.js';
import { answerSoap } from './soap-handler.js';
import { encryptStatusJson } from './status-json.js';

export type RouterSide = 'description' | 'web';

/**
 * Collects raw buffers and decodes them once at the end, so a UTF-8 character split across two
 * chunks stays intact. A stream error rejects.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string, type = 'text/xml; charset="utf-8"'): void {
  // Content-Length counts bytes, not characters: 'ü' is one character but two bytes, and a smaller
  // number would cut the body short.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export function createRouterHttpHandler(config: TestRouterConfig, side: RouterSide, onEvent: (e: RouterEvent) => void) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    const path = url.split('?')[0] ?? '/';
    // Reported before the body is read, so a request whose body breaks off still appears among the
    // events. The reported path keeps its query.
    onEvent({ kind: 'http', local: `${req.socket.localAddress ?? ''}:${req.socket.localPort ?? 0}`, method: req.method ?? '', path: url });
    const body = await readBody(req);
    if (side === 'web') {
      if (path === '/data/Status.json' && config.statusJson) {
        const plain = JSON.stringify(config.statusJson.entries);
        const out = config.statusJson.keyHex ? encryptStatusJson(plain, config.statusJson.keyHex) : plain;
        return send(res, 200, out, 'application/json');
      }
      // The full URL is tried before the bare path, because a page may be stored under a key with
      // its query, as '/html/login/status.html?lang=de' is. Only undefined counts as a miss, so an
      // empty page is still served.
      const page = config.pages?.[url] ?? config.pages?.[path];
      if (page !== undefined) return send(res, 200, page, 'text/html; charset=utf-8');
      return send(res, 404, 'not found', 'text/plain');
    }
    const descriptions = config.descriptions ?? [];
    // SCPD and control URLs are built from the positions of the description and the service, so
    // reordering the configuration changes them.
    for (const [di, d] of descriptions.entries()) {
      if (req.method === 'GET' && path === d.path) return send(res, 200, deviceDescription(di, d));
      for (const [si, s] of d.services.entries()) {
        // A description inside a folder makes the client ask for the SCPD below that folder.
        if (req.method === 'GET' && path.replace(/\/+/g, '/').endsWith(scpdUrl(di, si))) return send(res, 200, scpd(s));
        // Unlike the SCPD, the control path has to match exactly.
        if (req.method === 'POST' && path === controlUrl(di, si)) {
          const reply = answerSoap(config, s, String(req.headers.soapaction ?? ''), body);
          return send(res, reply.status, reply.body);
        }
      }
    }
    send(res, 404, 'not found', 'text/plain');
  };
}
