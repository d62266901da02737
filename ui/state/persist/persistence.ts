// The persisted state: one enciphered value per slice in the shell's state storage, under "quor-vata" +
// the slice name, each stored as a JSON string. Reading happens once at start-up, before anything is
// written; afterwards every change queues the slices it touched, and a timer writes one slice per turn of
// the event loop. Measurements pause the writing; the changes they make are written with the first change
// after the measurement.
//
// What can never happen here: a value that does not decipher, or a store that cannot be read, being
// overwritten. Such a value is first copied aside under a key of its own; where that copy or the read
// itself fails, the slice is not written at all in this page load.
import type { StateCipher } from './cipher.js';

export const STATE_KEY_PREFIX = 'quor-vata';
/** Prefix of the copies of stored values that could not be read (never restored, never overwritten). */
export const SET_ASIDE_PREFIX = 'unreadable.';
/** The catalogue caches start empty at every start; stored values under their keys are not read. */
export const EXCLUDED_SLICES: readonly string[] = ['anbieter', 'datenuebertragungsrate', 'tarif'];

export const stateKeyOf = (slice: string): string => `${STATE_KEY_PREFIX}${slice}`;

export interface PersistStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  keys(): Promise<string[] | null | undefined>;
}

export interface PersistKeys {
  /** The per-installation key (64 hex digits) that every value is written under. */
  installationStateKey?: string | undefined;
  /** The legacy pass phrase: values enciphered under it are read, never written. */
  legacyPassPhrase?: string | undefined;
}

export type CipherPort = Pick<StateCipher, 'encrypt' | 'decrypt'>;

export interface StoreLike {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
}

export interface PersistenceOptions {
  /** The shell's state storage; absent outside the shell (nothing is read or written then). */
  storage: PersistStorage | undefined;
  cipher: CipherPort;
  keys: PersistKeys;
  /** Names of the persisted slices. */
  slices: readonly string[];
  /** Print windows: restore, never write. */
  readOnly?: boolean;
  /** Runs a function at a later turn of the event loop. */
  schedule?: (run: () => void) => void;
  /** Console output for failures (never given a value or a key). */
  warn?: (text: string) => void;
  now?: () => number;
}

export interface RestoreOutcome {
  /** Slices handed to the restore action. */
  restored: string[];
  /** Of those, read with the legacy pass phrase. */
  legacy: string[];
  /** Slices whose stored value could not be read; copied aside under these keys. */
  setAside: Record<string, string>;
  /** Slices that are not written in this page load (their stored value could not be kept safe). */
  frozen: string[];
}

