// `npm run peer`: starts the loopback measurement peer and prints its endpoints.
// Options: --host, --ws-port, --udp-port (default 80), --route-port (default 8443),
// --results-port, --no-tls, --processes N, --switches JSON, --log FILE, --ca-out FILE,
// --cert-name NAME (repeatable: host names the clients use, e.g. "m1.example.test", mapped to the peer).
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startMeasurementPeer, type MeasurementPeerOptions } from './measurement/peer.js';
import { parseSwitches } from './measurement/switches.js';

/**
 * Turns the command line into peer options, starts the peer, prints its endpoints and keeps it
 * running until SIGINT or SIGTERM. Bad input and failed starts all end in one function that prints
 * a single line and exits with code 1; its `never` return type lets the callers go on with
 * narrowed values. Options that were not given are left out of the object, so that the peer's own
 * defaults apply.
 */
function fail(message: string): never {
  console.error(`the measurement peer could not start: ${message}`);
  process.exit(1);
}

/**
 * Undefined means the option was not given. The blank check is needed because Number('') is 0,
 * which would pass as a port: "8080" gives 8080, while "", "80.5" and "70000" end the program.
 */
function port(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (value.trim() === '' || !Number.isInteger(n) || n < 0 || n > 65535) fail(`--${name} must be a port number (0 to 65535), not "${value}"`);
  return n;
}

const OPTIONS = {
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
  'cert-name': { type: 'string', multiple: true },
} as const;

/**
 * parseArgs throws on unknown options and missing values; the catch turns that into the one-line
 * message instead of a stack trace.
 */
function args() {
  try {
    return parseArgs({ options: OPTIONS });
  } catch (err) {
    return fail((err as Error).message);
  }
}

const { values } = args();

const options: MeasurementPeerOptions = { tls: !values['no-tls'] };
if (values.host) options.host = values.host;
const ports = {
  wsPort: port(values['ws-port'], 'ws-port'),
  udpPort: port(values['udp-port'], 'udp-port'),
  routeToClientPort: port(values['route-port'], 'route-port'),
  resultsPort: port(values['results-port'], 'results-port'),
};
// Compares with undefined and not for truthiness, so that an explicit port 0 is passed on while an
// absent option adds no key.
for (const [k, v] of Object.entries(ports)) if (v !== undefined) (options as Record<string, unknown>)[k] = v;
if (values.processes !== undefined) {
  const n = Number(values.processes);
  // The same blank check as for ports: without it, an empty value would quietly become 0
  // processes.
  if (values.processes.trim() === '' || !Number.isInteger(n) || n < 0) fail(`--processes must be a whole number, 0 or more, not "${values.processes}"`);
  options.streamProcesses = n;
}
// Malformed JSON and whatever parseSwitches throws are both reported under the option's name.
if (values.switches) {
  try {
    options.switches = parseSwitches(JSON.parse(values.switches));
  } catch (err) {
    fail(`--switches: ${(err as Error).message}`);
  }
}
if (values.log) options.logFile = values.log;
if (values['cert-name']?.length) options.certificateNames = values['cert-name'];

const HINTS: Record<string, string> = {
  // The UDP echo keeps the servers' port 80 by default; without root it has to move.
  EACCES: ' (ports below 1024 need root: move the UDP echo with --udp-port, e.g. --udp-port 8080)',
  EADDRINUSE: ' (the port is taken: choose another with --ws-port, --udp-port, --route-port or --results-port)',
};

/**
 * The hint is looked up by the system error code; other codes, or none, add nothing to the
 * message. As the handler never returns, `peer` is always a started peer below.
 */
const peer = await startMeasurementPeer(options).catch((err: NodeJS.ErrnoException) => fail(err.message + (HINTS[err.code ?? ''] ?? '')));
const e = peer.endpoints;
// The peer is already running here, so a failed write stops it before the program exits with the
// error.
if (values['ca-out']) {
  try {
    writeFileSync(values['ca-out'], e.caPem);
  } catch (err) {
    await peer.stop();
    fail(`--ca-out: ${(err as Error).message}`);
  }
}
console.log('Linoravo measurement peer');
console.log(`  WebSocket (all phases): ${e.wsUrl}`);
console.log(`  UDP echo:               ${e.host}:${e.udpPort}`);
console.log(`  route to client:        ${e.routeToClientUrl}`);
console.log(`  results database:       ${e.resultsUrl}`);
console.log(values['ca-out'] ? `  CA certificate:         ${values['ca-out']}` : '  CA certificate: pass --ca-out FILE to write it');
if (options.certificateNames) console.log(`  certificate names:      ${options.certificateNames.join(', ')}`);
/**
 * The exit waits for stop() to finish, so the peer can shut down first.
 */
const stop = () => void peer.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
