// The stored tariff entry: provider, tariff and rates, throttling, postal code and the location sharing.
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { ArrowBackIcon, ArrowForwardIcon } from '../../../frame/icons/icons.js';
import { PrimaryButton } from '../../../frame/widgets/PrimaryButton.js';
import { SecondaryButton } from '../../../frame/widgets/SecondaryButton.js';
import { ACTION_TYPES as A } from '../../../state/actionTypes.js';
import { resetGeo, type FormId } from '../../../state/actions.js';
import { FormScope, useNamedForm } from '../../../state/form/useNamedForm.js';
import { LOCATION_NOT_SHARED, locationSharedText } from '../locationText.js';
import { deriveProviderRecord, deriveTariffRecord } from '../records.js';
import { selectSingleProvider, selectSingleTariffEntry } from '../../../state/selectors.js';
import { useProductSite, useTariffDispatch, type RootState } from '../storeLinks.js';
import { validateTariffSummary } from '../validators.js';
import { StepHeading } from './Hint.js';
import { LocationConsent } from './LocationStep.js';
import { SollTables } from './SollTables.js';
import { QR_ALT, useLocationQr } from './useLocationQr.js';

/**
 * There is no back handler: the way back is the reset in TariffSummaryActions, which works through
 * the store and not through the wizard's callbacks.
 */
export interface TariffSummaryStepProps {
  formId: FormId;
  onSubmit(values: Record<string, unknown>): unknown;
}

// One width for the label column of both tables (the location table stretches beside the QR code), so that
// all values of the summary stand in one column; it holds the longest label, "Begrenzte Datenübertragungsrate:".
const labelCell = { width: 260, padding: '5px 24px 5px 0', whiteSpace: 'nowrap' as const, verticalAlign: 'top' as const };
/**
 * Aligned to the top like the label, so a value that wraps, such as a long tariff name, still
 * starts level with its label.
 */
const valueCell = { padding: '5px 0', fontWeight: 700, verticalAlign: 'top' as const };

/**
 * Makes an unknown store value fit for a table cell: "Glas 100" stays, 12 becomes "12", and null,
 * undefined, booleans and objects give an empty text. An object passed straight to React as a
 * child would throw.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * What the summary shows: the records of the entry (an empty one where none applies) and the slice fields it
 * reads. `cataloguedProvider` and `cataloguedTariff` are the store's catalogue records of the entry.
 */
export function mapTariffSummaryState(
  entry: RootState['einzelmessung'],
  app: Pick<RootState['App'], 'geo_timestamp' | 'dsk_installation_id'>,
  cataloguedProvider: ReturnType<typeof selectSingleProvider>,
  cataloguedTariff: ReturnType<typeof selectSingleTariffEntry>,
) {
  // A provider that cannot be derived becomes {}, so reading its label gives undefined instead of
  // failing. The tariff record is checked against the entry on the way: with tarif 8 stored and a
  // catalogue record of key 7, the label stays undefined and the summary shows a dash.
  return {
    provider: deriveProviderRecord(entry, cataloguedProvider) ?? {},
    tariff: deriveTariffRecord(entry, cataloguedTariff),
    drosselung: entry.drosselung,
    postleitzahl: entry.postleitzahl,
    standortfreigabe: entry.standortfreigabe,
    setupComplete: entry.setupComplete,
    tarifManuell: entry.tarifManuell,
    geoTimestamp: app.geo_timestamp,
    installationId: app.dsk_installation_id,
  };
}

/** The summary's view of the store, worked out afresh each time one of its inputs changes. */
export function useTariffSummaryState() {
  // Taken whole, because the two derive functions in mapTariffSummaryState receive the complete
  // entry.
  const entry = useSelector((s: RootState) => s.einzelmessung);
  // The two App fields are selected one by one. useSelector compares results by reference, so
  // selecting App itself would render the summary again on each change of any other App field.
  const geo_timestamp = useSelector((s: RootState) => s.App.geo_timestamp);
  const dsk_installation_id = useSelector((s: RootState) => s.App.dsk_installation_id);
  const provider = useSelector(selectSingleProvider);
  const tariff = useSelector(selectSingleTariffEntry);
  // The small app object is built inside the callback, since a new object among the dependencies
  // would defeat the memo. A further field read by mapTariffSummaryState must be selected above
  // and added to the list, or the summary would show an old value.
  return useMemo(
    () => mapTariffSummaryState(entry, { geo_timestamp, dsk_installation_id }, provider, tariff),
    [entry, geo_timestamp, dsk_installation_id, provider, tariff],
  );
}

