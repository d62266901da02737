// The UDP echo of the measurement server: every datagram goes back unchanged, unless a switch
// drops it, alters it or holds it back.
import dgram from 'node:dgram';
import { isIPv6 } from 'node:net';
import type { LogEntry } from './log.js';
import type { PeerSwitches } from './switches.js';

export interface UdpEcho {
  port: number;
  /** Starts counting exchanges from 0 again (done whenever the switches change). */
  resetCount(): void;
  close(): Promise<void>;
}

export function startUdpEcho(host: string, port: number, switches: () => PeerSwitches, log: (e: LogEntry) => void): Promise<UdpEcho> {
  const socket = dgram.createSocket(isIPv6(host) ? 'udp6' : 'udp4');
  let exchange = 0;
  socket.on('message', (msg, from) => {
    const n = exchange++;
    const sw = switches();
    const drop = sw.udpDropAll === true || (sw.udpDrop?.includes(n) ?? false);
    const alter = !drop && (sw.udpAlter?.includes(n) ?? false);
    log({ kind: 'udp', exchange: n, bytes: msg.length, answer: drop ? 'drop' : alter ? 'alter' : 'echo' });
    if (drop) return;
    const answer = alter ? Buffer.from(msg.toString('latin1').split('').reverse().join('') + 'x', 'latin1') : msg;
    const reply = () => socket.send(answer, from.port, from.address);
    if ((sw.udpDelayMs ?? 0) > 0) setTimeout(reply, sw.udpDelayMs);
    else reply();
  });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(port, host, () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      resolve({
        port: socket.address().port,
        resetCount: () => {
          exchange = 0;
        },
        close: () => new Promise((r) => socket.close(() => r())),
      });
    });
  });
}
