// Validators and submit handlers of the mounted pages, by form name. They are functions, so they live
// here and not in the (persisted, serialisable) state.

import type { FormErrors, FormValidator } from './formTypes.js';

export type SubmitHandler = (values: Record<string, unknown>) => unknown;

export interface FormHooks {
  validate?: FormValidator;
  onSubmit?: SubmitHandler;
}

const registry = new Map<string, Set<FormHooks>>();

/** Adds a page's hooks for a form; the returned function removes them again. */
export function registerFormHooks(form: string, hooks: FormHooks): () => void {
  let set = registry.get(form);
  if (!set) registry.set(form, (set = new Set()));
  set.add(hooks);
  return () => {
    const current = registry.get(form);
    current?.delete(hooks);
    if (current && current.size === 0) registry.delete(form);
  };
}

export function formHooks(form: string): FormHooks[] {
  return [...(registry.get(form) ?? [])];
}

/** All messages of every validator of the form, for all of its values. */
export function allErrors(form: string, values: Record<string, unknown>, extra?: FormValidator): FormErrors {
  const out: FormErrors = {};
  const validators = formHooks(form)
    .map((h) => h.validate)
    .filter((v): v is FormValidator => typeof v === 'function');
  if (extra && !validators.includes(extra)) validators.push(extra);
  for (const validate of validators) {
    for (const [field, message] of Object.entries(validate(values) ?? {})) {
      if (message && out[field] === undefined) out[field] = message;
    }
  }
  return out;
}

/**
 * The messages that hold a submit back: those of fields shown on the page (registered). A page's
 * validator looks at every value of the form, but a message about a field the page does not show
 * would block the user without a way to mend it.
 */
export function blockingErrors(errors: FormErrors, registeredFields: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [field, message] of Object.entries(errors)) {
    if (message && Object.hasOwn(registeredFields, field)) out[field] = message;
  }
  return out;
}

/** For tests: forgets every registration. */
export function clearFormRegistry(): void {
  registry.clear();
}
