// Reducer of the campaign setup: the configuration page, the wizard's steps, the provider and tariff
// chosen there and the wizard's automatic tariff lookup.

import { ACTION_TYPES as A, T } from '../actionTypes.js';
import { findJsonpOperator, findOpenIdOperator, hasOperatorEntry } from '../config.js';
import { MANUAL_TARIFF_KEY } from '../records.js';
import { setupInitialState, type SetupState } from '../slices.js';
import type { ReducerEnv } from './env.js';
import type { AnyAction } from './types.js';
import { isRecord, lookupPayload, readDecimalInt } from './util.js';

const FORM_ID = 'setup';

/**
 * Only the progress, message and error fields are reset here; the fetched data and the flags
 * tarifOpenId and tarifJsonp stay unless the caller sets them as well.
 */
const openIdCleared = { openIdInProgress: false, openIdMessage: '', openIdError: false } as const;
const jsonpCleared = { jsonpInProgress: false, jsonpMessage: '', jsonpError: false } as const;

/**
 * Reads the step and the choices from the slice alone, so a selection must be dispatched before
 * NEXT_SETUP. A step without a case, such as the summary, gives back the same object.
 */
function nextStep(s: SetupState, env: ReducerEnv): SetupState {
  switch (s.currentWizard) {
    case A.SETUP_WIZARD_ANBIETER:
      // openid and jsonp are looked up here for the provider chosen at this moment; a later
      // SELECT_ANBIETER does not refresh them until this step is passed again.
      return {
        ...s,
        currentWizard: hasOperatorEntry(env.config, s.anbieter) ? A.SETUP_WIZARD_TARIF_AUTOMATISCH : A.SETUP_WIZARD_TARIF,
        anbieterManuell: false,
        openid: findOpenIdOperator(env.config, s.anbieter),
        jsonp: findJsonpOperator(env.config, s.anbieter),
      };
    case A.SETUP_WIZARD_TARIF_AUTOMATISCH:
      // Reached when the user goes on without a lookup result, since a successful lookup moves the
      // wizard to SETUP_WIZARD_PLZ by itself.
      return { ...s, currentWizard: A.SETUP_WIZARD_TARIF, tarifManuell: true, anbieterManuell: false };
    case A.SETUP_WIZARD_TARIF:
      // The tariff may be a number or text, so it is read as an integer before the comparison;
      // null, undefined or another key leads to SETUP_WIZARD_PLZ. The flags undo an earlier
      // lookup: tarifAutomatisch returns from '0' to '1', and with tarifJsonp and tarifOpenId
      // false previousStep comes back to the list and not to the automatic step.
      return {
        ...s,
        ...openIdCleared,
        ...jsonpCleared,
        currentWizard: s.tarif !== null && s.tarif !== undefined && readDecimalInt(s.tarif) === MANUAL_TARIFF_KEY ? A.SETUP_WIZARD_TARIF_MANUELL : A.SETUP_WIZARD_PLZ,
        tarifManuell: false,
        anbieterManuell: false,
        skippedDatenuebertragungsrate: false,
        tarifAutomatisch: '1',
        tarifOpenId: false,
        tarifJsonp: false,
      };
    case A.SETUP_WIZARD_TARIF_MANUELL:
      // The true in skippedDatenuebertragungsrate is what lets previousStep return from
      // SETUP_WIZARD_PLZ to a manual step.
      return { ...s, currentWizard: A.SETUP_WIZARD_PLZ, tarifManuell: true, anbieterManuell: false, datenuebertragungsrate: null, skippedDatenuebertragungsrate: true };
    case A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL:
      // Like the case above, but the provider is manual too: the earlier selection is dropped, and
      // anbieterManuell tells previousStep which of the two manual steps to return to.
      return {
        ...s,
        currentWizard: A.SETUP_WIZARD_PLZ,
        tarifManuell: true,
        anbieterManuell: true,
        anbieter: null,
        datenuebertragungsrate: null,
        skippedDatenuebertragungsrate: true,
      };
    case A.SETUP_WIZARD_PLZ:
    case A.SETUP_WIZARD_KUNDENZUFRIEDENHEIT:
      return { ...s, currentWizard: A.SETUP_WIZARD_ZUSAMMENFASSUNG };
    case A.SETUP_WIZARD_UEBERTRAGUNGSRATE:
      return { ...s, currentWizard: A.SETUP_WIZARD_TARIF };
    default:
      return s;
  }
}

/**
 * Changes nothing but currentWizard. The choices and flags written by nextStep and lookup must
 * survive, because they are the only trace of the path taken.
 */
