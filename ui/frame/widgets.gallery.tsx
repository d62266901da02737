// Examples of the frame's widgets and dialogs for the screen tests.
import { useMemo, useState } from 'react';
import { Provider } from 'react-redux';
import { getLinoravo } from '../bridge/client.js';
import { setUpdateDownloadReset } from '../state/actions.js';
import { createBridgeEffects } from '../state/effects.js';
import { useAppDispatch, useAppSelector } from '../state/hooks.js';
import { createAppStore } from '../state/store.js';
import { SpeedGauge } from './gauge/SpeedGauge.js';
import { UpdateDownloadDialog, UpdateErrorDialog, UpdateInstallDialog } from './dialogs/UpdateDialogs.js';
import { ErrorDialog } from './dialogs/ErrorDialog.js';
import { ConfirmDialog } from './dialogs/ConfirmDialog.js';
import { MbitValue } from './widgets/MbitValue.js';
import { SelectField } from './widgets/SelectField.js';
import { ScrollProgressButton } from './widgets/ScrollProgressButton.js';
import { PrimaryButton } from './widgets/PrimaryButton.js';
import { SecondaryButton } from './widgets/SecondaryButton.js';
import { ArrowBackIcon, ArrowForwardIcon, KnobCheckedIcon, KnobIcon, RadioCheckedIcon, RadioIcon, SortActiveIcon, SortNeutralIcon } from './icons/icons.js';

/**
 * A rising wave computed from the index alone, from 40 at the first point to about 79.5 at the
 * last, so every run draws the same sparkline.
 */
const twenty = Array.from({ length: 20 }, (_, i) => 40 + 30 * Math.sin(i / 3) + i * 2);

/** Three gauges as the run screen shows them; the middle one with 20 sparkline points. */
export function Gauges() {
  // Each gauge sits in a box with its own id and a fixed size, so a test can pick out one gauge.
  // The first uses a scale up to 1000 with no decimals, the others go up to 2500, and the last
  // shows the zero position.
  return (
    <div style={{ display: 'flex', gap: 0, padding: 20, background: '#fff' }}>
      <div id="gauge-rtt" style={{ width: 360, height: 300 }}>
        <SpeedGauge value={12.5} maxSpeed={1000} unitText="ms" measurementLabel="Laufzeit *" showDecimalPlaces={false} speedLabels={['0', '10', '100', '1000']} />
      </div>
      <div id="gauge-download" style={{ width: 360, height: 300 }}>
        <SpeedGauge value={100} maxSpeed={2500} unitText="Mbit/s" measurementLabel="Download" speedLabels={['0', '10', '100', '1000', '2500']} dataPoints={twenty} />
      </div>
      <div id="gauge-upload" style={{ width: 360, height: 300 }}>
        <SpeedGauge value={0} maxSpeed={2500} unitText="Mbit/s" measurementLabel="Upload" speedLabels={['0', '10', '100', '1000', '2500']} />
      </div>
    </div>
  );
}

/**
 * Two labelled groups, the second long enough to make the list scroll or clip. Its values run from
 * 10 to 39 and so never collide with 1 to 3 in the first group.
 */
const providers = [
  { label: 'Bekannte Anbieter', options: [{ value: 1, label: 'Alpha Netz' }, { value: 2, label: 'Beta Breitband' }, { value: 3, label: 'Gamma Glasfaser' }] },
  { label: 'Weitere Anbieter', options: Array.from({ length: 30 }, (_, i) => ({ value: 10 + i, label: `Regionalanbieter ${i + 1}` })) },
];

/**
 * Holds the field's value itself and prints it as JSON below, so a test can tell the number 1 from
 * the text "1". Before a choice the paragraph shows a pair of quotes for the empty string.
 */
export function Select() {
  const [value, setValue] = useState<unknown>('');
  return (
    <div style={{ width: 600, padding: 30, background: '#fff', height: 640 }}>
      <SelectField input={{ name: 'anbieter', value, onChange: setValue }} options={providers} placeholder="Anbieter auswählen" ariaStatusTitle="Anbieter" />
      <p id="select-value">{JSON.stringify(value)}</p>
    </div>
  );
}

/**
 * Inputs are in kbit/s and cover thousands separators, whole numbers, rounding and no value:
 * 1234567 reads 1.234,57, 50000 reads 50, 12499 reads 12,5, 1005 reads 1,01 and NaN leaves the
 * paragraph empty. The last entry shows the heading form.
 */
export function Rates() {
  return (
    <div style={{ padding: 30, background: '#fff', fontSize: 18 }}>
      {[1234567, 50000, 12499, 1005, NaN].map((v, i) => (
        <p key={i} className="rate">
          <MbitValue value={v} />
        </p>
      ))}
      <MbitValue value={1234567} style="header" />
    </div>
  );
}

/**
 * Covers enabled and disabled buttons, icons before and after the label, and a secondary button
 * without any children. The icons get explicit sizes except for the radio pair, which shows its
 * default size.
 */
