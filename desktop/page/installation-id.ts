// The start-up script's ask for the installation id: first after one second, then again one second
// after every empty answer, until an answer carries an id. Every answer cancels the pending ask,
// also an answer to the other window's ask.
export interface AskTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const ASK_INTERVAL_MS = 1000;

export class InstallationIdAsker {
  private pending: unknown;
  private id: string | undefined;

  constructor(
    private readonly ask: () => void,
    private readonly timers: AskTimers,
    private readonly onId: (id: string) => void = () => {},
  ) {}

  start(): void {
    this.plan();
  }

  get installationId(): string | undefined {
    return this.id;
  }

  answer(id: string): void {
    if (this.pending !== undefined) this.timers.clearTimeout(this.pending);
    this.pending = undefined;
    if (this.id !== undefined) return;
    if (id !== '') {
      this.id = id;
      this.onId(id);
      return;
    }
    this.plan();
  }

  private plan(): void {
    this.pending = this.timers.setTimeout(() => {
      this.pending = undefined;
      this.ask();
    }, ASK_INTERVAL_MS);
  }
}
