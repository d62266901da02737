// Suspend and resume as logind announces them: the signal PrepareForSleep(true) before the system sleeps
// and PrepareForSleep(false) after it woke up. Only signals whose sender owns logind's name count; anyone
// else on the bus could send a signal of that name.
import { EventEmitter } from 'node:events';
import type { PowerEvent, PowerMonitor } from '../types.js';
import { addMatch, MessageType, nameOwner, removeMatch, type MessageBus } from '../dbus/bus.js';

export const LOGIND_NAME = 'org.freedesktop.login1';
const LOGIND_PATH = '/org/freedesktop/login1';
const MANAGER = 'org.freedesktop.login1.Manager';
const RULE = `type='signal',interface='${MANAGER}',member='PrepareForSleep',path='${LOGIND_PATH}'`;

class LogindPowerMonitor implements PowerMonitor {
  private readonly events = new EventEmitter();
  private readonly onMessage: (msg: { type: number; interface: string; member: string; path: string; sender: string; body: unknown[] }) => void;

  constructor(
    private readonly bus: MessageBus,
    private readonly ownsBus: boolean,
    private readonly log: (line: string) => void,
  ) {
    this.onMessage = (msg) => {
      if (msg.type !== MessageType.SIGNAL || msg.interface !== MANAGER || msg.member !== 'PrepareForSleep' || msg.path !== LOGIND_PATH) return;
      const start = msg.body[0];
      if (typeof start !== 'boolean') return;
      void nameOwner(this.bus, LOGIND_NAME).then((owner) => {
        if (owner === undefined || owner !== msg.sender) {
          this.log(`ignored a sleep signal from ${msg.sender}, which is not logind`);
          return;
        }
        this.events.emit(start ? 'suspend' : 'resume');
      });
    };
    bus.on('message', this.onMessage as never);
  }

  on(event: PowerEvent, listener: () => void): void {
    this.events.on(event, listener);
  }

  off(event: PowerEvent, listener: () => void): void {
    this.events.off(event, listener);
  }

  async close(): Promise<void> {
    this.bus.off('message', this.onMessage as never);
    await removeMatch(this.bus, RULE).catch(() => undefined);
    if (this.ownsBus) this.bus.disconnect();
  }
}

/** Listens on the system bus (or the bus given) for logind's sleep signals. */
export async function createLogindPowerMonitor(bus: MessageBus, options: { ownsBus?: boolean; log?: (line: string) => void } = {}): Promise<PowerMonitor> {
  await addMatch(bus, RULE);
  return new LogindPowerMonitor(bus, !!options.ownsBus, options.log ?? (() => undefined));
}
