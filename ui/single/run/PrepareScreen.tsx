// The preparation screen before every single measurement: hints, the satisfaction grade, the tariff of
// the contract, the version check, and the position lookup before the start.
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { requestVersionInfos } from '../../campaign/checks/versionCheck.js';
import { systemTimers, type ChecksPort } from '../../campaign/checks/port.js';
import { ConfirmDialog } from '../../frame/dialogs/ConfirmDialog.js';
import { ErrorDialog } from '../../frame/dialogs/ErrorDialog.js';
import { LocationPermissionDialog } from '../../frame/dialogs/LocationPermissionDialog.js';
import { UpdateDownloadDialog, UpdateErrorDialog, UpdateInstallDialog } from '../../frame/dialogs/UpdateDialogs.js';
import { localOffsetSeconds } from '../../frame/format/index.js';
import { ArrowForwardIcon, KnobCheckedIcon, KnobIcon } from '../../frame/icons/index.js';
import { fetchGeolocation, fetchText } from '../../frame/startup/geolocation.js';
import { PrimaryButton } from '../../frame/widgets/index.js';
import { submitForm } from '../../state/form/submit.js';
import { Field } from '../../state/form/Field.js';
import { FormScope, useNamedForm } from '../../state/form/useNamedForm.js';
import { useAppStore } from '../../state/hooks.js';
import { selectSingleProvider, selectSingleTariffEntry } from '../../state/selectors.js';
import type { RootState } from '../../state/slices.js';
import { deriveTariffRecord } from '../tariff/records.js';

/**
 * Each pair is the form value and its label. The values stay texts because the selected radio is
 * found by comparing them with the field's value; only the knob icons convert them to numbers.
 */
export const GRADES = [
  ['1', 'Sehr gut'],
  ['2', 'Gut'],
  ['3', 'Befriedigend'],
  ['4', 'Ausreichend'],
  ['5', 'Mangelhaft'],
  ['6', 'Ungenügend'],
] as const;

const QUESTION = 'Wie zufrieden sind Sie mit Ihrem Anbieter?';
const DOWNLOAD_PAGE = 'https://www.breitbandmessung.de/desktop-app';
const GEO_SERVICE = 405;

/**
 * The path is resolved against this module's own URL, so it depends on how deep the module lies in
 * the directory tree. Moving the module means adjusting the number of parent steps.
 */
const iconUrl = (name: string) => new URL(`../../../static/media/content/icons/${name}.svg`, import.meta.url).href;

/**
 * An undefined entry means the field is valid. The grades are non-empty texts, so a plain truth
 * test is enough: "1" to "6" pass, while "" and undefined give the message.
 */
const validate = (values: Record<string, unknown>) => ({ zufriedenheit: values.zufriedenheit ? undefined : 'Bitte angeben.' });

const linkStyle = { background: 'none', border: 'none', padding: 0, font: 'inherit', color: 'var(--qv-primary, #004874)', textDecoration: 'underline', cursor: 'pointer' } as const;

/** The provider and tariff labels the screen repeats from the tariff entry. */
export function preparationLabels(state: RootState): { provider: string | undefined; tariff: string } {
  // A provider of undefined hides the whole provider and tariff row, whereas an empty text keeps
  // it. The two must not be merged into one "nothing" value.
  const e = state.einzelmessung;
  const catalogued = selectSingleProvider(state);
  let provider: string | undefined;
  // A manually entered provider takes precedence over a catalogued one. If its label is no text,
  // the result is "" and the row still appears with an empty provider part.
  if (e.anbieterManuell) provider = typeof e.anbieterLabel === 'string' ? e.anbieterLabel : '';
  else if (catalogued) provider = String(catalogued.label ?? '');
  const tariffRecord = deriveTariffRecord(e, selectSingleTariffEntry(state));
  const label = tariffRecord.label;
  // A missing label becomes "", which the table shows as "-". Other non-text values are converted,
  // so a label of 50 would read "50".
  const tariff = typeof label === 'string' ? label : label === undefined || label === null ? '' : String(label);
  return { provider, tariff };
}

