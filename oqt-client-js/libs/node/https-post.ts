// HTTP POST through node:https/node:http, for hosts that trust an explicitly injected CA
// (the per-run CA of the loopback peers) on top of the system's roots.
import http from 'node:http';
import https from 'node:https';
import { rootCertificates } from 'node:tls';
import { answerTooLarge, HTTP_ANSWER_MAX_BYTES, type HttpPost } from '../http-post.js';
import { hostsLookup } from './host-lookup.js';

export interface NodeHttpPostOptions {
  /** Extra CA certificates (PEM) trusted beside the system's roots. */
  caPem?: string;
  /** Host name to IP address answers that win over the resolver (loopback peers under operator names). */
  hosts?: Record<string, string>;
  /** Largest answer body read; a larger one fails the post. */
  maxBytes?: number;
}

export function nodeHttpPost(options: NodeHttpPostOptions = {}): HttpPost {
  const ca = options.caPem ? [...rootCertificates, options.caPem] : undefined;
  const lookup = hostsLookup(options.hosts);
  const maxBytes = options.maxBytes ?? HTTP_ANSWER_MAX_BYTES;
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
          let size = 0;
          res.on('data', (c: Buffer) => {
            size += c.length;
            if (size <= maxBytes) chunks.push(c);
            else {
              const err = answerTooLarge(maxBytes);
              fail(err);
              req.destroy(err);
            }
          });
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
