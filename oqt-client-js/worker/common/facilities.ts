// What a mode hands the worker's common code. The common code never reaches for a platform API
// itself, so the same code runs in a Node child process, a Node worker thread and a Web Worker.
import type { RandomBytes } from '../../libs/random-text.js';
import type { WorkerReport } from '../messages.js';

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface SocketOptions {
  protocols: string[];
  /** Desktop mode only: a page's own Origin and headers apply in browser mode. */
  origin?: string;
  headers?: Record<string, string>;
  family?: 4 | 6;
  /**
   * Only the byte length of each message is wanted (a download stream): where the platform can, it
   * counts messages without assembling them, and their `text()` is not available.
   */
  countOnly?: boolean;
}

/** A received message: its byte length is known at once, its text is decoded only on demand. */
export interface IncomingMessage {
  byteLength: number;
  text(): string;
}

export interface SocketEvents {
  onOpen(): void;
  onMessage(message: IncomingMessage): void;
  onError(): void;
  onClose(code: number, reason: string): void;
}

export interface WorkerSocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  /** Bytes queued for sending. */
  readonly bufferedAmount: number;
  send(text: string): void;
  /**
   * Sends bytes as a text message (the same message as `send` of their characters). Only where the
   * platform can: it spares the upload sender an encoding of every frame.
   */
  sendTextBytes?(bytes: Uint8Array): void;
  close(): void;
}

/** Opens a WebSocket connection; throws when the connection cannot even be created. */
export type OpenSocket = (url: string, options: SocketOptions, events: SocketEvents) => WorkerSocket;

export interface UdpEvents {
  onMessage(text: string): void;
  onError(error: unknown): void;
}

export interface UdpSocket {
  /** Connects to host:port (a fresh local port) and sends the payload; `done` gets the outcome. */
  connectAndSend(host: string, port: number, payload: string, done: (error?: unknown) => void): void;
  close(): void;
}

export interface UdpFacility {
  createSocket(family: 4 | 6, events: UdpEvents): UdpSocket;
}

export interface WorkerFacilities {
  mode: 'desktop' | 'browser';
  /** Hands a report to the owner (the mode turns it into JSON text). */
  post(report: WorkerReport): void;
  /** Ends the worker's process or thread with all its timers and sockets. */
  exit(): void;
  /** Monotonic clock, ms with fractions, since the worker started. */
  now(): number;
  timers: Timers;
  openSocket: OpenSocket;
  /** Desktop mode only. */
  udp?: UdpFacility;
  /** Port of the servers' UDP echo. */
  udpPort: number;
  /** Raises the process priority to high; present only where that applies (desktop mode on Windows). */
  raisePriority?(): void;
  randomBytes: RandomBytes;
  /** Shortest period of the timer facility for the upload sender. */
  uploadTickMs: number;
}
