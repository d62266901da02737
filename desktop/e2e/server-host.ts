// The measurement server's host of the end-to-end test, run inside the server's namespace: the
// measurement peer with its results database, and the HTTPS server of the measurement
// configuration, both with certificates of one per-run CA. Prints "READY {...}" once listening;
// answers "STATE" on stdin with "STATE {...}" (stored results and the peer's stream log).
import { createInterface } from 'node:readline';
import { createTestCa } from '../../peer/tls/ca.js';
import { startConfigServer } from '../../peer/config/config-server.js';
import { startMeasurementPeer } from '../../peer/measurement/peer.js';

export interface ServerHostArgs {
  address: string;
  /** Host names the server answers to (in its certificate). */
  names: string[];
  /** Parameter fields of both records beyond the peer's endpoints. */
  parameters: Record<string, unknown>;
  /** Record keys of the configuration document. */
  singleKey: string;
  campaignKey: string;
}

export interface ServerHostReady {
  caPem: string;
  configUrl: string;
  resultsUrl: string;
  wsPort: number;
}

const args = JSON.parse(process.argv[2] ?? '{}') as ServerHostArgs;
const ca = await createTestCa('Linoravo end-to-end CA');
const peer = await startMeasurementPeer({ host: args.address, ca, certificateNames: args.names, streamProcesses: 1, udpPort: 80 });
const e = peer.endpoints;
const record = (extra: Record<string, unknown>) => ({ ...args.parameters, wsTargetPort: String(e.wsPort), dbsResults: e.resultsUrl, ...extra });
const config = await startConfigServer({
  credentials: await ca.issue([args.address]),
  host: args.address,
  document: {
    [args.singleKey]: record({ service: 911 }),
    [args.campaignKey]: record({ service: 912, dbsInfos: `https://${args.address}:${e.routeToClientPort}/infos` }),
  },
});
const ready: ServerHostReady = { caPem: ca.caPem, configUrl: config.url, resultsUrl: e.resultsUrl, wsPort: e.wsPort };
process.stdout.write(`READY ${JSON.stringify(ready)}\n`);

createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim() !== 'STATE') return;
  const log = peer.log.all().filter((l) => l.kind === 'handshake' || l.kind === 'ws-close');
  process.stdout.write(`STATE ${JSON.stringify({ results: peer.results, log, configRequests: config.requests.length })}\n`);
});
const stop = (): void => {
  void Promise.all([peer.stop(), config.close()]).finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.stdin.on('end', stop);
