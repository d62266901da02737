// The desktop portal's save dialog (org.freedesktop.portal.FileChooser): the desktop's own chooser,
// with our title, button label and filter. The request travels over the session bus as typed values,
// so nothing the page proposes can turn into a command. Where no portal answers the call, the
// dialog program (zenity or kdialog) takes over.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { basename, dirname } from 'node:path';
import { addMatch, callWithin, Message, MessageType, nameOwner, onBusClosed, sessionBus, uniqueName, Variant, type MessageBus } from '../dbus/bus.js';
import { proposedPath } from './proposal.js';
import { SaveDialogError, type SaveDialog, type SaveDialogOptions, type SaveDialogResult } from './saveDialog.js';

const PORTAL = 'org.freedesktop.portal.Desktop';
const PORTAL_PATH = '/org/freedesktop/portal/desktop';
const FILE_CHOOSER = 'org.freedesktop.portal.FileChooser';
const REQUEST = 'org.freedesktop.portal.Request';
const BUS_DAEMON = 'org.freedesktop.DBus';

type BusVariant = InstanceType<typeof Variant>;
/** The `a{sv}` options of SaveFile. */
export type PortalOptions = Record<string, BusVariant>;

/** The object the portal answers on: fixed by our bus name and the token we choose. */
export function portalRequestPath(uniqueName: string, token: string): string {
  return `${PORTAL_PATH}/request/${uniqueName.replace(/^:/, '').replaceAll('.', '_')}/${token}`;
}

/** Arguments of FileChooser.SaveFile: parent window (none), title, options. */
export function portalSaveFileArgs(options: SaveDialogOptions, defaultFolder: string, token: string): [string, string, PortalOptions] {
  const start = proposedPath(options.defaultPath, defaultFolder);
  const filters = options.filters.map((f): [string, Array<[number, string]>] => [f.name, f.extensions.map((e): [number, string] => [0, `*.${e.replace(/[^A-Za-z0-9_-]/g, '')}`])]);
  const dict: PortalOptions = {
    handle_token: new Variant('s', token),
    modal: new Variant('b', true),
    accept_label: new Variant('s', options.buttonLabel),
    current_name: new Variant('s', basename(start)),
    // a folder is a NUL-terminated byte string
    current_folder: new Variant('ay', Buffer.from(`${start.endsWith('/') ? start : dirname(start)}\0`, 'utf8')),
  };
  const first = filters[0];
  if (first !== undefined) {
    dict.filters = new Variant('a(sa(us))', filters);
    dict.current_filter = new Variant('(sa(us))', first);
  }
  return ['', options.title, dict];
}

/** What the chooser answers besides its code: the chosen files and the values of any choices. */
export interface PortalResults {
  uris: string[];
  /** [choice id, chosen option] */
  choices: Array<[string, string]>;
}

/** Reads the results dictionary of a Response; a value of another type than the portal's own is a failure. */
export function readPortalResults(results: unknown): PortalResults {
  if (typeof results !== 'object' || results === null || Array.isArray(results)) throw new SaveDialogError("the portal's file chooser answered no results");
  const dict = results as Record<string, unknown>;
  const typed = (key: string, signature: string, valid: (v: unknown) => boolean): unknown => {
    const v = dict[key];
    if (v === undefined) return undefined;
    if (!(v instanceof Variant) || v.signature !== signature || !valid(v.value)) throw new SaveDialogError(`the portal's file chooser answered ${key} of an unexpected type`);
    return v.value;
  };
  const strings = (v: unknown) => Array.isArray(v) && v.every((s) => typeof s === 'string');
  const uris = typed('uris', 'as', strings) as string[] | undefined;
  const choices = typed('choices', 'a(ss)', (v) => Array.isArray(v) && v.every((c) => Array.isArray(c) && c.length === 2 && strings(c))) as Array<[string, string]> | undefined;
  return { uris: uris ?? [], choices: choices ?? [] };
}

/**
 * Reads the Response signal: 0 chosen; 1 cancelled; 2 "ended in some other way", which is what the
 * chooser reports when the user closes it (Escape, the window's close button), so a cancel too.
 */
export function readPortalResponse(code: unknown, results: unknown): SaveDialogResult {
  if (code === 1 || code === 2) return { canceled: true };
  if (code !== 0) throw new SaveDialogError(`the portal's file chooser ended with ${String(code)}`);
  const first = readPortalResults(results).uris[0];
  if (first === undefined || !first.startsWith('file://')) throw new SaveDialogError("the portal's file chooser answered no local file");
  return { canceled: false, filePath: fileURLToPath(first) };
}

export interface PortalSaveDialogOptions {
  /** The session bus address (DBUS_SESSION_BUS_ADDRESS). */
  busAddress: string;
  defaultFolder: string;
  /** Takes over when no portal answers. */
  fallback: SaveDialog;
  token?: () => string;
  /** How long the bus and the portal may take to answer before the fallback takes over. */
  connectTimeoutMs?: number;
  callTimeoutMs?: number;
}

