// About the application and the proof procedure. Every figure of the campaign rules stated here
// is the one the program enforces.
import { ReadMoreFade } from '../../frame/widgets/ReadMoreFade.js';
import { makerDetails } from '../texts/maker-details.js';
import { Article } from './Article.js';

/**
 * Renders one fixed German article that moves from general to particular: what the two kinds of
 * measurement are for, when a deviation counts, how a campaign must be run, and which technical
 * conditions to arrange first. It takes no props and keeps no state; the reference of the ruling
 * is the one value filled in, read from `makerDetails`. The look comes from `Article`, whose
 * selectors reach the headings, lists and `hint-title` spans used here. `ReadMoreFade` stands
 * last, after the text.
 */
export function AboutArticle() {
  // The limits are plain text, not imported values, so a rule changed elsewhere must be changed
  // here by hand. They also depend on each other: 3 days of 10 measurements make the 30. With a
  // free day between them the earliest days are 1, 3 and 5, well inside the 14. A day has nine
  // gaps, eight of 5 minutes and one of 3 hours, so at least 3 hours 40 minutes. More than 10 % of
  // 30 means at least 4 measurements. At 100 Mbit/s, a day counts for the first case when no
  // measurement reaches 90.
  return (
    <Article className="about">
      <h1>Über die Desktop-App</h1>
      <p>
        Mit Linoravo, der Desktop-App der Quorvata, erfassen und bewerten Sie die Leistungsfähigkeit Ihres
        Internetzugangs, unabhängig von Ihrem Anbieter und von der Anschlusstechnik.
      </p>
      <p>
        Die <b>Einzelmessung</b> ermittelt schnell die tatsächliche Datenübertragungsrate Ihres Anschlusses und
        vergleicht sie mit der vertraglich vereinbarten Rate. Sie eignet sich für Anschlüsse mit niedrigen
        Datenübertragungsraten ebenso wie für Gigabit-Anschlüsse. Ihre Ergebnisse bleiben in der App gespeichert,
        sodass Sie sie jederzeit wieder ansehen können.
      </p>
      <p>
        Weichen die Ergebnisse Ihrer Einzelmessungen von Ihrem Vertrag ab, können Sie mit dem{' '}
        <b>Nachweisverfahren</b> eine Minderleistung Ihres Anschlusses gegenüber Ihrem Anbieter nachweisen.
      </p>
      <p>
        Die Kontrallis hat in einer Allgemeinverfügung nach dem Telekommunikationsgesetz ({makerDetails.rulingReference})
        festgelegt, wie eine
        „erhebliche, kontinuierliche oder regelmäßig wiederkehrende Abweichung“ bei der Geschwindigkeit festgestellt
        wird. Eine solche Abweichung liegt vor, wenn
      </p>
      <ul>
        <li>
          an mindestens <u>zwei von drei Messtagen</u> jeweils <u>nicht einmal 90 %</u> der vertraglich vereinbarten{' '}
          <u>maximalen Geschwindigkeit</u> erreicht werden,
        </li>
        <li>
          die <u>normalerweise zur Verfügung stehende Geschwindigkeit</u> in <u>mehr als 10 % der Messungen</u> nicht
          erreicht wird oder
        </li>
        <li>
          an mindestens <u>zwei von drei Messtagen</u> die <u>minimale Geschwindigkeit</u> jeweils{' '}
          <u>mindestens einmal unterschritten</u> wird.
        </li>
      </ul>
      <p>Es genügt, wenn einer dieser Fälle vorliegt. An die Messungen stellt die Allgemeinverfügung diese Anforderungen:</p>
      <ul>
        <li>Es werden 30 Messungen durchgeführt.</li>
        <li>
          Die Messungen verteilen sich auf drei unterschiedliche Kalendertage; zwischen zwei Messtagen liegt jeweils
          mindestens ein Kalendertag. Die Messkampagne dauert höchstens 14 Tage.
        </li>
        <li>
          An jedem Messtag werden 10 Messungen durchgeführt. Zwischen der fünften und der sechsten Messung eines
          Messtages liegen mindestens 3 Stunden, zwischen allen anderen Messungen mindestens 5 Minuten.
        </li>
        <li>Die Messungen werden mit dieser Desktop-App durchgeführt.</li>
      </ul>
      <p>Bitte beachten Sie außerdem die folgenden technischen Hinweise, damit Ihre Messungen aussagekräftig sind:</p>
      <ul className="hints">
        <li>
          <span className="hint-title">WLAN am PC/Laptop deaktivieren</span>
          <p>Schalten Sie das WLAN Ihres Computers aus und verbinden Sie ihn über ein geeignetes LAN-Kabel mit dem Router.</p>
          <p>
            Eine WLAN-Verbindung kann gestört werden und erreicht oft nicht die volle Datenübertragungsrate. Eine
            Einzelmessung über WLAN ist möglich und wird in den Ergebnissen gekennzeichnet; im Nachweisverfahren wird
            die Messung blockiert.
          </p>
        </li>
        <li>
          <span className="hint-title">Ausreichende Leistung der Netzwerkkarte</span>
          <p>
            Ihre Netzwerkkarte muss mindestens die Datenübertragungsrate Ihres Vertrags schaffen; ein Anschluss mit
            1.000 Mbit/s braucht eine Netzwerkkarte mit mindestens 1.000 Mbit/s.
          </p>
          <p>
            Eine zu langsame Netzwerkkarte erkennt Linoravo: Eine Einzelmessung läuft trotzdem und wird in den
            Ergebnissen gekennzeichnet; im Nachweisverfahren wird die Messung blockiert.
          </p>
          <p>
            Die Rate einer Netzwerkkarte gilt für das Ethernet-Protokoll, die Messung zählt die TCP-Nutzdaten. Daher
            wird etwas weniger als die Rate der Karte erreicht.
          </p>
        </li>
        <li>
          <span className="hint-title">Laptop an Stromversorgung anschließen</span>
          <p>Schließen Sie Ihren Laptop an die Stromversorgung an, damit Energiespareinstellungen die Messung nicht beeinflussen.</p>
          <p>
            Im Akkubetrieb läuft eine Einzelmessung trotzdem und wird in den Ergebnissen gekennzeichnet; im
            Nachweisverfahren wird die Messung blockiert.
          </p>
        </li>
        <li>
          <span className="hint-title">Direkte LAN-Verbindung mit Router</span>
          <p>
            Verbinden Sie den Computer per LAN-Kabel direkt mit dem Router und den Router direkt mit der Anschlussdose.
          </p>
          <p>
            Powerline-Adapter, Mesh-Systeme, weitere Router oder Switches dazwischen können das Ergebnis verschlechtern
            und sind im Nachweisverfahren nicht zulässig.
          </p>
        </li>
        <li>
          <span className="hint-title">Keine parallelen Anwendungen und Datenverkehre</span>
          <p>
            Beenden Sie andere Programme und vermeiden Sie während der Messung weiteren Datenverkehr, etwa Downloads,
            Software-Updates oder Streaming.
          </p>
        </li>
        <li>
          <span className="hint-title">WLAN am Router ausgeschaltet und weitere LAN-Verbindungen</span>
          <p>
            Schalten Sie das WLAN des Routers aus und trennen Sie weitere LAN-Geräte vom Router, damit kein anderes
            Gerät, etwa ein streamendes Smart-TV, den Anschluss während der Messung nutzt.
          </p>
          <p>Das gilt besonders in Haushalten mit mehreren Personen.</p>
        </li>
        <li>
          <span className="hint-title">Energiesparmodi deaktivieren</span>
          <p>Schalten Sie den Energiesparmodus Ihres Computers aus.</p>
          <p>Auch Energiesparoptionen des Routers können die Geschwindigkeit im lokalen Netzwerk begrenzen.</p>
        </li>
        <li>
          <span className="hint-title">VPN-Verbindungen ausschalten</span>
          <p>
            Beenden Sie Anwendungen und Einstellungen, die Ihren Datenverkehr über Ihren Anbieter hinaus in ein anderes
            Netz leiten: Firmennetz oder VPN, ein privates Heimnetz, Freifunk oder TOR, am Computer wie am Router.
          </p>
        </li>
        <li>
          <span className="hint-title">Ausreichendes Datenvolumen</span>
          <p>
            Ist Ihr Datenvolumen begrenzt, muss für die Messungen genügend Volumen übrig sein. Ist es aufgebraucht,
            gelten die reduzierten Datenübertragungsraten Ihres Vertrags.
          </p>
        </li>
        <li>
          <span className="hint-title">Aktuelle Router-Firmware</span>
          <p>
            Verwenden Sie die aktuelle Firmware Ihres Routers. Bei Routern Ihres Anbieters spielt häufig der Anbieter
            die Aktualisierungen ein.
          </p>
        </li>
      </ul>
      <ReadMoreFade />
    </Article>
  );
}
