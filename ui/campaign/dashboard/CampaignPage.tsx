// The campaign dashboard: what the campaign demands, today's and the whole campaign's progress, the
// remaining time, the next measurement when the pauses allow it, the end of the campaign and its
// protocol, and a new campaign. Every value comes from the campaign rules, worked out once a second.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { ConfirmDialog } from '../../frame/dialogs/ConfirmDialog.js';
import { PrimaryButton } from '../../frame/widgets/PrimaryButton.js';
import { SecondaryButton } from '../../frame/widgets/SecondaryButton.js';
import { completeSetupWizard, resetSetup, selectedSidebarItem, setCampaignIndex } from '../../state/actions.js';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks.js';
import type { ProviderRecord, TariffRecord } from '../../state/records.js';
import { dashboardIcons } from '../assets.js';
import { fetchProtokoll } from '../protocol/retrieval.js';
import { createCampaignId } from '../rules/campaignId.js';
import { ruleInputOf } from '../rules/fromStore.js';
import { dailyGoalReachable, evaluateCampaign } from '../rules/index.js';
import { protocolPercent, waitingTimeText } from './progressMath.js';
import { CampaignProgressBar, ProgressButton, ProgressIndicator, TakeOverCampaignDataDialog, WARNING_ORANGE } from './ProgressWidgets.js';

/**
 * The sentence repeats the figures the rules count with: 3 days, 10 measurements a day, 3 hours
 * after the fifth and 5 minutes between the others. texts.test.ts looks for these exact phrases,
 * so a change to the rule figures or to this wording has to be made in both places.
 */
export const CAMPAIGN_DEMANDS =
  'Führen Sie an drei unterschiedlichen Kalendertagen jeweils 10 Messungen durch, wobei zwischen den einzelnen Messtagen jeweils ein zeitlicher Abstand von mindestens einem Kalendertag liegen muss. Zwischen der fünften und sechsten Messung eines Messtages ist darüber hinaus ein Abstand von mindestens 3 Stunden einzuhalten und zwischen allen anderen Messungen eines Messtages ein Abstand von mindestens 5 Minuten.';
export const CAMPAIGN_OUTCOME =
  'Nach erfolgreichem Abschluss der Messkampagne wird ein Messprotokoll erstellt. Dieses enthält eine Aussage über ggf. vorliegende erhebliche, kontinuierliche oder regelmäßig wiederkehrende Abweichungen mit Blick auf die vertraglich vereinbarten Datenübertragungsraten.';

/** Redraws once a second: the rules are worked out afresh from the clock. */
function useSecondTick(nowMs: () => number): number {
  // The function itself is handed to useState, so the clock is read once for the first render and
  // not again on each redraw.
  const [now, setNow] = useState(nowMs);
  // The effect depends on the identity of nowMs. A caller passing a new function on each render
  // would have the interval cleared and restarted every time, so the function must be stable.
  useEffect(() => {
    const timer = setInterval(() => setNow(nowMs()), 1000);
    // Without this cleanup the interval would go on setting state after the page is left.
    return () => clearInterval(timer);
  }, [nowMs]);
  return now;
}

/**
 * Gives a real button the look of a link inside running text, so it keeps a button's keyboard and
 * focus behaviour.
 */
const link = { color: 'var(--qv-primary)', fontWeight: 700, background: 'none', border: 'none', padding: 0, cursor: 'pointer', textDecoration: 'underline', font: 'inherit' } as const;

