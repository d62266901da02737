// Counts the data messages of a download connection straight off the socket's chunks, without
// assembling them. A download stream only wants each message's length, and assembling is what costs:
// over TLS a 64 KB frame arrives as four 16 KB records, which the WebSocket library copies into one
// new buffer before it can hand the message on (and then checks it as UTF-8 when it is text).
//
// Only the well-formed case is counted here. Control frames go to the library as they arrived (it
// answers pings and closes as always); anything else (reserved bits, a masked or unknown frame, a
// control frame that is too long or fragmented, a broken fragment sequence, a text frame that is not
// plain ASCII) is handed over with every byte from that frame on, so that the library reaches the
// verdict it would have reached on its own. The library's limits on a message's size and fragments
// guard its buffers; nothing is buffered here, so they do not apply.
//
// A chunk is never kept after `push` returns: the reader may hand the same buffer again and again.
import { isAscii } from 'node:buffer';

const OP_CONTINUATION = 0;
const OP_TEXT = 1;
const OP_BINARY = 2;
const OP_CLOSE = 8;
const OP_PONG = 10;
const MAX_HEADER = 10; // a server's frames are unmasked: 2 bytes and up to 8 of length

export interface FrameCounterEvents {
  /** A whole data message (all its fragments) of `byteLength` payload bytes. */
  message(byteLength: number): void;
  /** A complete control frame as it arrived, for the library. */
  control(frame: Buffer): void;
  /**
   * From here on the library reads everything: `bytes` in this order (never a chunk's own memory),
   * then every later chunk. `carried` is the length of the current message's part that was counted
   * here: the library reports only the rest of that message.
   */
  handOver(bytes: Buffer[], carried: number): void;
}

/** The header of an unmasked frame. */
export function frameHeader(fin: boolean, opcode: number, length: number): Buffer {
  const b0 = (fin ? 0x80 : 0) | opcode;
  if (length < 126) return Buffer.from([b0, length]);
  if (length < 65536) {
    const h = Buffer.from([b0, 126, 0, 0]);
    h.writeUInt16BE(length, 2);
    return h;
  }
  const h = Buffer.alloc(10);
  h[0] = b0;
  h[1] = 127;
  h.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
  h.writeUInt32BE(length % 2 ** 32, 6);
  return h;
}

export class FrameCounter {
  private readonly head = Buffer.alloc(MAX_HEADER);
  private headLength = 0;
  /** Payload bytes of the current frame still to come; -1 while its header is being read. */
  private remaining = -1;
  private opcode = 0;
  private fin = false;
  /** Opcode of the message whose fragments are being counted (0 when none). */
  private messageOpcode = 0;
  private messageLength = 0;
  /** A control frame is collected whole (copied: at most 127 bytes). */
  private control: Buffer[] = [];
  private done = false;

  constructor(private readonly events: FrameCounterEvents) {}

  /** True once the library has taken over, or after a close frame (nothing more is read then). */
  get finished(): boolean {
    return this.done;
  }

  push(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length && !this.done) {
      if (this.remaining < 0) {
        at = this.readHeader(chunk, at);
        continue;
      }
      const n = Math.min(this.remaining, chunk.length - at);
      const piece = chunk.subarray(at, at + n);
      if (this.opcode >= OP_CLOSE) {
        this.control.push(Buffer.from(piece));
      } else {
        // What came before in this message was ASCII, so the piece begins on a character boundary:
        // the library can judge the rest of the frame as a fragment of its own.
        if (this.messageOpcode === OP_TEXT && !isAscii(piece)) return this.handOverText(chunk.subarray(at));
        this.messageLength += n;
      }
      this.remaining -= n;
      at += n;
      if (this.remaining === 0) this.endFrame();
    }
  }

  /** Reads header bytes from `at`; returns where the frame's payload (or the next chunk) begins. */
  private readHeader(chunk: Buffer, at: number): number {
    while (at < chunk.length) {
      this.head[this.headLength++] = chunk[at++]!;
      if (this.headLength < this.headerLength()) continue;
      this.startFrame(chunk.subarray(at));
      return at;
    }
    return at;
  }

  /** The header's full length, as far as its first two bytes tell (2 until they are there). */
  private headerLength(): number {
    if (this.headLength < 2) return 2;
    const len7 = this.head[1]! & 0x7f;
    return len7 === 126 ? 4 : len7 === 127 ? 10 : 2;
  }

  /** `rest`: the chunk's bytes after the header, for a hand-over. */
  private startFrame(rest: Buffer): void {
    const b0 = this.head[0]!;
    const b1 = this.head[1]!;
    const handOver = (): void => {
      const bytes = [Buffer.from(this.head.subarray(0, this.headLength)), Buffer.from(rest)];
      this.handOver(this.messageOpcode !== 0, bytes);
    };
    this.fin = (b0 & 0x80) !== 0;
    this.opcode = b0 & 0x0f;
    const len7 = b1 & 0x7f;
    let length = len7;
    if (len7 === 126) length = this.head.readUInt16BE(2);
    else if (len7 === 127) {
      const high = this.head.readUInt32BE(2);
      if (high > 0x1fffff) return handOver(); // beyond 2^53 - 1: the library refuses it
      length = high * 2 ** 32 + this.head.readUInt32BE(6);
    }
    const masked = (b1 & 0x80) !== 0;
    if ((b0 & 0x70) !== 0 || masked) return handOver();
    if (this.opcode >= OP_CLOSE) {
      if (this.opcode > OP_PONG || !this.fin || length > 125) return handOver();
      this.control = [Buffer.from(this.head.subarray(0, this.headLength))];
    } else {
      if (this.opcode > OP_BINARY) return handOver();
      const continuation = this.opcode === OP_CONTINUATION;
      if (continuation !== (this.messageOpcode !== 0)) return handOver();
      if (!continuation) this.messageOpcode = this.opcode;
    }
    this.headLength = 0;
    this.remaining = length;
    if (length === 0) this.endFrame();
  }

  private endFrame(): void {
    this.remaining = -1;
    this.headLength = 0;
    if (this.opcode >= OP_CLOSE) {
      const frame = Buffer.concat(this.control);
      this.control = [];
      // After a close frame the library closes the connection; nothing after it is read.
      if (this.opcode === OP_CLOSE) this.done = true;
      this.events.control(frame);
      return;
    }
    if (!this.fin) return;
    const length = this.messageLength;
    this.messageOpcode = 0;
    this.messageLength = 0;
    this.events.message(length);
  }

  /** The rest of a text frame, from a piece that is not ASCII, goes to the library as a fragment. */
  private handOverText(rest: Buffer): void {
    const inFrame = Math.min(this.remaining, rest.length);
    const bytes = [frameHeader(this.fin, OP_CONTINUATION, this.remaining), Buffer.from(rest.subarray(0, inFrame))];
    if (rest.length > inFrame) bytes.push(Buffer.from(rest.subarray(inFrame)));
    this.handOver(true, bytes);
  }

  /** `midMessage`: the library must first learn that a message of this kind has begun. */
  private handOver(midMessage: boolean, bytes: Buffer[]): void {
    this.done = true;
    // An empty first fragment tells it, so that it judges the following frames as it would have.
    if (midMessage) bytes.unshift(frameHeader(false, this.messageOpcode, 0));
    this.events.handOver(
      bytes.filter((b) => b.length > 0),
      this.messageLength,
    );
  }
}
