// Receiver of a router's event notifications (UPnP NOTIFY). The lookup reads no events, so the
// server only acknowledges: every request gets status 200 and its body is discarded unread.
import { createServer, type Server } from 'node:http';

export interface EventServer {
  readonly host: string;
  readonly port: number;
  /** The callback URL to hand to `Service.subscribe`. */
  url(path?: string): string;
  close(): Promise<void>;
}

/** Requests that hang are cut off; a router sends a NOTIFY in one go. */
const REQUEST_TIMEOUT_MS = 10_000;

/** Listens on the given local address only (port 0 picks a free port). */
export function startEventServer(host: string, port = 0): Promise<EventServer> {
  const server: Server = createServer((req, res) => {
    req.resume();
    res.writeHead(200, { 'Content-Length': '0' });
    res.end();
  });
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  server.headersTimeout = REQUEST_TIMEOUT_MS;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      const hostPart = host.includes(':') ? `[${host}]` : host;
      resolve({
        host,
        port: bound,
        url: (path = '/') => `http://${hostPart}:${bound}${path.startsWith('/') ? path : `/${path}`}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