export function Buttons() {
  return (
    <div style={{ padding: 30, background: '#fff', display: 'flex', gap: 20, flexWrap: 'wrap', alignItems: 'center' }}>
      <SecondaryButton startIcon={<ArrowBackIcon style={{ width: 18, height: 18 }} />}>zurück</SecondaryButton>
      <PrimaryButton endIcon={<ArrowForwardIcon style={{ width: 18, height: 18 }} />}>weiter</PrimaryButton>
      <PrimaryButton disabled>deaktiviert</PrimaryButton>
      <SecondaryButton disabled />
      <SortNeutralIcon style={{ width: 14, height: 14 }} />
      <SortActiveIcon style={{ width: 14, height: 14 }} />
      <RadioIcon />
      <RadioCheckedIcon />
      <KnobIcon value="3" style={{ width: 52, height: 52 }} />
      <KnobCheckedIcon value="6" style={{ width: 52, height: 52 }} />
    </div>
  );
}

/**
 * Walks through the update dialogs with two sources of state: offer and downloading are local,
 * while complete and error come from the store. Once downloading is true, the conditions let just
 * one of the three later dialogs open: error comes before install, and install before progress. It
 * is separate from UpdateFlow because the store hooks need a Provider above them.
 */
function UpdateFlowInner() {
  const dispatch = useAppDispatch();
  const complete = useAppSelector((s) => s.App.updateDownloadComplete);
  const error = useAppSelector((s) => s.App.updateDownloadError);
  // Starts true, so the offer is open on the first render; the first button brings it back after
  // it was closed.
  const [offer, setOffer] = useState(true);
  // Confirming the offer sets this but leaves offer true; the offer dialog is hidden only because
  // its condition also requires downloading to be false.
  const [downloading, setDownloading] = useState(false);
  const [confirm, setConfirm] = useState(false);
  return (
    <div style={{ padding: 30 }}>
      <button type="button" id="update-start" onClick={() => setOffer(true)}>
        Update anbieten
      </button>
      <button type="button" id="confirm-open" onClick={() => setConfirm(true)}>
        Frage
      </button>
      <ErrorDialog
        open={offer && !downloading}
        headline="Neue Version verfügbar"
        info="Version 3.14.0 ist verfügbar."
        description="Bei der Aktualisierung der App wird Ihre Messkampagne zurückgesetzt."
        buttonSecTitle="später aktualisieren"
        buttonTitle="jetzt aktualisieren"
        onRequestClose={() => setOffer(false)}
        onRequestConfirm={() => setDownloading(true)}
      />
      <UpdateDownloadDialog open={downloading && !complete && !error} />
      <UpdateInstallDialog open={downloading && complete && !error} />
      <UpdateErrorDialog
        open={downloading && error}
        onRequestClose={() => {
          // The error flag lives in the store and outlasts the local state. If it stayed set, the
          // next confirmed offer would jump directly to the error dialog.
          dispatch(setUpdateDownloadReset());
          setDownloading(false);
          // Needed as well, because offer is still true from before the download; with downloading
          // back to false the offer would otherwise reopen at once.
          setOffer(false);
        }}
      />
      <ConfirmDialog open={confirm} title="Kampagnenziel erreicht!" info="Sie haben 30 Messungen durchgeführt." question="Möchten Sie die Kampagne abschließen?" onRequestClose={() => setConfirm(false)} onRequestConfirm={() => setConfirm(false)} />
    </div>
  );
}

/** The optional-update offer, then download, install or error, against the page's bridge. */
export function UpdateFlow() {
  // The empty dependency list keeps one store for as long as the component is mounted. A new store
  // on a later render would drop the download state. The store and its effects get the same
  // bridge.
  const store = useMemo(() => {
    const bridge = getLinoravo();
    return createAppStore({ bridge, effects: createBridgeEffects({ bridge }) });
  }, []);
  return (
    <Provider store={store}>
      <UpdateFlowInner />
    </Provider>
  );
}

/** A long text in a scroll area with the reading-progress button at its end. */
export function ScrollButton() {
  // Switches the 40 paragraphs on and off while the button below stays mounted, so a test can
  // watch it react when the content suddenly fits or overflows.
  const [long, setLong] = useState(true);
  return (
    <div className="content-wrap-padding" id="scroll-area" style={{ height: 600, overflowY: 'auto', width: 960, background: '#fff' }}>
      <button type="button" id="toggle-length" onClick={() => setLong((l) => !l)}>
        Länge
      </button>
      {long && Array.from({ length: 40 }, (_, i) => <p key={i}>Absatz {i + 1}: Technische Hinweise zur Messung.</p>)}
      <ScrollProgressButton style={{ width: 900 }} id="scroll-ok">
        OK
      </ScrollProgressButton>
    </div>
  );
}

/** The same button under a text that needs no scrolling: it is usable at once. */
export function ShortScrollButton() {
  // Uses the same container size, class and button id as ScrollButton, so only the length of the
  // text differs between the two examples.
  return (
    <div className="content-wrap-padding" style={{ height: 600, overflowY: 'auto', width: 960, background: '#fff' }}>
      <p>Kurzer Text.</p>
      <ScrollProgressButton style={{ width: 900 }} id="scroll-ok">
        OK
      </ScrollProgressButton>
    </div>
  );
}
