// The one definition of what travels between a page's bridge and the controller, in both directions:
// the controller's side (encode/decode below) and the page's side (the script text at the end) are
// written here together so that the JSON on the wire has one shape.
//
// Page -> controller: the page calls a DevTools binding with one JSON text. Controller -> page: the
// controller evaluates the bridge's receiver, in the page's main frame, with one JSON text.

/** Name of the DevTools binding; the bridge script takes it off the global object at once. */
export const BINDING_NAME = '__linoravoPost';
/** Name of the receiver the controller calls; defined read-only by the bridge script. */
export const RECEIVER_NAME = '__linoravoReceive';

export type StoreOp = 'get' | 'set' | 'remove' | 'keys';

/** What a page sends. */
export type PageMessage =
  /** A channel message for the controller's listeners. */
  | { t: 'msg'; c: string; a: unknown[] }
  /** A state-storage request; answered by a `store-reply` with the same id. */
  | { t: 'store'; id: number; op: StoreOp; k?: string; v?: string }
  /** The page was shown or hidden (minimised, covered). */
  | { t: 'visibility'; hidden: boolean }
  /** The viewport changed size. */
  | { t: 'resize'; w: number; h: number }
  /** The page tried to open a new window with this absolute address. */
  | { t: 'open'; url: string };

/** What the controller sends to a page. */
export type ControllerMessage =
  | { t: 'msg'; c: string; a: unknown[] }
  | { t: 'store-reply'; id: number; ok: true; v?: string | string[] | null }
  | { t: 'store-reply'; id: number; ok: false; e: string };

export class WireError extends Error {}

const MAX_MESSAGE_CHARS = 64 * 1024 * 1024;

function isString(v: unknown): v is string {
  return typeof v === 'string';
}

/** Parses and checks one page message; throws `WireError` with the reason. */
export function decodePageMessage(text: string): PageMessage {
  if (text.length > MAX_MESSAGE_CHARS) throw new WireError('message too large');
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new WireError('message is not JSON text');
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new WireError('message is not a record');
  const m = raw as Record<string, unknown>;
  switch (m.t) {
    case 'msg':
      if (!isString(m.c) || m.c === '') throw new WireError('channel name missing');
      if (!Array.isArray(m.a)) throw new WireError('arguments missing');
      return { t: 'msg', c: m.c, a: m.a };
    case 'store': {
      if (typeof m.id !== 'number' || !Number.isSafeInteger(m.id)) throw new WireError('request id missing');
      const op = m.op;
      if (op !== 'get' && op !== 'set' && op !== 'remove' && op !== 'keys') throw new WireError('unknown storage operation');
      if (op !== 'keys' && !isString(m.k)) throw new WireError('storage key missing');
      if (op === 'set' && !isString(m.v)) throw new WireError('storage value must be text');
      const out: PageMessage = { t: 'store', id: m.id, op };
      if (isString(m.k)) out.k = m.k;
      if (op === 'set') out.v = m.v as string;
      return out;
    }
    case 'visibility':
      if (typeof m.hidden !== 'boolean') throw new WireError('visibility missing');
      return { t: 'visibility', hidden: m.hidden };
    case 'resize':
      if (typeof m.w !== 'number' || typeof m.h !== 'number') throw new WireError('size missing');
      return { t: 'resize', w: m.w, h: m.h };
    case 'open':
      if (!isString(m.url)) throw new WireError('address missing');
      return { t: 'open', url: m.url };
    default:
      throw new WireError('unknown message kind');
  }
}

/** JSON text of a controller message; arguments that JSON cannot carry are refused here. */
export function encodeControllerMessage(message: ControllerMessage): string {
  const text = JSON.stringify(message);
  if (text === undefined) throw new WireError('message cannot be written as JSON');
  return text;
}

/** The expression that hands one controller message to the page's bridge. */
export function deliveryExpression(message: ControllerMessage): string {
  return `globalThis.${RECEIVER_NAME}(${JSON.stringify(encodeControllerMessage(message))})`;
}

export interface BridgeScriptOptions {
  version: string;
  /** Development mode: developer-tool shortcuts stay usable. */
  dev?: boolean;
  /** A JSON record the page reads as `linoravo.settings` (frozen); an empty one by default. */
  settings?: Record<string, unknown>;
}

/**
 * The script that runs before every page of our windows. It offers `window.linoravo` (send, on,
 * removeListener, removeAllListeners, version, storage) and keeps the page inside the application:
 * no context menu, no browser shortcuts, no new windows (their addresses go to the controller).
 */
