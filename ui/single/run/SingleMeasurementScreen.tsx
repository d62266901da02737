// The run screen of a single measurement: drives the measurement context through the shared run
// machine and shows the three live gauges with the phase heading.
import Fade from '@mui/material/Fade';
import { useSelector } from 'react-redux';
import { useDispatch } from 'react-redux';
import { AlertDialog } from '../../frame/dialogs/AlertDialog.js';
import { SpeedGauge } from '../../frame/gauge/index.js';
import { findOpenIdOperator, type AppConfig } from '../../state/config.js';
import { useAppStore } from '../../state/hooks.js';
import { selectSingleProvider, selectSingleTariffEntry } from '../../state/selectors.js';
import type { RootState } from '../../state/slices.js';
import type { LinoravoClient } from '../../bridge/client.js';
import type { ProviderRecordLike, TariffRecordLike } from '../records.js';
import { deriveProviderRecord, deriveTariffRecord } from '../tariff/records.js';
import { ErrorTextHolder } from './errorTexts.js';
import { buildAdditionalKPIs, singleKpiArgs } from './kpis.js';
import type { LiveValues } from './runMachine.js';
import { singleProfile, type SingleRunInputs } from './singleProfile.js';
import { useErrorTexts, useRunMachine } from './useRunMachine.js';

/** The run screen's error texts keep their last values from one run to the next. */
export const singleRunErrorTexts = new ErrorTextHolder();

/**
 * Explains the asterisk in the "Laufzeit *" gauge label. The paragraph holding it fades in for
 * status 1 and fades out for the other statuses.
 */
export const RTT_FOOTNOTE =
  '* Die Laufzeit wird zu Servern in Frankfurt a. M. gemessen. Ggf. liegt keine direkte Verbindung Ihres Anbieters zu den Servern vor und es erfolgt ein Transit, welcher unter Umständen zu einer höheren Laufzeit führen kann. Laufzeiten zu anderen Servern können von diesen Werten abweichen.';

/**
 * Indexed by `test.status`, so the order has to match `gaugeValues`: 0 prepares, 1 is the RTT
 * phase, 2 the download, 3 the upload. A status outside 0 to 3 falls back to the first heading.
 */
const headings = [
  'Die Laufzeitmessung wird vorbereitet.',
  'Die Laufzeitmessung wird durchgeführt.',
  'Die Downloadmessung wird durchgeführt.',
  'Die Uploadmessung wird durchgeführt.',
];

/** The run inputs as the store holds them when the screen is shown. */
export function singleRunInputs(state: RootState, config: AppConfig, version: string): SingleRunInputs {
  const e = state.einzelmessung;
  // Where no provider can be derived the run still goes ahead, with a record that holds just the
  // label "-" and no key. The tariff falls back to an empty record in the same way, so code
  // reading either one must cope with absent fields in spite of the casts.
  const anbieter = (deriveProviderRecord(e, selectSingleProvider(state)) ?? { label: '-' }) as ProviderRecordLike;
  const tarif = (deriveTariffRecord(e, selectSingleTariffEntry(state)) ?? {}) as TariffRecordLike;
  // The derived `tarif` and `anbieter` go both into the inputs and into the KPI arguments, so the
  // stored record and the KPIs describe the same contract. `singleKpiArgs` returns a positional
  // list, which is why it is spread.
  return {
    postleitzahl: e.postleitzahl,
    standortfreigabe: e.standortfreigabe,
    zufriedenheit: e.zufriedenheit,
    drosselung: e.drosselung,
    indrosselung: e.indrosselung,
    tarifManuell: e.tarifManuell,
    tarifAutomatisch: e.tarifAutomatisch,
    tarif,
    anbieter,
    version,
    openIdOperator508: (findOpenIdOperator(config, 508) ?? undefined) as Record<string, unknown> | undefined,
    additionalKpis: buildAdditionalKPIs(...singleKpiArgs(state, tarif, anbieter)),
  };
}