/**
 * Needs a surrounding FormScope, which supplies the form its field belongs to. An empty field
 * value is passed to the RadioGroup as null: that keeps the group controlled with nothing
 * selected, where undefined would make it uncontrolled.
 */
function SatisfactionScale() {
  return (
    <Field name="zufriedenheit">
      {({ input, meta }) => (
        <div className="satisfaction-scale">
          <RadioGroup
            row
            aria-label={QUESTION}
            name="zufriedenheit"
            value={input.value === '' ? null : input.value}
            onChange={(e) => {
              // Choosing a radio completes the input at once, so the blur is reported directly
              // after the change instead of waiting for the focus to leave the group.
              input.onChange(e.target.value);
              input.onBlur();
            }}
            style={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'nowrap' }}
          >
            {GRADES.map(([value, label]) => (
              <FormControlLabel
                key={value}
                value={value}
                labelPlacement="bottom"
                label={<span style={{ fontWeight: input.value === value ? 'bold' : 'normal' }}>{label}</span>}
                control={<Radio icon={<KnobIcon value={Number(value)} style={{ width: 40, height: 40 }} />} checkedIcon={<KnobCheckedIcon value={Number(value)} style={{ width: 40, height: 40 }} />} slotProps={{ input: { 'aria-label': label } }} />}
                style={{ margin: 0, flex: 1 }}
              />
            ))}
          </RadioGroup>
          {meta.touched && meta.error ? (
            <div className="field-message" style={{ color: '#FECC00', fontSize: 14, marginTop: 4 }}>
              {meta.error}
            </div>
          ) : null}
        </div>
      )}
    </Field>
  );
}

/**
 * The start button leads either straight to the form's submit or first to a position lookup. A
 * failed lookup comes back through `geo_error` in the store, where the effect below or the
 * location dialog decides how to go on. Each route to a measurement ends in the form's onSubmit.
 */
