// The desktop portal's save dialog (org.freedesktop.portal.FileChooser): the desktop's own chooser,
// with our title, button label and filter. The request travels over the session bus as typed values,
// so nothing the page proposes can turn into a command. Where no portal answers the call, the
// dialog program (zenity or kdialog) takes over.
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { basename, dirname } from 'node:path';
import { proposedPath } from './proposal.js';
import { SaveDialogError, type SaveDialog, type SaveDialogOptions, type SaveDialogResult } from './saveDialog.js';

const PORTAL = 'org.freedesktop.portal.Desktop';
const PORTAL_PATH = '/org/freedesktop/portal/desktop';
const FILE_CHOOSER = 'org.freedesktop.portal.FileChooser';
const REQUEST = 'org.freedesktop.portal.Request';

/** A value of an `a{sv}` dictionary: [signature, value]. */
export type Variant = [string, unknown];
export type PortalOptions = Array<[string, Variant]>;

/** The object the portal answers on: fixed by our bus name and the token we choose. */
export function portalRequestPath(uniqueName: string, token: string): string {
  return `${PORTAL_PATH}/request/${uniqueName.replace(/^:/, '').replaceAll('.', '_')}/${token}`;
}

/** Arguments of FileChooser.SaveFile: parent window (none), title, options. */
export function portalSaveFileArgs(options: SaveDialogOptions, defaultFolder: string, token: string): [string, string, PortalOptions] {
  const start = proposedPath(options.defaultPath, defaultFolder);
  const filters = options.filters.map((f): [string, Array<[number, string]>] => [f.name, f.extensions.map((e): [number, string] => [0, `*.${e.replace(/[^A-Za-z0-9_-]/g, '')}`])]);
  const dict: PortalOptions = [
    ['handle_token', ['s', token]],
    ['modal', ['b', true]],
    ['accept_label', ['s', options.buttonLabel]],
    ['current_name', ['s', basename(start)]],
    // a folder is a NUL-terminated byte string
    ['current_folder', ['ay', Buffer.from(`${start.endsWith('/') ? start : dirname(start)}\0`, 'utf8')]],
  ];
  if (filters.length > 0) {
    dict.push(['filters', ['a(sa(us))', filters]]);
    dict.push(['current_filter', ['(sa(us))', filters[0]]]);
  }
  return ['', options.title, dict];
}

/**
 * Reads the Response signal: 0 chosen; 1 cancelled; 2 "ended in some other way", which is what the
 * chooser reports when the user closes it (Escape, the window's close button), so a cancel too.
 */
export function readPortalResponse(code: unknown, results: unknown): SaveDialogResult {
  if (code === 1 || code === 2) return { canceled: true };
  if (code !== 0) throw new SaveDialogError(`the portal's file chooser ended with ${String(code)}`);
  const uris = variantValue(results, 'uris');
  const first = Array.isArray(uris) ? uris[0] : undefined;
  if (typeof first !== 'string' || !first.startsWith('file://')) throw new SaveDialogError("the portal's file chooser answered no local file");
  return { canceled: false, filePath: fileURLToPath(first) };
}

/** A value of an unmarshalled `a{sv}`: entries are [key, [signature tree, [value]]]. */
function variantValue(dict: unknown, key: string): unknown {
  if (!Array.isArray(dict)) return undefined;
  for (const entry of dict) {
    if (!Array.isArray(entry) || entry[0] !== key) continue;
    const variant: unknown = entry[1];
    return Array.isArray(variant) && Array.isArray(variant[1]) ? variant[1][0] : undefined;
  }
  return undefined;
}

/** What the dialog needs of a session-bus connection. */
export interface PortalBus {
  /** Resolves with our unique bus name once the bus has admitted us. */
  ready(): Promise<string>;
  /** Calls FileChooser.SaveFile; resolves with the request's object path. */
  saveFile(args: [string, string, PortalOptions]): Promise<string>;
  /** Calls `handler` with the Response signal of the request at `path`. */
  onResponse(path: string, handler: (code: unknown, results: unknown) => void): Promise<void>;
  /** Called once when the connection breaks. */
  onClosed(handler: (reason: string) => void): void;
  close(): void;
}

interface NativeMessage {
  path?: string;
  interface?: string;
  member?: string;
  destination?: string;
  signature?: string;
  body?: unknown[];
  type?: number;
}

interface NativeBus {
  name?: string | null;
  connection: { on(event: string, fn: (arg?: unknown) => void): void; end(): void };
  signals: { on(key: string, fn: (body: unknown[]) => void): void };
  invoke(message: NativeMessage, callback: (error: unknown, ...values: unknown[]) => void): void;
  invokeDbus(message: NativeMessage, callback: (error: unknown, ...values: unknown[]) => void): void;
  addMatch(rule: string, callback: (error: unknown) => void): void;
}

