// The loopback measurement peer: the WebSocket port of every phase, the UDP echo, the
// route-to-client endpoint and the results database, with switches for every failure.
import type { ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import type { Server } from 'node:http';
import { forkEntry } from '../../shell/process/entry.js';
import { createTestCa, type TestCa } from '../tls/ca.js';
import { createConnectionServer, type ServerCredentials } from './connection-server.js';
import { createResultsServer, createRouteServer, DEFAULT_TARIFF, type StoredResult, type Tariff } from './http-endpoints.js';
import { PeerLog } from './log.js';
import type { FromStreamProcess, ToStreamProcess } from './stream-process.js';
import { parseSwitches, StreamFaultCounter, type PeerSwitches } from './switches.js';
import { issueToken, newTokenSecret, type TokenIssuer } from './tokens.js';
import { startUdpEcho } from './udp-echo.js';

export interface MeasurementPeerOptions {
  /** Address every endpoint listens on (default 127.0.0.1). */
  host?: string;
  /** WebSocket port of all phases (default 0: any free port). */
  wsPort?: number;
  /** TLS on the WebSocket port (default true); the HTTPS endpoints always use TLS. */
  tls?: boolean;
  /** UDP echo port. The measurement servers use 80; a peer without root moves it. */
  udpPort?: number;
  /** Route-to-client endpoint (default 8443). */
  routeToClientPort?: number;
  /** Results database (default 0). */
  resultsPort?: number;
  /** The per-run CA; made when absent. */
  ca?: TestCa;
  /** Extra names for the server certificate (operator-like host names mapped to loopback). */
  certificateNames?: string[];
  /** Processes that serve WebSocket connections (default `defaultStreamProcesses()`); 0 serves them in this process. */
  streamProcesses?: number;
  switches?: PeerSwitches;
  /** Validity of authorization tokens, in seconds (default 3600). */
  tokenMaxAgeS?: number;
  tariff?: Tariff;
  /** Also write the log as JSON lines to this file. */
  logFile?: string;
  /** The results database's clock in ms (the stamp of each stored result); the computer's by default. */
  now?: () => number;
}

export interface MeasurementPeerEndpoints {
  host: string;
  wsPort: number;
  wsUrl: string;
  tls: boolean;
  udpPort: number;
  routeToClientPort: number;
  routeToClientUrl: string;
  resultsUrl: string;
  /** PEM of the CA that clients must trust. */
  caPem: string;
}

export interface MeasurementPeer {
  endpoints: MeasurementPeerEndpoints;
  log: PeerLog;
  /** Records posted to the results database. */
  results: StoredResult[];
  /** Replaces the switches (also in the stream processes) and restarts the UDP exchange count. */
  setSwitches(switches: PeerSwitches): void;
  /** A token and timestamp as the setup exchange would issue them. */
  issueToken(): { token: string; timestamp: string };
  /** Process IDs of every stream process started so far (they start with the first connections and end when idle). */
  readonly streamPids: number[];
  stop(): Promise<void>;
}

const STREAM_ENTRY = new URL('./stream-process.ts', import.meta.url);

function listen(server: net.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as net.AddressInfo).port);
    });
  });
}

/** Tracks the server's connections so that stopping does not wait for clients that stay connected. */
function closable(server: net.Server): () => Promise<void> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      (server as Server).closeAllConnections?.();
      for (const socket of sockets) socket.destroy();
    });
}

interface StreamProcess {
  child: ChildProcess;
  active: number;
  /** Resolves once the process has its configuration and takes connections. */
  ready: Promise<void>;
  idleTimer: NodeJS.Timeout | undefined;
}

/** How long a stream process without connections stays, so that the next phase of a measurement finds it. */
const STREAM_IDLE_MS = 3000;

/**
 * The stream processes, started on demand: a connection goes to an idle process, else to a new one while
 * fewer than `limit` run, else to the least busy. A process without connections ends after a short while,
 * so an idle peer holds none.
 */
