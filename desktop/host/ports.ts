// What the desktop host needs of its neighbours: the engine, the probes, the route-to-client request,
// the results database, timers and the page it lives in. The page hands in the real ones; tests hand
// in fakes with a controlled clock.
import type { KpiRecord } from './kpis.js';

/** The measurement engine (`OQTMeasurement`); reports come back through the page's `measurementCallback`. */
export interface MeasurementEngine {
  measurementControl(parameters: string): void;
}

/** The operator's configuration as the page offers it (`WSConfig`). */
export interface MeasurementParameterSource {
  getMeasurementParametersSingle(mode: string, platform: string): KpiRecord;
  getMeasurementParametersCampaign(mode: string, platform: string): KpiRecord;
}

/** The facts of the PC the host reads (`QXTool`). */
export interface HostProbes {
  /** JSON text of the measured interface; never fails. */
  getInterfaceConfiguration(): Promise<string>;
  /** JSON text of the device set; never fails. */
  getDeviceKPIs(): Promise<string>;
  resetInterfaceUsageCounterBase(): Promise<void>;
  /** JSON text of the "all" entry since the previous reading (which `reset` restarts). */
  getInterfaceUsage(reset: boolean): Promise<string | undefined>;
  /** Answers through the page's `getRouteToTargetCallback`. */
  getRouteToTarget(target: string, maxHops: number, ipVersion: string): void;
}

/** The home-router lookup (`QXIad`); answers through the page's `performIadLookupCallback`. */
export interface RouterLookup {
  performIadLookup(gateway: string, clientIp: string, clientMac: string, interfaceType: string): void;
}

/** The route-to-client request (`JSTool`); answers through the page's `getRouteToClientCallback`. */
export interface RouteToClientLookup {
  performRouteToClientLookup(host: string, port: number, token: string, timestamp: string): void;
}

export interface HttpAnswer {
  status: number;
  body: string;
}

/** The POST to the results database; rejects on a failed transfer or when its time-out passes. */
export interface ResultsTransport {
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpAnswer>;
}

export interface HostTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/** The host's four callbacks; the page relays them to the user interface. */
export interface HostCallbacks {
  measurementCallbackWithResponse(report: string): void;
  measurementDidCompleteWithResponse(report: string, errorCode: number | undefined): void;
  /** `error` is set when the record could not be taken. */
  measurementDidSetAdditionalKPIs(error?: string): void;
  measurementDidPostResultsWithResponse(body: string | null, error: string | null): void;
}

/** The page-wide names the host shares with the engine and the router lookup. */
export interface HostPageScope {
  oqtMeasurement: MeasurementEngine | undefined;
  /** The page's current host; a host that is no longer current starts no engine. */
  oqtDesktop?: unknown;
  /** The router set: the lookup writes into it; the host empties and replaces its content. */
  iadKPIs: KpiRecord;
  /** The page's report receiver; held terminal reports come back through it. */
  measurementCallback(report: string): void;
}
