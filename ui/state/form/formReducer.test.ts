/*
 * Tests the form reducer as a plain function, without a store or page. Each case folds a list of
 * actions over a state, starting from an empty one unless an earlier result is passed in. The
 * first group covers the slice's own rules; the second covers the plug-ins, which alter the values
 * of particular forms in answer to field actions or to an application action.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_TYPES as A } from '../actionTypes.js';
import { blur, change, destroy, focus, initialize, registerField, reset, submitFailed, touch, unregisterField } from './formActions.js';
import { createFormReducer } from './formReducer.js';
import type { FormsState } from './formTypes.js';
import { formPlugins } from './plugins.js';

const reduce = createFormReducer(formPlugins);
/**
 * `start` lets a case stop midway, check the state, and go on from there.
 */
const run = (actions: Parameters<typeof reduce>[1][], start: FormsState = {}) => actions.reduce(reduce, start);

describe('form slice', () => {
  it('registers, counts and unregisters fields; values stay when a field goes', () => {
    // Two registrations and one removal leave a count of 1; the second removal below takes the
    // entry away but not the value.
    const s = run([registerField('f', 'a'), registerField('f', 'a', 'radio'), change('f', 'a', 'x'), unregisterField('f', 'a')]);
    expect(s.f!.registeredFields.a).toMatchObject({ count: 1 });
    const gone = run([unregisterField('f', 'a')], s);
    expect(gone.f!.registeredFields).toEqual({});
    expect(gone.f!.values).toEqual({ a: 'x' });
  });

  it('touch, focus and blur mark the field; blur may carry the value', () => {
    // b is only touched, never focused, so it gets no visited mark.
    const s = run([focus('f', 'a'), blur('f', 'a', 'v'), touch('f', ['b'])]);
    expect(s.f!.fields).toEqual({ a: { visited: true, touched: true }, b: { touched: true } });
    expect(s.f!.values).toEqual({ a: 'v' });
  });

  it('reset empties the values and keeps the shown fields; destroy drops the form', () => {
    const s = run([registerField('f', 'a'), change('f', 'a', 1), reset('f')]);
    expect(s.f).toEqual({ values: {}, registeredFields: { a: { name: 'a', type: 'Field', count: 1 } } });
    expect(run([destroy('f')], s)).toEqual({});
  });

  it('a change clears the messages of the last held-back submit', () => {
    const s = run([submitFailed('f', { a: 'Pflichtfeld' }), change('f', 'a', 'x')]);
    expect(s.f!.submitErrors).toBeUndefined();
  });

  it.each([['__proto__'], ['constructor'], ['prototype']])('the name %s is never used as form or field', (name) => {
    // The name is tried as a form, as a field and as a key of initial values. JSON.parse is needed
    // for the last: it makes `__proto__` an own key, whereas an object literal would treat it as
    // the prototype.
    const s = run([change(name, 'a', 1), change('f', name, 1), initialize('f', JSON.parse(`{"${name}": 1, "ok": 2}`))]);
    expect(Object.keys(s)).toEqual(['f']);
    // An `in` test would also find the inherited `constructor`, so only own keys are checked.
    expect(Object.hasOwn(s.f!.values, name)).toBe(false);
    expect(s.f!.values.ok).toBe(2);
  });

  it('an unrelated action returns the same state', () => {
    const s = run([change('f', 'a', 1)]);
    // Identity matters here: subscribers compare by reference, and a fresh copy would make them
    // update for nothing.
    expect(reduce(s, { type: 'SOMETHING' })).toBe(s);
  });
});

describe('form plug-ins', () => {
  it.each([['setup'], ['einzelmessung']])('a new provider in form %s clears its tariff; other fields keep it', (form) => {
    const s = run([change(form, 'tarif', 12), change(form, 'postleitzahl', '10115')]);
    expect(s[form]!.values.tarif).toBe(12);
    // The postcode change left tarif at 12; the provider change removes it, since a tariff belongs
    // to the provider it was chosen for.
    expect(run([change(form, 'anbieter', 24)], s)[form]!.values).toEqual({ postleitzahl: '10115', anbieter: 24 });
  });

  it('a field action of one form reaches only its own plug-in', () => {
    // Both forms hold a tarif, but the provider changes in einzelmessung only, so setup must keep
    // its 1.
    const s = run([change('setup', 'tarif', 1), change('einzelmessung', 'tarif', 2), change('einzelmessung', 'anbieter', 3)]);
    expect(s.setup!.values.tarif).toBe(1);
    expect(s.einzelmessung!.values.tarif).toBeUndefined();
  });

  it('RESET_TARIFANGABE drops the single-measurement form and leaves the campaign setup form', () => {
    // This action names no form, so the plug-in has to react to its type alone.
    const s = run([change('setup', 'anbieter', 1), change('einzelmessung', 'anbieter', 2), { type: A.RESET_TARIFANGABE }]);
    expect(s.einzelmessung).toBeUndefined();
    expect(s.setup!.values).toEqual({ anbieter: 1 });
  });

  it('the satisfaction question starts unanswered each time its field is shown', () => {
    // Unregistering keeps the answer '2'; it is cleared only when the field is registered again
    // from a count of 0.
    const s = run([registerField('zufriedenheit', 'zufriedenheit'), change('zufriedenheit', 'zufriedenheit', '2'), unregisterField('zufriedenheit', 'zufriedenheit')]);
    expect(s.zufriedenheit!.values.zufriedenheit).toBe('2');
    expect(run([registerField('zufriedenheit', 'zufriedenheit')], s).zufriedenheit!.values.zufriedenheit).toBeUndefined();
  });

  it('a second input of the shown question does not clear the answer', () => {
    // The second registration raises the count from 1 to 2. Clearing on every registration would
    // wipe the '4' as soon as another radio button of the question mounted.
    const s = run([registerField('zufriedenheit', 'zufriedenheit'), change('zufriedenheit', 'zufriedenheit', '4'), registerField('zufriedenheit', 'zufriedenheit')]);
    expect(s.zufriedenheit!.values.zufriedenheit).toBe('4');
  });
});
