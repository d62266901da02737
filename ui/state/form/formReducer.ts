// Reducer of the `form` slice, followed by the per-form plug-ins. A form action reaches only the plug-in
// of its own form; any other action reaches every plug-in.

import type { UnknownAction } from 'redux';
import { FORM, isFormAction, type FormAction } from './formActions.js';
import type { FormRecord, FormsState } from './formTypes.js';

/** A post-reducer for one form: the form's record (absent when the form has none) → the new record, or undefined to drop it. */
export type FormPlugin = (form: FormRecord | undefined, action: UnknownAction) => FormRecord | undefined;

/**
 * isSafeName tests against this set, and the reducer applies it to the form name, the action's
 * field, the names in a TOUCH and the keys of an INITIALIZE.
 */
const FORBIDDEN_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);
/** Names that could reach an object's prototype are never used as form or field names. */
export const isSafeName = (name: unknown): name is string => typeof name === 'string' && name !== '' && !FORBIDDEN_NAMES.has(name);

export const emptyForm = (): FormRecord => ({ values: {}, registeredFields: {} });

/**
 * Hands back the same object when the key is absent, so setForm can still tell by identity that
 * nothing changed. Otherwise the key is deleted from a copy and the record in the state stays
 * untouched.
 */
function withoutKey<V>(record: Record<string, V>, key: string): Record<string, V> {
  if (!Object.hasOwn(record, key)) return record;
  const copy = { ...record };
  delete copy[key];
  return copy;
}

/**
 * Merges into the field's earlier flags instead of replacing them: a focus and then a blur leave
 * `{ visited: true, touched: true }`.
 */
function fieldMeta(form: FormRecord, field: string, patch: { touched?: boolean; visited?: boolean }): FormRecord {
  const fields = form.fields ?? {};
  return { ...form, fields: { ...fields, [field]: { ...fields[field], ...patch } } };
}

/**
 * Returning the same `form` means no change, and undefined means the form has no record. A type
 * without a case leaves the switch as undefined too, which setForm takes as a dropped form.
 */
function reduceForm(form: FormRecord | undefined, action: FormAction): FormRecord | undefined {
  const f = action.field;
  if (f !== undefined && !isSafeName(f)) return form;
  switch (action.type) {
    case FORM.REGISTER_FIELD: {
      const current = form ?? emptyForm();
      const known = current.registeredFields[f!];
      // Two inputs of one field bring the count to 1 and then 2. Unregistering takes it back to 1,
      // and only the second unregister removes the entry.
      const entry = { name: f!, type: action.fieldType ?? 'Field', count: (known?.count ?? 0) + 1 };
      return { ...current, registeredFields: { ...current.registeredFields, [f!]: entry } };
    }
    case FORM.UNREGISTER_FIELD: {
      if (!form) return form;
      const known = form.registeredFields[f!];
      if (!known) return form;
      if (known.count > 1) return { ...form, registeredFields: { ...form.registeredFields, [f!]: { ...known, count: known.count - 1 } } };
      // The last input is gone, so registration and flags go with it, but the entry in `values`
      // stays for a later mount.
      const next: FormRecord = { ...form, registeredFields: withoutKey(form.registeredFields, f!) };
      if (form.fields) next.fields = withoutKey(form.fields, f!);
      return next;
    }
    case FORM.CHANGE: {
      const current = form ?? emptyForm();
      // An undefined value removes the key rather than storing it, because useNamedForm counts the
      // keys of `values` to decide `pristine`.
      const values = action.value === undefined ? withoutKey(current.values, f!) : { ...current.values, [f!]: action.value };
      const next: FormRecord = { ...current, values };
      delete next.submitErrors;
      return next;
    }
    case FORM.FOCUS:
      return fieldMeta(form ?? emptyForm(), f!, { visited: true });
    case FORM.BLUR: {
      let next = fieldMeta(form ?? emptyForm(), f!, { touched: true });
      // Tests for the key rather than its value: a blur that carries no value must leave the
      // stored one alone.
      if (Object.hasOwn(action, 'value')) next = { ...next, values: { ...next.values, [f!]: action.value } };
      return next;
    }
    case FORM.TOUCH: {
      let next = form ?? emptyForm();
      // The check at the top covers only `action.field`, so the names in this list are tested one
      // by one.
      for (const name of action.fields ?? []) if (isSafeName(name)) next = fieldMeta(next, name, { touched: true });
      return next;
    }
    case FORM.RESET:
      if (!form) return form;
      // Registrations survive because the inputs are still mounted; without their entries a later
      // unregister would find nothing to count down.
      return { values: {}, registeredFields: form.registeredFields };
    case FORM.DESTROY:
      return undefined;
    case FORM.INITIALIZE: {
      const current = form ?? emptyForm();
      const values = { ...current.values };
      // Merges over what is there: `{ a: 1, b: 2 }` initialized with `{ b: 3 }` gives `{ a: 1, b:
      // 3 }`.
      for (const [k, v] of Object.entries(action.values ?? {})) if (isSafeName(k)) values[k] = v;
      return { ...current, values };
    }
    case FORM.SUBMIT_START:
      return { ...(form ?? emptyForm()), submitting: true };
    case FORM.SUBMIT_SUCCESS: {
      const next: FormRecord = { ...(form ?? emptyForm()), submitting: false, submitSucceeded: true, submitFailed: false };
      delete next.submitErrors;
      return next;
    }
    case FORM.SUBMIT_FAILED:
      return { ...(form ?? emptyForm()), submitting: false, submitSucceeded: false, submitFailed: true, submitErrors: action.errors ?? {} };
  }
}

function setForm(state: FormsState, name: string, record: FormRecord | undefined): FormsState {
  // A name such as `toString` passes isSafeName, so the own-key test keeps an inherited function
  // from being taken for a record.
  const before = Object.hasOwn(state, name) ? state[name] : undefined;
  if (record === before) return state;
  if (record === undefined) return withoutKey(state, name);
  return { ...state, [name]: record };
}

export function createFormReducer(plugins: Readonly<Record<string, FormPlugin>> = {}) {
  return function formReducer(state: FormsState = {}, action: UnknownAction): FormsState {
    if (isFormAction(action)) {
      if (!isSafeName(action.form)) return state;
      const own = Object.hasOwn(state, action.form) ? state[action.form] : undefined;
      let next = reduceForm(own, action);
      const plugin = Object.hasOwn(plugins, action.form) ? plugins[action.form] : undefined;
      // The plug-in gets the record after the reduction, so on a registration it already sees the
      // new count, and after a DESTROY it gets undefined.
      if (plugin) next = plugin(next, action);
      return setForm(state, action.form, next);
    }
    // Each plug-in's result goes into the state the next one starts from. When none changes its
    // record, the original state object is returned.
    let next = state;
    for (const [name, plugin] of Object.entries(plugins)) {
      const own = Object.hasOwn(next, name) ? next[name] : undefined;
      next = setForm(next, name, plugin(own, action));
    }
    return next;
  };
}