class StreamPool {
  private readonly live = new Set<StreamProcess>();
  /** Every process id started, in order. */
  readonly started: number[] = [];
  private closed = false;

  constructor(
    private readonly limit: number,
    private config: ToStreamProcess & { type: 'config' },
    private readonly log: PeerLog,
    private readonly faults: StreamFaultCounter,
  ) {}

  setSwitches(switches: PeerSwitches): void {
    this.config = { ...this.config, switches };
    for (const s of this.live) s.child.send({ type: 'switches', switches } satisfies ToStreamProcess);
  }

  private spawn(): StreamProcess {
    const child = forkEntry(STREAM_ENTRY, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    if (child.pid !== undefined) this.started.push(child.pid);
    let markReady!: () => void;
    let fail!: (e: Error) => void;
    const ready = new Promise<void>((resolve, reject) => {
      markReady = resolve;
      fail = reject;
    });
    ready.catch(() => undefined);
    const proc: StreamProcess = { child, active: 0, ready, idleTimer: undefined };
    this.live.add(proc);
    child.once('exit', (code) => {
      this.live.delete(proc);
      clearTimeout(proc.idleTimer);
      fail(new Error(`a stream process of the peer ended (${String(code)})`));
    });
    child.on('message', (m: FromStreamProcess) => {
      if (m.type === 'ready') markReady();
      else if (m.type === 'log') this.log.add(m.entry);
      else if (m.type === 'claim') child.send({ type: 'claimed', id: m.id, faults: this.faults.claim(m.phase) } satisfies ToStreamProcess);
      else if (m.type === 'closed') {
        proc.active = Math.max(0, proc.active - 1);
        this.idleCheck(proc);
      }
    });
    child.on('error', () => undefined);
    child.send(this.config);
    return proc;
  }

  private idleCheck(proc: StreamProcess): void {
    clearTimeout(proc.idleTimer);
    proc.idleTimer = undefined;
    if (proc.active > 0 || this.closed) return;
    proc.idleTimer = setTimeout(() => {
      if (proc.active === 0) proc.child.kill('SIGTERM');
    }, STREAM_IDLE_MS);
    proc.idleTimer.unref();
  }

  private choose(): StreamProcess {
    let best: StreamProcess | undefined;
    for (const s of this.live) {
      if (s.child.killed || s.child.exitCode !== null || s.child.signalCode !== null) continue;
      if (!best || s.active < best.active) best = s;
    }
    if (best && (best.active === 0 || this.live.size >= this.limit)) return best;
    return this.spawn();
  }

  /** Hands an accepted (paused) connection to a stream process, which does TLS and everything after. */
  accept(socket: net.Socket): void {
    if (this.closed) {
      socket.destroy();
      return;
    }
    const target = this.choose();
    target.active += 1;
    clearTimeout(target.idleTimer);
    target.idleTimer = undefined;
    const drop = () => {
      target.active = Math.max(0, target.active - 1);
      socket.destroy();
      this.idleCheck(target);
    };
    target.ready.then(
      () => {
        if (!target.child.connected) return drop();
        target.child.send({ type: 'socket' } satisfies ToStreamProcess, socket, (err) => {
          if (err) drop();
        });
      },
      drop,
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(
      [...this.live].map(
        (s) =>
          new Promise<void>((resolve) => {
            clearTimeout(s.idleTimer);
            if (s.child.exitCode !== null || s.child.signalCode !== null) return resolve();
            const force = setTimeout(() => s.child.kill('SIGKILL'), 2000);
            s.child.once('exit', () => {
              clearTimeout(force);
              resolve();
            });
            s.child.kill('SIGTERM');
          }),
      ),
    );
  }
}

/**
 * At most a process per stream of a usual measurement (4 parallel streams) and room for more, as far
 * as the machine has cores beside one for the client: the peer must never be what limits the rate.
 */
export function defaultStreamProcesses(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(8, cores - 1));
}

function hostForUrl(host: string): string {
  return net.isIPv6(host) ? `[${host}]` : host;
}

export async function startMeasurementPeer(options: MeasurementPeerOptions = {}): Promise<MeasurementPeer> {
  const host = options.host ?? '127.0.0.1';
  const useTls = options.tls ?? true;
  let switches = parseSwitches(options.switches ?? {});
  const faults = new StreamFaultCounter(() => switches);
  const log = new PeerLog(options.logFile);
  const ca = options.ca ?? (await createTestCa('Linoravo measurement peer CA'));
  const names = [...new Set(['localhost', '127.0.0.1', '::1', host, ...(options.certificateNames ?? [])])];
  const credentials: ServerCredentials = await ca.issue(names);
  const issuer: TokenIssuer = { secret: newTokenSecret(), maxAgeS: options.tokenMaxAgeS ?? 3600 };
  const clockOrigin = Date.now();
  const wsTls = useTls ? credentials : undefined;
  const results: StoredResult[] = [];
  const closers: Array<() => Promise<void>> = [];

  try {
    const processes = options.streamProcesses ?? defaultStreamProcesses();
    if (!Number.isInteger(processes) || processes < 0) throw new RangeError('streamProcesses must be a whole number, 0 or more');
    let wsPort: number;
    let streams: StreamPool | undefined;
    if (processes > 0) {
      const config: ToStreamProcess & { type: 'config' } = { type: 'config', secret: issuer.secret, maxAgeS: issuer.maxAgeS, clockOrigin, switches, ...(wsTls ? { tls: wsTls } : {}) };
      const pool = new StreamPool(processes, config, log, faults);
      streams = pool;
      closers.push(() => pool.close());
      // Each connection goes to a stream process, started when it is needed.
      const acceptor = net.createServer({ pauseOnConnect: true }, (socket) => pool.accept(socket));
      const closeAcceptor = closable(acceptor);
      wsPort = await listen(acceptor, options.wsPort ?? 0, host);
      closers.push(closeAcceptor);
    } else {
      const server = createConnectionServer({ issuer, clockOrigin, switches: () => switches, log: (e) => log.add(e), claimFaults: (phase) => faults.claim(phase) }, wsTls);
      const closeWs = closable(server);
      wsPort = await listen(server, options.wsPort ?? 0, host);
      closers.push(closeWs);
    }

    const udp = await startUdpEcho(host, options.udpPort ?? 80, () => switches, (e) => log.add(e));
    closers.push(() => udp.close());

    const route = createRouteServer(credentials, issuer, () => switches, (e) => log.add(e));
    const closeRoute = closable(route);
    const routePort = await listen(route, options.routeToClientPort ?? 8443, host);
    closers.push(closeRoute);

    const resultsServer = createResultsServer(credentials, results, options.tariff ?? DEFAULT_TARIFF, () => switches, (e) => log.add(e), options.now);
    const closeResults = closable(resultsServer);
    const resultsPort = await listen(resultsServer, options.resultsPort ?? 0, host);
    closers.push(closeResults);

    const h = hostForUrl(host);
    return {
      endpoints: {
        host,
        wsPort,
        wsUrl: `${useTls ? 'wss' : 'ws'}://${h}:${wsPort}`,
        tls: useTls,
        udpPort: udp.port,
        routeToClientPort: routePort,
        routeToClientUrl: `https://${h}:${routePort}`,
        resultsUrl: `https://${h}:${resultsPort}/fixed_oqt.php`,
        caPem: ca.caPem,
      },
      log,
      results,
      get streamPids() {
        return [...(streams?.started ?? [])];
      },
      setSwitches(next) {
        switches = parseSwitches(next);
        faults.reset();
        udp.resetCount();
        streams?.setSwitches(switches);
      },
      issueToken: () => issueToken(issuer),
      async stop() {
        for (const close of closers.reverse()) await close();
      },
    };
  } catch (err) {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    throw err;
  }
}
