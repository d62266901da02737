// The narrow bridge a print page gets as `window.linoravo`: the channels towards the controller and
// read access to the persisted state. Writes of the state are accepted and dropped, so a print page
// can never change what the main window has stored. Runs in the page before its own scripts.

export const SEND_BINDING = '__linoravoPrintSend';
export const STORAGE_BINDING = '__linoravoPrintStorage';

/** Serialised into the page; must not refer to anything outside itself. */
export function installPrintBridge(version: string, sendName: string, storageName: string): void {
  const g = globalThis as unknown as Record<string, (...a: string[]) => Promise<unknown>>;
  const send = g[sendName];
  const storage = g[storageName];
  if (typeof send !== 'function' || typeof storage !== 'function') return;
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const bridge = {
    send(channel: string, ...args: unknown[]): void {
      void send(JSON.stringify([channel, ...args]));
    },
    on(channel: string, listener: (...args: unknown[]) => void): void {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
    },
    removeListener(channel: string, listener: (...args: unknown[]) => void): void {
      listeners.get(channel)?.delete(listener);
    },
    removeAllListeners(channel?: string): void {
      if (channel === undefined) listeners.clear();
      else listeners.delete(channel);
    },
    version,
    storage: Object.freeze({
      getItem: async (key: string) => (await storage('getItem', String(key))) as string | null,
      setItem: async (_key: string, _value: string) => undefined,
      removeItem: async (_key: string) => undefined,
      keys: async () => (await storage('keys', '')) as string[],
    }),
  };
  Object.defineProperty(globalThis, 'linoravo', { value: Object.freeze(bridge), enumerable: false, configurable: false, writable: false });
}
