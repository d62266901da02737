/*
 * Calls the setup reducer directly with hand-made states and checks the wizard: which step follows
 * or precedes another, what the automatic tariff look-ups write, and what a reset or a restore
 * keeps. Many cases are table rows run through one shared reducer, which works because each call
 * gets its state as an argument. The forward and backward tables belong together, since flags set
 * when leaving a step decide where the way back leads. Look-ups and provider or tariff selections
 * meant for the single measurement have to return the same object.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_TYPES as A, T } from '../actionTypes.js';
import { setupInitialState, type SetupState } from '../slices.js';
import { testEnv } from '../testing/env.js';
import { createSetupReducer } from './setup.js';

const { env } = testEnv();
const reduce = createSetupReducer(env);
const at = (currentWizard: string, fields: Partial<SetupState> = {}): SetupState => ({ ...setupInitialState, currentWizard, ...fields });

describe('NEXT_SETUP', () => {
  // Each row gives a name, the starting state and the expected step. The provider appears as
  // number and as text because both must find the entry. 'constructor' is a name that plain
  // objects inherit, so a look-up without an own-property check would find something there. Only
  // exactly 999999 leads to the manual tariff; 99999, one digit shorter, goes on to the postal
  // code.
  it.each([
    ['provider with OpenID entry', at(A.SETUP_WIZARD_ANBIETER, { anbieter: 508 }), A.SETUP_WIZARD_TARIF_AUTOMATISCH],
    ['provider with JSONP entry', at(A.SETUP_WIZARD_ANBIETER, { anbieter: '24' }), A.SETUP_WIZARD_TARIF_AUTOMATISCH],
    ['provider without entry', at(A.SETUP_WIZARD_ANBIETER, { anbieter: 7 }), A.SETUP_WIZARD_TARIF],
    ['provider "constructor"', at(A.SETUP_WIZARD_ANBIETER, { anbieter: 'constructor' }), A.SETUP_WIZARD_TARIF],
    ['automatic step', at(A.SETUP_WIZARD_TARIF_AUTOMATISCH), A.SETUP_WIZARD_TARIF],
    ['list with 999999', at(A.SETUP_WIZARD_TARIF, { tarif: 999999 }), A.SETUP_WIZARD_TARIF_MANUELL],
    ['list with "999999"', at(A.SETUP_WIZARD_TARIF, { tarif: '999999' }), A.SETUP_WIZARD_TARIF_MANUELL],
    ['list with 99999', at(A.SETUP_WIZARD_TARIF, { tarif: 99999 }), A.SETUP_WIZARD_PLZ],
    ['list without tariff', at(A.SETUP_WIZARD_TARIF), A.SETUP_WIZARD_PLZ],
    ['manual tariff', at(A.SETUP_WIZARD_TARIF_MANUELL), A.SETUP_WIZARD_PLZ],
    ['manual provider', at(A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL, { anbieter: 5 }), A.SETUP_WIZARD_PLZ],
    ['postal code', at(A.SETUP_WIZARD_PLZ), A.SETUP_WIZARD_ZUSAMMENFASSUNG],
    ['data rate', at(A.SETUP_WIZARD_UEBERTRAGUNGSRATE), A.SETUP_WIZARD_TARIF],
    ['satisfaction', at(A.SETUP_WIZARD_KUNDENZUFRIEDENHEIT), A.SETUP_WIZARD_ZUSAMMENFASSUNG],
    ['summary stays', at(A.SETUP_WIZARD_ZUSAMMENFASSUNG), A.SETUP_WIZARD_ZUSAMMENFASSUNG],
    ['unknown step stays', at('SOMETHING'), 'SOMETHING'],
  ])('from %s', (_name, state, to) => {
    expect(reduce(state, { type: T.NEXT_SETUP }).currentWizard).toBe(to);
  });

  it('leaving the provider step keeps its operator entries', () => {
    // The operator entry is stored in the slice on leaving, found here from the text '508'; the
    // old manual mark is cleared in the same step.
    const s = reduce(at(A.SETUP_WIZARD_ANBIETER, { anbieter: '508', anbieterManuell: true }), { type: T.NEXT_SETUP });
    expect(s.openid?.name).toBe('telekom');
    expect(s.jsonp).toBeNull();
    expect(s.anbieterManuell).toBe(false);
  });

  it('leaving the list marks a list tariff and clears both look-ups', () => {
    // Starts with leftovers of both look-ups, so the cleared values prove a change.
    // tarifAutomatisch becomes the text '1' here, while a successful JSONP look-up stores '0'.
    const s = reduce(at(A.SETUP_WIZARD_TARIF, { tarif: 12, openIdError: true, jsonpMessage: 'x', tarifJsonp: true }), { type: T.NEXT_SETUP });
    expect(s).toMatchObject({ tarifAutomatisch: '1', tarifManuell: false, tarifJsonp: false, openIdError: false, jsonpMessage: '', skippedDatenuebertragungsrate: false });
  });

  it('leaving the manual provider step drops the provider and marks the skip', () => {
    // The marks anbieterManuell and skippedDatenuebertragungsrate are what the way back from the
    // postal code uses to return to this step.
    const s = reduce(at(A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL, { anbieter: 5 }), { type: T.NEXT_SETUP });
    expect(s).toMatchObject({ anbieter: null, anbieterManuell: true, tarifManuell: true, skippedDatenuebertragungsrate: true });
  });
});

describe('PREVIOUS_SETUP', () => {
  // From the postal code the flags decide. With the skip flag set, anbieterManuell separates the
  // typed provider from the typed tariff. Without it, tarifJsonp or tarifOpenId leads to the
  // automatic step, and otherwise the list is shown, even for provider 508, which has an automatic
  // entry.
  it.each([
    ['automatic step', at(A.SETUP_WIZARD_TARIF_AUTOMATISCH), A.SETUP_WIZARD_ANBIETER],
    ['list, provider with entry', at(A.SETUP_WIZARD_TARIF, { anbieter: 422 }), A.SETUP_WIZARD_TARIF_AUTOMATISCH],
    ['list, provider without entry', at(A.SETUP_WIZARD_TARIF, { anbieter: 9 }), A.SETUP_WIZARD_ANBIETER],
    ['manual tariff', at(A.SETUP_WIZARD_TARIF_MANUELL), A.SETUP_WIZARD_TARIF],
    ['manual provider', at(A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL), A.SETUP_WIZARD_ANBIETER],
    ['postal code after a typed provider', at(A.SETUP_WIZARD_PLZ, { skippedDatenuebertragungsrate: true, anbieterManuell: true }), A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL],
    ['postal code after a typed tariff', at(A.SETUP_WIZARD_PLZ, { skippedDatenuebertragungsrate: true }), A.SETUP_WIZARD_TARIF_MANUELL],
    ['postal code after a JSONP success', at(A.SETUP_WIZARD_PLZ, { skippedDatenuebertragungsrate: false, tarifJsonp: true }), A.SETUP_WIZARD_TARIF_AUTOMATISCH],
    ['postal code after an OpenID success', at(A.SETUP_WIZARD_PLZ, { tarifOpenId: true }), A.SETUP_WIZARD_TARIF_AUTOMATISCH],
    ['postal code after a list tariff of a provider with entry', at(A.SETUP_WIZARD_PLZ, { anbieter: 508, skippedDatenuebertragungsrate: false }), A.SETUP_WIZARD_TARIF],
    ['summary', at(A.SETUP_WIZARD_ZUSAMMENFASSUNG), A.SETUP_WIZARD_PLZ],
    ['data rate', at(A.SETUP_WIZARD_UEBERTRAGUNGSRATE), A.SETUP_WIZARD_ANBIETER],
    ['provider stays', at(A.SETUP_WIZARD_ANBIETER), A.SETUP_WIZARD_ANBIETER],
    ['satisfaction stays', at(A.SETUP_WIZARD_KUNDENZUFRIEDENHEIT), A.SETUP_WIZARD_KUNDENZUFRIEDENHEIT],
  ])('from %s', (_name, state, to) => {
    const next = reduce(state, { type: T.PREVIOUS_SETUP });
    expect(next.currentWizard).toBe(to);
    // Putting the old step back and comparing the rest shows that going back changes nothing but
    // currentWizard, so choices already made survive.
    expect({ ...next, currentWizard: state.currentWizard }).toEqual(state);
  });
});

describe('automatic look-up', () => {
  const tarif = { name: 'Glasfaser 250', downloadMax: 250000 };
  // tarif starts as 17 so that the null expected after a JSONP success shows the list choice being
  // dropped in favour of the looked-up record.
  const base = at(A.SETUP_WIZARD_TARIF_AUTOMATISCH, { anbieter: '24', tarif: 17 });

  // A success jumps to the postal code and keeps the record in the data field of its own look-up,
  // while a JSONP error stays on the automatic step. The JSONP results store an operator name for
  // provider 24; the OpenID results expect null there.
  it.each([
    [A.JSONP_FETCH_START, { jsonpInProgress: true, openIdInProgress: false, jsonpData: {}, openIdData: {} }],
    [A.JSONP_FETCH_SUCCESS, { jsonpInProgress: false, jsonpMessage: 'ok', tarifJsonp: true, tarifAutomatisch: '0', currentWizard: A.SETUP_WIZARD_PLZ, tarif: null, jsonpData: tarif, dsk_open_id_operator: 'techni Internet' }],
    [A.JSONP_FETCH_ERROR, { jsonpError: true, jsonpMessage: 'ok', currentWizard: A.SETUP_WIZARD_TARIF_AUTOMATISCH, dsk_open_id_operator: 'techni Internet', jsonpData: {} }],
    [A.OPENID_FETCH_START, { openIdInProgress: true, jsonpInProgress: false }],
    [A.OPENID_FETCH_SUCCESS, { openIdMessage: 'ok', tarifOpenId: true, currentWizard: A.SETUP_WIZARD_PLZ, openIdData: tarif, dsk_open_id_operator: null }],
    [A.OPENID_FETCH_ERROR, { openIdError: true, openIdMessage: 'ok', dsk_open_id_operator: null }],
  ])('%s with formId "setup"', (type, expected) => {
    expect(reduce(base, { type, payload: { formId: 'setup', tarif, msg: 'ok' } })).toMatchObject(expected);
  });

  it.each([A.JSONP_FETCH_START, A.JSONP_FETCH_SUCCESS, A.JSONP_FETCH_ERROR, A.OPENID_FETCH_START, A.OPENID_FETCH_SUCCESS, A.OPENID_FETCH_ERROR])(
    '%s of the single measurement leaves the slice unchanged',
    (type) => {
      expect(reduce(base, { type, payload: { formId: 'einzelmessung', tarif, msg: 'x' } })).toBe(base);
      // An action without payload names no form and is ignored as well, without throwing.
      expect(reduce(base, { type })).toBe(base);
    },
  );

  it('an error without message stores the empty text', () => {
    expect(reduce(base, { type: A.OPENID_FETCH_ERROR, payload: { formId: 'setup' } }).openIdMessage).toBe('');
  });
});

describe('selections, manual links, configuration', () => {
  // The data rate row carries the formId of the single measurement and still changes the slice,
  // unlike provider and tariff, which are checked further down.
  it.each([
    [{ type: T.SELECT_ANBIETER, anbieter: 373, formId: 'setup' }, { anbieter: 373 }],
    [{ type: T.SELECT_TARIF, tarif: 55, formId: 'setup' }, { tarif: 55 }],
    [{ type: T.SELECT_DATENUEBERTRAGUNGSRATE, operator: '50000', formId: 'einzelmessung' }, { datenuebertragungsrate: '50000' }],
    [{ type: A.OPENID_DATA_UPDATE, tarif: { label: 'T' }, openIdData: { name: 'T' } }, { tarif: { label: 'T' }, openIdData: { name: 'T' } }],
    [{ type: A.SETUP_WIZARD_TARIF_MANUELL, skippedDatenuebertragungsrate: true }, { currentWizard: A.SETUP_WIZARD_TARIF_MANUELL, skippedDatenuebertragungsrate: true }],
    [{ type: T.UPDATE_SETUP, data: { a: 1 } }, { currentView: A.SETUP_INFO }],
    [{ type: A.SETUP_WIZARD_COMPLETE, id: 'x' }, { currentView: A.SETUP_WIZARD, currentWizard: A.SETUP_WIZARD_ZUSAMMENFASSUNG, setupComplete: true }],
  ])('%j', (action, expected) => {
    expect(reduce(setupInitialState, action)).toMatchObject(expected);
  });

  it('selections of the single measurement are ignored', () => {
    expect(reduce(setupInitialState, { type: T.SELECT_ANBIETER, anbieter: 1, formId: 'einzelmessung' })).toBe(setupInitialState);
    expect(reduce(setupInitialState, { type: T.SELECT_TARIF, tarif: 1, formId: 'einzelmessung' })).toBe(setupInitialState);
  });

  it('the provider step\'s manual link sends no skip flag, so the field becomes absent', () => {
    const s = reduce(at(A.SETUP_WIZARD_ANBIETER, { skippedDatenuebertragungsrate: false }), { type: A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL });
    expect(s.currentWizard).toBe(A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL);
    // hasOwn is needed because an expectation of undefined would also pass for a field that is
    // present but undefined.
    expect(Object.hasOwn(s, 'skippedDatenuebertragungsrate')).toBe(false);
  });

  it('SETUP_WIZARD_RESET restarts the wizard and keeps the choices and look-up data', () => {
    const before = at(A.SETUP_WIZARD_ZUSAMMENFASSUNG, {
      anbieter: 24, tarif: 3, tarifManuell: true, anbieterManuell: true, tarifAutomatisch: '0', jsonpData: { name: 'n' },
      setupComplete: true, dsk_open_id_operator: 'PYUR', skippedDatenuebertragungsrate: true, currentView: A.SETUP_INFO,
    });
    // Building the expected object from before also compares the fields not listed, so provider,
    // tariff, manual marks and jsonpData have to come through unchanged.
    expect(reduce(before, { type: A.SETUP_WIZARD_RESET })).toEqual({
      ...before, setupComplete: false, dsk_open_id_operator: null, skippedDatenuebertragungsrate: null,
      currentView: A.SETUP_WIZARD, currentWizard: A.SETUP_WIZARD_ANBIETER, openid: null,
    });
  });
});

describe('restore', () => {
  // setupComplete picks the step: true opens the summary, false the provider step, although the
  // postal code step was stored. Look-up flags stored as true come back false, since a request
  // from an earlier session can't still be running.
  it.each([
    ['a configured campaign', { setupComplete: true, openIdInProgress: true, jsonpError: true, anbieter: 508 }, A.SETUP_WIZARD_ZUSAMMENFASSUNG],
    ['an unfinished wizard', { setupComplete: false, currentWizard: A.SETUP_WIZARD_PLZ }, A.SETUP_WIZARD_ANBIETER],
    ['nothing stored', undefined, A.SETUP_WIZARD_ANBIETER],
  ])('of %s', (_n, stored, wizard) => {
    const s = reduce(setupInitialState, { type: T.RESTORE_STATE, payload: stored === undefined ? {} : { setup: stored } });
    expect(s).toMatchObject({ currentView: A.SETUP_WIZARD, currentWizard: wizard, openIdInProgress: false, jsonpError: false, openIdMessage: '' });
    if (stored && 'anbieter' in stored) expect(s.anbieter).toBe(508);
  });
});
