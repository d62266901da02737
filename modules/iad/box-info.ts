// The FRITZ!Box box information file (jason_boxinfo.xml): OEM mark, hardware, firmware and lab.
import { parseRouterXml, asNode, textOf } from '../router-soap/xml.js';
import type { IadKPIs } from './iad-kpis.js';
import type { IadLookupContext } from './lookup-context.js';

/** Writes the box information into the set; all values come out in small letters. */
export function readBoxInfo(kpis: IadKPIs, body: string): void {
  const doc = parseRouterXml(body.toLowerCase().split('j:').join(''));
  const box = asNode(doc.boxinfo);
  if (!box) return;
  const set = (kpi: string, field: string): void => {
    const v = textOf(box[field]);
    if (v !== undefined) kpis[kpi] = v;
  };
  set('iad_manufacturer_oem', 'oem');
  set('iad_manufacturer_hardware', 'hw');
  set('iad_manufacturer_firmware', 'version');
  const lab = textOf(box.lab);
  if (lab !== undefined && lab !== '') kpis.iad_manufacturer_lab = lab;
}

export async function getJasonBoxInfo(ctx: IadLookupContext): Promise<void> {
  const family = ctx.discoveredIad;
  try {
    const res = await ctx.http.request({ host: family.targetIp, port: family.jasonBoxInfoPort ?? 80, path: `/${family.jasonBoxInfoXML ?? 'jason_boxinfo.xml'}` });
    if (res.status === 200) readBoxInfo(ctx.iadKPIs, res.body);
  } catch {
    // Nothing from this reader.
  }
}
