// The contracted rates, the tariff name, optionally the provider's name, and the throttling answer, typed in.
import type { ReactNode } from 'react';
import { ACTION_TYPES as A } from '../../../state/actionTypes.js';
import type { FormId } from '../../../state/actions.js';
import { initialize } from '../../../state/form/formActions.js';
import { FormScope, useNamedForm } from '../../../state/form/useNamedForm.js';
import { ThrottlingRadio } from '../fields/ChoiceRadio.js';
import { PlainInputField, RateInputField } from '../fields/TextInputs.js';
import { useTariffDispatch } from '../storeLinks.js';
import { normaliseRates, RATE_FIELDS, validateManualTariff } from '../validators.js';
import { StepHeading, TextLink } from './Hint.js';
import { ThrottlingBox } from './ThrottlingBox.js';
import { WizardButtons } from './WizardButtons.js';

/**
 * What the wizard hands the step. The step keeps no state of its own: the typed values live in the
 * form named by formId, and both ways out of the step are callbacks.
 */
export interface ManualTariffStepProps {
  formId: FormId;
  /** The variant reached from the provider step asks for the provider's name as well. */
  withProviderName: boolean;
  /**
   * Goes straight to WizardButtons, which draws "zurück" only when it has a handler. It is
   * required here, so the manual step can always be left backwards.
   */
  onBack(): void;
  /**
   * Passed to useNamedForm together with the validator. The result is typed unknown, so a handler
   * may return a promise as well as a plain value.
   */
  onSubmit(values: Record<string, unknown>): unknown;
}

/**
 * The manual steps' submit: the typed rates are kept with point decimals (written back into the form, so the
 * entry and the fields agree), then the wizard moves on.
 */
export function normaliseManualRates(
  dispatch: (action: unknown) => unknown,
  formId: string,
  values: Record<string, unknown>,
): Record<string, unknown> {
  // Works on the whole record, so the fields that are not rates travel along in the result.
  const normalised = normaliseRates(values);
  // Collects the differences only, so the write-back below names no field that already reads as it
  // should.
  const changed: Record<string, unknown> = {};
  // Strict comparison per rate field. If "16,5" comes back as "16.5", the field is listed; "50"
  // that stays "50" is not, and neither is a field that is undefined on both sides.
  for (const field of RATE_FIELDS) if (normalised[field] !== values[field]) changed[field] = normalised[field];
  // With nothing changed there is no dispatch, so an entry already typed with points causes no
  // store update.
  if (Object.keys(changed).length > 0) dispatch(initialize(formId, changed));
  // The caller should go on with this record and not with the values it passed in, which still
  // hold the rates as typed.
  return normalised;
}

/**
 * One labelled line of the form. The label is a pair: the first part is plain, the second goes on
 * a new line, and bold affects that second part only, so it does nothing for a one-part label such
 * as "Anbietername:". The label column has a fixed width and the children share the rest, which
 * keeps the fields of all rows aligned.
 */
function Row({ label, bold, children }: { label: [string, string?]; bold?: boolean; children: ReactNode }) {
  return (
    <div className="manual-row" style={{ display: 'flex', alignItems: 'flex-start', gap: 16, margin: '10px 0' }}>
      <div className="manual-row-label" style={{ width: 180, flex: 'none', paddingTop: 4, lineHeight: 1.25 }}>
        {label[0]}
        {label[1] !== undefined && (
          <>
            <br />
            {bold ? <strong>{label[1]}</strong> : label[1]}
          </>
        )}
      </div>
      <div style={{ flex: 1, display: 'flex', gap: 12 }}>{children}</div>
    </div>
  );
}

/**
 * Equal shares of a row. minWidth 0 is needed because a flex item does not shrink below its
 * content's width by default, and three inputs side by side could then push past the row.
 */
const cell = { flex: 1, minWidth: 0 };

/**
 * Draws both variants of the manual entry; withProviderName only adds the provider row and changes
 * the line breaks of the footnote. The component does not call normaliseManualRates itself, so a
 * submit handler that needs point decimals has to do so.
 */
export function ManualTariffStep({ formId, withProviderName, onBack, onSubmit }: ManualTariffStepProps) {
  const dispatch = useTariffDispatch();
  // noValidate on the form element switches the browser's own checks off, so the messages come
  // from this validator. It is the same function for both variants and is not told which one is
  // shown.
  const form = useNamedForm(formId, { validate: validateManualTariff, onSubmit });
  // Built once because both wordings of the footnote end in the same link. The provider step opens
  // the same menu index, so a change to the menu order concerns both.
  const faq = <TextLink onClick={() => dispatch({ type: A.APP_MAIN_MENU, index: 4 })}>FAQs</TextLink>;
  return (
    <form className="manual-tariff-step" onSubmit={form.handleSubmit} noValidate>
      <FormScope form={form}>
        <StepHeading>Tarifinformation – manuelle Eingabe</StepHeading>
        <p style={{ margin: '0 0 4px' }}>Geben Sie bitte die in Ihrem Vertrag vereinbarte Datenübertragungsrate in Mbit/s und den Tarifnamen an.</p>
        <p style={{ margin: '0 0 16px' }}>
          Die maximale, normalerweise zur Verfügung stehende und minimale Datenübertragungsrate können Sie z. B. dem
          Produktinformationsblatt, der Rechnung oder anderen Mitteilungen Ihres Anbieters entnehmen.
        </p>
        {withProviderName && (
          <Row label={['Anbietername:']}>
            <PlainInputField name="anbieterLabel" placeholder="Anbietername" maxLength={255} small style={cell} />
          </Row>
        )}
        <Row label={['Datenübertragungsrate', 'im Download:']} bold>
          <div style={cell}>
            <RateInputField name="download_max" placeholder="Download maximal*" boldPlaceholder autoFocus />
          </div>
          <div style={cell}>
            <RateInputField name="download_norm" placeholder="Download normalerweise" />
          </div>
          <div style={cell}>
            <RateInputField name="download_min" placeholder="Download minimal" />
          </div>
        </Row>
        <Row label={['Datenübertragungsrate', 'im Upload:']} bold>
          <div style={cell}>
            <RateInputField name="upload_max" placeholder="Upload maximal" />
          </div>
          <div style={cell}>
            <RateInputField name="upload_norm" placeholder="Upload normalerweise" />
          </div>
          <div style={cell}>
            <RateInputField name="upload_min" placeholder="Upload minimal" />
          </div>
        </Row>
        <Row label={['Tarifname', 'Ihres Produktes:']}>
          <PlainInputField name="tarifLabel" placeholder="Tarifname" maxLength={255} small style={cell} />
        </Row>
        <Row label={['Angabe zur', 'Drosselung:']}>
          <div style={cell}>
            <ThrottlingBox>
              <ThrottlingRadio />
            </ThrottlingBox>
          </div>
        </Row>
        <p className="footnote" style={{ fontSize: 13 }}>
          {withProviderName ? (
            <>
              * Die Angabe der maximalen Datenübertragungsrate ist eine Pflichtangabe. Weitere Informationen zu den
              Tarifinformationen finden Sie in den {faq}.
            </>
          ) : (
            <>
              * Die Angabe der maximalen Datenübertragungsrate ist eine Pflichtangabe.
              <br />
              Weitere Informationen zu den Tarifinformationen finden Sie in den {faq}.
            </>
          )}
        </p>
        <WizardButtons onBack={onBack} backDisabled={form.submitting} submitDisabled={form.submitting} />
      </FormScope>
    </form>
  );
}
