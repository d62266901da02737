// EasyBox readers over SNMP v1: system description, line rates and how the PC is attached.
import { EASYBOX_HOST } from './families.js';
import type { IadLookupContext } from './lookup-context.js';

export const OID_SYS_DESCR = '1.3.6.1.2.1.1.1.0';
export const OID_AT_IF_INDEX = '1.3.6.1.2.1.3.1.1.1';

export interface SnmpWanTable {
  marker: string;
  factor: number;
  oids: Readonly<Record<string, string>>;
}

export const snmpKeys = {
  device: { iad_manufacturer_version: OID_SYS_DESCR },
  easyBoxGeneric: {
    marker: '-',
    factor: 1,
    oids: { iad_wan_speed_down: '1.3.6.1.2.1.2.2.1.5.12', iad_wan_speed_up: '1.3.6.1.2.1.2.2.1.5.4' },
  } satisfies SnmpWanTable,
  easyBox904: {
    marker: `Linux ${EASYBOX_HOST}`,
    // 10^6 / 2^20, cut after twelve decimals.
    factor: 0.953674316406,
    oids: { iad_wan_speed_down: '1.3.6.1.2.1.2.2.1.5.21', iad_wan_speed_up: '1.3.6.1.2.1.2.2.1.5.18' },
  } satisfies SnmpWanTable,
};

function valueText(value: unknown): string {
  return Buffer.isBuffer(value) ? value.toString('utf8') : String(value);
}

function community(ctx: IadLookupContext): string | undefined {
  const c = ctx.settings.snmpReadCommunity;
  return c && c.length > 0 ? c : undefined;
}

export async function getSnmpDeviceInfo(ctx: IadLookupContext): Promise<void> {
  const host = ctx.discoveredIad.targetIp;
  const comm = community(ctx);
  let rows;
  try {
    // Without a configured community there is nothing to ask with: the request fails.
    if (comm === undefined) throw new Error('no SNMP read community configured');
    rows = await ctx.snmp.get(host, comm, [OID_SYS_DESCR]);
  } catch {
    ctx.performIadLookupCallbackInitiator('SNMP: DeviceInfo Request failed');
    return;
  }
  const row = rows[0];
  if (!row || row.error !== undefined) {
    ctx.performIadLookupCallbackInitiator('SNMP: DeviceInfo varbind failed');
    return;
  }
  const text = valueText(row.value);
  if (text.includes(snmpKeys.easyBox904.marker)) {
    ctx.iadKPIs.iad_manufacturer_version = `EasyBox 904 - ${text.split(' #')[0] ?? text}`;
    // This model reads no attachment, so the lookup can complete without it.
    ctx.iadKPIsVerifyKeys = ctx.iadKPIsVerifyKeys.filter((k) => k !== 'iad_lan_interface');
    await getSnmpWanSync(ctx, snmpKeys.easyBox904);
    return;
  }
  ctx.iadKPIs.iad_manufacturer_version = text.split('DSL-').join('');
  await Promise.all([getSnmpWanSync(ctx, snmpKeys.easyBoxGeneric), getSnmpLanInterface(ctx)]);
}

export async function getSnmpWanSync(ctx: IadLookupContext, table: SnmpWanTable): Promise<void> {
  const comm = community(ctx);
  if (comm === undefined) return;
  try {
    const rows = await ctx.snmp.get(ctx.discoveredIad.targetIp, comm, Object.values(table.oids));
    for (const row of rows) {
      if (row.error !== undefined) continue;
      const key = Object.keys(table.oids).find((k) => table.oids[k] === row.oid);
      const n = Number(valueText(row.value));
      if (key !== undefined && Number.isFinite(n)) ctx.iadKPIs[key] = n * table.factor;
    }
  } catch {
    // Line rates stay missing.
  }
}

export async function getSnmpLanInterface(ctx: IadLookupContext): Promise<void> {
  const comm = community(ctx);
  if (comm === undefined) return;
  const ip = ctx.state.clientIp;
  try {
    await ctx.snmp.walk(ctx.discoveredIad.targetIp, comm, OID_AT_IF_INDEX, (row) => {
      // The row index ends in the address; a plain substring test would take 10.0.0.21 for 10.0.0.2.
      if (row.error !== undefined || !row.oid.endsWith(`.${ip}`)) return false;
      const v = Number(valueText(row.value));
      ctx.iadKPIs.iad_lan_interface = v === 2 ? 'Ethernet' : v === 3 ? '802.11' : '-';
      return true;
    });
  } catch {
    // Attachment stays missing.
  }
}
