// URL, sub-protocols and options of the worker's one WebSocket connection.
import { wsScheme } from '../../libs/tls-flag.js';
import type { SocketOptions } from './facilities.js';

/**
 * Turns the owner's connection settings into what a socket is opened with: the URL, the ordered
 * sub-protocol list and the platform options. socketOptions takes its list from subProtocols,
 * which passes its candidates through offered, so absent values drop out in one place. Mode and
 * test case decide which fields count: wsTLD is read in desktop mode only, the quota IDs only for
 * 'setup' in browser mode.
 */
export interface ConnectionSettings {
  wsTarget: string;
  wsTargetPort: string;
  wsWss: unknown;
  wsProtocol: string;
  wsTestCase: string;
  wsTLD: string;
  quotaServiceId?: unknown;
  quotaId?: unknown;
  wsAuthToken?: unknown;
  wsAuthTimestamp?: unknown;
  ndServerFamily?: 4 | 6;
}

/** An empty or missing token, timestamp or ID is absent: it is not offered as a sub-protocol. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/**
 * Keeps the order and closes gaps: ('rtt', '', 17) gives ['rtt', '17'].
 */
function offered(...values: unknown[]): string[] {
  return values.filter(present).map((v) => String(v));
}

export function connectionUrl(s: ConnectionSettings): string {
  return `${wsScheme(s.wsWss)}${s.wsTarget}:${s.wsTargetPort}`;
}

export function subProtocols(mode: 'desktop' | 'browser', s: ConnectionSettings): string[] {
  if (mode === 'desktop') return offered(s.wsProtocol, s.wsAuthToken, s.wsAuthTimestamp);
  switch (s.wsTestCase) {
    case 'rtt':
    case 'download':
    case 'upload':
      return offered(s.wsProtocol, s.wsAuthToken, s.wsAuthTimestamp);
    case 'setup':
      // A quota ID without a service ID is not offered.
      return present(s.quotaServiceId) ? offered(s.wsProtocol, s.quotaServiceId, s.quotaId) : offered(s.wsProtocol);
    default:
      return offered(s.wsProtocol);
  }
}

export function socketOptions(mode: 'desktop' | 'browser', s: ConnectionSettings): SocketOptions {
  const protocols = subProtocols(mode, s);
  if (mode === 'browser') return { protocols };
  const options: SocketOptions = {
    protocols,
    origin: 'https://' + s.wsTLD,
    headers: { Pragma: 'no-cache', 'Cache-Control': 'no-cache' },
  };
  if (s.ndServerFamily !== undefined) options.family = s.ndServerFamily;
  return options;
}
