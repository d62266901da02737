// First step of both tariff wizards: the provider from the catalogue, or a link to type it in.
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { AlertDialog } from '../../../frame/dialogs/AlertDialog.js';
import { SelectField, type SelectOption } from '../../../frame/widgets/SelectField.js';
import { ACTION_TYPES as A } from '../../../state/actionTypes.js';
import { resetSetup, selectAnbieter, type FormId } from '../../../state/actions.js';
import { Field } from '../../../state/form/Field.js';
import { FormScope, useNamedForm } from '../../../state/form/useNamedForm.js';
import { selectAnnouncements } from '../fields/ariaMessages.js';
import { fetchProviders, useRoot, useTariffDispatch } from '../storeLinks.js';
import { validateProviderStep } from '../validators.js';
import { CATALOGUE_FAILURE_TEXT, CATALOGUE_TIMEOUT_INFO, CATALOGUE_ERROR_INFO } from './catalogueTexts.js';
import { Hint, StepHeading, TextLink } from './Hint.js';
import { WizardButtons } from './WizardButtons.js';

/**
 * This step has no onBack, so its button row shows only the submit.
 */
export interface ProviderSelectStepProps {
  formId: FormId;
  /**
   * Decides two things: which reset runs when the step appears, and which action the manual entry
   * link sends. Both have to follow the same wizard, or the link would lead into the other one.
   */
  isEinzelmessung: boolean;
  onSubmit(values: Record<string, unknown>): unknown;
}

/**
 * Built at module level, so SelectField gets the same object on every render.
 */
const providerAnnouncements = selectAnnouncements<SelectOption>('Anbieter', 'Anbieterauswahl');

/**
 * The choice is kept twice: in the named form, which the validator and the submit read, and in the
 * store through selectAnbieter. The list, the loading state and both error dialogs come from the
 * store's catalogue entry.
 */
export function ProviderSelectStep({ formId, isEinzelmessung, onSubmit }: ProviderSelectStepProps) {
  const dispatch = useTariffDispatch();
  const form = useNamedForm(formId, { validate: validateProviderStep, onSubmit });
  // The fallback turns a slice or entry that is still undefined into null, so one comparison below
  // covers both cases.
  const entry = useRoot((s) => s.anbieter?.anbieter ?? null);
  // Memoised on the entry, so the empty fallback is not a new array on each render.
  const items = useMemo(() => (entry?.items ?? []) as SelectOption[], [entry]);
  // Until the catalogue entry exists the step counts as loading.
  const loading = entry === null || !!entry.isFetching;

  // Serves as the close handler of both dialogs, so closing one is the retry. The dialogs have no
  // open state here: they follow errorLoading and timeoutLoading in the entry and go away only
  // when the store clears those flags.
  const fetchAgain = useCallback(() => void dispatch(fetchProviders()), [dispatch]);

  // Showing the step starts a new entry. A layout effect, so the reset comes before the field registers.
  useLayoutEffect(() => {
    // Each wizard has its own reset, so starting one entry does not send the other's action. The
    // effect runs again if isEinzelmessung changes while the step is shown.
    if (isEinzelmessung) dispatch({ type: A.RESET_TARIFANGABE });
    else dispatch(resetSetup());
    // Sent each time the step appears, without a look at whether items are already there. It
    // follows the reset, so the request starts after the old entry has been dropped.
    dispatch(fetchProviders());
  }, [dispatch, isEinzelmessung]);

  // Counts the keys and not their contents: {} is untouched, { anbieter: 12 } is not, and a key
  // holding an empty value also counts as touched. Judging the value is left to
  // validateProviderStep.
  const untouched = Object.keys(form.values).length === 0;
  return (
    <form className="provider-select-step" onSubmit={form.handleSubmit} noValidate>
      <FormScope form={form}>
        <StepHeading>Anbieter</StepHeading>
        <p style={{ margin: '0 0 20px' }}>
          Wählen Sie Ihren Breitbandanbieter. Zur Vereinfachung der Auswahl können Sie
          <br />
          die Anfangsbuchstaben Ihres Anbieters in das Auswahlfeld eingeben.
        </p>
        <Field name="anbieter">
          {({ input, meta }) => (
            <div className="provider-field">
              <SelectField
                input={{
                  name: input.name,
                  value: input.value,
                  // SelectField's onChange is wrapped so that one choice updates the form and the
                  // store.
                  onChange: (value) => {
                    // The form gets each change, a cleared field included, so the validator sees
                    // what the field shows.
                    input.onChange(value);
                    // Only a real choice is announced to the store. The three comparisons are
                    // spelled out because a plain truth test would also drop a key of 0.
                    if (value !== undefined && value !== null && value !== '') dispatch(selectAnbieter(value as number | string, formId));
                  },
                  // Calls the form's handler without arguments, whatever SelectField passes.
                  onFocus: () => input.onFocus(),
                }}
                meta={{ touched: meta.touched, error: meta.error ?? null }}
                options={items}
                placeholder="Bitte wählen Sie Ihren Anbieter"
                isLoading={loading}
                ariaStatusTitle="Anbieter"
                ariaLiveMessages={providerAnnouncements}
                valueKey="value"
                labelKey="label"
              />
            </div>
          )}
        </Field>
        <p style={{ fontSize: 13, marginTop: 12 }}>
          Sollte Ihr Anbieter nicht in der Liste aufgeführt sein, oder sollten Sie Fragen zum Thema Anbieter haben,
          <br />
          dann finden Sie weitere Informationen in den <TextLink onClick={() => dispatch({ type: A.APP_MAIN_MENU, index: 4 })}>FAQs</TextLink>.
        </p>
        <WizardButtons submitDisabled={untouched || form.submitting || loading} />
        <Hint>
          Sollte Ihr Anbieter nicht zur Auswahl bereitstehen, geben Sie Ihre
          <br />
          <TextLink
            onClick={() =>
              dispatch(isEinzelmessung ? { type: A.EINZELMESSUNG_TARIFANGABE_ANBIETER_MANUELL } : { type: A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL })
            }
          >
            Daten bitte hier manuell ein
          </TextLink>
          .
        </Hint>
        <AlertDialog open={!!entry?.errorLoading} info={CATALOGUE_ERROR_INFO} description={CATALOGUE_FAILURE_TEXT} buttonTitle="erneut versuchen" onRequestClose={fetchAgain} />
        <AlertDialog open={!!entry?.timeoutLoading} info={CATALOGUE_TIMEOUT_INFO} description={CATALOGUE_FAILURE_TEXT} buttonTitle="erneut versuchen" onRequestClose={fetchAgain} />
      </FormScope>
    </form>
  );
}
