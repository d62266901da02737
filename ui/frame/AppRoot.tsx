// Application root: the fixed frame, the panel of the main-menu index behind
// the operating-system and consent gates, and the start-up duties of the page.
import GlobalStyles from '@mui/material/GlobalStyles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { getLinoravo } from '../bridge/client.js';
import { CampaignSetupPage } from '../campaign/CampaignSetupPage.js';
import { requestVersionInfos } from '../campaign/checks/versionCheck.js';
import type { ChecksPort } from '../campaign/checks/port.js';
import { systemTimers } from '../campaign/checks/port.js';
import { HowToPage } from '../campaign/HowToPage.js';
import { MesskampagneContainer } from '../campaign/MesskampagneContainer.js';
import { ProcedureStepsText } from '../campaign/ProcedureStepsText.js';
import { ProtocolListPage } from '../campaign/ProtocolListPage.js';
import { FaqPage } from '../content/FaqPage.js';
import { HomeNetworkHintsPage } from '../content/HomeNetworkHintsPage.js';
import { InformationPage } from '../content/InformationPage.js';
import { PageTitle } from '../content/PageTitle.js';
import { HistoryDetailHeader } from '../single/export/HistoryHeaders.js';
import { HistoryPage } from '../single/history/HistoryPage.js';
import { SingleMeasurementPage } from '../single/SingleMeasurementPage.js';
import { TariffEntryWizard } from '../single/tariff/TariffEntryWizard.js';
import { appExit, appResumed, appSuspended, resetSetup } from '../state/actions.js';
import { pageClock } from '../state/clock.js';
import { useAppDispatch, useAppSelector, useAppStore } from '../state/hooks.js';
import { FirstRunConsentPage } from './consent/FirstRunConsentPage.js';
import { AlertDialog } from './dialogs/AlertDialog.js';
import { frameStyles } from './frameStyles.js';
import { Logo } from './icons/Logo.js';
import { EinzelmessungMenu, MesskampagneMenu, MetaMenu } from './menus/Menus.js';
import { desktopAppPage } from './pageSettings.js';
import { SettingsPage } from './pages/SettingsPage.js';
import { WelcomePage } from './pages/WelcomePage.js';
import { createInstallationId } from './startup/installationId.js';
import { checkOsSupport } from './startup/osCheck.js';
import { startupPlan } from './startup/startupPlan.js';
import { channelsOfBridge, makeStartupPort } from './startup/useStartupPort.js';

/** How long the root waits for the "os" answer before the stored verdict decides. */
export const OS_ANSWER_WAIT_MS = 10_000;

/**
 * The cast only widens the prop type so that Panel can hand over scrollToTop; at run time this is
 * the same component.
 */
const SetupPage = CampaignSetupPage as ComponentType<{ scrollToTop?: () => void }>;

/**
 * The ref travels as an ordinary prop named areaRef and ends on the div that carries the scroll
 * position. A caller that holds it can set scrollTop without knowing the markup; without it the
 * area just wraps its children.
 */
function ScrollArea({ children, id, areaRef }: { children: React.ReactNode; id?: string; areaRef?: React.Ref<HTMLDivElement> }) {
  return (
    <div className="content-wrap-padding" id={id} ref={areaRef}>
      {children}
    </div>
  );
}

/**
 * Maps the main-menu index to one page. AppRoot renders it only once the system is accepted and
 * the consent given, so no case has to check either. Pages that bring their own title or scrolling
 * are returned bare; the others get both here.
 */
