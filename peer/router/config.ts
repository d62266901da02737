// What a test router plays: its family's descriptions, SOAP answers, status pages, SNMP values,
// SSDP answers and reverse name. Plain data, passed as JSON to the router process.

export interface SoapServiceConfig {
  /** Full service type, e.g. "urn:schemas-upnp-org:service:WANCommonInterfaceConfig:1". */
  serviceType: string;
  /** Action name → out-argument values (in SCPD order). */
  actions: Record<string, Record<string, string>>;
  /** In-arguments per action (declared in the SCPD). */
  inArgs?: Record<string, string[]>;
  /** Which embedded device holds it: 0 = root device, 1 = first embedded, 2 = nested in that. */
  depth?: number;
}

export interface SoapDescriptionConfig {
  /** Path with leading "/", e.g. "/igddesc.xml". */
  path: string;
  meta: Record<string, string>;
  services: SoapServiceConfig[];
  /** SCPDURLs without the leading "/" (read relative to the description's folder). */
  relativeScpd?: boolean;
}

export interface SsdpAnswerConfig {
  st: string;
  server?: string;
  /** LOCATION as sent; "{port}" is replaced with the description port. */
  location?: string;
  /** Send from this local address instead of the gateway address (another device on the LAN). */
  from?: string;
}

export interface TestRouterConfig {
  /** The gateway address the router serves on. */
  address: string;
  /** Further addresses that only record whatever reaches them (to prove nothing goes there). */
  decoys?: Array<{ address: string; tcpPorts: number[] }>;
  /** Port of the SOAP descriptions; 0 picks a free one. */
  descriptionPort?: number;
  descriptions?: SoapDescriptionConfig[];
  /** Hosts table: the MAC the router knows and its interface type. */
  hostEntry?: { mac: string; interfaceType: string };
  /** "always": every SOAP request is answered with a challenge. */
  soapChallenge?: 'always';
  /** Files on port 80 by path (box information, status page). */
  pages?: Record<string, string>;
  /** The status JSON served at /data/Status.json; encrypted when a key is given. */
  statusJson?: { entries: unknown[]; keyHex?: string };
  snmp?: {
    community: string;
    sysDescr: string;
    /** ifSpeed by interface index. */
    ifSpeed: Record<string, number>;
    /** Address-translation rows: interface index and address. */
    atRows: Array<{ ifIndex: number; address: string }>;
  };
  ssdp?: SsdpAnswerConfig[];
  /** PTR answer for the gateway address; absent → no such name. */
  hostName?: string;
  /** Seconds to wait before answering a PTR query (to test the name time-out). */
  ptrDelayMs?: number;
}

/** A line the router process writes for each request it receives. */
export interface RouterEvent {
  kind: 'http' | 'ssdp' | 'snmp' | 'dns' | 'decoy';
  local: string;
  path?: string;
  method?: string;
  detail?: string;
}
