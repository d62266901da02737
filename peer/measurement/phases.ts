// What the peer does on each phase's connection once the upgrade is done.
import { randomBytes } from 'node:crypto';
import type { TLSSocket } from 'node:tls';
import type WebSocket from 'ws';
import { phaseIn, type ClaimedFaults, type Phase } from './switches.js';
import { TCP_FACTS, type StreamContext } from './stream-context.js';
import { issueToken } from './tokens.js';

export interface ConnectionInfo {
  remoteAddress: string;
  tlsSocket: TLSSocket | undefined;
}

/** Counters of one connection, logged when it closes. */
export interface Traffic {
  bytesReceived: number;
  framesReceived: number;
  bytesSent: number;
  framesSent: number;
}

/** ::ffff:192.0.2.1 is an IPv4 client on a dual-stack socket. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

function isIPv4(address: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(address);
}

/** Bytes a TLS record adds to its payload, by version and cipher. */
export function tlsOverhead(socket: TLSSocket): number {
  const version = socket.getProtocol();
  const cipher = socket.getCipher()?.name ?? '';
  if (version === 'TLSv1.3') return 5 + 1 + 16;
  if (/CHACHA20/i.test(cipher)) return 5 + 16;
  if (/GCM|CCM/i.test(cipher)) return 5 + 8 + 16;
  return 5 + 16 + 32; // CBC with HMAC-SHA256: IV, MAC and padding
}

function sendText(ws: WebSocket, traffic: Traffic, text: string): void {
  if (ws.readyState !== 1) return;
  traffic.bytesSent += Buffer.byteLength(text);
  traffic.framesSent += 1;
  ws.send(text);
}

function onceOpenedAfter(ctx: StreamContext, phase: Phase, ws: WebSocket, traffic: Traffic, then: () => void): void {
  const sw = ctx.switches();
  const go = () => {
    if (ws.readyState !== 1) return;
    if (phaseIn(sw.nonJson, phase)) sendText(ws, traffic, 'this is not JSON {');
    if (phaseIn(sw.overload, phase)) {
      sendText(ws, traffic, JSON.stringify({ cmd: 'overload_report', msg: sw.overloadText ?? 'overloaded' }));
      return;
    }
    if (phaseIn(sw.silent, phase)) return;
    then();
  };
  const delay = sw.delayMs?.[phase] ?? 0;
  if (delay > 0) setTimeout(go, delay);
  else go();
}

export function runPhase(phase: Phase, ws: WebSocket, info: ConnectionInfo, ctx: StreamContext, traffic: Traffic, faults: ClaimedFaults = {}): void {
  if (faults.overloadAfterMs !== undefined) {
    // This one stream is overloaded a while after its open; the others go on.
    const timer = setTimeout(() => {
      ctx.log({ kind: 'stream-overload', phase });
      sendText(ws, traffic, JSON.stringify({ cmd: 'overload_report', msg: ctx.switches().overloadText ?? 'overloaded' }));
      // An overloaded server ends the stream: a download client takes the report for data and learns
      // of it only by the close ("try again later").
      setTimeout(() => {
        if (ws.readyState === 1) ws.close(1013, 'overloaded');
      }, 100);
    }, faults.overloadAfterMs);
    ws.on('close', () => clearTimeout(timer));
  }
  switch (phase) {
    case 'ipv4':
      return onceOpenedAfter(ctx, phase, ws, traffic, () => {
        const address = plainAddress(info.remoteAddress);
        const report: Record<string, unknown> = { cmd: 'ipv4_report', msg: 'ok' };
        if (!ctx.switches().omitClientV4 && isIPv4(address)) report.client_v4 = address;
        sendText(ws, traffic, JSON.stringify(report));
      });
    case 'setup':
      return onceOpenedAfter(ctx, phase, ws, traffic, () => sendText(ws, traffic, JSON.stringify(setupReport(info, ctx))));
    case 'rtt':
      return runRtt(ws, ctx, traffic);
    case 'download':
      return onceOpenedAfter(ctx, phase, ws, traffic, () => runDownload(ws, ctx, traffic, faults.bytesPerSecond));
    case 'upload':
      return runUpload(ws, ctx, traffic, faults.bytesPerSecond);
  }
}

