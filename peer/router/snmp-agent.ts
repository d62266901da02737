// An SNMP v1 agent with the few objects an EasyBox is asked for: system description, interface
// speeds and the address-translation table.
import snmp from 'net-snmp';
import type { RouterEvent, TestRouterConfig } from './config.js';

export interface SnmpAgentHandle {
  close(): void;
}

/**
 * Each provider has to be registered before its value or rows are set, since these refer to it by
 * name.
 */
export function startSnmpAgent(address: string, cfg: NonNullable<TestRouterConfig['snmp']>, onEvent: (e: RouterEvent) => void): SnmpAgentHandle {
  // The agent side of net-snmp has no typings.
  const agent: any = snmp.createAgent({ port: 161, address, disableAuthorization: false }, (error: unknown, data: unknown) => {
    // Any error handed to this callback is reported as 'refused', whatever its cause.
    onEvent({ kind: 'snmp', local: `${address}:161`, detail: error ? 'refused' : 'request' });
    void data;
  });
  // Authorization is on, so the agent has to know the community before it answers requests that
  // use it.
  agent.getAuthorizer().addCommunity(cfg.community);
  const mib = agent.getMib();
  mib.registerProvider({
    name: 'sysDescr',
    type: snmp.MibProviderType.Scalar,
    oid: '1.3.6.1.2.1.1.1',
    scalarType: snmp.ObjectType.OctetString,
    maxAccess: snmp.MaxAccess['read-only'],
  });
  mib.setScalarValue('sysDescr', cfg.sysDescr);
  // Only columns 1 and 5 of the interface table exist. A row lists its values in the order of
  // `tableColumns`: index first, then speed.
  mib.registerProvider({
    name: 'ifEntry',
    type: snmp.MibProviderType.Table,
    oid: '1.3.6.1.2.1.2.2.1',
    maxAccess: snmp.MaxAccess['not-accessible'],
    tableColumns: [
      { number: 1, name: 'ifIndex', type: snmp.ObjectType.Integer, maxAccess: snmp.MaxAccess['read-only'] },
      { number: 5, name: 'ifSpeed', type: snmp.ObjectType.Gauge, maxAccess: snmp.MaxAccess['read-only'] },
    ],
    tableIndex: [{ columnName: 'ifIndex' }],
  });
  // Object keys are strings, hence `Number`. The entry 4: 2400000 becomes the row [4, 2400000],
  // whose speed is read at 1.3.6.1.2.1.2.2.1.5.4.
  for (const [idx, speed] of Object.entries(cfg.ifSpeed)) mib.addTableRow('ifEntry', [Number(idx), speed]);
  // Interface and address form the index together, so several addresses on one interface stay
  // separate rows.
  mib.registerProvider({
    name: 'atEntry',
    type: snmp.MibProviderType.Table,
    oid: '1.3.6.1.2.1.3.1.1',
    maxAccess: snmp.MaxAccess['not-accessible'],
    tableColumns: [
      { number: 1, name: 'atIfIndex', type: snmp.ObjectType.Integer, maxAccess: snmp.MaxAccess['read-only'] },
      { number: 3, name: 'atNetAddress', type: snmp.ObjectType.IpAddress, maxAccess: snmp.MaxAccess['read-only'] },
    ],
    tableIndex: [{ columnName: 'atIfIndex' }, { columnName: 'atNetAddress' }],
  });
  for (const row of cfg.atRows) mib.addTableRow('atEntry', [row.ifIndex, row.address]);
  return { close: () => agent.close() };
}
