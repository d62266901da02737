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
  private data = '';
  private pointer = 0;
  private armed = false;

  constructor(private readonly deps: UploadSenderDeps) {}

  /** Starts sending `delayMs` from now; `onFirstStart` runs once before the first tick. */
  arm(data: string, delayMs: number, onFirstStart: () => void): void {
    this.cancel();
    this.data = data;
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
  }

  get running(): boolean {
    return this.armed;
  }

  /** One tick; public for tests that drive the sender without a timer. */
  tick(): void {
    const socket = this.deps.socket();
    if (!socket || socket.bufferedAmount > UL_BUFFER_SIZE) return;
    const data = this.data;
    if (this.deps.isCompleted()) {
      // The tick that sees the end still sends its frame.
      this.deps.timers.clearInterval(this.timer);
      this.timer = undefined;
      this.armed = false;
    }
    const cut = cutFrame(data, this.pointer, this.deps.frameSize());
    this.pointer = cut.pointer;
    if (socket.readyState === 1) socket.send(cut.frame);
  }
}
