// HTTP POST from a Node measurement context that trusts an injected CA and answers some host names
// itself (the loopback peer under operator-like names), so no name of a test ever reaches a resolver.
import http from 'node:http';
import https from 'node:https';
import { rootCertificates } from 'node:tls';
import type { HttpPost } from '../../libs/http-post.js';
import { hostsLookup } from '../../worker/node/host-lookup.js';

export interface LookupHttpPostOptions {
  caPem?: string;
  hosts?: Record<string, string>;
}

export function lookupHttpPost(options: LookupHttpPostOptions): HttpPost {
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
          ...(lookup ? { lookup } : {}),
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
