// The page's end of its channels to the parent: typed sends and checked receipts over the process's
// IPC channel. Messages that fail their check are reported to the diagnostics sink, never acted on.
import {
  decodeToContext,
  encodeToParent,
  type ContextChannel,
  type ContextToParent,
  type ParentChannel,
  type ParentToContext,
} from '../channels.js';

export interface PageBridge {
  send<C extends ContextChannel>(channel: C, ...args: ContextToParent[C]): void;
  on<C extends ParentChannel>(channel: C, handler: (...args: ParentToContext[C]) => void): void;
}

export interface IpcEndpoint {
  send?(message: string): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
}

export function ipcBridge(endpoint: IpcEndpoint, log: (line: string) => void): PageBridge {
  const handlers = new Map<ParentChannel, (...args: never[]) => void>();
  endpoint.on('message', (text) => {
    const decoded = decodeToContext(text);
    if (!decoded.ok) {
      log(`refused message: ${decoded.error}`);
      return;
    }
    const handler = handlers.get(decoded.message.channel) as ((...args: unknown[]) => void) | undefined;
    if (handler) handler(...decoded.message.args);
  });
  return {
    send(channel, ...args) {
      if (!endpoint.send) {
        log(`no parent to send ${channel} to`);
        return;
      }
      endpoint.send(encodeToParent(channel, ...args));
    },
    on(channel, handler) {
      handlers.set(channel, handler as unknown as (...args: never[]) => void);
    },
  };
}
