// Runs one measurement of the real engine against a loopback measurement peer and collects its
// merged reports: the test and benchmark harness of the engine. It lives on the peer's side, so that
// the engine knows nothing of its test server.
import type { MeasurementPeer } from '../measurement/peer.js';
import type { EngineMode } from '../../oqt-client-js/engine/common/context.js';
import { OQTMeasurement } from '../../oqt-client-js/engine/common/oqt-measurement.js';
import { createNodeEngineContext } from '../../oqt-client-js/engine/node/node-context.js';

export const PEER_LABEL = 'peer';
export const PEER_DOMAIN = 'measure.test';

/** Names the peer's certificate must carry for the engine to reach it. */
export const PEER_NAMES = [`${PEER_LABEL}.${PEER_DOMAIN}`, `${PEER_LABEL}v4.${PEER_DOMAIN}`];

/** The names the engine uses for the peer, all answered by the workers and posts themselves. */
export function peerHosts(peer: MeasurementPeer): Record<string, string> {
  const address = peer.endpoints.host;
  return { [`${PEER_LABEL}.${PEER_DOMAIN}`]: address, [`${PEER_LABEL}v4.${PEER_DOMAIN}`]: address };
}

export function peerRecord(peer: MeasurementPeer, mode: EngineMode, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cmd: 'start',
    platform: mode === 'desktop' ? 'desktop' : 'web',
    wsTargets: [PEER_LABEL],
    wsTLD: PEER_DOMAIN,
    wsTargetPort: String(peer.endpoints.wsPort),
    wsWss: peer.endpoints.tls ? 1 : 0,
    service: 911,
    dbsResults: peer.endpoints.resultsUrl,
    routeToClientTargetPort: peer.endpoints.routeToClientPort,
    performRttMeasurement: true,
    performDownloadMeasurement: true,
    performUploadMeasurement: true,
    performRouteToClientLookup: true,
    ...patch,
  };
}

export interface MeasurementRun {
  reports: Record<string, unknown>[];
  /** Arrival time (ms since the epoch) of each report. */
  at: number[];
  engine: OQTMeasurement;
  pids: number[];
}

/**
 * Starts a measurement and resolves once it has ended: its "completed" copy, or an error report
 * (then `settleMs` more for anything that must not come).
 */
export function measureAgainst(
  peer: MeasurementPeer,
  mode: EngineMode,
  record: Record<string, unknown>,
  options: { timeoutMs?: number; settleMs?: number; hosts?: Record<string, string> } = {},
): Promise<MeasurementRun> {
  return new Promise((resolve, reject) => {
    const run: MeasurementRun = { reports: [], at: [], engine: undefined as unknown as OQTMeasurement, pids: [] };
    let ending: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      clearTimeout(limit);
      resolve(run);
    };
    const limit = setTimeout(() => reject(new Error(`the measurement did not end: ${JSON.stringify(run.reports.at(-1))}`)), options.timeoutMs ?? 45_000);
    const ctx = createNodeEngineContext({
      mode,
      workerSettings: { caPem: peer.endpoints.caPem, hosts: options.hosts ?? peerHosts(peer), udpPort: peer.endpoints.udpPort },
      caPem: peer.endpoints.caPem,
      measurementSetWorkerPID: (pid) => run.pids.push(pid),
      measurementCallback: (json) => {
        const report = JSON.parse(json) as Record<string, unknown>;
        run.reports.push(report);
        run.at.push(Date.now());
        if (report.cmd === 'completed' || (report.cmd === 'error' && ending === undefined)) {
          clearTimeout(ending);
          ending = setTimeout(finish, report.cmd === 'completed' ? 300 : (options.settleMs ?? 500));
        }
      },
    });
    run.engine = new OQTMeasurement(ctx);
    run.engine.measurementControl(JSON.stringify(record));
  });
}
