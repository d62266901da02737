// Upload frames, built here instead of by the WebSocket library: a client's frame must be masked,
// and the library allocates a new buffer of the frame's size for every masked message, which at
// a frame per millisecond and stream is most of what the upload costs besides the socket. Here the
// frames are masked into buffers that are used again once the socket has written them. Every frame
// still gets a fresh random masking key, as the protocol wants.
import { createRequire } from 'node:module';

type Mask = (source: Uint8Array, mask: Uint8Array, output: Uint8Array, offset: number, length: number) => void;

/** The native masking of `bufferutil` (the library's own choice); plain JavaScript where it is missing. */
function loadMask(): Mask {
  try {
    return (createRequire(import.meta.url)('bufferutil') as { mask: Mask }).mask;
  } catch {
    return (source, mask, output, offset, length) => {
      for (let i = 0; i < length; i++) output[offset + i] = source[i]! ^ mask[i & 3]!;
    };
  }
}

const mask = loadMask();

/** Masking keys are taken from one random block, refilled when used up. */
const KEY_BLOCK = 4096;
/** Buffers kept for reuse; more are made while the socket holds many, and then let go. */
const KEEP_FREE = 16;

export class TextFrameWriter {
  private readonly free: Buffer[] = [];
  private readonly keys = Buffer.alloc(KEY_BLOCK);
  private keyAt = KEY_BLOCK;

  /** `fillRandom` fills its argument with random bytes (crypto's `randomFillSync`). */
  constructor(private readonly fillRandom: (block: Buffer) => void) {}

  /** A final, masked text frame of `payload` (whose bytes are the text: ASCII). Give it back with `release`. */
  frame(payload: Uint8Array): Buffer {
    const length = payload.length;
    const headerLength = length < 126 ? 6 : length < 65536 ? 8 : 14;
    const size = headerLength + length;
    let buffer = this.free.pop();
    if (!buffer || buffer.length !== size) buffer = Buffer.allocUnsafeSlow(size);
    buffer[0] = 0x81; // FIN, text
    if (length < 126) buffer[1] = 0x80 | length;
    else if (length < 65536) {
      buffer[1] = 0x80 | 126;
      buffer.writeUInt16BE(length, 2);
    } else {
      buffer[1] = 0x80 | 127;
      buffer.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
      buffer.writeUInt32BE(length % 2 ** 32, 6);
    }
    if (this.keyAt + 4 > KEY_BLOCK) {
      this.fillRandom(this.keys);
      this.keyAt = 0;
    }
    const key = this.keys.subarray(this.keyAt, this.keyAt + 4);
    this.keyAt += 4;
    key.copy(buffer, headerLength - 4);
    mask(payload, key, buffer, headerLength, length);
    return buffer;
  }

  /** The socket has written `buffer`: it may carry another frame. */
  release(buffer: Buffer): void {
    if (this.free.length < KEEP_FREE) this.free.push(buffer);
  }
}
