// The worker's WebSocket connection in Node, with `ws` (bufferutil speeds up its masking).
import { randomFillSync } from 'node:crypto';
import { rootCertificates } from 'node:tls';
import WebSocket from 'ws';
import type { OpenSocket, SocketEvents, WorkerSocket } from '../common/facilities.js';
import { FrameCounter } from './frame-counter.js';
import { hostsLookup } from './host-lookup.js';
import { TextFrameWriter } from './text-frames.js';
import type { WorkerSettings } from './settings.js';

function byteLength(data: WebSocket.RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

function asText(data: WebSocket.RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/** Bytes moved between two collections of the young generation (see `releaseFrames`). */
const RELEASE_EVERY_BYTES = 8 * 1024 * 1024;
const collectYoung = (globalThis as { gc?: (options?: { type?: 'minor' | 'major' }) => void }).gc;
let movedSinceRelease = 0;

/**
 * Every frame received or sent is a buffer outside the JavaScript heap whose memory goes back only when
 * its small handle is collected, and at these rates the young generation fills so slowly that V8 lets
 * tens of megabytes of dead frames pile up first. Where the worker runs with --expose-gc, a young-
 * generation collection (a fraction of a millisecond: almost nothing stays alive) every few megabytes
 * keeps that pile small.
 */
function releaseFrames(bytes: number): void {
  if (!collectYoung) return;
  movedSinceRelease += bytes;
  if (movedSinceRelease < RELEASE_EVERY_BYTES) return;
  movedSinceRelease = 0;
  collectYoung({ type: 'minor' });
}

/** What the counter needs of the library's connection once it is open (not part of its typed surface). */
interface OpenConnection {
  _socket?: NodeJS.EventEmitter & { listeners(event: 'data'): ((chunk: Buffer) => void)[] };
  _receiver?: { write(chunk: Buffer): boolean };
}

/** A socket's own read path, as Node keeps it for the `onread` option of a new socket. */
type ReadableSocket = Record<symbol, unknown> & { _handle?: { useUserBuffer?(buffer: Uint8Array): void } | null };

/** The one buffer a counted connection reads into. */
const READ_BUFFER_BYTES = 128 * 1024;

/**
 * Lets an open socket read into one buffer of its own, handed to `onRead` after every read, as a
 * socket made with Node's `onread` option does: no buffer per read, no stream between. Node offers
 * that only when a socket is made, and here the socket is the library's (it did the handshake), so
 * this sets the same two fields on it. Returns false, changing nothing, where they are not there.
 */
export function readIntoOwnBuffer(socket: object, onRead: (chunk: Buffer) => void): boolean {
  const s = socket as ReadableSocket;
  const symbols = Object.getOwnPropertySymbols(s);
  const kBuffer = symbols.find((k) => k.description === 'kBuffer');
  const kBufferCb = symbols.find((k) => k.description === 'kBufferCb');
  const handle = s._handle;
  if (!kBuffer || !kBufferCb || s[kBuffer] !== null || s[kBufferCb] !== null) return false;
  if (!handle || typeof handle.useUserBuffer !== 'function') return false;
  const buffer = Buffer.allocUnsafeSlow(READ_BUFFER_BYTES);
  s[kBuffer] = buffer;
  s[kBufferCb] = (nread: number) => {
    onRead(buffer.subarray(0, nread));
  };
  handle.useUserBuffer(buffer);
  return true;
}

const COUNTED_TEXT = (): string => {
  throw new Error('a counted message has no text');
};

/**
 * Counts the data messages of an open connection with a `FrameCounter` in place of the library's
 * reader, which still gets every control frame, and everything once the counter hands over. Where
 * the library's connection does not look as expected, its own reader stays (slower, same counts).
 */
function countFrames(ws: WebSocket, events: SocketEvents, carry: (bytes: number) => void): void {
  const { _socket: socket, _receiver: receiver } = ws as unknown as OpenConnection;
  if (!socket || !receiver || typeof receiver.write !== 'function') return;
  const readers = socket.listeners('data');
  if (readers.length !== 1) return;
  const libraryReader = readers[0]!;
  let handedOver = false;
  const counter = new FrameCounter({
    message: (length) => events.onMessage({ byteLength: length, text: COUNTED_TEXT }),
    control: (frame) => {
      receiver.write(frame);
    },
    handOver: (bytes, carriedBytes) => {
      handedOver = true;
      carry(carriedBytes);
      for (const chunk of bytes) libraryReader.call(socket, chunk);
    },
  });
  // What the socket read before (the handshake's tail) still comes as data events.
  const onData = (chunk: Buffer): void => {
    if (handedOver) return libraryReader.call(socket, chunk);
    counter.push(chunk);
    releaseFrames(chunk.length);
  };
  socket.removeListener('data', libraryReader);
  socket.on('data', onData);
  // Reads into the one buffer allocate nothing: no frames to release. The library keeps what it is
  // given, so after a hand-over it gets copies.
  readIntoOwnBuffer(socket, (chunk) => {
    if (handedOver) libraryReader.call(socket, Buffer.from(chunk));
    else counter.push(chunk);
  });
}

export function wsOpenSocket(settings: WorkerSettings): OpenSocket {
  const ca = settings.caPem ? [...rootCertificates, settings.caPem] : undefined;
  const lookup = hostsLookup(settings.hosts);
  return (url, options, events) => {
    const ws = new WebSocket(url, options.protocols, {
      perMessageDeflate: false,
      ...(options.origin !== undefined ? { origin: options.origin } : {}),
      ...(options.headers ? { headers: options.headers } : {}),
      ...(options.family !== undefined ? { family: options.family } : {}),
      ...(ca ? { ca } : {}),
      ...(lookup ? { lookup: lookup as never } : {}),
    });
    // Added to the first message the library reports after it took over from the counter.
    let carried = 0;
    let frames: TextFrameWriter | undefined;
    ws.on('open', () => {
      if (options.countOnly) countFrames(ws, events, (n) => (carried = n));
      events.onOpen();
    });
    ws.on('message', (data) => {
      const length = byteLength(data) + carried;
      carried = 0;
      events.onMessage({ byteLength: length, text: () => asText(data) });
      releaseFrames(length);
    });
    ws.on('error', () => events.onError());
    ws.on('close', (code, reason) => events.onClose(code, reason.toString('utf8')));
    const socket: WorkerSocket = {
      get readyState() {
        return ws.readyState;
      },
      get bufferedAmount() {
        return ws.bufferedAmount;
      },
      send: (text) => ws.send(text),
      // A text message from bytes as they are: no encoding of the frame on every send.
      sendTextBytes: (bytes) => {
        // A whole frame in one write: the library's own frames (pongs, the close) never come
        // between its bytes. Only while open: once closing, the library sends nothing more.
        const raw = (ws as unknown as OpenConnection)._socket as (NodeJS.EventEmitter & { write?(data: Buffer, done: () => void): boolean }) | undefined;
        if (ws.readyState !== WebSocket.OPEN || typeof raw?.write !== 'function') {
          ws.send(bytes, { binary: false });
          releaseFrames(bytes.length);
          return;
        }
        frames ??= new TextFrameWriter(randomFillSync);
        const frame = frames.frame(bytes);
        raw.write(frame, () => frames!.release(frame));
      },
      close: () => ws.close(),
    };
    return socket;
  };
}
