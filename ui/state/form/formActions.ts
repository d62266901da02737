// The form slice's own actions. Each names its form in `form`; field actions also name the field.

export const FORM = {
  REGISTER_FIELD: '@@form/REGISTER_FIELD',
  UNREGISTER_FIELD: '@@form/UNREGISTER_FIELD',
  CHANGE: '@@form/CHANGE',
  FOCUS: '@@form/FOCUS',
  BLUR: '@@form/BLUR',
  TOUCH: '@@form/TOUCH',
  RESET: '@@form/RESET',
  DESTROY: '@@form/DESTROY',
  INITIALIZE: '@@form/INITIALIZE',
  SUBMIT_START: '@@form/SUBMIT_START',
  SUBMIT_SUCCESS: '@@form/SUBMIT_SUCCESS',
  SUBMIT_FAILED: '@@form/SUBMIT_FAILED',
} as const;

/**
 * Derived from the values of FORM, so a new entry there extends this union and the set behind
 * isFormAction together.
 */
export type FormActionType = (typeof FORM)[keyof typeof FORM];

/**
 * One wide shape serves all form actions: only `type` and `form` are required, and which optional
 * keys are filled depends on the type. The index signature admits further keys.
 */
export interface FormAction {
  type: FormActionType;
  form: string;
  field?: string;
  fields?: string[];
  value?: unknown;
  fieldType?: string;
  values?: Record<string, unknown>;
  errors?: Record<string, string>;
  [extra: string]: unknown;
}

const formTypes: ReadonlySet<string> = new Set(Object.values(FORM));

/**
 * Checks the type and the form name only; a caller must still check `field`, `values` and the
 * other optional keys before using them.
 */
export function isFormAction(action: { type: unknown }): action is FormAction {
  return typeof action.type === 'string' && formTypes.has(action.type) && typeof (action as { form?: unknown }).form === 'string';
}

/** Field actions: those that name one field in their payload. */
export const FIELD_ACTIONS: ReadonlySet<string> = new Set([FORM.REGISTER_FIELD, FORM.UNREGISTER_FIELD, FORM.CHANGE, FORM.FOCUS, FORM.BLUR]);

/**
 * Registrations are counted, so each one needs a matching unregisterField. Two radio buttons of
 * one name give a count of 2.
 */
export const registerField = (form: string, field: string, fieldType = 'Field'): FormAction => ({ type: FORM.REGISTER_FIELD, form, field, fieldType });
export const unregisterField = (form: string, field: string): FormAction => ({ type: FORM.UNREGISTER_FIELD, form, field });
export const change = (form: string, field: string, value: unknown): FormAction => ({ type: FORM.CHANGE, form, field, value });
export const focus = (form: string, field: string): FormAction => ({ type: FORM.FOCUS, form, field });
/**
 * The key is left out when no value is given, so a plain blur carries no value to store. Null, 0
 * and empty text do count as values and are sent.
 */
export const blur = (form: string, field: string, value?: unknown): FormAction =>
  value === undefined ? { type: FORM.BLUR, form, field } : { type: FORM.BLUR, form, field, value };
/**
 * Takes a list, so one dispatch can mark several fields; that is why TOUCH is not among
 * FIELD_ACTIONS.
 */
export const touch = (form: string, fields: string[]): FormAction => ({ type: FORM.TOUCH, form, fields });
/** The form's values return to the empty initial state; its shown fields stay registered. */
export const reset = (form: string): FormAction => ({ type: FORM.RESET, form });
/**
 * Drops the form's whole entry, registered fields included, unlike reset.
 */
export const destroy = (form: string): FormAction => ({ type: FORM.DESTROY, form });
/** Sets values of the form (the others are kept). */
export const initialize = (form: string, values: Record<string, unknown>): FormAction => ({ type: FORM.INITIALIZE, form, values });
export const startSubmit = (form: string): FormAction => ({ type: FORM.SUBMIT_START, form });
export const submitSucceeded = (form: string): FormAction => ({ type: FORM.SUBMIT_SUCCESS, form });
/**
 * `errors` is keyed by field name, with `_error` for a failure that belongs to no field. The next
 * change in the form clears them.
 */
export const submitFailed = (form: string, errors: Record<string, string>): FormAction => ({ type: FORM.SUBMIT_FAILED, form, errors });
