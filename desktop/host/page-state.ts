// State that lives as long as the measurement page: made when the page loads, shared by every host
// object of that page life and never reset until the page is reloaded.
import { BASE_REMOVE_KPIS, REMOVE_KPIS_POST, type KpiRecord } from './kpis.js';

export const WAIT_STEP_MS = 2000;
export const WAIT_LIMIT_MS = 10_000;
export const WAIT_LIMIT_WIRELESS_MS = 20_000;
export const ROUTE_TO_TARGET_MAX_HOPS = 15;

export interface HostPageState {
  measurementParameters: KpiRecord | undefined;
  /** The last report that reached `measurementCallback`, as received. */
  oqtKPIs: KpiRecord | undefined;
  routeToClientTargetPort: number;
  routeToTargetMaxHops: number;
  routeToTargetCalled: boolean;
  routeToClientCalled: boolean;
  routeToTargetCallbackCalled: boolean;
  routeToClientCallbackCalled: boolean;
  iadLookupCallbackCalled: boolean;
  /** ms counted so far while terminal reports are held. */
  callbackWaitTime: number;
  callbackTimeout: number;
  postResultsFetchCalled: boolean;
  postResultsFetchCallbackCalled: boolean;
  /** Repeated post requests that are answered once the first outcome has gone out. */
  postRefusalsWaiting: number;
  removeKPIs: string[];
  removeKPIsPost: string[];
}

export function newHostPageState(): HostPageState {
  return {
    measurementParameters: undefined,
    oqtKPIs: undefined,
    routeToClientTargetPort: 8443,
    routeToTargetMaxHops: ROUTE_TO_TARGET_MAX_HOPS,
    routeToTargetCalled: false,
    routeToClientCalled: false,
    routeToTargetCallbackCalled: false,
    routeToClientCallbackCalled: false,
    iadLookupCallbackCalled: false,
    callbackWaitTime: 0,
    callbackTimeout: WAIT_LIMIT_MS,
    postResultsFetchCalled: false,
    postResultsFetchCallbackCalled: false,
    postRefusalsWaiting: 0,
    removeKPIs: [...BASE_REMOVE_KPIS],
    removeKPIsPost: [...REMOVE_KPIS_POST],
  };
}
