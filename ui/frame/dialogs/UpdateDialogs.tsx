/*
 * Shows the stages of an app update: download, failure and installation. The download dialog runs
 * an exchange with the updater while it is open and turns the outcome into store actions; the
 * install dialog sends the install command and watches for a failure answer. Both note the kind of
 * failure before dispatching the error action, and the error dialog reads that note for its
 * wording. Visibility comes from the open prop, so no dialog here closes itself.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { setUpdateDownloadComplete, setUpdateDownloadError, setUpdateSignaled } from '../../state/actions.js';
import { useAppDispatch } from '../../state/hooks.js';
import { desktopAppPage } from '../pageSettings.js';
import { channelsOfBridge } from '../startup/useStartupPort.js';
import { PrimaryButton } from '../widgets/PrimaryButton.js';
import { DEFAULT_HEADLINE } from './AlertDialog.js';
import { dialogActionsSx, dialogBodySx, dialogContentSx, dialogPaperSx, dialogTitleSx, wideButtonSx } from './dialogLook.js';
import { startInstallWatch, startUpdateExchange } from './updateExchange.js';
import { noteUpdateFailure, useUpdateFailure } from './updateOutcome.js';

const channelsOf = channelsOfBridge;

/**
 * The kind becomes an extra class on the dialog. An undefined info leaves out the second title
 * line, and missing actions leave out the whole button row. No onClose is passed, so Escape and a
 * backdrop click do nothing.
 */
function UpdateFrame({ open, title, info, body, actions, kind }: { open: boolean; title: string; info?: string; body: string; actions?: React.ReactNode; kind: string }) {
  return (
    <Dialog open={open} className={`error-window ${kind}`} maxWidth={false} slotProps={{ paper: { sx: dialogPaperSx } }}>
      <DialogTitle sx={dialogTitleSx}>
        {title}
        {info !== undefined && <span className="info">{info}</span>}
      </DialogTitle>
      <DialogContent sx={dialogContentSx}>
        <Box className="contentText" sx={dialogBodySx(14)}>
          {body}
        </Box>
      </DialogContent>
      {actions && (
        <DialogActions sx={{ ...dialogActionsSx, justifyContent: 'flex-end' }} disableSpacing>
          {actions}
        </DialogActions>
      )}
    </Dialog>
  );
}

/** Checks for the update and downloads it while open; no buttons, no close request. */
export function UpdateDownloadDialog({ open }: { open: boolean }) {
  const dispatch = useAppDispatch();
  // The returned stop function is the effect's cleanup: when open turns false or the dialog
  // unmounts, the listener goes and later answers are ignored. Opening again starts a new exchange
  // with a new check.
  useEffect(() => {
    if (!open) return undefined;
    const channels = channelsOf();
    if (!channels) return undefined;
    return startUpdateExchange(channels, {
      downloaded: () => dispatch(setUpdateDownloadComplete()),
      // Note the kind first: the error dialog may render as soon as the action is dispatched and
      // should then find the right reason.
      failed: (kind) => {
        noteUpdateFailure(kind);
        dispatch(setUpdateDownloadError());
      },
    });
  }, [open, dispatch]);
  return <UpdateFrame open={open} kind="update-download" title="Update wird heruntergeladen" body="Das Update wird heruntergeladen. Dies kann einige Minuten dauern." />;
}

/** The failed update, with the manual download hint. "No update found" says so instead of blaming the download. */
export function UpdateErrorDialog({ open, onRequestClose }: { open: boolean; onRequestClose?: () => void }) {
  const failure = useUpdateFailure();
  const page = desktopAppPage();
  // Only 'unavailable' selects the "no update" texts. The noted value starts as 'failed', so the
  // download wording is the default.
  const unavailable = failure === 'unavailable';
  return (
    <Dialog
      open={open}
      className="error-window update-error"
      maxWidth={false}
      onClose={() => onRequestClose?.()}
      slotProps={{ paper: { sx: dialogPaperSx } }}
    >
      <DialogTitle sx={dialogTitleSx}>
        {unavailable ? 'Kein Update gefunden' : DEFAULT_HEADLINE}
        <span className="info">
          {unavailable ? 'Für diese Version der Desktop-App steht derzeit kein Update bereit.' : 'Beim Download des Updates ist ein Fehler aufgetreten.'}
        </span>
      </DialogTitle>
      <DialogContent sx={dialogContentSx}>
        <Box className="contentText" sx={dialogBodySx(14)}>
          {unavailable
            ? `Bitte versuchen Sie es später erneut. Alternativ können Sie die aktuellste Version der Desktop-App unter ${page} herunterladen und manuell installieren.`
            : `Bitte überprüfen Sie Ihre Internetverbindung und versuchen Sie es erneut. Alternativ können Sie die aktuellste Version der Desktop-App unter ${page} herunterladen und manuell installieren.`}
        </Box>
      </DialogContent>
      <DialogActions sx={{ ...dialogActionsSx, justifyContent: 'flex-end' }} disableSpacing>
        <PrimaryButton sx={wideButtonSx} onClick={() => onRequestClose?.()}>
          ok
        </PrimaryButton>
      </DialogActions>
    </Dialog>
  );
}

/** The downloaded update; its button quits and installs. */
export function UpdateInstallDialog({ open }: { open: boolean }) {
  const dispatch = useAppDispatch();
  // Stop function of the running install watch, or null when there is none. A ref is enough
  // because changing it needs no new render.
  const watch = useRef<(() => void) | null>(null);
  // The empty dependency list makes this cleanup run on unmount, which the effect on open below
  // does not cover.
  useEffect(
    () => () => {
      watch.current?.();
      watch.current = null;
    },
    [],
  );
  // A dialog that is closed but still mounted must drop its watch too, or a late failure would
  // still dispatch the error action.
  useEffect(() => {
    if (!open) {
      watch.current?.();
      watch.current = null;
    }
  }, [open]);
  const install = (event: React.MouseEvent) => {
    // The button is rendered as a link to "#"; without this the click would change the page's
    // hash.
    event.preventDefault();
    const channels = channelsOf();
    if (!channels) return;
    // A second click replaces the earlier watch, so at most one listener is held by this dialog.
    watch.current?.();
    watch.current = startInstallWatch(channels, () => {
      // The watch has already removed its own listener before it calls back, so only the reference
      // needs clearing.
      watch.current = null;
      noteUpdateFailure('failed');
      dispatch(setUpdateDownloadError());
    });
    // The watch is registered before the command is sent, so even an immediate failure answer
    // finds its listener.
    dispatch(setUpdateSignaled(true));
    channels.send('updateControl', 'update');
  };
  return (
    <UpdateFrame
      open={open}
      kind="update-install"
      title="Update erfolgreich heruntergeladen"
      body="Das Update wurde erfolgreich heruntergeladen und kann nun installiert werden."
      actions={
        <PrimaryButton sx={wideButtonSx} component="a" href="#" onClick={install}>
          Update installieren
        </PrimaryButton>
      }
    />
  );
}
