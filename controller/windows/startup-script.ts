// The script that runs before the page in the UI window: it starts the page's crash reporting, offers the
// page quitting and the protocol copy, and asks the controller for the installation id every second until a non-empty answer comes.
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

// Uncaught errors of the page go to the controller's crash reports (which hold the service's address
// and the installation id as user); a page that keeps failing sends at most `limit` per load.
const errorReportingSource = `function (bridge, target, limit) {
  let sent = 0;
  const cut = (v, n) => (typeof v === 'string' ? v.slice(0, n) : undefined);
  const describe = (value) => {
    try {
      return value !== null && typeof value === 'object' && typeof value.message === 'string' ? value.message : String(value);
    } catch (e) {
      return 'unprintable value';
    }
  };
  const report = (kind, value) => {
    if (sent >= limit) return;
    sent++;
    const r = { kind, message: cut(describe(value), 4096) || kind };
    const stack = value !== null && typeof value === 'object' ? cut(value.stack, 16384) : undefined;
    if (stack) r.stack = stack;
    try { bridge.send('windowError', r); } catch (e) {}
  };
  target.addEventListener('error', (ev) => report('error', ev.error !== undefined && ev.error !== null ? ev.error : ev.message));
  target.addEventListener('unhandledrejection', (ev) => report('unhandledrejection', ev.reason));
}`;

// eslint-disable-next-line no-new-func
const compile = <F>(source: string): F => new Function(`return (${source});`)() as F;

/** Runs in the page; `bridge` is the page's end of the channels. Gives the function that stops it. */
export const startInstallationIdAsk: (bridge: Bridge, timers: Timers, onId?: (id: string) => void) => () => void = compile(installationIdAskSource);

/** What the UI window's page gets beyond the channels: quitting, and saving a copy of a stored protocol. */
export const appOperations: (bridge: Bridge) => { quit(): void; saveProtocolCopy(address: string): void } = compile(appOperationsSource);

/** Reports the page's uncaught errors over the bridge, at most `limit` per page load. */
export const startErrorReporting: (bridge: Bridge, target: Pick<EventTarget, 'addEventListener'>, limit: number) => void = compile(errorReportingSource);

/** Name of the page's global with the operations of `appOperations`. */
export const appOperationsGlobal = 'linoravoApp';

/** Source text of the start-up script for the window, given the bridge's global name. */
export function startupScriptSource(bridgeGlobal = 'linoravo'): string {
  return `(() => {
  const bridge = globalThis[${JSON.stringify(bridgeGlobal)}];
  if (!bridge) return;
  (${errorReportingSource})(bridge, globalThis, 10);
  Object.defineProperty(globalThis, ${JSON.stringify(appOperationsGlobal)}, { value: (${appOperationsSource})(bridge), writable: false, configurable: false, enumerable: true });
  (${installationIdAskSource})(bridge, { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h) });
})();`;
}
