// Reducers of the three catalogue caches. Every request gives its entry a new marker; the fetch hands
// the marker back with its answer, and an answer whose marker is no longer the entry's (a newer
// request has started since) is dropped, so a slow older answer never replaces a newer list.

import { T } from '../actionTypes.js';
import type { CatalogueCacheEntry, DataRateCacheEntry, ProviderCacheEntry, ProviderRecord, TariffCacheEntry } from '../records.js';
import {
  anbieterInitialState,
  datenuebertragungsrateInitialState,
  tarifInitialState,
  type AnbieterState,
  type DatenuebertragungsrateState,
  type TarifState,
} from '../slices.js';
import type { AnyAction } from './types.js';
import { isRecord } from './util.js';

type Kind = 'request' | 'receive' | 'error' | 'timeout' | 'invalidate';

function kindOf(type: string, suffix: string): Kind | null {
  switch (type) {
    case `REQUEST_${suffix}`:
      return 'request';
    case `RECEIVE_${suffix}`:
      return 'receive';
    case `ERROR_${suffix}`:
      return 'error';
    case `TIMEOUT_${suffix}`:
      return 'timeout';
    case `INVALIDATE_${suffix}`:
      return 'invalidate';
    default:
      return null;
  }
}

/** An answer for an older request than the entry's latest one. */
function isStale(entry: { requestSeq?: number } | null | undefined, action: AnyAction): boolean {
  return typeof action.requestSeq === 'number' && typeof entry?.requestSeq === 'number' && action.requestSeq !== entry.requestSeq;
}

/**
 * One entry's transition. `emptyOnFailure`: the provider list is emptied by every request, failure and
 * invalidation; the other lists keep their last good content.
 */
function entryReducer<L extends string, R>(
  entry: CatalogueCacheEntry<L, R>,
  kind: Kind,
  action: AnyAction,
  listField: L,
  received: () => R[],
  emptyOnFailure: boolean,
): CatalogueCacheEntry<L, R> {
  if (kind !== 'request' && kind !== 'invalidate' && isStale(entry, action)) return entry;
  const emptied = emptyOnFailure ? ({ [listField]: [] } as unknown as { [K in L]: R[] }) : {};
  switch (kind) {
    case 'request':
      return { ...entry, ...emptied, isFetching: true, didInvalidate: false, errorLoading: false, timeoutLoading: false, requestSeq: (entry.requestSeq ?? 0) + 1 };
    case 'receive': {
      const next = { ...entry, isFetching: false, didInvalidate: false, errorLoading: false, timeoutLoading: false, [listField]: received() } as CatalogueCacheEntry<L, R>;
      if (typeof action.receivedAt === 'number') next.lastUpdated = action.receivedAt;
      return next;
    }
    case 'error':
      return { ...entry, ...emptied, isFetching: false, didInvalidate: true, errorLoading: true, timeoutLoading: false };
    case 'timeout':
      return { ...entry, ...emptied, isFetching: false, didInvalidate: true, errorLoading: false, timeoutLoading: true };
    case 'invalidate':
      return { ...entry, ...emptied, didInvalidate: true, errorLoading: false, timeoutLoading: false };
  }
}

const listOf = <R>(v: unknown): R[] => (Array.isArray(v) ? (v.slice() as R[]) : []);

const emptyProviderEntry = (): ProviderCacheEntry => ({ isFetching: false, didInvalidate: false, errorLoading: false, timeoutLoading: false, items: [] });
const emptyDataRateEntry = (): DataRateCacheEntry => ({ isFetching: false, didInvalidate: false, errorLoading: false, timeoutLoading: false, datenuebertragungsraten: [] });
// the tariff entry has no `errorLoading` until its first transition sets it
const emptyTariffEntry = (): TariffCacheEntry => ({ isFetching: false, didInvalidate: false, timeoutLoading: false, tarife: [] });

/** Providers are stored with `value` = their key and `label` = their delivered name. */
function shapeProviders(list: unknown): ProviderRecord[] {
  return listOf<ProviderRecord>(list)
    .filter(isRecord)
    .map((p) => ({ ...p, value: p.key as ProviderRecord['value'], label: p.value === undefined || p.value === null ? '' : String(p.value) }));
}

export function anbieterCacheReducer(entry: ProviderCacheEntry | null, action: AnyAction): ProviderCacheEntry | null {
  const kind = kindOf(action.type, 'ANBIETER');
  if (!kind) return entry;
  return entryReducer(entry ?? emptyProviderEntry(), kind, action, 'items', () => shapeProviders(action.anbieter), true);
}

/** The key of the per-operator maps: the operator as text. */
const operatorKeyOf = (action: AnyAction): string => String(action.operator ?? '');

export function anbieterReducer(state: AnbieterState = anbieterInitialState, action: AnyAction): AnbieterState {
  if (action.type === T.SELECT_ANBIETER) return action.formId === 'setup' ? { ...state, selectedAnbieter: action.anbieter } : state;
  const entry = anbieterCacheReducer(state.anbieter, action);
  return entry === state.anbieter ? state : { ...state, anbieter: entry };
}

export function datenuebertragungsrateReducer(state: DatenuebertragungsrateState = datenuebertragungsrateInitialState, action: AnyAction): DatenuebertragungsrateState {
  if (action.type === T.SELECT_DATENUEBERTRAGUNGSRATE) return { ...state, selectedDatenuebertragungsrate: action.operator };
  const kind = kindOf(action.type, 'DATENUEBERTRAGUNGSRATE');
  if (!kind) return state;
  const key = operatorKeyOf(action);
  const map = state.datenuebertragungsrateByOperator;
  const before = Object.hasOwn(map, key) ? map[key]! : emptyDataRateEntry();
  const after = entryReducer(before, kind, action, 'datenuebertragungsraten', () => listOf(action.datenuebertragungsraten), false);
  return after === map[key] ? state : { ...state, datenuebertragungsrateByOperator: { ...map, [key]: after } };
}

export function tarifReducer(state: TarifState = tarifInitialState, action: AnyAction): TarifState {
  if (action.type === T.SELECT_TARIF) return action.formId === 'setup' ? { ...state, selectedTarif: action.tarif } : state;
  const kind = kindOf(action.type, 'TARIFE');
  if (kind) {
    const key = operatorKeyOf(action);
    const map = state.tarifByOperator;
    const before = Object.hasOwn(map, key) ? map[key]! : emptyTariffEntry();
    const after = entryReducer(before, kind, action, 'tarife', () => listOf(action.tarif), false);
    return after === map[key] ? state : { ...state, tarifByOperator: { ...map, [key]: after } };
  }
  const perRate = kindOf(action.type, 'TARIF');
  if (perRate) {
    const op = operatorKeyOf(action);
    const rate = String(action.datenuebertragungsrate ?? '');
    const outer = state.tarifByOperatorAndDatenuebertragungsrate;
    const inner = Object.hasOwn(outer, op) ? outer[op]! : {};
    const before = Object.hasOwn(inner, rate) ? inner[rate]! : { isFetching: false, didInvalidate: false, timeoutLoading: false, tarif: [] };
    const after = entryReducer(before, perRate, action, 'tarif', () => listOf(action.tarif), false);
    return { ...state, tarifByOperatorAndDatenuebertragungsrate: { ...outer, [op]: { ...inner, [rate]: after } } };
  }
  return state;
}

/** The marker an answer must carry: read it right after dispatching the request. */
export function catalogueRequestSeq(entry: { requestSeq?: number } | null | undefined): number | undefined {
  return entry?.requestSeq;
}
