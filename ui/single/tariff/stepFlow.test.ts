// The moves of the single measurement's tariff entry between its steps, as the slice makes them.
import { describe, expect, it } from 'vitest';
import { ACTION_TYPES as A } from '../../state/actionTypes.js';
import { fixedClock } from '../../state/clock.js';
import { createAppConfig } from '../../state/config.js';
import { inertEffects } from '../../state/effects.js';
import { createEinzelmessungReducer } from '../../state/reducers/einzelmessung.js';
import { einzelmessungInitialState, type EinzelmessungState } from '../../state/slices.js';

/**
 * The reducer takes a state and an action and returns the next state, so the moves can be tested
 * without a store or a rendered wizard. The clock is fixed at 0, which keeps the results
 * independent of the time of the run.
 */
const reduce = createEinzelmessungReducer({ config: createAppConfig(), effects: inertEffects, clock: fixedClock(0) });

// 470 has an OpenID look-up, 373 a JSONP one, 12 none.
const WITH_OPENID = 470;
/**
 * One row passes this id as text and expects the same step as for a number, so the look-up check
 * has to accept both forms.
 */
const WITH_JSONP = 373;
const WITHOUT = 12;

/**
 * Builds a state from the initial one, the step and the given fields, in that order. The fields
 * are spread last, so a currentTarifangabe among them replaces the step; the reset and failed
 * look-up cases rely on this to start elsewhere.
 */
const at = (step: string, fields: Partial<EinzelmessungState> = {}): EinzelmessungState => ({
  ...einzelmessungInitialState,
  currentTarifangabe: step,
  ...fields,
});

// The step reached by "weiter" depends on the current step and on the entry: the provider decides
// whether the automatic step comes next, and the tariff key 999999 leads to manual entry instead
// of the location.
describe('"weiter" (NEXT_TARIFANGABE)', () => {
  // Each row gives a name, the starting step, the fields set before, the expected step and the
  // fields expected after. Several rows start with flags that contradict the road taken, such as
  // anbieterManuell true with a catalogue provider, to show that the move resets them.
  it.each<[string, string, Partial<EinzelmessungState>, string, Partial<EinzelmessungState>]>([
    ['provider with OpenID', A.EINZELMESSUNG_TARIFANGABE_ANBIETER, { anbieter: WITH_OPENID, anbieterManuell: true }, A.EINZELMESSUNG_TARIF_AUTOMATISCH, { anbieterManuell: false }],
    ['provider with JSONP', A.EINZELMESSUNG_TARIFANGABE_ANBIETER, { anbieter: String(WITH_JSONP) }, A.EINZELMESSUNG_TARIF_AUTOMATISCH, { anbieterManuell: false }],
    ['provider without look-up', A.EINZELMESSUNG_TARIFANGABE_ANBIETER, { anbieter: WITHOUT }, A.EINZELMESSUNG_TARIF, { anbieterManuell: false }],
    ['automatic step, choice "manuell"', A.EINZELMESSUNG_TARIF_AUTOMATISCH, { anbieter: WITH_OPENID, anbieterManuell: true }, A.EINZELMESSUNG_TARIF, { tarifManuell: true, anbieterManuell: false }],
    [
      'list tariff',
      A.EINZELMESSUNG_TARIF,
      { tarif: 12, tarifManuell: true, tarifOpenId: true, tarifJsonp: true, openIdError: true, openIdMessage: 'x', jsonpInProgress: true },
      A.EINZELMESSUNG_STANDORT,
      { tarifManuell: false, tarifAutomatisch: '1', tarifOpenId: false, tarifJsonp: false, openIdError: false, openIdMessage: '', jsonpInProgress: false },
    ],
    ['list entry 999999', A.EINZELMESSUNG_TARIF, { tarif: 999999 }, A.EINZELMESSUNG_TARIF_MANUELL, { tarifManuell: false, tarifAutomatisch: '1' }],
    ['list entry 999999 as text', A.EINZELMESSUNG_TARIF, { tarif: '999999' }, A.EINZELMESSUNG_TARIF_MANUELL, {}],
    ['manual entry', A.EINZELMESSUNG_TARIF_MANUELL, { anbieter: WITHOUT, anbieterManuell: true }, A.EINZELMESSUNG_STANDORT, { tarifManuell: true, anbieterManuell: false, anbieter: WITHOUT }],
    ['manual entry with provider name', A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL, { anbieter: WITHOUT }, A.EINZELMESSUNG_STANDORT, { tarifManuell: true, anbieterManuell: true, anbieter: null }],
  ])('%s', (_name, from, fields, to, after) => {
    // The action carries extra data on purpose, since this move must work from the state alone.
    const next = reduce(at(from, fields), { type: A.NEXT_TARIFANGABE, data: { ignored: true } });
    expect(next.currentTarifangabe).toBe(to);
    // toMatchObject compares just the listed fields, so a row says nothing about changes to other
    // fields.
    expect(next).toMatchObject(after);
    // The partial match above would let a merged payload pass, hence this separate check that the
    // key did not reach the state.
    expect(next).not.toHaveProperty('ignored');
  });
});

