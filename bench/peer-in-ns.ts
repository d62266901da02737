// The measurement peer as its own process, started inside the benchmark's server namespace.
// Prints its endpoints as one JSON line, then serves until it is told to stop.
import { startMeasurementPeer } from '../peer/measurement/peer.js';

const host = process.argv[2];
if (!host) {
  console.error('usage: peer-in-ns.ts <address>');
  process.exit(2);
}
const peer = await startMeasurementPeer({ host, tls: false, udpPort: 0, routeToClientPort: 0 });
console.log(JSON.stringify(peer.endpoints));
const stop = () => void peer.stop().finally(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
