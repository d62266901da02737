// The WebSocket port: one port for every phase. The first offered sub-protocol names the phase
// and is chosen back; stream phases must present a valid token and timestamp or get 401 before
// the upgrade; per-message compression is never accepted.
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import { TLSSocket } from 'node:tls';
import { WebSocketServer } from 'ws';
import { runPhase, type Traffic } from './phases.js';
import type { StreamContext } from './stream-context.js';
import { PHASES, phaseIn, type Phase } from './switches.js';
import { tokenValid } from './tokens.js';

/**
 * Builds the server that checks each WebSocket upgrade by hand and then gives the open socket to
 * runPhase. The offered sub-protocols carry the request: phase first, then token and timestamp.
 * Every upgrade is logged with its status, whether refused or accepted, and each accepted socket
 * gets a traffic record that the message listener and the phase share and that is logged when the
 * socket closes. The switches and claimed faults from the context can make it refuse, drop or
 * disturb a connection.
 */
export interface ServerCredentials {
  cert: string;
  key: string;
}

/**
 * The phases that need a token; any other known phase is let in without one.
 */
const STREAM_PHASES: readonly Phase[] = ['rtt', 'download', 'upload'];

/**
 * Keeps the order, because callers read the entries by position: "download, abc, 123" becomes
 * ['download', 'abc', '123']. A missing header gives an empty list, and empty entries are dropped.
 */
export function offeredProtocols(header: string | string[] | undefined): string[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/**
 * An upgrade hands over the bare socket with no response object, so the HTTP answer is written out
 * by hand.
 */
function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** The HTTP(S) server of the WebSocket port, not yet listening; the caller feeds it connections. */
export function createConnectionServer(ctx: StreamContext, tls: ServerCredentials | undefined): http.Server {
  const server = tls ? https.createServer({ cert: tls.cert, key: tls.key }) : http.createServer();
  server.on('request', (_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' }).end('WebSocket only\n');
  });
  // With noServer the library does not listen for upgrades itself, which leaves the handler below
  // to refuse a request before any handshake.
  const wss = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    // The set keeps the offered order, so its first value is the phase name that was checked
    // before the upgrade.
    handleProtocols: (protocols) => protocols.values().next().value ?? false,
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A socket error without a listener would be thrown as an uncaught exception and end the
    // process.
    socket.on('error', () => undefined);
    const offered = offeredProtocols(req.headers['sec-websocket-protocol']);
    const phase = offered[0] as Phase | undefined;
    const raw = req.socket;
    const tlsSocket = raw instanceof TLSSocket ? raw : undefined;
    const handshake = (status: number) =>
      ctx.log({
        kind: 'handshake',
        phase: phase ?? '',
        protocols: offered,
        status,
        ...(req.headers.origin !== undefined ? { origin: req.headers.origin } : {}),
        ...(req.headers.pragma !== undefined ? { pragma: String(req.headers.pragma) } : {}),
        ...(req.headers['cache-control'] !== undefined ? { cacheControl: String(req.headers['cache-control']) } : {}),
        ...(req.headers['sec-websocket-extensions'] !== undefined ? { extensions: String(req.headers['sec-websocket-extensions']) } : {}),
        remoteAddress: raw.remoteAddress ?? '',
        remoteFamily: raw.remoteFamily ?? '',
        tls: tlsSocket !== undefined,
        pid: process.pid,
      });
    // The cast above proves nothing; this check is what makes `phase` a real Phase for all code
    // below it.
    if (phase === undefined || !PHASES.includes(phase)) {
      handshake(400);
      return refuse(socket, 400, 'Bad Request');
    }
    const sw = ctx.switches();
    const needsToken = STREAM_PHASES.includes(phase);
    // The switch can refuse any phase, token or not. For stream phases a missing second or third
    // entry reaches tokenValid as undefined.
    if (phaseIn(sw.reject401, phase) || (needsToken && !tokenValid(ctx.issuer, offered[1], offered[2]))) {
      handshake(401);
      return refuse(socket, 401, 'Unauthorized');
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      handshake(101);
      const traffic: Traffic = { bytesReceived: 0, framesReceived: 0, bytesSent: 0, framesSent: 0 };
      // Counts whole messages and their payload bytes. The data may come as a list of buffers,
      // where parts of 3 and 5 bytes add 8 bytes but one frame.
      ws.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
        traffic.framesReceived += 1;
        traffic.bytesReceived += Array.isArray(data) ? data.reduce((a, b) => a + b.length, 0) : data instanceof ArrayBuffer ? data.byteLength : data.length;
      });
      ws.on('error', () => undefined);
      const dropAfter = sw.dropAfterMs?.[phase];
      // terminate() cuts the connection without a closing handshake. The timer is cleared on
      // close, so it does not outlive the socket.
      const drop = dropAfter === undefined ? undefined : setTimeout(() => ws.terminate(), dropAfter);
      // The counters are spread into the entry only now, so the log holds the final totals.
      ws.on('close', (code) => {
        clearTimeout(drop);
        ctx.log({ kind: 'ws-close', phase, code, ...traffic, pid: process.pid });
      });
      const info = { remoteAddress: raw.remoteAddress ?? '', tlsSocket };
      // Faults come either directly or as a promise; if the promise is rejected, the phase still
      // runs, with no faults.
      const faults = ctx.claimFaults(phase);
      // Without stream faults the phase runs at once, so nothing the client sends right after the open is missed.
      if (faults instanceof Promise) {
        faults.then(
          (f) => runPhase(phase, ws, info, ctx, traffic, f),
          () => runPhase(phase, ws, info, ctx, traffic, {}),
        );
      } else runPhase(phase, ws, info, ctx, traffic, faults);
    });
  });
  server.on('tlsClientError', () => undefined);
  // Once this event has a listener, Node no longer closes the socket itself, so the listener has
  // to.
  server.on('clientError', (_err, socket) => socket.destroy());
  return server;
}
