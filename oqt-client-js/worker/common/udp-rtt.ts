// Round trips over UDP (desktop-mode RTT): one request in flight, a fresh socket for each; the
// first exchange warms the path up and reaches no counter.
import { randomText, WORKER_ALPHABET, type RandomBytes } from '../../libs/random-text.js';
import type { WsRttValues } from '../messages.js';
import type { TimerHandle, Timers, UdpFacility, UdpSocket } from './facilities.js';
import { insertSorted, rttStatistics } from './rtt-stats.js';

export interface RttSettings {
  rttRequests: number;
  rttRequestTimeout: number;
  rttRequestWait: number;
  rttTimeout: number;
  rttPayloadSize: number;
}

export const DEFAULT_RTT_SETTINGS: RttSettings = {
  rttRequests: 10,
  rttRequestTimeout: 1000,
  rttRequestWait: 500,
  rttTimeout: 1.3 * (10 * 1000 + 500),
  rttPayloadSize: 64,
};

export interface UdpRttDeps {
  udp: UdpFacility;
  timers: Timers;
  now(): number;
  randomBytes: RandomBytes;
  family: 4 | 6;
  host: string;
  port: number;
  settings: RttSettings;
  /** Counters and statistics, updated in place. */
  values: WsRttValues;
  isCompleted(): boolean;
  complete(): void;
}

interface Exchange {
  socket: UdpSocket;
  payload: string;
  sentAt: number | undefined;
  timeout: TimerHandle | undefined;
  done: boolean;
  /** The request has been added to `requests`. */
  counted: boolean;
}

export class UdpRttLoop {
  private warmUp = true;
  private readonly rtts: number[] = [];
  private exchange: Exchange | undefined;
  private wait: TimerHandle | undefined;
  private stopped = false;
  /** Exchanges started, the warm-up included. */
  exchanges = 0;

  constructor(private readonly deps: UdpRttDeps) {}

  start(): void {
    this.next();
  }

  stop(): void {
    this.stopped = true;
    this.deps.timers.clearTimeout(this.wait);
    if (this.exchange) this.finish(this.exchange);
  }

  private next(): void {
    this.wait = undefined;
    const { deps } = this;
    if (this.stopped || deps.isCompleted()) return;
    if (deps.values.requests >= deps.settings.rttRequests) {
      deps.complete();
      return;
    }
    const payload = randomText(WORKER_ALPHABET, deps.settings.rttPayloadSize, deps.randomBytes);
    const exchange: Exchange = { socket: undefined as unknown as UdpSocket, payload, sentAt: undefined, timeout: undefined, done: false, counted: false };
    exchange.socket = deps.udp.createSocket(deps.family, {
      onMessage: (answer) => this.onAnswer(exchange, answer),
      onError: () => this.onFailure(exchange, 'errors'),
    });
    this.exchange = exchange;
    this.exchanges += 1;
    exchange.socket.connectAndSend(deps.host, deps.port, payload, (error) => {
      if (exchange.done) return;
      if (error !== undefined && error !== null) {
        // A request that could not be sent still counts, so every counted request has one outcome.
        this.onFailure(exchange, 'errors');
        return;
      }
      exchange.sentAt = deps.now();
      this.count(exchange);
      exchange.timeout = deps.timers.setTimeout(() => this.onFailure(exchange, 'missing'), deps.settings.rttRequestTimeout);
    });
  }

  private onAnswer(exchange: Exchange, answer: string): void {
    if (exchange.done) return;
    const receivedAt = this.deps.now();
    const sentAt = exchange.sentAt;
    this.finish(exchange);
    if (this.endWarmUp()) return this.scheduleNext();
    // An answer may come before the send is confirmed; its request counts all the same.
    this.count(exchange);
    const { values } = this.deps;
    if (answer === exchange.payload && sentAt !== undefined) {
      values.replies += 1;
      insertSorted(this.rtts, receivedAt - sentAt);
      Object.assign(values, rttStatistics(this.rtts));
    } else {
      values.errors += 1;
    }
    this.scheduleNext();
  }

  private onFailure(exchange: Exchange, counter: 'errors' | 'missing'): void {
    if (exchange.done) return;
    this.finish(exchange);
    if (!this.endWarmUp()) {
      this.count(exchange);
      this.deps.values[counter] += 1;
    }
    this.scheduleNext();
  }

  /** Adds a request that is not the warm-up to `requests`, once. */
  private count(exchange: Exchange): void {
    if (this.warmUp || exchange.counted) return;
    exchange.counted = true;
    this.deps.values.requests += 1;
  }

  /** True when this outcome was the warm-up's. */
  private endWarmUp(): boolean {
    if (!this.warmUp) return false;
    this.warmUp = false;
    return true;
  }

  private finish(exchange: Exchange): void {
    exchange.done = true;
    exchange.sentAt = undefined;
    this.deps.timers.clearTimeout(exchange.timeout);
    try {
      exchange.socket.close();
    } catch {
      // already closed
    }
    if (this.exchange === exchange) this.exchange = undefined;
  }

  private scheduleNext(): void {
    if (this.stopped) return;
    this.wait = this.deps.timers.setTimeout(() => this.next(), this.deps.settings.rttRequestWait);
  }
}
