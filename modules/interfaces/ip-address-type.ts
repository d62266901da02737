// Recognises the two address families in the texts that route tables print.
import { isIPv6 } from 'node:net';

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

function isDottedQuad(text: string): boolean {
  if (!IPV4.test(text)) return false;
  return text.split('.').every((p) => p.length <= 3 && Number(p) <= 255);
}

/** "IPv4", "IPv6" or false; surrounding whitespace and an IPv6 zone suffix ("%eth0") are allowed. */
export function getIPAddressType(text: string): 'IPv4' | 'IPv6' | false {
  const t = text.trim();
  if (isDottedQuad(t)) return 'IPv4';
  const zone = t.indexOf('%');
  if (zone >= 0) {
    if (zone === t.length - 1) return false;
    return isIPv6Text(t.slice(0, zone)) ? 'IPv6' : false;
  }
  return isIPv6Text(t) ? 'IPv6' : false;
}

function isIPv6Text(t: string): boolean {
  // node:net follows the textual forms of RFC 4291 2.2 but refuses a dotted tail with leading zeros
  // in a quad, which the IPv4 form here allows; such tails are checked by hand.
  if (isIPv6(t)) return true;
  const m = /^(.*:)(\d{1,3}(?:\.\d{1,3}){3})$/.exec(t);
  if (!m || !m[1] || !m[2] || !isDottedQuad(m[2])) return false;
  return isIPv6(m[1] + '0.0.0.0');
}
