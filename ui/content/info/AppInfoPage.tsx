// The "Info" tab: version and bitness, the installation id with its copy button, the licences of the
// contained open-source components, and the entry of the analysis token.
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { styled } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useEffect, useState, type ChangeEvent } from 'react';
import { getLinoravo } from '../../bridge/client.js';
import { fetchPlatformInfo } from '../../frame/startup/osCheck.js';
import type { StartupPort } from '../../frame/startup/port.js';
import { useStartupPort } from '../../frame/startup/useStartupPort.js';
import { PrimaryButton } from '../../frame/widgets/PrimaryButton.js';
import { setToken } from '../../state/actions.js';
import { useAppDispatch, useAppSelector } from '../../state/hooks.js';
import { makerDetails } from '../texts/maker-details.js';
import { copyText } from './copy-text.js';
import { LicenceList } from './LicenceList.js';
import { bitnessText, tokenResultText, tokenToStore } from './token-rule.js';

/** Asks the controller for the operating system, whose architecture gives the bitness line. */
export function checkPrerequisitesAction(port: StartupPort): void {
  // Returns nothing: the page takes the architecture from the store as `s.App.arch`.
  fetchPlatformInfo(port);
}

/** How long the clipboard notice stays, ms. */
export const TOAST_MS = 3000;

/**
 * The 70 px at the bottom exceed the 52 px of the fade, so the token row can be scrolled clear of
 * it. `overflowWrap: 'anywhere'` lets the installation id break, as a long string without spaces
 * would otherwise run out of the column.
 */
const Page = styled('article')({
  padding: '30px 40px 70px',
  fontSize: 14,
  color: 'var(--qv-black, #000)',
  '& h1': { margin: '0 0 16px', fontSize: 24, color: 'var(--qv-primary, #004874)' },
  '& p': { margin: '0 0 12px' },
  '& .install-id': { cursor: 'pointer', overflowWrap: 'anywhere' },
});

/**
 * Aligned to the top so that the button stays level with the field when the result text appears
 * below it; field and button are both 40 px high.
 */
const TokenRow = styled('div')({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 20,
  '& .token-field': { flex: '0 0 50%' },
  '& .input-field .MuiInputBase-root': { height: 40, background: 'var(--qv-white, #fff)' },
  '& #input-token-text': { marginTop: 6, fontSize: 13 },
});

/**
 * Stays at the window's lower edge while the page scrolls. Clicks pass through it, so a button
 * beneath it still works.
 */
const Fade = styled('div')({
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  height: 52,
  pointerEvents: 'none',
  zIndex: 5,
  background: 'linear-gradient(to bottom, rgba(255,255,255,0), var(--qv-white, #fff))',
});

/**
 * Hidden from screen readers, because the button around it carries the label.
 */
function CopyIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z" fill="var(--qv-primary, #004874)" />
    </svg>
  );
}

/**
 * Combines values from the store (token, architecture, installation id) with a local draft of the
 * token. The draft reaches the store only through `handleTokenSubmit`, so text typed but not
 * submitted is lost when the page goes away.
 */