export function CampaignPage() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const clock = store.extra.clock;
  // Memoised because useSecondTick restarts its interval whenever it receives a different
  // function.
  const readClock = useCallback(() => clock.nowMs(), [clock]);
  const now = useSecondTick(readClock);
  const configured = useAppSelector((s) => !!s.setup.setupComplete);
  // The whole slice is selected, so any change in it, download progress included, redraws the page
  // between two ticks.
  const campaign = useAppSelector((s) => s.Messkampagne);
  const app = useAppSelector((s) => s.App);
  const [newQuestion, setNewQuestion] = useState(false);
  const [takeOver, setTakeOver] = useState(false);
  const [goalQuestion, setGoalQuestion] = useState(false);

  // Worked out on every render from the stored campaign and the ticking time. Nothing of the
  // result is kept in state, so the views, the progress bar and the protocol check below all rest
  // on the same evaluation.
  const rules = evaluateCampaign(ruleInputOf(campaign, app), now);
  const campaignId = String(campaign.id ?? '');
  // Server time and time zone are read from the store at the moment of the call, not taken from
  // the render, so a later retry sends the current values.
  const fetchAgain = () => dispatch(fetchProtokoll(campaignId, store.getState().App.timestampServer, store.getState().App.timezoneServer));

  // Shown: completion once per campaign, then the last server time made a number.
  useEffect(() => {
    // State comes from the store directly instead of from the render, so the effect needs no
    // campaign values as dependencies. It therefore runs when the page is shown and not on every
    // tick or store change.
    const state = store.getState();
    const shown = evaluateCampaign(ruleInputOf(state.Messkampagne, state.App), clock.nowMs());
    // The stored flag is what limits this to one completion: once it holds something other than 0,
    // showing the page again skips both dispatches.
    if (shown.successful && Number(state.Messkampagne.campaignEndedSuccessfully) === 0) {
      dispatch({ type: 'MESSKAMPAGNE_COMPLETED', protokollid: String(state.Messkampagne.id ?? '') });
      dispatch(fetchProtokoll(String(state.Messkampagne.id ?? ''), state.App.timestampServer, state.App.timezoneServer));
    }
    // Null needs its own test because Number(null) is 0 and would pass as finite. Undefined or
    // unreadable text becomes NaN and is caught by the first half. In each case 0 is stored.
    if (!Number.isFinite(Number(state.App.timestampLastMeasurementServer)) || state.App.timestampLastMeasurementServer === null) {
      dispatch({ type: 'APP_SET_TIMESTAMP_LAST_MEASUREMENT_SERVER', timestampLastMeasurementServer: 0 });
    }
  }, [dispatch, store, clock]);

  // The protocol is never left behind: a completed campaign whose protocol is neither saved, nor being
  // fetched or saved, nor failing on screen is fetched again (after "Abbrechen", a restart, a hang).
  const protocolIdle =
    rules.successful &&
    Number(campaign.campaignEndedSuccessfully) === 1 &&
    !campaign.protokollDownloadSaved &&
    !campaign.protokollDownloadStarted &&
    !campaign.protokollDownloadCompleted &&
    !campaign.protokollDownloadError;
  // Depends on the boolean alone, so a fetch starts when the condition turns true, not on each
  // second's redraw. While it stays true nothing more is sent; it has to turn false and true again
  // for another fetch.
  useEffect(() => {
    if (protocolIdle) fetchAgain();
  }, [protocolIdle]);

  // Goes straight to the measurement when the daily goal can still be met, and otherwise asks
  // first. The question only warns: confirming it leads to the same campaign index.
  const askForMeasurement = () => {
    // The clock is read anew at the click, since the rendered time may be up to a second old. A
    // missing or unreadable minimum pause counts as 0.
    if (dailyGoalReachable(rules.neededToday, clock.nowMs(), Number(app.campaignMinMeasurementDiff) || 0)) dispatch(setCampaignIndex(1));
    else setGoalQuestion(true);
  };

  // Starts the new campaign from the old one's provider, data rate, tariff and postcode, read from
  // the store at the click. Only the campaign id is created afresh, from the current time, which
  // keeps the new campaign apart from the last.
  const takeOverData = () => {
    setTakeOver(false);
    const s = store.getState();
    dispatch(
      completeSetupWizard(
        s.Messkampagne.anbieter as ProviderRecord | null,
        s.Messkampagne.datenuebertragungsrate,
        s.Messkampagne.tarif as TariffRecord | null,
        s.Messkampagne.postleitzahl,
        createCampaignId({ nowMs: () => clock.nowMs() }),
        s.setup.tarifAutomatisch,
        s.setup.dsk_open_id_operator,
        (s.Messkampagne.drosselung ?? null) as string | false | null,
      ),
    );
  };

  const percent = protocolPercent(campaign.protokollDownloadProgress, campaign.protokollDownloadTotal);
  // The timer is hidden after success and as long as no campaign has started. The negated
  // comparison also covers a missing start: Number(undefined) is NaN, NaN > 0 is false, so the
  // timer stays hidden.
  const hideTimer = rules.successful || !(Number(campaign.campaignStartTimestamp) > 0);

  let view;
  // The order of the branches matters: success is looked at only once the campaign has ended, so a
  // campaign still running is never shown as failed.
  if (!rules.ended) {
    view = (
      <Box className="campaign-running" sx={{ display: 'flex', gap: '32px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>
          <p style={{ margin: '0 0 12px' }}>{CAMPAIGN_DEMANDS}</p>
          <p style={{ margin: '0 0 20px' }}>{CAMPAIGN_OUTCOME}</p>
          {configured ? (
            <PrimaryButton className="start-measurement" disabled={!rules.startAllowed} onClick={askForMeasurement}>
              Messung durchführen
            </PrimaryButton>
          ) : (
            <PrimaryButton className="complete-setup" onClick={() => dispatch(selectedSidebarItem(1))}>
              Nutzerangaben vervollständigen
            </PrimaryButton>
          )}
          {configured && rules.waitingTime > 0 ? (
            <p className="waiting-text" style={{ margin: '14px 0 0' }}>
              Sie können die Messung in {waitingTimeText(rules.waitingTime)} durchführen
              {rules.nextDayPauseApplies ? ', da zwischen den Messtagen ein zeitlicher Mindestabstand von einem Kalendertag eingehalten werden muss.' : ''}
            </p>
          ) : null}
          {configured && rules.eveningWarning ? (
            <p className="evening-warning" style={{ margin: '14px 0 0', display: 'flex', gap: 8, color: WARNING_ORANGE, fontWeight: 700 }}>
              <img src={dashboardIcons.warning} alt="" width={24} height={24} />
              <span>
                Hinweis: Die verbleibende Zeit ist gegebenenfalls nicht mehr ausreichend, <br />
                um das geforderte Tagesziel von 10 Messungen unter Einhaltung der Mindestabstände zu erreichen.
              </span>
            </p>
          ) : null}
        </Box>
        <ProgressIndicator title="Tagesziel" subtitle="Messungen" value={rules.todayCount} total={rules.dailyTarget} />
      </Box>
    );
  } else if (!rules.successful) {
    // Ended without success: the only way on from here is a new campaign, which passes through the
    // same two dialogs as after a success.
    view = (
      <Box className="campaign-failed">
        <h2 style={{ color: 'var(--qv-primary)', margin: '0 0 12px' }}>
          Messkampagne konnte nicht
          <br />
          abgeschlossen werden!
        </h2>
        <p>Sie haben Ihr Kampagnenziel leider nicht in dem angegebenem Zeitraum erreichen können. Bitte starten Sie eine neue Messkampagne.</p>
        <PrimaryButton className="new-campaign" onClick={() => setNewQuestion(true)}>
          Neue Messkampagne starten
        </PrimaryButton>
        <p style={{ fontSize: 13 }}>
          Weitere Informationen zum Messkampagnen-Zeitraum finden Sie in den{' '}
          <button type="button" style={link} onClick={() => dispatch(selectedSidebarItem(4))}>
            FAQs
          </button>
          .
        </p>
      </Box>
    );
  } else {
    // The protocol button has two conditions: the saved flag here, and a fill of 100 percent
    // inside ProgressButton. With 50 of 200 loaded it is a quarter filled and locked; at 200 of
    // 200 it still waits for the save.
    view = (
      <Box className="campaign-success">
        <h2 style={{ color: 'var(--qv-primary)', margin: '0 0 12px' }}>Messkampagne abgeschlossen!</h2>
        <p>Sie haben Ihr Kampagnenziel erreicht. Es sind keine weiteren Messungen mehr notwendig.</p>
        <Box sx={{ display: 'flex', gap: '20px', maxWidth: 620 }}>
          <Box sx={{ flex: 1 }}>
            <ProgressButton label="Messprotokoll abrufen" percentage={percent} disabled={!campaign.protokollDownloadSaved} onClick={() => dispatch(selectedSidebarItem(3))} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <SecondaryButton className="new-campaign" sx={{ width: '100%' }} onClick={() => setNewQuestion(true)}>
              Neue Messkampagne starten
            </SecondaryButton>
          </Box>
        </Box>
      </Box>
    );
  }

  // The data-view value repeats the branch order used for the view above and has to change along
  // with it. The progress bar and the dialogs belong to all three views.
  return (
    <Box className="campaign-dashboard" data-view={!rules.ended ? 'running' : rules.successful ? 'success' : 'failed'}>
      {view}
      <CampaignProgressBar
        dayValue={rules.todayCount}
        dayTotal={rules.dailyTarget}
        campaignValue={rules.validCount}
        campaignTotal={rules.shownTotal}
        remaining={rules.remainingLifetime}
        hideTimer={hideTimer}
      />
      <ConfirmDialog
        open={newQuestion}
        title="Möchten Sie eine neue Messkampagne anlegen?"
        info="Bisherige Messungen der laufenden Messkampagne werden hierdurch verworfen. Abgeschlossene Messprotokolle bleiben erhalten."
        infoFontSize={20}
        cancelTitle="nein"
        confirmTitle="ja"
        onRequestClose={() => setNewQuestion(false)}
        onRequestConfirm={() => {
          // The first question is closed as the second opens, so the two dialogs don't stand on
          // top of each other. Nothing in the store has changed yet: closing the second dialog
          // leaves the old campaign as it was.
          setNewQuestion(false);
          setTakeOver(true);
        }}
      />
      <TakeOverCampaignDataDialog
        open={takeOver}
        title="Möchten Sie die Daten der letzten Messkampagne übernehmen?"
        onRequestClose={() => setTakeOver(false)}
        onRequestDecline={() => {
          // Declining resets the setup so the data is entered again, whereas closing the dialog
          // merely hides it.
          setTakeOver(false);
          dispatch(resetSetup());
        }}
        onRequestConfirm={takeOverData}
      />
      <ConfirmDialog
        open={goalQuestion}
        title="Tagesziel nicht erreichbar!"
        info="Sie können das Tagesziel nicht mehr erreichen."
        question="Möchten Sie dennoch fortfahren?"
        infoFontSize={20}
        cancelTitle="abbrechen"
        confirmTitle="Messung durchführen"
        dontCloseOnEsc
        onRequestClose={() => setGoalQuestion(false)}
        onRequestConfirm={() => {
          // Closed before moving on, so the question isn't left open over the page.
          setGoalQuestion(false);
          dispatch(setCampaignIndex(1));
        }}
      />
      <ConfirmDialog
        open={!!campaign.protokollDownloadError}
        title="Da ist etwas schiefgelaufen…"
        info="Der Abruf des Messprotokolls ist fehlgeschlagen."
        question="Bitte überprüfen Sie Ihre Internetverbindung und versuchen Sie es erneut."
        infoFontSize={20}
        cancelTitle="Abbrechen"
        confirmTitle="Erneut versuchen"
        dontCloseOnEsc
        onRequestClose={() => dispatch({ type: 'MESSKAMPAGNE_PROTOKOLL_ERROR_CLOSE' })}
        onRequestConfirm={() => {
          // The error is closed before the new attempt, because the dialog's open state is the
          // error in the store and not a local flag.
          dispatch({ type: 'MESSKAMPAGNE_PROTOKOLL_ERROR_CLOSE' });
          fetchAgain();
        }}
      />
    </Box>
  );
}