function previousStep(s: SetupState, env: ReducerEnv): SetupState {
  const to = (currentWizard: string): SetupState => ({ ...s, currentWizard });
  switch (s.currentWizard) {
    case A.SETUP_WIZARD_TARIF_AUTOMATISCH:
    case A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL:
    case A.SETUP_WIZARD_UEBERTRAGUNGSRATE:
      return to(A.SETUP_WIZARD_ANBIETER);
    case A.SETUP_WIZARD_TARIF:
      // Repeats the test nextStep makes at the provider step, so going back passes the automatic
      // step exactly when that test holds for the current provider.
      return to(hasOperatorEntry(env.config, s.anbieter) ? A.SETUP_WIZARD_TARIF_AUTOMATISCH : A.SETUP_WIZARD_ANBIETER);
    case A.SETUP_WIZARD_TARIF_MANUELL:
      return to(A.SETUP_WIZARD_TARIF);
    case A.SETUP_WIZARD_PLZ:
      // This test comes first and is strict, so null, false or a deleted field falls through to
      // the lookup flags. Example: leaving SETUP_WIZARD_TARIF_MANUELL sets the field to true and
      // anbieterManuell to false, so going back lands on SETUP_WIZARD_TARIF_MANUELL again.
      if (s.skippedDatenuebertragungsrate === true) return to(s.anbieterManuell ? A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL : A.SETUP_WIZARD_TARIF_MANUELL);
      return to(s.tarifJsonp || s.tarifOpenId ? A.SETUP_WIZARD_TARIF_AUTOMATISCH : A.SETUP_WIZARD_TARIF);
    case A.SETUP_WIZARD_ZUSAMMENFASSUNG:
      return to(A.SETUP_WIZARD_PLZ);
    default:
      return s;
  }
}

/**
 * Handles both kinds of lookup alike: each action clears the status of the other kind, so the
 * slice shows one lookup at a time. Lookups started by another form leave the slice untouched.
 */
function lookup(s: SetupState, action: AnyAction, env: ReducerEnv): SetupState {
  const p = lookupPayload(action);
  if (p.formId !== FORM_ID) return s;
  // Kept as functions so that the operator table is searched only in the branches that store a
  // name; a provider without an entry gives null.
  const openIdName = () => findOpenIdOperator(env.config, s.anbieter)?.name ?? null;
  const jsonpName = () => findJsonpOperator(env.config, s.anbieter)?.name ?? null;
  const msg = typeof p.msg === 'string' ? p.msg : '';
  // A tariff that is not a plain record becomes an empty one, so the data fields hold an object in
  // every case.
  const tarif = isRecord(p.tarif) ? p.tarif : {};
  switch (action.type) {
    case A.JSONP_FETCH_START:
      // Both data fields are emptied at the start, so no earlier result remains while the answer
      // is awaited. The tariff choice and the wizard step stay.
      return { ...s, ...openIdCleared, jsonpInProgress: true, jsonpMessage: '', jsonpError: false, openIdData: {}, jsonpData: {} };
    case A.JSONP_FETCH_SUCCESS:
      // The result lives in jsonpData, so the list choice in tarif is dropped. tarifJsonp also
      // sends previousStep from SETUP_WIZARD_PLZ back to the automatic step.
      return {
        ...s,
        ...openIdCleared,
        jsonpInProgress: false,
        jsonpMessage: msg,
        jsonpError: false,
        tarifManuell: false,
        anbieterManuell: false,
        tarifAutomatisch: '0',
        tarifOpenId: false,
        tarifJsonp: true,
        currentWizard: A.SETUP_WIZARD_PLZ,
        tarif: null,
        jsonpData: tarif,
        dsk_open_id_operator: jsonpName(),
      };
    case A.JSONP_FETCH_ERROR:
      // The wizard stays on its step and tarif keeps its value, so the user can try again or go on
      // by hand; the operator's name is stored on failure too.
      return { ...s, ...openIdCleared, jsonpInProgress: false, jsonpMessage: msg, jsonpError: true, openIdData: {}, jsonpData: {}, dsk_open_id_operator: jsonpName() };
    case A.OPENID_FETCH_START:
      return { ...s, ...jsonpCleared, openIdInProgress: true, openIdMessage: '', openIdError: false, openIdData: {}, jsonpData: {} };
    case A.OPENID_FETCH_SUCCESS:
      return {
        ...s,
        ...jsonpCleared,
        openIdInProgress: false,
        openIdMessage: msg,
        openIdError: false,
        tarifManuell: false,
        anbieterManuell: false,
        tarifAutomatisch: '0',
        tarifOpenId: true,
        tarifJsonp: false,
        currentWizard: A.SETUP_WIZARD_PLZ,
        tarif: null,
        openIdData: tarif,
        dsk_open_id_operator: openIdName(),
      };
    case A.OPENID_FETCH_ERROR:
      return { ...s, ...jsonpCleared, openIdInProgress: false, openIdMessage: msg, openIdError: true, openIdData: {}, jsonpData: {}, dsk_open_id_operator: openIdName() };
    default:
      return s;
  }
}