export function setupReport(info: ConnectionInfo, ctx: StreamContext): Record<string, unknown> {
  const sw = ctx.switches();
  const { token, timestamp } = issueToken(ctx.issuer);
  const tls = info.tlsSocket;
  const report: Record<string, unknown> = {
    cmd: 'setup_report',
    msg: 'ok',
    client: plainAddress(info.remoteAddress),
    auth_token: token,
    auth_timestamp: timestamp,
    ...TCP_FACTS,
    http_proxies: '-',
    quota_reached: sw.quotaReached ? 1 : 0,
    tls_version: tls ? (tls.getProtocol() ?? '-') : '-',
    tls_cipher_suite: tls ? (tls.getCipher()?.standardName ?? '-') : '-',
    tls_overhead: tls ? tlsOverhead(tls) : 0,
  };
  if (sw.omitTlsOverhead) delete report.tls_overhead;
  if (sw.omitServerVersion) delete report.server_version;
  return report;
}

/** Ticks of a throttled stream: each adds the bytes its share of a second allows. */
const THROTTLE_TICK_MS = 20;

function runDownload(ws: WebSocket, ctx: StreamContext, traffic: Traffic, bytesPerSecond?: number): void {
  const sw = ctx.switches();
  const frame = randomBytes(Math.max(1, sw.downloadFrameSize ?? 65_536));
  const limit = sw.downloadQueueBytes ?? 4 * 1024 * 1024;
  if (bytesPerSecond !== undefined) {
    // A throttled stream sends what the rate allows, frame by frame; the allowance never saves up
    // more than one frame beyond a tick's share, so no burst follows a pause.
    let allowance = 0;
    let last = Date.now();
    const tick = setInterval(() => {
      if (ws.readyState !== 1) return clearInterval(tick);
      const now = Date.now();
      allowance = Math.min(allowance + ((now - last) / 1000) * bytesPerSecond, frame.length + (bytesPerSecond * THROTTLE_TICK_MS) / 1000);
      last = now;
      while (allowance >= frame.length && ws.bufferedAmount < limit) {
        allowance -= frame.length;
        traffic.bytesSent += frame.length;
        traffic.framesSent += 1;
        ws.send(frame, { binary: true });
      }
    }, THROTTLE_TICK_MS);
    ws.on('close', () => clearInterval(tick));
    return;
  }
  let inFlight = 0;
  let refill: NodeJS.Immediate | undefined;
  const pump = (): void => {
    refill = undefined;
    while (ws.readyState === 1 && inFlight < limit) {
      inFlight += frame.length;
      traffic.bytesSent += frame.length;
      traffic.framesSent += 1;
      ws.send(frame, { binary: true }, () => {
        inFlight -= frame.length;
        // Not from the callback itself: where the client reads as fast as the kernel takes the
        // frames, every write completes at once and its callback comes on the next tick, so
        // refilling from there would never let the loop read the socket, and the client's close
        // frame would wait behind everything sent meanwhile.
        refill ??= setImmediate(pump);
      });
    }
  };
  pump();
  ws.on('close', () => clearImmediate(refill));
}

function runUpload(ws: WebSocket, ctx: StreamContext, traffic: Traffic, bytesPerSecond?: number): void {
  let bRcv = 0;
  let hRcv = 0;
  let timer: NodeJS.Timeout | undefined;
  let reporting = false;
  // A throttled stream reads no faster than its rate: its socket pauses while it is ahead.
  const socket = (ws as unknown as { _socket?: { pause(): void; resume(): void } })._socket;
  const since = Date.now();
  let read = 0;
  let paused = false;
  ws.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
    const n = Array.isArray(data) ? data.reduce((a, b) => a + b.length, 0) : data instanceof ArrayBuffer ? data.byteLength : data.length;
    bRcv += n;
    hRcv += 1;
    if (bytesPerSecond === undefined || !socket) return;
    read += n;
    const ahead = (read / bytesPerSecond) * 1000 - (Date.now() - since);
    if (ahead > 0 && !paused) {
      paused = true;
      socket.pause();
      setTimeout(() => {
        paused = false;
        socket.resume();
      }, ahead);
    }
  });
  // Reports at the shared 500 ms boundaries: the interval that ends at the k-th boundary since the
  // origin has index 5k, so it is never 0. The index is the boundary the timer was set for, not the
  // clock when it fires: a timer that fires a little early (stale loop time under load) would
  // otherwise jump one index ahead and report a nearly empty interval. A late one must not repeat.
  let lastTime = 0;
  let lastBoundary = 0;
  const next = (): void => {
    const sinceOrigin = Date.now() - ctx.clockOrigin;
    const boundary = Math.max(Math.floor(sinceOrigin / 500) + 1, lastBoundary + 1);
    lastBoundary = boundary;
    const wait = Math.max(0, boundary * 500 - sinceOrigin);
    timer = setTimeout(() => {
      if (ws.readyState !== 1) return;
      lastTime = Math.max(boundary * 5, lastTime + 5);
      const report = { cmd: 'ul_report', time: lastTime, bRcv, hRcv };
      bRcv = hRcv = 0;
      sendText(ws, traffic, JSON.stringify(report));
      ctx.log({ kind: 'ul-report', time: report.time, bRcv: report.bRcv, hRcv: report.hRcv });
      next();
    }, wait);
  };
  onceOpenedAfter(ctx, 'upload', ws, traffic, () => {
    reporting = true;
    next();
  });
  ws.on('close', () => {
    if (reporting) clearTimeout(timer);
  });
}

