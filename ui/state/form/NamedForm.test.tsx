// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provider } from 'react-redux';
import { createRecordingEffects } from '../effects.js';
import { createAppStore } from '../store.js';
import { Field } from './Field.js';
import { clearFormRegistry } from './registry.js';
import { submitForm } from './submit.js';
import { FormScope, useNamedForm, type NamedFormOptions } from './useNamedForm.js';

// The registered forms are kept outside the store, so a new store for each test does not clear
// them. The page is unmounted first, so that its fields can still unregister in the ordinary way.
afterEach(() => {
  cleanup();
  clearFormRegistry();
});

// a page validator that looks at every value of the form, also at those shown on other pages
const validate = (v: Record<string, unknown>) => ({
  postleitzahl: /^\d{5}$/.test(String(v.postleitzahl ?? '')) ? undefined : 'Bitte geben Sie eine gültige Postleitzahl ein.',
  tarifLabel: v.tarifLabel ? undefined : 'Bitte geben Sie Ihren Tarif ein.',
});

/**
 * `fields` decides which text inputs are on screen, while the validator judges both names whatever
 * is shown. That gap lets a test produce a message for a field that is not on the page. The alert
 * appears only once its field is touched.
 */
function Page({ fields, options }: { fields: string[]; options: NamedFormOptions }) {
  const form = useNamedForm('einzelmessung', options);
  return (
    <FormScope form={form}>
      <form onSubmit={form.handleSubmit} noValidate>
        {fields.map((name) => (
          <Field key={name} name={name}>
            {({ input, meta }) => (
              <label>
                {name}
                <input aria-label={name} name={input.name} value={String(input.value)} onChange={input.onChange} onBlur={input.onBlur} />
                {meta.touched && meta.error ? <span role="alert">{meta.error}</span> : null}
              </label>
            )}
          </Field>
        ))}
        <Field name="standortfreigabe" type="checkbox">
          {({ input }) => <input type="checkbox" aria-label="standort" checked={!!input.checked} onChange={input.onChange} />}
        </Field>
        <button type="submit">Weiter</button>
      </form>
    </FormScope>
  );
}

/**
 * Each call makes its own store, and the default onSubmit is a new mock for each call, so neither
 * values nor call counts carry over between tests.
 */
function mount(fields: string[], onSubmit = vi.fn()) {
  const store = createAppStore({ effects: createRecordingEffects() });
  render(
    <Provider store={store}>
      <Page fields={fields} options={{ validate, onSubmit }} />
    </Provider>,
  );
  return { store, onSubmit };
}

/**
 * The async act lets the promise work started by the click settle before the test goes on; without
 * the await, the assertions could run while the submit is still under way.
 */
const submit = async () => act(async () => void fireEvent.click(screen.getByText('Weiter')));

describe('named form on a page', () => {
  it('a message about a field the page does not show never holds the submit back', async () => {
    const { onSubmit, store } = mount(['postleitzahl']);
    // 10115 passes the five-digit rule. tarifLabel is empty, so the validator still returns a
    // message for it, but no such field is registered here.
    fireEvent.change(screen.getByLabelText('postleitzahl'), { target: { value: '10115' } });
    await submit();
    // Only stored values are handed over: the checkbox was never clicked, so standortfreigabe is
    // absent and not false.
    expect(onSubmit).toHaveBeenCalledWith({ postleitzahl: '10115' });
    expect(store.getState().form.einzelmessung!.submitSucceeded).toBe(true);
  });

  it('a message of a shown field holds it back and marks the fields touched', async () => {
    const { onSubmit, store } = mount(['postleitzahl', 'tarifLabel']);
    // tarifLabel is neither changed nor blurred, so only the submit itself can mark it touched and
    // bring up its alert.
    fireEvent.change(screen.getByLabelText('postleitzahl'), { target: { value: '10115' } });
    await submit();
    expect(onSubmit).not.toHaveBeenCalled();
    // getByRole throws when it finds more than one match, so this also proves that the valid
    // postcode shows no message.
    expect(screen.getByRole('alert').textContent).toBe('Bitte geben Sie Ihren Tarif ein.');
    expect(store.getState().form.einzelmessung!.submitErrors).toEqual({ tarifLabel: 'Bitte geben Sie Ihren Tarif ein.' });
    fireEvent.change(screen.getByLabelText('tarifLabel'), { target: { value: 'Fiber' } });
    await submit();
    // One call after two submits: the first never reached the handler, the second did once the
    // missing value was there.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('the registered fields are exactly those on screen, and a checkbox stores true/false', async () => {
    const { store } = mount(['postleitzahl']);
    // Both fields register on mount, before anything is typed or clicked. Sorting keeps the check
    // independent of the order in which they register.
    expect(Object.keys(store.getState().form.einzelmessung!.registeredFields).sort()).toEqual(['postleitzahl', 'standortfreigabe']);
    fireEvent.click(screen.getByLabelText('standort'));
    expect(store.getState().form.einzelmessung!.values.standortfreigabe).toBe(true);
    // Unticking stores an explicit false and does not remove the value, so "answered no" stays
    // distinct from "never touched".
    fireEvent.click(screen.getByLabelText('standort'));
    expect(store.getState().form.einzelmessung!.values.standortfreigabe).toBe(false);
    // Unmounting runs the clean-up of each Field, which dispatches its unregister action. The
    // store outlives the page and can still be read.
    cleanup();
    expect(store.getState().form.einzelmessung!.registeredFields).toEqual({});
  });

  it('a submit by name runs the handler of the page on screen', async () => {
    const { store, onSubmit } = mount(['postleitzahl']);
    fireEvent.change(screen.getByLabelText('postleitzahl'), { target: { value: '50667' } });
    // No button is clicked; the form's name is all that is passed. act hands back what the
    // dispatched promise resolves to, here true for a submit that went through.
    const ok = await act(() => store.dispatch(submitForm('einzelmessung')));
    expect(ok).toBe(true);
    expect(onSubmit).toHaveBeenCalledWith({ postleitzahl: '50667' });
  });

  it('a failing handler marks the submit failed', async () => {
    // The postcode below is valid, so validation lets the submit through and the failure can come
    // only from the rejected promise of the handler.
    const { store } = mount(['postleitzahl'], vi.fn().mockRejectedValue(new Error('kaputt')));
    fireEvent.change(screen.getByLabelText('postleitzahl'), { target: { value: '50667' } });
    await submit();
    // The handler's message belongs to no single field and is therefore kept under `_error`.
    // submitting is false again, so the form is not left in its running state.
    expect(store.getState().form.einzelmessung).toMatchObject({ submitFailed: true, submitting: false, submitErrors: { _error: 'kaputt' } });
  });
});

