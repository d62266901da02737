// What the start-up creators need of their surroundings, handed in so they run
// the same against the shell's bridge and a recording fake.

export type Listener = (...args: unknown[]) => void;

export interface FrameChannels {
  send(channel: string, ...args: unknown[]): void;
  /** Adds a listener; the returned function removes exactly that one. */
  on(channel: string, listener: Listener): () => void;
}

export interface FrameAction {
  type: string;
  [field: string]: unknown;
}

export interface StartupPort {
  /** Null outside the desktop shell. */
  channels: FrameChannels | null;
  dispatch(action: FrameAction): void;
  userAgent: string;
  nowMs(): number;
  /** The computer's zone offset at the instant, seconds east of UTC. */
  zoneOffsetSeconds(instantMs: number): number;
  warn(text: string): void;
}
