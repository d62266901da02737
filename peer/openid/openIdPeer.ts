// Our own OpenID test provider and product API on loopback, over HTTPS with the per-run CA. It plays
// both operators' authorisation endpoints and the product API's tariff paths, and every failure the
// client must survive can be switched on: wrong or missing fields, foreign state and nonce, redirects,
// bad statuses, bodies that are not JSON, connections cut before or during the answer, and silence.
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { randomBytes } from 'node:crypto';
import type { ServerCredentials } from '../tls/ca.js';

/**
 * The token travels in the Location header of a 302, so most modes bend that header: "noHash" puts
 * the fields after "?" and "emptyFragment" sends "#" followed only by spaces.
 */
export type OneUndOneTokenMode =
  | 'ok'
  | 'noLocation'
  | 'noHash'
  | 'emptyFragment'
  | 'noToken'
  | 'wrongState'
  | 'noState'
  | 'wrongNonce'
  | 'noRedirect'
  | 'silent'
  | 'reset';

/**
 * Here the token comes in a JSON body with status 200. "stallBody" sends the start of that body
 * and never ends it, whereas "silent" sends not even a header.
 */
export type TelekomTokenMode =
  | 'ok'
  | 'redirect'
  | 'status401'
  | 'notJson'
  | 'noToken'
  | 'wrongState'
  | 'noState'
  | 'wrongNonce'
  | 'silent'
  | 'stallBody'
  | 'reset';

/** How a tariff path answers. */
export type PlanMode = 'ok' | 'downloadMax0' | 'notJson' | 'chunked' | 'bodyAbort' | 'reset' | 'silent' | { status_code: number | string };

/**
 * Read afresh on each request, so a test can change a field of the running peer between two
 * requests.
 */
export interface OpenIdPeerModes {
  oneUndOneToken: OneUndOneTokenMode;
  telekomToken: TelekomTokenMode;
  oneUndOnePlan: PlanMode;
  telekomPlan: PlanMode;
}

/**
 * A query name given twice keeps only its last value, while form keeps repeated fields as separate
 * pairs.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Form fields of a POST, in the order received. */
  form: Array<[string, string]>;
  contentType: string | undefined;
}

export interface OpenIdPeer {
  /** https://127.0.0.1:port — also the product API's base address. */
  readonly url: string;
  readonly oneUndOneTokenUrl: string;
  readonly telekomTokenUrl: string;
  /** Where the Telekom redirect points; a client must never ask it. */
  readonly redirectTargetPath: string;
  readonly modes: OpenIdPeerModes;
  readonly requests: RecordedRequest[];
  /** Access tokens handed out, newest last. */
  readonly issuedTokens: string[];
  /** The plan record the 1und1 tariff path answers with. */
  readonly plan: Record<string, unknown>;
  close(): Promise<void>;
}

export interface OpenIdPeerOptions {
  credentials: ServerCredentials;
  host?: string;
  modes?: Partial<OpenIdPeerModes>;
}

/**
 * Handed out as the peer's plan without a copy, so changing it would change the answers of every
 * peer in the process.
 */
export const PEER_PLAN = {
  clusterName: 'Test-Tarif 250',
  downloadMax: 250000,
  downloadNorm: 200000,
  downloadMin: 150000,
  uploadMax: 40000,
  uploadNorm: 30000,
  uploadMin: 20000,
};

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/**
 * Has the three dot-separated parts of a JWT, but the last is 16 random bytes, not a signature: a
 * client can read claims such as the nonce, but cannot verify the token. It expires 600 s after
 * issue.
 */
function idToken(nonce: string): string {
  return `${b64({ alg: 'RS256', typ: 'JWT' })}.${b64({ iss: 'linoravo-test', aud: 'linoravo', nonce, exp: Math.floor(Date.now() / 1000) + 600 })}.${randomBytes(16).toString('base64url')}`;
}

