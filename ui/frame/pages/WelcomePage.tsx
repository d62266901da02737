/*
 * Introduces the application and offers two tiles that switch the panel. A tile does not navigate
 * by itself: it dispatches selectedSidebarItem with a menu index, the same numbers the menu
 * entries carry. Store and frame settings are read on each render and affect two things, the
 * target of the first tile and whether the web site is a link.
 */
import { selectedSidebarItem } from '../../state/actions.js';
import { useAppDispatch, useAppSelector } from '../../state/hooks.js';
import { Logo } from '../icons/Logo.js';
import { tileArrowUrl } from '../icons/menuIcons.js';
import { frameSettings } from '../pageSettings.js';
import { PrimaryButton } from '../widgets/PrimaryButton.js';

/** The start page: introduction and the two tiles into the single measurement and the proof procedure. */
export function WelcomePage() {
  const dispatch = useAppDispatch();
  // Decides the first tile's target: 7 once a tariff is entered, otherwise 8. This repeats the
  // rule of singleMenuTarget, so the two must change together or tile and menu lead to different
  // panels. The second tile goes to 2 in either case.
  const setupComplete = useAppSelector((s) => s.einzelmessung.setupComplete === true);
  // frameSettings trims the value and ignores one made of blanks, so this is either a usable
  // string or "". With "" the sentence below shows the same words as plain text, since a link with
  // an empty href would point back to the current page.
  const site = frameSettings().productSite;
  // The arrow images have an empty alt text, so a screen reader announces just the tile's words.
  // The explicit {' '} before the link is needed because JSX drops the white space at a line end.
  return (
    <div className="welcome-page">
      <div className="welcome-text">
        <div className="welcome-logo">
          <Logo width={292} height={134} />
        </div>
        <h1>
          Willkommen beim Linoravo
          <br />
          <br />
        </h1>
        <p>
          Mit der Linoravo App können Sie die Datenübertragungsrate Ihres Internetzugangs messen und dadurch die Leistungsfähigkeit Ihres
          stationären Internetzugangs ermitteln.
        </p>
        <p className="welcome-wide">
          Die <strong>Einzelmessung</strong> erlaubt es Ihnen, schnell und einfach die tatsächliche Datenübertragungsrate Ihres
          Internetzugangs festzustellen und mit der vertraglich vereinbarten Datenübertragungsrate zu vergleichen.
        </p>
        <p className="welcome-wide">
          Sollten die von Ihnen ermittelten Datenübertragungsraten von den mit Ihrem Anbieter vertraglich vereinbarten
          Datenübertragungsraten abweichen, so können Sie das Nachweisverfahren nutzen, um die Minderleistung gegenüber Ihrem Anbieter
          nachzuweisen. Das <strong>Nachweisverfahren</strong> sieht eine Messkampagne mit 30 Messungen vor, die an drei
          unterschiedlichen Kalendertagen durchzuführen sind.
        </p>
        <p className="welcome-wide">
          Weitere Angebote und Informationen sowie statistische Auswertungen finden Sie auf der{' '}
          {site ? (
            <a href={site} target="_blank" rel="noopener noreferrer">
              Internetseite der Quorvata
            </a>
          ) : (
            <span>Internetseite der Quorvata</span>
          )}
          .
        </p>
      </div>
      <div className="Home-Action-Buttons">
        <PrimaryButton className="home-tile" onClick={() => dispatch(selectedSidebarItem(setupComplete ? 7 : 8))}>
          <img className="home-tile-arrow" src={tileArrowUrl} alt="" width={40} height={40} />
          <span className="home-tile-title">Zur Einzelmessung</span>
          <span className="home-tile-sub">
            Einzelmessung zur Überprüfung
            <br />
            der vertraglich vereinbarten Datenübertragungsraten
          </span>
        </PrimaryButton>
        <PrimaryButton className="home-tile" onClick={() => dispatch(selectedSidebarItem(2))}>
          <img className="home-tile-arrow" src={tileArrowUrl} alt="" width={40} height={40} />
          <span className="home-tile-title">Zum Nachweisverfahren</span>
          <span className="home-tile-sub">
            Messkampagne zum
            <br />
            Nachweis einer Minderleistung starten
          </span>
        </PrimaryButton>
      </div>
    </div>
  );
}
