// Readers that ask the router over UPnP IGD / TR-064 SOAP actions. A reader that fails writes
// nothing; a field missing from an answer leaves its KPI absent.
import type { Device } from '../router-soap/device.js';
import type { SoapCallback } from '../router-soap/service.js';
import type { TR064 } from '../router-soap/tr064.js';
import type { IadKPIs } from './iad-kpis.js';
import type { IadLookupContext } from './lookup-context.js';

export const SERVICE_WAN_COMMON = 'service:WANCommonInterfaceConfig:1';
export const SERVICE_DEVICE_INFO = 'service:DeviceInfo:1';
export const SERVICE_HOSTS = 'service:Hosts:1';
export const SERVICE_WAN_IP = 'service:WANIPConnection:1';
export const SERVICE_WLAN = 'service:WLANConfiguration:1';

/** KPI key ← field of the description or of an action's answer. */
export const igdKeys = {
  meta: { iad_manufacturer: 'manufacturer', iad_manufacturer_version: 'modelDescription', iad_manufacturer_id: 'UDN' },
  GetCommonLinkProperties: {
    iad_wan_speed_down: 'NewLayer1DownstreamMaxBitRate',
    iad_wan_speed_up: 'NewLayer1UpstreamMaxBitRate',
    iad_wan_interface: 'NewWANAccessType',
  },
  GetInfo: { iad_manufacturer_firmware: 'NewSoftwareVersion' },
  GetSpecificHostEntry: { iad_lan_interface: 'NewInterfaceType' },
  GetExternalIPAddress: { iad_client_v4: 'NewExternalIPAddress' },
  GetExternalIPv6Address: { iad_client: 'NewExternalIPv6Address' },
  GetWLANConnectionInfo: {
    iad_wlan_standard: 'NewStandard',
    iad_wlan_channel: 'NewChannel',
    iad_wlan_channel_width: 'NewX_AVM-DE_ChannelWidth',
    iad_wlan_frequency_band: 'NewX_AVM-DE_FrequencyBand',
    iad_wlan_signal_strength: 'NewX_AVM-DE_SignalStrength',
    iad_wlan_speed_tx: 'NewX_AVM-DE_Speed',
    iad_wlan_speed_tx_max: 'NewX_AVM-DE_SpeedMax',
    iad_wlan_speed_rx: 'NewX_AVM-DE_SpeedRX',
    iad_wlan_speed_rx_max: 'NewX_AVM-DE_SpeedRXMax',
  },
} as const;

/** Applies a key map: each KPI takes its field's value, or is removed when the field is missing. */
export function applyKeyMap(kpis: IadKPIs, map: Readonly<Record<string, string>>, source: Record<string, unknown>): void {
  for (const [kpi, field] of Object.entries(map)) {
    const v = source[field];
    if (typeof v === 'string' || typeof v === 'number') kpis[kpi] = v;
    else delete kpis[kpi];
  }
}

/** `iad_manufacturer_version` with the o2 and EchoLife forms. */
export function modelText(meta: Record<string, unknown>): string | undefined {
  const description = typeof meta.modelDescription === 'string' ? meta.modelDescription : undefined;
  const name = typeof meta.modelName === 'string' ? meta.modelName : undefined;
  if (name === undefined) return description;
  let version = description;
  if (name.includes('o2')) version = `${name} - ${description ?? ''}`;
  if (description?.includes('EchoLife')) version = `${name} ${typeof meta.modelNumber === 'string' ? meta.modelNumber : ''} - ${description}`;
  return version;
}

function init(client: TR064, ctx: IadLookupContext, path: string | undefined): Promise<Device | undefined> {
  const { targetIp, targetPort } = ctx.discoveredIad;
  return new Promise((resolve) => client.initIGDDevice(targetIp, targetPort, (err, d) => resolve(err ? undefined : d), path));
}

/** Calls an action when the service and the action exist; the answer only on success. */
function call(device: Device, serviceType: string, action: string, args: Record<string, unknown> | undefined, onResult: (r: Record<string, unknown>) => void): void {
  const fn = device.services[serviceType]?.actions[action];
  if (!fn) return;
  const cb: SoapCallback = (err, result) => {
    if (!err && result) onResult(result);
  };
  if (args) fn(args, cb);
  else fn(cb);
}

export async function getIgdParameters(ctx: IadLookupContext, withDeviceInfo: boolean): Promise<void> {
  const device = await init(ctx.soap.igd, ctx, ctx.discoveredIad.igdDescXML);
  if (!device) return;
  const k = ctx.iadKPIs;
  applyKeyMap(k, { iad_manufacturer: igdKeys.meta.iad_manufacturer }, device.meta);
  const version = modelText(device.meta);
  if (version === undefined) delete k.iad_manufacturer_version;
  else k.iad_manufacturer_version = version;
  applyKeyMap(k, { iad_manufacturer_id: igdKeys.meta.iad_manufacturer_id }, device.meta);
  const urn = ctx.discoveredIad.igdUrn;
  call(device, urn + SERVICE_WAN_COMMON, 'GetCommonLinkProperties', undefined, (r) => applyKeyMap(k, igdKeys.GetCommonLinkProperties, r));
  if (withDeviceInfo) call(device, urn + SERVICE_DEVICE_INFO, 'GetInfo', undefined, (r) => applyKeyMap(k, igdKeys.GetInfo, r));
}

export async function getSpecificHostEntry(ctx: IadLookupContext, urnPrefix: string, descriptionPath: string | undefined): Promise<void> {
  const device = await init(ctx.soap.hostEntry, ctx, descriptionPath);
  if (!device) return;
  const mac = ctx.state.clientMac;
  call(device, urnPrefix + SERVICE_HOSTS, 'GetSpecificHostEntry', { NewMACAddress: mac }, (r) => {
    applyKeyMap(ctx.iadKPIs, igdKeys.GetSpecificHostEntry, r);
    ctx.iadKPIs.client_mac = mac;
  });
}

export async function getExternalIPAddress(ctx: IadLookupContext): Promise<void> {
  const device = await init(ctx.soap.externalAddress, ctx, ctx.discoveredIad.igdDescXML);
  if (!device) return;
  const service = ctx.discoveredIad.igdUrn + SERVICE_WAN_IP;
  call(device, service, 'GetExternalIPAddress', undefined, (r) => applyKeyMap(ctx.iadKPIs, igdKeys.GetExternalIPAddress, r));
  call(device, service, 'X_AVM_DE_GetExternalIPv6Address', undefined, (r) => applyKeyMap(ctx.iadKPIs, igdKeys.GetExternalIPv6Address, r));
}

export async function getWlanConfiguration(ctx: IadLookupContext): Promise<void> {
  const device = await init(ctx.soap.wlan, ctx, ctx.discoveredIad.tr064DescXML);
  if (!device) return;
  call(device, (ctx.discoveredIad.tr064Urn ?? '') + SERVICE_WLAN, 'X_AVM-DE_GetWLANConnectionInfo', undefined, (r) =>
    applyKeyMap(ctx.iadKPIs, igdKeys.GetWLANConnectionInfo, r),
  );
}
