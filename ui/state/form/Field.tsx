// One input of a named form, framework-free: it registers its field while mounted and hands its child
// the input properties and the field's meta. What the input looks like is the child's business.

import { useCallback, useEffect, type ReactElement, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { blur, change, focus, registerField, unregisterField } from './formActions.js';
import type { FormsState } from './formTypes.js';
import { allErrors } from './registry.js';
import { useFormScope } from './useNamedForm.js';

export interface FieldInputProps {
  name: string;
  value: unknown;
  checked?: boolean;
  type?: string;
  onChange(eventOrValue: unknown): void;
  onBlur(eventOrValue?: unknown): void;
  onFocus(): void;
}

export interface FieldMetaProps {
  touched: boolean;
  visited: boolean;
  /** The validator's message for this field, if any (shown or not is the child's choice). */
  error: string | undefined;
  invalid: boolean;
  submitFailed: boolean;
}

export interface FieldRenderProps {
  input: FieldInputProps;
  meta: FieldMetaProps;
}

export interface FieldProps {
  name: string;
  /** "checkbox" stores true/false; "radio" stores its `value` when chosen. */
  type?: 'text' | 'checkbox' | 'radio' | 'number' | 'select' | string;
  /** The value a radio button stands for. */
  value?: unknown;
  /** The form, when the field is not inside a `<FormScope>`. */
  form?: string;
  children: (props: FieldRenderProps) => ReactNode;
}

function readEvent(eventOrValue: unknown, type: string | undefined): unknown {
  if (eventOrValue !== null && typeof eventOrValue === 'object' && 'target' in eventOrValue) {
    const target = (eventOrValue as { target: { value?: unknown; checked?: unknown; type?: unknown } }).target;
    if (target && (type === 'checkbox' || target.type === 'checkbox')) return !!target.checked;
    return target?.value;
  }
  return eventOrValue;
}

export function Field({ name, type, value: radioValue, form: formProp, children }: FieldProps): ReactElement {
  const scope = useFormScope();
  const formId = formProp ?? scope?.formId;
  if (!formId) throw new Error(`Field "${name}" has no form`);
  const dispatch = useDispatch();
  const record = useSelector((s: { form: FormsState }) => (Object.hasOwn(s.form, formId) ? s.form[formId] : undefined));

  useEffect(() => {
    dispatch(registerField(formId, name, type === 'checkbox' || type === 'radio' ? type : 'Field'));
    return () => void dispatch(unregisterField(formId, name));
  }, [dispatch, formId, name, type]);

  const stored = record && Object.hasOwn(record.values, name) ? record.values[name] : undefined;
  const onChange = useCallback(
    (eventOrValue: unknown) => {
      const next = type === 'radio' ? radioValue : readEvent(eventOrValue, type);
      dispatch(change(formId, name, next));
    },
    [dispatch, formId, name, type, radioValue],
  );
  const onBlur = useCallback(() => void dispatch(blur(formId, name)), [dispatch, formId, name]);
  const onFocus = useCallback(() => void dispatch(focus(formId, name)), [dispatch, formId, name]);

  const input: FieldInputProps = { name, value: stored ?? '', onChange, onBlur, onFocus };
  if (type) input.type = type;
  if (type === 'checkbox') {
    input.checked = stored === true;
    input.value = stored === true;
  } else if (type === 'radio') {
    input.checked = stored !== undefined && stored === radioValue;
    input.value = radioValue;
  }
  const meta = record?.fields?.[name];
  const error = scope && scope.formId === formId ? scope.errors[name] : allErrors(formId, record?.values ?? {})[name];
  return (
    <>
      {children({
        input,
        meta: { touched: !!meta?.touched, visited: !!meta?.visited, error, invalid: !!error, submitFailed: !!record?.submitFailed },
      })}
    </>
  );
}
