// What every handler of the WebSocket port needs, in the main process and in the stream processes.
import type { LogEntry } from './log.js';
import type { ClaimedFaults, Phase, PeerSwitches } from './switches.js';
import type { TokenIssuer } from './tokens.js';

export interface StreamContext {
  issuer: TokenIssuer;
  /** Wall-clock ms from which all upload time indexes count; the same in every process. */
  clockOrigin: number;
  switches(): PeerSwitches;
  log(entry: LogEntry): void;
  /** The faults of the next connection of a phase; counted by the main process for all stream processes. */
  claimFaults(phase: Phase): ClaimedFaults | Promise<ClaimedFaults>;
}

/** Fixed TCP facts of the setup report: Node gives no TCP_INFO, so the peer states typical values. */
export const TCP_FACTS = {
  client_mss: 1448,
  server_mss: 1460,
  tcpi_pmtu: 1500,
  tcpi_options: 7,
  server_mtu: 1500,
  server_version: 3,
  tcpi_options_sack: 1,
  tcpi_options_wscale: 1,
} as const;