export function SingleMeasurementPrepareScreen() {
  const store = useAppStore();
  const dispatch = useDispatch();
  const e = useSelector((s: RootState) => s.einzelmessung);
  const app = useSelector((s: RootState) => s.App);
  // preparationLabels builds a new object on each call, so the default identity comparison would
  // re-render after every store change. Comparing the two texts limits that to real changes.
  const labels = useSelector(preparationLabels, (a, b) => a.provider === b.provider && a.tariff === b.tariff);
  // Dismissals are kept in component state, not in the store: they last until the screen unmounts,
  // and the next visit shows the dialogs again if their conditions still hold.
  const [closed, setClosed] = useState({ maintenance: false, update: false, location: false });
  const [updateOpen, setUpdateOpen] = useState(false);

  // The form name must match the one given to submitForm below, since the submit reaches this form
  // by name alone. The field inside it happens to carry the same name.
  const form = useNamedForm('zufriedenheit', {
    validate,
    destroyOnUnmount: true,
    // The measurement action is dispatched here and nowhere else on this screen; the other places
    // only ask the form to submit.
    onSubmit: (values) => void dispatch({ type: 'EINZELMESSUNG_MESSUNG', zufriedenheit: values.zufriedenheit }),
  });
  const grade = form.values.zufriedenheit;
  // Shared by the start button, the declined-position effect, the location dialog and the position
  // lookup, so all of them go through the same form.
  const submit = () => void dispatch(submitForm('zufriedenheit') as never);

  // Runs once when the screen appears. It reads the store directly, because it needs the state at
  // that moment and must not run again when the state changes.
  useEffect(() => {
    dispatch({ type: 'APP_GEO_ERROR_CLEAR' });
    const now = Math.floor(Date.now() / 1000);
    const state = store.getState();
    // Both times are in seconds, and the check repeats only after more than 300 of them. With a
    // last check at 1000, a visit at 1300 sends nothing and one at 1301 does. A missing timestamp
    // counts as 0 and therefore triggers the check.
    if (now - (state.einzelmessung.single_version_check_timestamp ?? 0) > 300) {
      const bridge = store.extra.bridge;
      // The version check gets its surroundings through this port. Without a bridge, `channels` is
      // null rather than an object whose calls would fail.
      const port: ChecksPort = {
        channels: bridge ? { send: (ch, ...args) => (bridge.send as (c: string, ...a: unknown[]) => void)(ch, ...args), on: (ch, l) => bridge.on(ch as 'checkPrerequisitesCallback', l as never), removeAllListeners: (ch) => bridge.removeAllListeners(ch as 'checkPrerequisitesCallback') } : null,
        dispatch: (a) => void dispatch(a),
        // Only an explicit false counts as offline; an environment that leaves the property
        // undefined is treated as online.
        isOnline: () => navigator.onLine !== false,
        nowMs: () => Date.now(),
        zoneOffsetSeconds: (ms) => localOffsetSeconds(ms),
        timers: systemTimers,
        log: (t) => console.log(t),
      };
      requestVersionInfos(port, 0, null, state.App.dsk_installation_id, '0');
      // The time is stored as soon as the request is issued, without waiting for its outcome. A
      // check that fails is thus not repeated by another visit within the 300 seconds.
      dispatch({ type: 'EINZELMESSUNG_SET_VERSION_CHECK_TIMESTAMP', single_version_check_timestamp: now });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a failed position lookup: a user who declined the sharing measures without a position; anyone
  // else (shared, or never asked) is asked in the location dialog.
  const handledGeoError = useRef(false);
  // The store keeps a position error across visits and restarts. One that is there when the screen appears
  // belongs to an earlier visit (its measurement has started since, or it was left): this visit starts
  // without it, so it neither asks again (the dialog would cover the grades) nor starts a measurement.
  const staleGeoError = useRef(!!app.geo_error);
  // Reacts to a position error appearing or disappearing. The order of the tests matters: no error
  // resets both flags, a leftover error is cleared, and only a fresh one may start a measurement.
  useEffect(() => {
    if (!app.geo_error) {
      // With the error gone both flags are reset, so the next failed lookup in the same visit
      // counts as new and is handled again.
      handledGeoError.current = false;
      staleGeoError.current = false;
      return;
    }
    // Returning here keeps a leftover error away from the submit below. The flag stays set until
    // the cleared error has come back from the store, which also keeps the location dialog shut in
    // the meantime.
    if (staleGeoError.current) {
      dispatch({ type: 'APP_GEO_ERROR_CLEAR' });
      return;
    }
    if (e.standortfreigabe === '0' && !handledGeoError.current) {
      // Set before the dispatches, so a further run of this effect that still sees the same error
      // does not submit a second time.
      handledGeoError.current = true;
      dispatch({ type: 'APP_GEO_ERROR_CLEAR' });
      dispatch({ type: 'EINZELMESSUNG_SET_STANDORTFREIGABE', standortfreigabe: '0' });
      submit();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [app.geo_error, e.standortfreigabe]);

  const updateRequired = !!app.updateInfo?.required;
  const maintenance = !!app.maintenanceInfo?.enabled;
  // Gates the start button: a grade must be chosen, and neither maintenance nor a required update
  // may be pending. Closing their dialogs does not lift the block, because both values come from
  // the store. `submitting` stops a second click while a submit is under way.
  const canStart = !!grade && !maintenance && !updateRequired && !form.submitting;

  // Reads the store at click time instead of the values of the last render, so the decision rests
  // on the newest position state.
  const start = () => {
    const s = store.getState().App;
    // A lookup is made only when all four position values are 0 and neither an error nor a valid
    // mark is recorded. A latitude of 52.5, for example, skips it and submits at once.
    if (s.geo_accuracy === 0 && s.geo_altitude === 0 && s.geo_latitude === 0 && s.geo_longitude === 0 && !s.geo_error && !s.geo_valid) {
      const settings = (store.extra.bridge?.settings ?? {}) as { locationServiceUrl?: string };
      if (!settings.locationServiceUrl) {
        // No location service configured: the lookup cannot succeed, so it ends as a failed one.
        dispatch({ type: 'APP_GEO_ERROR' });
        return;
      }
      // start() returns without submitting after this call. The submit is handed over as
      // `submitSatisfaction` instead, since the position is not known yet at this point.
      void fetchGeolocation(
        { dispatch: (a) => void dispatch(a), serviceBaseUrl: settings.locationServiceUrl, getText: fetchText, submitSatisfaction: submit },
        GEO_SERVICE,
        s.dsk_installation_id,
      );
      return;
    }
    dispatch({ type: 'APP_GEO_ERROR_CLEAR' });
    submit();
  };

  // Marks the three dismissible dialogs as closed for the rest of this visit, including ones that
  // have not been shown yet.
  const closeAllForVisit = () => setClosed({ maintenance: true, update: true, location: true });

  return (
    <FormScope form={form}>
      <div className="single-prepare">
        <section style={{ display: 'flex', gap: 24 }}>
          <div style={{ flex: 1 }}>
            <h2 style={{ color: 'var(--qv-primary, #004874)', fontSize: 20, margin: '0 0 8px' }}>Technische Hinweise</h2>
            <p style={{ margin: '0 0 6px' }}>
              Eine kabelgebundene Verbindung (LAN) zum Router liefert die zuverlässigsten Ergebnisse. Messungen über WLAN sind möglich, können das Ergebnis aber
              verschlechtern.
            </p>
            <p style={{ margin: '0 0 6px' }}>
              Auch parallel laufende Anwendungen und parallel stattfindender Datenverkehr beeinflussen das Ergebnis. Schalten Sie diese während der Messung bitte ab.
            </p>
            <p style={{ margin: 0 }}>
              Weitere Informationen entnehmen Sie bitte den{' '}
              <button type="button" className="faq-link" style={linkStyle} onClick={() => dispatch({ type: 'APP_MAIN_MENU', index: 4 })}>
                FAQ
              </button>
              .
            </p>
          </div>
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <img src={iconUrl('ico-wlanrouter-no')} alt="LAN-Kabel" width={64} height={64} />
            <img src={iconUrl('ico-papplications-no')} alt="parallele Anwendungen" width={64} height={64} />
          </div>
        </section>

        <section style={{ marginTop: 26 }}>
          <h2 style={{ color: 'var(--qv-primary, #004874)', fontSize: 20, margin: '0 0 10px' }}>{QUESTION}</h2>
          <SatisfactionScale />
        </section>

        <section style={{ marginTop: 22, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: 24 }}>
          {/* A long provider and tariff line wraps here; the start button keeps its width and one-line label. */}
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <table style={{ borderCollapse: 'collapse' }}>
              <tbody>
                {labels.provider !== undefined ? (
                  <tr>
                    <td style={{ paddingRight: 12, whiteSpace: 'nowrap', verticalAlign: 'top' }}>Ihr Anbieter / Tarif:</td>
                    <td className="provider-tariff" style={{ fontWeight: 'bold' }}>{`${labels.provider} / ${labels.tariff === '' ? '-' : labels.tariff}`}</td>
                  </tr>
                ) : null}
                <tr>
                  <td style={{ paddingRight: 12 }}>Ihre Postleitzahl:</td>
                  <td className="postal-code" style={{ fontWeight: 'bold' }}>
                    {e.postleitzahl}
                  </td>
                </tr>
              </tbody>
            </table>
            <button
              type="button"
              className="change-tariff"
              style={{ ...linkStyle, marginTop: 6 }}
              onClick={() => {
                dispatch({ type: 'APP_GEO_RESET' });
                dispatch({ type: 'RESET_TARIFANGABE' });
              }}
            >
              Angaben ändern
            </button>
          </div>
          <PrimaryButton
            className="start-measurement"
            disabled={!canStart}
            onClick={start}
            endIcon={<ArrowForwardIcon />}
            style={{ flexShrink: 0, whiteSpace: 'nowrap' }}
          >
            Einzelmessung starten
          </PrimaryButton>
        </section>

        <ConfirmDialog
          open={maintenance && !closed.maintenance}
          title="Wartungsarbeiten"
          info={String(app.maintenanceInfo?.message ?? '')}
          cancelTitle="Abbrechen"
          confirmTitle="OK"
          onRequestClose={() => setClosed((c) => ({ ...c, maintenance: true }))}
          onRequestConfirm={() => setClosed((c) => ({ ...c, maintenance: true }))}
        />
        <ErrorDialog
          open={!maintenance && updateRequired && !closed.update && app.updateSupported}
          headline={app.updateInfo?.requiredTitle ? String(app.updateInfo.requiredTitle) : undefined}
          info={String(app.updateInfo?.requiredMessage ?? '')}
          description="Bei der Aktualisierung der App wird Ihre Messkampagne zurückgesetzt."
          buttonSecTitle="später aktualisieren"
          buttonTitle="jetzt aktualisieren"
          onRequestClose={() => setClosed((c) => ({ ...c, update: true }))}
          onRequestConfirm={() => {
            // The prompt has to close as the download dialog opens, otherwise both would be on
            // screen together.
            closeAllForVisit();
            // From here the store decides what is shown: the download dialog stays until the
            // download is reported complete or failed, then the install or error dialog takes its
            // place.
            setUpdateOpen(true);
          }}
        />
        <ConfirmDialog
          open={!maintenance && updateRequired && !closed.update && !app.updateSupported}
          title="Erforderliches Update verfügbar"
          info={`Zur Durchführung von weiteren Messungen ist ein Update erforderlich. Bitte laden Sie die aktuellste Version der Desktop-App unter ${DOWNLOAD_PAGE} herunter.`}
          cancelTitle="Abbrechen"
          confirmTitle="OK"
          onRequestClose={() => setClosed((c) => ({ ...c, update: true }))}
          onRequestConfirm={() => setClosed((c) => ({ ...c, update: true }))}
        />
        <UpdateDownloadDialog open={updateOpen && !app.updateDownloadComplete && !app.updateDownloadError} />
        <UpdateErrorDialog
          open={!!app.updateDownloadError}
          onRequestClose={() => {
            // The error dialog's visibility depends on the store alone, so local state cannot
            // close it; the download state has to be reset.
            dispatch({ type: 'APP_UPDATE_DOWNLOAD_RESET' });
            closeAllForVisit();
            // Without this, the download dialog would reappear once the error is reset, because
            // its condition would hold again.
            setUpdateOpen(false);
          }}
        />
        <UpdateInstallDialog open={!!app.updateDownloadComplete && !app.updateDownloadError} />
        <LocationPermissionDialog
          open={!!app.geo_error && !staleGeoError.current && e.standortfreigabe !== '0' && !closed.location}
          title="Standortfreigabe"
          info="Um die Ergebnisse in anonymisierter Form in der Karte darstellen zu können, benötigen wir Ihre Zustimmung, um Angaben zu Ihrem Standort ermitteln zu können. Möchten Sie Ihren Standort freigeben?"
          retryTitle="Ja"
          deactivateTitle="Nein"
          laterTitle="Erneut Fragen"
          onRequestRetry={() => {
            // Clearing the error closes the dialog. This answer leads to another menu page and
            // submits nothing, so no measurement starts from here.
            dispatch({ type: 'APP_GEO_ERROR_CLEAR' });
            dispatch({ type: 'APP_MAIN_MENU', index: 8 });
          }}
          onRequestDeactivate={() => {
            // The error must be gone by the time the effect above sees the sharing value "0". With
            // both present, its branch for declined sharing would submit in addition to the submit
            // here.
            dispatch({ type: 'APP_GEO_ERROR_CLEAR' });
            dispatch({ type: 'EINZELMESSUNG_SET_STANDORTFREIGABE', standortfreigabe: '0' });
            submit();
          }}
          onRequestLater={() => {
            // The sharing value is left as it is, so this measurement goes ahead and a later
            // failed lookup can open the dialog again.
            dispatch({ type: 'APP_GEO_ERROR_CLEAR' });
            submit();
          }}
        />
      </div>
    </FormScope>
  );
}
