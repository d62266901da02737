// Every request a page of ours makes stops at the controller (DevTools request interception) and is decided
// here: pages of the application origin come from the build folder, requests to the operator's configured
// hosts are carried out by the controller's own HTTP client, everything else is refused. Nothing reaches
// the network that the controller did not send itself.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

/** The fixed secure origin our pages run on; it exists only inside the interception. */
export const APP_ORIGIN = 'https://app.localhost';

export interface RemoteRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
}

export interface RemoteResponse {
  status: number;
  statusText?: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** The controller's HTTP client for the page's requests (TLS verified, no redirects followed). */
export type RemoteFetcher = (request: RemoteRequest) => Promise<RemoteResponse>;

export interface RemoteConfig {
  /** Host names (lower case, exact) the pages may reach over HTTPS. */
  allowedHosts: readonly string[];
  fetcher: RemoteFetcher;
  /** "Quorvata/" + version. */
  userAgent: string;
  /** The product's web origin, sent as the Origin header. */
  origin: string;
}

export interface RouterConfig {
  /** Build folder served on `APP_ORIGIN`. */
  appRoot: string;
  appOrigin?: string;
  /** Development server on loopback (development mode only); its requests go through unchanged. */
  devOrigin?: string;
  remote?: RemoteConfig;
}

export type RouteDecision =
  | { kind: 'app'; pathname: string }
  | { kind: 'dev' }
  | { kind: 'remote'; host: string }
  | { kind: 'block'; reason: string };

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

/** Checks a router configuration; a development origin must be a loopback address. */
export function checkRouterConfig(config: RouterConfig): void {
  if (config.devOrigin !== undefined && !isLoopbackOrigin(config.devOrigin)) {
    throw new Error(`development server must be on loopback: ${config.devOrigin}`);
  }
  for (const h of config.remote?.allowedHosts ?? []) {
    if (!/^[a-z0-9.-]+$/.test(h)) throw new Error(`not a lower-case host name: ${h}`);
  }
}

/** Decides what happens to one request of one of our pages. */
export function routeRequest(url: string, config: RouterConfig): RouteDecision {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return { kind: 'block', reason: 'not an address' };
  }
  const appOrigin = config.appOrigin ?? APP_ORIGIN;
  if (u.origin === appOrigin) return { kind: 'app', pathname: u.pathname };
  if (config.devOrigin !== undefined && u.origin === new URL(config.devOrigin).origin) return { kind: 'dev' };
  if (u.protocol !== 'https:') return { kind: 'block', reason: `scheme ${u.protocol} not allowed` };
  if (u.username || u.password) return { kind: 'block', reason: 'credentials in address' };
  const host = u.hostname.toLowerCase();
  if (config.remote && config.remote.allowedHosts.includes(host)) return { kind: 'remote', host };
  return { kind: 'block', reason: `host ${host} not configured` };
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface AppFile {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function notFound(): AppFile {
  return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: Buffer.from('Not found') };
}

/**
 * A file of the build folder for an address path. Paths that leave the folder (by "..", encoded
 * separators or symbolic links) are not found; a folder serves its "index.html".
 */
export async function readAppFile(appRoot: string, pathname: string): Promise<AppFile> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return notFound();
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return notFound();
  const root = await realpath(appRoot);
  let file = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (file !== root && !file.startsWith(root + sep)) return notFound();
  try {
    if ((await stat(file)).isDirectory()) file = resolve(file, 'index.html');
    const real = await realpath(file);
    if (!real.startsWith(root + sep)) return notFound();
    const body = await readFile(real);
    return {
      status: 200,
      headers: { 'content-type': mimeType(real), 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' },
      body,
    };
  } catch {
    return notFound();
  }
}

// Headers the controller's client sets itself, or that would describe the original transfer rather than the
// decoded body handed back to the page.
const DROPPED_REQUEST_HEADERS = new Set(['host', 'connection', 'content-length', 'user-agent', 'origin', 'referer', 'cookie']);
const DROPPED_RESPONSE_HEADERS = new Set([
  'content-encoding',
  'transfer-encoding',
  'content-length',
  'connection',
  'keep-alive',
  'access-control-allow-origin',
  'access-control-allow-credentials',
  'access-control-expose-headers',
  'access-control-allow-methods',
  'access-control-allow-headers',
]);

/** The request the controller sends for a page: the page's headers, our user agent and our Origin. */
export function outgoingRequest(
  page: { url: string; method: string; headers: Record<string, string>; body?: Buffer },
  remote: RemoteConfig,
): RemoteRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(page.headers)) {
    if (!DROPPED_REQUEST_HEADERS.has(k.toLowerCase())) headers[k.toLowerCase()] = v;
  }
  headers['user-agent'] = remote.userAgent;
  // Without a configured product origin the page's own Origin (our internal one) is not sent either.
  if (remote.origin) headers.origin = remote.origin;
  else delete headers.origin;
  const out: RemoteRequest = { url: page.url, method: page.method, headers };
  if (page.body !== undefined) out.body = page.body;
  return out;
}

/** Headers of the answer handed back to the page: the server's, made readable for the page's origin. */
export function pageResponseHeaders(response: RemoteResponse, pageOrigin: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(response.headers)) {
    if (!DROPPED_RESPONSE_HEADERS.has(k.toLowerCase())) headers[k.toLowerCase()] = v;
  }
  headers['access-control-allow-origin'] = pageOrigin;
  headers['access-control-expose-headers'] = '*';
  headers.vary = headers.vary ? `${headers.vary}, Origin` : 'Origin';
  return headers;
}

/** The answer to a page's preflight: the controller carries the request out itself, so any is allowed. */
export function preflightHeaders(pageOrigin: string, requestHeaders: Record<string, string>): Record<string, string> {
  const lower = Object.fromEntries(Object.entries(requestHeaders).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    'access-control-allow-origin': pageOrigin,
    'access-control-allow-methods': lower['access-control-request-method'] ?? 'GET, POST',
    'access-control-allow-headers': lower['access-control-request-headers'] ?? '',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}
