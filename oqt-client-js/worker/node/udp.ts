// UDP round-trip sockets with dgram: one fresh socket per request.
import { createRequire } from 'node:module';
import type { UdpFacility } from '../common/facilities.js';
import { hostsLookup } from './host-lookup.js';
import type { WorkerSettings } from './settings.js';

// Loaded on the first socket: only round-trip workers use UDP, every stream process would carry it.
let dgramModule: typeof import('node:dgram') | undefined;
const dgram = () => (dgramModule ??= createRequire(import.meta.url)('node:dgram') as typeof import('node:dgram'));

export function dgramUdp(settings: WorkerSettings): UdpFacility {
  const lookup = hostsLookup(settings.hosts);
  return {
    createSocket(family, events) {
      const socket = dgram().createSocket({ type: family === 6 ? 'udp6' : 'udp4', ...(lookup ? { lookup: lookup as never } : {}) });
      socket.on('message', (msg) => events.onMessage(msg.toString('latin1')));
      socket.on('error', (err) => events.onError(err));
      let closed = false;
      return {
        connectAndSend(host, port, payload, done) {
          try {
            // A connect that fails at once (an address of the other family) hands its error to this
            // callback instead of the error event.
            socket.connect(port, host, (err?: Error) => {
              if (closed) return;
              if (err) return done(err);
              try {
                socket.send(payload, (sendErr) => done(sendErr ?? undefined));
              } catch (sendErr) {
                done(sendErr);
              }
            });
          } catch (err) {
            done(err);
          }
        },
        close() {
          if (closed) return;
          closed = true;
          try {
            socket.close();
          } catch {
            // not yet bound or already closed
          }
        },
      };
    },
  };
}
