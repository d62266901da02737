// Reducer of the single measurement: the tariff entry's steps and automatic lookup, the views of the
// measurement page, the run flags and live gauge, and the history.

import { ACTION_TYPES as A, T } from '../actionTypes.js';
import { findJsonpOperator, findOpenIdOperator, hasOperatorEntry } from '../config.js';
import { MANUAL_TARIFF_KEY, type HistoryEntry } from '../records.js';
import { einzelmessungInitialState, environmentDefaults, initialGauge, type EinzelmessungState } from '../slices.js';
import type { ReducerEnv } from './env.js';
import type { AnyAction } from './types.js';
import { isRecord, lookupPayload, nextId, readDecimalInt, readNumber, safeFields } from './util.js';

/**
 * Provider and tariff selections and the lookup actions carry a formId; when it differs from this
 * value the reducer returns the same state object, so another form's input cannot change this
 * slice.
 */
const FORM_ID = 'einzelmessung';

/** The values of the tariff form that the slice takes over on submission; nothing else of the form reaches it. */
export const TARIFANGABE_FIELDS: ReadonlySet<string> = new Set([
  'anbieter',
  'anbieterLabel',
  'tarif',
  'tarifLabel',
  'tarifAutomatisch',
  'drosselung',
  'indrosselung',
  'postleitzahl',
  'standortfreigabe',
  'download_min',
  'download_norm',
  'download_max',
  'upload_min',
  'upload_norm',
  'upload_max',
]);

/**
 * Covers only the progress flag, the message and the error flag. openIdData is not part of it, so
 * a branch that must drop the fetched tariff has to empty that field itself.
 */
const openIdCleared = { openIdInProgress: false, openIdMessage: '', openIdError: false } as const;
const jsonpCleared = { jsonpInProgress: false, jsonpMessage: '', jsonpError: false } as const;

/**
 * Moves one step forward. The usual path is provider, automatic lookup (only if the provider has
 * an operator entry), tariff, location, summary. Manual tariff entry comes in between when the
 * manual key is selected. The manual provider step is never a target here; it is entered through
 * its own action. On the summary or an unlisted step the same object comes back.
 */
function nextStep(s: EinzelmessungState, env: ReducerEnv): EinzelmessungState {
  switch (s.currentTarifangabe) {
    // openid and jsonp are derived from the provider at the moment this step is left.
    // T.SELECT_ANBIETER changes only anbieter, so both keep their old values until the step is
    // passed again.
    case A.EINZELMESSUNG_TARIFANGABE_ANBIETER:
      return {
        ...s,
        currentTarifangabe: hasOperatorEntry(env.config, s.anbieter) ? A.EINZELMESSUNG_TARIF_AUTOMATISCH : A.EINZELMESSUNG_TARIF,
        anbieterManuell: false,
        openid: findOpenIdOperator(env.config, s.anbieter),
        jsonp: findJsonpOperator(env.config, s.anbieter),
      };
    // Going forward from here means continuing without a lookup result; a successful lookup jumps
    // to the location step by itself. tarifManuell is only provisional: leaving the tariff step
    // sets it to false, and leaving the manual step sets it to true again.
    case A.EINZELMESSUNG_TARIF_AUTOMATISCH:
      return { ...s, currentTarifangabe: A.EINZELMESSUNG_TARIF, tarifManuell: true, anbieterManuell: false };
    // The null check precedes the parse, so with no tariff selected the entry goes on to the
    // location step and not to the manual one. Any message or error of an earlier lookup is
    // cleared, and the flags are set to the values for a tariff from the list: tarifAutomatisch
    // '1', against '0' after a successful lookup.
    case A.EINZELMESSUNG_TARIF:
      return {
        ...s,
        ...openIdCleared,
        ...jsonpCleared,
        currentTarifangabe: s.tarif !== null && s.tarif !== undefined && readDecimalInt(s.tarif) === MANUAL_TARIFF_KEY ? A.EINZELMESSUNG_TARIF_MANUELL : A.EINZELMESSUNG_STANDORT,
        tarifManuell: false,
        tarifAutomatisch: '1',
        tarifOpenId: false,
        tarifJsonp: false,
      };
    case A.EINZELMESSUNG_TARIF_MANUELL:
      return { ...s, currentTarifangabe: A.EINZELMESSUNG_STANDORT, tarifManuell: true, anbieterManuell: false };
    // anbieter becomes null because no listed provider applies. The way back therefore cannot
    // depend on the provider; previousStep tests tarifManuell and anbieterManuell first and finds
    // this step again.
    case A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL:
      return { ...s, currentTarifangabe: A.EINZELMESSUNG_STANDORT, tarifManuell: true, anbieterManuell: true, anbieter: null };
    case A.EINZELMESSUNG_STANDORT:
      return { ...s, currentTarifangabe: A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG };
    default:
      return s;
  }
}

