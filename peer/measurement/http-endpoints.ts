// The peer's two HTTPS endpoints: the route from the server back to the client, and the results
// database that stores the final record of a measurement.
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { ServerCredentials } from './connection-server.js';
import type { LogEntry } from './log.js';
import type { PeerSwitches } from './switches.js';
import { tokenValid, type TokenIssuer } from './tokens.js';

/**
 * Both servers handle a request the same way: they answer a preflight, read the whole body, take
 * the current switches, and send one JSON or deliberately odd answer through a local `done` that
 * logs it first. The switches are fetched for each request, so a change takes effect without a
 * restart. The checks run from method to forced status to body, and the first that applies decides
 * the answer. Accepted results are appended to an array that the caller owns. This limit caps a
 * body at 4 MiB.
 */
const MAX_BODY = 4 * 1024 * 1024;

/**
 * The chunks are joined before decoding, so a UTF-8 character split across two chunks stays
 * intact. Past the limit the promise is rejected and the request destroyed, so the rest is not
 * buffered.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Pages of other origins (the demo page) post here with JSON bodies, which browsers first ask about. */
function crossOrigin(req: IncomingMessage): Record<string, string> {
  // The caller's origin is echoed, with "*" when there is none. Vary tells caches that the answer
  // depends on it.
  return { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', Vary: 'Origin' };
}

/**
 * Error answers carry the cross-origin headers too; without them a page of another origin could
 * not read the status or body.
 */
function answer(res: ServerResponse, status: number, body: string, type = 'application/json'): void {
  res.writeHead(status, { ...crossOrigin(res.req), 'Content-Type': type, 'Cache-Control': 'no-cache' }).end(body);
}

/** Answers a browser's preflight request; true when it was one. */
function preflight(req: IncomingMessage, res: ServerResponse): boolean {
  // True means the response is already finished, so the caller must return at once and not answer
  // again.
  if (req.method !== 'OPTIONS') return false;
  res
    .writeHead(204, {
      ...crossOrigin(req),
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    })
    .end();
  return true;
}

/**
 * Gives undefined for broken JSON and also for valid JSON that is not an object, such as null, 5
 * or [1], so callers need a single check.
 */
function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function routeHops(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, ip: `192.0.2.${i + 1}`, host: `hop${i + 1}.invalid`, rtt: (i + 1) * 1.5 }));
}

export function createRouteServer(tls: ServerCredentials, issuer: TokenIssuer, switches: () => PeerSwitches, log: (e: LogEntry) => void): https.Server {
  return https.createServer({ cert: tls.cert, key: tls.key }, (req, res) => {
    if (preflight(req, res)) return;
    void (async () => {
      // A failed read becomes an empty body, which parseObject rejects, so it ends as a 400 and
      // not as an unhandled rejection.
      const body = await readBody(req).catch(() => '');
      const sw = switches();
      const done = (status: number, text: string) => {
        log({ kind: 'route', status, body });
        answer(res, status, text);
      };
      if (req.method !== 'POST') return done(405, JSON.stringify({ error: 'POST only' }));
      // A switched status of 200 counts as no switch and lets the normal checks run. Any other
      // comes before the token check, so it is sent whatever the body holds.
      if (sw.routeStatus !== undefined && sw.routeStatus !== 200) return done(sw.routeStatus, JSON.stringify({ error: 'switched' }));
      const request = parseObject(body);
      if (!request || request.cmd !== 'traceroute') return done(400, JSON.stringify({ error: 'expected cmd traceroute' }));
      // String() lets a numeric timestamp through as text, and missing fields become empty
      // strings.
      if (!tokenValid(issuer, String(request.tk ?? ''), String(request.ts ?? ''))) return done(401, JSON.stringify({ error: 'bad token' }));
      if (sw.routeNonJson) return done(200, 'traceroute output that is not JSON');
      // Three cases: undefined gives 6 hops, a number gives that many, and null leaves the hops
      // out and answers with a status alone.
      const hops = sw.routeHops === undefined ? 6 : sw.routeHops;
      done(200, JSON.stringify(hops === null ? { status: 'ok' } : { hops: routeHops(hops) }));
    })();
  });
}

/**
 * One accepted post: the request path, the Origin header if there was one, and the parsed body.
 */
export interface StoredResult {
  path: string;
  origin: string | undefined;
  record: Record<string, unknown>;
}

export interface Tariff {
  name: string;
  downloadMin: number;
  downloadNorm: number;
  downloadMax: number;
  uploadMin: number;
  uploadNorm: number;
  uploadMax: number;
}

/**
 * For both directions the values rise from minimum through normal to maximum; they are merged as
 * they stand into the answer to a stored result.
 */
export const DEFAULT_TARIFF: Tariff = {
  name: 'Loopback 100',
  downloadMin: 60_000,
  downloadNorm: 90_000,
  downloadMax: 100_000,
  uploadMin: 20_000,
  uploadNorm: 36_000,
  uploadMax: 40_000,
};

/**
 * `store` is filled in place, so the caller sees each record as soon as it is accepted. `clock`
 * can be replaced to get a fixed timestamp in the answer.
 */
export function createResultsServer(
  tls: ServerCredentials,
  store: StoredResult[],
  tariff: Tariff,
  switches: () => PeerSwitches,
  log: (e: LogEntry) => void,
  clock: () => number = Date.now,
): https.Server {
  return https.createServer({ cert: tls.cert, key: tls.key }, (req, res) => {
    if (preflight(req, res)) return;
    void (async () => {
      const body = await readBody(req).catch(() => '');
      const sw = switches();
      const done = (status: number, text: string, type?: string) => {
        log({ kind: 'results', status, body });
        answer(res, status, text, type);
      };
      if (req.method !== 'POST') return done(405, JSON.stringify({ error: 'POST only' }));
      if (sw.resultsStatus !== undefined && sw.resultsStatus !== 200) return done(sw.resultsStatus, JSON.stringify({ error: 'switched' }));
      const record = parseObject(body);
      if (!record) return done(400, JSON.stringify({ error: 'the body must be a JSON record' }));
      // Stored before the two switches below, so a record is kept even when the client gets an
      // unusable answer. Refused requests and switched statuses return earlier and store nothing.
      store.push({ path: req.url ?? '/', origin: req.headers.origin, record });
      if (sw.resultsNonJson) return done(200, '<html>stored</html>', 'text/html');
      if (sw.resultsNullBody) return done(200, 'null');
      // One clock reading serves both fields. Milliseconds are cut to whole seconds, so 5999 gives
      // 5, and the zone is in seconds east of UTC: at UTC+1 getTimezoneOffset() is -60, which
      // gives 3600. The switched answer is spread last, so it can replace any field.
      const now = clock();
      done(
        200,
        JSON.stringify({
          timestamp: Math.floor(now / 1000),
          timezone: -new Date(now).getTimezoneOffset() * 60,
          ...tariff,
          ...(sw.resultsAnswer ?? {}),
        }),
      );
    })();
  });
}
