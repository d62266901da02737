// A minimal SSDP search client: one M-SEARCH to the multicast group, then every unicast answer is
// read until the client is stopped.
import { createSocket, type Socket } from 'node:dgram';
import type { SsdpAnswer, SsdpClient } from '../ports.js';

export const SSDP_GROUP = '239.255.255.250';
export const SSDP_PORT = 1900;

/** Reads an SSDP answer ("HTTP/1.1 200 OK" and headers); other messages give undefined. */
export function parseSsdpMessage(text: string, address: string): SsdpAnswer | undefined {
  const lines = text.split(/\r?\n/);
  if (!/^HTTP\/1\.[01] 200/i.test(lines[0] ?? '')) return undefined;
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toUpperCase()] = line.slice(colon + 1).trim();
  }
  return { headers, address };
}

export function mSearch(searchTarget: string, mx = 2): string {
  return `M-SEARCH * HTTP/1.1\r\nHOST: ${SSDP_GROUP}:${SSDP_PORT}\r\nMAN: "ssdp:discover"\r\nMX: ${mx}\r\nST: ${searchTarget}\r\n\r\n`;
}

export class NodeSsdpClient implements SsdpClient {
  private socket: Socket | undefined;
  private stopped = false;

  search(searchTarget: string, onAnswer: (answer: SsdpAnswer) => void): void {
    if (this.stopped || this.socket) return;
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    this.socket = socket;
    socket.on('error', () => this.stop());
    socket.on('message', (msg, rinfo) => {
      if (this.stopped) return;
      const answer = parseSsdpMessage(msg.toString('utf8'), rinfo.address);
      if (answer) onAnswer(answer);
    });
    socket.bind(0, () => {
      if (this.stopped) return;
      socket.send(mSearch(searchTarget), SSDP_PORT, SSDP_GROUP, () => undefined);
    });
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    try {
      this.socket?.close();
    } catch {
      // Already closed.
    }
  }
}
