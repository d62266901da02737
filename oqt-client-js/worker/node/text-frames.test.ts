// Upload frames as a server reads them: the library's own reader (which insists on masked client
// frames) must get back exactly the text, for every header size, with a fresh key per frame.
import * as wsLibrary from 'ws';
import { describe, expect, it } from 'vitest';
import { TextFrameWriter } from './text-frames.js';

/**
 * Declares just the two methods used here; the cast below reaches the class through the `ws`
 * namespace import.
 */
interface Receiver {
  write(chunk: Buffer): boolean;
  on(event: string, listener: (...args: never[]) => void): this;
}
const { Receiver } = wsLibrary as unknown as { Receiver: new (options: { isServer: boolean }) => Receiver };

/**
 * Shared by the tests and not reset. The first two keys come out as 07 8a 0d 90 and 13 96 19 9c,
 * so neighbouring keys differ while every run stays repeatable.
 */
let counter = 0;
const pseudoRandom = (block: Buffer) => {
  for (let i = 0; i < block.length; i++) block[i] = (counter++ * 131 + 7) & 0xff;
};

/**
 * Bytes run from 0x30 to 0x6f, all ASCII. Another seed shifts the pattern, so frames delivered in
 * the wrong order would show.
 */
const ascii = (n: number, seed: number) => Buffer.from(Array.from({ length: n }, (_, i) => 0x30 + ((i * 7 + seed) % 64)));

describe('upload text frames', () => {
  // The sizes sit on both sides of each header limit: 125 to 126 goes from 6 to 8 header bytes,
  // 65,535 to 65,536 from 8 to 14.
  it.each([0, 1, 125, 126, 65_500, 65_535, 65_536, 70_000])('a frame of %i bytes reads back as its text', async (n) => {
    const writer = new TextFrameWriter(pseudoRandom);
    const receiver = new Receiver({ isServer: true });
    const got: string[] = [];
    const errors: Error[] = [];
    receiver.on('message', (data: Buffer, isBinary: boolean) => got.push(`${isBinary ? 'binary' : 'text'}:${data.toString('latin1')}`));
    receiver.on('error', (e: Error) => errors.push(e));
    const payloads = [ascii(n, 1), ascii(n, 2), ascii(n, 3)];
    for (const p of payloads) {
      const frame = writer.frame(p);
      // The receiver gets a copy because `release` lets the next `frame` call overwrite this same
      // memory.
      receiver.write(Buffer.from(frame));
      writer.release(frame);
    }
    await new Promise((r) => setImmediate(r));
    expect(errors).toEqual([]);
    expect(got).toEqual(payloads.map((p) => `text:${p.toString('latin1')}`));
  });

  it('masks every frame with a key of its own and reuses a written frame buffer', () => {
    const writer = new TextFrameWriter(pseudoRandom);
    const payload = ascii(1000, 0);
    const first = writer.frame(payload);
    // 1000 bytes need an 8-byte header, whose last four bytes are the key.
    const keyOf = (f: Buffer) => f.subarray(4, 8).toString('hex');
    // Taken as text now, since the third frame overwrites this buffer, key included.
    const firstKey = keyOf(first);
    const held = writer.frame(payload);
    expect(held).not.toBe(first); // the first is not written yet
    expect(keyOf(held)).not.toBe(firstKey);
    writer.release(first);
    const third = writer.frame(payload);
    expect(third).toBe(first);
    expect(keyOf(third)).not.toBe(firstKey);
  });
});
