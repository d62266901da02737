// Runs inside the road test's network namespace: the loopback measurement peer (measurement server and
// results database) and the configuration server, with one per-run CA. Prints one JSON line with what
// the client needs; then, for every line of switches read on standard input (JSON of the peer's switch
// set), applies them and answers {"switched": n}; for {"report": true} it prints the results stored,
// the byte counts of the closed connections and the server's upload reports. Ends when its standard input closes.
import { createInterface } from 'node:readline';
import { startMeasurementPeer } from '../../../peer/measurement/peer.js';
import { parseSwitches } from '../../../peer/measurement/switches.js';
import { startConfigServer } from '../../../peer/config/config-server.js';
import { createTestCa } from '../../../peer/tls/ca.js';
import { PEER_NAMES, peerHosts, peerRecord } from '../../../peer/engine-run/measure-against.js';

const SHORT = { wsStartupTime: 500, wsMeasureTime: 3_000, wsParallelStreams: 2, wsRttRequests: 5, wsRttRequestWait: 50, wsRttRequestTimeout: 500, wsTimeout: 3_000 };

const ca = await createTestCa();
const peer = await startMeasurementPeer({ ca, udpPort: 0, routeToClientPort: 0, streamProcesses: 0, certificateNames: PEER_NAMES });
const record = { ...peerRecord(peer, 'desktop', SHORT), wsWorkerPath: 'worker' };
const config = await startConfigServer({
  credentials: await ca.issue(['127.0.0.1']),
  document: { single: record, campaign: { ...record, service: 912, dbsInfos: 'https://127.0.0.1:9/infos' } },
});
process.stdout.write(`${JSON.stringify({ caPem: ca.caPem, configUrl: config.url, hosts: peerHosts(peer), udpPort: peer.endpoints.udpPort })}\n`);

let switched = 0;
const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const message = JSON.parse(line) as Record<string, unknown>;
  if (message.report) {
    const closes = peer.log.of('ws-close').map((c) => ({ phase: c.phase, bytesSent: c.bytesSent, bytesReceived: c.bytesReceived }));
    // what the server told the client of the upload it received, report by report (index, bytes, frames)
    const ulReports = peer.log.of('ul-report').map((u) => ({ time: u.time, bRcv: u.bRcv, hRcv: u.hRcv }));
    // `posts` counts every post that reached the results database, also those it refused
    const posts = peer.log.of('results').length;
    process.stdout.write(`${JSON.stringify({ results: peer.results.map((r) => r.record), posts, closes, ulReports })}\n`);
    return;
  }
  peer.setSwitches(parseSwitches(message.switches ?? {}));
  process.stdout.write(`${JSON.stringify({ switched: ++switched })}\n`);
});
lines.on('close', () => {
  void Promise.all([peer.stop(), config.close()]).then(() => process.exit(0));
});
