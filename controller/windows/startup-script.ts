// The script that runs before the page in the UI window: it offers the page quitting and the protocol
// copy, and asks the controller for the installation id every second until a non-empty answer comes.
// Answers to the other window's asks arrive here too; each one cancels and replans this window's next
// ask, so the window asks about once a second.
//
// The page-side code is kept as JavaScript text, not taken from compiled functions: a compiler may add
// helper calls to a function's text (name keeping, for one) that do not exist in the page. The typed
// functions below are built from the very same text, so the tests run what the page runs.

interface Bridge {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (...args: unknown[]) => void): void;
}

interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(h: unknown): void;
}

const installationIdAskSource = `function (bridge, timers, onId) {
  let pending = timers.set(ask, 1000);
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
      if (onId) onId(id);
    } else pending = timers.set(ask, 1000);
  });
  return () => {
    known = true;
    if (pending !== undefined) timers.clear(pending);
  };
}`;

const appOperationsSource = `function (bridge) {
  return Object.freeze({
    quit: () => bridge.send('appQuit'),
    saveProtocolCopy: (address) => bridge.send('saveProtokollCopy', String(address)),
  });
}`;

// eslint-disable-next-line no-new-func
const compile = <F>(source: string): F => new Function(`return (${source});`)() as F;

/** Runs in the page; `bridge` is the page's end of the channels. Gives the function that stops it. */
export const startInstallationIdAsk: (bridge: Bridge, timers: Timers, onId?: (id: string) => void) => () => void = compile(installationIdAskSource);

/** What the UI window's page gets beyond the channels: quitting, and saving a copy of a stored protocol. */
export const appOperations: (bridge: Bridge) => { quit(): void; saveProtocolCopy(address: string): void } = compile(appOperationsSource);

/** Name of the page's global with the operations of `appOperations`. */
export const appOperationsGlobal = 'linoravoApp';

/** Source text of the start-up script for the window, given the bridge's global name. */
export function startupScriptSource(bridgeGlobal = 'linoravo'): string {
  return `(() => {
  const bridge = globalThis[${JSON.stringify(bridgeGlobal)}];
  if (!bridge) return;
  Object.defineProperty(globalThis, ${JSON.stringify(appOperationsGlobal)}, { value: (${appOperationsSource})(bridge), writable: false, configurable: false, enumerable: true });
  (${installationIdAskSource})(bridge, { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h) });
})();`;
}
