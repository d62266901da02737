// What the router lookup needs from the outside world, injected so that the lookup's rules run
// in tests without a network and the real adapters (node/) run against the test router.
import type { RouterHttp } from '../router-soap/transport.js';

export interface SsdpAnswer {
  /** Header values by upper-case name (ST, SERVER, LOCATION); absent when the answer lacks them. */
  headers: Record<string, string | undefined>;
  /** IPv4 address of the sender. */
  address: string;
}

export interface SsdpClient {
  /** Sends one M-SEARCH for the target and reports every answer until stopped. */
  search(searchTarget: string, onAnswer: (answer: SsdpAnswer) => void): void;
  stop(): void;
}

export type SsdpClientFactory = () => SsdpClient;

export interface SnmpVarbind {
  oid: string;
  value: unknown;
  /** Set when the agent answered this variable with an error (noSuchName, ...). */
  error?: string;
}

export interface SnmpAccess {
  /** SNMP v1 get of the OIDs from the host; rejects when the request fails as a whole. */
  get(host: string, community: string, oids: readonly string[]): Promise<SnmpVarbind[]>;
  /** Walks the subtree; `onRow` returns true to stop. Rejects when the walk fails. */
  walk(host: string, community: string, oid: string, onRow: (row: SnmpVarbind) => boolean): Promise<void>;
}

/** Gives the first reverse name of the address, or an error, to the receiver. */
export type ReverseDnsLookup = (address: string, receiver: (name: string | null, error: unknown) => void) => void;

export interface IadTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTimers: IadTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** Vendor secrets of the router families: settings of the measurement context, never in the code. */
export interface IadSettings {
  /** SNMP v1 read community of the EasyBox family. */
  snmpReadCommunity?: string;
  /** AES-256 key (64 hex digits) of the Speedport status JSON; without it, decryption is skipped. */
  statusJsonKey?: string;
}

export interface IadDeps {
  performIadLookupCallback: import('./iad-kpis.js').PerformIadLookupCallback;
  reverseDNSLookup: ReverseDnsLookup;
  /** An HTTP client that only ever talks to the given gateway. */
  routerHttp: (gateway: string) => RouterHttp;
  ssdp: SsdpClientFactory;
  snmp: SnmpAccess;
  settings?: IadSettings;
  timers?: IadTimers;
  now?: () => number;
  random?: () => number;
  /** Where failures of the description fetches go (never the household's device list). */
  log?: (message: string) => void;
}
