// Examples of the single measurement's screens for the screen tests: each with a store of its own, laid
// out in the content column of the application window.
import { useMemo, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { getLinoravo } from '../bridge/client.js';
import { createAppConfig } from '../state/config.js';
import { appInitialState, einzelmessungInitialState, type RootState } from '../state/slices.js';
import { createAppStore } from '../state/store.js';
import { HistoryDetailHeader } from './export/HistoryHeaders.js';
import { PdfOverviewContainer } from './export/PdfOverviewContainer.js';
import { PdfSingleContainer } from './export/PdfSingleContainer.js';
import { HistoryPage } from './history/HistoryPage.js';
import { SingleMeasurementPage } from './SingleMeasurementPage.js';
import { HISTORY, PROVIDER, TARIFF } from './testing/history.js';

/**
 * Both lists go in as already loaded, with no fetch under way and no error. The tariffs sit under
 * the key '12', the number With sets as anbieter, so an example with another provider number needs
 * a tariff list under that key too. The casts go through unknown, so the compiler will not report
 * a field that no longer fits the slices.
 */
const catalogues = (): Partial<RootState> => ({
  anbieter: {
    anbieter: { items: [PROVIDER], isFetching: false, errorLoading: false, timeoutLoading: false, didInvalidate: false, lastUpdated: 1 },
    selectedAnbieter: {},
  } as unknown as RootState['anbieter'],
  tarif: {
    tarifByOperator: { '12': { tarife: [TARIFF], isFetching: false, errorLoading: false, timeoutLoading: false, didInvalidate: false, lastUpdated: 1 } },
    tarifByOperatorAndDatenuebertragungsrate: {},
    selectedTarif: {},
  } as unknown as RootState['tarif'],
});

/** The store of an example; `window.singleStore` lets a test read what the screens dispatched. */
function With({ entry, app, children, frame = true }: { entry?: Record<string, unknown>; app?: Record<string, unknown>; children: ReactNode; frame?: boolean }) {
  // The store is kept for as long as entry and app are the same objects. The examples pass object
  // literals, so rendering an example function again would hand over new ones and start from a
  // fresh store, losing what was dispatched.
  const store = useMemo(() => {
    // The spread order carries the defaults: slice initial state first, then the common values of
    // a finished setup, then the example's own app or entry, which wins. RunThrottled, for
    // instance, turns drosselung from '0' into '1' this way.
    const s = createAppStore({
      bridge: getLinoravo(),
      config: createAppConfig({}),
      devChecks: false,
      preloadedState: {
        ...catalogues(),
        App: { ...appInitialState, dsk_installation_id: 'c0ffee'.repeat(10) + 'c0de', rehydrateComplete: true, single_version_check_timestamp: 0, ...app },
        einzelmessung: {
          ...einzelmessungInitialState,
          setupComplete: true,
          anbieter: 12,
          tarif: 103,
          tarifAutomatisch: '1',
          drosselung: '0',
          postleitzahl: '10115',
          single_version_check_timestamp: Math.floor(Date.now() / 1000),
          ...entry,
        },
      } as Partial<RootState>,
    });
    // Set while the store is built, before the screens below render, so a test can read it as soon
    // as the example shows. A later store replaces it.
    (window as unknown as { singleStore: unknown }).singleStore = s;
    return s;
  }, [entry, app]);
  // The frame imitates the window: 220 for the navigation plus 960 for the content gives 1180.
  // With border-box the 40 pixel side paddings count into the 960, which leaves 880 for the
  // screen. Without the frame the children keep their natural height instead of scrolling inside
  // 700 pixels, as the print pages need.
  return (
    <Provider store={store}>
      {frame ? (
        <div style={{ display: 'flex', width: 1180, height: 700 }}>
          <div style={{ width: 220, background: 'var(--qv-navigation, #004874)', flex: 'none' }} />
          <div className="content-wrap-padding" style={{ width: 960, height: 700, padding: '24px 40px', boxSizing: 'border-box', overflowY: 'auto' }}>
            {children}
          </div>
        </div>
      ) : (
        children
      )}
    </Provider>
  );
}

/**
 * The third entry, so the history fixture must keep at least three. The assertion merely quiets
 * the compiler; a shorter list would give undefined here.
 */
const last = HISTORY[2]!;

/**
 * The position is already valid, so choosing a grade and pressing start leads straight to the run.
 */
export const Prepare = () => (
  <With app={{ geo_valid: true, geo_accuracy: 10, geo_latitude: 52.5, geo_longitude: 13.4 }}>
    <HistoryDetailHeader label="Einzelmessung" />
    <SingleMeasurementPage />
  </With>
);

/**
 * No position is preset, so pressing start has to look one up first.
 */
export const PrepareNoPosition = () => (
  <With>
    <HistoryDetailHeader label="Einzelmessung" />
    <SingleMeasurementPage />
  </With>
);

/** A position error kept in the store from an earlier visit (the App slice is persisted). */
export const PrepareStaleGeoError = () => (
  <With app={{ geo_error: true }}>
    <HistoryDetailHeader label="Einzelmessung" />
    <SingleMeasurementPage />
  </With>
);

/** The same, for a user who declined the sharing. */
export const PrepareStaleGeoErrorDeclined = () => (
  <With app={{ geo_error: true }} entry={{ standortfreigabe: '0' }}>
    <HistoryDetailHeader label="Einzelmessung" />
    <SingleMeasurementPage />
  </With>
);

/** A provider and tariff line long enough to wrap (as the pending tariff of an OpenID look-up is). */
export const PrepareLongTariff = () => (
  <With
    app={{ geo_valid: true, geo_accuracy: 10, geo_latitude: 52.5, geo_longitude: 13.4 }}
    entry={{ anbieterManuell: true, anbieterLabel: 'Telekom', tarifManuell: true, tarifLabel: 'Hinweis: Der Tarif wird nach der ersten erfolgreichen Messung sichtbar.', download_max: '250' }}
  >
    <HistoryDetailHeader label="Einzelmessung" />
    <SingleMeasurementPage />
  </With>
);

export const PrepareThrottled = () => (
  <With entry={{ drosselung: '1' }}>
    <HistoryDetailHeader label="Einzelmessung" />
    <SingleMeasurementPage />
  </With>
);

/**
 * Setting currentMessung skips the preparation, so the grade it would have stored is given here as
 * well; it ends up in the stored result.
 */
export const Run = () => (
  <With entry={{ currentMessung: 'EINZELMESSUNG_MESSUNG', zufriedenheit: '2' }}>
    <HistoryDetailHeader label="Einzelmessung" />
    <SingleMeasurementPage />
  </With>
);

/**
 * Differs from Run in drosselung alone, which makes the run stop at the throttling question before
 * it posts.
 */
export const RunThrottled = () => (
  <With entry={{ currentMessung: 'EINZELMESSUNG_MESSUNG', zufriedenheit: '2', drosselung: '1' }}>
    <HistoryDetailHeader label="Einzelmessung" />
    <SingleMeasurementPage />
  </With>
);

/**
 * Starts with the error flag already set, as if it came back from the persisted state, without any
 * run having failed on this page.
 */
export const RunRestoredError = () => (
  <With entry={{ currentMessung: 'EINZELMESSUNG_MESSUNG', measurementError: true }}>
    <SingleMeasurementPage />
  </With>
);

/**
 * The header takes the entry as a prop and the page takes it from the store; both must get the
 * same one.
 */
export const Result = () => (
  <With entry={{ currentMessung: 'EINZELMESSUNG_DETAILS', verlauf: last, verlaeufe: HISTORY }}>
    <HistoryDetailHeader label="Einzelmessung" verlauf={last} />
    <SingleMeasurementPage />
  </With>
);

export const History = () => (
  <With entry={{ verlaeufe: HISTORY }}>
    <HistoryPage />
  </With>
);

export const HistoryEmpty = () => (
  <With entry={{ verlaeufe: [] }}>
    <HistoryPage />
  </With>
);

/**
 * currentMessverlauf selects the detail view and verlauf the entry in it, while verlaeufe gives
 * the pager its total, here "Nr. 3/3".
 */
export const HistoryDetail = () => (
  <With entry={{ verlaeufe: HISTORY, verlauf: last, currentMessverlauf: 'EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT' }}>
    <HistoryPage />
  </With>
);

export const PrintOverview = () => (
  <With entry={{ verlaeufe: HISTORY }} frame={false}>
    <PdfOverviewContainer />
  </With>
);

/**
 * The entry to print is not set here: it is named by the address, as in `?verlaufId=3`, and looked
 * up in verlaeufe.
 */
export const PrintSingle = () => (
  <With entry={{ verlaeufe: HISTORY }} frame={false}>
    <PdfSingleContainer />
  </With>
);
