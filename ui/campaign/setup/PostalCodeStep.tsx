// The postal code of the connection, the last entry before the summary of the campaign configuration.
import { PlainInputField } from '../../single/tariff/fields/TextInputs.js';
import { StepHeading } from '../../single/tariff/steps/Hint.js';
import { WizardButtons } from '../../single/tariff/steps/WizardButtons.js';
import { postalCodeValidator } from '../../single/tariff/validators.js';
import { FormScope, useNamedForm } from '../../state/form/useNamedForm.js';

/**
 * Shared with SummaryStep, so a change here affects both pages. The id names the form whose values
 * the page reads and edits, and the moves between steps are left to the caller.
 */
export interface WizardPageProps {
  formId: string;
  onBack(): void;
  onSubmit(values: Record<string, unknown>): unknown;
}

export function PostalCodeStep({ formId, onBack, onSubmit }: WizardPageProps) {
  // The validator covers this page's entry, while the form itself may hold the values of other
  // wizard pages under the same id.
  const form = useNamedForm(formId, { validate: postalCodeValidator, onSubmit });
  // This looks at all values of the named form, not just the postal code. If a provider is already
  // stored there it is false, the button is enabled, and a missing or wrong postal code is left to
  // the validator.
  const pristine = Object.keys(form.values).length === 0;
  return (
    <form className="postal-code-step" onSubmit={form.handleSubmit} noValidate>
      <FormScope form={form}>
        <StepHeading>Postleitzahl</StepHeading>
        <p style={{ margin: '0 0 20px' }}>Bitte geben Sie die Postleitzahl Ihres Standortes ein (keine Postfächer).</p>
        <PlainInputField name="postleitzahl" placeholder="PLZ..." maxLength={5} inputMode="numeric" style={{ width: 220 }} />
        <p style={{ fontSize: 13, margin: '20px 0 0' }}>
          <strong>Hinweis: </strong>
          Um Ihren Anschluss regional zuordnen zu können, wird die Postleitzahl Ihres Anschlussgebietes benötigt. Über die
          Postleitzahl erfolgt im Rahmen von Jahresberichten die Zuordnung zu Bundesländern sowie die Ermittlung, ob die
          Messung einem ländlichen, halbstädtischen oder städtischen Bereich zuzuordnen ist.
        </p>
        <WizardButtons onBack={onBack} backDisabled={form.submitting} submitDisabled={pristine || form.submitting} />
      </FormScope>
    </form>
  );
}