export function bridgeScript(options: BridgeScriptOptions): string {
  const config = JSON.stringify({ binding: BINDING_NAME, receiver: RECEIVER_NAME, version: options.version, dev: !!options.dev, settings: options.settings ?? {} });
  return `(() => {
  'use strict';
  const cfg = ${config};
  const post = globalThis[cfg.binding];
  if (typeof post !== 'function') return;
  try { delete globalThis[cfg.binding]; } catch (e) {}
  if (globalThis.linoravo) return;
  const send = (m) => post(JSON.stringify(m));
  const deepFreeze = (v) => {
    if (v && typeof v === 'object') { for (const k of Object.keys(v)) deepFreeze(v[k]); Object.freeze(v); }
    return v;
  };
  const listeners = new Map();
  const pending = new Map();
  let nextId = 1;
  const receive = (text) => {
    const m = JSON.parse(text);
    if (m.t === 'msg') {
      const set = listeners.get(m.c);
      if (!set) return;
      for (const fn of [...set]) {
        try { fn(...m.a); } catch (e) { setTimeout(() => { throw e; }); }
      }
    } else if (m.t === 'store-reply') {
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.ok) p.resolve(m.v === undefined ? undefined : m.v); else p.reject(new Error(m.e));
    }
  };
  Object.defineProperty(globalThis, cfg.receiver, { value: receive, writable: false, configurable: false, enumerable: false });
  const store = (op, k, v) => new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const m = { t: 'store', id, op };
    if (k !== undefined) m.k = String(k);
    if (v !== undefined) m.v = String(v);
    send(m);
  });
  const bridge = {
    send(channel, ...args) {
      const text = JSON.stringify({ t: 'msg', c: String(channel), a: args });
      post(text);
    },
    on(channel, fn) {
      if (typeof fn !== 'function') throw new TypeError('listener must be a function');
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(fn);
    },
    removeListener(channel, fn) { listeners.get(channel)?.delete(fn); },
    removeAllListeners(channel) { if (channel === undefined) listeners.clear(); else listeners.delete(channel); },
    version: cfg.version,
    settings: deepFreeze(cfg.settings),
    storage: Object.freeze({
      getItem: (k) => store('get', k),
      setItem: (k, v) => store('set', k, v),
      removeItem: (k) => store('remove', k),
      keys: () => store('keys'),
    }),
  };
  Object.defineProperty(globalThis, 'linoravo', { value: Object.freeze(bridge), writable: false, configurable: false, enumerable: true });

  const openOutside = (url) => {
    try { send({ t: 'open', url: new URL(String(url), location.href).href }); } catch (e) {}
  };
  globalThis.open = function (url) { if (url !== undefined && url !== '') openOutside(url); return null; };
  const linkOf = (ev) => {
    for (const el of ev.composedPath ? ev.composedPath() : []) {
      if (el && el.tagName === 'A' && el.href) return el;
    }
    return null;
  };
  const onLinkClick = (ev) => {
    const a = linkOf(ev);
    if (!a) return;
    const target = a.getAttribute('target');
    const away = (target && target !== '_self') || ev.ctrlKey || ev.shiftKey || ev.metaKey || ev.button === 1;
    if (away) { ev.preventDefault(); ev.stopPropagation(); openOutside(a.href); }
  };
  addEventListener('click', onLinkClick, true);
  addEventListener('auxclick', onLinkClick, true);
  addEventListener('contextmenu', (ev) => ev.preventDefault(), true);
  // the window's close button asks the page first; the controller answers that prompt (close or stay)
  addEventListener('beforeunload', (ev) => { ev.preventDefault(); ev.returnValue = ''; });
  addEventListener('dragover', (ev) => ev.preventDefault(), true);
  addEventListener('drop', (ev) => ev.preventDefault(), true);
  const devKeys = new Set(['F12', 'I', 'J', 'C']);
  addEventListener('keydown', (ev) => {
    const k = ev.key.length === 1 ? ev.key.toUpperCase() : ev.key;
    const mod = ev.ctrlKey || ev.metaKey;
    let block = false;
    if (/^F([1-9]|1[0-2])$/.test(k) && k !== 'F12') block = true;
    if (k === 'F12' || (mod && ev.shiftKey && devKeys.has(k))) block = !cfg.dev;
    else if (mod && !ev.altKey && 'NTWPSOUFGHJLDRE+-=0Q'.includes(k)) block = true;
    if (ev.altKey && (k === 'ArrowLeft' || k === 'ArrowRight' || k === 'Home')) block = true;
    if (k === 'BrowserBack' || k === 'BrowserForward' || k === 'BrowserRefresh') block = true;
    if (block) { ev.preventDefault(); ev.stopPropagation(); }
  }, true);
  addEventListener('wheel', (ev) => { if (ev.ctrlKey) ev.preventDefault(); }, { capture: true, passive: false });
  document.addEventListener('visibilitychange', () => send({ t: 'visibility', hidden: document.visibilityState === 'hidden' }));
  let resizeTimer = 0;
  addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => send({ t: 'resize', w: innerWidth, h: innerHeight }), 150);
  });
})();`;
}