/**
 * Moves one step back by recomputing where the user came from, as no path is stored. Apart from
 * the summary case only currentTarifangabe changes, so values already entered are still there when
 * a step is shown again.
 */
function previousStep(s: EinzelmessungState, env: ReducerEnv): EinzelmessungState {
  const to = (currentTarifangabe: string): EinzelmessungState => ({ ...s, currentTarifangabe });
  const withLookup = hasOperatorEntry(env.config, s.anbieter);
  switch (s.currentTarifangabe) {
    case A.EINZELMESSUNG_TARIF_AUTOMATISCH:
    case A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL:
      return to(A.EINZELMESSUNG_TARIFANGABE_ANBIETER);
    case A.EINZELMESSUNG_TARIF:
      return to(withLookup ? A.EINZELMESSUNG_TARIF_AUTOMATISCH : A.EINZELMESSUNG_TARIFANGABE_ANBIETER);
    case A.EINZELMESSUNG_TARIF_MANUELL:
      return to(A.EINZELMESSUNG_TARIF);
    // The flags set by nextStep or by a lookup decide the way back. With tarifManuell true and
    // anbieterManuell false the target is the manual tariff step. With tarifManuell false, a
    // provider with an operator entry leads to the automatic step and another provider to the
    // tariff list.
    case A.EINZELMESSUNG_STANDORT:
      if (s.tarifManuell) return to(s.anbieterManuell ? A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL : A.EINZELMESSUNG_TARIF_MANUELL);
      return to(withLookup ? A.EINZELMESSUNG_TARIF_AUTOMATISCH : A.EINZELMESSUNG_TARIF);
    // Leads to the first step, not to the location step. setupComplete must fall with it, because
    // restoreEinzelmessung opens the summary whenever that flag is true.
    case A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG:
      return { ...s, currentTarifangabe: A.EINZELMESSUNG_TARIFANGABE_ANBIETER, setupComplete: false };
    default:
      return s;
  }
}

/** "1" when the plan names an additional datum other than "0"/0 (null counts as named). */
const jsonpThrottling = (plan: Record<string, unknown>): '1' | '0' =>
  Object.hasOwn(plan, 'additionalData') && plan.additionalData !== '0' && plan.additionalData !== 0 ? '1' : '0';

/**
 * Handles both kinds of lookup. Start, success and error of one kind clear the status of the
 * other, so an old message does not remain beside the new one. Start and error also empty both
 * data objects, which keeps the tariff of an earlier lookup from surviving a failed one.
 */
