// A stand-in for the shell's page bridge in tests: it records every send, lets the test answer
// channels and push controller messages, and keeps the state storage in memory. Messages pass through
// JSON text both ways, as on the real wire, so a test sees what the controller would see.

import type { ControllerToUi, UiChannel, UiEventChannel, UiToController } from '../../controller/channels.js';
import type { BridgeStorage, PageBridge } from './client.js';

export interface SentMessage {
  channel: string;
  args: unknown[];
}

/** Answers to one send: a list of [event channel, ...arguments] that the fake delivers afterwards. */
export type Answer = ReadonlyArray<readonly [UiEventChannel, ...unknown[]]>;

export type Responder<C extends UiChannel> = (...args: UiToController[C]) => Answer | void;

export interface FakeBridge extends PageBridge {
  readonly sent: SentMessage[];
  /** Messages sent on one channel, arguments only. */
  sentOn<C extends UiChannel>(channel: C): UiToController[C][];
  /** Answers every later send on `channel`; the answers arrive in a later task, like real ones. */
  answer<C extends UiChannel>(channel: C, responder: Responder<C>): void;
  /** Delivers a controller message to the page's listeners now. */
  emit<C extends UiEventChannel>(channel: C, ...args: ControllerToUi[C]): void;
  listenerCount(channel: string): number;
  readonly store: Map<string, string>;
  /** Resolves once every answer already planned has been delivered. */
  settle(): Promise<void>;
}

export interface FakeBridgeOptions {
  version?: string;
  settings?: unknown;
  storage?: Iterable<readonly [string, string]>;
  /** Makes every storage operation fail (a store that cannot be read). */
  failingStorage?: boolean;
}

const viaJson = (args: unknown[]): unknown[] => JSON.parse(JSON.stringify(args)) as unknown[];

export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const sent: SentMessage[] = [];
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const responders = new Map<string, (...args: unknown[]) => Answer | void>();
  const store = new Map<string, string>(options.storage ?? []);
  let planned: Promise<void> = Promise.resolve();

  const deliver = (channel: string, args: unknown[]) => {
    const set = listeners.get(channel);
    if (!set) return;
    const copy = viaJson(args);
    for (const fn of [...set]) fn(...copy);
  };

  const failing = () => Promise.reject(new Error('storage unavailable'));
  const storage: BridgeStorage = options.failingStorage
    ? { getItem: failing, setItem: failing, removeItem: failing, keys: failing }
    : {
        getItem: async (k) => (store.has(String(k)) ? store.get(String(k))! : null),
        setItem: async (k, v) => void store.set(String(k), String(v)),
        removeItem: async (k) => void store.delete(String(k)),
        keys: async () => [...store.keys()],
      };

  const fake: FakeBridge = {
    sent,
    store,
    version: options.version ?? '3.13.0',
    settings: options.settings,
    storage,
    send(channel, ...args) {
      const copy = viaJson(args);
      sent.push({ channel: String(channel), args: copy });
      const responder = responders.get(channel);
      if (!responder) return;
      const answers = responder(...copy) ?? [];
      planned = planned.then(
        () =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              for (const [c, ...a] of answers) deliver(c, a);
              resolve();
            }, 0),
          ),
      );
    },
    on(channel, listener) {
      if (typeof listener !== 'function') throw new TypeError('listener must be a function');
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(listener);
    },
    removeListener(channel, listener) {
      listeners.get(channel)?.delete(listener);
    },
    removeAllListeners(channel) {
      if (channel === undefined) listeners.clear();
      else listeners.delete(channel);
    },
    sentOn: (channel) => sent.filter((m) => m.channel === channel).map((m) => m.args) as never,
    answer: (channel, responder) => void responders.set(channel, responder as (...args: unknown[]) => Answer | void),
    emit: (channel, ...args) => deliver(channel, args),
    listenerCount: (channel) => listeners.get(channel)?.size ?? 0,
    settle: async () => {
      let seen: Promise<void>;
      do {
        seen = planned;
        await seen;
      } while (seen !== planned);
    },
  };
  return fake;
}
