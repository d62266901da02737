// What a family handler and its readers get from the running lookup.
import type { TR064 } from '../router-soap/tr064.js';
import type { RouterHttp } from '../router-soap/transport.js';
import type { IadFamily } from './families.js';
import type { IadEndReason, IadKPIs } from './iad-kpis.js';
import type { IadSettings, SnmpAccess } from './ports.js';

export interface IadLookupState {
  gateway: string;
  gatewayHost: string;
  clientIp: string;
  clientMac: string;
  interfaceType: string;
}

/** One SOAP client per SOAP reader, each fetching the descriptions on its own. */
export interface IadSoapClients {
  igd: TR064;
  hostEntry: TR064;
  externalAddress: TR064;
  wlan: TR064;
}

export interface IadLookupContext {
  iadKPIs: IadKPIs;
  iadKPIsVerifyKeys: string[];
  discoveredIad: IadFamily;
  state: IadLookupState;
  http: RouterHttp;
  snmp: SnmpAccess;
  settings: IadSettings;
  soap: IadSoapClients;
  now(): number;
  random(): number;
  /** Ends the lookup with the reason (no effect once it has ended). */
  performIadLookupCallbackInitiator(reason: IadEndReason): void;
}
