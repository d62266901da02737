// The campaign run screen: one campaign measurement through the shared run machine, with the download
// and upload gauges and the phase heading; a stored measurement returns to the campaign page frame.
import { useSelector } from 'react-redux';
import { AlertDialog } from '../../frame/dialogs/AlertDialog.js';
import { SpeedGauge } from '../../frame/gauge/index.js';
import { ErrorTextHolder } from '../../single/run/errorTexts.js';
import { useErrorTexts, useRunMachine } from '../../single/run/useRunMachine.js';
import { resetSetup } from '../../state/actions.js';
import { useAppDispatch, useAppStore } from '../../state/hooks.js';
import type { RootState } from '../../state/slices.js';
import { campaignProfile, type CampaignRunInputs } from './campaignProfile.js';

/** The run screen's error texts keep their last values from one run to the next. */
export const campaignRunErrorTexts = new ErrorTextHolder();

/**
 * Indexed directly by test.status, so the order is fixed: 0 is preparation, 1 the download, 2 the
 * upload. Moving an entry would put the wrong phase above the gauges. A status outside 0 to 2
 * yields undefined, and the heading then falls back to the first entry.
 */
export const CAMPAIGN_HEADINGS = [
  'Die Downloadmessung wird vorbereitet.',
  'Die Downloadmessung wird durchgeführt.',
  'Die Uploadmessung wird durchgeführt.',
] as const;

/**
 * The null test is needed because typeof null is also 'object'; arrays are refused for the same
 * reason. Whatever fails here is replaced by a record holding only a label, so later code can read
 * its fields without a null check.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The run inputs as the store holds them when the screen is shown. */
export function campaignRunInputs(state: RootState, version: string): CampaignRunInputs {
  const k = state.Messkampagne;
  // The ?? runs before String, so a missing id does not turn into the text "null" or "undefined".
  // With the label-only provider, providerKey in the campaign profile gets NaN, which never equals
  // 508, so no reported tariff is taken over.
  return {
    postleitzahl: k.postleitzahl,
    tarif: isRecord(k.tarif) ? (k.tarif as Record<string, unknown>) : { label: '-' },
    anbieter: isRecord(k.anbieter) ? (k.anbieter as Record<string, unknown>) : { label: '-' },
    campaignId: String(k.id ?? ''),
    installationId: String(state.App.dsk_installation_id ?? ''),
    tarifAutomatisch: state.setup.tarifAutomatisch,
    dsk_open_id_operator: state.setup.dsk_open_id_operator,
    version,
  };
}

export function CampaignMeasurementScreen() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const bridge = store.extra.bridge;
  // The machine is handed a function of the state rather than a finished profile, so the inputs
  // are read from the state it passes in. The same holder goes to useErrorTexts below, which is
  // how the texts of a failed run reach the dialog.
  const live = useRunMachine((state) => campaignProfile(campaignRunInputs(state as RootState, bridge?.version ?? '')), campaignRunErrorTexts, bridge);
  const test = useSelector((s: RootState) => s.Messkampagne.test);
  const measurementError = useSelector((s: RootState) => s.Messkampagne.measurementError);
  const texts = useErrorTexts(campaignRunErrorTexts);
  // The store has one test.value for both phases, and the status tells which gauge owns it. At
  // status 1 the download gauge shows it while the upload gauge shows its live value; at status 2
  // it is the other way round.
  const download = test.status === 1 ? test.value : live.downloadGauge;
  const upload = test.status === 2 ? test.value : live.uploadGauge;
  const close = () => {
    // Only this error type also clears the configuration, and it does so ahead of the abort; after
    // other errors the setup stays and just the measurement is aborted.
    if (texts.errorType === 'TARIFF_DATA_RETRIEVAL_FAILED') dispatch(resetSetup());
    dispatch({ type: 'MESSKAMPAGNE_MESSUNG_ABORT' });
  };
  return (
    <div className="campaign-measurement-screen" data-status={test.status}>
      <h2 className="run-heading" style={{ color: 'var(--qv-primary)', fontSize: 22, margin: '8px 0 16px' }}>
        {CAMPAIGN_HEADINGS[test.status] ?? CAMPAIGN_HEADINGS[0]}
      </h2>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 80 }}>
        <div className="gauge gauge-download" data-value={String(download)} style={{ width: 300, height: 300 }}>
          <SpeedGauge value={download} maxSpeed={2500} unitText="Mbit/s" measurementLabel="Download" showDecimalPlaces speedLabels={['0', '10', '100', '1000', '2500']} dataPoints={live.downloadPoints} />
        </div>
        <div className="gauge gauge-upload" data-value={String(upload)} style={{ width: 300, height: 300 }}>
          <SpeedGauge value={upload} maxSpeed={2500} unitText="Mbit/s" measurementLabel="Upload" showDecimalPlaces speedLabels={['0', '10', '100', '1000', '2500']} dataPoints={live.uploadPoints} />
        </div>
      </div>
      {/* the server's texts are shown as text, never as markup */}
      <AlertDialog open={measurementError} info={texts.info} description={texts.description} onRequestClose={close} />
    </div>
  );
}
