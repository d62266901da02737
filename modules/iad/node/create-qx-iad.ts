// The router lookup wired to the real network: gateway-bound HTTP, SSDP over UDP multicast and
// SNMP v1. The host supplies its receiver, the reverse name lookup and the vendor settings.
import { GatewayHttp } from '../../router-soap/node/gateway-http.js';
import type { PerformIadLookupCallback } from '../iad-kpis.js';
import type { IadSettings, ReverseDnsLookup } from '../ports.js';
import { QXIad } from '../qx-iad.js';
import { NetSnmpAccess } from './snmp-access.js';
import { NodeSsdpClient } from './ssdp-client.js';

export interface NodeIadOptions {
  performIadLookupCallback: PerformIadLookupCallback;
  reverseDNSLookup: ReverseDnsLookup;
  settings: IadSettings;
  log?: (message: string) => void;
}

export function createQXIad(options: NodeIadOptions): QXIad {
  return new QXIad({
    performIadLookupCallback: options.performIadLookupCallback,
    reverseDNSLookup: options.reverseDNSLookup,
    routerHttp: (gateway) => new GatewayHttp(gateway),
    ssdp: () => new NodeSsdpClient(),
    // Two tries of 1.5 s end well inside the 9 s lookup, so an SNMP failure can still be reported.
    snmp: new NetSnmpAccess({ timeoutMs: 1500, retries: 1 }),
    settings: options.settings,
    ...(options.log ? { log: options.log } : {}),
  });
}
