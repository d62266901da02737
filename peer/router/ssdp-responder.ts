// Answers SSDP searches on the router's LAN with the configured answers, each from the gateway or
// from another address of the LAN (a second device).
import { createSocket, type Socket } from 'node:dgram';
import type { RouterEvent, SsdpAnswerConfig } from './config.js';

export interface SsdpResponder {
  close(): void;
}

/**
 * LOCATION and SERVER are left out when not configured. The empty line at the end closes the
 * header block.
 */
function answerText(a: SsdpAnswerConfig, descriptionPort: number): string {
  const lines = ['HTTP/1.1 200 OK', 'CACHE-CONTROL: max-age=1800', 'EXT:'];
  if (a.location !== undefined) lines.push(`LOCATION: ${a.location.replace('{port}', String(descriptionPort))}`);
  if (a.server !== undefined) lines.push(`SERVER: ${a.server}`);
  lines.push(`ST: ${a.st}`, `USN: uuid:00000000-0000-4000-8000-000000000001::${a.st}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

export async function startSsdpResponder(
  gateway: string,
  answers: readonly SsdpAnswerConfig[],
  descriptionPort: number,
  onEvent: (e: RouterEvent) => void,
): Promise<SsdpResponder> {
  const senders = new Map<string, Socket>();
  // One socket for each distinct source address, because a client tells the devices apart by the
  // sender of the answer. Two answers without `from` share the gateway's socket.
  for (const from of new Set(answers.map((a) => a.from ?? gateway))) {
    const s = createSocket('udp4');
    await new Promise<void>((resolve) => s.bind(0, from, () => resolve()));
    senders.set(from, s);
  }
  const listener = createSocket({ type: 'udp4', reuseAddr: true });
  await new Promise<void>((resolve) => listener.bind(1900, () => resolve()));
  // Searches go to this multicast group; without joining it on the gateway's interface the
  // listener would not get them.
  listener.addMembership('239.255.255.250', gateway);
  listener.on('message', (msg, rinfo) => {
    const text = msg.toString('utf8');
    // Other SSDP traffic on the port, such as NOTIFY, is neither reported nor answered.
    if (!text.startsWith('M-SEARCH')) return;
    onEvent({ kind: 'ssdp', local: gateway, detail: `M-SEARCH from ${rinfo.address}` });
    // The search target is not compared: each search brings all configured answers, sent straight
    // to the asker's address and port.
    for (const a of answers) {
      senders.get(a.from ?? gateway)?.send(answerText(a, descriptionPort), rinfo.port, rinfo.address);
    }
  });
  return {
    close: () => {
      listener.close();
      for (const s of senders.values()) s.close();
    },
  };
}
