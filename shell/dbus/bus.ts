// The few calls to the bus daemon itself that the tray, the power monitor and the portal dialog need
// (dbus-next covers the wire protocol; these are the daemon's own methods), and what dbus-next leaves out:
// knowing when a connection is gone, and calls that cannot wait for ever.
import dbus from 'dbus-next';

export type MessageBus = dbus.MessageBus;
export const { Message, MessageType, Variant } = dbus;

function daemonCall(member: string, signature: string, body: unknown[]): dbus.Message {
  return new dbus.Message({
    destination: 'org.freedesktop.DBus',
    path: '/org/freedesktop/DBus',
    interface: 'org.freedesktop.DBus',
    member,
    signature,
    body,
  });
}

// With a time limit, a call also fails when the connection goes, rather than waiting for ever.
function daemonRequest(bus: MessageBus, message: dbus.Message, timeoutMs: number | undefined): Promise<dbus.Message | null> {
  return timeoutMs === undefined ? bus.call(message) : callWithin(bus, message, timeoutMs);
}

export async function addMatch(bus: MessageBus, rule: string, timeoutMs?: number): Promise<void> {
  await daemonRequest(bus, daemonCall('AddMatch', 's', [rule]), timeoutMs);
}

export async function removeMatch(bus: MessageBus, rule: string): Promise<void> {
  await bus.call(daemonCall('RemoveMatch', 's', [rule]));
}

/** The unique name that owns a well-known name, or undefined when nobody does. */
export async function nameOwner(bus: MessageBus, name: string, timeoutMs?: number): Promise<string | undefined> {
  try {
    const reply = await daemonRequest(bus, daemonCall('GetNameOwner', 's', [name]), timeoutMs);
    const owner = reply?.body[0];
    return typeof owner === 'string' ? owner : undefined;
  } catch {
    return undefined;
  }
}

/** One property of a remote object (org.freedesktop.DBus.Properties.Get). */
export async function getProperty(bus: MessageBus, destination: string, path: string, iface: string, name: string): Promise<unknown> {
  const reply = await bus.call(
    new dbus.Message({
      destination,
      path,
      interface: 'org.freedesktop.DBus.Properties',
      member: 'Get',
      signature: 'ss',
      body: [iface, name],
    }),
  );
  const v = reply?.body[0] as dbus.Variant | undefined;
  return v?.value;
}

/**
 * The bus daemon writes the bytes of an address value that are not plain as %XX (a path with a space),
 * but dbus-next takes the values as they stand. They are unescaped where dbus-next's own splitting of the
 * address (at ';', ':', ',' and '=') still finds them whole; others stay as they are.
 */
export function unescapedAddress(address: string): string {
  return address
    .split(';')
    .map((entry) => {
      const colon = entry.indexOf(':');
      if (colon < 0) return entry;
      const params = entry
        .slice(colon + 1)
        .split(',')
        .map((param) => {
          const eq = param.indexOf('=');
          if (eq < 0 || !param.includes('%')) return param;
          let value: string;
          try {
            value = decodeURIComponent(param.slice(eq + 1));
          } catch {
            return param;
          }
          return /[;:,=]/.test(value) ? param : `${param.slice(0, eq)}=${value}`;
        });
      return `${entry.slice(0, colon)}:${params.join(',')}`;
    })
    .join(';');
}

/**
 * The one address entry dbus-next is handed. It reaches an abstract socket only through a native module
 * we do not install (and Node 20 cannot connect to one either); tried anyway, it prints a require stack
 * and moves on. So abstract entries are passed over, and an address of nothing else is a clear failure.
 */
export function reachableAddress(address: string): string {
  const entries = unescapedAddress(address).split(';').filter((e) => e !== '');
  const reachable = entries.find((e) => !/(^|[:,])abstract=/.test(e));
  if (reachable !== undefined) return reachable;
  if (entries.length > 0) throw new Error(`the bus is reachable only on an abstract socket, which Linoravo cannot use: ${address}`);
  return address;
}

