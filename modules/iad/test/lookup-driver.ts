// Runs one real router lookup inside the client's namespace and prints each answer as a JSON line.
// The test starts it with the namespace's own network, so every packet it sends is visible there.
import { Resolver } from 'node:dns';
import { GatewayHttp } from '../../router-soap/node/gateway-http.js';
import { NetSnmpAccess } from '../node/snmp-access.js';
import { NodeSsdpClient } from '../node/ssdp-client.js';
import { QXIad } from '../qx-iad.js';
import type { IadSettings } from '../ports.js';

export interface DriverArgs {
  gateway: string;
  clientIp: string;
  clientMac: string;
  interfaceType: string;
  settings: IadSettings;
  /** How long to stay after the final answer (to catch anything sent after it). */
  lingerMs: number;
}

export interface DriverLine {
  t: number;
  reason: string | null;
  kpiText: string;
  final: boolean;
  /** The family chosen when the answer was sent. */
  family: string | null;
}

const args = JSON.parse(process.argv[2] ?? '{}') as DriverArgs;
const start = Date.now();
const resolver = new Resolver({ timeout: 1000, tries: 1 });
resolver.setServers([args.gateway]);

const iad = new QXIad({
  performIadLookupCallback: (reason, kpiText, final) => {
    const line: DriverLine = { t: Date.now() - start, reason: reason ?? null, kpiText, final, family: iad.discoveredIad?.identifier ?? null };
    process.stdout.write(`ANSWER ${JSON.stringify(line)}\n`);
    if (final) setTimeout(() => process.exit(0), args.lingerMs);
  },
  reverseDNSLookup: (address, receiver) =>
    resolver.reverse(address, (err, names) => (err || !names[0] ? receiver(null, err ?? new Error('no name')) : receiver(names[0], null))),
  routerHttp: (gateway) => new GatewayHttp(gateway, { timeoutMs: 3000 }),
  ssdp: () => new NodeSsdpClient(),
  snmp: new NetSnmpAccess({ timeoutMs: 1000, retries: 1 }),
  settings: args.settings,
  log: () => undefined,
});
iad.performIadLookup(args.gateway, args.clientIp, args.clientMac, args.interfaceType);
