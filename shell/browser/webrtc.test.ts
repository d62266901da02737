// A page's WebRTC must not reach out by itself: its STUN requests would leave straight from the
// browser, past the controller. A STUN server of our own on loopback hears nothing.
import { createSocket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { launchBrowser } from './chromium.js';

const browserInstalled = existsSync('/usr/lib/chromium/chromium') || existsSync('/usr/bin/chromium');

describe.skipIf(!browserInstalled)('WebRTC in our browser', () => {
  it('sends no STUN datagram and gathers no candidate with an address', async () => {
    const stun = createSocket('udp4');
    const heard: number[] = [];
    stun.on('message', (m) => heard.push(m.length));
    await new Promise<void>((r) => stun.bind(0, '127.0.0.1', () => r()));
    const port = (stun.address() as AddressInfo).port;
    const launched = await launchBrowser({ headless: true });
    try {
      const page = await launched.browser.newPage();
      const candidates = await page.evaluate(async (url: string) => {
        const pc = new RTCPeerConnection({ iceServers: [{ urls: url }] });
        const found: string[] = [];
        pc.onicecandidate = (e) => {
          if (e.candidate) found.push(e.candidate.candidate);
        };
        pc.createDataChannel('x');
        await pc.setLocalDescription(await pc.createOffer());
        await new Promise((r) => setTimeout(r, 3000));
        pc.close();
        return found;
      }, `stun:127.0.0.1:${port}`);
      expect(heard).toEqual([]);
      expect(candidates.filter((c) => / (host|srflx) /.test(c) && !/\.local /.test(c))).toEqual([]);
    } finally {
      await launched.close();
      stun.close();
    }
  }, 60_000);
});
