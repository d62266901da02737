// The provider, data-rate and tariff catalogues of the product API. Each fetch reports through its
// request, receive, error and time-out actions; the answer carries the marker its request gave the cache
// entry, so an answer to an older request never replaces the list of a newer one.
import { T } from '../actionTypes.js';
import { operatorKey } from '../config.js';
import { catalogueRequestSeq } from '../reducers/catalogue.js';
import type { AppThunk, RootState } from '../store.js';
import type { DataRateRecord, ProviderRecord, TariffRecord } from '../records.js';
import { apiAddress, DEFAULT_REQUEST_TIMEOUT_MS, pageDeps, readTextCapped, withRequestTimeout, type ServiceDeps } from './net.js';

/** A catalogue larger than this is not a catalogue. */
const MAX_CATALOGUE_CHARS = 8 * 1024 * 1024;

/**
 * Both fields are optional: deps stands in for the page's fetch, timers and clock, and timeoutMs
 * for the default limit.
 */
export interface CatalogueOptions {
  deps?: ServiceDeps;
  timeoutMs?: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Its name differs from 'TimeoutError', so isTimeout sorts it among the ordinary errors.
 */
class CatalogueError extends Error {
  override name = 'CatalogueError';
}

/** GET of a catalogue path; the status is not looked at, only whether the body is a JSON list. */
async function fetchList(url: string | undefined, options: CatalogueOptions): Promise<unknown[]> {
  // Thrown before anything is sent. The creators catch it, so a missing address ends in their
  // error action like a failed request.
  if (url === undefined) throw new CatalogueError('no product API address');
  const deps = options.deps ?? pageDeps();
  // The body is read inside the timed function, so the limit covers the whole answer and not just
  // the arrival of its headers.
  const text = await withRequestTimeout(
    (signal) => deps.fetch(url, { method: 'GET', cache: 'no-cache', signal }).then((response) => readTextCapped(response, MAX_CATALOGUE_CHARS)),
    options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    deps.timers,
  );
  // Text that is not JSON, such as an HTML error page, throws here and takes the same way to the
  // error action.
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new CatalogueError('answer is not a list');
  return value;
}

/**
 * Goes by the error's name, not its class. With trim, ' TimeoutError ' counts as a time-out;
 * without it only the exact name does.
 */
const isTimeout = (failure: unknown, trim: boolean): boolean => {
  const name = failure instanceof Error ? failure.name : '';
  return (trim ? name.trim() : name) === 'TimeoutError';
};

function logFailure(timeout: boolean): void {
  console.log(timeout ? 'timeout' : 'normal error');
}

// --- shaping (pure) --------------------------------------------------------------------------------

export function shapeProviders(list: unknown[]): ProviderRecord[] {
  // Entries that are not records are dropped. The key is written after the spread, so it replaces
  // a key the entry may already have.
  return list.filter(isRecord).map((entry) => ({ ...entry, key: entry.operator as ProviderRecord['key'] }));
}

/** The rate in Mbit/s as display text: kbit/s divided by 1000 in its shortest form ("16.384 Mbit/s"). */
export function mbitLabel(kbit: unknown): string {
  return `${Number(kbit) / 1000} Mbit/s`;
}

/**
 * An entry stays only if its key starts with an integer above 0; an unreadable key gives NaN,
 * which fails the comparison. The label is made from the entry's original value before value is
 * overwritten with the key: { key: 3, value: 16000 } gets value '3' and label '16 Mbit/s'.
 */
export function shapeDataRates(list: unknown[]): DataRateRecord[] {
  return list
    .filter(isRecord)
    .filter((entry) => Number.parseInt(String(entry.key), 10) > 0)
    .map((entry) => ({ ...entry, key: entry.key as DataRateRecord['key'], value: String(entry.key), label: mbitLabel(entry.value) }));
}

/**
 * Here too the key becomes value and the old value becomes the label: { key: 7, value: 'Basic' }
 * gets value '7' and label 'Basic'.
 */
export function shapeTariffs(list: unknown[]): TariffRecord[] {
  return list.filter(isRecord).map((entry) => ({ ...entry, value: String(entry.key), label: String(entry.value) }));
}

// --- creators --------------------------------------------------------------------------------------

const providerEntry = (state: RootState) => state.anbieter.anbieter;
/**
 * Entries are found by the operator's text, so 5 and '5' share one, and a missing operator reads
 * the entry named 'undefined'.
 */
const dataRateEntry = (state: RootState, operator: unknown) =>
  (state.datenuebertragungsrate.datenuebertragungsrateByOperator as Record<string, { isFetching?: boolean; requestSeq?: number } | undefined>)[String(operator)];
const tariffEntry = (state: RootState, operator: unknown) =>
  (state.tarif.tarifByOperator as Record<string, { isFetching?: boolean; requestSeq?: number } | undefined>)[String(operator)];

export const fetchAnbieter =
  (options: CatalogueOptions = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState, extra) => {
    // Must come before the sequence is read, because the marker is taken from the cache entry as
    // this action leaves it.
    dispatch({ type: T.REQUEST_ANBIETER });
    // No await stands between the request action and this read, so a later request cannot slip in
    // and lend its number to this answer.
    const requestSeq = catalogueRequestSeq(providerEntry(getState()));
    const marker = requestSeq === undefined ? {} : { requestSeq };
    try {
      const list = await fetchList(apiAddress(extra.config.productApiUrl, '/api/provider'), options);
      // Shaping and dispatching stand inside the try, so an exception in either also ends in the
      // catch branch.
      dispatch({ type: T.RECEIVE_ANBIETER, anbieter: shapeProviders(list), receivedAt: (options.deps ?? pageDeps()).now(), ...marker });
    } catch (failure) {
      // The failure is turned into an action and not thrown on; the returned promise resolves, and
      // callers learn the outcome from the state.
      const timeout = isTimeout(failure, true);
      logFailure(timeout);
      dispatch({ type: timeout ? T.TIMEOUT_ANBIETER : T.ERROR_ANBIETER, ...marker });
    }
  };

/** The data-rate path: the operator's list for an operator above 0, else the general one; undefined for a malformed operator. */
export function dataRatePath(operator: unknown): string | undefined {
  // These values mean that no operator was chosen. A key that reads 0 passes this line but still
  // gets the general list, by the comparison at the end.
  if (operator === undefined || operator === null || operator === '' || operator === 0) return '/api/speed';
  const key = operatorKey(operator);
  if (key === null) return undefined;
  return Number(key) > 0 ? `/api/speed/${key}` : '/api/speed';
}

/**
 * The operator goes into each action exactly as given, so request, answer and failure name the
 * same cache entry even when the path is the general one.
 */
export const fetchDatenuebertragungsrate =
  (operator?: number | string | null, options: CatalogueOptions = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState, extra) => {
    dispatch({ type: T.REQUEST_DATENUEBERTRAGUNGSRATE, operator });
    const requestSeq = catalogueRequestSeq(dataRateEntry(getState(), operator));
    const marker = requestSeq === undefined ? {} : { requestSeq };
    try {
      const path = dataRatePath(operator);
      // an operator that is not a plain number sends no request at all
      const list = await fetchList(path === undefined ? undefined : apiAddress(extra.config.productApiUrl, path), options);
      dispatch({ type: T.RECEIVE_DATENUEBERTRAGUNGSRATE, operator, datenuebertragungsraten: shapeDataRates(list), receivedAt: (options.deps ?? pageDeps()).now(), ...marker });
    } catch (failure) {
      const timeout = isTimeout(failure, true);
      logFailure(timeout);
      dispatch({ type: timeout ? T.TIMEOUT_DATENUEBERTRAGUNGSRATE : T.ERROR_DATENUEBERTRAGUNGSRATE, operator, ...marker });
    }
  };

export const fetchTarife =
  (operator: number | string, options: CatalogueOptions = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState, extra) => {
    dispatch({ type: T.REQUEST_TARIFE, operator });
    const requestSeq = catalogueRequestSeq(tariffEntry(getState(), operator));
    const marker = requestSeq === undefined ? {} : { requestSeq };
    try {
      const key = operatorKey(operator);
      // Unlike the data rates there is no general list to fall back on: a null key leads to no
      // request and to ERROR_TARIFE.
      const list = await fetchList(key === null ? undefined : apiAddress(extra.config.productApiUrl, `/api/plans_desktop/${key}`), options);
      dispatch({ type: T.RECEIVE_TARIFE, operator, tarif: shapeTariffs(list), receivedAt: (options.deps ?? pageDeps()).now(), ...marker });
    } catch (failure) {
      // The name must match exactly here; the other two fetches trim it first.
      const timeout = isTimeout(failure, false);
      logFailure(timeout);
      dispatch({ type: timeout ? T.TIMEOUT_TARIFE : T.ERROR_TARIFE, operator, ...marker });
    }
  };

export const fetchDatenuebertragungsrateIfNeeded =
  (operator?: number | string | null, options: CatalogueOptions = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    // Only a running fetch holds back a new one; a list already received is fetched again. The
    // promise then resolves at once, without waiting for the running request.
    if (dataRateEntry(getState(), operator)?.isFetching) return;
    await dispatch(fetchDatenuebertragungsrate(operator, options));
  };

export const fetchTarifeIfNeeded =
  (operator: number | string, options: CatalogueOptions = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    // The check is per operator, so the tariffs of two operators can load side by side.
    if (tariffEntry(getState(), operator)?.isFetching) return;
    await dispatch(fetchTarife(operator, options));
  };
