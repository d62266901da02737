// The measurement page put together: its shared scope, the host's page-life state, the host factory
// and the handlers on the two channels. The engine, the probes and the transports are handed in.
import type { PageBridge } from './bridge.js';
import { hostCallbacks, PageHandlers, type PrerequisitesProbe } from './handlers.js';
import { OQTDesktop, type HostEnvironment } from '../host/oqt-desktop.js';
import type { MeasurementPageScope } from '../host/page-scope.js';
import { newHostPageState, type HostPageState } from '../host/page-state.js';

/** What the page is made of: the host's neighbours, its channel end and the prerequisites probe. */
export interface PageParts extends Omit<HostEnvironment, 'state' | 'callbacks' | 'scope'> {
  bridge: PageBridge;
  scope: MeasurementPageScope;
  newPrerequisitesProbe(): PrerequisitesProbe;
}

export interface MeasurementPage {
  scope: MeasurementPageScope;
  state: HostPageState;
  handlers: PageHandlers;
}

/** Loads the host and registers the page's handlers; the caller reports the finished load. */
export function loadMeasurementPage(parts: PageParts): MeasurementPage {
  const { bridge, scope } = parts;
  const state = newHostPageState();
  const send = bridge.send.bind(bridge);
  const env: HostEnvironment = {
    scope,
    state,
    config: parts.config,
    tool: parts.tool,
    iad: parts.iad,
    jsTool: parts.jsTool,
    createEngine: parts.createEngine,
    results: parts.results,
    timers: parts.timers,
    callbacks: hostCallbacks(send),
    log: parts.log,
  };
  const handlers = new PageHandlers({
    send,
    config: parts.config,
    newHost(single) {
      scope.oqtDesktop = undefined;
      const host = new OQTDesktop(env, single);
      scope.oqtDesktop = host;
      return host;
    },
    currentHost: () => scope.oqtDesktop,
    newPrerequisitesProbe: parts.newPrerequisitesProbe,
    reload: () => bridge.send('measurementPageReload'),
    log: parts.log,
  });
  bridge.on('measurementControl', (command, data) => handlers.measurementControl(command, data));
  bridge.on('checkPrerequisites', (command, data, installationId, campaignId) => handlers.checkPrerequisites(command, data, installationId, campaignId));
  return { scope, state, handlers };
}
