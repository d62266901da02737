// The script that runs before the page in the UI window: it offers the page quitting and the protocol
// copy, and asks the controller for the installation id every second until a non-empty answer comes. Answers to the other window's asks arrive here too;
// each one cancels and replans this window's next ask, so the window asks about once a second.

interface Bridge {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (...args: unknown[]) => void): void;
}

/** Runs in the page; `bridge` is the page's end of the channels. Gives the function that stops it. */
export function startInstallationIdAsk(bridge: Bridge, timers: { set(fn: () => void, ms: number): unknown; clear(h: unknown): void }, onId?: (id: string) => void): () => void {
  let pending: unknown = timers.set(ask, 1000);
  let known = false;
  function ask() {
    pending = undefined;
    bridge.send('getDskInstallationId');
  }
  bridge.on('getDskInstallationIdCallback', (id) => {
    if (known) return;
    if (pending !== undefined) timers.clear(pending);
    pending = undefined;
    if (typeof id === 'string' && id !== '') {
      known = true;
      onId?.(id);
    } else pending = timers.set(ask, 1000);
  });
  return () => {
    known = true;
    if (pending !== undefined) timers.clear(pending);
  };
}

/** What the UI window's page gets beyond the channels: quitting, and saving a copy of a stored protocol. */
export function appOperations(bridge: Bridge): { quit(): void; saveProtocolCopy(address: string): void } {
  return Object.freeze({
    quit: () => bridge.send('appQuit'),
    saveProtocolCopy: (address: string) => bridge.send('saveProtokollCopy', String(address)),
  });
}

/** Name of the page's global with the operations of `appOperations`. */
export const appOperationsGlobal = 'linoravoApp';

/** Source text of the start-up script for the window, given the bridge's global name. */
export function startupScriptSource(bridgeGlobal = 'linoravo'): string {
  return `(() => {
  const bridge = globalThis[${JSON.stringify(bridgeGlobal)}];
  if (!bridge) return;
  Object.defineProperty(globalThis, ${JSON.stringify(appOperationsGlobal)}, { value: (${appOperations.toString()})(bridge), writable: false, configurable: false, enumerable: true });
  (${startInstallationIdAsk.toString()})(bridge, { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h) });
})();`;
}
