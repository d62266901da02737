// The summary of the campaign configuration: provider, tariff with its contracted rates, throttling and
// postal code. It refuses to finish when the operating system cannot measure the tariff, and once a
// campaign exists it is where the configuration is changed, which discards the running campaign.
import Button from '@mui/material/Button';
import { useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { AlertDialog } from '../../frame/dialogs/AlertDialog.js';
import { ConfirmDialog } from '../../frame/dialogs/ConfirmDialog.js';
import { ArrowBackIcon, ArrowForwardIcon } from '../../frame/icons/icons.js';
import { PrimaryButton } from '../../frame/widgets/PrimaryButton.js';
import { StepHeading, TextLink } from '../../single/tariff/steps/Hint.js';
import { SollTables } from '../../single/tariff/steps/SollTables.js';
import { validateTariffSummary } from '../../single/tariff/validators.js';
import { openManualTariffStep, resetSetup } from '../../state/actions.js';
import { FormScope, useNamedForm } from '../../state/form/useNamedForm.js';
import { useAppDispatch, useAppSelector } from '../../state/hooks.js';
import type { RootState } from '../../state/slices.js';
import { setupLimits } from './records.js';
import type { WizardPageProps } from './PostalCodeStep.js';
import { chosenOfState } from './useChosen.js';

/**
 * Headline and info are shared by the two limit dialogs below; only their descriptions differ.
 */
const LIMIT_HEADLINE = 'Betriebssystem bei gewähltem Tarif...';
const LIMIT_INFO = 'Die gewählte Kombination aus Betriebssystem-Version und Tarif wird nicht unterstützt.';

const iconStyle = { width: 18, height: 18 };
/**
 * The as const casts keep the literal types that React's style typing demands; as plain strings
 * these two values would not type-check.
 */
const labelCell = { padding: '6px 24px 6px 0', fontWeight: 700, whiteSpace: 'nowrap' as const, verticalAlign: 'top' as const };
/**
 * Only undefined, null and the empty string become a dash. A plain falsy test would also swallow
 * 0, which is shown here as "0".
 */
const text = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

/**
 * The page has two modes. Until the setup is complete it offers the way back and a submit button;
 * afterwards both disappear, and a plain button opens the confirmation instead, so the form can no
 * longer be submitted from a button.
 */
export function SummaryStep({ formId, onBack, onSubmit }: WizardPageProps) {
  const dispatch = useAppDispatch();
  const form = useNamedForm(formId, { validate: validateTariffSummary, onSubmit });
  const chosen = useSelector((s: RootState) => s);
  // chosenOfState needs the whole state, so the memo is keyed on the state object. It runs again
  // after a store change, while purely local changes, such as opening the question, reuse the last
  // result.
  const { provider, tariff } = useMemo(() => chosenOfState(chosen, 'summary'), [chosen]);
  const setupComplete = useAppSelector((s) => !!s.setup.setupComplete);
  // These two flags, with setupComplete, decide whether the hint with the link to manual entry is
  // shown. It disappears once the tariff or the provider was typed by hand, since the user is then
  // already on that path.
  const typedTariff = useAppSelector((s) => !!s.setup.tarifManuell);
  const typedProvider = useAppSelector((s) => !!s.setup.anbieterManuell);
  const is32BitOs = useAppSelector((s) => s.App.is32BitOs);
  const isWindows7Os = useAppSelector((s) => s.App.isWindows7Os);
  // Worked out on each render from the tariff shown and the two system flags, so choosing another
  // tariff lifts or sets the limits with nothing to reset. The dialogs tell the user of 500 Mbit/s
  // for 32-bit systems and 250 Mbit/s for Windows 7; the comparison itself is left to setupLimits.
  const limits = setupLimits(tariff, { is32BitOs, isWindows7Os });
  const [questionOpen, setQuestionOpen] = useState(false);
  // One flag serves both limit dialogs. It is local, so the notice appears again when the page is
  // mounted anew and the limit still applies.
  const [limitsDismissed, setLimitsDismissed] = useState(false);

  // Opens by itself as soon as the limit applies, without any click, and closes only through the
  // dismissed flag.
  const limit32Open = limits.setupInsufficient32Bit && !limitsDismissed;
  // The 32-bit notice goes first, so two dialogs never lie on top of each other. If both limits
  // apply, only that one is seen: while it is open this is false, and its Ok sets the shared flag,
  // which keeps this one closed too.
  const limitWin7Open = limits.setupInsufficientWindows7 && !limit32Open && !limitsDismissed;
  // The dismissed flag is deliberately absent here: pressing Ok hides the explanation but does not
  // lift the block. With either limit in force the finish button stays disabled until the tariff
  // or the system flags change.
  const finishDisabled = form.submitting || limits.setupInsufficient32Bit || limits.setupInsufficientWindows7;

  return (
    <form className="summary-step" onSubmit={form.handleSubmit} noValidate>
      <FormScope form={form}>
        <StepHeading>Zusammenfassung</StepHeading>
        <table className="summary-table" style={{ borderCollapse: 'collapse', margin: '8px 0' }}>
          <tbody>
            <tr>
              <td style={labelCell}>Anbieter:</td>
              <td className="summary-provider">{text(provider.label)}</td>
            </tr>
            <tr>
              <td style={labelCell}>Tarif:</td>
              <td className="summary-tariff">{text(tariff.label)}</td>
            </tr>
            <tr>
              <td style={labelCell}>Begrenzte Datenübertragungsrate:</td>
              <td className="summary-throttling">{form.values.drosselung === '1' ? 'Ja' : 'Nein'}</td>
            </tr>
          </tbody>
        </table>
        <SollTables tariff={tariff} />
        <table className="summary-postal" style={{ borderCollapse: 'collapse' }}>
          <tbody>
            <tr>
              <td style={labelCell}>Ihre Postleitzahl:</td>
              <td className="summary-postal-code">{text(form.values.postleitzahl)}</td>
            </tr>
          </tbody>
        </table>
        {!setupComplete && !typedTariff && !typedProvider ? (
          <p style={{ fontSize: 13, marginTop: 20 }}>
            <strong>Hinweis: </strong>
            Wenn diese Angaben nicht stimmen, können Sie die Tarifinformationen{' '}
            <TextLink onClick={() => dispatch(openManualTariffStep(false))}>manuell ändern</TextLink>.
          </p>
        ) : null}

        <div className="setup-actions" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 32 }}>
          <div>
            {!setupComplete ? (
              <Button
                type="button"
                aria-label="zurück"
                onClick={onBack}
                disabled={form.submitting}
                startIcon={<ArrowBackIcon style={iconStyle} />}
                sx={{ color: 'var(--qv-primary)', fontWeight: 700, fontSize: 16, textTransform: 'none', height: 48 }}
              >
                zurück
              </Button>
            ) : null}
          </div>
          {setupComplete ? (
            <PrimaryButton type="button" className="change-setup" disabled={form.submitting} onClick={() => setQuestionOpen(true)}>
              Tarifangaben ändern
            </PrimaryButton>
          ) : (
            <PrimaryButton
              type="submit"
              className="finish-setup"
              aria-label="Konfiguration abschließen"
              disabled={finishDisabled}
              endIcon={<ArrowForwardIcon style={iconStyle} />}
            >
              Konfiguration abschließen
            </PrimaryButton>
          )}
        </div>
      </FormScope>

      <AlertDialog
        open={limit32Open}
        headline={LIMIT_HEADLINE}
        info={LIMIT_INFO}
        description="Für Messungen an Anschlüssen mit einer vertraglich vereinbarten Datenübertragungsrate von mehr als 500 Mbit/s nutzen Sie bitte ein 64-Bit Betriebssystem."
        buttonTitle="Ok"
        onRequestClose={() => setLimitsDismissed(true)}
      />
      <AlertDialog
        open={limitWin7Open}
        headline={LIMIT_HEADLINE}
        info={LIMIT_INFO}
        description="Für Messungen an Anschlüssen mit einer vertraglich vereinbarten Datenübertragungsrate von mehr als 250 Mbit/s nutzen Sie bitte ein Windows Betriebssystem ab Version 10."
        buttonTitle="Ok"
        onRequestClose={() => setLimitsDismissed(true)}
      />
      <ConfirmDialog
        open={questionOpen}
        title="Achtung!"
        info="Bei Änderung der Konfiguration müssen Sie eine neue Messkampagne anlegen. Bisherige Messungen der laufenden Messkampagne werden hierdurch verworfen. Abgeschlossene Messprotokolle bleiben erhalten."
        question="Möchten Sie fortfahren?"
        cancelTitle="abbrechen"
        confirmTitle="ja"
        onRequestClose={() => setQuestionOpen(false)}
        onRequestConfirm={() => {
          // The question is closed first, while this page is certainly still shown; the reset that
          // follows changes the very store fields the page is drawn from.
          setQuestionOpen(false);
          // Within this page, only the confirmed question leads here. Cancelling merely closes the
          // dialog and leaves the configuration and the campaign as they are.
          dispatch(resetSetup());
        }}
      />
    </form>
  );
}
