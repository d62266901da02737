// Submitting a named form by its name: run the validators of the pages that show it, and when no shown
// field has a message, its submit handlers with the form's values.

import { FORM, startSubmit, submitFailed, submitSucceeded, touch } from './formActions.js';
import { allErrors, blockingErrors, formHooks } from './registry.js';
import type { FormsState } from './formTypes.js';

type Dispatch = (action: { type: string }) => unknown;
type GetState = () => { form: FormsState };

/** Thunk: resolves true when the handlers ran without failure, false when the submit was held back or failed. */
export function submitForm(form: string) {
  return async (dispatch: Dispatch, getState: GetState): Promise<boolean> => {
    const record = Object.hasOwn(getState().form, form) ? getState().form[form] : undefined;
    const values = record?.values ?? {};
    const registered = record?.registeredFields ?? {};
    const blocking = blockingErrors(allErrors(form, values), registered);
    if (Object.keys(blocking).length > 0) {
      dispatch(touch(form, Object.keys(registered)));
      dispatch(submitFailed(form, blocking));
      return false;
    }
    dispatch(startSubmit(form));
    try {
      for (const hooks of formHooks(form)) if (hooks.onSubmit) await hooks.onSubmit(values);
    } catch (err) {
      dispatch(submitFailed(form, { _error: err instanceof Error ? err.message : String(err) }));
      return false;
    }
    dispatch(submitSucceeded(form));
    return true;
  };
}

export { FORM };