interface Signal {
  type: number;
  path?: string;
  interface?: string;
  member?: string;
  sender?: string;
  body: unknown[];
}

/** At most this many Responses are held while the portal's own name is not known yet. */
const EARLY_LIMIT = 16;

export class PortalSaveDialog implements SaveDialog {
  constructor(private readonly options: PortalSaveDialogOptions) {}

  async showSave(request: SaveDialogOptions, signal?: AbortSignal): Promise<SaveDialogResult> {
    const { busAddress, defaultFolder, fallback } = this.options;
    if (signal?.aborted) throw new SaveDialogError('the save dialog was closed');
    const callTimeoutMs = this.options.callTimeoutMs ?? 25_000;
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
    // Anyone on the bus can send us a signal of that name and path: only the connection that answered
    // our SaveFile is the portal. A Response may overtake that reply; it waits until we know the sender.
    const paths = new Set<string>();
    let portal: string | undefined;
    const early: Signal[] = [];
    const consider = (msg: Signal) => {
      if (msg.sender === portal && msg.path !== undefined && paths.has(msg.path)) settle(msg.body[0], msg.body[1]);
    };
    const onMessage = (msg: Signal) => {
      if (msg.type !== MessageType.SIGNAL) return;
      if (portal !== undefined && msg.sender === BUS_DAEMON && msg.member === 'NameOwnerChanged' && msg.body[0] === portal && msg.body[2] === '') {
        fail(new SaveDialogError("the portal's file chooser ended: the portal left the bus"));
        return;
      }
      if (msg.interface !== REQUEST || msg.member !== 'Response') return;
      if (portal !== undefined) consider(msg);
      else if (early.length < EARLY_LIMIT) early.push(msg);
    };
    let bus: MessageBus | undefined;
    let expected: string;
    let handle: unknown;
    let sender: unknown;
    try {
      bus = sessionBus(busAddress);
      const connecting = bus;
      onBusClosed(connecting, (reason) => fail(new SaveDialogError(`the portal's file chooser ended: ${reason}`)));
      connecting.on('message', onMessage as never);
      expected = portalRequestPath(await uniqueName(connecting, this.options.connectTimeoutMs), token);
      // listening before the call, so the answer cannot slip past
      paths.add(expected);
      await addMatch(connecting, responseRule(expected), callTimeoutMs);
      const reply = await callWithin(connecting, saveFileCall(portalSaveFileArgs(request, defaultFolder, token)), callTimeoutMs);
      [handle] = reply.body;
      sender = reply.sender;
      if (typeof handle !== 'string' || typeof sender !== 'string') throw new Error('the portal answered no request');
    } catch {
      // no bus, no portal, or no file chooser behind it: the dialog program shows the dialog instead
      bus?.disconnect();
      return fallback.showSave(request, signal);
    }
    // From here on the portal's chooser is open: a failure is the dialog's, not a reason for a second one.
    const connected = bus;
    try {
      // portals older than the request token choose the path themselves
      if (handle !== expected) {
        paths.add(handle);
        await addMatch(connected, responseRule(handle), callTimeoutMs);
      }
      portal = sender;
      // Ended with the application: the portal is asked to close its chooser, and the wait ends at once.
      const requestPath = handle;
      const close = (): void => {
        connected.send(new Message({ destination: portal!, path: requestPath, interface: REQUEST, member: 'Close' }));
        fail(new SaveDialogError('the save dialog was closed'));
      };
      if (signal?.aborted) close();
      else signal?.addEventListener('abort', close, { once: true });
      for (const msg of early.splice(0)) consider(msg);
      // a portal that goes away while its chooser is open would leave us waiting for ever
      await addMatch(connected, ownerRule(portal), callTimeoutMs);
      if ((await nameOwner(connected, portal, callTimeoutMs)) !== portal) fail(new SaveDialogError("the portal's file chooser ended: the portal left the bus"));
      return await answer;
    } catch (err) {
      throw err instanceof SaveDialogError ? err : new SaveDialogError(`the portal's file chooser failed: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      connected.off('message', onMessage as never);
      connected.disconnect();
    }
  }
}

function ownerRule(uniqueName: string): string {
  return `type='signal',sender='${BUS_DAEMON}',interface='${BUS_DAEMON}',member='NameOwnerChanged',arg0='${uniqueName}'`;
}

function responseRule(path: string): string {
  return `type='signal',sender='${PORTAL}',interface='${REQUEST}',member='Response',path='${path}'`;
}

function saveFileCall(args: [string, string, PortalOptions]): InstanceType<typeof Message> {
  return new Message({ destination: PORTAL, path: PORTAL_PATH, interface: FILE_CHOOSER, member: 'SaveFile', signature: 'ssa{sv}', body: args });
}