const dbusNative = createRequire(import.meta.url)('@homebridge/dbus-native') as { sessionBus(options: { busAddress: string }): NativeBus };

function busError(err: unknown): Error {
  if (err instanceof Error) return err;
  const e = err as { name?: unknown; message?: unknown } | undefined;
  const message = Array.isArray(e?.message) ? e.message.join(' ') : String(e?.message ?? '');
  return new Error(`${String(e?.name ?? 'D-Bus error')}${message ? `: ${message}` : ''}`);
}

/** A session-bus connection through @homebridge/dbus-native. */
export function connectSessionBus(busAddress: string, connectTimeoutMs = 5_000): PortalBus {
  const bus = dbusNative.sessionBus({ busAddress });
  let closedReason: string | undefined;
  const closedHandlers: Array<(reason: string) => void> = [];
  const closed = (reason: string) => {
    if (closedReason !== undefined) return;
    closedReason = reason;
    for (const h of closedHandlers) h(reason);
  };
  bus.connection.on('error', (err) => closed(busError(err).message));
  bus.connection.on('end', () => closed('the session bus closed the connection'));
  const call = (message: NativeMessage) =>
    new Promise<unknown[]>((resolve, reject) => {
      if (closedReason !== undefined) return reject(new Error(closedReason));
      bus.invoke(message, (err, ...values) => (err ? reject(busError(err)) : resolve(values)));
    });
  return {
    ready: () =>
      new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the session bus did not answer')), connectTimeoutMs);
        closedHandlers.push((reason) => {
          clearTimeout(timer);
          reject(new Error(reason));
        });
        // replies come in order: once this one is back, the bus has answered our Hello with our name
        bus.invokeDbus({ member: 'GetId' }, (err) => {
          clearTimeout(timer);
          if (err) return reject(busError(err));
          if (typeof bus.name !== 'string') return reject(new Error('the session bus gave no name'));
          resolve(bus.name);
        });
      }),
    saveFile: async (args) => {
      const [handle] = await call({ destination: PORTAL, path: PORTAL_PATH, interface: FILE_CHOOSER, member: 'SaveFile', signature: 'ssa{sv}', body: args });
      if (typeof handle !== 'string') throw new Error('the portal answered no request');
      return handle;
    },
    onResponse: (path, handler) => {
      bus.signals.on(JSON.stringify({ path, interface: REQUEST, member: 'Response' }), (body) => handler(body[0], body[1]));
      return new Promise<void>((resolve, reject) => {
        bus.addMatch(`type='signal',interface='${REQUEST}',member='Response',path='${path}'`, (err) => (err ? reject(busError(err)) : resolve()));
      });
    },
    onClosed: (handler) => {
      if (closedReason !== undefined) handler(closedReason);
      else closedHandlers.push(handler);
    },
    close: () => {
      closedReason ??= 'closed';
      bus.connection.end();
    },
  };
}

export interface PortalSaveDialogOptions {
  /** The session bus address (DBUS_SESSION_BUS_ADDRESS). */
  busAddress: string;
  defaultFolder: string;
  /** Takes over when no portal answers. */
  fallback: SaveDialog;
  connect?: (busAddress: string) => PortalBus;
  token?: () => string;
}

export class PortalSaveDialog implements SaveDialog {
  constructor(private readonly options: PortalSaveDialogOptions) {}

  async showSave(request: SaveDialogOptions): Promise<SaveDialogResult> {
    const { busAddress, defaultFolder, fallback } = this.options;
    const token = (this.options.token ?? (() => `linoravo_${randomBytes(8).toString('hex')}`))();
    let settle: (code: unknown, results: unknown) => void = () => undefined;
    let fail: (err: Error) => void = () => undefined;
    const answer = new Promise<SaveDialogResult>((resolve, reject) => {
      settle = (code, results) => {
        try {
          resolve(readPortalResponse(code, results));
        } catch (err) {
          reject(err as Error);
        }
      };
      fail = reject;
    });
    answer.catch(() => undefined);
    let bus: PortalBus | undefined;
    try {
      bus = (this.options.connect ?? connectSessionBus)(busAddress);
      const expected = portalRequestPath(await bus.ready(), token);
      // listening before the call, so the answer cannot slip past
      await bus.onResponse(expected, settle);
      bus.onClosed((reason) => fail(new SaveDialogError(`the portal's file chooser ended: ${reason}`)));
      const handle = await bus.saveFile(portalSaveFileArgs(request, defaultFolder, token));
      // portals older than the request token choose the path themselves
      if (handle !== expected) await bus.onResponse(handle, settle);
    } catch {
      // no bus, no portal, or no file chooser behind it: the dialog program shows the dialog instead
      bus?.close();
      return fallback.showSave(request);
    }
    try {
      return await answer;
    } finally {
      bus.close();
    }
  }
}
