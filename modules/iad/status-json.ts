// The Speedport status JSON, plain or encrypted with AES-256-CCM under the family's key.
import { createDecipheriv } from 'node:crypto';
import { SPEEDPORT_HOST } from './families.js';
import type { IadKPIs } from './iad-kpis.js';
import type { IadLookupContext } from './lookup-context.js';
import { STATUS_PAGE_PATH } from './status-page.js';

const TAG_BYTES = 16;
const NONCE_BYTES = 8;

/**
 * Decrypts a hex body (ciphertext followed by the 16-byte tag). The nonce is the key's first
 * 8 bytes. Any failure, a wrong tag included, gives undefined.
 */
export function decryptccm(body: string, keyHex: string | undefined): string | undefined {
  try {
    if (!keyHex || !/^[0-9a-fA-F]{64}$/.test(keyHex)) return undefined;
    const hex = body.trim();
    if (!/^(?:[0-9a-fA-F]{2})+$/.test(hex)) return undefined;
    const data = Buffer.from(hex, 'hex');
    if (data.length <= TAG_BYTES) return undefined;
    const key = Buffer.from(keyHex, 'hex');
    const decipher = createDecipheriv('aes-256-ccm', key, key.subarray(0, NONCE_BYTES), { authTagLength: TAG_BYTES });
    const ciphertext = data.subarray(0, data.length - TAG_BYTES);
    decipher.setAuthTag(data.subarray(data.length - TAG_BYTES));
    decipher.setAAD(Buffer.alloc(0), { plaintextLength: ciphertext.length });
    const plain = decipher.update(ciphertext);
    decipher.final();
    return plain.toString('utf8');
  } catch {
    return undefined;
  }
}

/** The entry list of a status body: plain JSON, else (with a key) decrypted; else empty. */
export function statusEntries(body: string, keyHex: string | undefined): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    const plain = decryptccm(body, keyHex);
    if (plain === undefined) return [];
    try {
      parsed = JSON.parse(plain);
    } catch {
      return [];
    }
  }
  return Array.isArray(parsed) ? parsed : [];
}

const VARIDS: Readonly<Record<string, string>> = {
  dsl_downstream: 'iad_wan_speed_down',
  dsl_upstream: 'iad_wan_speed_up',
  inet_download: 'dsk_iad_wan_speed_down_provisioned',
  inet_upload: 'dsk_iad_wan_speed_up_provisioned',
  device_name: 'iad_manufacturer_version',
  serial_number: 'iad_manufacturer_id',
  firmware_version: 'iad_manufacturer_firmware',
};

interface Entry {
  varid?: unknown;
  varvalue?: unknown;
}

export function readStatusEntries(kpis: IadKPIs, entries: readonly unknown[], clientMac: string): void {
  kpis.iad_manufacturer = 'Deutsche Telekom AG';
  for (const raw of entries) {
    if (typeof raw !== 'object' || raw === null) continue;
    const { varid, varvalue } = raw as Entry;
    if (typeof varid !== 'string') continue;
    // Own keys only: a varid such as "constructor" names no KPI.
    const kpi = Object.hasOwn(VARIDS, varid) ? VARIDS[varid] : undefined;
    if (kpi !== undefined) {
      if (typeof varvalue === 'string' || typeof varvalue === 'number') kpis[kpi] = varvalue;
      continue;
    }
    if (varid !== 'addmdevice' || !Array.isArray(varvalue)) continue;
    const macEntry = varvalue[1] as Entry | undefined;
    const mac = typeof macEntry?.varvalue === 'string' ? macEntry.varvalue.toLowerCase().split('-').join(':') : undefined;
    if (mac === undefined || mac !== clientMac) continue;
    for (const e of varvalue as Entry[]) {
      if (e?.varid !== 'mdevice_type') continue;
      if (e.varvalue === '0') kpis.iad_lan_interface = 'Ethernet';
      else if (e.varvalue === '1') kpis.iad_lan_interface = '802.11';
    }
  }
}

export function statusJsonPath(token: string, now: () => number, random: () => number): string {
  const r = (): number => Math.floor(random() * 1001);
  const t1 = now();
  const r1 = r();
  const t2 = now();
  const r2 = r();
  return `/data/Status.json?_time=${t1}&_rand=${r1}&_lang=DE&time=${t2}&_rand=${r2}&_tn=${encodeURIComponent(token)}`;
}

export async function handleSpeedportJSON(ctx: IadLookupContext): Promise<void> {
  const family = ctx.discoveredIad;
  try {
    const res = await ctx.http.request({
      host: family.targetIp,
      port: 80,
      path: statusJsonPath(family.token ?? '-', ctx.now, ctx.random),
      headers: { Referer: `http://${SPEEDPORT_HOST}${STATUS_PAGE_PATH}` },
    });
    if (res.status !== 200) return;
    readStatusEntries(ctx.iadKPIs, statusEntries(res.body, ctx.settings.statusJsonKey), ctx.state.clientMac);
  } catch {
    // Nothing from this reader.
  }
}
