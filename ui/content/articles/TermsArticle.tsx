// The terms of use.
import { ReadMoreFade } from '../../frame/widgets/ReadMoreFade.js';
import { makerDetails } from '../texts/maker-details.js';
import { Article } from './Article.js';

/**
 * Renders the terms of use as one fixed German text: an introduction that defines the short names
 * "Anbieter", "Desktop-App" and "Nutzer", followed by eight numbered paragraphs that rely on them.
 * It takes no props and keeps no state. Two values come from `makerDetails`, one at each end of
 * the text, and the look comes from `Article`. `ReadMoreFade` closes the article after the last
 * paragraph.
 */
export function TermsArticle() {
  // Gives the name of the provider in the first sentence and the place of jurisdiction in the last
  // one. After its first mention the provider is called only "Anbieter", so a changed name needs
  // no other edit here. The full stop follows the place directly, so that setting should hold the
  // bare place, without punctuation of its own.
  const m = makerDetails;
  // Some passages depend on other pages. § 5 sends the reader to "Info" for the licences and § 6
  // to "Datenschutz" for the privacy statement, both by the visible name, so a renamed tab must be
  // renamed here too. § 2 ties the contract to the consent at the first start, which the privacy
  // statement describes as well. The § numbers are typed into the headings and do not count
  // themselves; the § 36 in the heading of § 7 belongs to the cited law and must stay when the
  // others are renumbered.
  return (
    <Article className="nutzungsbedingungen">
      <h1>Nutzungsbedingungen</h1>
      <p>
        {m.name} (im Folgenden „Anbieter“) stellt im Rahmen der Quorvata die Desktop-App Linoravo (im Folgenden
        „Desktop-App“ oder „Angebot“) bereit. Mit ihr messen die Nutzerinnen und Nutzer (im Folgenden „Nutzer“) in
        einer Einzelmessung die Datenübertragungsrate ihres Breitbandanschlusses und stellen im Nachweisverfahren fest,
        ob eine „erhebliche, kontinuierliche oder regelmäßig wiederkehrende Abweichung bei der Geschwindigkeit“
        gegenüber ihrem Vertrag vorliegt.
      </p>
      <p>
        Das Angebot darf nur bestimmungsgemäß genutzt werden. Untersagt ist insbesondere, Messungen automatisiert oder
        in großer Zahl auszulösen, Messergebnisse zu verfälschen oder die Server des Anbieters zu überlasten.
      </p>
      <p>
        Der Anbieter bemüht sich um genaue Messergebnisse. Da das Ergebnis jeder Messung auch von Umständen abhängt, die
        der Anbieter nicht beeinflussen kann, etwa vom Heimnetz und vom Computer des Nutzers, übernimmt er keine Gewähr
        dafür, dass eine Einzelmessung die Leistung des Anschlusses vollständig wiedergibt.
      </p>
      <p>
        Zur besseren Lesbarkeit wird in diesen Nutzungsbedingungen die männliche Form verwendet; sie schließt alle
        Geschlechter ein.
      </p>

      <h2>
        <b>§ 1</b> Geltungsbereich
      </h2>
      <p>
        Diese Nutzungsbedingungen gelten für die Nutzung der Desktop-App. Abweichende Bedingungen des Nutzers gelten
        nicht, auch wenn der Anbieter ihnen nicht ausdrücklich widerspricht. Der Anbieter kann diese
        Nutzungsbedingungen ändern; die geänderte Fassung gilt ab der nächsten Version der Desktop-App, mit der sie dem
        Nutzer angezeigt wird.
      </p>

      <h2>
        <b>§ 2</b> Vertragsschluss, Leistungsumfang
      </h2>
      <p>
        Die Desktop-App steht allen Nutzern kostenlos zur Verfügung, die einen Festnetz-Breitbandanschluss messen
        möchten. Mit der Installation und der Einwilligung beim ersten Start kommt ein unentgeltlicher Nutzungsvertrag
        zustande.
      </p>
      <p>
        Die Einzelmessung ermittelt Latenz, Download- und Upload-Datenübertragungsrate und stellt sie den vertraglich
        vereinbarten Raten gegenüber. Im Nachweisverfahren führt der Nutzer eine Messkampagne nach den Kriterien der
        Kontrallis durch. Nach deren erfolgreichem Abschluss erhält er ein Messprotokoll, das die gültigen Messungen
        auflistet und aussagt, ob eine erhebliche, kontinuierliche oder regelmäßig wiederkehrende Abweichung vorliegt.
        Der Nutzer kann das Messprotokoll an seinen Anbieter weitergeben.
      </p>
      <p>
        Für jede Messung gibt der Nutzer seinen Anbieter, seinen Tarif mit den vertraglich vereinbarten
        Datenübertragungsraten und seine Postleitzahl an; diese Angaben müssen zutreffen.
      </p>
      <p>
        Der Anbieter veröffentlicht die Messergebnisse in anonymer, zusammengefasster Form auf einem Online-Portal; die
        Kontrallis nutzt sie für ihre jährlichen Berichte. Ein Anspruch auf ständige Verfügbarkeit des Angebots
        besteht nicht.
      </p>

      <h2>
        <b>§ 3</b> Gewährleistung
      </h2>
      <p>
        Der Anbieter bemüht sich, das Angebot möglichst ununterbrochen verfügbar zu halten; Wartungsarbeiten und
        Störungen können die Verfügbarkeit einschränken. Die Messungen des Nachweisverfahrens folgen den
        Messkriterien der Kontrallis. Fehler der Desktop-App behebt der Anbieter durch neue Versionen. Der Nutzer
        verwendet das Angebot nur im Rahmen der geltenden Gesetze.
      </p>

      <h2>
        <b>§ 4</b> Haftung
      </h2>
      <p>Der Anbieter haftet nur</p>
      <ul>
        <li>bei Vorsatz und grober Fahrlässigkeit,</li>
        <li>bei der Verletzung von Leben, Körper oder Gesundheit,</li>
        <li>nach dem Produkthaftungsgesetz,</li>
        <li>im Umfang einer übernommenen Garantie,</li>
        <li>
          bei der leicht fahrlässigen Verletzung wesentlicher Vertragspflichten, beschränkt auf den vorhersehbaren,
          vertragstypischen Schaden.
        </li>
      </ul>

      <h2>
        <b>§ 5</b> Urheberrecht, Vertraulichkeit
      </h2>
      <p>
        Alle Rechte an der Desktop-App liegen beim Anbieter. Der Nutzer darf sie für eigene Messungen nutzen, aber nicht
        verändern, zerlegen oder weiterverbreiten, soweit das Gesetz dies nicht ausdrücklich erlaubt. Die enthaltenen
        Open-Source-Komponenten unterliegen ihren eigenen Lizenzen; sie sind unter „Info“ aufgeführt.
      </p>

      <h2>
        <b>§ 6</b> Datenschutz
      </h2>
      <p>Wie der Anbieter mit den Daten des Nutzers umgeht, beschreibt die Datenschutzerklärung unter „Datenschutz“.</p>

      <h2>
        <b>§ 7</b> Allgemeine Informationspflichten zur alternativen Streitbeilegung nach § 36 VSBG
        (Verbraucherstreitbeilegungsgesetz)
      </h2>
      <p>
        Der Anbieter ist nicht bereit und nicht verpflichtet, an einem Streitbeilegungsverfahren vor einer
        Verbraucherschlichtungsstelle teilzunehmen.
      </p>

      <h2>
        <b>§ 8</b> Schlussbestimmungen
      </h2>
      <p>
        Sollte eine Bestimmung dieser Nutzungsbedingungen unwirksam sein, bleiben die übrigen Bestimmungen wirksam. Es
        gilt das Recht der Bundesrepublik Deutschland. Nebenabreden bestehen nicht. Gerichtsstand ist, soweit gesetzlich
        zulässig, {m.placeOfJurisdiction}.
      </p>
      <ReadMoreFade />
    </Article>
  );
}