// Going back is worked out from the entry's fields, not from a recorded history. From the location
// step, typed rates lead to one of the two manual forms, depending on anbieterManuell; otherwise
// the provider's look-up decides between the automatic step and the list.
describe('"zurück" (PREVIOUS_TARIFANGABE)', () => {
  it.each<[string, string, Partial<EinzelmessungState>, string]>([
    ['automatic step', A.EINZELMESSUNG_TARIF_AUTOMATISCH, { anbieter: WITH_OPENID }, A.EINZELMESSUNG_TARIFANGABE_ANBIETER],
    ['list, provider with look-up', A.EINZELMESSUNG_TARIF, { anbieter: WITH_JSONP }, A.EINZELMESSUNG_TARIF_AUTOMATISCH],
    ['list, provider without look-up', A.EINZELMESSUNG_TARIF, { anbieter: WITHOUT }, A.EINZELMESSUNG_TARIFANGABE_ANBIETER],
    ['manual entry', A.EINZELMESSUNG_TARIF_MANUELL, { anbieter: WITHOUT }, A.EINZELMESSUNG_TARIF],
    ['manual entry with provider name', A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL, {}, A.EINZELMESSUNG_TARIFANGABE_ANBIETER],
    ['location after typed rates and name', A.EINZELMESSUNG_STANDORT, { tarifManuell: true, anbieterManuell: true }, A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL],
    ['location after typed rates', A.EINZELMESSUNG_STANDORT, { tarifManuell: true, anbieterManuell: false, anbieter: WITH_OPENID }, A.EINZELMESSUNG_TARIF_MANUELL],
    // After a list tariff of a provider with a look-up, "zurück" leads to the choice, not to the list.
    ['location after a list tariff, provider with look-up', A.EINZELMESSUNG_STANDORT, { anbieter: WITH_OPENID }, A.EINZELMESSUNG_TARIF_AUTOMATISCH],
    ['location after a list tariff, provider without look-up', A.EINZELMESSUNG_STANDORT, { anbieter: WITHOUT }, A.EINZELMESSUNG_TARIF],
  ])('%s', (_name, from, fields, to) => {
    // Just the step is compared here, so these rows do not fix what happens to the other fields on
    // the way back.
    expect(reduce(at(from, fields), { type: A.PREVIOUS_TARIFANGABE }).currentTarifangabe).toBe(to);
  });
});