function lookup(s: EinzelmessungState, action: AnyAction, env: ReducerEnv): EinzelmessungState {
  const p = lookupPayload(action);
  if (p.formId !== FORM_ID) return s;
  // Written as functions so that the configuration is searched only in the branches that store the
  // operator's name; null stands for a provider without such an operator.
  const openIdName = () => findOpenIdOperator(env.config, s.anbieter)?.name ?? null;
  const jsonpName = () => findJsonpOperator(env.config, s.anbieter)?.name ?? null;
  const msg = typeof p.msg === 'string' ? p.msg : '';
  // An answer without a usable tariff counts as an empty one. The success branches then still run,
  // and drosselung becomes '0' in both.
  const tarif = isRecord(p.tarif) ? p.tarif : {};
  switch (action.type) {
    case A.JSONP_FETCH_START:
      return { ...s, ...openIdCleared, jsonpInProgress: true, jsonpMessage: '', jsonpError: false, openIdData: {}, jsonpData: {} };
    // Goes straight to the location step without nextStep, so the flags have to be set here.
    // tarifManuell must be false, or going back would open a manual step. For drosselung, an
    // additionalData of 0 or a missing one gives '0', while null gives '1'.
    case A.JSONP_FETCH_SUCCESS:
      return {
        ...s,
        ...openIdCleared,
        jsonpInProgress: false,
        jsonpMessage: msg,
        jsonpError: false,
        tarifManuell: false,
        tarifAutomatisch: '0',
        tarifOpenId: false,
        tarifJsonp: true,
        currentTarifangabe: A.EINZELMESSUNG_STANDORT,
        jsonpData: tarif,
        dsk_open_id_operator: jsonpName(),
        drosselung: jsonpThrottling(tarif),
      };
    case A.JSONP_FETCH_ERROR:
      return { ...s, ...openIdCleared, jsonpInProgress: false, jsonpMessage: msg, jsonpError: true, openIdData: {}, jsonpData: {}, dsk_open_id_operator: jsonpName() };
    case A.OPENID_FETCH_START:
      return { ...s, ...jsonpCleared, openIdInProgress: true, openIdMessage: '', openIdError: false, openIdData: {}, jsonpData: {} };
    // Same jump as for JSONP, but the selected tarif is set to null, leaving openIdData as the
    // source of the tariff. Only the exact text 'Ja' gives drosselung '1'; 'ja' or true would give
    // '0'.
    case A.OPENID_FETCH_SUCCESS:
      return {
        ...s,
        ...jsonpCleared,
        openIdInProgress: false,
        openIdMessage: msg,
        openIdError: false,
        tarifManuell: false,
        tarifAutomatisch: '0',
        tarifOpenId: true,
        tarifJsonp: false,
        currentTarifangabe: A.EINZELMESSUNG_STANDORT,
        tarif: null,
        openIdData: tarif,
        dsk_open_id_operator: openIdName(),
        drosselung: tarif.additional_data === 'Ja' ? '1' : '0',
      };
    case A.OPENID_FETCH_ERROR:
      return { ...s, ...jsonpCleared, openIdInProgress: false, openIdMessage: msg, openIdError: true, openIdData: {}, jsonpData: {}, dsk_open_id_operator: openIdName() };
    // Replaces only the message and the data. Step, flags, operator name and drosselung stay as
    // they were.
    case A.OPENID_FETCH_TARIFF_SUCCESS:
      return { ...s, openIdMessage: msg, openIdData: tarif };
    default:
      return s;
  }
}

/**
 * Fields that put the page back to its beginning after an abort, a suspend or a resume.
 * environmentDefaults is spread last, so its values win over a field of the same name above it.
 */
const runEnded = {
  currentMessung: A.EINZELMESSUNG_ZUFRIEDENHEIT,
  isFetchingMessungAllowed: false,
  measurementInProgress: 0,
  measurementAnimating: 0,
  measurementError: false,
  ...environmentDefaults,
} as const;

/** Appends an entry with a fresh id; it becomes the entry shown. */
function store(s: EinzelmessungState, fields: Record<string, unknown>): EinzelmessungState {
  // The id is written after the spread, so an id contained in the fields cannot replace the fresh
  // one. The same object is put into verlauf and at the end of verlaeufe.
  const entry = { ...fields, id: nextId(s.verlaeufe) } as HistoryEntry;
  return { ...s, verlauf: entry, verlaeufe: [...s.verlaeufe, entry], measurementInProgress: 0, currentMessung: A.EINZELMESSUNG_DETAILS, test: initialGauge() };
}

/**
 * Histories written by older versions numbered entries by count + 1, which repeats an id after a
 * deletion; a removal by id would then take both entries. A repeated or missing id gets a fresh one
 * (greatest + 1, in stored order); every window that restores the same list numbers it the same way.
 */
export function uniqueHistoryIds(list: unknown): HistoryEntry[] {
  // Anything but an array gives an empty history, and elements that are not records are dropped
  // before the numbering.
  if (!Array.isArray(list)) return [];
  const entries = list.filter(isRecord) as HistoryEntry[];
  const seen = new Set<number>();
  // Numbering starts at the greatest id present, so a fresh id cannot hit an entry further down
  // the list. With ids 1, 3, 3 the first 3 stays and the second becomes 4.
  let max = nextId(entries) - 1;
  let changed = entries.length !== list.length;
  const out = entries.map((e) => {
    // NaN marks an id that cannot be used. That includes numbers stored as text: "3" is treated
    // like a missing id and renumbered.
    const id = typeof e.id === 'number' && Number.isFinite(e.id) ? e.id : Number.NaN;
    if (!Number.isNaN(id) && !seen.has(id)) {
      seen.add(id);
      return e;
    }
    changed = true;
    max += 1;
    seen.add(max);
    return { ...e, id: max };
  });
  // A list that needed no repair is returned as the same array, so its identity is kept.
  return changed ? out : (list as HistoryEntry[]);
}

