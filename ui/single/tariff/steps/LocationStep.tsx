// The postal code of the connection, the QR code of the location page, and the operating-system limits.
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useMemo, useState } from 'react';
import { AlertDialog } from '../../../frame/dialogs/AlertDialog.js';
import { setStandortfreigabe, type FormId } from '../../../state/actions.js';
import { FormScope, useNamedForm } from '../../../state/form/useNamedForm.js';
import { PlainInputField } from '../fields/TextInputs.js';
import { enteredMaxDownloadKbit, limitFlags, openLimitNotice } from '../location.js';
import { useCataloguedTariff, useProductSite, useRoot, useTariffDispatch } from '../storeLinks.js';
import { postalCodeValidator } from '../validators.js';
import { Hint, StepHeading } from './Hint.js';
import { QR_ALT, useLocationQr } from './useLocationQr.js';
import { WizardButtons } from './WizardButtons.js';

/**
 * Shared by both limit dialogs, which differ just in their description.
 */
export const LIMIT_HEADLINE = 'Betriebssystem bei gewähltem Tarif...';
/**
 * Appears in the dialogs and again in the reason below the buttons, so both places show the same
 * wording.
 */
export const LIMIT_INFO = 'Die gewählte Kombination aus Betriebssystem-Version und Tarif wird nicht unterstützt.';
export const LIMIT_32BIT =
  'Für Messungen an Anschlüssen mit einer vertraglich vereinbarten Datenübertragungsrate von mehr als 500 Mbit/s nutzen Sie bitte ein 64-Bit Betriebssystem.';
/**
 * The rate and version in this text are plain words; the decision itself comes from limitFlags, so
 * a changed limit has to be changed in both places.
 */
export const LIMIT_WINDOWS7 =
  'Für Messungen an Anschlüssen mit einer vertraglich vereinbarten Datenübertragungsrate von mehr als 250 Mbit/s nutzen Sie bitte ein Windows Betriebssystem ab Version 10.';

/**
 * The same shape of callbacks as in the other form step: the parent decides where back and submit
 * lead.
 */
export interface LocationStepProps {
  formId: FormId;
  onBack(): void;
  onSubmit(values: Record<string, unknown>): unknown;
}

/**
 * The user's own answer whether positions shared over the QR code may go with the measurements. Only this
 * choice changes it; seeing the step does not.
 */
export function LocationConsent() {
  const dispatch = useTariffDispatch();
  // The consent is kept as '1' or '0'. Any other value, such as one not set yet, shows an unticked
  // box and stays as it is until the user clicks.
  const consent = useRoot((s) => s.einzelmessung.standortfreigabe);
  return (
    <FormControlLabel
      className="location-consent"
      control={
        <Checkbox
          checked={consent === '1'}
          onChange={(event) => dispatch(setStandortfreigabe(event.target.checked ? '1' : '0'))}
          sx={{ color: 'var(--qv-primary)', '&.Mui-checked': { color: 'var(--qv-primary)' } }}
        />
      }
      label="Meinen über den QR-Code freigegebenen Standort mit den Messungen übermitteln"
      sx={{ '& .MuiFormControlLabel-label': { fontSize: 14 } }}
    />
  );
}

/**
 * Collects the postal code and holds the user back when the operating system does not fit the
 * tariff's download rate. The rate and system flags give the limit flags, and these drive the
 * dialogs, the disabled submit button and the lasting reason text.
 */
export function LocationStep({ formId, onBack, onSubmit }: LocationStepProps) {
  const form = useNamedForm(formId, { validate: postalCodeValidator, onSubmit });
  const installationId = useRoot((s) => s.App.dsk_installation_id);
  // Compared with true, so a system flag that is not known yet counts as no limit.
  const is32BitOs = useRoot((s) => s.App.is32BitOs === true);
  const isWindows7Os = useRoot((s) => s.App.isWindows7Os === true);
  const entry = useRoot((s) => s.einzelmessung);
  const catalogued = useCataloguedTariff();
  const productSite = useProductSite();
  // The image may be absent, in which case the QR code is left out and the rest of the step still
  // works.
  const { image } = useLocationQr(productSite, installationId);
  // One flag serves both dialogs. It lives in the component, so it starts at false again whenever
  // the step is mounted anew.
  const [acknowledged, setAcknowledged] = useState(false);

  // The typed maximum rate is passed beside the stored entry and the catalogue tariff, and each of
  // them is a dependency, so the flags follow a change in any source.
  const flags = useMemo(
    () => limitFlags(enteredMaxDownloadKbit(entry, form.values.download_max, catalogued), is32BitOs, isWindows7Os),
    [entry, form.values.download_max, catalogued, is32BitOs, isWindows7Os],
  );
  // The notice is compared with '32bit' and 'windows7', so at most one of the two dialogs is open
  // at a time.
  const notice = openLimitNotice(flags, acknowledged);
  // Does not depend on acknowledged: "Ok" is no override, and "weiter" stays disabled as long as a
  // limit applies. With both flags set, the reason text shows the 32-bit wording.
  const blocked = flags.tooFastFor32Bit || flags.tooFastForWindows7;
  // Counts the keys of the form values, not their content. With {} "weiter" is disabled; once a
  // key exists, even with an empty text, the button is free and the validator has to judge the
  // value.
  const untouched = Object.keys(form.values).length === 0;

  return (
    <form className="location-step" onSubmit={form.handleSubmit} noValidate>
      <FormScope form={form}>
        <StepHeading>Postleitzahl und Standortfreigabe</StepHeading>
        <p>Bitte geben Sie die Postleitzahl Ihres Standortes ein (keine Postfächer).</p>
        <PlainInputField name="postleitzahl" placeholder="PLZ..." maxLength={5} inputMode="numeric" />
        <Hint>
          Um Ihren Anschluss regional zuordnen zu können, wird die Postleitzahl Ihres Anschlussgebietes benötigt. Über die
          Postleitzahl erfolgt im Rahmen von Jahresberichten die Zuordnung zu Bundesländern sowie die Ermittlung, ob die
          Messung einem ländlichen, halbstädtischen oder städtischen Bereich zuzuordnen ist.
        </Hint>
        <div className="location-qr" style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
          <div style={{ flex: 1 }}>
            <strong>Bitte scannen Sie den QR-Code mit Ihrem Smartphone, um Ihren Standort freizugeben</strong>
            <div style={{ marginTop: 8 }}>
              <LocationConsent />
            </div>
          </div>
          {image && <img src={image} alt={QR_ALT} width={150} height={150} />}
        </div>
        <WizardButtons onBack={onBack} backDisabled={form.submitting} submitDisabled={untouched || form.submitting || blocked} />
        {blocked && acknowledged && (
          // After "Ok" the reason stays in view, so a disabled "weiter" is not a riddle.
          <p className="limit-reason" style={{ fontSize: 14, marginTop: 12 }}>
            {LIMIT_INFO} {flags.tooFastFor32Bit ? LIMIT_32BIT : LIMIT_WINDOWS7}
          </p>
        )}
        <AlertDialog
          open={notice === '32bit'}
          headline={LIMIT_HEADLINE}
          info={LIMIT_INFO}
          description={LIMIT_32BIT}
          buttonTitle="Ok"
          onRequestClose={() => setAcknowledged(true)}
        />
        <AlertDialog
          open={notice === 'windows7'}
          headline={LIMIT_HEADLINE}
          info={LIMIT_INFO}
          description={LIMIT_WINDOWS7}
          buttonTitle="Ok"
          onRequestClose={() => setAcknowledged(true)}
        />
      </FormScope>
    </form>
  );
}