// These actions name their target themselves or follow from a result, unlike "weiter" and
// "zurück". The two look-ups differ in one point that is easy to lose: OpenID success sets tarif
// from 5 to null, while JSONP success leaves the 5 in place.
describe('direct moves', () => {
  // Each row gives a name, the action, the fields set before, the expected step and the fields
  // expected after.
  it.each<[string, Record<string, unknown>, Partial<EinzelmessungState>, string, Partial<EinzelmessungState>]>([
    ['provider step link', { type: A.EINZELMESSUNG_TARIFANGABE_ANBIETER_MANUELL }, { anbieter: WITHOUT }, A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL, { anbieter: null }],
    ['tariff list link', { type: A.EINZELMESSUNG_TARIF_MANUELL }, { anbieter: WITHOUT }, A.EINZELMESSUNG_TARIF_MANUELL, { anbieter: WITHOUT }],
    [
      'reset',
      { type: A.RESET_TARIFANGABE },
      { setupComplete: true, tarifLabel: 'Alt', dsk_open_id_operator: 'telekom', currentTarifangabe: A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG },
      A.EINZELMESSUNG_TARIFANGABE_ANBIETER,
      { setupComplete: false, tarifLabel: '', dsk_open_id_operator: null },
    ],
    [
      'completion',
      { type: A.UPDATE_TARIFANGABE, data: { postleitzahl: '10115', anbieter: WITHOUT, tarif: 7, drosselung: '0' } },
      { currentMessung: A.EINZELMESSUNG_DETAILS },
      A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG,
      { setupComplete: true, currentMessung: A.EINZELMESSUNG_ZUFRIEDENHEIT, postleitzahl: '10115', tarif: 7, drosselung: '0' },
    ],
    [
      'OpenID success',
      { type: A.OPENID_FETCH_SUCCESS, payload: { formId: 'einzelmessung', msg: 'Tarifinformationen wurden erfolgreich abgerufen.', tarif: { clusterName: 'L', downloadMax: 100000, additional_data: 'Ja' } } },
      { anbieter: WITH_OPENID, tarif: 5, openIdInProgress: true, tarifManuell: true },
      A.EINZELMESSUNG_STANDORT,
      { openIdInProgress: false, openIdError: false, tarifManuell: false, tarifAutomatisch: '0', tarifOpenId: true, tarifJsonp: false, tarif: null, dsk_open_id_operator: '1und1', drosselung: '1' },
    ],
    [
      'JSONP success keeps the list key',
      { type: A.JSONP_FETCH_SUCCESS, payload: { formId: 'einzelmessung', msg: 'Tarifinformationen wurden erfolgreich abgerufen.', tarif: { name: 'N', additionalData: null } } },
      { anbieter: WITH_JSONP, tarif: 5, jsonpInProgress: true },
      A.EINZELMESSUNG_STANDORT,
      { jsonpInProgress: false, tarifAutomatisch: '0', tarifJsonp: true, tarifOpenId: false, tarif: 5, dsk_open_id_operator: 'NetCologne', drosselung: '1' },
    ],
    [
      'a failed look-up stays on the step',
      { type: A.JSONP_FETCH_ERROR, payload: { formId: 'einzelmessung', msg: 'Tarifinformationen konnten nicht abgerufen werden' } },
      { anbieter: WITH_JSONP, jsonpInProgress: true, currentTarifangabe: A.EINZELMESSUNG_TARIF_AUTOMATISCH, jsonpData: { name: 'old' } },
      A.EINZELMESSUNG_TARIF_AUTOMATISCH,
      { jsonpInProgress: false, jsonpError: true, jsonpMessage: 'Tarifinformationen konnten nicht abgerufen werden', jsonpData: {}, dsk_open_id_operator: 'NetCologne' },
    ],
    [
      'a look-up of the campaign leaves the entry alone',
      { type: A.OPENID_FETCH_SUCCESS, payload: { formId: 'setup', msg: 'x', tarif: {} } },
      { anbieter: WITH_OPENID, currentTarifangabe: A.EINZELMESSUNG_TARIF_AUTOMATISCH },
      A.EINZELMESSUNG_TARIF_AUTOMATISCH,
      { tarifOpenId: false, openIdMessage: '' },
    ],
  ])('%s', (_name, action, fields, to, after) => {
    // The start is the tariff list step unless the row's fields bring their own
    // currentTarifangabe. The last row uses formId 'setup', so the reducer has to check whose
    // look-up it was before it touches the entry.
    const next = reduce(at(A.EINZELMESSUNG_TARIF, fields), action as { type: string });
    expect(next.currentTarifangabe).toBe(to);
    expect(next).toMatchObject(after);
  });

  // Checks whole chains of actions, where each move starts from the state the one before really
  // left, not from a state built by hand.
  it('the three roads end on the location step', () => {
    // Feeds the actions through the reducer from left to right, passing each result on as the next
    // state.
    const run = (state: EinzelmessungState, ...actions: { type: string; [k: string]: unknown }[]) =>
      actions.reduce((s, a) => reduce(s, a), state);
    // Provider 12 has no look-up, so the first "weiter" goes to the tariff list and the second
    // from there to the location.
    const list = run(at(A.EINZELMESSUNG_TARIFANGABE_ANBIETER, { anbieter: WITHOUT }), { type: A.NEXT_TARIFANGABE }, { type: A.NEXT_TARIFANGABE });
    // The link opens the form with provider name and rates, and one "weiter" leaves it for the
    // location.
    const manual = run(at(A.EINZELMESSUNG_TARIFANGABE_ANBIETER), { type: A.EINZELMESSUNG_TARIFANGABE_ANBIETER_MANUELL }, { type: A.NEXT_TARIFANGABE });
    // "weiter" reaches the automatic step; from there the success action itself moves on to the
    // location, so no second "weiter" is sent.
    const fetched = run(
      at(A.EINZELMESSUNG_TARIFANGABE_ANBIETER, { anbieter: WITH_OPENID }),
      { type: A.NEXT_TARIFANGABE },
      { type: A.OPENID_FETCH_START, payload: { formId: 'einzelmessung' } },
      { type: A.OPENID_FETCH_SUCCESS, payload: { formId: 'einzelmessung', msg: 'ok', tarif: { clusterName: 'L' } } },
    );
    expect([list, manual, fetched].map((s) => s.currentTarifangabe)).toEqual([A.EINZELMESSUNG_STANDORT, A.EINZELMESSUNG_STANDORT, A.EINZELMESSUNG_STANDORT]);
    // The shared final step hides which road was taken, so tarifManuell is compared too: it must
    // be true just for the typed tariff, because the summary rules read typed rates first when it
    // is set.
    expect([list.tarifManuell, manual.tarifManuell, fetched.tarifManuell]).toEqual([false, true, false]);
  });
});