function Panel({ index, scrollToTop, setupArea }: { index: number; scrollToTop: () => void; setupArea: React.Ref<HTMLDivElement> }) {
  // Only case 7 uses these two values, but hooks have to run in the same order on every render, so
  // they are read before the switch and not inside the case.
  const currentMessung = useAppSelector((s) => s.einzelmessung.currentMessung);
  const verlauf = useAppSelector((s) => s.einzelmessung.verlauf);
  switch (index) {
    case 0:
      return <WelcomePage />;
    case 1:
      return (
        <>
          <PageTitle label="Tarifangaben" />
          <ScrollArea areaRef={setupArea}>
            <SetupPage scrollToTop={scrollToTop} />
          </ScrollArea>
        </>
      );
    case 2:
      return <MesskampagneContainer />;
    case 3:
      return (
        <>
          <PageTitle label="Messprotokoll" />
          <ScrollArea>
            <ProtocolListPage />
          </ScrollArea>
        </>
      );
    case 4:
      return (
        <>
          <PageTitle label="Fragen & Antworten" />
          <ScrollArea id="cwrap-padding">
            <FaqPage />
          </ScrollArea>
        </>
      );
    case 5:
      return <InformationPage />;
    case 6:
      return (
        <>
          <PageTitle label="Einstellungen" />
          <ScrollArea>
            <SettingsPage />
          </ScrollArea>
        </>
      );
    case 7: {
      // The header gets an entry only when the details view is current and the entry has at least
      // one key. A null, missing or empty verlauf ends in undefined, so the header then shows its
      // label without an entry.
      const showEntry = currentMessung === 'EINZELMESSUNG_DETAILS' && verlauf && Object.keys(verlauf).length > 0;
      return (
        <>
          <HistoryDetailHeader label="Einzelmessung" verlauf={showEntry ? (verlauf as never) : undefined} />
          <ScrollArea>
            <SingleMeasurementPage />
          </ScrollArea>
        </>
      );
    }
    case 8:
      return (
        <>
          <PageTitle label="Tarifangaben" />
          <ScrollArea>
            <TariffEntryWizard />
          </ScrollArea>
        </>
      );
    case 9:
      return <HistoryPage />;
    case 10:
      return (
        <>
          <PageTitle label="Verfahrensschritte" />
          <ScrollArea>
            <ProcedureStepsText />
            <HowToPage />
          </ScrollArea>
        </>
      );
    case 11:
      return (
        <>
          <PageTitle label="Technische Hinweise" />
          <ScrollArea>
            <HomeNetworkHintsPage />
          </ScrollArea>
        </>
      );
    // An index outside 0 to 11 leaves the content column empty while the sidebar stays usable.
    default:
      return null;
  }
}

/** Runs the start-up steps once per load of the page, before the first paint. */
function useStartupDuties(onOsAnswered: () => void) {
  // The hook works on the store itself instead of selectors: the duties need the state at one
  // moment, and later changes must not trigger them again.
  const store = useAppStore();
  const dispatch = useAppDispatch();
  // A ref survives a repeated effect run, such as the double run of React's strict mode in
  // development, so the steps are not dispatched or sent twice.
  const ran = useRef(false);

  // A layout effect runs before the browser paints, so state changed by the steps is already in
  // the first visible frame. It also runs before the passive effects below, which therefore read
  // the store with these steps applied.
  useLayoutEffect(() => {
    if (ran.current) return;
    ran.current = true;
    // Outside the desktop shell there is no bridge and no plan is made. The flag is already set by
    // then, so a bridge that turns up later does not start the steps.
    const bridge = getLinoravo();
    if (!bridge) return;
    // The plan is worked out from this one snapshot before any step runs; what the first steps
    // dispatch does not flow back into its inputs.
    const s = store.getState();
    // The comparisons with true turn a flag that is missing from the stored state into a plain
    // false.
    const plan = startupPlan({
      runningVersion: bridge.version,
      storedVersion: s.App.version,
      firstRun: s.App.firstRun === true,
      updateSignaled: s.App.updateSignaled === true,
      validOs: s.App.validOs === true,
      storedInstallationId: s.App.dsk_installation_id,
      tarifTimestamp: s.App.single_measurement_tarif_timestamp,
      nowMs: pageClock().nowMs(),
      // Handed over as a function, so an id is generated only if the plan calls it.
      createInstallationId: () => createInstallationId(),
    });
    // The steps run strictly in the order of the plan. The last branch takes whatever is not a
    // dispatch, a reset or a warning as a message to the bridge, so a new kind of step needs its
    // own branch above it.
    for (const step of plan.steps) {
      if (step.kind === 'dispatch') dispatch(step.action);
      else if (step.kind === 'resetSetup') dispatch(resetSetup());
      else if (step.kind === 'warn') console.warn(step.text);
      else bridge.send(step.channel, ...step.args);
    }
  }, [dispatch, store]);

  // This effect has its own guard because it runs separately from the layout effect: the system
  // check and the version request also go out once per mount, even if a dependency changes.
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      const port = makeStartupPort(dispatch as never);
      // Should the controller never answer, the stored verdict stands after a while rather than a blank window.
      const fallback = setTimeout(onOsAnswered, OS_ANSWER_WAIT_MS);
      // Whichever comes first, the answer or the timer, ends the waiting. An answer after the ten
      // seconds still calls onOsAnswered, which sets a flag that is already true and changes
      // nothing.
      void checkOsSupport(port).then(() => {
        clearTimeout(fallback);
        onOsAnswered();
      });
      // The state is read anew here, so an installation id stored by the start-up steps is
      // included. The request does not wait for the system check. Missing values become neutral
      // ones: an undefined timestamp gives NaN and then 0, a missing list becomes empty, and
      // missing ids become empty strings.
      const s = store.getState();
      requestVersionInfos(
        checksPort(dispatch as never),
        Number(s.App.timestampClient) || 0,
        (s.Messkampagne.messungen ?? []) as never,
        String(s.App.dsk_installation_id ?? ''),
        String(s.Messkampagne.id ?? ''),
      );
    }
  }, [dispatch, store, onOsAnswered]);

  // Needs no run-once guard: what bridge.on returns is handed to React as the cleanup, so each
  // subscription is paired with its removal. Events other than the two named here are ignored.
  useEffect(() => {
    const bridge = getLinoravo();
    if (!bridge) return undefined;
    return bridge.on('powerMonitor', (event) => {
      if (event === 'systemSuspended') dispatch(appSuspended());
      else if (event === 'systemResumed') dispatch(appResumed());
    });
  }, [dispatch]);
}

