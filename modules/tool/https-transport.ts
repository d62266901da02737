// HTTPS POST for the info request. The certificate is always verified: against the system's
// trust store, or against the CA the caller injects (the per-run CA of the loopback peers).
import { request } from 'node:https';
import type { InfoResponse, InfoTransport } from './info-request.js';

export interface HttpsTransportOptions {
  /** PEM of the CA to trust instead of the system's store. */
  ca?: string;
  timeoutMs?: number;
  /** Upper bound of the answer's size in bytes. */
  maxBytes?: number;
}

export class HttpsTransport implements InfoTransport {
  constructor(private readonly options: HttpsTransportOptions = {}) {}

  post(url: string, body: string, headers: Record<string, string>): Promise<InfoResponse> {
    const { ca, timeoutMs = 15_000, maxBytes = 4 * 1024 * 1024 } = this.options;
    return new Promise((resolve, reject) => {
      const req = request(
        url,
        {
          method: 'POST',
          headers: { ...headers, 'Content-Length': Buffer.byteLength(body) },
          rejectUnauthorized: true,
          ...(ca ? { ca } : {}),
          timeout: timeoutMs,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (c: Buffer) => {
            size += c.length;
            if (size > maxBytes) {
              req.destroy(new Error(`answer larger than ${maxBytes} bytes`));
              return;
            }
            chunks.push(c);
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
          res.on('error', reject);
        },
      );
      req.on('timeout', () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)));
      req.on('error', reject);
      req.end(body);
    });
  }
}
