// A page's handle on a named form: its values, the messages of its validator, and submit/reset. The
// validator and submit handler are registered while the page is mounted, so a submit by name from
// elsewhere (e.g. after a location lookup) runs the handler of the page on screen.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type FormEvent, type ReactNode } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { UnknownAction } from 'redux';
import { change as changeAction, destroy, reset as resetAction } from './formActions.js';
import type { FormErrors, FormRecord, FormsState, FormValidator } from './formTypes.js';
import { blockingErrors, registerFormHooks, type SubmitHandler } from './registry.js';
import { submitForm } from './submit.js';

export interface NamedFormOptions {
  /** Gets all values of the form; returns a message per field (fields without message are valid). */
  validate?: FormValidator;
  onSubmit?: SubmitHandler;
  /** Drop the whole form when the page goes (e.g. a checklist that must start empty each time). */
  destroyOnUnmount?: boolean;
}

export interface NamedForm {
  formId: string;
  values: Record<string, unknown>;
  /** Every message of the validator. */
  errors: FormErrors;
  /** The messages of fields shown on the page: these hold the submit back. */
  blocking: Record<string, string>;
  valid: boolean;
  submitting: boolean;
  submitFailed: boolean;
  submitSucceeded: boolean;
  /** The form holds no value yet. */
  pristine: boolean;
  registeredFields: FormRecord['registeredFields'];
  submit(): Promise<boolean>;
  /** For a `<form onSubmit>`: prevents the page load and submits. */
  handleSubmit(event?: FormEvent | { preventDefault?: () => void }): Promise<boolean>;
  change(field: string, value: unknown): void;
  reset(): void;
}

interface FormContextValue {
  formId: string;
  errors: FormErrors;
}

const FormContext = createContext<FormContextValue | null>(null);

const EMPTY_VALUES: Record<string, unknown> = Object.freeze({}) as Record<string, unknown>;
const EMPTY_FIELDS: FormRecord['registeredFields'] = Object.freeze({}) as FormRecord['registeredFields'];

type ThunkDispatchLike = (action: UnknownAction | ((dispatch: never, getState: never) => unknown)) => unknown;

export function useNamedForm(formId: string, options: NamedFormOptions = {}): NamedForm {
  const dispatch = useDispatch() as unknown as ThunkDispatchLike;
  const record = useSelector((s: { form: FormsState }) => (Object.hasOwn(s.form, formId) ? s.form[formId] : undefined));
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const unregister = registerFormHooks(formId, {
      validate: (values) => latest.current.validate?.(values) ?? {},
      onSubmit: (values) => latest.current.onSubmit?.(values),
    });
    return () => {
      unregister();
      if (latest.current.destroyOnUnmount) dispatch(destroy(formId));
    };
  }, [formId, dispatch]);

  const values = record?.values ?? EMPTY_VALUES;
  const registeredFields = record?.registeredFields ?? EMPTY_FIELDS;
  const validate = options.validate;
  const errors = useMemo(() => {
    const out: FormErrors = {};
    for (const [k, v] of Object.entries(validate?.(values) ?? {})) if (v) out[k] = v;
    return out;
  }, [validate, values]);
  const blocking = useMemo(() => blockingErrors(errors, registeredFields), [errors, registeredFields]);

  const submit = useCallback(() => dispatch(submitForm(formId) as never) as Promise<boolean>, [dispatch, formId]);
  const handleSubmit = useCallback(
    (event?: { preventDefault?: () => void }) => {
      event?.preventDefault?.();
      return submit();
    },
    [submit],
  );
  const change = useCallback((field: string, value: unknown) => void dispatch(changeAction(formId, field, value)), [dispatch, formId]);
  const reset = useCallback(() => void dispatch(resetAction(formId)), [dispatch, formId]);

  return {
    formId,
    values,
    errors,
    blocking,
    valid: Object.keys(blocking).length === 0,
    submitting: !!record?.submitting,
    submitFailed: !!record?.submitFailed,
    submitSucceeded: !!record?.submitSucceeded,
    pristine: Object.keys(values).length === 0,
    registeredFields,
    submit,
    handleSubmit,
    change,
    reset,
  };
}

/** Gives the `<Field>`s inside it their form and the page's messages. */
export function FormScope({ form, children }: { form: Pick<NamedForm, 'formId' | 'errors'>; children?: ReactNode }) {
  const value = useMemo(() => ({ formId: form.formId, errors: form.errors }), [form.formId, form.errors]);
  return <FormContext.Provider value={value}>{children}</FormContext.Provider>;
}

export function useFormScope(): FormContextValue | null {
  return useContext(FormContext);
}

/** The store, for code that must read the form state at the moment of an event. */
export const useFormStore = () => useStore<{ form: FormsState }>();
