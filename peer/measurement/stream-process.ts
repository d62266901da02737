// A stream process of the peer: the main process hands it accepted connections of the WebSocket
// port, so downloads and uploads of several streams run on several cores.
import type { Socket } from 'node:net';
import { createConnectionServer, type ServerCredentials } from './connection-server.js';
import type { LogEntry } from './log.js';
import type { ClaimedFaults, Phase, PeerSwitches } from './switches.js';

/**
 * A socket travels as the handle beside its message, not in it. 'config' must come first, since a
 * socket that arrives before it is destroyed.
 */
export type ToStreamProcess =
  | { type: 'config'; secret: string; maxAgeS: number; clockOrigin: number; tls?: ServerCredentials; switches: PeerSwitches }
  | { type: 'switches'; switches: PeerSwitches }
  | { type: 'socket' }
  | { type: 'claimed'; id: number; faults: ClaimedFaults };

export type FromStreamProcess = { type: 'ready' } | { type: 'log'; entry: LogEntry } | { type: 'closed' } | { type: 'claim'; id: number; phase: Phase };

/**
 * Resolvers of claims still waiting for their 'claimed' answer, by id. With ids 1 and 2 open, the
 * answers may come in either order.
 */
const claims = new Map<number, (faults: ClaimedFaults) => void>();
let nextClaim = 1;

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
          // Read through a closure, so a later 'switches' message reaches the running server
          // without rebuilding it.
          switches: () => switches,
          log: (entry) => send({ type: 'log', entry }),
          // The main process numbers the connections of every stream process together.
          claimFaults: (phase) =>
            !switches.streams?.length || (phase !== 'download' && phase !== 'upload') ? {} : new Promise((resolve) => {
              // Reached only for downloads and uploads while stream faults are set; other
              // connections get {} without a round trip.
              const id = nextClaim++;
              claims.set(id, resolve);
              send({ type: 'claim', id, phase });
            }),
        },
        message.tls,
      );
      send({ type: 'ready' });
      return;
    case 'switches':
      switches = message.switches;
      return;
    case 'claimed':
      claims.get(message.id)?.(message.faults);
      claims.delete(message.id);
      return;
    case 'socket': {
      const socket = handle as Socket | undefined;
      // Node delivers no handle if the connection ended during the transfer.
      if (!socket || !server) {
        socket?.destroy();
        return;
      }
      socket.on('close', () => send({ type: 'closed' }));
      // Makes the server treat the socket as one it accepted itself. Its listeners attach during
      // this synchronous call, so data may flow only afterwards.
      server.emit('connection', socket);
      socket.resume();
      return;
    }
  }
});
// Without the channel to the parent no sockets or claim answers can arrive, so the process ends,
// along with its open connections.
process.on('disconnect', () => process.exit(0));
