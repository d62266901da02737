// Stand-ins for desktop services on a private bus: a tray host (StatusNotifierWatcher with a registered
// host) that records the items registered with it, and logind's manager object that sends sleep signals.
import dbus from 'dbus-next';

const { Interface, ACCESS_READ } = dbus.interface;

export class FakeWatcher extends Interface {
  readonly registered: string[] = [];
  hostRegistered = true;
  constructor() {
    super('org.kde.StatusNotifierWatcher');
  }
  get IsStatusNotifierHostRegistered(): boolean {
    return this.hostRegistered;
  }
  get RegisteredStatusNotifierItems(): string[] {
    return this.registered;
  }
  get ProtocolVersion(): number {
    return 0;
  }
  RegisterStatusNotifierItem(service: string): void {
    this.registered.push(service);
  }
  RegisterStatusNotifierHost(_service: string): void {}
}
FakeWatcher.configureMembers({
  properties: {
    IsStatusNotifierHostRegistered: { signature: 'b', access: ACCESS_READ },
    RegisteredStatusNotifierItems: { signature: 'as', access: ACCESS_READ },
    ProtocolVersion: { signature: 'i', access: ACCESS_READ },
  },
  methods: {
    RegisterStatusNotifierItem: { inSignature: 's', outSignature: '' },
    RegisterStatusNotifierHost: { inSignature: 's', outSignature: '' },
  },
});

export async function startFakeWatcher(address: string): Promise<{ watcher: FakeWatcher; bus: dbus.MessageBus }> {
  const bus = dbus.sessionBus({ busAddress: address });
  const watcher = new FakeWatcher();
  bus.export('/StatusNotifierWatcher', watcher);
  await bus.requestName('org.kde.StatusNotifierWatcher', dbus.NameFlag.DO_NOT_QUEUE);
  return { watcher, bus };
}

export class FakeLogindManager extends Interface {
  constructor() {
    super('org.freedesktop.login1.Manager');
  }
  PrepareForSleep(start: boolean): boolean {
    return start;
  }
}
FakeLogindManager.configureMembers({ signals: { PrepareForSleep: { signature: 'b' } } });

/** Owns logind's name when `ownName` (a real logind does), else only sends its signal (an impostor). */
export async function startFakeLogind(address: string, ownName = true): Promise<{ manager: FakeLogindManager; bus: dbus.MessageBus }> {
  const bus = dbus.sessionBus({ busAddress: address });
  const manager = new FakeLogindManager();
  bus.export('/org/freedesktop/login1', manager);
  if (ownName) await bus.requestName('org.freedesktop.login1', dbus.NameFlag.DO_NOT_QUEUE);
  else await bus.requestName('org.example.impostor', dbus.NameFlag.DO_NOT_QUEUE);
  return { manager, bus };
}
