// The family handlers: each adjusts the verify keys, then starts its readers without waiting for one
// before starting the next.
import { IAD_WLAN_KEYS } from './iad-kpis.js';
import { getJasonBoxInfo } from './box-info.js';
import type { IadLookupContext } from './lookup-context.js';
import { getSnmpDeviceInfo } from './snmp-readers.js';
import { getExternalIPAddress, getIgdParameters, getSpecificHostEntry, getWlanConfiguration } from './soap-readers.js';
import { handleSpeedportJSON } from './status-json.js';

/**
 * Replaces the array instead of changing it in place; the order of the remaining keys is kept, and
 * a key that is not in the list is ignored.
 */
function without(ctx: IadLookupContext, ...keys: string[]): void {
  ctx.iadKPIsVerifyKeys = ctx.iadKPIsVerifyKeys.filter((k) => !keys.includes(k));
}

/**
 * The readers are already running when they arrive here, because the caller's arguments are
 * evaluated first, in order. The catch keeps a failing reader from becoming an unhandled rejection
 * and leaves the others unaffected.
 */
function start(...readers: Array<Promise<void>>): void {
  for (const r of readers) void r.catch(() => undefined);
}

/**
 * Wired, 7 of the 8 initial keys remain; wireless, the 9 WLAN keys bring them to 16. A dropped key
 * is merely not waited for: a reader may still write its value. The host entry is read from the
 * TR-064 description, under that description's own URN.
 */
export function handleFritzBox(ctx: IadLookupContext): void {
  without(ctx, 'iad_wan_interface');
  const wireless = ctx.state.interfaceType === 'wireless';
  if (wireless) ctx.iadKPIsVerifyKeys = [...ctx.iadKPIsVerifyKeys, ...IAD_WLAN_KEYS];
  const fam = ctx.discoveredIad;
  start(
    getIgdParameters(ctx, false),
    getSpecificHostEntry(ctx, fam.tr064Urn ?? 'urn:dslforum-org:', fam.tr064DescXML),
    getExternalIPAddress(ctx),
    getJasonBoxInfo(ctx),
    ...(wireless ? [getWlanConfiguration(ctx)] : []),
  );
}

/**
 * Keeps all 8 initial keys. The host entry comes from the same description as the IGD values, so
 * both calls depend on the path and URN held by the discovered family.
 */
export function handleSpeedport(ctx: IadLookupContext): void {
  start(getIgdParameters(ctx, true), getSpecificHostEntry(ctx, ctx.discoveredIad.igdUrn, ctx.discoveredIad.igdDescXML));
}

export function handleSpeedportJSONFamily(ctx: IadLookupContext): void {
  without(ctx, 'iad_wan_interface');
  start(handleSpeedportJSON(ctx));
}

/**
 * Leaves 6 keys for the single IGD reader; no host-entry reader is started, and the LAN interface
 * is not waited for.
 */
export function handleHuaweiLTE(ctx: IadLookupContext): void {
  without(ctx, 'iad_manufacturer_firmware', 'iad_lan_interface');
  start(getIgdParameters(ctx, false));
}

export function handleO2HomeBox(ctx: IadLookupContext): void {
  without(ctx, 'iad_manufacturer_firmware', 'iad_lan_interface');
  start(getIgdParameters(ctx, false));
}

/**
 * Leaves 5 keys. The maker is set here and not read from the router, so it already counts as found
 * when the SNMP reader starts.
 */
export function handleEasyBox(ctx: IadLookupContext): void {
  without(ctx, 'iad_manufacturer_firmware', 'iad_manufacturer_id', 'iad_wan_interface');
  ctx.iadKPIs.iad_manufacturer = 'Vodafone';
  start(getSnmpDeviceInfo(ctx));
}

/**
 * Makes the same calls as the Speedport handler; the difference lies in the family entry, whose
 * URN prefix is the UPnP one here.
 */
export function handleGenericIgd(ctx: IadLookupContext): void {
  start(getIgdParameters(ctx, true), getSpecificHostEntry(ctx, ctx.discoveredIad.igdUrn, ctx.discoveredIad.igdDescXML));
}

/**
 * The discovered family must be filled in before this call. A new family name needs its own case,
 * or the switch falls through and no reader starts.
 */
export function runFamilyHandler(ctx: IadLookupContext): void {
  switch (ctx.discoveredIad.identifier) {
    case 'fritz!box':
      return handleFritzBox(ctx);
    case 'speedport':
      return handleSpeedport(ctx);
    case 'speedportJSON':
      return handleSpeedportJSONFamily(ctx);
    case 'huawei-atp-igd':
      return handleHuaweiLTE(ctx);
    case 'o2':
      return handleO2HomeBox(ctx);
    case 'easybox':
      return handleEasyBox(ctx);
    case 'genericIgd':
      return handleGenericIgd(ctx);
  }
}
