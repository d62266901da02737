// The checklist before each campaign measurement: the live results of the three checks the program
// makes itself, the confirmations the user ticks, and the dialogs that block a measurement that could
// not count. "Messung starten" opens only while every condition holds and every box is ticked.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { confirmationsComplete } from './requirementsModel.js';
import { shownConfirmations, type RequirementItem } from '../../content/requirement-items.js';
import type { ProgramHtmlText } from '../../content/ProgramHtml.js';
import { makerDetails } from '../../content/texts/maker-details.js';
import { AlertDialog } from '../../frame/dialogs/AlertDialog.js';
import { ConfirmDialog } from '../../frame/dialogs/ConfirmDialog.js';
import { ErrorDialog } from '../../frame/dialogs/ErrorDialog.js';
import { UpdateDownloadDialog, UpdateErrorDialog, UpdateInstallDialog } from '../../frame/dialogs/UpdateDialogs.js';
import { desktopAppPage } from '../../frame/pageSettings.js';
import { PrimaryButton } from '../../frame/widgets/PrimaryButton.js';
import { SecondaryButton } from '../../frame/widgets/SecondaryButton.js';
import { setCampaignIndex, setOnlineStatus, setUpdateDownloadReset } from '../../state/actions.js';
import { FormScope, useNamedForm } from '../../state/form/useNamedForm.js';
import { useAppDispatch, useAppSelector, useBridge } from '../../state/hooks.js';
import { hintIconAddress, resultImages } from '../assets.js';
import { endEnvironmentPoll, pollMeasurementEnvironment, requestVersionInfosAction, stopEnvironmentPoll } from '../checks/thunks.js';
import type { RuleMeasurement } from '../rules/index.js';
import { HintDialog } from './HintDialog.js';
import { RequirementCheckbox, requiredConfirmations } from './RequirementCheckbox.js';
import {
  backDiagnostics,
  closeAllVersionWindows,
  currentStateDiagnostic,
  deriveRequirements,
  dialogFlags,
  initialViewState,
  networkCardNote,
  requirementTiles,
  type Diagnostic,
  type RequirementsViewState,
} from './requirementsModel.js';
import { useDrawingNumber } from './useDrawingNumber.js';

/**
 * Key of the form's record in the store. The selector below and useNamedForm must both use it, or
 * the start gate would watch a record that the checkboxes do not fill.
 */
export const REQUIREMENTS_FORM = 'anforderungen';

const START_TOOLTIP =
  'Um die Messung starten und rechtssichere Ergebnisse erzielen zu können, müssen die automatisch abgefragten Angaben erfüllt sein und Sie müssen alle weiteren Punkte geprüft und bestätigt haben.';

/**
 * Explains the asterisk on the network card tile. Note and asterisk both hang on networkCardNote,
 * so they appear and vanish together.
 */
const NETWORK_CARD_NOTE =
  '* Beachten Sie bitte, dass die Datenübertragungsrate einer Netzwerkkarte für das Ethernet-Protokoll angegeben wird. Die Quorvata erfolgt auf Basis der TCP-Nutzdaten. Daher kann nur eine geringere Datenübertragungsrate als auf der Netzwerkkarte angegeben erreicht werden.';

/**
 * Counts from 0 by position in the shown list, so the first box is 'anforderung-0'. The
 * validator's names and the checkboxes' names both come from here and have to agree, or a ticked
 * box would still count as missing.
 */
const fieldName = (position: number) => `anforderung-${position}`;

function InfoIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <circle cx="6" cy="6" r="5.3" fill="none" stroke="currentColor" strokeWidth="1.2" />
      <path d="M6 5.2v3.6" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
      <circle cx="6" cy="3.4" r="0.8" fill="currentColor" />
    </svg>
  );
}

/**
 * On every drawing the store slices, the form record and the local view state go through
 * deriveRequirements, and its result feeds the tiles, the dialog flags and the start button.
 * Nothing derived is kept in state, so a new poll answer or a tick shows at the next drawing. The
 * ways out run through leave(): index 0 for going back, index 2 for starting.
 */
