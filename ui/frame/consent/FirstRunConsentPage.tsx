/*
 * Shows the privacy statement and terms of use with one button to accept and one to quit, and lays
 * the renaming notice over them when it is due. The text comes as three HTML constants, with the
 * contact data from the settings set between them. The page keeps no state of its own: it reads
 * the version and the acknowledgement from the store, and each button only dispatches an action.
 * AppRoot shows it for as long as firstRun is set, so it disappears through the store and not
 * through navigation.
 */
import { acknowledgeRebranding, appConfirm, appExit } from '../../state/actions.js';
import { useAppDispatch, useAppSelector } from '../../state/hooks.js';
import { ProgramHtml } from '../../content/ProgramHtml.js';
import { AlertDialog } from '../dialogs/AlertDialog.js';
import { frameSettings } from '../pageSettings.js';
import { PrimaryButton } from '../widgets/PrimaryButton.js';
import { SecondaryButton } from '../widgets/SecondaryButton.js';
import { consentAfterAuthority, consentBeforeAuthority, consentBeforeController } from './consentText.js';

/**
 * Serves both as the version to compare with and as the value stored on acknowledgement; the two
 * uses must stay the same, or the notice would come back after OK.
 */
export const REBRANDING_VERSION = '3.13.0';

/** The renaming notice stands over the page only in the version that brought the new name. */
export function rebrandingNoticeDue(version: unknown, acknowledged: unknown): boolean {
  // Exact comparison, not an ordering: '3.13.0' with nothing acknowledged gives true, '3.13.0'
  // with '3.13.0' acknowledged gives false, and '3.13.1' gives false in any case. Missing values
  // need no special treatment, which is why both parameters may be unknown.
  return version === REBRANDING_VERSION && acknowledged !== REBRANDING_VERSION;
}

/** The gate of every version: accept the privacy statement and terms of use, or quit. */
export function FirstRunConsentPage() {
  const dispatch = useAppDispatch();
  // This value and the next feed only the renaming notice; the consent text and the buttons do not
  // depend on them.
  const version = useAppSelector((s) => s.App.version);
  const acknowledged = useAppSelector((s) => s.App.rebrandingAcknowledgedVersion);
  // Contact data are read on each render and set as React children, which are escaped, unlike the
  // constants that pass through ProgramHtml.
  const s = frameSettings();
  return (
    <div className="first-run-consent">
      <div className="consent-text" tabIndex={0}>
        <ProgramHtml html={consentBeforeController} />
        {/* Contact data are settings: plain text, never markup. */}
        <p className="consent-contact">
          {s.makerName}
          <br />
          {s.makerStreet}
          <br />
          {s.makerCity}
          <br />
          E-Mail: {s.makerPrivacyEmail}
        </p>
        <ProgramHtml html={consentBeforeAuthority} />
        <p className="consent-contact">
          {s.authorityName}
          <br />
          {s.authorityAddress}
          <br />
          {s.authorityContact}
        </p>
        <ProgramHtml html={consentAfterAuthority} />
      </div>
      <div className="consent-buttons">
        <SecondaryButton
          type="button"
          className="consent-quit"
          onClick={(e) => {
            e.preventDefault();
            dispatch(appExit());
          }}
        >
          Beenden
        </SecondaryButton>
        <PrimaryButton
          type="submit"
          className="consent-accept"
          onClick={(e) => {
            // A submit button would send a surrounding form and reload the page; with the default
            // prevented, the dispatch is the only effect.
            e.preventDefault();
            dispatch(appConfirm());
          }}
        >
          Akzeptieren
        </PrimaryButton>
      </div>
      <AlertDialog
        open={rebrandingNoticeDue(version, acknowledged)}
        headline="Quorvata ist nun Linoravo"
        info=""
        description="Die Quorvata Desktop-App heißt ab sofort Linoravo. Ihre Einstellungen und gespeicherten Daten bleiben erhalten."
        buttonTitle="OK"
        closeOnEsc={false}
        onRequestClose={() => dispatch(acknowledgeRebranding(REBRANDING_VERSION))}
      />
    </div>
  );
}
