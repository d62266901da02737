// Shape of the `form` slice: one record per named form. `values` and `registeredFields` are what the
// persistence keeps; the rest is the state of the form on screen.

export interface FieldRegistration {
  name: string;
  type: string;
  /** How many mounted inputs show this field (a field may be shown twice, e.g. radio buttons). */
  count: number;
}

export interface FieldMeta {
  touched?: boolean;
  visited?: boolean;
}

export interface FormRecord {
  values: Record<string, unknown>;
  registeredFields: Record<string, FieldRegistration>;
  fields?: Record<string, FieldMeta>;
  submitting?: boolean;
  submitSucceeded?: boolean;
  submitFailed?: boolean;
  /** Messages that held the last submit back, or the handler's failure under `_error`. */
  submitErrors?: Record<string, string>;
}

export type FormsState = Record<string, FormRecord>;

/** Messages per field name; a field without a message is valid. */
export type FormErrors = Record<string, string | undefined>;

export type FormValidator = (values: Record<string, unknown>) => FormErrors;
