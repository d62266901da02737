// The counter against the WebSocket library's own reader: for every stream of frames and every way
// of cutting it into chunks, counting (with the library taking what the counter gives it) must end
// exactly as the library alone: the same message lengths, pings, close and error.
import * as wsLibrary from 'ws';
import { describe, expect, it } from 'vitest';
import { FrameCounter, frameHeader } from './frame-counter.js';

/** The library's frame reader (exported, but not in its type declarations). */
interface Receiver {
  write(chunk: Buffer): boolean;
  /**
   * Parameters typed as never let listeners with differing argument types be registered through
   * this one signature.
   */
  on(event: string, listener: (...args: never[]) => void): this;
}
const { Receiver } = wsLibrary as unknown as { Receiver: new (options: { isServer: boolean; binaryType: string }) => Receiver };

type Event = string;

/**
 * Builds one frame, valid or deliberately broken. The reserved bits sit above the opcode in the
 * first byte, so rsv 4 sets 0x40; a mask sets the top bit of the second byte and puts a four-byte
 * key between header and payload.
 */
const frame = (fin: boolean, opcode: number, payload: Buffer | string, extra: { mask?: boolean; rsv?: number } = {}): Buffer => {
  const data = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
  // The header needs the length in bytes, so text is encoded before it is measured.
  const header = frameHeader(fin, opcode, data.length);
  header[0] = header[0]! | ((extra.rsv ?? 0) << 4);
  if (!extra.mask) return Buffer.concat([header, data]);
  header[1] = header[1]! | 0x80;
  return Buffer.concat([header, Buffer.from([0, 0, 0, 0]), data]);
};
const bin = (n: number) => Buffer.alloc(n, 0xab);
const closeFrame = (code: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(code);
  return frame(true, 8, b);
};

/**
 * Turns what the library's reader emits into short texts, so that two runs can be compared as
 * plain lists. The carried count is added to a message's length, for bytes counted before the
 * library took over.
 */
function library(events: Event[], carried: () => number): Receiver {
  const r = new Receiver({ isServer: false, binaryType: 'nodebuffer' });
  r.on('message', (data: Buffer | Buffer[]) => {
    const n = Array.isArray(data) ? data.reduce((s, b) => s + b.length, 0) : data.length;
    events.push(`message ${n + carried()}`);
  });
  r.on('ping', (data: Buffer) => events.push(`ping ${data.toString()}`));
  r.on('pong', (data: Buffer) => events.push(`pong ${data.toString()}`));
  r.on('conclude', (code: number) => events.push(`close ${code}`));
  r.on('error', (err: Error & { [k: symbol]: unknown }) => {
    // The library keeps an error's close status under a symbol key, so it is found as the first
    // symbol property holding a number.
    const code = Object.getOwnPropertySymbols(err).map((s) => err[s]).find((v) => typeof v === 'number');
    events.push(`error ${String(code)}`);
  });
  return r;
}

/**
 * The reader is a stream and may emit its error only after the write has returned; one turn of the
 * event loop lets such events arrive before the list is read.
 */
const settle = () => new Promise((r) => setImmediate(r));

async function alone(stream: Buffer, chunk: number): Promise<Event[]> {
  const events: Event[] = [];
  const r = library(events, () => 0);
  // As the connection does: after a close frame the socket is no longer read.
  for (let at = 0; at < stream.length && !events.some((e) => e.startsWith('close')); at += chunk) r.write(stream.subarray(at, at + chunk));
  await settle();
  return events;
}

/**
 * Runs the same stream through the counter. Data messages are reported by the counter, control
 * frames pass through the library's reader, and after a hand-over the library reports everything.
 */
async function counted(stream: Buffer, chunk: number): Promise<{ events: Event[]; handedOver: boolean }> {
  const events: Event[] = [];
  let carried = 0;
  let handedOver = false;
  const r = library(events, () => {
    // Read once and cleared, so only the first message finished after the hand-over gets the
    // addition. With 200 ASCII bytes followed by a 17-byte fragment the total must be 217,
    // wherever the split falls.
    const c = carried;
    carried = 0;
    return c;
  });
  const counter = new FrameCounter({
    message: (n) => events.push(`message ${n}`),
    control: (f) => r.write(f),
    handOver: (bytes, c) => {
      handedOver = true;
      // Set before the writes, because a write may complete a message at once and ask for the
      // count.
      carried = c;
      for (const b of bytes) r.write(b);
    },
  });
  // One buffer, overwritten for every chunk: the counter must keep nothing of it.
  const reused = Buffer.alloc(chunk);
  // Unlike the reference run, this loop goes on after a close frame, so the counter itself must
  // report nothing for the bytes behind it.
  for (let at = 0; at < stream.length; at += chunk) {
    const piece = stream.subarray(at, at + chunk);
    if (handedOver) {
      r.write(Buffer.from(piece));
      continue;
    }
    piece.copy(reused);
    counter.push(reused.subarray(0, piece.length));
    // Any view the counter had kept now reads as 0x55 bytes, which would show up as a wrong ping
    // text or a wrong hand-over.
    reused.fill(0x55);
  }
  await settle();
  return { events, handedOver };
}

