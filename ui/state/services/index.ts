// The services of the user interface's state: catalogue fetches, the automatic tariff lookups and the
// builder of the additional figures.
export { TimeoutError, withRequestTimeout, DEFAULT_REQUEST_TIMEOUT_MS, type ServiceDeps } from './net.js';
export {
  fetchAnbieter,
  fetchDatenuebertragungsrate,
  fetchDatenuebertragungsrateIfNeeded,
  fetchTarife,
  fetchTarifeIfNeeded,
  shapeProviders,
  shapeDataRates,
  shapeTariffs,
  type CatalogueOptions,
} from './catalogue.js';
export { fetchJsonp, parseJsonp, successfulPlan, JSONP_TIMEOUT_MS, JSONP_SUCCESS_MESSAGE, JSONP_FAILURE_MESSAGE } from './jsonp.js';
export { fetchOpenId, OPENID_UNKNOWN_ERROR } from './openid.js';
export { buildAdditionalKPIs, type KpiArgs } from './kpis.js';
