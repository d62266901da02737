// The page's one typed way to the controller: the shell's page bridge (`window.linoravo`) with every
// channel's name and arguments taken from the controller's channel definitions. Print windows and the
// UI window get the same bridge; outside the shell (a plain browser) there is none.

import { decodeUiArgs, type ControllerToUi, type UiChannel, type UiEventChannel, type UiToController } from '../../controller/channels.js';

/** The page's state storage in the profile folder, shared by the UI and the print windows. */
export interface BridgeStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
  keys(): Promise<string[] | null | undefined>;
}

/** What the shell's bridge script puts on the page. */
export interface PageBridge {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (...args: unknown[]) => void): void;
  removeListener(channel: string, listener: (...args: unknown[]) => void): void;
  removeAllListeners(channel?: string): void;
  readonly version: string;
  readonly storage: BridgeStorage;
  /** Settings the controller hands every page (present once the controller offers them). */
  readonly settings?: unknown;
}

export type EventListener<C extends UiEventChannel> = (...args: ControllerToUi[C]) => void;

export interface LinoravoClient {
  send<C extends UiChannel>(channel: C, ...args: UiToController[C]): void;
  /** Listens on a channel; the returned function removes this listener again. */
  on<C extends UiEventChannel>(channel: C, listener: EventListener<C>): () => void;
  /** Listens for the next message only. */
  once<C extends UiEventChannel>(channel: C, listener: EventListener<C>): () => void;
  removeListener<C extends UiEventChannel>(channel: C, listener: EventListener<C>): void;
  removeAllListeners(channel?: UiEventChannel): void;
  readonly version: string;
  readonly storage: BridgeStorage;
  readonly settings: unknown;
}

const isText = (v: unknown) => typeof v === 'string';

// What a listener may rely on: the first argument's kind. A message that fails is dropped with a
// console line instead of reaching screen code that would act on a wrong shape.
const eventChecks: { [C in UiEventChannel]: (args: unknown[]) => boolean } = {
  measurementCallback: ([c]) => isText(c),
  checkPrerequisitesCallback: ([c]) => isText(c),
  getDskInstallationIdCallback: ([id]) => isText(id),
  'installation-id': ([id]) => isText(id),
  fetchOpenId: ([s]) => isText(s),
  downloadCsvCallback: ([s]) => isText(s),
  renderPdfCallback: ([s]) => isText(s),
  saveProtokoll: ([s]) => isText(s),
  updateControlCallback: ([s]) => s === null || isText(s),
  powerMonitor: ([e]) => isText(e),
};

export function createLinoravoClient(bridge: PageBridge, log: (text: string) => void = (t) => console.warn(t)): LinoravoClient {
  // The raw bridge removes listeners by identity, so each wrapped listener is remembered per channel.
  const wrapped = new Map<string, Map<Function, (...args: unknown[]) => void>>();

  const remove = (channel: UiEventChannel, listener: Function) => {
    const map = wrapped.get(channel);
    const w = map?.get(listener);
    if (!map || !w) return;
    map.delete(listener);
    bridge.removeListener(channel, w);
  };

  const add = <C extends UiEventChannel>(channel: C, listener: EventListener<C>, once: boolean): (() => void) => {
    if (typeof listener !== 'function') throw new TypeError('listener must be a function');
    let map = wrapped.get(channel);
    if (!map) wrapped.set(channel, (map = new Map()));
    const known = map.get(listener);
    if (known) {
      // the bridge keeps a set, so this is a no-op unless someone removed all listeners of the channel meanwhile
      bridge.on(channel, known);
      return () => remove(channel, listener);
    }
    const check = Object.hasOwn(eventChecks, channel) ? eventChecks[channel] : undefined;
    const w = (...args: unknown[]) => {
      if (check && !check(args)) {
        log(`bridge: message on ${channel} with an unexpected shape dropped`);
        return;
      }
      if (once) remove(channel, listener);
      (listener as (...a: unknown[]) => void)(...args);
    };
    map.set(listener, w);
    bridge.on(channel, w);
    return () => remove(channel, listener);
  };

  return {
    send: (channel, ...args) => {
      // the controller refuses what its channel definition does not allow; say so here, where the caller is
      const checked = decodeUiArgs(channel, [...args]);
      if (!checked.ok) {
        log(`bridge: not sent, ${checked.error}`);
        return;
      }
      bridge.send(channel, ...args);
    },
    on: (channel, listener) => add(channel, listener, false),
    once: (channel, listener) => add(channel, listener, true),
    removeListener: (channel, listener) => remove(channel, listener),
    removeAllListeners: (channel) => {
      if (channel === undefined) wrapped.clear();
      else wrapped.delete(channel);
      bridge.removeAllListeners(channel);
    },
    get version() {
      return bridge.version;
    },
    get storage() {
      return bridge.storage;
    },
    get settings() {
      return bridge.settings;
    },
  };
}

let pageClient: LinoravoClient | null | undefined;

/** The client over this page's bridge, or null outside the desktop shell. */
export function getLinoravo(): LinoravoClient | null {
  if (pageClient !== undefined) return pageClient;
  const raw = (globalThis as { linoravo?: PageBridge }).linoravo;
  pageClient = raw && typeof raw.send === 'function' ? createLinoravoClient(raw) : null;
  return pageClient;
}

/** For tests: the next `getLinoravo` looks at the page again. */
export function forgetLinoravo(): void {
  pageClient = undefined;
}
