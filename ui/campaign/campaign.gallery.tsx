// Examples of the campaign screens for the screen tests: each with a store of its own on the page's
// bridge, laid out in the window's content column (page title above a 600 px scroll area).
import GlobalStyles from '@mui/material/GlobalStyles';
import { useMemo, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { getLinoravo } from '../bridge/client.js';
import { PageTitle } from '../content/PageTitle.js';
import { frameStyles } from '../frame/frameStyles.js';
import { ACTION_TYPES as A } from '../state/actionTypes.js';
import { fixedClock } from '../state/clock.js';
import { createAppConfig } from '../state/config.js';
import { appInitialState, messkampagneInitialState, setupInitialState, type RootState } from '../state/slices.js';
import { createAppStore, type AppStore } from '../state/store.js';
import { CampaignSetupPage } from './CampaignSetupPage.js';
import { HowToPage } from './HowToPage.js';
import { MesskampagneContainer } from './MesskampagneContainer.js';
import { ProcedureStepsText } from './ProcedureStepsText.js';
import { ProtocolListPage } from './ProtocolListPage.js';

/**
 * Four characters repeated 16 times give 64 lowercase hex digits, the same form the campaign test
 * expects of a real campaign id. The two ids differ, so a screen that shows the wrong one is
 * noticed.
 */
export const INSTALLATION_ID = 'ab12'.repeat(16);
export const CAMPAIGN_ID = 'cd34'.repeat(16);

/**
 * Shared by the example states; `campaignState` also copies `maxdownload` into `downloadMax`, so
 * the two agree unless an example overrides one of them.
 */
const tariff = { label: 'Stadt 250', mindownload: 100000, normdownload: 200000, maxdownload: 250000, minupload: 20000, normupload: 30000, maxupload: 40000 };

/**
 * The clock key is left out entirely when no instant is given, so the store then uses its own
 * default; an instant of 0 still counts as given. The fixed clock takes its zone offset from the
 * machine's zone at that instant, not from the 3600 in the example data. The global holds one
 * store, so the example built last is the one the tests read.
 */
function storeWith(state: Partial<RootState>, nowMs?: number): AppStore {
  const store = createAppStore({
    bridge: getLinoravo(),
    config: createAppConfig(),
    devChecks: false,
    preloadedState: state,
    ...(nowMs !== undefined ? { clock: fixedClock(nowMs, new Date(nowMs).getTimezoneOffset()) } : {}),
  });
  // the screen tests read the store through the page
  (globalThis as { campaignStore?: AppStore }).campaignStore = store;
  return store;
}

/**
 * The 220 px navigation strip and the 960 px column add up to the wrapper's 1180 px. Without a
 * title the children sit directly in the flex column, with neither the page title nor the padded
 * wrapper around them.
 */
function Column({ store, title, children }: { store: AppStore; title?: string; children: ReactNode }) {
  return (
    <Provider store={store}>
      <GlobalStyles styles={frameStyles} />
      <div className="wrapper" style={{ display: 'flex', width: 1180, height: 700 }}>
        <div style={{ width: 220, background: 'var(--qv-navigation)' }} />
        <div className="content-column" style={{ width: 960, height: 700, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
          {title ? <PageTitle label={title} /> : null}
          {title ? (
            <div className="content-wrap-padding">{children}</div>
          ) : (
            children
          )}
        </div>
      </div>
    </Provider>
  );
}

/**
 * Builds the state of a configured campaign and lays the overrides on top, slice by slice. The
 * merge is shallow: a nested value such as `tarif` is replaced whole, and so are `form` and
 * `protocols`. A slice override that is undefined changes nothing, which lets callers pass
 * optional props straight through.
 */
function campaignState(
  over: { app?: Record<string, unknown>; campaign?: Record<string, unknown>; setup?: Record<string, unknown>; form?: Record<string, unknown>; protocols?: unknown[] } = {},
): Partial<RootState> {
  return {
    App: { ...appInitialState, dsk_installation_id: INSTALLATION_ID, rehydrateComplete: true, mainMenuIndex: 2, isOnline: true, ...over.app },
    setup: { ...setupInitialState, setupComplete: true, currentWizard: A.SETUP_WIZARD_ZUSAMMENFASSUNG, ...over.setup },
    Messkampagne: {
      ...messkampagneInitialState,
      id: CAMPAIGN_ID,
      tarif: tariff,
      downloadMax: tariff.maxdownload,
      drosselung: '0',
      ...over.campaign,
    },
    form: over.form ?? {},
    Messprotokoll: { protokolle: over.protocols ?? [] },
  } as Partial<RootState>;
}

/**
 * `index: 1` is set before the caller's campaign fields are spread, so the throttled example
 * changes `drosselung` and keeps the index. The props object is the memo key: the component's own
 * re-renders keep the store, while a re-render of the parent brings new props and starts a fresh
 * one.
 */
function RequirementsWith(over: Parameters<typeof campaignState>[0]) {
  const store = useMemo(() => storeWith(campaignState({ ...over, campaign: { index: 1, ...over?.campaign } })), [over]);
  return (
    <Column store={store}>
      <MesskampagneContainer />
    </Column>
  );
}

const NO_TOKEN = {};
const WITH_TOKEN = { app: { token: 'analyse-1234' } };
const THROTTLED = { campaign: { drosselung: '1' } };

export const Requirements = () => <RequirementsWith {...NO_TOKEN} />;
export const RequirementsWithToken = () => <RequirementsWith {...WITH_TOKEN} />;
export const RequirementsThrottled = () => <RequirementsWith {...THROTTLED} />;

/**
 * Takes the same overrides as `campaignState`, but as JSX props, so an example can spread a
 * constant or write the slices as attributes.
 */
function SetupWith(over: Parameters<typeof campaignState>[0]) {
  const store = useMemo(() => storeWith(campaignState(over)), [over]);
  return (
    <Column store={store} title="Tarifangaben">
      <CampaignSetupPage />
    </Column>
  );
}

/**
 * The provider and tariff numbers are repeated in the `setup` slice of both examples below and
 * have to be changed together. The postcode is a string because a number would lose its leading
 * zero.
 */
const SETUP_FORM_VALUES = { anbieter: 12, tarif: 5, drosselung: '0', postleitzahl: '01067', tarifAutomatisch: '1' };
/**
 * The campaign fields undo the defaults of `campaignState`, which would otherwise supply an id, a
 * tariff and its maximum although the setup is not complete.
 */
const INCOMPLETE = {
  setup: { setupComplete: false, currentView: A.SETUP_INFO, anbieter: 12, tarif: 5, tarifAutomatisch: '1' },
  campaign: { id: 0, tarif: null, downloadMax: 0 },
  form: { setup: { values: SETUP_FORM_VALUES, registeredFields: {} } },
};
/**
 * Timestamps are in seconds. The campaign starts at the instant of its only measurement, while the
 * listed protocol is 1,000,000 s (about eleven and a half days) older and carries another id, so
 * it belongs to an earlier campaign.
 */
const COMPLETE = {
  setup: { setupComplete: true, currentView: A.SETUP_WIZARD, currentWizard: A.SETUP_WIZARD_ZUSAMMENFASSUNG, anbieter: 12, tarif: 5, tarifAutomatisch: '1' },
  campaign: {
    messungen: [{ id: 1, timestamp: 1_767_000_000, timezone: 3600 }],
    campaignStartTimestamp: 1_767_000_000,
    campaignStartTimezone: 3600,
  },
  form: { setup: { values: SETUP_FORM_VALUES, registeredFields: {} } },
  protocols: [{ id: 1, timestamp: 1_766_000_000, uri: 'file:///profil/Linoravo_Messprotokoll_1_1_2026.pdf', protokollid: 'ef56'.repeat(16) }],
};

export const TechnicalNotes = () => <SetupWith {...INCOMPLETE} />;
export const CompletedSummary = () => <SetupWith {...COMPLETE} />;

/**
 * The state depends on no props, hence the empty dependency list: one store for as long as the
 * example is mounted.
 */
export function ProcedureSteps() {
  const store = useMemo(() => storeWith(campaignState({ setup: { setupComplete: false } })), []);
  return (
    <Column store={store} title="Verfahrensschritte">
      <ProcedureStepsText />
      <HowToPage />
    </Column>
  );
}

/**
 * No overrides, so the container opens at the index of the slice's initial state, unlike the
 * requirements and run examples, which set 1 and 2.
 */
export function CampaignFrame() {
  const store = useMemo(() => storeWith(campaignState()), []);
  return (
    <Column store={store}>
      <MesskampagneContainer />
    </Column>
  );
}

// ---- dashboard at fixed instants --------------------------------------------------------------------

const at = (iso: string) => Date.parse(iso) / 1000;
/**
 * Builds evenly spaced records in seconds: a start of 09:00, a count of 5 and a step of 10 give
 * 09:00, 09:10 and so on to 09:40. Records carry no id, because series are joined afterwards and
 * ids given here would repeat.
 */
const series = (isoStart: string, count: number, stepMinutes = 30) =>
  Array.from({ length: count }, (_, i) => ({ timestamp: at(isoStart) + i * stepMinutes * 60, timezone: 3600, download_rate_avg: 200000, upload_rate_avg: 20000 }));

/**
 * Shows the dashboard at one instant, used for the fixed clock and for both the server and client
 * timestamps, so the three agree. Ids are numbered from 1 over the whole list, and the campaign
 * starts at the first measurement, or at 0 when there is none. The `campaign` prop is spread last
 * and can override any of this.
 */
function DashboardAt({ nowIso, measurements, campaign, setup }: { nowIso: string; measurements: ReturnType<typeof series>; campaign?: Record<string, unknown>; setup?: Record<string, unknown> }) {
  const store = useMemo(() => {
    const first = measurements[0];
    const synced = { timestampServer: at(nowIso), timezoneServer: 3600, timestampClient: at(nowIso), timezoneClient: 3600 };
    return storeWith(
      campaignState({
        app: synced,
        setup,
        campaign: {
          messungen: measurements.map((m, i) => ({ ...m, id: i + 1 })),
          campaignStartTimestamp: first?.timestamp ?? 0,
          campaignStartTimezone: first ? 3600 : 0,
          ...campaign,
        },
      }),
      Date.parse(nowIso),
    );
  }, [nowIso, measurements, campaign, setup]);
  return (
    <Column store={store}>
      <MesskampagneContainer />
    </Column>
  );
}

/**
 * The last of these is at 09:40, so at 11:00 only 80 minutes of the three-hour pause after a fifth
 * measurement have passed.
 */
const FIVE_TODAY = series('2026-03-02T09:00:00Z', 5, 10);
/**
 * Ten at half-hour steps, 08:00 to 12:30, complete a measuring day; the example's "now" falls on
 * the free calendar day that must follow.
 */
const TEN_YESTERDAY = series('2026-03-01T08:00:00Z', 10);
/**
 * Three full days on 1, 3 and 5 March, each pair separated by the required free day.
 */
const THIRTY = [...series('2026-03-01T08:00:00Z', 10), ...series('2026-03-03T08:00:00Z', 10), ...series('2026-03-05T08:00:00Z', 10)];
/**
 * The first two measuring days only, leaving the campaign ten short of its 30.
 */
const TWENTY = THIRTY.slice(0, 20);

export const DashboardAfterFifth = () => <DashboardAt nowIso="2026-03-02T11:00:00Z" measurements={FIVE_TODAY} />;
export const DashboardNextDay = () => <DashboardAt nowIso="2026-03-02T11:00:00Z" measurements={TEN_YESTERDAY} />;
/**
 * At the data's offset of 3600 s it is 21:30, with two of ten measurements done. The 2.5 hours
 * left before midnight are shorter than the pause after the fifth alone.
 */
export const DashboardEvening = () => <DashboardAt nowIso="2026-03-02T20:30:00Z" measurements={series('2026-03-02T08:00:00Z', 2)} />;
export const DashboardNotConfigured = () => <DashboardAt nowIso="2026-03-02T11:00:00Z" measurements={[]} setup={{ setupComplete: false }} />;
/**
 * The instant lies 15 days and two hours after the first measurement, with 20 of 30 done.
 */
export const DashboardFailed = () => <DashboardAt nowIso="2026-03-16T10:00:00Z" measurements={TWENTY} />;
/**
 * Same measurements and instant as `DashboardJustCompleted`, but with the end flag set and the
 * protocol already saved, so the finished state is given from the start.
 */
export const DashboardSuccess = () => (
  <DashboardAt
    nowIso="2026-03-05T20:00:00Z"
    measurements={THIRTY}
    campaign={{ campaignEndedSuccessfully: 1, protokollDownloadSaved: true, protokollDownloadProgress: 5000, protokollDownloadTotal: '5000' }}
  />
);

// ---- protocol list ----------------------------------------------------------------------------------

function ProtocolsWith({ protocols, saved }: { protocols: unknown[]; saved?: string }) {
  // Without `saved` the download address is not overridden and keeps the slice's initial value.
  const store = useMemo(
    () => storeWith({ ...campaignState({ protocols, campaign: saved ? { protokollDownloadUri: saved } : {} }) }),
    [protocols, saved],
  );
  return (
    <Column store={store} title="Messprotokoll">
      <ProtocolListPage />
    </Column>
  );
}

const PROTOCOLS = [
  { id: 1, timestamp: at('2024-03-02T10:00:00Z'), uri: 'file://///profil/Linoravo_Messprotokoll_2_3_2024.pdf', protokollid: 'aa'.repeat(32) },
  { id: 2, timestamp: at('2024-03-20T10:00:00Z'), uri: 'file:///profil/Linoravo_Messprotokoll_20_3_2024.pdf', protokollid: 'bb'.repeat(32) },
  { id: 3, timestamp: at('2024-03-25T10:00:00Z'), uri: '', protokollid: 'cc'.repeat(32) },
];

/**
 * `saved` repeats the address of the second entry exactly; change both together.
 */
export const ProtocolList = () => <ProtocolsWith protocols={PROTOCOLS} saved="file:///profil/Linoravo_Messprotokoll_20_3_2024.pdf" />;
export const ProtocolListEmpty = () => <ProtocolsWith protocols={[]} />;

/**
 * 7, 10 and 2 measurements make 19 over three days, so a day that fell short, a full one and one
 * still running appear together.
 */
const MIXED = [...series('2026-03-01T08:00:00Z', 7), ...series('2026-03-03T08:00:00Z', 10), ...series('2026-03-05T08:00:00Z', 2)];
export const ResultsMixed = () => <DashboardAt nowIso="2026-03-05T12:00:00Z" measurements={MIXED} />;

/** A campaign that reached its target just now: the dashboard marks it completed and fetches the protocol. */
export const DashboardJustCompleted = () => <DashboardAt nowIso="2026-03-05T20:00:00Z" measurements={THIRTY} />;

/** The run screen of a configured campaign, as the checklist's start leaves it. */
export function RunScreen() {
  // Index 2 together with `measurementInProgress` selects the run state; the requirements examples
  // stop at index 1.
  const store = useMemo(() => storeWith(campaignState({ campaign: { index: 2, measurementInProgress: 1 }, setup: { tarifAutomatisch: '1' } })), []);
  return (
    <Column store={store}>
      <MesskampagneContainer />
    </Column>
  );
}

/** The summary of a typed 600 Mbit/s tariff on a 32-bit system. */
export const SummaryOn32Bit = () => (
  <SetupWith
    app={{ is32BitOs: true }}
    setup={{ setupComplete: false, currentView: A.SETUP_WIZARD, currentWizard: A.SETUP_WIZARD_ZUSAMMENFASSUNG, tarifManuell: true }}
    form={{ setup: { values: { download_max: '600', tarifLabel: 'Glas 600', postleitzahl: '20095', drosselung: '0' }, registeredFields: {} } }}
  />
);
