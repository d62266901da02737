// The few calls to the bus daemon itself that the tray and the power monitor need (dbus-next covers the
// wire protocol; these are the daemon's own methods).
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

export async function addMatch(bus: MessageBus, rule: string): Promise<void> {
  await bus.call(daemonCall('AddMatch', 's', [rule]));
}

export async function removeMatch(bus: MessageBus, rule: string): Promise<void> {
  await bus.call(daemonCall('RemoveMatch', 's', [rule]));
}

/** The unique name that owns a well-known name, or undefined when nobody does. */
export async function nameOwner(bus: MessageBus, name: string): Promise<string | undefined> {
  try {
    const reply = await bus.call(daemonCall('GetNameOwner', 's', [name]));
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

/** Connects to the session bus at `address` (default: the user's own session bus). */
export function sessionBus(address?: string): MessageBus {
  return address ? dbus.sessionBus({ busAddress: address }) : dbus.sessionBus();
}

export function systemBus(address?: string): MessageBus {
  // a test passes its private bus in place of the system bus
  return address ? dbus.sessionBus({ busAddress: address }) : dbus.systemBus();
}
