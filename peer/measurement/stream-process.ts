// A stream process of the peer: the main process hands it accepted connections of the WebSocket
// port, so downloads and uploads of several streams run on several cores.
import type { Socket } from 'node:net';
import { createConnectionServer, type ServerCredentials } from './connection-server.js';
import type { LogEntry } from './log.js';
import type { PeerSwitches } from './switches.js';

export type ToStreamProcess =
  | { type: 'config'; secret: string; maxAgeS: number; clockOrigin: number; tls?: ServerCredentials; switches: PeerSwitches }
  | { type: 'switches'; switches: PeerSwitches }
  | { type: 'socket' };

export type FromStreamProcess = { type: 'ready' } | { type: 'log'; entry: LogEntry } | { type: 'closed' };

const send = (m: FromStreamProcess) => process.send?.(m);
let switches: PeerSwitches = {};
let server: ReturnType<typeof createConnectionServer> | undefined;

process.on('message', (message: ToStreamProcess, handle?: unknown) => {
  switch (message.type) {
    case 'config':
      switches = message.switches;
      server = createConnectionServer(
        {
          issuer: { secret: message.secret, maxAgeS: message.maxAgeS },
          clockOrigin: message.clockOrigin,
          switches: () => switches,
          log: (entry) => send({ type: 'log', entry }),
        },
        message.tls,
      );
      send({ type: 'ready' });
      return;
    case 'switches':
      switches = message.switches;
      return;
    case 'socket': {
      const socket = handle as Socket | undefined;
      if (!socket || !server) {
        socket?.destroy();
        return;
      }
      socket.on('close', () => send({ type: 'closed' }));
      server.emit('connection', socket);
      socket.resume();
      return;
    }
  }
});
process.on('disconnect', () => process.exit(0));
