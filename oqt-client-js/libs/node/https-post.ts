// HTTP POST through node:https/node:http, for hosts that trust an explicitly injected CA
// (the per-run CA of the loopback peers) on top of the system's roots.
import http from 'node:http';
import https from 'node:https';
import { rootCertificates } from 'node:tls';
import type { HttpPost } from '../http-post.js';
import { hostsLookup } from './host-lookup.js';

export interface NodeHttpPostOptions {
  /** Extra CA certificates (PEM) trusted beside the system's roots. */
  caPem?: string;
  /** Host name to IP address answers that win over the resolver (loopback peers under operator names). */
  hosts?: Record<string, string>;
}

export function nodeHttpPost(options: NodeHttpPostOptions = {}): HttpPost {
  const ca = options.caPem ? [...rootCertificates, options.caPem] : undefined;
  const lookup = hostsLookup(options.hosts);
  return ({ url, headers, body, timeoutMs }) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      const client = target.protocol === 'https:' ? https : http;
      const req = client.request(
        target,
        {
          method: 'POST',
          headers: { ...headers, 'Content-Length': Buffer.byteLength(body) },
          ...(ca ? { ca } : {}),
          ...(lookup ? { lookup: lookup as never } : {}),
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
          res.on('error', reject);
        },
      );
      req.setTimeout(timeoutMs, () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)));
      req.on('error', reject);
      req.end(body);
    });
}
