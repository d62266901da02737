// The measurement peer as its own process, started inside the benchmark's server namespace.
// Prints its endpoints as one JSON line, then serves until it is told to stop.
//   peer-in-ns <address> [tls] [certificate names, comma-separated]
import { startMeasurementPeer } from '../peer/measurement/peer.js';

const [host, mode, names] = process.argv.slice(2);
if (!host) {
  console.error('usage: peer-in-ns <address> [tls] [names]');
  process.exit(2);
}
const peer = await startMeasurementPeer({ host, tls: mode === 'tls', udpPort: 0, routeToClientPort: 0, certificateNames: names ? names.split(',') : [] });
console.log(JSON.stringify(peer.endpoints));
const stop = () => void peer.stop().finally(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
