// The embedded default the application measures against when it has no settings: every loopback peer
// of the project at once, on free unprivileged ports and with one CA made for this run, plus the
// controller settings that point the application at them. Nothing here needs root: the UDP echo and
// the route-to-client endpoint leave their operator ports (80, 8443) for free ones.
import type { ControllerSettings } from '../../controller/main/settings.js';
import type { ParameterRecord } from '../../oqt-client-js/params/index.js';
import { startConfigServer, type ConfigServer } from '../config/config-server.js';
import { startMeasurementPeer, type MeasurementPeer } from '../measurement/peer.js';
import { startOpenIdPeer, type OpenIdPeer } from '../openid/openIdPeer.js';
import { startOperatorPeer, type OperatorPeer } from '../operator/operator-peer.js';
import { startProtocolServer, type ProtocolServer } from '../protocol/protocol-server.js';
import { createTestCa } from '../tls/ca.js';
import { EMBEDDED_ADDRESS, embeddedConfiguration, type MeasurementConfigurationDocument } from './records.js';

export interface EmbeddedPeersOptions {
  /** Fields applied last to both parameter records (shorter times for tests). */
  parameters?: ParameterRecord;
  /** Processes of the measurement peer that serve the streams (its own default when absent). */
  streamProcesses?: number;
  /** JSON-lines log of the measurement peer. */
  logFile?: string;
  /**
   * The servers' clock in ms (results stamps, the info service's server time); the computer's by
   * default. Tests move it together with the pages' test clock.
   */
  now?: () => number;
}

/** What the measurement workers need beside the parameter record and the CA. */
export interface EmbeddedWorkerSettings {
  /** The UDP echo's port; the workers assume 80 otherwise. */
  udpPort: number;
}

export interface EmbeddedPeers {
  /** Controller settings that point the application at the peers (the CA included). */
  settings: ControllerSettings;
  /** PEM of this run's CA: the only authority the peers' certificates chain to. */
  caPem: string;
  workerSettings: EmbeddedWorkerSettings;
  /** The configuration document as served. */
  configuration: MeasurementConfigurationDocument;
  measurement: MeasurementPeer;
  config: ConfigServer;
  operator: OperatorPeer;
  openId: OpenIdPeer;
  /** The protocol server: campaign protocols of the measurements the results database holds. */
  protocol: ProtocolServer;
  /** Stops every peer; throws after all have been tried when one failed to stop. */
  stop(): Promise<void>;
}

/** Client id the embedded OpenID peer is asked with; it checks none. */
export const EMBEDDED_CLIENT_ID = 'linoravo-embedded';

export async function startEmbeddedPeers(options: EmbeddedPeersOptions = {}): Promise<EmbeddedPeers> {
  const host = EMBEDDED_ADDRESS;
  const ca = await createTestCa('Linoravo embedded peers CA');
  const closers: Array<() => Promise<void>> = [];
  const stopAll = async (): Promise<void> => {
    const outcomes = await Promise.allSettled(closers.splice(0).reverse().map((close) => close()));
    const failures = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason as unknown] : []));
    if (failures.length > 0) throw new AggregateError(failures, 'some embedded peers did not stop');
  };

  try {
    const measurement = await startMeasurementPeer({
      host,
      ca,
      udpPort: 0,
      routeToClientPort: 0,
      ...(options.streamProcesses !== undefined ? { streamProcesses: options.streamProcesses } : {}),
      ...(options.logFile ? { logFile: options.logFile } : {}),
      ...(options.now ? { now: options.now } : {}),
    });
    closers.push(() => measurement.stop());

    const operator = await startOperatorPeer({ ca, host, ...(options.now ? { now: options.now } : {}) });
    closers.push(() => operator.close());

    const openId = await startOpenIdPeer({ credentials: await ca.issue([host, 'localhost']), host });
    closers.push(() => openId.close());

    const protocol = await startProtocolServer({ credentials: await ca.issue([host]), host, results: () => measurement.results.map((r) => r.record) });
    closers.push(() => protocol.close());

    const e = measurement.endpoints;
    const configuration = embeddedConfiguration(
      { wsPort: e.wsPort, tls: e.tls, routeToClientPort: e.routeToClientPort, resultsUrl: e.resultsUrl, infoUrl: operator.infoUrl },
      options.parameters,
    );
    const config = await startConfigServer({ credentials: await ca.issue([host, 'localhost']), host, document: configuration });
    closers.push(() => config.close());

    const settings: ControllerSettings = {
      measurementConfigUrl: config.url,
      measurementUdpPort: e.udpPort,
      // Host names only: every peer listens on this one address, each on its own port.
      allowedHosts: [host],
      // the product API's catalogues; its OpenID tariff paths are the OpenID peer's (below)
      productApiUrl: operator.url,
      locationServiceUrl: operator.url,
      protocolServerUrl: protocol.url,
      jsonpEndpoints: operator.jsonpEndpoints,
      caPem: ca.caPem,
      openId: {
        productApiUrl: openId.url,
        oneUndOne: { tokenUrl: openId.oneUndOneTokenUrl, clientId: EMBEDDED_CLIENT_ID },
        telekom: { tokenUrl: openId.telekomTokenUrl, clientId: EMBEDDED_CLIENT_ID, redirectUri: `${openId.url}/telekom/callback` },
      },
    };
    return {
      settings,
      caPem: ca.caPem,
      workerSettings: { udpPort: e.udpPort },
      configuration,
      measurement,
      config,
      operator,
      openId,
      protocol,
      stop: stopAll,
    };
  } catch (failure) {
    await stopAll().catch(() => undefined);
    throw failure;
  }
}
