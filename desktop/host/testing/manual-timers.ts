// A clock that moves only when a test moves it. Between timers it lets pending promise work run, so
// that code awaiting a reading goes on before the next timer is due.
import type { HostTimers } from '../ports.js';

interface Pending {
  at: number;
  seq: number;
  callback: () => void;
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export class ManualTimers implements HostTimers {
  now = 0;
  private pending: Pending[] = [];
  private seq = 0;

  setTimeout(callback: () => void, ms: number): unknown {
    const entry = { at: this.now + ms, seq: this.seq++, callback };
    this.pending.push(entry);
    return entry;
  }

  get size(): number {
    return this.pending.length;
  }

  /** Moves the clock by `ms`, running every timer that falls due on the way, in order. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    await settle();
    for (;;) {
      this.pending.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.pending[0];
      if (!next || next.at > end) break;
      this.pending.shift();
      this.now = next.at;
      next.callback();
      await settle();
    }
    this.now = end;
  }
}
