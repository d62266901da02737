// HTTP(S) to the home router, bound to the gateway: every request has a time-out and a body-size
// cap, redirects are never followed, and a request for any other host is refused before it is sent.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { routerUrl, type RouterHttp, type RouterRequest, type RouterResponse } from '../transport.js';

export interface GatewayHttpOptions {
  /** Whole-request limit; the lookup's own time-out is only a few seconds. */
  timeoutMs?: number;
  maxBodyBytes?: number;
}

export const ROUTER_REQUEST_TIMEOUT_MS = 4000;
export const ROUTER_MAX_BODY_BYTES = 1 << 20;

export class GatewayHttp implements RouterHttp {
  private readonly timeoutMs: number;
  private readonly maxBodyBytes: number;

  constructor(
    readonly gateway: string,
    options: GatewayHttpOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? ROUTER_REQUEST_TIMEOUT_MS;
    this.maxBodyBytes = options.maxBodyBytes ?? ROUTER_MAX_BODY_BYTES;
  }

  request(req: RouterRequest): Promise<RouterResponse> {
    return new Promise((resolve, reject) => {
      if (req.host !== this.gateway) {
        reject(new Error(`refused request to ${req.host}: only the gateway is asked`));
        return;
      }
      let url: URL;
      try {
        url = routerUrl(this.gateway, req.port, req.path, req.secure === true);
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      const body = req.body === undefined ? undefined : Buffer.from(req.body, 'utf8');
      const headers: Record<string, string> = { ...(req.headers ?? {}) };
      if (body) headers['Content-Length'] = String(body.length);
      const options = {
        host: this.gateway,
        port: Number(url.port),
        path: url.pathname + url.search,
        method: req.method ?? 'GET',
        headers,
        agent: false as const,
      };
      const onResponse = (res: IncomingMessage): void => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > this.maxBodyBytes) {
            clearTimeout(timer);
            r.destroy();
            reject(new Error(`router answer larger than ${this.maxBodyBytes} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => {
          clearTimeout(timer);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') });
        });
        res.on('error', (err) => {
          clearTimeout(timer);
          reject(err);
        });
      };
      // Certificates are always verified: against the given CA, else the system's trust store.
      const r = req.secure
        ? httpsRequest({ ...options, ...(req.caPem ? { ca: req.caPem } : {}) }, onResponse)
        : httpRequest(options, onResponse);
      const timer = setTimeout(() => {
        r.destroy(new Error(`router request timed out after ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      r.on('error', (err) => {
        clearTimeout(timer);
        reject(err);
      });
      r.end(body);
    });
  }
}