/**
 * Stored fields are laid over the current state, and the views, the run flag, the lookup status
 * and the gauge are set after them. The order matters: spread last, the stored fields would bring
 * back a measurement or lookup that no longer runs.
 */
export function restoreEinzelmessung(s: EinzelmessungState, stored: unknown): EinzelmessungState {
  const fields = safeFields(stored);
  // Guarded by the key check because uniqueHistoryIds turns undefined into an empty list, which
  // would then overwrite the history already in the state.
  if (Object.hasOwn(fields, 'verlaeufe')) fields.verlaeufe = uniqueHistoryIds(fields.verlaeufe);
  return {
    ...s,
    ...fields,
    currentMessung: A.EINZELMESSUNG_ZUFRIEDENHEIT,
    currentTarifangabe: fields.setupComplete === true ? A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG : A.EINZELMESSUNG_TARIFANGABE_ANBIETER,
    currentMessverlauf: A.EINZELMESSUNG_MESSVERLAUF_UEBERSICHT,
    measurementInProgress: 0,
    ...openIdCleared,
    ...jsonpCleared,
    test: initialGauge(),
  } as EinzelmessungState;
}

/**
 * Binds the reducer to its environment. It is not free of side effects: a start pauses the
 * persistence, and abort, suspend and resume remove the channel listeners through env.effects.
 */
