// One HTTP request with a limit on the whole exchange and on the answer's size. HTTPS certificates
// are always checked, against the system's roots plus an injected authority where one is given.
// Redirects are not followed: an answer is taken as it comes.
import http from 'node:http';
import https from 'node:https';
import { rootCertificates } from 'node:tls';
import { isLoopbackHost } from '../../oqt-client-js/params/validate.js';

export interface RequestOptions {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Extra CA certificates (PEM) trusted beside the system's roots. */
  caPem?: string;
  /** Limit of the whole exchange in ms. */
  timeoutMs: number;
  maxBytes?: number;
  /** Plain http is refused, unless this is set and the address is a loopback IP literal. */
  allowLoopbackHttp?: boolean;
}

export interface Answer {
  status: number;
  body: string;
  contentType: string | undefined;
}

export function request(options: RequestOptions): Promise<Answer> {
  const { method, url, headers = {}, body, caPem, timeoutMs, maxBytes = 4 << 20 } = options;
  return new Promise((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      reject(new Error(`not a URL: ${url}`));
      return;
    }
    const secure = target.protocol === 'https:';
    if (!secure && !(target.protocol === 'http:' && options.allowLoopbackHttp && isLoopbackHost(target.hostname))) {
      reject(new Error(`refused: ${target.protocol}//${target.host} is not https:${target.protocol === 'http:' ? ' (plain http only to a loopback IP address)' : ''}`));
      return;
    }
    const sendHeaders: Record<string, string | number> = { ...headers };
    if (body !== undefined) sendHeaders['Content-Length'] = Buffer.byteLength(body);
    const tlsOptions = secure ? { rejectUnauthorized: true, ...(caPem ? { ca: [...rootCertificates, caPem] } : {}) } : {};
    const req = (secure ? https : http).request(target, { method, headers: sendHeaders, ...tlsOptions }, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) req.destroy(new Error(`answer larger than ${maxBytes} bytes`));
        else chunks.push(chunk);
      });
      res.on('end', () => {
        clearTimeout(timer);
        const type = res.headers['content-type'];
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), contentType: type });
      });
      res.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
    const timer = setTimeout(() => req.destroy(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.end(body);
  });
}
