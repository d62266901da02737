// The router families the lookup knows, in the order in which they are tried: the first whose
// host name occurs in the gateway's name, or whose identifier occurs in an SSDP SERVER header, wins.

export type IadFamilyName = 'fritz!box' | 'speedport' | 'speedportJSON' | 'huawei-atp-igd' | 'o2' | 'easybox' | 'genericIgd';

/** The names under which routers of a family answer in their home network. */
export const FRITZBOX_HOST = 'fritz.box';
export const SPEEDPORT_HOST = 'speedport.ip';
export const O2_HOST = 'o2.box';
export const EASYBOX_HOST = 'easy.box';

export interface IadFamily {
  identifier: IadFamilyName;
  /** "-" for no host pattern. */
  targetHost: string;
  targetIp: string;
  /** Text of the port as the router gave it (or the family default); 0 or "" while none is known. */
  targetPort: number | string;
  /** Path of the IGD description without its leading "/"; "-" while none is known. */
  igdDescXML: string;
  tr064DescXML?: string;
  jasonBoxInfoXML?: string;
  jasonBoxInfoPort?: number;
  type: 'igd' | 'parse' | 'snmp';
  igdUrn: string;
  tr064Urn?: string;
  token?: string;
}

export function supportedIads(): IadFamily[] {
  return [
    {
      identifier: 'fritz!box',
      targetHost: FRITZBOX_HOST,
      targetIp: '-',
      targetPort: 49000,
      igdDescXML: 'igddesc.xml',
      tr064DescXML: 'tr64desc.xml',
      jasonBoxInfoXML: 'jason_boxinfo.xml',
      jasonBoxInfoPort: 80,
      type: 'igd',
      igdUrn: 'urn:schemas-upnp-org:',
      tr064Urn: 'urn:dslforum-org:',
    },
    { identifier: 'speedport', targetHost: SPEEDPORT_HOST, targetIp: '-', targetPort: 0, igdDescXML: '-', type: 'igd', igdUrn: 'urn:dslforum-org:' },
    { identifier: 'speedportJSON', targetHost: '-', targetIp: '-', targetPort: 0, igdDescXML: '-', type: 'parse', igdUrn: '-', token: '-' },
    { identifier: 'huawei-atp-igd', targetHost: '-', targetIp: '-', targetPort: 0, igdDescXML: '-', type: 'igd', igdUrn: 'urn:schemas-upnp-org:' },
    { identifier: 'o2', targetHost: O2_HOST, targetIp: '-', targetPort: 0, igdDescXML: '-', type: 'igd', igdUrn: 'urn:schemas-upnp-org:' },
    { identifier: 'easybox', targetHost: EASYBOX_HOST, targetIp: '-', targetPort: 0, igdDescXML: '-', type: 'snmp', igdUrn: '-' },
    { identifier: 'genericIgd', targetHost: '-', targetIp: '-', targetPort: 0, igdDescXML: '-', type: 'igd', igdUrn: 'urn:schemas-upnp-org:' },
  ];
}

/** First family whose host pattern occurs in the name (case-sensitive). */
export function familyByHostName(families: readonly IadFamily[], name: string): IadFamily | undefined {
  return families.find((f) => f.targetHost !== '-' && name.includes(f.targetHost));
}

/** First family whose identifier occurs in the small-letter SERVER header, else the generic one. */
export function familyByServer(families: readonly IadFamily[], server: string): IadFamily {
  const lower = server.toLowerCase();
  const found = families.find((f) => lower.includes(f.identifier));
  return found ?? (families[families.length - 1] as IadFamily);
}
