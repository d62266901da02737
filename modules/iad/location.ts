// Port and description path from an SSDP LOCATION header. Only the port and path are taken: the
// host it names is never used, requests go to the gateway.
import { routerPort } from '../router-soap/transport.js';

export interface DescriptionLocation {
  /** The port's text, or "" when the header gives no port in digits 1-65535. */
  port: string;
  /** Path without its leading "/". */
  path: string;
}

export function parseLocation(location: string | undefined): DescriptionLocation {
  if (location === undefined) return { port: '', path: '-' };
  const rest = location.split('http://').join('');
  const colon = rest.indexOf(':');
  if (colon < 0) return { port: '', path: '-' };
  const afterColon = rest.slice(colon + 1);
  const slash = afterColon.indexOf('/');
  const portText = slash < 0 ? afterColon : afterColon.slice(0, slash);
  const path = slash < 0 ? '' : afterColon.slice(slash + 1);
  return { port: routerPort(portText) === undefined ? '' : portText, path };
}