/** Gauge values: the store's live value for the running phase, the kept value for the others. */
export function gaugeValues(test: { status: number; value: number | string }, live: LiveValues) {
  // The store has one value slot for the running phase, so finished phases must come from `live`.
  // With status 2 and value 95 the download gauge shows 95, while RTT and upload show
  // `live.rttGauge` and `live.uploadGauge`. With status 0 the three gauges show the kept values.
  return {
    rtt: test.status === 1 ? test.value : live.rttGauge,
    download: test.status === 2 ? test.value : live.downloadGauge,
    upload: test.status === 3 ? test.value : live.uploadGauge,
  };
}

export function SingleMeasurementScreen() {
  const store = useAppStore();
  // The bridge can be null. The inputs then carry an empty version, and the hook receives the null
  // as it is.
  const bridge: LinoravoClient | null = store.extra.bridge;
  const dispatch = useDispatch();
  // The profile is handed over as a function of the state, not as a finished object, so the inputs
  // are read when the hook calls it. The error text holder passed here is the one `useErrorTexts`
  // reads below, which is how a failure's texts reach the dialog.
  const live = useRunMachine((state) => singleProfile(singleRunInputs(state as RootState, store.extra.config, bridge?.version ?? '')), singleRunErrorTexts, bridge);
  const test = useSelector((s: RootState) => s.einzelmessung.test);
  // The dialog depends on two sources: this store flag opens it, while its wording lives outside
  // the store in the holder. A flag set without new texts therefore shows whatever the holder last
  // received.
  const measurementError = useSelector((s: RootState) => s.einzelmessung.measurementError);
  const texts = useErrorTexts(singleRunErrorTexts);
  const values = gaugeValues(test, live);
  const close = () => {
    // A failed tariff look-up needs the tariff entry cleared as well, because its text asks the
    // user to enter the data again. For the other errors `errorType` is undefined and just the
    // abort is dispatched.
    if (texts.errorType === 'TARIFF_DATA_RETRIEVAL_FAILED') dispatch({ type: 'RESET_TARIFANGABE' });
    dispatch({ type: 'EINZELMESSUNG_MESSUNG_ABORT' });
  };
  return (
    <div className="single-run">
      <h2 className="run-heading" style={{ color: 'var(--qv-primary, #004874)', fontSize: 22, margin: '8px 0 16px' }}>
        {headings[test.status] ?? headings[0]}
      </h2>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <div className="gauge gauge-rtt" data-value={String(values.rtt)} style={{ width: 300, height: 300 }}>
          <SpeedGauge value={values.rtt} maxSpeed={1000} unitText="ms" measurementLabel="Laufzeit *" showDecimalPlaces={false} speedLabels={['0', '10', '100', '1000']} />
        </div>
        <div className="gauge gauge-download" data-value={String(values.download)} style={{ width: 300, height: 300 }}>
          <SpeedGauge value={values.download} maxSpeed={2500} unitText="Mbit/s" measurementLabel="Download" showDecimalPlaces speedLabels={['0', '10', '100', '1000', '2500']} dataPoints={live.downloadPoints} />
        </div>
        <div className="gauge gauge-upload" data-value={String(values.upload)} style={{ width: 300, height: 300 }}>
          <SpeedGauge value={values.upload} maxSpeed={2500} unitText="Mbit/s" measurementLabel="Upload" showDecimalPlaces speedLabels={['0', '10', '100', '1000', '2500']} dataPoints={live.uploadPoints} />
        </div>
      </div>
      <Fade in={test.status === 1} timeout={500}>
        <p className="rtt-footnote" style={{ fontSize: 13, color: 'var(--qv-text-secondary, #57676f)', marginTop: 16 }}>
          {RTT_FOOTNOTE}
        </p>
      </Fade>
      <AlertDialog open={measurementError} info={texts.info} description={texts.description} onRequestClose={close} />
    </div>
  );
}