/**
 * Builds the surroundings of the version check from the bridge, the store and the browser, so that
 * the check itself touches none of them directly. Without a bridge channels is null, while clock,
 * log and dispatch still work.
 */
function checksPort(dispatch: (a: never) => unknown): ChecksPort {
  const channels = channelsOfBridge();
  const bridge = getLinoravo();
  return {
    channels:
      channels && bridge
        ? { send: channels.send, on: channels.on, removeAllListeners: (c) => bridge.removeAllListeners(c as 'checkPrerequisitesCallback') }
        : null,
    dispatch: (a) => void dispatch(a as never),
    // Only an explicit false counts as offline; an environment that does not report the property
    // is treated as online.
    isOnline: () => navigator.onLine !== false,
    nowMs: () => pageClock().nowMs(),
    // getTimezoneOffset gives minutes and is negative east of Greenwich, hence the factor -60:
    // German summer time reports -120, which becomes 7200 seconds. The offset is taken at the
    // given moment, so daylight saving time is respected for past and future times.
    zoneOffsetSeconds: (ms) => -60 * new Date(ms).getTimezoneOffset(),
    timers: systemTimers,
    log: (t) => console.log(t),
  };
}

/**
 * Decides from three stored values, the menu index and the two gates, what the content column
 * shows; the sidebar is rendered in every case. The start-up hook changes those values through the
 * store, and the selectors bring the result back here.
 */
export function AppRoot() {
  const dispatch = useAppDispatch();
  const index = useAppSelector((s) => s.App.mainMenuIndex);
  const firstRun = useAppSelector((s) => s.App.firstRun === true);
  const validOs = useAppSelector((s) => s.App.validOs === true);
  // Until the "os" answer is in, a stored "unsupported" is no verdict yet: a first start
  // would otherwise tell every user that the system is not supported.
  const [osAnswered, setOsAnswered] = useState(false);
  // Kept stable because the start-up hook lists it among its effect dependencies; a new function
  // on each render would make that effect run again each time.
  const onOsAnswered = useCallback(() => setOsAnswered(true), []);
  useStartupDuties(onOsAnswered);

  const setupArea = useRef<HTMLDivElement>(null);
  // The ref is filled only while the setup panel is mounted, so with another panel showing the
  // call does nothing.
  const scrollToTop = useCallback(() => {
    if (setupArea.current) setupArea.current.scrollTop = 0;
  }, []);

  let content: React.ReactNode = null;
  // The system gate comes before the consent gate. With validOs false and no answer yet the column
  // is merely blank; once osAnswered is true the dialog below appears, and its button quits the
  // application. A stored validOs of true shows the page at once, without waiting for the answer.
  if (!validOs) {
    content = null;
  } else if (firstRun) {
    content = (
      <>
        <PageTitle label="Datenschutz & Nutzungsbedingungen" />
        <ScrollArea>
          <FirstRunConsentPage />
        </ScrollArea>
      </>
    );
  } else {
    content = <Panel index={index} scrollToTop={scrollToTop} setupArea={setupArea} />;
  }

  // The classes let the styles depend on the page and the first run: index 3 during the first run
  // gives "wrapper wrapper-3 wrapper-firstRun".
  const classes = ['wrapper', `wrapper-${index}`];
  if (firstRun) classes.push('wrapper-firstRun');

  return (
    <div className={classes.join(' ')}>
      <GlobalStyles styles={frameStyles} />
      <div className="accent-strip" aria-hidden="true" />
      <aside className="sidebar">
        <div className="logo-block">
          <Logo tone="light" width={200} height={92} />
        </div>
        <EinzelmessungMenu />
        <hr className="menu-separator" />
        <MesskampagneMenu />
        <div className="menu-spacer" />
        <hr className="menu-separator" />
        <MetaMenu />
      </aside>
      <main className="content-column">{content}</main>
      <AlertDialog
        open={!validOs && osAnswered}
        info="Ihr Betriebssystem wird von dieser Anwendung nicht unterstützt"
        description={`Weiterführende Informationen sowie eine Auflistung der unterstützten Betriebssysteme erhalten Sie in den FAQs unter ${desktopAppPage()}.`}
        onRequestClose={() => dispatch(appExit())}
      />
    </div>
  );
}