/**
 * Joins the chunks before decoding, so a UTF-8 character split across two chunks stays whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startOpenIdPeer(options: OpenIdPeerOptions): Promise<OpenIdPeer> {
  const host = options.host ?? '127.0.0.1';
  const modes: OpenIdPeerModes = { oneUndOneToken: 'ok', telekomToken: 'ok', oneUndOnePlan: 'ok', telekomPlan: 'ok', ...options.modes };
  const requests: RecordedRequest[] = [];
  const issuedTokens: string[] = [];
  // Open connections, kept so that close() can end those a silent or stalled answer left hanging.
  const sockets = new Set<Socket>();
  const redirectTargetPath = '/telekom/not-in-network';
  // Empty until the server listens, because the port is known only then; the handlers read it per
  // request.
  let base = '';

  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  // Modes not caught here end in the plain JSON answer; "downloadMax0" differs only in the body
  // the caller passes.
  const answerPlan = (res: ServerResponse, mode: PlanMode, body: unknown) => {
    if (mode === 'silent') return;
    if (mode === 'reset') return void res.socket?.destroy();
    if (mode === 'notJson') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return void res.end('<html>Wartung</html>');
    }
    const text = JSON.stringify(body);
    if (mode === 'bodyAbort') {
      // Promises 50 bytes more than the text has, sends 5 characters and cuts the connection 20 ms
      // later. For {"success":1}, 13 characters long, the client is told 63 and gets 5.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(text.length + 50) });
      res.write(text.slice(0, 5));
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    if (mode === 'chunked') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Without a Content-Length, Node sends these as separate chunks, 15 ms apart. {"success":1}
      // arrives as {"s, then uccess":, then 1}, so no piece parses alone.
      const pieces = [text.slice(0, 3), text.slice(3, 11), text.slice(11)];
      const next = () => {
        const piece = pieces.shift();
        if (piece === undefined) return void res.end();
        res.write(piece);
        setTimeout(next, 15);
      };
      return void next();
    }
    json(res, 200, body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', base);
    const body = req.method === 'POST' ? await readBody(req) : '';
    const form = req.method === 'POST' ? [...new URLSearchParams(body).entries()] : [];
    // Recorded before any mode acts, so requests that are cut or never answered show up too.
    requests.push({ method: req.method ?? '', path: url.pathname, query: Object.fromEntries(url.searchParams), form, contentType: req.headers['content-type'] });
    // Takes the first field of that name, or an empty string if it is missing.
    const field = (name: string) => form.find(([k]) => k === name)?.[1] ?? '';

    if (req.method === 'POST' && url.pathname === '/1und1/authorize') {
      const mode = modes.oneUndOneToken;
      if (mode === 'silent') return;
      if (mode === 'reset') return void req.socket.destroy();
      if (mode === 'noRedirect') return json(res, 200, { info: 'kein Redirect' });
      if (mode === 'noLocation') {
        res.writeHead(302);
        return void res.end();
      }
      const redirect = field('redirect_uri');
      const token = randomBytes(18).toString('base64url');
      // Counts as issued even under "noToken", where the client never sees it; the modes that
      // returned above issue none.
      issuedTokens.push(token);
      const fragment = new URLSearchParams();
      if (mode !== 'noToken') fragment.set('access_token', token);
      fragment.set('token_type', 'Bearer');
      if (mode !== 'noState') fragment.set('state', mode === 'wrongState' ? 'fremder-state' : field('state'));
      fragment.set('id_token', idToken(mode === 'wrongNonce' ? 'fremde-nonce' : field('nonce')));
      const location = mode === 'noHash' ? `${redirect}?${fragment}` : mode === 'emptyFragment' ? `${redirect}#   ` : `${redirect}#${fragment}`;
      res.writeHead(302, { Location: location });
      return void res.end();
    }

    if (req.method === 'POST' && url.pathname === '/telekom/authorize') {
      const mode = modes.telekomToken;
      if (mode === 'silent') return;
      if (mode === 'reset') return void req.socket.destroy();
      if (mode === 'redirect') {
        // No branch below serves this path: a client that follows the redirect gets a 404 and
        // leaves an entry in requests.
        res.writeHead(302, { Location: `${base}${redirectTargetPath}?state=${encodeURIComponent(field('state'))}` });
        return void res.end();
      }
      if (mode === 'status401') return json(res, 401, { error: 'unauthorized_client' });
      if (mode === 'notJson') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        return void res.end('<html>Anmeldung</html>');
      }
      const token = randomBytes(18).toString('base64url');
      issuedTokens.push(token);
      const answer: Record<string, unknown> = { token_type: 'Bearer', expires_in: 300, id_token: idToken(mode === 'wrongNonce' ? 'fremde-nonce' : field('nonce')) };
      if (mode !== 'noToken') answer.access_token = token;
      if (mode !== 'noState') answer.state = mode === 'wrongState' ? 'fremder-state' : field('state');
      if (mode === 'stallBody') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return void res.write('{"access_token":');
      }
      return json(res, 200, answer);
    }

    if (req.method === 'GET' && url.pathname === '/api/1und1/plan/') {
      // Both authorisation endpoints fill the same list, so a token from either is accepted here.
      const known = issuedTokens.includes(url.searchParams.get('token') ?? '');
      // Only modes that give a readable plan check the token; the fault modes act whatever token
      // came.
      if (!known && typeof modes.oneUndOnePlan === 'string' && ['ok', 'downloadMax0', 'chunked'].includes(modes.oneUndOnePlan)) {
        return json(res, 401, { plan: null, error: 'unknown token' });
      }
      const plan = modes.oneUndOnePlan === 'downloadMax0' ? { ...PEER_PLAN, downloadMax: 0 } : PEER_PLAN;
      return answerPlan(res, modes.oneUndOnePlan, { plan });
    }

    if (req.method === 'GET' && url.pathname === '/api/telekom/plan/') {
      const mode = modes.telekomPlan;
      const known = issuedTokens.includes(url.searchParams.get('token') ?? '') && (url.searchParams.get('installation_id') ?? '') !== '';
      // The status goes in the body under HTTP 200: { status_code: 404 } gives success 0 and
      // status_code 404. This comes before the token check, so it needs no valid token.
      if (typeof mode === 'object') return answerPlan(res, 'ok', { success: 0, status_code: mode.status_code });
      // Unlike the 1und1 path, a refused token is reported inside a 200 answer, not by the HTTP
      // status.
      if (!known && (mode === 'ok' || mode === 'chunked')) return json(res, 200, { success: 0, status_code: 401 });
      return answerPlan(res, mode, { success: 1 });
    }

    json(res, 404, { error: 'not found' });
  };

  const server: Server = createServer({ cert: options.credentials.cert, key: options.credentials.key }, (req, res) => {
    // A failure in the handler, such as a broken request body, cuts the connection instead of
    // becoming an unhandled rejection.
    handle(req, res).catch(() => res.socket?.destroy());
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `https://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  return {
    url: base,
    oneUndOneTokenUrl: `${base}/1und1/authorize`,
    telekomTokenUrl: `${base}/telekom/authorize`,
    redirectTargetPath,
    modes,
    requests,
    issuedTokens,
    plan: PEER_PLAN,
    close: () =>
      new Promise<void>((resolve) => {
        // Must come with the close: server.close waits for open connections, and one left by
        // "silent" or "stallBody" would hold it up.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
