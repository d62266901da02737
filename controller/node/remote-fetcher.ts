// The controller's HTTP client for the requests of our pages to the operator's hosts: HTTPS only,
// certificates verified (an extra authority only when given explicitly), redirects handed back to the
// page rather than followed, bounded time and size.
import { request } from 'node:https';
import { rootCertificates } from 'node:tls';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { RemoteFetcher, RemoteResponse } from '../../shell/window/request-router.js';

export interface FetcherOptions {
  caPem?: string;
  timeoutMs?: number;
  maxBodyBytes?: number;
}

// The page is handed the body without its Content-Encoding header, so the body must be the decoded one.
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  // A missing header, an empty entry or `identity` leaves nothing to undo, and the body comes back
  // as it is.
  const codings = (encoding ?? '').split(',').map((c) => c.trim().toLowerCase()).filter((c) => c !== '' && c !== 'identity');
  let out = body;
  // The header lists codings in the order they were applied, so they are undone from the last: for
  // `deflate, gzip` the body is first gunzipped, then inflated.
  for (const coding of codings.reverse()) {
    if (coding === 'gzip' || coding === 'x-gzip') out = gunzipSync(out);
    else if (coding === 'deflate') out = inflateSync(out);
    else if (coding === 'br') out = brotliDecompressSync(out);
    else throw new Error(`unsupported content encoding ${coding}`);
  }
  return out;
}

export function httpsFetcher(options: FetcherOptions = {}): RemoteFetcher {
  // Node's `ca` option replaces the default authorities, so the bundled roots are listed again
  // beside the extra one. Without `caPem` the option is left out and the default stays in force.
  const ca = options.caPem ? [...rootCertificates, options.caPem] : undefined;
  const timeoutMs = options.timeoutMs ?? 30_000;
  const maxBody = options.maxBodyBytes ?? 32 * 1024 * 1024;
  return (req) =>
    new Promise<RemoteResponse>((resolveOnce, rejectOnce) => {
      // Several events can end one request, for example the size limit and the stream errors that
      // follow it. The first outcome counts and later ones are dropped.
      let settled = false;
      const resolve = (v: RemoteResponse) => void (settled || ((settled = true), resolveOnce(v)));
      const reject = (e: unknown) => void (settled || ((settled = true), rejectOnce(e)));
      const url = new URL(req.url);
      if (url.protocol !== 'https:') {
        reject(new Error('only https requests are carried out'));
        return;
      }
      const r = request(url, { method: req.method, headers: req.headers, ...(ca ? { ca } : {}), timeout: timeoutMs }, (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          // A body of exactly `maxBody` bytes still passes. Rejecting before the two `destroy`
          // calls keeps this message ahead of any error they raise.
          if (size > maxBody) {
            reject(new Error('answer too large'));
            res.destroy();
            r.destroy();
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
          let body: Buffer;
          try {
            // Corrupt data or an unknown coding throws inside an event handler, where the promise
            // would not catch it, hence the explicit `reject`.
            body = decoded(Buffer.concat(chunks), headers['content-encoding']);
          } catch (failure) {
            reject(failure);
            return;
          }
          resolve({ status: res.statusCode ?? 502, statusText: res.statusMessage ?? '', headers, body });
        });
        res.on('error', reject);
      });
      // Node only reports the timeout and leaves the request open; destroying it with an error is
      // what ends it.
      r.on('timeout', () => r.destroy(new Error(`no answer within ${timeoutMs} ms`)));
      r.on('error', reject);
      r.end(req.body);
    });
}
