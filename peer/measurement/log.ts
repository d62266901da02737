// What the peer saw: handshakes, messages and byte counts, for tests and for the operator of the
// peer. Entries of the stream processes arrive over IPC, so readers wait for what they expect.
import { appendFileSync } from 'node:fs';

export type LogEntry =
  | {
      kind: 'handshake';
      phase: string;
      protocols: string[];
      status: number;
      origin?: string;
      pragma?: string;
      cacheControl?: string;
      extensions?: string;
      remoteAddress: string;
      remoteFamily: string;
      tls: boolean;
      pid: number;
    }
  | { kind: 'ws-message'; phase: string; cmd: string; text: string }
  | {
      kind: 'ws-close';
      phase: string;
      code: number;
      bytesReceived: number;
      framesReceived: number;
      bytesSent: number;
      framesSent: number;
      pid: number;
    }
  | { kind: 'ul-report'; time: number; bRcv: number; hRcv: number }
  | { kind: 'udp'; exchange: number; bytes: number; answer: 'echo' | 'drop' | 'alter' }
  | { kind: 'route'; status: number; body: string }
  | { kind: 'results'; status: number; body: string }
  | { kind: 'stream-overload'; phase: string };

export type Logged = LogEntry & { at: number };

export class PeerLog {
  private readonly entries: Logged[] = [];
  private waiters: Array<() => void> = [];

  constructor(private readonly file?: string) {}

  /**
   * Stores the entry before waking the waiters, so a woken `waitFor` finds it on its next search.
   * `at` is the time the entry was added here, which for a stream process comes after the event
   * itself.
   */
  add(entry: LogEntry): void {
    const logged = { ...entry, at: Date.now() } as Logged;
    this.entries.push(logged);
    if (this.file) appendFileSync(this.file, JSON.stringify(logged) + '\n');
    // The list is swapped out first, so each waiter is called once; a `waitFor` that still has no
    // match registers again for the next entry.
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  all(): Logged[] {
    return [...this.entries];
  }

  of<K extends LogEntry['kind']>(kind: K): Array<Extract<Logged, { kind: K }>> {
    return this.entries.filter((e): e is Extract<Logged, { kind: K }> => e.kind === kind);
  }

  /**
   * Empties the array in place, as the field is readonly; arrays already returned by `all` and
   * `of` keep their entries.
   */
  clear(): void {
    this.entries.length = 0;
  }

  /** Resolves with the first entry that matches, waiting up to `timeoutMs` for it. */
  async waitFor(match: (e: Logged) => boolean, timeoutMs = 5000): Promise<Logged> {
    const deadline = Date.now() + timeoutMs;
    // Each wake-up searches the whole log again, so an entry added before the call matches too.
    // Unrelated entries do not extend the deadline: with 5000 ms and a wake-up after 1200 ms, the
    // next timer gets about 3800 ms.
    for (;;) {
      const found = this.entries.find(match);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('the peer log has no such entry');
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }
}