interface RttStart {
  rttRequests: number;
  rttRequestTimeout: number;
  rttRequestWait: number;
  rttPayloadSize: number;
}

function readRttStart(raw: Record<string, unknown>): RttStart {
  const n = (v: unknown, d: number, max = Infinity) => {
    const x = Number(v);
    return Number.isFinite(x) && x >= 0 ? Math.min(x, max) : d;
  };
  return {
    rttRequests: n(raw.rttRequests, 10, 1000),
    rttRequestTimeout: n(raw.rttRequestTimeout, 1000, 60_000),
    rttRequestWait: n(raw.rttRequestWait, 500, 60_000),
    // Ping payloads are control frames of at most 125 bytes.
    rttPayloadSize: n(raw.rttPayloadSize, 64, 125),
  };
}

function rttStats(rtts: number[]): Record<string, number> {
  if (rtts.length === 0) return {};
  const s = [...rtts].sort((a, b) => a - b);
  const avg = s.reduce((a, b) => a + b, 0) / s.length;
  const mid = Math.floor(s.length / 2);
  const med = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  const sd = Math.sqrt(s.reduce((a, x) => a + (x - avg) ** 2, 0) / s.length);
  return { avg: Math.round(avg), med: Math.round(med), min: Math.round(s[0]!), max: Math.round(s[s.length - 1]!), std_dev_pop: Math.round(sd) };
}

/** Server-side RTT over the WebSocket: pings after "rttStart", a cumulative report after each. */
function runRtt(ws: WebSocket, ctx: StreamContext, traffic: Traffic): void {
  let started = false;
  ws.on('message', (data: Buffer, isBinary: boolean) => {
    if (isBinary || started) return;
    let raw: unknown;
    try {
      raw = JSON.parse(data.toString('utf8'));
    } catch {
      return;
    }
    if (!raw || typeof raw !== 'object' || (raw as { cmd?: unknown }).cmd !== 'rttStart') return;
    ctx.log({ kind: 'ws-message', phase: 'rtt', cmd: 'rttStart', text: data.toString('utf8') });
    started = true;
    const settings = readRttStart(raw as Record<string, unknown>);
    onceOpenedAfter(ctx, 'rtt', ws, traffic, () => pingLoop(ws, settings, traffic));
  });
}

function pingLoop(ws: WebSocket, s: RttStart, traffic: Traffic): void {
  const rtts: number[] = [];
  const counts = { req: 0, rep: 0, err: 0, mis: 0 };
  const one = (): void => {
    if (ws.readyState !== 1 || counts.req >= s.rttRequests) return;
    const payload = randomBytes(s.rttPayloadSize);
    const sentAt = process.hrtime.bigint();
    counts.req += 1;
    let settled = false;
    const settle = (outcome: 'rep' | 'err' | 'mis', rttUs?: number) => {
      if (settled) return;
      settled = true;
      ws.off('pong', onPong);
      clearTimeout(timeout);
      counts[outcome] += 1;
      if (rttUs !== undefined) rtts.push(rttUs);
      sendText(ws, traffic, JSON.stringify({ cmd: 'rtt_report', ...rttStats(rtts), ...counts, pSz: s.rttPayloadSize }));
      setTimeout(one, s.rttRequestWait);
    };
    const onPong = (data: Buffer) => {
      const us = Number(process.hrtime.bigint() - sentAt) / 1000;
      settle(data.equals(payload) ? 'rep' : 'err', data.equals(payload) ? us : undefined);
    };
    const timeout = setTimeout(() => settle('mis'), s.rttRequestTimeout);
    ws.on('pong', onPong);
    ws.ping(payload);
  };
  one();
}