export function CampaignRequirementsScreen() {
  const dispatch = useAppDispatch();
  const bridge = useBridge();
  const app = useAppSelector((s) => s.App);
  const campaign = useAppSelector((s) => s.Messkampagne);
  // Undefined until the form has a record, which confirmationsComplete treats as not confirmed.
  // The own-property test keeps a name inherited from Object.prototype from passing for a record.
  const formRecord = useAppSelector((s) => (Object.hasOwn(s.form, REQUIREMENTS_FORM) ? s.form[REQUIREMENTS_FORM] : undefined));
  // Lives as long as the mounted screen. Close flags are gone at the next mounting, so a condition
  // that still holds opens its dialog again.
  const [view, setView] = useState<RequirementsViewState>(initialViewState);
  const drawing = useDrawingNumber();

  // Depends on the throttling value alone. Memoising it keeps fieldNames and validate the same
  // objects between drawings, so the form is not handed a new validator at each poll answer.
  const confirmations = useMemo(() => shownConfirmations(campaign.drosselung), [campaign.drosselung]);
  const fieldNames = useMemo(() => confirmations.map((_, i) => fieldName(i)), [confirmations]);
  const validate = useCallback((values: Record<string, unknown>) => requiredConfirmations(values, fieldNames), [fieldNames]);
  const form = useNamedForm(REQUIREMENTS_FORM, { validate, destroyOnUnmount: true });

  const derived = deriveRequirements(app, campaign, formRecord);
  const tiles = requirementTiles(derived, campaign);
  const dialogs = dialogFlags(derived, app, campaign, view, drawing);
  const token = typeof app.token === 'string' ? app.token : '';

  // Diagnostics go to the crash reports only while the user has entered an analysis token.
  const sendDiagnostics = useCallback(
    (items: Diagnostic[]) => {
      // Without a bridge or a token the records are dropped, not queued; a token entered later
      // does not bring them back.
      if (!bridge || token === '') return;
      for (const item of items) {
        // Both branches do the same send; testing the channel lets TypeScript pair each channel
        // with its own argument tuple.
        if (item.channel === 'sentryAddBreadcrumb') bridge.send('sentryAddBreadcrumb', ...item.args);
        else bridge.send('sentryPostMessage', ...item.args);
      }
    },
    [bridge, token],
  );

  // Shown: online status, the environment poll, then the version check. Removed: the poll ends quietly.
  useEffect(() => {
    // The values used in this effect are those of the first drawing, since dispatch is the sole
    // dependency.
    dispatch(setOnlineStatus());
    dispatch(pollMeasurementEnvironment(derived.planMax));
    // Missing values are replaced: 0 for a client time that is no number, an empty list for
    // messungen that is no array, an empty string for an absent installation id.
    dispatch(
      requestVersionInfosAction(
        Number.isFinite(derived.clientTime) ? derived.clientTime : 0,
        (Array.isArray(campaign.messungen) ? campaign.messungen : []) as RuleMeasurement[],
        String(app.dsk_installation_id ?? ''),
        derived.campaignId,
      ),
    );
    // The void operator makes the cleanup return nothing to React, whatever dispatch returns.
    // After leave() the poll has already been told to stop, and this still runs when the screen
    // goes.
    return () => void dispatch(endEnvironmentPoll());
    // only when the screen is shown: later changes are the poll's and the check's own answers
  }, [dispatch]);

  // Sends a breadcrumb when a store slice changes, not at every drawing: opening a hint touches
  // none of the dependencies. The token test up front also saves building a record that would be
  // dropped.
  useEffect(() => {
    if (token !== '') sendDiagnostics([currentStateDiagnostic(app, campaign)]);
  }, [app, campaign, token, sendDiagnostics]);

  // Common exit. The stop is dispatched before the index changes, and so before that change can
  // remove the screen.
  const leave = useCallback(
    (index: number) => {
      dispatch(stopEnvironmentPoll());
      dispatch(setCampaignIndex(index));
    },
    [dispatch],
  );

  // Serves the "zurück" button and the blocking alerts alike. The diagnostics go out before
  // leave() touches the store, so they describe the state the user saw.
  const back = () => {
    if (token !== '' && !derived.startEnabled) {
      sendDiagnostics(backDiagnostics(derived, app, campaign, view, token));
    }
    leave(0);
  };

  // Repeats both halves of startEnabled, so a call that gets past the disabled button still goes
  // nowhere: with five of six boxes ticked it returns without stopping the poll.
  const start = () => {
    if (!confirmationsComplete(formRecord) || !derived.measurementAllowed_aggregated) return;
    leave(2);
  };

  // Replaces the hint fields and keeps the close flags through the spread. The icon name becomes
  // an image address here, because HintDialog expects an address.
  const openHint = (item: RequirementItem) =>
    setView((v) => ({ ...v, open: true, title: item.title, subtitle: '', icon: hintIconAddress[item.icon], text: item.text }));

  // "Abbrechen" and "OK" both end here, so either choice returns to index 0. Unlike back(), this
  // path sends no diagnostics.
  const maintenanceClose = () => {
    setView((v) => ({ ...v, forceCloseMaintenanceWindow: true }));
    leave(0);
  };
  // Used by the later button of the updater dialog and by both buttons of the dialog shown without
  // updater support. It leaves without diagnostics too.
  const updateLater = () => {
    setView((v) => ({ ...v, forceCloseVersionRequiredWindow: true }));
    leave(0);
  };
  // Stays on the screen instead of leaving. The close flags shut the dialogs that heed them to
  // make room for the download dialog; the offline and LAN alerts have no flag and can still open.
  const updateNow = () =>
    setView((v) => ({ ...closeAllVersionWindows(v), updateDownloadWindowOpen: true, updateErrorWindowOpen: false, updateCompleteWindowOpen: false }));
  // The error dialog follows app.updateDownloadError, so changing the view alone would not close
  // it; the store has to be reset too. The close flags keep the update-required dialog shut
  // afterwards, while the start gate stays closed as long as the update is required.
  const updateError = () => {
    dispatch(setUpdateDownloadReset());
    setView((v) => ({ ...closeAllVersionWindows(v), updateDownloadWindowOpen: false, updateErrorWindowOpen: false, updateCompleteWindowOpen: false }));
  };

  const fetching = !!campaign.isFetchingMessungAllowed;
  // Built once and placed in two ways below: bare when enabled, inside a focusable span with the
  // tooltip when disabled. A disabled button fires no pointer events and takes no focus, so
  // without the span the tooltip would not open.
  const startButton = (
    <PrimaryButton id="okButton" disabled={!derived.startEnabled} onClick={start}>
      {fetching ? <CircularProgress size={24} sx={{ color: 'inherit', mr: 1 }} /> : null}
      Messung starten
    </PrimaryButton>
  );

  // Titles are the React keys of tiles and rows, so two items of one list must not share one.
  // Which dialogs may be open together is settled in dialogFlags, not here. The cast of view.text
  // is needed because the view state stores a plain string; it is empty or an item's text set by
  // openHint.
  return (
    <Box className="campaign-requirements" sx={{ pb: '24px' }}>
      <Box component="h2" sx={{ fontSize: 20, m: '0 0 12px', color: 'var(--qv-primary)' }}>
        Automatisch überprüfte Angaben
      </Box>
      <Box sx={{ display: 'flex', gap: '20px' }}>
        {tiles.map((tile) => (
          <ButtonBase
            key={tile.item.title}
            className="requirement-tile"
            data-check={tile.kind}
            onClick={() => openHint(tile.item)}
            sx={{
              flex: 1,
              flexDirection: 'column',
              justifyContent: 'flex-start',
              gap: '10px',
              padding: '12px 16px',
              minHeight: 112,
              background: 'var(--qv-surface-subtle)',
              borderRadius: '4px',
              textAlign: 'center',
            }}
          >
            <Box sx={{ height: 64, display: 'flex', alignItems: 'center' }}>
              {tile.image ? (
                <img src={resultImages[tile.image]} width={70} height={64} alt="" className={tile.className} data-image={tile.image} />
              ) : null}
            </Box>
            <Box component="span" sx={{ fontWeight: 700, fontSize: 15, color: 'var(--qv-primary)' }}>
              {tile.item.title}
              {tile.starred ? <sup>*</sup> : null}
            </Box>
          </ButtonBase>
        ))}
      </Box>
      {networkCardNote(derived) ? (
        <Box className="network-card-note" sx={{ fontSize: 12, mt: '10px', color: 'var(--qv-text-secondary)' }}>
          {NETWORK_CARD_NOTE}
        </Box>
      ) : null}

      <Box component="h2" sx={{ fontSize: 20, m: '22px 0 8px', color: 'var(--qv-primary)', fontWeight: 400 }}>
        Bitte prüfen und <b>bestätigen Sie</b> folgende Punkte:
      </Box>
      <FormScope form={form}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px 24px' }}>
          {confirmations.map((item, position) => (
            <Box
              key={item.title}
              className="requirement-row"
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', borderBottom: '1px solid var(--qv-surface)', pb: '6px' }}
            >
              <img src={hintIconAddress[item.icon]} width={60} height={60} alt="" />
              <Box sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
                {item.title}
                <IconButton
                  size="small"
                  aria-label={`Hinweis: ${item.title}`}
                  onClick={() => openHint(item)}
                  sx={{ ml: '4px', p: '2px', color: 'var(--qv-primary)' }}
                >
                  <InfoIcon />
                </IconButton>
              </Box>
              <RequirementCheckbox name={fieldName(position)} label={item.title} />
            </Box>
          ))}
        </Box>
      </FormScope>

      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '18px' }}>
        <SecondaryButton onClick={back}>zurück</SecondaryButton>
        {derived.startEnabled ? (
          startButton
        ) : (
          <Tooltip
            arrow
            title={START_TOOLTIP}
            placement="top"
            slotProps={{
              tooltip: { sx: { background: '#fff', color: 'var(--qv-black)', width: 240, fontSize: 12, textAlign: 'center', boxShadow: 2 } },
              arrow: { sx: { color: '#fff' } },
            }}
          >
            <span tabIndex={0}>{startButton}</span>
          </Tooltip>
        )}
      </Box>

      <HintDialog
        open={dialogs.hint}
        title={view.title}
        icon={view.icon}
        text={view.text as ProgramHtmlText | ''}
        onRequestClose={() => setView((v) => ({ ...v, open: false }))}
      />
      <AlertDialog
        open={dialogs.offline}
        info="Keine Internetverbindung"
        description="Zur erfolgreichen Messdurchführung ist eine konstante Verbindung von Ihrem Endgerät zu den Messservern der Quorvata erforderlich. Bitte stellen Sie sicher, dass Ihr PC über eine aktive Internetverbindung verfügt und versuchen Sie es erneut."
        onRequestClose={back}
      />
      <AlertDialog
        open={dialogs.versionFailed}
        info="Keine Internetverbindung"
        description="Zur überprüfung der aktuellen Software-Version ist eine aktive Internetverbindung erforderlich. Bitte stellen Sie sicher, dass Ihr PC über eine aktive Internetverbindung verfügt und versuchen Sie es erneut."
        onRequestClose={back}
      />
      {/* the server's texts are shown as text, never as markup */}
      <AlertDialog open={dialogs.minDiffServer} info={dialogs.serverTitle} description={dialogs.serverMessage} onRequestClose={back} />
      <AlertDialog open={dialogs.maxTimeServer} info={dialogs.serverTitle} description={dialogs.serverMessage} onRequestClose={back} />
      <AlertDialog
        open={dialogs.multipleLan}
        info="Mehrere aktive LAN-Verbindungen wurden erkannt."
        description="Verwenden Sie bitte nur eine aktive LAN-Verbindung. Schließen Sie diese direkt an Ihrem Router an. Bitte trennen Sie weitere Verbindungen oder deaktivieren Sie diese in den Einstellungen Ihres Betriebssystems."
        onRequestClose={back}
      />
      <AlertDialog
        open={dialogs.usb2}
        info="Nicht unterstützte LAN-Verbindung wurde erkannt."
        description="Verwenden Sie bei einer Nutzung einer LAN-Verbindung über einen USB-Anschluss bitte nur Geräte und Schnittstellen, die mindestens den USB 3.0 Standard unterstützen."
        onRequestClose={back}
      />
      <AlertDialog
        open={dialogs.noLan}
        info="LAN-Verbindung wurde nicht erkannt."
        description={`Bitte verwenden Sie, soweit möglich, eine andere LAN-Verbindung. Alternativ wenden Sie sich bitte an den Support unter ${makerDetails.supportEmail}.`}
        onRequestClose={back}
      />
      <ConfirmDialog
        open={dialogs.maintenance}
        title="Wartungsarbeiten"
        info={derived.maintenanceMessage}
        cancelTitle="Abbrechen"
        confirmTitle="OK"
        onRequestClose={maintenanceClose}
        onRequestConfirm={maintenanceClose}
      />
      <ErrorDialog
        open={dialogs.updateRequiredError}
        headline={derived.updateTitle || undefined}
        info={derived.updateMessage}
        description="Bei der Aktualisierung der App wird Ihre Messkampagne zurückgesetzt."
        buttonSecTitle="später aktualisieren"
        buttonTitle="jetzt aktualisieren"
        onRequestClose={updateLater}
        onRequestConfirm={updateNow}
      />
      <ConfirmDialog
        open={dialogs.updateRequiredConfirm}
        title="Erforderliches Update verfügbar"
        info={`Zur Durchführung von weiteren Messungen ist ein Update erforderlich. Bitte laden Sie die aktuellste Version der Desktop-App unter ${desktopAppPage()} herunter.`}
        cancelTitle="Abbrechen"
        confirmTitle="OK"
        onRequestClose={updateLater}
        onRequestConfirm={updateLater}
      />
      <UpdateDownloadDialog open={dialogs.updateDownload} />
      <UpdateErrorDialog open={dialogs.updateError} onRequestClose={updateError} />
      <UpdateInstallDialog open={dialogs.updateInstall} />
    </Box>
  );
}
