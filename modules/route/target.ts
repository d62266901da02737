// What may be handed to a route tool as its target and hop limit. The target comes from the
// measurement report, i.e. from outside, and ends up in an argument vector: only a plain host
// name or an address literal passes, and nothing that a tool could read as an option.
import { isIPv4, isIPv6 } from 'node:net';

// A label starts and ends with a letter or digit ("host-" is none).
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isHostName(text: string): boolean {
  if (text.length === 0 || text.length > 253) return false;
  // A name of digits and dots only reads as an IPv4 address: it must be a valid one ("1.2.3.999" is not).
  if (/^[\d.]+$/.test(text)) return false;
  return text.split('.').every((label) => LABEL.test(label));
}

export function isAddressLiteral(text: string): boolean {
  if (isIPv4(text)) return true;
  // Zone suffixes ("%eth0") are refused: they carry free text.
  return /^[0-9A-Fa-f:.]+$/.test(text) && isIPv6(text);
}

export function isTraceTarget(target: unknown): target is string {
  return typeof target === 'string' && (isAddressLiteral(target) || isHostName(target));
}

/** A whole number of hops (a number or its decimal text); gives the number or undefined. */
export function hopLimit(maxHops: unknown): number | undefined {
  const n = typeof maxHops === 'string' && /^\d+$/.test(maxHops) ? Number(maxHops) : maxHops;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
}