/** "Tarifangaben ändern" (a new entry, the shared position forgotten) and "Einzelmessung starten". */
export function TariffSummaryActions({ submitting }: { submitting: boolean }) {
  // Must stand inside a form: the start button has no click handler and works by submitting the
  // form around it. "Tarifangaben ändern" has type button so that it does not submit as well.
  const dispatch = useTariffDispatch();
  return (
    <div className="summary-actions" style={{ display: 'flex', justifyContent: 'space-between', marginTop: 24 }}>
      <SecondaryButton
        type="button"
        aria-label="zurück"
        disabled={submitting}
        sx={{ minWidth: 177 }}
        onClick={() => {
          // The shared position has its own action next to the reset of the entry, so both have to
          // be sent for a fresh start. Leaving this one out would carry the old position into the
          // next entry.
          dispatch(resetGeo());
          dispatch({ type: A.RESET_TARIFANGABE });
        }}
      >
        <ArrowBackIcon style={{ width: 18, height: 18, marginRight: 6 }} />
        {' Tarifangaben ändern'}
      </SecondaryButton>
      <PrimaryButton
        type="submit"
        aria-label="Konfiguration abschließen"
        disabled={submitting}
        sx={{ minWidth: 177 }}
        endIcon={<ArrowForwardIcon style={{ width: 18, height: 18 }} />}
      >
        Einzelmessung starten
      </PrimaryButton>
    </div>
  );
}

/**
 * Brings together three sources: the named form for the values to submit, the store for what is
 * displayed, and the QR hook for the picture. The displayed texts are not what is submitted;
 * onSubmit receives the form's values.
 */
export function TariffSummaryStep({ formId, onSubmit }: TariffSummaryStepProps) {
  // Supplies the values, the submitting flag and the scope around LocationConsent. The form
  // element below does not use its handleSubmit.
  const form = useNamedForm(formId, { validate: validateTariffSummary, onSubmit });
  // Of its fields, drosselung reads "Ja" only for the text "1"; an unset answer or the number 1
  // reads "Nein".
  const summary = useTariffSummaryState();
  const productSite = useProductSite();
  // Called on each render, as hooks must be, even when the position is already shared; whether the
  // picture appears is decided further down. image is null until the code has been drawn.
  const { image } = useLocationQr(productSite, summary.installationId);
  const locationLine = locationSharedText(summary.geoTimestamp);
  // Compares the finished text with the constant, so locationSharedText must return exactly that
  // constant when no position is shared. The scanning instructions and the QR code both hang on
  // this flag.
  const notShared = locationLine === LOCATION_NOT_SHARED;
  // Worked out ahead because an empty tariff name is replaced by a dash, while an empty provider
  // name stays blank.
  const tariffLabel = text(summary.tariff.label);
  return (
    <form
      className="tariff-summary-step"
      noValidate
      onSubmit={(event) => {
        // The summary shows no field, so nothing of its validator may hold the start back.
        event.preventDefault();
        // A submit while one is marked as running is ignored. void discards the result, so a
        // promise that rejects is not handled here and onSubmit has to deal with its own failures.
        if (!form.submitting) void onSubmit(form.values);
      }}
    >
      <FormScope form={form}>
        <StepHeading>Zusammenfassung</StepHeading>
        <table className="summary-tariff" style={{ borderCollapse: 'collapse' }}>
          <tbody>
            <tr>
              <td style={labelCell}>Anbieter:</td>
              <td style={valueCell}>{text(summary.provider.label)}</td>
            </tr>
            <tr>
              <td style={labelCell}>Tarif:</td>
              <td style={valueCell}>{tariffLabel === '' ? '-' : tariffLabel}</td>
            </tr>
            <tr>
              <td style={labelCell}>Begrenzte Datenübertragungsrate:</td>
              <td style={valueCell}>{summary.drosselung === '1' ? 'Ja' : 'Nein'}</td>
            </tr>
          </tbody>
        </table>
        <SollTables tariff={summary.tariff} />
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 24 }}>
          <table className="summary-location" style={{ borderCollapse: 'collapse', flex: 1 }}>
            <tbody>
              <tr>
                <td style={labelCell}>Ihre Postleitzahl:</td>
                <td style={valueCell}>{text(summary.postleitzahl)}</td>
              </tr>
              <tr>
                <td style={labelCell}>Standortfreigabe:</td>
                <td style={valueCell}>{locationLine}</td>
              </tr>
              {notShared && (
                <tr>
                  <td colSpan={2} style={{ padding: '8px 0', fontSize: 14 }}>
                    Bitte scannen Sie den QR-Code mit Ihrem Smartphone, <br />
                    um Ihren Standort freizugeben. Die Standortfreigabe wird <br />
                    anschließend mit der nächsten Messung berücksichtigt.
                  </td>
                </tr>
              )}
              <tr>
                <td colSpan={2} style={{ paddingTop: 4 }}>
                  <LocationConsent />
                </td>
              </tr>
            </tbody>
          </table>
          {notShared && image && <img src={image} alt={QR_ALT} width={150} height={150} />}
        </div>
        <TariffSummaryActions submitting={form.submitting} />
      </FormScope>
    </form>
  );
}
