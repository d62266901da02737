// What the two checks need of their surroundings: the channel end of the controller, the store's
// dispatch, the system's online flag, a clock and one timer. Handed in, so the checks run the same
// against the shell's bridge and against a recording fake.

export type ChannelListener = (...args: unknown[]) => void;

export interface CheckChannels {
  send(channel: string, ...args: unknown[]): void;
  /** Adds a listener; the returned function removes exactly that one. */
  on(channel: string, listener: ChannelListener): () => void;
  removeAllListeners(channel: string): void;
}

export interface CheckAction {
  type: string;
  [field: string]: unknown;
}

export interface TimerPort {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface ChecksPort {
  /** Null where the page runs without the desktop shell. */
  channels: CheckChannels | null;
  dispatch(action: CheckAction): void;
  isOnline(): boolean;
  nowMs(): number;
  /** The computer's zone offset at the instant, seconds east of UTC. */
  zoneOffsetSeconds(instantMs: number): number;
  timers: TimerPort;
  /** Console line for the development mode. */
  log(text: string): void;
}

export const systemTimers: TimerPort = {
  set: (fn, ms) => globalThis.setTimeout(fn, ms),
  clear: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const CHECK_PREREQUISITES = 'checkPrerequisites';
export const CHECK_PREREQUISITES_CALLBACK = 'checkPrerequisitesCallback';
export const INFOS_CALLBACK = 'checkPrerequisitesInfosCallback';
export const MEASUREMENT_CALLBACK = 'checkPrerequisitesMeasurementCallback';

/** JSON text → value; anything that does not parse counts as absent. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text ?? null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A time field of a server answer as a number, or null when it holds none (the store then keeps its value). */
export function timeField(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
