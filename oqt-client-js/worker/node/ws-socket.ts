// The worker's WebSocket connection in Node, with `ws` (bufferutil speeds up its masking).
import { rootCertificates } from 'node:tls';
import WebSocket from 'ws';
import type { OpenSocket, WorkerSocket } from '../common/facilities.js';
import { hostsLookup } from './host-lookup.js';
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
    ws.on('open', () => events.onOpen());
    ws.on('message', (data) => {
      const length = byteLength(data);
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
        ws.send(bytes, { binary: false });
        releaseFrames(bytes.length);
      },
      close: () => ws.close(),
    };
    return socket;
  };
}
