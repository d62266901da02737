// The privacy statement. The data it lists are those a measurement really collects and posts.
import { ReadMoreFade } from '../../frame/widgets/ReadMoreFade.js';
import { makerDetails } from '../texts/maker-details.js';
import { Article } from './Article.js';
import { MailLink } from '../MailLink.js';

/**
 * Renders the privacy statement as one fixed German text in six numbered sections, with the
 * maker's name, addresses and supervisory authority filled in from `makerDetails`. Both consent
 * texts stand in a `consent-box`, which `Article` frames, so what the user agrees to is set apart
 * from the explanations around it. The mail address goes through `MailLink` and becomes a link
 * only when it is a real address. There are no props and no state, so the page changes only with
 * its text or with those settings.
 */
export function PrivacyArticle() {
  // Supplies the provider's name in section 1, the postal details in section 2 and the privacy
  // mail address, which appears twice: under the responsible party and in the first consent text,
  // as the way to withdraw. Both places read the same setting, so they cannot differ. While it
  // holds a bracketed placeholder, both show that text without a link, and the sentences around it
  // still read on.
  const m = makerDetails;
  // A nested object of the settings, used only at the end of section 6 for the name, address and
  // contact of the authority. Its fields are read without a check, so the object must exist even
  // while its values are placeholders; otherwise rendering the page would throw. The contact is
  // put out as plain text and not through `MailLink`, so a mail address there does not become a
  // link.
  const a = m.supervisoryAuthority;
  // The lists and periods below are literal text, so they must be changed by hand when the
  // collected data or the deletion times change. The two periods differ: original data of a
  // measurement go at the latest 3 days after transmission and validation, server log entries
  // within 7 days. The 3 days stand in both consent boxes and must stay equal. Data named as
  // personal in the first box must also appear in its list of collected data. The section numbers
  // are typed into the headings, so a new section means renumbering those after it.
  return (
    <Article className="datenschutz">
      <h1>Datenschutz</h1>

      <h2>1. Allgemeines</h2>
      <p>
        Die Desktop-App Linoravo (im Folgenden „Desktop-App“ oder „Angebot“) ist ein Angebot von {m.name} (im
        Folgenden „Anbieter“) im Rahmen der Quorvata. Um Messungen durchführen und ihre Ergebnisse validieren zu
        können, erhebt und verarbeitet der Anbieter Daten. Dabei richtet er sich nach der Datenschutz-Grundverordnung
        der Europäischen Union (DSGVO) und den ergänzenden deutschen Datenschutzvorschriften. Im Folgenden erhalten Sie
        die Informationen nach Art. 13 DSGVO.
      </p>

      <h2>2. Verantwortlicher</h2>
      <p>
        Verantwortlich für die Datenverarbeitung ist:
        <br />
        {m.legalName}
        <br />
        {m.street}
        <br />
        {m.postalCodeAndCity}
        <br />
        E-Mail: <MailLink address={m.privacyEmail} />
      </p>

      <h2>3. Zweck und Rechtsgrundlage der Datenverarbeitung</h2>
      <p>
        Die Verarbeitung Ihrer Daten beruht auf Ihrer Einwilligung nach Art. 6 Abs. 1 lit. a DSGVO, die Sie beim ersten
        Start der Desktop-App erteilen:
      </p>
      <div className="consent-box">
        <p>
          Ich willige ein, dass der Anbieter die nachfolgend genannten Daten zu den genannten Zwecken verarbeitet. Die
          Einwilligung kann ich jederzeit mit Wirkung für die Zukunft widerrufen, etwa per E-Mail an{' '}
          <MailLink address={m.privacyEmail} />. Ohne die Einwilligung kann das Angebot nicht
          genutzt werden.
        </p>
        <p>
          <b>Erhobene Daten:</b>
        </p>
        <p>Mit jeder Messung werden erhoben:</p>
        <ul>
          <li>
            Ihre Angaben zu Anbieter, vertraglich vereinbarten Datenübertragungsraten, Tarifart, Drosselung,
            Postleitzahl und Zufriedenheit,
          </li>
          <li>der Standort Ihres Anschlusses, sofern Sie ihn freigegeben haben,</li>
          <li>die gemessene Latenz, die Download- und die Upload-Datenübertragungsrate sowie die Anzahl der Hops,</li>
          <li>Ihre öffentliche IP-Adresse, deren DNS-Name, die Route zum Messserver und der genutzte Messserver,</li>
          <li>MTU und MSS der Verbindung,</li>
          <li>Datum und Uhrzeit der Messung,</li>
          <li>Installations-ID, Kampagnen-ID und Test-ID,</li>
          <li>Version der Desktop-App, Betriebssystem, Prozessortyp und Größe des Arbeitsspeichers,</li>
          <li>Art der Verbindung (LAN oder WLAN) und Übertragungsrate der Netzwerkkarte,</li>
          <li>ob der Computer an die Stromversorgung angeschlossen ist,</li>
          <li>
            soweit möglich Modell, Firmware, Name und Kennung Ihres Routers, seine synchronisierte Datenübertragungsrate
            und seine Schnittstellen.
          </li>
        </ul>
        <p>
          <b>Zweck der Verarbeitung:</b>
        </p>
        <p>
          Die Daten werden ausschließlich verarbeitet, um die Messergebnisse zu validieren, also um festzustellen, ob
          eine Messung unter den vorgeschriebenen Bedingungen zustande gekommen ist und welchem Anschluss und welchem
          Tarif sie zuzuordnen ist.
        </p>
        <p>
          <b>Speicherdauer und Anonymisierung der Daten:</b>
        </p>
        <p>
          Personenbezogen sind die öffentliche IP-Adresse und ihr DNS-Name, die Route, der freigegebene Standort, die
          Installations-ID und die Kennung Ihres Routers. Diese Ursprungsdaten werden spätestens 3 Tage nach der
          Übermittlung und Validierung gelöscht oder so verändert, dass sie keiner Person mehr zugeordnet werden
          können. Rechtsgrundlage ist Ihre Einwilligung nach Art. 6 Abs. 1 lit. a DSGVO.
        </p>
      </div>
      <p>
        Die <b>Installations-ID</b> ist eine Zufallszahl, die beim ersten Start der Desktop-App erzeugt wird. Sie
        erlaubt es, Messungen derselben Installation zusammenzufassen, etwa die Messungen einer Messkampagne, und die
        Zahl der Messungen pro Tag zu begrenzen, ohne dass Sie sich anmelden müssen.
      </p>
      <p>
        Die <b>Route</b> zum Messserver zeigt, ob eine Messung über das Netz Ihres Anbieters gelaufen ist oder etwa über
        ein VPN; <b>Prozessortyp und Arbeitsspeicher</b> zeigen, ob Ihr Computer die Messung bremsen konnte.
      </p>
      <p>
        Die <b>Tarifinformationen</b> werden benötigt, um die gemessenen Datenübertragungsraten mit den vertraglich
        vereinbarten zu vergleichen.
      </p>
      <p>
        <b>Verarbeitung technisch notwendiger Daten:</b>
      </p>
      <p>Bei jedem Zugriff der Desktop-App auf die Server des Anbieters werden folgende Daten erfasst:</p>
      <ul>
        <li>die IP-Adresse des anfragenden Computers,</li>
        <li>Datum und Uhrzeit des Zugriffs,</li>
        <li>ob der Zugriff erfolgreich war,</li>
        <li>die abgerufene Seite oder Datei,</li>
        <li>die übertragene Datenmenge,</li>
        <li>die Kennung des anfragenden Programms (User-Agent).</li>
      </ul>
      <p>
        Diese Daten werden in einer Protokolldatei gespeichert, die innerhalb von 7 Tagen gelöscht wird. Sie dienen
        dazu, den Betrieb und die Sicherheit der Server zu gewährleisten und Störungen zu beheben. Rechtsgrundlage ist
        das berechtigte Interesse des Anbieters an einem sicheren und stabilen Betrieb nach Art. 6 Abs. 1 lit. f
        DSGVO.
      </p>

      <h2>4.  Automatisierte Abfrage der Tarifinformationen</h2>
      <p>Bei einigen Anbietern können Sie Ihre Tarifinformationen direkt beim Anbieter abrufen lassen:</p>
      <div className="consent-box">
        <p>
          Ich willige ein, dass meine Tarifinformationen bei meinem Anbieter abgefragt und zusammen mit meinen
          Messungen verarbeitet werden. Die Einwilligung kann ich jederzeit mit Wirkung für die Zukunft widerrufen.
          Ohne sie gebe ich meinen Tarif selbst ein.
        </p>
        <p>
          <b>Erhobene Daten:</b>
        </p>
        <p>die vertraglich vereinbarten Datenübertragungsraten und die Tarifart.</p>
        <p>
          <b>Zweck der Verarbeitung:</b>
        </p>
        <p>
          Die abgefragten Raten ersetzen Ihre eigene Eingabe und werden mit den gemessenen Raten verglichen. Ihre
          Zugangsdaten beim Anbieter erhält die Desktop-App nicht.
        </p>
        <p>
          <b>Speicherdauer und Anonymisierung der Daten:</b>
        </p>
        <p>
          Die Tarifinformationen werden zusammen mit der Messung gespeichert und wie die übrigen Messdaten behandelt;
          ein Personenbezug entfällt mit der Löschung der Ursprungsdaten nach spätestens 3 Tagen.
        </p>
      </div>
      <p>Für die Abfrage bei Ihrem Anbieter gelten zusätzlich dessen Datenschutzbestimmungen.</p>

      <h2>5. Weiterverarbeitung in nicht personenbezogener Form, Empfänger der Daten</h2>
      <p>
        Nach der Validierung werden die Messungen zu anonymen Ergebnisdaten zusammengefasst, die keiner Person mehr
        zugeordnet werden können. Aus ihnen entstehen Statistiken über die Leistungsfähigkeit von Breitbandanschlüssen,
        etwa nach Region, Anbieter oder Tarif. Die anonymen Ergebnisdaten werden langfristig gespeichert, auf einem
        Online-Portal veröffentlicht und von der Kontrallis für ihre jährlichen Berichte genutzt.
      </p>

      <h2>6. Ihre Rechte</h2>
      <p>
        Die folgenden Rechte bestehen, soweit Daten sich auf Ihre Person beziehen. Nach der Anonymisierung lassen sich
        Messungen Ihnen nicht mehr zuordnen. Sie haben das Recht auf
      </p>
      <ul>
        <li>Auskunft über Ihre Daten und eine Kopie davon (Art. 15 DSGVO),</li>
        <li>Berichtigung unrichtiger Daten (Art. 16 DSGVO),</li>
        <li>Löschung (Art. 17 DSGVO) oder Einschränkung der Verarbeitung (Art. 18 DSGVO),</li>
        <li>Datenübertragbarkeit (Art. 20 DSGVO).</li>
      </ul>
      <p>
        Außerdem können Sie sich bei einer Datenschutzaufsichtsbehörde beschweren (Art. 77 DSGVO). Zuständig für den
        Anbieter ist:
        <br />
        {a.name}
        <br />
        {a.address}
        <br />
        {a.contact}
      </p>
      <ReadMoreFade />
    </Article>
  );
}
