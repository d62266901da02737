// The HTTP client of the tariff lookup: HTTPS only, certificates verified (with an injected CA where
// one is given), redirects never followed, the body read only when asked for.
import { request as httpsRequest } from 'node:https';
import type { IncomingMessage } from 'node:http';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The whole body; rejects when the connection fails before its end. */
  readBody(): Promise<Buffer>;
  /** Drops the body unread. */
  discard(): void;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/**
 * 4 MiB, or 4,194,304 bytes: a body of exactly this size is returned, one byte more makes
 * `readAll` reject.
 */
const MAX_BODY = 4 * 1024 * 1024;

export class NodeHttpsClient implements HttpClient {
  /**
   * A given `ca` replaces Node's default authorities instead of adding to them; without it the
   * defaults apply.
   */
  constructor(private readonly options: { ca?: string | string[] } = {}) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(req.url);
      } catch {
        reject(new Error('invalid address'));
        return;
      }
      if (url.protocol !== 'https:') {
        reject(new Error('only HTTPS addresses are asked'));
        return;
      }
      const headers: Record<string, string> = { ...req.headers };
      // The length counts bytes, not characters: the body `ü` is one character but 2 bytes in
      // UTF-8.
      if (req.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(req.body));
      const r = httpsRequest(url, {
        method: req.method,
        headers,
        signal: req.signal,
        ...(this.options.ca !== undefined ? { ca: this.options.ca } : {}),
      });
      // Covers connection, certificate and abort errors up to the response; after that the promise
      // is settled and the call has no effect.
      r.on('error', reject);
      r.on('response', (res: IncomingMessage) => {
        // Resolves once the headers are in, with the body still unread. The caller then has to use
        // `readBody` or `discard`, or the response keeps its connection occupied. An abort of the
        // signal during the body makes `readBody` reject.
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          readBody: () => readAll(res),
          discard: () => {
            res.resume();
            res.destroy();
          },
        });
      });
      r.end(req.body);
    });
  }
}

function readAll(res: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        res.destroy(new Error('answer too large'));
        return;
      }
      chunks.push(chunk);
    });
    res.on('error', reject);
    res.on('aborted', () => reject(new Error('connection closed before the end of the answer')));
    res.on('close', () => {
      // `complete` is true only when the whole message has arrived. A normal close comes after
      // `end`, so this catches a cut connection that could otherwise leave the promise pending.
      if (!res.complete) reject(new Error('connection closed before the end of the answer'));
    });
    res.on('end', () => resolve(Buffer.concat(chunks)));
  });
}
