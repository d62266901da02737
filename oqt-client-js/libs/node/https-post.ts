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
      // The time-out bounds the whole try: a server that trickles its answer must not hold it open.
      const timer = setTimeout(() => {
        const err = new Error(`no answer within ${timeoutMs} ms`);
        reject(err);
        req.destroy(err);
      }, timeoutMs);
      const fail = (err: Error) => {
        clearTimeout(timer);
        reject(err);
      };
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
          res.on('end', () => {
            clearTimeout(timer);
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
          });
          res.on('error', fail);
        },
      );
      req.on('error', fail);
      req.end(body);
    });
}
