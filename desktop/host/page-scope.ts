// The one scope the measurement page's scripts share. The host keeps the current engine in
// `oqtMeasurement`, the engine hands every report to `measurementCallback`, the probes answer through
// the receivers below, and the host and the router lookup share the one router set `iadKPIs`.
// Every receiver acts on the page's current host; without one (before any start) it does nothing.
import type { KpiRecord } from './kpis.js';
import type { OQTDesktop } from './oqt-desktop.js';
import type { HostPageScope, MeasurementEngine } from './ports.js';

export interface MeasurementPageScope extends HostPageScope {
  oqtDesktop: OQTDesktop | undefined;
  getRouteToTargetCallback(route: string): void;
  getRouteToClientCallback(report: string): void;
  performIadLookupCallback(reason: string | null | undefined, kpis: string, final: boolean): void;
  /** Provided by the router lookup. */
  reverseDNSLookupCallback?: (name: string | null, error: Error | null) => void;
}

export function createPageScope(log: (line: string) => void): MeasurementPageScope {
  const scope: MeasurementPageScope = {
    oqtMeasurement: undefined as MeasurementEngine | undefined,
    oqtDesktop: undefined,
    iadKPIs: {} as KpiRecord,
    measurementCallback(report) {
      if (scope.oqtDesktop) scope.oqtDesktop.handleReport(report);
      else log('report without a host dropped');
    },
    getRouteToTargetCallback(route) {
      scope.oqtDesktop?.handleRouteToTarget(route);
    },
    getRouteToClientCallback(report) {
      scope.oqtDesktop?.handleRouteToClient(report);
    },
    performIadLookupCallback(reason, kpis, final) {
      scope.oqtDesktop?.handleIadLookup(reason, kpis, final);
    },
  };
  return scope;
}
