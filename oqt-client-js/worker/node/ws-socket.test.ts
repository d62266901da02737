// The worker's socket against a WebSocket server on loopback: a download connection is counted off
// the socket (its messages have lengths, no text) while pings are still answered and the close
// handshake completes; other connections get their messages' text.
import { createServer, connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import type { IncomingMessage, SocketEvents } from '../common/facilities.js';
import { readIntoOwnBuffer, wsOpenSocket } from './ws-socket.js';

let server: WebSocketServer;
let url: string;
/**
 * Grows by one per accepted connection and is never emptied, so an index taken in one test stays
 * valid in the next.
 */
const serverSide: WebSocket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (ws) => serverSide.push(ws));
  await new Promise((r) => server.once('listening', r));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

/**
 * Opens one client connection and turns its callbacks into promises and a message list. Call
 * `peer()` to get the server's end of the same connection.
 */
function open(countOnly: boolean) {
  const messages: IncomingMessage[] = [];
  let closed: ((code: number) => void) | undefined;
  const closeCode = new Promise<number>((r) => (closed = r));
  let opened: (() => void) | undefined;
  const isOpen = new Promise<void>((r) => (opened = r));
  const events: SocketEvents = {
    onOpen: () => opened!(),
    onMessage: (m) => messages.push(m),
    onError: () => undefined,
    onClose: (code) => closed!(code),
  };
  // Taken before connecting, this is the index the new connection will get in `serverSide`. That
  // holds only while connections are opened one at a time.
  const before = serverSide.length;
  const socket = wsOpenSocket({})(url, { protocols: [], countOnly }, events);
  const peer = async () => {
    await isOpen;
    // The client can see its open event before the server's handler has stored the socket, so poll
    // until the entry is there.
    while (serverSide.length === before) await new Promise((r) => setTimeout(r, 5));
    return serverSide[before]!;
  };
  return { socket, messages, closeCode, peer };
}

/**
 * Polls up to 400 times, 10 ms apart, so about 4 seconds; after that the expectation fails the
 * test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the worker socket', () => {
  it('counts a download connection: lengths without text, pings answered, close completed', async () => {
    const c = open(true);
    const peer = await c.peer();
    const pong = new Promise<string>((r) => peer.once('pong', (d: Buffer) => r(d.toString())));
    // 70,000 bytes is above 65,535, so the frame header must carry the 64-bit form of the length.
    peer.send(Buffer.alloc(70_000, 1), { binary: true });
    peer.ping('hallo');
    peer.send('abc', { binary: false });
    // The ping travels between the two messages, so a count of exactly 2 also shows that it was
    // not reported as a message.
    await until(() => c.messages.length === 2);
    expect(await pong).toBe('hallo');
    expect(c.messages.map((m) => m.byteLength)).toEqual([70_000, 3]);
    expect(() => c.messages[0]!.text()).toThrow('a counted message has no text');
    peer.close(1000);
    expect(await c.closeCode).toBe(1000);
  });

  it('hands a download connection over to the library for text that is not ASCII, with its length whole', async () => {
    const c = open(true);
    const peer = await c.peer();
    peer.send('Grüße', { binary: false });
    peer.send(Buffer.alloc(10), { binary: true });
    await until(() => c.messages.length === 2);
    // ü and ß take two bytes each in UTF-8, so the five characters make 7 bytes.
    expect(c.messages.map((m) => m.byteLength)).toEqual([Buffer.byteLength('Grüße'), 10]);
    c.socket.close();
    // Closing without a code sends no status, which the protocol reports as 1005.
    expect(await c.closeCode).toBe(1005);
  });

  it('sends upload frames the server reads as the same text, also while the socket holds many', async () => {
    const c = open(false);
    const peer = await c.peer();
    const got: string[] = [];
    // Records kind, length and the first 12 characters, which hold the frame's number, as in
    // "t65500:frame 00007 ". Lost, reordered or mistyped frames then show up in the comparison.
    peer.on('message', (data: Buffer, isBinary: boolean) => got.push(`${isBinary ? 'b' : 't'}${data.length}:${data.toString('latin1', 0, 12)}`));
    const frames = Array.from({ length: 200 }, (_, i) => Buffer.from(`frame ${String(i).padStart(5, '0')} `.padEnd(65_500, 'x')));
    for (const f of frames) c.socket.sendTextBytes!(f);
    // Read in the same turn as the sends, before any await gives the socket a chance to drain.
    expect(c.socket.bufferedAmount).toBeGreaterThan(0);
    await until(() => got.length === frames.length);
    expect(got).toEqual(frames.map((f) => `t65500:${f.toString('latin1', 0, 12)}`));
    c.socket.close();
    expect(await c.closeCode).toBe(1005);
  });

  it('gives other connections the text of their messages', async () => {
    const c = open(false);
    const peer = await c.peer();
    peer.send(JSON.stringify({ cmd: 'ul_report' }));
    await until(() => c.messages.length === 1);
    expect(JSON.parse(c.messages[0]!.text())).toEqual({ cmd: 'ul_report' });
    c.socket.close();
    await c.closeCode;
  });
});

describe('reading a socket into one buffer of its own', () => {
  it('hands every byte to the callback, in order, and the end still comes', async () => {
    const sent = Buffer.alloc(700_000);
    // The pattern repeats every 251 bytes, which does not line up with power-of-two read sizes, so
    // a shifted or repeated piece breaks the comparison.
    for (let i = 0; i < sent.length; i++) sent[i] = (i * 7) % 251;
    const srv = createServer((s) => s.end(sent));
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
    const socket = connect((srv.address() as AddressInfo).port, '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    const pieces: Buffer[] = [];
    const seen = new Set<ArrayBufferLike>();
    expect(
      readIntoOwnBuffer(socket, (chunk) => {
        seen.add(chunk.buffer);
        // `Buffer.from` copies the chunk. Its memory is reused by the next read, so keeping the
        // chunk itself would leave earlier pieces overwritten.
        pieces.push(Buffer.from(chunk));
      }),
    ).toBe(true);
    socket.resume();
    await new Promise((r) => socket.once('close', r));
    srv.close();
    expect(Buffer.concat(pieces).equals(sent)).toBe(true);
    // One buffer for every read.
    expect(seen.size).toBe(1);
  });
});