export interface Persistor {
  pause(): void;
  resume(): void;
  isPaused(): boolean;
  /** Reads the stored slices, hands them to `dispatchRestore`, then resumes the writing. Once per page. */
  restore(dispatchRestore: (slices: Record<string, unknown>) => void): Promise<RestoreOutcome>;
  /** Resolves when no write is queued or under way. */
  idle(): Promise<void>;
  /** Stops listening to the store. */
  stop(): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createStatePersistence(store: StoreLike, options: PersistenceOptions): Persistor {
  const { storage, cipher, keys } = options;
  const slices = options.slices.filter((s) => !EXCLUDED_SLICES.includes(s));
  const readOnly = options.readOnly === true;
  const schedule = options.schedule ?? ((run) => void setTimeout(run, 0));
  const warn = options.warn ?? ((text) => console.error(text));
  const now = options.now ?? Date.now;

  // paused from the start until the restore has been dispatched, and while a caller holds it paused
  let paused = true;
  let held = false;
  let restored = false;
  let restoring: Promise<RestoreOutcome> | undefined;
  /** The state as of the last change looked at; undefined until the first change after the restore. */
  let lastState: Record<string, unknown> | undefined;
  const queue = new Set<string>();
  const frozen = new Set<string>();
  let writable = !readOnly && storage !== undefined && !!keys.installationStateKey;
  let writing = false;
  let idleWaiters: Array<() => void> = [];

  if (!readOnly && storage !== undefined && !keys.installationStateKey) warn('State persistence: no installation state key, the state is not saved');

  const settleIdle = () => {
    if (writing || queue.size > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const w of waiters) w();
  };

  const writeOne = async (slice: string) => {
    const value = lastState?.[slice];
    if (value === undefined || !storage || !keys.installationStateKey) return;
    const key = stateKeyOf(slice);
    try {
      const sealed = await cipher.encrypt(JSON.stringify(value), keys.installationStateKey, key);
      await storage.setItem(key, JSON.stringify(sealed));
    } catch (failure) {
      // written again with the slice's next change
      warn(`State persistence: writing ${slice} failed (${failure instanceof Error ? failure.name : 'error'})`);
    }
  };

  const kick = () => {
    if (writing || queue.size === 0) return settleIdle();
    writing = true;
    schedule(() => {
      const slice = queue.values().next().value as string;
      queue.delete(slice);
      void writeOne(slice).finally(() => {
        writing = false;
        kick();
      });
    });
  };

  const onChange = () => {
    if (paused || !writable) return;
    const state = store.getState();
    if (!isRecord(state)) return;
    for (const slice of slices) {
      if (frozen.has(slice)) continue;
      if (lastState === undefined || state[slice] !== lastState[slice]) queue.add(slice);
    }
    lastState = state;
    kick();
  };
  const unsubscribe = store.subscribe(onChange);

  const decode = async (raw: string, key: string): Promise<{ value: Record<string, unknown>; legacy: boolean } | undefined> => {
    let sealed: unknown;
    try {
      sealed = JSON.parse(raw);
    } catch {
      return undefined;
    }
    if (typeof sealed !== 'string') return undefined;
    const passes: Array<[string, boolean]> = [];
    if (keys.installationStateKey) passes.push([keys.installationStateKey, false]);
    if (keys.legacyPassPhrase) passes.push([keys.legacyPassPhrase, true]);
    for (const [pass, legacy] of passes) {
      try {
        const value: unknown = JSON.parse(await cipher.decrypt(sealed, pass, key));
        if (isRecord(value)) return { value, legacy };
      } catch {
        // not this pass phrase
      }
    }
    return undefined;
  };

  const read = async (): Promise<{ payload: Record<string, unknown>; outcome: RestoreOutcome }> => {
    const payload: Record<string, unknown> = {};
    const outcome: RestoreOutcome = { restored: [], legacy: [], setAside: {}, frozen: [] };
    if (!storage) return { payload, outcome };
    let stored: string[];
    try {
      stored = (await storage.keys()) ?? [];
    } catch (failure) {
      // a store that cannot be read counts as empty, but nothing of it is overwritten either
      warn(`State persistence: the stored state cannot be read (${failure instanceof Error ? failure.message : 'error'}); nothing is saved in this run`);
      writable = false;
      return { payload, outcome };
    }
    for (const slice of slices) {
      const key = stateKeyOf(slice);
      if (!stored.includes(key)) continue;
      let raw: string | null | undefined;
      try {
        raw = await storage.getItem(key);
      } catch {
        warn(`State persistence: ${slice} cannot be read; it is not saved in this run`);
        frozen.add(slice);
        continue;
      }
      if (raw === null || raw === undefined) continue;
      const decoded = await decode(raw, key);
      if (decoded) {
        payload[slice] = decoded.value;
        outcome.restored.push(slice);
        if (decoded.legacy) outcome.legacy.push(slice);
        continue;
      }
      warn(`State persistence: ${slice} does not decipher; it starts afresh and the stored value is kept aside`);
      if (readOnly) continue;
      const aside = `${SET_ASIDE_PREFIX}${key}.${now()}`;
      try {
        await storage.setItem(aside, raw);
        outcome.setAside[slice] = aside;
      } catch {
        warn(`State persistence: ${slice} could not be kept aside; it is not saved in this run`);
        frozen.add(slice);
      }
    }
    outcome.frozen = [...frozen];
    return { payload, outcome };
  };

  return {
    pause() {
      held = true;
      paused = true;
    },
    resume() {
      held = false;
      // nothing is written before the stored state has been read
      if (restored) paused = false;
    },
    isPaused: () => paused,
    restore(dispatchRestore) {
      restoring ??= read().then(({ payload, outcome }) => {
        dispatchRestore(payload);
        restored = true;
        paused = held;
        return outcome;
      });
      return restoring;
    },
    idle() {
      if (!writing && queue.size === 0) return Promise.resolve();
      return new Promise<void>((resolve) => idleWaiters.push(resolve));
    },
    stop() {
      unsubscribe();
    },
  };
}
