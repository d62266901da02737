// The demo set-up on loopback: the measurement peer and the demo page that measures against it,
// with nothing to configure and nothing privileged (every port is a free one above 1023).
import { rm } from 'node:fs/promises';
import { startMeasurementPeer, type MeasurementPeer } from '../measurement/peer.js';
import { buildDemoPage } from '../../oqt-client-js/demo/build.js';
import { DEMO_DOMAIN, DEMO_LABEL } from '../../oqt-client-js/demo/settings.js';
import { startDemoServer, type DemoServer } from '../../oqt-client-js/demo/server.js';

export { DEMO_DOMAIN, DEMO_LABEL };

export interface DemoSetup {
  peer: MeasurementPeer;
  server: DemoServer;
  url: string;
  stop(): Promise<void>;
}

export async function startDemo(options: { overrides?: Record<string, unknown>; host?: string; port?: number } = {}): Promise<DemoSetup> {
  const dir = await buildDemoPage();
  // The page's own WebSocket cannot be told to trust a per-run CA, so the WebSocket port is plain
  // (loopback only); the results still go on to the peer over verified HTTPS.
  const peer = await startMeasurementPeer({ tls: false, udpPort: 0, routeToClientPort: 0, certificateNames: [`${DEMO_LABEL}.${DEMO_DOMAIN}`] });
  let server: DemoServer;
  try {
    server = await startDemoServer({
      dir,
      settings: {
        wsTargets: [DEMO_LABEL],
        wsTLD: DEMO_DOMAIN,
        overrides: {
          wsTargetPort: String(peer.endpoints.wsPort),
          wsWss: 0,
          routeToClientTargetPort: peer.endpoints.routeToClientPort,
          ...options.overrides,
        },
      },
      results: { url: peer.endpoints.resultsUrl, caPem: peer.endpoints.caPem },
      ...(options.host ? { host: options.host } : {}),
      ...(options.port !== undefined ? { port: options.port } : {}),
    });
  } catch (error) {
    await peer.stop();
    throw error;
  }
  return {
    peer,
    server,
    url: server.url,
    async stop() {
      await server.close();
      await peer.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
