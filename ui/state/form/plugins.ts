// The per-form plug-ins of the store. A new provider choice invalidates the tariff chosen for the old
// one; a satisfaction question that is shown again starts unanswered; leaving the single-measurement
// tariff entry through its reset drops the whole form.

import type { UnknownAction } from 'redux';
import { ACTION_TYPES as A } from '../actionTypes.js';
import { FORM, isFormAction } from './formActions.js';
import type { FormPlugin } from './formReducer.js';
import type { FormRecord } from './formTypes.js';

function withoutValue(form: FormRecord | undefined, field: string): FormRecord | undefined {
  if (!form || !Object.hasOwn(form.values, field)) return form;
  const values = { ...form.values };
  delete values[field];
  return { ...form, values };
}

/** The tariff value is cleared whenever the provider field changes. */
const clearTariffOnProviderChange: FormPlugin = (form, action) =>
  isFormAction(action) && action.type === FORM.CHANGE && action.field === 'anbieter' ? withoutValue(form, 'tarif') : form;

export const formPlugins: Readonly<Record<string, FormPlugin>> = Object.freeze({
  setup: clearTariffOnProviderChange,
  einzelmessung: (form: FormRecord | undefined, action: UnknownAction) =>
    action.type === A.RESET_TARIFANGABE ? undefined : clearTariffOnProviderChange(form, action),
  // The answer is cleared when the question comes on screen (its field's first registration), so every
  // measurement asks afresh; a second input of the same field appearing later leaves the answer alone.
  zufriedenheit: (form: FormRecord | undefined, action: UnknownAction) =>
    isFormAction(action) && action.type === FORM.REGISTER_FIELD && action.field !== undefined && form?.registeredFields[action.field]?.count === 1
      ? withoutValue(form, 'zufriedenheit')
      : form,
});
