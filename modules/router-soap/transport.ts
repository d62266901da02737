// The one way router code talks HTTP to the home router. Implementations are bound to the gateway:
// whatever host or path a router's answer names, a request never leaves for another host.

export interface RouterRequest {
  host: string;
  /** Port as a number or the router's text of it; refused unless 1-65535. */
  port: number | string;
  /** Path with optional query, as the router or the family table gives it. */
  path: string;
  /** SUBSCRIBE asks for a service's events (UPnP eventing). */
  method?: 'GET' | 'POST' | 'SUBSCRIBE';
  headers?: Record<string, string>;
  body?: string;
  /** HTTPS (with the router's certificate verified) instead of HTTP. */
  secure?: boolean;
  /** CA certificate (PEM) to verify the router against; else the system's trust store. */
  caPem?: string;
}

export interface RouterResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface RouterHttp {
  /** Rejects on transport errors, time-outs, oversized bodies and refused targets. */
  request(req: RouterRequest): Promise<RouterResponse>;
}

/** Digits 1-65535 only; a port in any other form gives undefined. */
export function routerPort(port: number | string): number | undefined {
  const text = typeof port === 'number' ? String(port) : port;
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= 65535 ? n : undefined;
}

/**
 * The URL for a request to the router: built from the gateway address with a URL parser, the
 * router's path only ever becoming path and query. Throws when that would not stay on the host.
 */
export function routerUrl(host: string, port: number | string, path: string, secure = false): URL {
  const p = routerPort(port);
  if (p === undefined) throw new Error(`refused router port: ${String(port)}`);
  const hostPart = host.includes(':') ? `[${host}]` : host;
  const url = new URL(`${secure ? 'https' : 'http'}://${hostPart}`);
  if (url.hostname !== hostPart && url.hostname !== host) throw new Error(`refused router host: ${host}`);
  url.port = String(p);
  const noFragment = path.split('#')[0] ?? '';
  const q = noFragment.indexOf('?');
  const pathname = q < 0 ? noFragment : noFragment.slice(0, q);
  url.pathname = pathname.startsWith('/') ? pathname : `/${pathname}`;
  url.search = q < 0 ? '' : noFragment.slice(q);
  const expectedHost = hostPart.toLowerCase();
  if (url.host.toLowerCase() !== `${expectedHost}:${p}` && url.host.toLowerCase() !== expectedHost) {
    throw new Error(`refused router URL for ${host}`);
  }
  return url;
}