export function createEinzelmessungReducer(env: ReducerEnv) {
  return function einzelmessungReducer(state: EinzelmessungState = einzelmessungInitialState, action: AnyAction): EinzelmessungState {
    switch (action.type) {
      case T.RESTORE_STATE:
        return restoreEinzelmessung(state, isRecord(action.payload) && Object.hasOwn(action.payload, 'einzelmessung') ? action.payload.einzelmessung : undefined);
      case A.NEXT_TARIFANGABE:
        return nextStep(state, env);
      case A.PREVIOUS_TARIFANGABE:
        return previousStep(state, env);
      case A.EINZELMESSUNG_TARIF_MANUELL:
        return { ...state, currentTarifangabe: A.EINZELMESSUNG_TARIF_MANUELL };
      // The action type and the step it opens are two different constants here, whereas the manual
      // tariff case above uses one constant for both.
      case A.EINZELMESSUNG_TARIFANGABE_ANBIETER_MANUELL:
        return { ...state, currentTarifangabe: A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL, anbieter: null };
      case T.SELECT_ANBIETER:
        return action.formId === FORM_ID ? { ...state, anbieter: action.anbieter as EinzelmessungState['anbieter'] } : state;
      case T.SELECT_TARIF:
        return action.formId === FORM_ID ? { ...state, tarif: action.tarif as EinzelmessungState['tarif'] } : state;
      // The form values are spread last but filtered by TARIFANGABE_FIELDS, so a stray
      // setupComplete or currentTarifangabe in the data cannot undo the lines before it.
      case A.UPDATE_TARIFANGABE:
        return {
          ...state,
          setupComplete: true,
          currentTarifangabe: A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG,
          currentMessung: A.EINZELMESSUNG_ZUFRIEDENHEIT,
          ...safeFields(action.data, TARIFANGABE_FIELDS),
        };
      // Only the label and the operator name are cleared; the provider, the tariff and the other
      // entered values stay until they are replaced.
      case A.RESET_TARIFANGABE:
        return { ...state, setupComplete: false, tarifLabel: '', dsk_open_id_operator: null, currentTarifangabe: A.EINZELMESSUNG_TARIFANGABE_ANBIETER };
      case A.EINZELMESSUNG_SET_STANDORTFREIGABE:
        return { ...state, standortfreigabe: action.standortfreigabe as EinzelmessungState['standortfreigabe'] };
      case A.EINZELMESSUNG_SET_VERSION_CHECK_TIMESTAMP:
        return { ...state, single_version_check_timestamp: action.single_version_check_timestamp as number };
      case A.JSONP_FETCH_START:
      case A.JSONP_FETCH_SUCCESS:
      case A.JSONP_FETCH_ERROR:
      case A.OPENID_FETCH_START:
      case A.OPENID_FETCH_SUCCESS:
      case A.OPENID_FETCH_ERROR:
      case A.OPENID_FETCH_TARIFF_SUCCESS:
        return lookup(state, action, env);

      case A.EINZELMESSUNG_MESSUNG:
        return { ...state, measurementInProgress: 1, zufriedenheit: (action.zufriedenheit ?? null) as string | null, currentMessung: A.EINZELMESSUNG_MESSUNG };
      case A.EINZELMESSUNG_MESSUNG_START:
        // paused before the new slice exists, so no state of the running measurement is written
        env.effects.pausePersistence();
        return { ...state, measurementInProgress: 1, measurementAnimating: 1, measurementError: false, test: initialGauge() };
      // Only this value is scaled: 25 is stored as 25000000, while download and upload values are
      // stored as they arrive. The status runs 1, 2, 3 for RTT, download and upload.
      case A.EINZELMESSUNG_MESSUNG_RTT:
        return { ...state, test: { status: 1, value: readNumber(action.value) * 1000 * 1000 } };
      case A.EINZELMESSUNG_MESSUNG_DOWNLOAD:
        return { ...state, test: { status: 2, value: action.value as number | string } };
      case A.EINZELMESSUNG_MESSUNG_UPLOAD:
        return { ...state, test: { status: 3, value: action.value as number | string } };
      // Unlike an abort, the page and the gauge stay as they are, so the error shows where the run
      // stopped.
      case A.EINZELMESSUNG_MESSUNG_ERROR:
        return { ...state, isFetchingMessungAllowed: false, measurementInProgress: 0, measurementAnimating: 0, measurementError: true };
      // The result is parked in tmpVerlauf and not yet in the history. measurementInProgress stays
      // 1 until the answer on throttling arrives and store adds the entry.
      case A.EINZELMESSUNG_MESSUNG_COMPLETED_DROSSELUNG:
        return { ...state, measurementInProgress: 1, currentMessung: A.EINZELMESSUNG_DROSSELUNG, tmpVerlauf: safeFields(action.values), test: initialGauge() };
      // The three fields follow the spread so that they replace values of the same name in the
      // parked result.
      case A.EINZELMESSUNG_MESSUNG_DROSSELUNG:
        // of the post answer only these three: the throttled entry was built before the answer came
        return store(state, {
          ...safeFields(state.tmpVerlauf),
          indrosselung: action.indrosselung,
          timestamp: action.timestamp,
          timezone: action.timezone,
        });
      case A.EINZELMESSUNG_MESSUNG_COMPLETED:
        return store(state, safeFields(action.values));
      case A.EINZELMESSUNG_DETAILS:
        return { ...state, measurementInProgress: 0, currentMessung: A.EINZELMESSUNG_DETAILS };
      case A.EINZELMESSUNG_MESSUNG_REPEAT:
        return { ...state, currentMessung: A.EINZELMESSUNG_ZUFRIEDENHEIT, test: initialGauge() };
      // Suspend and resume are treated like an abort even when nothing is running: a resume on the
      // details page also leads back to the satisfaction page.
      case A.EINZELMESSUNG_MESSUNG_ABORT:
      case A.APP_SUSPENDED:
      case A.APP_RESUMED:
        env.effects.removeChannelListeners('measurementCallback');
        return { ...state, ...runEnded, test: initialGauge() };
      case A.EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT:
        return { ...state, currentMessverlauf: A.EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT, verlauf: action.verlauf as HistoryEntry };
      case A.EINZELMESSUNG_MESSVERLAUF_UEBERSICHT:
        return { ...state, currentMessverlauf: A.EINZELMESSUNG_MESSVERLAUF_UEBERSICHT };
      // Removes by id, not by object identity, so a copy of the entry works too. If nothing
      // matches, the same state object is returned and no change is signalled.
      case A.EINZELMESSUNG_MESSVERLAUF_REMOVE: {
        const id = isRecord(action.verlauf) ? action.verlauf.id : undefined;
        const kept = state.verlaeufe.filter((e) => e.id !== id);
        return kept.length === state.verlaeufe.length ? state : { ...state, verlaeufe: kept };
      }
      // Only the view is reset for index 7 or 9; the run flags and the gauge are left alone.
      case A.APP_MAIN_MENU:
        if (readNumber(action.index) === 7) return { ...state, currentMessung: A.EINZELMESSUNG_ZUFRIEDENHEIT };
        if (readNumber(action.index) === 9) return { ...state, currentMessverlauf: A.EINZELMESSUNG_MESSVERLAUF_UEBERSICHT };
        return state;
      default:
        return state;
    }
  };
}
