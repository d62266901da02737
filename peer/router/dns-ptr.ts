// A tiny DNS server that answers the PTR query for the gateway address, and nothing else.
import { createSocket } from 'node:dgram';
import dnsPacket from 'dns-packet';
import type { RouterEvent } from './config.js';

export function reverseName(ipv4: string): string {
  return `${ipv4.split('.').reverse().join('.')}.in-addr.arpa`;
}

export async function startPtrServer(
  address: string,
  hostName: string | undefined,
  delayMs: number,
  onEvent: (e: RouterEvent) => void,
): Promise<{ close(): void }> {
  const socket = createSocket('udp4');
  // Both sides are lowercased for the comparison, since DNS names ignore case.
  const own = reverseName(address).toLowerCase();
  socket.on('message', (msg, rinfo) => {
    let query: dnsPacket.Packet;
    try {
      query = dnsPacket.decode(msg);
    } catch {
      // A datagram that can't be decoded gets no reply and no event.
      return;
    }
    const q = query.questions?.[0];
    onEvent({ kind: 'dns', local: `${address}:53`, detail: q ? `${q.type} ${q.name}` : 'empty' });
    // Any other type or name, or a missing host name, is answered with response code 3 (no such
    // name) and no records.
    const known = q !== undefined && q.type === 'PTR' && q.name.toLowerCase() === own && hostName !== undefined;
    const answer = dnsPacket.encode({
      type: 'response',
      id: query.id ?? 0,
      flags: dnsPacket.RECURSION_DESIRED | dnsPacket.RECURSION_AVAILABLE | (known ? 0 : 3),
      questions: query.questions ?? [],
      answers: known ? [{ type: 'PTR', name: q.name, ttl: 60, class: 'IN', data: hostName }] : [],
    });
    // The event was reported on arrival; only the reply waits.
    setTimeout(() => socket.send(answer, rinfo.port, rinfo.address), delayMs);
  });
  await new Promise<void>((resolve) => socket.bind(53, address, () => resolve()));
  return { close: () => socket.close() };
}