describe('form lifetime', () => {
  // This form asks for destroyOnUnmount, while the Page beside it passes empty options. Both share
  // one store and leave together, so the option alone explains the different outcome.
  function Checklist() {
    const form = useNamedForm('anforderungen', { destroyOnUnmount: true });
    return (
      <FormScope form={form}>
        <Field name="lan" type="checkbox">
          {({ input }) => <input type="checkbox" aria-label="lan" checked={!!input.checked} onChange={input.onChange} />}
        </Field>
      </FormScope>
    );
  }

  it('a form declared to be destroyed loses its whole entry when the page goes; others keep theirs', () => {
    const store = createAppStore({ effects: createRecordingEffects() });
    const view = render(
      <Provider store={store}>
        <Checklist />
        <Page fields={['postleitzahl']} options={{}} />
      </Provider>,
    );
    fireEvent.click(screen.getByLabelText('lan'));
    // '1' is no valid postcode, but this Page has no validator, and a change is stored as typed in
    // any case.
    fireEvent.change(screen.getByLabelText('postleitzahl'), { target: { value: '1' } });
    expect(store.getState().form.anforderungen!.values).toEqual({ lan: true });
    view.unmount();
    expect(store.getState().form.anforderungen).toBeUndefined();
    expect(store.getState().form.einzelmessung!.values).toEqual({ postleitzahl: '1' });
  });
});

describe('radio fields', () => {
  // Two Fields share one name and differ only in `value`. Field compares the stored value with it
  // strictly, so the values must stay text: a stored number 0 would not check the '0' button.
  function Question() {
    const form = useNamedForm('drosselung');
    return (
      <FormScope form={form}>
        {['1', '0'].map((v) => (
          <Field key={v} name="indrosselung" type="radio" value={v}>
            {({ input }) => <input type="radio" aria-label={v === '1' ? 'Ja' : 'Nein'} name={input.name} checked={!!input.checked} onChange={input.onChange} />}
          </Field>
        ))}
      </FormScope>
    );
  }

  it('two buttons share one registered field; the chosen one stores its own value', () => {
    const store = createAppStore({ effects: createRecordingEffects() });
    render(
      <Provider store={store}>
        <Question />
      </Provider>,
    );
    // Each mounted button registers once, giving a count of 2. The entry may go only when the
    // count is back at 0, or removing one button would unregister the other.
    expect(store.getState().form.drosselung!.registeredFields.indrosselung).toMatchObject({ count: 2, type: 'radio' });
    // For a radio, Field ignores the event and stores its own value. '0' must count as a real
    // answer, not as an empty one.
    fireEvent.click(screen.getByLabelText('Nein'));
    expect(store.getState().form.drosselung!.values.indrosselung).toBe('0');
    expect((screen.getByLabelText('Nein') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('Ja') as HTMLInputElement).checked).toBe(false);
    cleanup();
    expect(store.getState().form.drosselung!.registeredFields).toEqual({});
  });
});
