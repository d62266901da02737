// What the reducers may do outside the store: pause the persistence when a measurement starts, drop the
// run screen's listeners when a measurement ends early, hand the settings to the controller, quit.
// The store gets one port; the page wires it to the bridge, tests record it.

import type { UiChannel, UiEventChannel, UiToController } from '../../controller/channels.js';
import type { LinoravoClient } from '../bridge/client.js';

export interface StateEffects {
  /** Pauses the persistence when there is one. */
  pausePersistence(): void;
  /** Resumes it (the run screens, at a measurement's final report). */
  resumePersistence?(): void;
  /** Removes every listener the page holds on a channel (inside the desktop shell only). */
  removeChannelListeners(channel: UiEventChannel): void;
  /** Sends on a channel to the controller (inside the desktop shell only). */
  send<C extends UiChannel>(channel: C, ...args: UiToController[C]): void;
  /** Asks the shell to quit the application. */
  quit(): void;
  log(text: string): void;
}

export interface Persistor {
  pause(): void;
  resume(): void;
}

/** The port of a real page: the bridge when the page runs in the shell, the persistence once it exists. */
export function createBridgeEffects(options: { bridge: LinoravoClient | null; getPersistor?: () => Persistor | null | undefined; log?: (text: string) => void }): StateEffects {
  const log = options.log ?? ((text: string) => console.log(text));
  const { bridge } = options;
  return {
    pausePersistence: () => options.getPersistor?.()?.pause(),
    resumePersistence: () => options.getPersistor?.()?.resume(),
    removeChannelListeners: (channel) => bridge?.removeAllListeners(channel),
    send: (channel, ...args) => bridge?.send(channel, ...args),
    quit: () => {
      if (bridge) bridge.send('appQuit');
      else log('EXIT - APP');
    },
    log,
  };
}

export type RecordedEffect =
  | { kind: 'pausePersistence' }
  | { kind: 'resumePersistence' }
  | { kind: 'removeChannelListeners'; channel: UiEventChannel }
  | { kind: 'send'; channel: UiChannel; args: unknown[] }
  | { kind: 'quit' }
  | { kind: 'log'; text: string };

/** A port that only records what was asked of it, in order. */
export function createRecordingEffects(): StateEffects & { recorded: RecordedEffect[]; clear(): void } {
  const recorded: RecordedEffect[] = [];
  return {
    recorded,
    clear: () => void recorded.splice(0),
    pausePersistence: () => void recorded.push({ kind: 'pausePersistence' }),
    resumePersistence: () => void recorded.push({ kind: 'resumePersistence' }),
    removeChannelListeners: (channel) => void recorded.push({ kind: 'removeChannelListeners', channel }),
    send: (channel, ...args) => void recorded.push({ kind: 'send', channel, args }),
    quit: () => void recorded.push({ kind: 'quit' }),
    log: (text) => void recorded.push({ kind: 'log', text }),
  };
}

/** A port that does nothing (e.g. print windows, which never quit or send settings). */
export const inertEffects: StateEffects = {
  pausePersistence: () => undefined,
  resumePersistence: () => undefined,
  removeChannelListeners: () => undefined,
  send: () => undefined,
  quit: () => undefined,
  log: () => undefined,
};
