// The root reducer: the slices in their fixed order, the restore merge for the slices without restore
// handling of their own, and two rules over the whole state — the history stays newest first, and the
// catalogue records of the current choices are kept with the tariff entries (the catalogue caches are
// not persisted, yet the summaries and run screens need the records after a restart).

import type { UnknownAction } from 'redux';
import { T } from '../actionTypes.js';
import { operatorKey } from '../config.js';
import { createFormReducer } from '../form/formReducer.js';
import { formPlugins } from '../form/plugins.js';
import type { FormsState } from '../form/formTypes.js';
import type { HistoryEntry, ProviderRecord, TariffRecord } from '../records.js';
import type { EinzelmessungState, MessprotokollState, RootState, SetupState } from '../slices.js';
import { anbieterReducer, datenuebertragungsrateReducer, tarifReducer } from './catalogue.js';
import { createAppReducer } from './app.js';
import { createEinzelmessungReducer } from './einzelmessung.js';
import type { ReducerEnv } from './env.js';
import { createMessprotokollReducer, createMesskampagneReducer } from './messkampagne.js';
import { createSetupReducer } from './setup.js';
import type { AnyAction } from './types.js';
import { isRecord, readDecimalInt, readNumber, safeFields } from './util.js';

const timeOf = (e: HistoryEntry): number => {
  const t = readNumber(e?.timestamp);
  return Number.isFinite(t) ? t : Number.NEGATIVE_INFINITY;
};

/** The history newest first; the same list when it already is, else a sorted copy (never in place). */
export function newestFirst(list: HistoryEntry[]): HistoryEntry[] {
  for (let i = 1; i < list.length; i++) {
    if (timeOf(list[i - 1]!) < timeOf(list[i]!)) return list.slice().sort((a, b) => timeOf(b) - timeOf(a));
  }
  return list;
}

/** The provider record of a choice in the live provider cache. */
export function providerInCache(state: Pick<RootState, 'anbieter'>, choice: unknown): ProviderRecord | null {
  const key = operatorKey(choice);
  if (key === null) return null;
  return state.anbieter.anbieter?.items.find((p) => operatorKey(p.key) === key) ?? null;
}

/** The tariff record of a choice in the live tariff cache of the provider's operator. */
export function tariffInCache(state: Pick<RootState, 'tarif'>, provider: unknown, choice: unknown): TariffRecord | null {
  const op = operatorKey(provider);
  const key = readDecimalInt(choice);
  if (op === null || Number.isNaN(key)) return null;
  const entry = Object.hasOwn(state.tarif.tarifByOperator, op) ? state.tarif.tarifByOperator[op] : undefined;
  return entry?.tarife.find((t) => readDecimalInt(t.value ?? t.key) === key) ?? null;
}

function keepResolved<S extends SetupState | EinzelmessungState>(slice: S, state: RootState): S {
  const provider = providerInCache(state, slice.anbieter);
  const tariff = typeof slice.tarif === 'object' ? null : tariffInCache(state, slice.anbieter, slice.tarif);
  let next = slice;
  if (provider && provider !== slice.resolvedAnbieter) next = { ...next, resolvedAnbieter: provider };
  if (tariff && tariff !== slice.resolvedTarif) next = { ...next, resolvedTarif: tariff };
  return next;
}

/**
 * The restored forms over the current ones. Their values come back; which fields are shown is a fact of
 * this page, not of the last session, so the live registrations stay (a stored count would otherwise
 * never drop back to zero, and a field no page shows could hold a submit back).
 */
function mergeRestoredForms(forms: FormsState, stored: unknown): FormsState {
  if (!isRecord(stored)) return forms;
  const next: FormsState = { ...forms };
  for (const [name, record] of Object.entries(safeFields(stored))) {
    if (!isRecord(record)) continue;
    const live = Object.hasOwn(forms, name) ? forms[name] : undefined;
    next[name] = { values: isRecord(record.values) ? safeFields(record.values) : {}, registeredFields: live?.registeredFields ?? {} };
  }
  return next;
}

/** One-level merge of a restored record over the slice: each stored field replaces the field of that name. */
function mergeRestored<S extends object>(slice: S, stored: unknown): S {
  if (!isRecord(stored) || Object.keys(stored).length === 0) return slice;
  return { ...slice, ...safeFields(stored) };
}

export function createRootReducer(env: ReducerEnv) {
  const form = createFormReducer(formPlugins);
  const setup = createSetupReducer(env);
  const app = createAppReducer(env);
  const messkampagne = createMesskampagneReducer(env);
  const messprotokoll = createMessprotokollReducer(env);
  const einzelmessung = createEinzelmessungReducer(env);

  return function rootReducer(state: RootState | undefined, unknownAction: UnknownAction): RootState {
    const action = unknownAction as AnyAction;
    const s = state ?? ({} as Partial<RootState>);
    let next: RootState = {
      form: form(s.form, unknownAction),
      anbieter: anbieterReducer(s.anbieter, action),
      datenuebertragungsrate: datenuebertragungsrateReducer(s.datenuebertragungsrate, action),
      tarif: tarifReducer(s.tarif, action),
      setup: setup(s.setup, action),
      App: app(s.App, action),
      Messkampagne: messkampagne(s.Messkampagne, action),
      Messprotokoll: messprotokoll(s.Messprotokoll, action),
      einzelmessung: einzelmessung(s.einzelmessung, action),
    };
    if (action.type === T.RESTORE_STATE && isRecord(action.payload)) {
      const p = action.payload;
      next = {
        ...next,
        form: Object.hasOwn(p, 'form') ? mergeRestoredForms(next.form, p.form) : next.form,
        Messprotokoll: Object.hasOwn(p, 'Messprotokoll') ? mergeRestored<MessprotokollState>(next.Messprotokoll, p.Messprotokoll) : next.Messprotokoll,
      };
    }
    const verlaeufe = newestFirst(next.einzelmessung.verlaeufe);
    if (verlaeufe !== next.einzelmessung.verlaeufe) next = { ...next, einzelmessung: { ...next.einzelmessung, verlaeufe } };
    if (state === undefined || next.anbieter !== state.anbieter || next.tarif !== state.tarif || next.einzelmessung !== state.einzelmessung || next.setup !== state.setup) {
      const e = keepResolved(next.einzelmessung, next);
      const su = keepResolved(next.setup, next);
      if (e !== next.einzelmessung || su !== next.setup) next = { ...next, einzelmessung: e, setup: su };
    }
    if (state && (Object.keys(next) as (keyof RootState)[]).every((k) => next[k] === state[k])) return state;
    return next;
  };
}