/**
 * 14 characters but 17 bytes, so counting characters instead of bytes would give a different
 * length.
 */
const grüße = Buffer.from('Grüße aus Köln', 'utf8');

/**
 * The flag tells whether the counter must hand the stream over. Sizes 125, 126, 65535 and 65536
 * stand on both sides of the points where the length field grows; the last row declares exactly
 * 2^53 bytes.
 */
const cases: [string, Buffer, boolean][] = [
  ['binary messages of every header size', Buffer.concat([0, 1, 125, 126, 65535, 65536, 70000].map((n) => frame(true, 2, bin(n)))), false],
  ['fragments with a ping and an empty fragment between them', Buffer.concat([frame(false, 2, bin(1000)), frame(false, 0, bin(0)), frame(true, 9, 'p1'), frame(true, 0, bin(3000))]), false],
  ['ASCII text in fragments', Buffer.concat([frame(false, 1, 'abc'.repeat(300)), frame(true, 0, 'xyz'.repeat(100))]), false],
  ['a pong and a binary message', Buffer.concat([frame(true, 10, 'po'), frame(true, 2, bin(50))]), false],
  ['a close frame ends reading', Buffer.concat([frame(true, 2, bin(10)), closeFrame(1000), frame(true, 2, bin(10))]), false],
  ['non-ASCII text in a later fragment', Buffer.concat([frame(false, 1, 'a'.repeat(200)), frame(true, 0, grüße), frame(true, 2, bin(20))]), true],
  ['non-ASCII text in one frame', Buffer.concat([frame(true, 2, bin(5)), frame(true, 1, grüße), frame(true, 1, 'ok')]), true],
  ['text that is not UTF-8', Buffer.concat([frame(true, 1, Buffer.from([0x61, 0xff, 0x62])), frame(true, 2, bin(5))]), true],
  ['a masked frame', Buffer.concat([frame(true, 2, bin(5)), frame(true, 2, bin(5), { mask: true })]), true],
  ['reserved bits', frame(true, 2, bin(5), { rsv: 4 }), true],
  ['an unknown data opcode', frame(true, 3, bin(5)), true],
  ['an unknown control opcode', frame(true, 11, bin(5)), true],
  ['a ping longer than 125 bytes', frame(true, 9, bin(126)), true],
  ['a fragmented ping', frame(false, 9, 'p'), true],
  ['a new message inside a fragmented one', Buffer.concat([frame(false, 2, bin(10)), frame(true, 1, 'x')]), true],
  ['a continuation without a message', frame(true, 0, bin(4)), true],
  ['a length beyond 2^53 - 1', Buffer.from([0x82, 127, 0x00, 0x20, 0, 0, 0, 0, 0, 0]), true],
];

describe('counting a download stream off its chunks', () => {
  it.each(cases)('%s ends as the library alone would', async (_name, stream, handsOver) => {
    // Chunks of 1 split every header at each possible place, while the full length delivers all
    // frames in a single push.
    for (const chunk of [1, 2, 3, 7, 1000, 16384, stream.length]) {
      const reference = await alone(stream, chunk);
      const ours = await counted(stream, chunk);
      expect(ours.events, `chunks of ${chunk}`).toEqual(reference);
      // Equal events alone would also pass for a counter that handed over everything, so the
      // hand-over itself is checked.
      expect(ours.handedOver, `chunks of ${chunk}`).toBe(handsOver);
    }
  });

  it('counts a message of 100 MiB and more without keeping its bytes', () => {
    const lengths: number[] = [];
    const counter = new FrameCounter({ message: (n) => lengths.push(n), control: () => undefined, handOver: () => undefined });
    const size = 150 * 1024 * 1024;
    // Only the header declares the 157,286,400 bytes; the payload follows as one 1 MiB block
    // pushed 150 times.
    counter.push(frameHeader(true, 2, size));
    const block = Buffer.alloc(1024 * 1024);
    for (let i = 0; i < 150; i++) counter.push(block);
    // This short frame is counted as 3 only if the counter found the end of the large message to
    // the byte.
    counter.push(frame(true, 2, bin(3)));
    expect(lengths).toEqual([size, 3]);
  });
});
