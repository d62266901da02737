// The tariff lookup of the JSONP operators. The answer is data, never code: only the exact form
// callback "(" JSON ")" [";"] is accepted, what stands between the parentheses is parsed with JSON.parse,
// and nothing of it is ever run (no script element, no eval). The endpoint comes from the program's own
// operator table, and the request goes through the controller like every request of the page.
import { T } from '../actionTypes.js';
import { jsonpFetchError } from '../actions.js';
import type { AppConfig, JsonpOperatorConfig } from '../config.js';
import type { AppThunk } from '../store.js';
import type { JsonpPlan } from '../records.js';
import { pageDeps, readTextCapped, withRequestTimeout, type ServiceDeps } from './net.js';

export const JSONP_TIMEOUT_MS = 15_000;
/** Far above any tariff answer; a larger body is not read to its end. */
export const MAX_JSONP_CHARS = 256 * 1024;
export const JSONP_SUCCESS_MESSAGE = 'Tarifinformationen wurden erfolgreich abgerufen.';
export const JSONP_FAILURE_MESSAGE = 'Tarifinformationen konnten nicht abgerufen werden';

const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

/** The JSON value a JSONP answer wraps, or undefined when the text is not exactly that form. */
export function parseJsonp(text: string, callback: string, maxChars = MAX_JSONP_CHARS): unknown {
  if (!CALLBACK_NAME.test(callback) || text.length > maxChars) return undefined;
  const start = text.indexOf(`${callback}(`);
  if (start === -1 || text.slice(0, start).trim() !== '') return undefined;
  const tail = /\)\s*;?\s*$/.exec(text);
  if (!tail) return undefined;
  const inner = text.slice(start + callback.length + 1, tail.index);
  try {
    return JSON.parse(inner) as unknown;
  } catch {
    return undefined;
  }
}

/** A `status` read as a leading decimal integer ("12", 12 and 12.7 read 12); NaN when none. */
function leadingInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  return /^\s*[+-]?\d/.test(value) ? Number.parseInt(value, 10) : Number.NaN;
}

/** The first plan entry of a successful answer, or undefined. */
export function successfulPlan(value: unknown): JsonpPlan | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const plan = (value as { plan?: unknown }).plan;
  if (!Array.isArray(plan) || plan.length === 0) return undefined;
  const first: unknown = plan[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined;
  const status = leadingInteger((first as { status?: unknown }).status);
  return status >= 0 && status <= 99 ? (first as JsonpPlan) : undefined;
}

/** The address asked: the endpoint with "callback" added to its query. */
export function jsonpAddress(endpoint: string, callback: string): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || !CALLBACK_NAME.test(callback)) return undefined;
  return `${endpoint}${endpoint.includes('?') ? '&' : '?'}callback=${encodeURIComponent(callback)}`;
}

/** The table's own entry for an operator entry a screen hands in; a changed copy finds none. */
function tableEntry(config: AppConfig, operator: JsonpOperatorConfig): Readonly<JsonpOperatorConfig> | undefined {
  for (const entry of config.CONFIG_JSONP_OPERATORS.values()) {
    if (entry.name === operator?.name && entry.endpoint === operator.endpoint && entry.jsonpCallback === operator.jsonpCallback) return entry;
  }
  return undefined;
}

export interface JsonpOptions {
  deps?: ServiceDeps;
  timeoutMs?: number;
}

export const fetchJsonp =
  (operator: JsonpOperatorConfig, formId: string, options: JsonpOptions = {}): AppThunk<Promise<void>> =>
  async (dispatch, _getState, extra) => {
    dispatch({ type: T.JSONP_FETCH_START, payload: { formId } });
    const deps = options.deps ?? pageDeps();
    const entry = tableEntry(extra.config, operator);
    const address = entry ? jsonpAddress(entry.endpoint, entry.jsonpCallback) : undefined;
    let plan: JsonpPlan | undefined;
    if (entry && address) {
      try {
        const text = await withRequestTimeout(
          (signal) => deps.fetch(address, { method: 'GET', cache: 'no-cache', credentials: 'omit', signal }).then((r) => readTextCapped(r, MAX_JSONP_CHARS)),
          options.timeoutMs ?? JSONP_TIMEOUT_MS,
          deps.timers,
        );
        plan = successfulPlan(parseJsonp(text, entry.jsonpCallback));
      } catch {
        plan = undefined;
      }
    }
    if (plan && entry) {
      dispatch({ type: T.JSONP_FETCH_SUCCESS, payload: { tarif: plan, msg: JSONP_SUCCESS_MESSAGE, formId, jsonpProvier: entry } });
    } else {
      dispatch(jsonpFetchError(JSONP_FAILURE_MESSAGE, formId));
    }
  };