/** Restore: the stored record over the slice, then the wizard at its start or, once configured, at the summary. */
export function restoreSetup(s: SetupState, stored: unknown): SetupState {
  // The merge is shallow: a stored field replaces the whole value, and fields missing from the
  // record keep the slice's. The fields set below must follow it, or a lookup stored as in
  // progress would come back as running with no request behind it. Only a stored setupComplete of
  // exactly true opens the summary.
  const merged: SetupState = isRecord(stored) ? { ...s, ...stored } : s;
  return {
    ...merged,
    currentView: A.SETUP_WIZARD,
    currentWizard: isRecord(stored) && stored.setupComplete === true ? A.SETUP_WIZARD_ZUSAMMENFASSUNG : A.SETUP_WIZARD_ANBIETER,
    ...openIdCleared,
    ...jsonpCleared,
  };
}

/**
 * Binds env so that the result has the usual state and action form. Unknown actions return the
 * same object, which lets callers see by reference that nothing changed.
 */
export function createSetupReducer(env: ReducerEnv) {
  return function setupReducer(state: SetupState = setupInitialState, action: AnyAction): SetupState {
    switch (action.type) {
      case T.RESTORE_STATE:
        // Without an own 'setup' field restoreSetup gets undefined: the slice's choices stay, but
        // view, step and lookup status are still reset.
        return restoreSetup(state, isRecord(action.payload) && Object.hasOwn(action.payload, 'setup') ? action.payload.setup : undefined);
      case T.NEXT_SETUP:
        return nextStep(state, env);
      case T.PREVIOUS_SETUP:
        return previousStep(state, env);
      case A.SETUP_WIZARD_TARIF_MANUELL:
      case A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL: {
        // The action type doubles as the name of the wizard step.
        const next: SetupState = { ...state, currentWizard: action.type };
        // The field follows the action: if absent there, it is deleted rather than left at its old
        // value. The delete works on the fresh copy, so the previous state is not altered.
        if (Object.hasOwn(action, 'skippedDatenuebertragungsrate')) next.skippedDatenuebertragungsrate = action.skippedDatenuebertragungsrate as boolean;
        else delete next.skippedDatenuebertragungsrate;
        return next;
      }
      case A.SETUP_WIZARD_UEBERTRAGUNGSRATE:
        return { ...state, currentWizard: A.SETUP_WIZARD_UEBERTRAGUNGSRATE };
      case T.UPDATE_SETUP:
        return { ...state, currentView: A.SETUP_INFO };
      case A.SETUP_DATENVERARBEITUNG:
        return { ...state, currentView: A.SETUP_DATENVERARBEITUNG };
      case A.SETUP_WIZARD_COMPLETE:
        // restoreSetup reads this setupComplete after a restart to reopen the summary.
        return { ...state, currentView: A.SETUP_WIZARD, currentWizard: A.SETUP_WIZARD_ZUSAMMENFASSUNG, setupComplete: true };
      case A.SETUP_WIZARD_RESET:
        // The provider and tariff choices are kept; openid is found anew when the provider step is
        // left.
        return {
          ...state,
          skippedDatenuebertragungsrate: null,
          setupComplete: false,
          dsk_open_id_operator: null,
          currentView: A.SETUP_WIZARD,
          currentWizard: A.SETUP_WIZARD_ANBIETER,
          openid: null,
        };
      case T.SELECT_ANBIETER:
        // Here formId sits on the action itself, whereas the lookup actions carry it in their
        // payload.
        return action.formId === FORM_ID ? { ...state, anbieter: action.anbieter as SetupState['anbieter'] } : state;
      case T.SELECT_DATENUEBERTRAGUNGSRATE:
        return { ...state, datenuebertragungsrate: action.operator };
      case T.SELECT_TARIF:
        return action.formId === FORM_ID ? { ...state, tarif: action.tarif as SetupState['tarif'] } : state;
      case A.OPENID_DATA_UPDATE:
        return { ...state, tarif: (action.tarif ?? null) as SetupState['tarif'], openIdData: (isRecord(action.openIdData) ? action.openIdData : {}) };
      case A.JSONP_FETCH_START:
      case A.JSONP_FETCH_SUCCESS:
      case A.JSONP_FETCH_ERROR:
      case A.OPENID_FETCH_START:
      case A.OPENID_FETCH_SUCCESS:
      case A.OPENID_FETCH_ERROR:
        return lookup(state, action, env);
      default:
        return state;
    }
  };
}
