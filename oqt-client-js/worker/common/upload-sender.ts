// The upload sender: frames cut cyclically from one random text, sent at the timer's shortest
// period while the connection's send queue stays small.
import type { TimerHandle, Timers, WorkerSocket } from './facilities.js';

export const UL_DATA_SIZE = 2_246_915;
export const UL_BUFFER_SIZE = 4_096_000;

/** The frame of `frameSize` characters at `pointer`, continuing at the text's start where it runs past the end. */
export function cutFrame(data: string, pointer: number, frameSize: number): { frame: string; pointer: number } {
  let frame = data.slice(pointer, pointer + frameSize);
  let next = pointer + frameSize;
  while (next > data.length && data.length > 0) {
    next -= data.length;
    frame += data.slice(0, Math.min(next, frameSize - frame.length));
  }
  return { frame, pointer: next };
}

/** The same frame as `cutFrame`, from the bytes of the text (one byte per character: the text is ASCII). */
export function cutFrameBytes(data: Uint8Array, pointer: number, frameSize: number): { frame: Uint8Array; pointer: number } {
  if (pointer + frameSize <= data.length) return { frame: data.subarray(pointer, pointer + frameSize), pointer: pointer + frameSize };
  const frame = new Uint8Array(frameSize);
  let filled = 0;
  let at = pointer;
  while (filled < frameSize && data.length > 0) {
    if (at >= data.length) at -= data.length;
    const n = Math.min(frameSize - filled, data.length - at);
    frame.set(data.subarray(at, at + n), filled);
    filled += n;
    at += n;
  }
  let next = pointer + frameSize;
  while (next > data.length && data.length > 0) next -= data.length;
  return { frame, pointer: next };
}

/** The text as bytes, one per character (the upload alphabet is ASCII). */
function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export interface UploadSenderDeps {
  timers: Timers;
  tickMs: number;
  socket(): WorkerSocket | undefined;
  frameSize(): number;
  isCompleted(): boolean;
}

export class UploadSender {
  private timer: TimerHandle | undefined;
  private delay: TimerHandle | undefined;
  /**
   * The upload text, kept once: as its bytes where the socket sends bytes as text, else as a
   * string (each is made from the other at most once per connection; the text is megabytes).
   */
  private data = '';
  private bytes: Uint8Array | undefined;
  private pointer = 0;
  private armed = false;

  constructor(private readonly deps: UploadSenderDeps) {}

  /**
   * Starts sending `delayMs` from now; `onFirstStart` runs once before the first tick. `data` is
   * the upload text, or its bytes (one per character: the text is ASCII).
   */
  arm(data: string | Uint8Array, delayMs: number, onFirstStart: () => void): void {
    this.cancel();
    this.data = typeof data === 'string' ? data : '';
    this.bytes = typeof data === 'string' ? undefined : data;
    this.pointer = 0;
    this.armed = true;
    this.delay = this.deps.timers.setTimeout(() => {
      this.delay = undefined;
      onFirstStart();
      this.timer = this.deps.timers.setInterval(() => this.tick(), this.deps.tickMs);
    }, Math.max(0, delayMs));
  }

  cancel(): void {
    this.deps.timers.clearTimeout(this.delay);
    this.deps.timers.clearInterval(this.timer);
    this.delay = this.timer = undefined;
    this.armed = false;
    this.data = '';
    this.bytes = undefined;
  }

  get running(): boolean {
    return this.armed;
  }

  /** One tick; public for tests that drive the sender without a timer. */
  tick(): void {
    const socket = this.deps.socket();
    if (!socket || socket.bufferedAmount > UL_BUFFER_SIZE) return;
    if (this.deps.isCompleted()) {
      // The tick that sees the end still sends its frame.
      this.deps.timers.clearInterval(this.timer);
      this.timer = undefined;
      this.armed = false;
    }
    if (socket.sendTextBytes) {
      if (!this.bytes) {
        this.bytes = asciiBytes(this.data);
        this.data = '';
      }
      const cut = cutFrameBytes(this.bytes, this.pointer, this.deps.frameSize());
      this.pointer = cut.pointer;
      if (socket.readyState === 1) socket.sendTextBytes(cut.frame);
      return;
    }
    if (this.bytes) {
      this.data = new TextDecoder().decode(this.bytes);
      this.bytes = undefined;
    }
    const cut = cutFrame(this.data, this.pointer, this.deps.frameSize());
    this.pointer = cut.pointer;
    if (socket.readyState === 1) socket.send(cut.frame);
  }
}