/** Connects to the session bus at `address` (default: the user's own session bus). */
export function sessionBus(address?: string): MessageBus {
  const given = address ?? process.env.DBUS_SESSION_BUS_ADDRESS;
  return given ? dbus.sessionBus({ busAddress: reachableAddress(given) }) : dbus.sessionBus();
}

export function systemBus(address?: string): MessageBus {
  // a test passes its private bus in place of the system bus
  return address ? dbus.sessionBus({ busAddress: reachableAddress(address) }) : dbus.systemBus();
}

interface Watch {
  reason?: string;
  handlers: Array<(reason: string) => void>;
}
const watches = new WeakMap<MessageBus, Watch>();

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// dbus-next 0.10 reports socket errors, but not that the connection ended, and leaves the calls under way
// unanswered for ever; the stream of its connection object tells when the connection is gone.
function watch(bus: MessageBus): Watch {
  let w = watches.get(bus);
  if (w) return w;
  const state: Watch = { handlers: [] };
  w = state;
  watches.set(bus, state);
  const closed = (reason: string) => {
    if (state.reason !== undefined) return;
    state.reason = reason;
    for (const h of state.handlers.splice(0)) h(reason);
  };
  bus.on('error', (err) => closed(errorText(err)));
  const stream = (bus as unknown as { _connection?: { stream?: NodeJS.EventEmitter } })._connection?.stream;
  stream?.once('close', () => closed('the bus closed the connection'));
  return state;
}

/**
 * Runs `handler` once, with the reason, when the connection fails or ends. A connection watched this way
 * no longer throws its errors at the process: they arrive here.
 */
export function onBusClosed(bus: MessageBus, handler: (reason: string) => void): () => void {
  const w = watch(bus);
  if (w.reason !== undefined) {
    handler(w.reason);
    return () => undefined;
  }
  w.handlers.push(handler);
  return () => {
    const i = w.handlers.indexOf(handler);
    if (i >= 0) w.handlers.splice(i, 1);
  };
}

function closedOrLate<T>(bus: MessageBus, timeoutMs: number, late: string, work: (resolve: (v: T) => void, reject: (e: Error) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let unwatch = () => undefined as void;
    const finish = (f: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unwatch();
      f();
    };
    const timer = setTimeout(() => finish(() => reject(new Error(late))), timeoutMs);
    unwatch = onBusClosed(bus, (reason) => finish(() => reject(new Error(reason))));
    try {
      work(
        (v) => finish(() => resolve(v)),
        (e) => finish(() => reject(e)),
      );
    } catch (err) {
      finish(() => reject(err instanceof Error ? err : new Error(errorText(err))));
    }
  });
}

/** Our unique name, once the bus has answered our Hello; fails when the connection fails first or the bus is silent. */
export function uniqueName(bus: MessageBus, timeoutMs = 5_000): Promise<string> {
  const named = () => (bus as unknown as { name?: unknown }).name;
  return closedOrLate<string>(bus, timeoutMs, 'the bus did not answer', (resolve, reject) => {
    const done = () => {
      const name = named();
      if (typeof name === 'string') resolve(name);
      else reject(new Error('the bus gave no name'));
    };
    if (typeof named() === 'string') return done();
    bus.once('connect', done);
  });
}

/** A method call that fails when the connection ends or no reply comes within `timeoutMs`, instead of waiting for ever. */
export function callWithin(bus: MessageBus, message: dbus.Message, timeoutMs: number): Promise<dbus.Message> {
  return closedOrLate<dbus.Message>(bus, timeoutMs, `no reply to ${message.member ?? 'a call'} within ${timeoutMs} ms`, (resolve, reject) => {
    bus.call(message).then((reply) => (reply ? resolve(reply) : reject(new Error(`no reply to ${message.member ?? 'a call'}`))), reject);
  });
}
