// Picks the interface a measurement runs over from the enumeration's answer.
import type { InterfaceRecord } from '../interfaces/types.js';
import { defaultInterfaceConfiguration, type InterfaceConfiguration } from './messages.js';

/** The enumeration's answer: the list, or the failure text. */
export type EnumerationOutcome = { interfaces: InterfaceRecord[] } | { error: string };

export interface MeasuredInterface {
  /** Interfaces left after the link-local filter, in enumeration order; undefined when the list is missing. */
  usable: InterfaceRecord[] | undefined;
  configuration: InterfaceConfiguration;
}

/** An address the system gave itself for want of DHCP: no line runs over it. */
function isLinkLocal(ipv4: string | undefined): boolean {
  return (ipv4 ?? '').trim().startsWith('169.254.');
}

export function measuredInterface(outcome: EnumerationOutcome): MeasuredInterface {
  const configuration = defaultInterfaceConfiguration();
  if ('error' in outcome) {
    configuration.error = outcome.error;
    return { usable: undefined, configuration };
  }
  const usable = outcome.interfaces.filter((i) => !isLinkLocal(i.ipv4_address));
  // The last flagged interface wins when the IPv4 and IPv6 defaults run over different ones.
  let measured: InterfaceRecord | undefined;
  for (const i of usable) if (i.ipv4Primary === true || i.ipv6Primary === true) measured = i;
  if (measured) fill(configuration, measured);
  return { usable, configuration };
}

function fill(c: InterfaceConfiguration, r: InterfaceRecord): void {
  if (r.name !== undefined) c.name = r.name;
  if (r.type !== undefined) c.type = r.type;
  if (r.description !== undefined) c.description = r.description;
  // NaN (a speed text without a number) becomes null in the JSON text.
  if (r.speed !== undefined) c.speed = Number.isNaN(r.speed) ? null : r.speed;
  if (r.mac_address !== undefined) c.mac = r.mac_address;
  if (r.ipv4_address !== undefined) c.ip = r.ipv4_address;
  if (r.ipv4_netmask !== undefined) c.netmask = r.ipv4_netmask;
  if (r.ipv4_gateway_address !== undefined) c.gateway = r.ipv4_gateway_address;
  if (r.mtu !== undefined) c.mtu = r.mtu;
  if (r.usb_type !== undefined) c.usb_type = r.usb_type;
  if (r.ipv4Primary !== undefined) c.ipv4Primary = r.ipv4Primary;
  if (r.ipv6Primary !== undefined) c.ipv6Primary = r.ipv6Primary;
}
