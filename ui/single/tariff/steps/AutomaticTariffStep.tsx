// The choice between fetching the tariff from the provider ("automatisch") and entering it ("manuell").
import type { FormId } from '../../../state/actions.js';
import { FormScope, useNamedForm } from '../../../state/form/useNamedForm.js';
import { TariffModeRadio } from '../fields/ChoiceRadio.js';
import { validateTariffModeStep } from '../validators.js';
import { StepHeading } from './Hint.js';
import { WizardButtons } from './WizardButtons.js';

/**
 * The parent owns the moves between steps and the look-up; this step reports the choice through
 * onSubmit.
 */
export interface AutomaticTariffStepProps {
  formId: FormId;
  /** A look-up of this wizard runs: both buttons wait for its answer. */
  lookupRunning: boolean;
  /**
   * Passed on to the back button, which is disabled while the form submits or a look-up runs.
   */
  onBack(): void;
  onSubmit(values: Record<string, unknown>): unknown;
}

export function AutomaticTariffStep({ formId, lookupRunning, onBack, onSubmit }: AutomaticTariffStepProps) {
  // The mode is checked by validateTariffModeStep under the given formId, and FormScope hands this
  // form to the radio and buttons inside it.
  const form = useNamedForm(formId, { validate: validateTariffModeStep, onSubmit });
  // Covers both waits, so neither button can start a second move during one. The radio is locked
  // by lookupRunning alone and stays usable while the form is merely submitting.
  const busy = form.submitting || lookupRunning;
  return (
    <form className="automatic-tariff-step" onSubmit={form.handleSubmit} noValidate>
      <FormScope form={form}>
        <StepHeading>Abruf Tarifinformationen</StepHeading>
        <p>
          Ihr Anbieter stellt Teile Ihres Tarifes zum Abruf bereit. Mit dem Bestätigen der Auswahl "automatisch" werden die
          für die Messung relevanten Tarifinformationen abgerufen. Hierfür gelten zusätzlich die Bestimmungen zum Datenschutz
          und der Nutzungsbedingungen Ihres Anbieters. Mit der Auswahl "manuell" gelangen Sie zur manuellen Tarifeingabe.
        </p>
        <div className="tariff-mode-box" style={{ width: '50%', border: '2px dashed var(--qv-surface)', borderRadius: 4, padding: '10px 16px', margin: '20px 0', display: 'flex' }}>
          <TariffModeRadio disabled={lookupRunning} />
        </div>
        <WizardButtons onBack={onBack} backDisabled={busy} submitDisabled={busy} />
      </FormScope>
    </form>
  );
}