export function AppInfoPage() {
  const dispatch = useAppDispatch();
  const port = useStartupPort();
  const token = useAppSelector((s) => s.App.token);
  // As long as this is null or undefined, the version line simply omits the bitness.
  const arch = useAppSelector((s) => s.App.arch);
  const installationId = useAppSelector((s) => s.App.dsk_installation_id);
  // The stored token is just the starting value: a later change in the store does not alter the
  // field while the page is mounted.
  const [tempToken, setTempToken] = useState(token ?? '');
  const [tokenSubmited, setTokenSubmited] = useState(false);
  const [toastOpen, setToastOpen] = useState(false);
  // Without a bridge the version is left blank and the page still renders.
  const version = getLinoravo()?.version ?? '';

  // Asks on mount, and once more if the port is replaced.
  useEffect(() => {
    checkPrerequisitesAction(port);
  }, [port]);

  // Serves both the id itself and the icon button. The notice opens after `copyText` has resolved,
  // so a rejected copy shows none.
  const handleClickInstallId = async () => {
    await copyText(installationId);
    setToastOpen(true);
  };
  // Used by the notice's close button and by the snackbar, which skips it for the reason
  // `clickaway`: a click elsewhere on the page leaves the notice up until its 3000 ms are over.
  const handleToastClose = () => setToastOpen(false);
  // Editing takes the result text away. That text is worked out from the current draft, so if the
  // flag stayed set, it would judge each keystroke as though it had been submitted.
  const handleTokenChange = (e: ChangeEvent<HTMLInputElement>) => {
    setTempToken(e.target.value);
    setTokenSubmited(false);
  };
  // The field takes over what `tokenToStore` returns, not the raw input. Field, result text and
  // store therefore hold the same string; passing `tempToken` to the dispatch instead would let
  // them differ, as it still has the value from before this click.
  const handleTokenSubmit = () => {
    const stored = tokenToStore(tempToken);
    setTempToken(stored);
    setTokenSubmited(true);
    dispatch(setToken(stored));
  };

  return (
    <Page className="impressum">
      <h1>Info</h1>
      <p>
        Linoravo Version {version} {arch !== null && arch !== undefined ? `${bitnessText(arch)}-Bit` : ''}
      </p>
      <p>
        Installations-ID:{'\u00a0'}
        <span className="install-id" onClick={handleClickInstallId}>
          {installationId}
        </span>
        <IconButton size="small" disableRipple aria-label="Installations-ID in die Zwischenablage kopieren" onClick={handleClickInstallId}>
          <CopyIcon />
        </IconButton>
      </p>
      <p>
        © {makerDetails.firstYear}–{makerDetails.latestYear} {makerDetails.name}. Alle Rechte vorbehalten. Für die
        enthaltenen Open-Source-Komponenten gelten ausschließlich deren jeweilige Lizenzbedingungen und
        Urheberrechtshinweise.
        <br />
        <br />
        Innerhalb des Linoravos genutzte Open Source Komponenten:
      </p>
      <LicenceList />
      <p>
        <br />
        Wenn Sie vom Service der Quorvata einen Analysetoken erhalten haben, kopieren Sie diesen bitte in das
        untenstehende Feld und klicken auf "eintragen".
      </p>
      <TokenRow>
        <div className="token-field">
          <TextField
            id="input-token"
            className="input-field"
            required
            fullWidth
            size="small"
            placeholder="Bitte geben Sie hier Ihren Token ein."
            value={tempToken}
            onChange={handleTokenChange}
            slotProps={{ htmlInput: { 'aria-label': 'Analysetoken' } }}
          />
          {tokenSubmited && <div id="input-token-text">{tokenResultText(tempToken)}</div>}
        </div>
        <PrimaryButton aria-label="weiter" onClick={handleTokenSubmit} sx={{ minWidth: 177, height: 40 }}>
          eintragen
        </PrimaryButton>
      </TokenRow>
      <Snackbar
        open={toastOpen}
        autoHideDuration={TOAST_MS}
        onClose={(_e, reason) => reason !== 'clickaway' && handleToastClose()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      >
        <SnackbarContent
          className="clipboard-notice"
          sx={{ background: '#4caf50', color: '#fff' }}
          message="Ihre Installations-ID wurde in die Zwischenablage kopiert"
          action={
            <IconButton size="small" aria-label="close" onClick={handleToastClose} sx={{ color: '#fff' }}>
              <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
                <path d="M1 1l12 12M13 1 1 13" stroke="currentColor" strokeWidth="2" />
              </svg>
            </IconButton>
          }
        />
      </Snackbar>
      <Fade className="readmore" aria-hidden="true" />
    </Page>
  );
}
