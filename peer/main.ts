// `npm run peer`: starts the loopback measurement peer and prints its endpoints.
// Options: --host, --ws-port, --udp-port (default 80), --route-port (default 8443),
// --results-port, --no-tls, --processes N, --switches JSON, --log FILE, --ca-out FILE.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startMeasurementPeer, type MeasurementPeerOptions } from './measurement/peer.js';

function port(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`--${name} must be a port number`);
  return n;
}

const { values } = parseArgs({
  options: {
    host: { type: 'string' },
    'ws-port': { type: 'string' },
    'udp-port': { type: 'string' },
    'route-port': { type: 'string' },
    'results-port': { type: 'string' },
    'no-tls': { type: 'boolean' },
    processes: { type: 'string' },
    switches: { type: 'string' },
    log: { type: 'string' },
    'ca-out': { type: 'string' },
  },
});

const options: MeasurementPeerOptions = { tls: !values['no-tls'] };
if (values.host) options.host = values.host;
const ports = {
  wsPort: port(values['ws-port'], 'ws-port'),
  udpPort: port(values['udp-port'], 'udp-port'),
  routeToClientPort: port(values['route-port'], 'route-port'),
  resultsPort: port(values['results-port'], 'results-port'),
};
for (const [k, v] of Object.entries(ports)) if (v !== undefined) (options as Record<string, unknown>)[k] = v;
if (values.processes !== undefined) options.streamProcesses = Number(values.processes);
if (values.switches) options.switches = JSON.parse(values.switches) as MeasurementPeerOptions['switches'];
if (values.log) options.logFile = values.log;

const peer = await startMeasurementPeer(options).catch((err: NodeJS.ErrnoException) => {
  const hint = err.code === 'EACCES' || err.code === 'EADDRINUSE' ? ' (ports below 1024 need root: move them with --udp-port and --route-port)' : '';
  console.error(`the measurement peer could not start: ${err.message}${hint}`);
  process.exit(1);
});
const e = peer.endpoints;
if (values['ca-out']) writeFileSync(values['ca-out'], e.caPem);
console.log('Linoravo measurement peer');
console.log(`  WebSocket (all phases): ${e.wsUrl}`);
console.log(`  UDP echo:               ${e.host}:${e.udpPort}`);
console.log(`  route to client:        ${e.routeToClientUrl}`);
console.log(`  results database:       ${e.resultsUrl}`);
console.log(values['ca-out'] ? `  CA certificate:         ${values['ca-out']}` : '  CA certificate: pass --ca-out FILE to write it');
const stop = () => void peer.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
