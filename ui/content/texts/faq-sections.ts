// The questions and answers of the program's help: three sections; most questions group
// sub-questions, and only the plain question of the first section and the sub-questions carry answers.
// Sub-questions of the single measurement and the proof procedure often ask the same; each section
// answers in its own words, for its own procedure.
import { hintIcons } from '../assets.js';
import { programHtml, type AssetAddress, type ProgramHtmlText } from '../ProgramHtml.js';
import { mailLink, makerDetails, plainText, webLink } from './maker-details.js';

/**
 * The lowest level of the help: one question with its answer. Unlike on the level above, the
 * answer is required here, so a sub-question without one fails to compile. The same question may
 * appear in more than one group, as the one about the factors that influence the result does, with
 * a different answer in each section. Code that needs to identify a sub-question therefore has to
 * take its section and group into account as well.
 */
export interface FaqSubQuestion {
  /**
   * A plain string, not ProgramHtmlText, so it carries no tags or entities; quotation marks around
   * a quoted message are written as ordinary characters. It must be unique within its group, which
   * a test checks. Where it quotes a message or a setting, such as the one on the daily limit, the
   * wording has to stay that of the message, or users won't recognise it.
   */
  question: string;
  /**
   * Comes from one of three sources: a template written in place, a constant from above such as
   * units or resolution, or a call to failedDespiteHints. The tests require more than 80
   * characters, counting markup, so a one-line placeholder answer fails them.
   */
  answer: ProgramHtmlText;
}

/**
 * Has two forms: a plain question with an answer, or a heading with sub-questions. The type
 * doesn't enforce the choice, because both fields are optional; an entry with neither or with both
 * compiles. The tests hold the line instead: the question of the first section must have an
 * answer, and the questions of the later sections must have none. Code that reads the list has to
 * expect either field to be undefined.
 */
export interface FaqQuestion {
  /**
   * Unique within its section but not across the help. 'Zu Ihren erforderlichen Angaben', 'Vor und
   * während der Messung' and 'Zu den Messwerten' each head a group in both the single measurement
   * and the proof procedure, so a key or an open-state built from this text alone would mix up the
   * two. Combined with the section label it is unambiguous.
   */
  question: string;
  /** Absent on a question that only groups sub-questions. */
  answer?: ProgramHtmlText;
  /**
   * Absent on the plain question, which the tests count as zero sub-questions. The order of the
   * entries matters to the tests too: the number of entries is compared group by group, and the
   * last sub-question of the last group is expected to hold the link to the description of the
   * procedure. An entry appended after it would move that check to the wrong answer.
   */
  faqs?: readonly FaqSubQuestion[];
}

/**
 * The top level of the help. Sections have no id; the tests reach them by position and treat the
 * first one differently from the rest, because it holds a plain question while the others hold
 * groups. A new section therefore belongs after the first, and it changes the expected labels and
 * counts in the tests.
 */
export interface FaqSection {
  /**
   * Compared word for word and in order by the tests. It is also the only field that separates
   * groups of the same name in different sections.
   */
  label: string;
  /**
   * Holds one entry in the first section, three in the second and five in the third. Their order
   * is fixed by the tests, which compare the group headings of the third section as a list.
   */
  faqs: readonly FaqQuestion[];
}

/**
 * Built once, when the module is first loaded, from the details makerDetails holds at that moment.
 * The page settings must therefore be in place before the first import; a later change doesn't
 * reach the finished texts. The link ends up in four answers: twice directly, where a provider is
 * missing from the list, and twice through failedDespiteHints. It has to be defined above
 * faqSections, because the templates there read it while the module is still loading.
 */
const support = mailLink(makerDetails.supportEmail);

/**
 * Builds one illustrated hint: the image on one side, then the bold title, a line break and the
 * text. The title arrives as a plain string and goes through plainText before it enters the
 * template, whereas the text is already ProgramHtmlText and is inserted as it stands. Passing a
 * title that contains entities would therefore not work like passing a text with them. The
 * function only returns a string and keeps no state, so the order of the hints is decided by the
 * caller.
 */
function hintBlock(icon: AssetAddress, title: string, text: ProgramHtmlText): ProgramHtmlText {
  // The shape is more than layout: a test finds the hints with a pattern that expects the class as
  // the only attribute of the outer block, src as the first attribute of the image, and the bold
  // title directly after the inner block opens. A new attribute or wrapper at one of these places
  // makes the test find nothing. The empty alt text marks the image as decoration, so screen
  // readers skip it and go on to the title. The fixed width and height reserve the space before
  // the image has loaded.
  return programHtml`<div class="faq-hint"><img src="${icon}" alt="" width="60" height="60" /><div><b>${plainText(title)}</b><br />${text}</div></div>`;
}

/**
 * Answer to the only question of the first section: an introduction followed by ten hint blocks.
 * Joining with an empty string keeps the commas out that an array turned into text would otherwise
 * show. join returns an ordinary string, so the cast gives the type back; it is justified only
 * while each element comes from hintBlock. The order is the help's own and is tested: the router's
 * WLAN is fifth here but seventh in the setup. The first three hints also say how the procedures
 * differ: a single measurement runs and is marked, while the proof procedure blocks it.
 */
const beforeMeasuring = programHtml`Damit Ihre Messung die tatsächliche Leistung Ihres Anschlusses zeigt, sollten Sie vor jeder Messung die folgenden Punkte beachten:<br /><br />${[
  hintBlock(
    hintIcons['ico-wlandeaktiviert-no'],
    'WLAN am PC/Laptop deaktivieren',
    programHtml`Schalten Sie das WLAN Ihres Computers aus und verbinden Sie ihn über ein geeignetes LAN-Kabel mit Ihrem Router. Eine WLAN-Verbindung kann gestört werden und erreicht oft nicht die volle Datenübertragungsrate. Eine Einzelmessung über WLAN ist trotzdem möglich, wird aber in den Ergebnissen gekennzeichnet; im Nachweisverfahren wird die Messung blockiert.`,
  ),
  hintBlock(
    hintIcons['ico-netzwerkkarte-no'],
    'Ausreichende Leistung der Netzwerkkarte',
    programHtml`Ihre Netzwerkkarte muss mindestens so schnell sein wie Ihr Vertrag: Für einen Anschluss mit 1.000 Mbit/s benötigen Sie eine Netzwerkkarte mit mindestens 1.000 Mbit/s. Eine zu langsame Netzwerkkarte wird erkannt. Eine Einzelmessung läuft trotzdem und wird in den Ergebnissen gekennzeichnet; im Nachweisverfahren wird die Messung blockiert.`,
  ),
  hintBlock(
    hintIcons['ico-stromversorgung-no'],
    'Laptop an Stromversorgung anschließen',
    programHtml`Schließen Sie Ihren Laptop an die Stromversorgung an, damit Energiespareinstellungen des Akkubetriebs die Messung nicht beeinflussen. Eine Einzelmessung im Akkubetrieb läuft trotzdem und wird in den Ergebnissen gekennzeichnet; im Nachweisverfahren wird die Messung blockiert.`,
  ),
  hintBlock(
    hintIcons['ico-wlanrouter-no'],
    'Direkte LAN-Verbindung mit Router',
    programHtml`Verbinden Sie Ihren Computer per LAN-Kabel direkt mit dem Router und den Router direkt mit der Anschlussdose. Powerline-Adapter, Mesh-Systeme, ein zweiter Router oder ein Switch dazwischen können das Ergebnis verschlechtern und sind im Nachweisverfahren nicht zulässig.`,
  ),
  hintBlock(
    hintIcons['ico-router-no'],
    'WLAN am Router ausgeschaltet und weitere LAN-Verbindungen am Router getrennt',
    programHtml`Andere Geräte wie Smart-TV, Spielekonsole oder Smartphone können Ihren Anschluss während der Messung mitnutzen. Schalten Sie das WLAN des Routers aus und trennen Sie weitere LAN-Geräte vom Router.`,
  ),
  hintBlock(
    hintIcons['ico-papplications-no'],
    'Keine parallelen Anwendungen und Datenverkehre',
    programHtml`Beenden Sie vor der Messung andere Programme und vermeiden Sie weiteren Datenverkehr, zum Beispiel Downloads, Software-Updates oder Streaming.`,
  ),
  hintBlock(
    hintIcons['ico-datenvolumen-no'],
    'Ausreichend inkludiertes Datenvolumen',
    programHtml`Ist das Datenvolumen Ihres Vertrags begrenzt, muss für die Messung noch genügend Volumen übrig sein. Ist es aufgebraucht, gelten die reduzierten Datenübertragungsraten Ihres Vertrags.`,
  ),
  hintBlock(
    hintIcons['ico-firmware-no'],
    'Aktuelle Router-Firmware',
    programHtml`Verwenden Sie die aktuelle Firmware Ihres Routers. Bei Routern Ihres Anbieters übernimmt häufig der Anbieter die Aktualisierung.`,
  ),
  hintBlock(
    hintIcons['ico-noenergysaving-no'],
    'Energiesparmodus deaktivieren',
    programHtml`Schalten Sie den Energiesparmodus Ihres Computers aus. Auch Energiesparoptionen des Routers können die Geschwindigkeit im lokalen Netzwerk begrenzen.`,
  ),
  hintBlock(
    hintIcons['ico-vpn-no'],
    'VPN-Verbindungen ausgeschaltet',
    programHtml`Beenden Sie Verbindungen, die Ihren Datenverkehr in ein anderes Netz leiten, etwa ein VPN oder Firmennetz, ein privates Heimnetz, Freifunk oder TOR, am Computer wie am Router.`,
  ),
].join('') as ProgramHtmlText}`;

/**
 * Completes a sentence begun by the answer that inserts it, ending in 'finden Sie' in one section
 * and in 'stehen' in the other. That is why the items start in lower case, the commas and the
 * 'oder' sit inside them, and the last one ends with a full stop. Adding or moving an item means
 * keeping the 'oder' on the last but one. The text after the list starts a new sentence without a
 * line break, since the list already separates the two.
 */
const tariffSources = programHtml`<ul><li>im <b>Produktinformationsblatt</b> Ihres Tarifs,</li><li>in der <b>Vertragszusammenfassung</b>, die Sie vor Vertragsschluss erhalten haben,</li><li>in Ihrem <b>Vertrag</b> oder</li><li>auf Ihrer <b>Rechnung</b>.</li></ul>`;

/**
 * Shared by the single measurement and the proof procedure, where it completes two different
 * sentences: one ends in 'beeinflusst werden durch', the other in 'wirken sich unter anderem
 * aus:'. A changed item has to be read after both. The last item, the load on the provider's
 * network, is the one users can't remove, which is why the proof procedure's answer asks them to
 * deal only with influences that are in their own hands. Items that name a technical hint should
 * stay in step with the hint blocks above.
 */
const influences = programHtml`<ul><li>eine Verbindung über WLAN statt über ein LAN-Kabel,</li><li>Powerline-Adapter, Mesh-Systeme, weitere Router oder Switches zwischen Computer und Router,</li><li>andere Geräte im Heimnetz, die gleichzeitig den Anschluss nutzen (z.&nbsp;B. Smart-TV, Spielekonsole, Smartphone),</li><li>parallele Programme und Datenverkehre auf Ihrem Computer, etwa Updates, Cloud-Abgleich oder Streaming,</li><li>eine Netzwerkkarte, die langsamer ist als Ihr Vertrag,</li><li>Energiesparmodi von Computer und Router sowie der Akkubetrieb eines Laptops,</li><li>aktive VPN-Verbindungen,</li><li>eine veraltete Router-Firmware,</li><li>ein aufgebrauchtes Datenvolumen, nach dem die reduzierten Raten Ihres Vertrags gelten,</li><li>die Auslastung des Netzes Ihres Anbieters zur Tageszeit der Messung.</li></ul>`;

/**
 * Each value is the rate in Mbit/s times 13 seconds, divided by 8 bits per byte and rounded to
 * whole megabytes: 16 × 13 / 8 = 26, and 100 × 13 / 8 = 162.5, shown as 163. The 13 seconds are
 * stated in the two answers that insert this list, not here, so a different duration means
 * changing both answers and recalculating the six values. The figures cover the download of one
 * measurement only; the upload comes on top. A campaign at 100 Mbit/s needs about 30 × 162.5 =
 * 4875 MB for its downloads.
 */
const dataVolumeExamples = programHtml`<ul><li>16 Mbit/s: etwa 26 MB</li><li>50 Mbit/s: etwa 81 MB</li><li>100 Mbit/s: etwa 163 MB</li><li>250 Mbit/s: etwa 406 MB</li><li>500 Mbit/s: etwa 813 MB</li><li>1.000 Mbit/s: etwa 1.625 MB</li></ul>`;

/**
 * Used by the single measurement only; the proof procedure explains the same conversion with its
 * own example, so a correction has to be made in both. Numbers follow German notation, with a dot
 * for thousands and a comma for decimals: 16.000 kbit/s is sixteen thousand, and divided by 1000
 * it gives 16 Mbit/s. The factor is 1000, not 1024. The second example divides by 8 to get from
 * bits to bytes: 100 Mbit/s / 8 = 12.5 MB per second.
 */
const units = programHtml`Download und Upload gibt Linoravo in Megabit pro Sekunde (Mbit/s) an, die Latenz (Ping) in Millisekunden (ms).<br /><br />Manche Anbieter nennen die Datenübertragungsraten in Kilobit pro Sekunde (kbit/s). Es gilt:<br /><b>1 Mbit/s = 1.000 kbit/s = 1.000.000 bit/s</b><br /><br />Ein Tarif mit 16.000 kbit/s entspricht also 16 Mbit/s. Verwechseln Sie Bit nicht mit Byte: Ein Byte hat 8 Bit, ein Download mit 100 Mbit/s überträgt also 12,5 Megabyte (MB) pro Sekunde.`;

/**
 * The minimum size occurs twice in this text and once more among the technical conditions of the
 * proof procedure, so the three places have to change together. Scaling matters because it shrinks
 * the space a window can use: a screen of 1920 × 1080 at 150 % offers 1280 × 720, which is enough,
 * but at 175 % only about 1097 × 617, which is not. The steps are numbered by hand and separated
 * by line breaks, so inserting one means renumbering those that follow.
 */
const resolution = programHtml`Linoravo benötigt eine Bildschirmauflösung von mindestens <b>1120 × 720 Pixeln</b>. Ist die Auflösung kleiner oder die Skalierung zu groß eingestellt, wird das Fenster nicht vollständig angezeigt.<br /><br />So prüfen und ändern Sie die Einstellung unter Windows:<br />1. Klicken Sie mit der rechten Maustaste auf eine freie Stelle des Desktops.<br />2. Wählen Sie „Anzeigeeinstellungen“.<br />3. Stellen Sie unter „Bildschirmauflösung“ mindestens 1120 × 720 ein.<br />4. Wählen Sie unter „Skalierung“ einen kleineren Wert, z.&nbsp;B. 100&nbsp;%, falls das Fenster weiterhin nicht ganz zu sehen ist.<br /><br />Unter macOS finden Sie die Einstellung in den Systemeinstellungen unter „Displays“, unter Linux in den Bildschirmeinstellungen Ihrer Arbeitsumgebung.`;

/**
 * Gives both sections the same advice for a measurement that keeps failing; only the subject of
 * the second sentence differs. The argument is placed between 'Schlägt' and 'trotz Beachtung', so
 * it has to be a singular subject with its article, such as 'die Messung' or 'eine Messung der
 * Messkampagne'; a plural would not agree with the verb. It must be ProgramHtmlText, which is why
 * the callers wrap even these short phrases in the template. Being a constant, the function has to
 * stand above faqSections, which calls it while the module loads.
 */
const failedDespiteHints = (procedure: ProgramHtmlText) =>
  programHtml`Prüfen Sie zuerst, ob Ihr Computer mit dem Internet verbunden ist, und starten Sie Linoravo und gegebenenfalls Ihren Router neu. Schlägt ${procedure} trotz Beachtung aller Hinweise weiterhin fehl, schreiben Sie uns bitte an ${support}. Nennen Sie uns dabei möglichst die angezeigte Fehlermeldung, den Zeitpunkt der Messung, Ihr Betriebssystem und Ihren Anbieter.`;

/**
 * Evaluated once at load, with links and shared blocks already inserted, so readers get finished
 * strings. Unlike the setup's hint list it isn't frozen; readonly protects it at compile time
 * only. The campaign's rules recur in several answers and must change together: 3 days × 10
 * measurements = 30, with 3 hours between the fifth and sixth and 5 minutes between the others.
 * The 14 days count from midnight of the first day, so a campaign begun on day 1 at 15:00 ends on
 * day 15 at 0:00. Adding or removing a question also changes the counts in the tests.
 */
export const faqSections: readonly FaqSection[] = [
  {
    label: 'Technische Hinweise',
    faqs: [{ question: 'Was muss ich vor einer Messung beachten?', answer: beforeMeasuring }],
  },
  {
    label: 'Einzelmessung',
    faqs: [
      {
        question: 'Zu Ihren erforderlichen Angaben',
        faqs: [
          {
            question: 'Warum benötigt Linoravo Angaben zu meinem Anbieter und Tarif?',
            answer: programHtml`Linoravo vergleicht die gemessene Datenübertragungsrate mit den Raten Ihres Vertrags. Dazu braucht die App Ihren Anbieter und Ihren Tarif mit der minimalen, der normalerweise zur Verfügung stehenden und der maximalen Datenübertragungsrate für Download und Upload.<br /><br />Ihre Angaben werden zusammen mit dem Messergebnis gespeichert. Sie bleiben 90 Tage erhalten; danach fragt Linoravo sie neu ab, damit ein zwischenzeitlich geänderter Tarif berücksichtigt wird.`,
          },
          {
            question: 'Wo finde ich die Angaben zu meinem Tarif?',
            answer: programHtml`Die Angaben zu Ihrem Tarif finden Sie${tariffSources}Das Produktinformationsblatt nennt den Namen Ihres Tarifs sowie die minimale, die normalerweise zur Verfügung stehende und die maximale Datenübertragungsrate für Download und Upload. Finden Sie die Angaben dort nicht, hilft Ihnen Ihr Anbieter weiter.`,
          },
          {
            question: 'Mein Anbieter oder mein Tarif ist nicht in der Liste. Was kann ich tun?',
            answer: programHtml`Ist Ihr Tarif nicht in der Liste, können Sie ihn von Hand eingeben: Tragen Sie dann die sechs Datenübertragungsraten aus Ihrem Produktinformationsblatt in Mbit/s ein.<br /><br />Fehlt Ihr Anbieter in der Liste, geben Sie seinen Namen ebenfalls von Hand ein. Bitte teilen Sie uns den fehlenden Anbieter unter ${support} mit, damit wir die Liste ergänzen können.`,
          },
          {
            question: 'Was ist die automatische Abfrage der Tarifinformationen?',
            answer: programHtml`Bei einigen Anbietern kann Linoravo die Daten Ihres Tarifs direkt beim Anbieter abrufen. Dazu melden Sie sich mit Ihren Zugangsdaten beim Anbieter an oder bestätigen die Abfrage über Ihren Anschluss; Linoravo erhält dabei nur die vertraglich vereinbarten Datenübertragungsraten und die Art Ihres Tarifs, nicht Ihre Zugangsdaten.<br /><br />Die automatische Abfrage ist freiwillig. Möchten Sie sie nicht nutzen, wählen Sie Ihren Tarif aus der Liste oder geben ihn von Hand ein.`,
          },
          {
            question: 'Warum wird nach meiner Postleitzahl gefragt?',
            answer: programHtml`Mit der Postleitzahl lassen sich die Messergebnisse regional auswerten, zum Beispiel in Statistiken über die Versorgung mit Breitbandanschlüssen. Ihre Anschrift oder Ihr Name werden dabei nicht erfasst.`,
          },
          {
            question: 'Wozu dient die Standortfreigabe?',
            answer: programHtml`Mit der Standortfreigabe können Sie den Ort Ihres Anschlusses genauer angeben als über die Postleitzahl. Scannen Sie dazu den angezeigten QR-Code mit Ihrem Smartphone und geben Sie auf der geöffneten Seite Ihren Standort frei; Ihr Smartphone sollte sich dabei in der Nähe Ihres Anschlusses befinden. Linoravo übernimmt den freigegebenen Standort anschließend in Ihre Messung.<br /><br />Die Standortfreigabe ist freiwillig und lässt sich jederzeit deaktivieren. Ohne sie wird nur die Postleitzahl verwendet.`,
          },
        ],
      },
      {
        question: 'Vor und während der Messung',
        faqs: [
          {
            question: 'Welcher Teil meiner Verbindung wird gemessen?',
            answer: programHtml`Linoravo misst zwischen Ihrem Computer und einem Messserver der Quorvata im Internet. Die Messung umfasst damit die ganze Strecke: Ihr Heimnetz mit Computer, Kabel und Router, Ihren Anschluss und das Netz Ihres Anbieters bis zum Messserver.<br /><br />Nacheinander werden die Latenz (Ping), der Download und der Upload gemessen, Download und Upload über mehrere parallele Verbindungen, damit auch schnelle Anschlüsse ausgelastet werden.`,
          },
          {
            question: 'Wie viel Datenvolumen verbraucht eine Messung?',
            answer: programHtml`Das Datenvolumen hängt von der Geschwindigkeit Ihres Anschlusses ab. Der Download-Test überträgt etwa so viele Daten, wie Ihr Anschluss in 13 Sekunden bei voller Geschwindigkeit laden kann, zum Beispiel:${dataVolumeExamples}Der Upload-Test kommt mit seinem Anteil hinzu, der bei den meisten Anschlüssen kleiner ausfällt. Haben Sie einen Tarif mit begrenztem Datenvolumen, achten Sie darauf, dass genügend Volumen übrig ist.`,
          },
          {
            question: 'Welche Faktoren beeinflussen das Messergebnis?',
            answer: programHtml`Das Ergebnis kann unter anderem beeinflusst werden durch${influences}Beachten Sie deshalb vor jeder Messung die technischen Hinweise.`,
          },
          {
            question: 'Welche Übertragungsraten haben Netzwerkkarten?',
            answer: programHtml`Übliche Netzwerkkarten arbeiten mit 100 Mbit/s, 1.000 Mbit/s (Gigabit-Ethernet) oder 2.500 Mbit/s. Ihre Netzwerkkarte sollte mindestens so schnell sein wie die maximale Datenübertragungsrate Ihres Vertrags. Linoravo ermittelt die Übertragungsrate Ihrer Netzwerkkarte selbst und kennzeichnet eine Einzelmessung mit zu langsamer Karte in den Ergebnissen.<br /><br />Die Rate einer Netzwerkkarte wird für das Ethernet-Protokoll angegeben, die Messung zählt aber die TCP-Nutzdaten. Eine Karte mit 1.000 Mbit/s erreicht deshalb etwas weniger als 1.000 Mbit/s.`,
          },
          {
            question: 'Kann ich auch über WLAN messen?',
            answer: programHtml`Ja, eine Einzelmessung ist auch über WLAN möglich. Linoravo erkennt die Verbindungsart und zeigt sie im Ergebnis an. Eine WLAN-Verbindung kann aber durch Wände, Entfernung oder benachbarte Funknetze gestört werden und erreicht oft nicht die volle Geschwindigkeit Ihres Anschlusses. Die zuverlässigsten Ergebnisse erhalten Sie über ein LAN-Kabel direkt am Router.`,
          },
          {
            question: 'Darf ich während der Messung andere Programme nutzen?',
            answer: programHtml`Bitte nicht. Beenden Sie vor der Messung andere Programme und warten Sie, bis die Messung abgeschlossen ist. Jeder weitere Datenverkehr, etwa ein Download, ein Update oder ein Video-Stream, teilt sich den Anschluss mit der Messung und verschlechtert das Ergebnis.`,
          },
          {
            question: 'Was bedeutet die Meldung „Da ist etwas schiefgelaufen...“?',
            answer: programHtml`Diese Meldung erscheint, wenn eine Messung nicht vollständig durchgeführt oder ihr Ergebnis nicht geprüft werden konnte. Die Zeile unter der Überschrift nennt den Grund:<ul><li><b>„Die Verbindung zur Messgegenstelle konnte nicht hergestellt werden.“</b> Ihr Computer hat keine Verbindung zum Internet, der Messserver ist nicht erreichbar oder gerade stark ausgelastet, oder die Verbindung wurde während der Messung unterbrochen.</li><li><b>„Die Überprüfung der Messergebnisse ist fehlgeschlagen.“</b> Die Messung ist gelaufen, ihr Ergebnis konnte aber nicht an die Ergebnisdatenbank übermittelt werden.</li><li><b>„Die automatische Ermittlung der Tarifdaten ist fehlgeschlagen.“</b> Ihr Anbieter hat den abgerufenen Tarif nicht bestätigt. Geben Sie Ihre Tarifdaten bitte erneut ein.</li></ul>Prüfen Sie Ihre Internetverbindung und wiederholen Sie die Messung nach einigen Minuten. Eine fehlgeschlagene Messung wird nicht im Messverlauf gespeichert.`,
          },
          {
            question: 'Was bedeutet die Meldung „Sie haben die maximale Anzahl an täglichen Messungen erreicht.“?',
            answer: programHtml`Damit die Messserver für alle Nutzer verfügbar bleiben, ist die Zahl der Messungen pro Tag und Installation begrenzt. Ist diese Zahl erreicht, führt Linoravo keine weitere Messung durch und übermittelt nichts. Am nächsten Tag können Sie wieder messen.`,
          },
          {
            question: 'Die Messung schlägt trotz Beachtung aller Hinweise fehl. Was kann ich tun?',
            answer: failedDespiteHints(programHtml`die Messung`),
          },
          {
            question: 'Welche Bildschirmauflösung benötige ich?',
            answer: resolution,
          },
          {
            question: 'Welche Daten werden gespeichert?',
            answer: programHtml`Auf Ihrem Computer speichert Linoravo Ihre Tarifangaben, Ihre Messergebnisse im Messverlauf, Ihre Messkampagnen mit ihren Messprotokollen und Ihre Einstellungen, verschlüsselt in Ihrem Benutzerprofil.<br /><br />Jedes Messergebnis wird außerdem zusammen mit Ihren Angaben zu Tarif, Postleitzahl und Zufriedenheit sowie technischen Daten Ihres Computers und Routers an die Ergebnisdatenbank der Quorvata übermittelt. Welche Daten das im Einzelnen sind und wie lange sie gespeichert werden, lesen Sie unter „Informationen“ im Reiter „Datenschutz“.`,
          },
        ],
      },
      {
        question: 'Zu den Messwerten',
        faqs: [
          {
            question: 'Was bedeuten die angezeigten Messwerte?',
            answer: programHtml`<b>Download</b> ist die Datenübertragungsrate, mit der Daten aus dem Internet zu Ihnen übertragen werden, <b>Upload</b> die Rate in die Gegenrichtung. Die <b>Latenz</b> (Ping) ist die Zeit, die ein kleines Datenpaket zum Messserver und zurück benötigt; je kleiner sie ist, desto schneller reagiert Ihre Verbindung.<br /><br />Im Ergebnis stellt Linoravo die gemessenen Raten den Raten Ihres Vertrags gegenüber.`,
          },
          {
            question: 'In welchen Einheiten werden die Messwerte angegeben und wie rechne ich sie um?',
            answer: units,
          },
          {
            question: 'Wie kann ich meine Messergebnisse speichern?',
            answer: programHtml`Jede Einzelmessung wird automatisch im Messverlauf gespeichert. Dort können Sie den gesamten Messverlauf als PDF oder als CSV-Datei exportieren. In der Detailansicht einer Messung speichern Sie deren Ergebnis über „Ergebnis als PDF exportieren“ oder „Ergebnis als .csv exportieren“.`,
          },
        ],
      },
    ],
  },
  {
    label: 'Nachweisverfahren',
    faqs: [
      {
        question: 'Zu Ihren erforderlichen Angaben',
        faqs: [
          {
            question: 'Warum benötigt das Nachweisverfahren Angaben zu meinem Anbieter und Tarif?',
            answer: programHtml`Das Messprotokoll des Nachweisverfahrens vergleicht Ihre Messungen mit den vertraglich vereinbarten Datenübertragungsraten. Geben Sie deshalb Ihren Anbieter und Ihren Tarif mit der minimalen, der normalerweise zur Verfügung stehenden und der maximalen Datenübertragungsrate für Download und Upload genau so an, wie sie in Ihrem Vertrag stehen. Nur dann können Sie das Messprotokoll gegenüber Ihrem Anbieter verwenden.`,
          },
          {
            question: 'Wo finde ich die Angaben zu meinem Tarif?',
            answer: programHtml`Ihre Tarifangaben stehen${tariffSources}Maßgeblich sind die Angaben des Produktinformationsblatts: Name des Tarifs sowie minimale, normalerweise zur Verfügung stehende und maximale Datenübertragungsrate, jeweils für Download und Upload. Fragen Sie im Zweifel Ihren Anbieter.`,
          },
          {
            question: 'Mein Anbieter oder mein Tarif ist nicht in der Liste. Was kann ich tun?',
            answer: programHtml`Auch im Nachweisverfahren können Sie Ihren Tarif von Hand eingeben, wenn er nicht in der Liste steht; übernehmen Sie dazu die sechs Raten aus Ihrem Produktinformationsblatt. Einen fehlenden Anbieter geben Sie ebenfalls von Hand ein.<br /><br />Bitte nennen Sie uns einen fehlenden Anbieter unter ${support}, damit wir ihn in die Liste aufnehmen.`,
          },
          {
            question: 'Kann Linoravo meine Tarifangaben automatisch abrufen?',
            answer: programHtml`Bei einigen Anbietern ja: Linoravo ruft die vertraglich vereinbarten Datenübertragungsraten und die Art Ihres Tarifs dann direkt bei Ihrem Anbieter ab, nachdem Sie sich dort angemeldet oder die Abfrage bestätigt haben. Ihre Zugangsdaten erhält Linoravo nicht.<br /><br />Der Abruf ist freiwillig. Ohne ihn wählen Sie Ihren Tarif aus der Liste oder geben ihn von Hand ein.`,
          },
          {
            question: 'Warum muss ich meine Postleitzahl angeben?',
            answer: programHtml`Die Postleitzahl ordnet Ihre Messkampagne dem Ort Ihres Anschlusses zu und ermöglicht regionale Auswertungen der Breitbandversorgung. Name und Anschrift werden nicht erfasst.`,
          },
        ],
      },
      {
        question: 'Messkriterien',
        faqs: [
          {
            question: 'Was ist das Nachweisverfahren?',
            answer: programHtml`Mit dem Nachweisverfahren, auch Messkampagne genannt, können Sie nachweisen, dass Ihr Anschluss die vertraglich vereinbarte Leistung nicht erbringt. Sie führen dazu eine Reihe von Messungen nach festen Kriterien durch, die die Kontrallis festgelegt hat. Nach erfolgreichem Abschluss erhalten Sie ein Messprotokoll, das festhält, ob eine erhebliche, kontinuierliche oder regelmäßig wiederkehrende Abweichung vorliegt, und das Sie Ihrem Anbieter vorlegen können.`,
          },
          {
            question: 'Welche Messkriterien gelten für das Nachweisverfahren?',
            answer: programHtml`Für eine gültige Messkampagne gilt:<ul><li>Sie führen insgesamt <b>30 Messungen</b> durch,</li><li>an <b>drei unterschiedlichen Kalendertagen</b> mit jeweils <b>10 Messungen</b>,</li><li>zwischen zwei Messtagen liegt jeweils mindestens <b>ein Kalendertag</b> ohne Messung,</li><li>zwischen der fünften und der sechsten Messung eines Messtages liegen mindestens <b>3 Stunden</b>, zwischen allen anderen Messungen eines Messtages mindestens <b>5 Minuten</b>,</li><li>die Messkampagne dauert höchstens <b>14 Tage</b>, gerechnet ab dem Tag der ersten Messung,</li><li>alle Messungen werden mit dieser Desktop-App über eine LAN-Verbindung durchgeführt.</li></ul>Linoravo achtet auf diese Kriterien und zeigt Ihnen jederzeit, wann die nächste Messung möglich ist.`,
          },
        ],
      },
      {
        question: 'Vor und während der Messung',
        faqs: [
          {
            question: 'Wann sollte ich das Nachweisverfahren nutzen?',
            answer: programHtml`Nutzen Sie das Nachweisverfahren, wenn Ihre Einzelmessungen wiederholt deutlich unter den vertraglich vereinbarten Datenübertragungsraten liegen. Prüfen Sie vorher mit einigen Einzelmessungen, ob die Abweichung nicht an Ihrem Heimnetz liegt, und beachten Sie die technischen Hinweise. Das Messprotokoll des Nachweisverfahrens können Sie anschließend Ihrem Anbieter vorlegen.`,
          },
          {
            question: 'Welche technischen Voraussetzungen gelten für das Nachweisverfahren?',
            answer: programHtml`Für eine gültige Messung im Nachweisverfahren muss gelten:<ul><li>Ihr Computer ist über ein LAN-Kabel direkt mit dem Router verbunden, das WLAN des Computers ist ausgeschaltet,</li><li>es ist nur eine Netzwerkverbindung aktiv,</li><li>die Netzwerkkarte ist mindestens so schnell wie die maximale Datenübertragungsrate Ihres Vertrags, ein Netzwerkadapter am USB-2.0-Anschluss genügt dafür nicht,</li><li>ein Laptop ist an die Stromversorgung angeschlossen,</li><li>Ihr Computer ist mit dem Internet verbunden und Linoravo ist auf dem aktuellen Stand,</li><li>der Bildschirm hat eine Auflösung von mindestens 1120 × 720 Pixeln.</li></ul>Verbindungsart, Netzwerkverbindungen, Netzwerkkarte, Stromversorgung, Internetverbindung und Versionsstand prüft Linoravo vor jeder Messung selbst; die übrigen technischen Hinweise bestätigen Sie vor jeder Messung.`,
          },
          {
            question: 'Welche Faktoren beeinflussen das Messergebnis?',
            answer: programHtml`Auf das Ergebnis einer Messung wirken sich unter anderem aus:${influences}Beseitigen Sie vor jeder Messung der Messkampagne die Einflüsse, die in Ihrer Hand liegen, damit das Messprotokoll die Leistung Ihres Anschlusses zeigt.`,
          },
          {
            question: 'Warum sind Messungen über WLAN im Nachweisverfahren nicht zulässig?',
            answer: programHtml`Eine WLAN-Verbindung kann durch Wände, Entfernung oder benachbarte Funknetze gestört werden und erreicht oft nicht die volle Datenübertragungsrate. Eine Messung über WLAN würde deshalb nicht zuverlässig die Leistung Ihres Anschlusses zeigen. Linoravo erkennt eine aktive WLAN-Verbindung und lässt die Messung erst zu, wenn Sie das WLAN des Computers ausgeschaltet und ihn per LAN-Kabel angeschlossen haben.`,
          },
          {
            question: 'Warum muss mein Laptop an die Stromversorgung angeschlossen sein?',
            answer: programHtml`Im Akkubetrieb drosseln viele Laptops Prozessor und Netzwerkkarte, um Strom zu sparen. Damit solche Energiespareinstellungen das Ergebnis nicht verfälschen, blockiert Linoravo im Nachweisverfahren eine Messung, solange der Laptop nicht an der Stromversorgung hängt.`,
          },
          {
            question: 'Welche Netzwerkkarte benötige ich?',
            answer: programHtml`Ihre Netzwerkkarte muss mindestens die maximale Datenübertragungsrate Ihres Vertrags schaffen: Für einen Anschluss mit 1.000 Mbit/s benötigen Sie eine Karte mit mindestens 1.000 Mbit/s. Ist die Karte langsamer, etwa eine Karte mit 100 Mbit/s an einem solchen Anschluss, erkennt Linoravo dies und verhindert die Messung.<br /><br />Die Rate einer Netzwerkkarte wird für das Ethernet-Protokoll angegeben, gemessen werden aber die TCP-Nutzdaten. Erreichbar ist daher etwas weniger als die auf der Karte angegebene Rate.`,
          },
          {
            question: 'Was bedeutet „Nicht optimierte Netzwerkeinstellung erkannt.“ und wie aktiviere ich „TCP Window Scaling“ unter Windows?',
            answer: programHtml`Mit „TCP Window Scaling“ kann Ihr Computer bei schnellen Anschlüssen genügend Daten auf einmal empfangen. Ist die Funktion ausgeschaltet, kann eine Messung die Leistung Ihres Anschlusses nicht zeigen. Linoravo erkennt das zu Beginn jeder Messung der Messkampagne, bricht die Messung ab und meldet „Nicht optimierte Netzwerkeinstellung erkannt.“; die Messung zählt dann nicht.<br /><br />So schalten Sie die Funktion unter Windows wieder ein:<br />1. Klicken Sie auf „Start“ und geben Sie „cmd“ ein.<br />2. Klicken Sie mit der rechten Maustaste auf „Eingabeaufforderung“ und wählen Sie „Als Administrator ausführen“.<br />3. Geben Sie <b>netsh interface tcp show global</b> ein und drücken Sie die Eingabetaste. Steht beim automatischen Abstimmungsgrad des Empfangsfensters („Receive Window Auto-Tuning Level“) „disabled“, ist die Funktion ausgeschaltet.<br />4. Geben Sie <b>netsh interface tcp set global autotuninglevel=normal</b> ein und drücken Sie die Eingabetaste.<br />5. Starten Sie den Computer neu und führen Sie die Messung erneut durch.<br /><br />Auch manche Sicherheits- oder Optimierungsprogramme schalten die Funktion aus; prüfen Sie in diesem Fall deren Einstellungen.`,
          },
          {
            question: 'Warum muss ich zwischen zwei Messungen warten?',
            answer: programHtml`Die Messkriterien schreiben Abstände vor, damit sich die Messungen über den Tag verteilen: Zwischen der fünften und der sechsten Messung eines Messtages müssen mindestens 3 Stunden liegen, zwischen allen anderen Messungen eines Messtages mindestens 5 Minuten.<br /><br />Nach der zehnten Messung eines Messtages ist die nächste Messung erst am übernächsten Kalendertag möglich, denn zwischen zwei Messtagen muss mindestens ein Kalendertag ohne Messung liegen. Linoravo zeigt Ihnen die verbleibende Wartezeit an.`,
          },
          {
            question: 'Was passiert, wenn ich an einem Messtag keine 10 Messungen schaffe?',
            answer: programHtml`Ein Messtag zählt nur mit 10 Messungen. Schaffen Sie an einem Tag weniger, werden dessen Messungen mit Ablauf des Tages ungültig und in den Ergebnissen entsprechend gekennzeichnet. Sie können die fehlenden Messtage an anderen Kalendertagen nachholen, solange die Messkampagne läuft. Mehr als 10 Messungen an einem Tag sind nicht möglich.`,
          },
          {
            question: 'Wie lange läuft eine Messkampagne?',
            answer: programHtml`Eine Messkampagne dauert höchstens 14 Tage, gerechnet ab 0:00 Uhr des Tages Ihrer ersten Messung. Beginnen Sie zum Beispiel am 1. März um 15:00 Uhr, endet die Messkampagne am 15. März um 0:00 Uhr. Haben Sie bis dahin nicht alle Messungen durchgeführt, kann die Messkampagne nicht abgeschlossen werden, und Sie starten eine neue.`,
          },
          {
            question: 'Kann ich eine neue Messkampagne beginnen?',
            answer: programHtml`Ja. Über „Neue Messkampagne starten“ legen Sie eine neue Messkampagne an; Linoravo bietet Ihnen dabei an, die Angaben der bisherigen Kampagne zu übernehmen. Die Messungen der laufenden Messkampagne werden dabei verworfen, abgeschlossene Messprotokolle bleiben erhalten.`,
          },
          {
            question: 'Warum lässt sich die Messung nicht starten?',
            answer: programHtml`Vor jeder Messung des Nachweisverfahrens prüft Linoravo die Verbindungsart, die Netzwerkkarte und die Stromversorgung und bittet Sie, die übrigen Hinweise zu bestätigen. „Messung starten“ lässt sich erst wählen, wenn alle automatisch geprüften Angaben erfüllt sind und Sie alle Punkte bestätigt haben. Außerdem muss Ihr Computer mit dem Internet verbunden sein, und die Wartezeit seit der letzten Messung muss abgelaufen sein.`,
          },
          {
            question: 'Die Messung schlägt trotz Beachtung aller Hinweise fehl. Was kann ich tun?',
            answer: failedDespiteHints(programHtml`eine Messung der Messkampagne`),
          },
          {
            question: 'Wie viel Datenvolumen benötigt das Nachweisverfahren?',
            answer: programHtml`Der Download-Test einer Messung überträgt etwa so viele Daten, wie Ihr Anschluss in 13 Sekunden bei voller Geschwindigkeit laden kann:${dataVolumeExamples}Dazu kommt der kleinere Anteil des Upload-Tests. Für die 30 Messungen einer Messkampagne benötigen Sie entsprechend das 30-Fache. Ist Ihr Datenvolumen begrenzt, muss bis zur letzten Messung genügend Volumen übrig sein, sonst gelten die reduzierten Raten Ihres Vertrags.`,
          },
        ],
      },
      {
        question: 'Zu den Messwerten',
        faqs: [
          {
            question: 'In welchen Einheiten werden die Messwerte angegeben und wie rechne ich sie um?',
            answer: programHtml`Die Datenübertragungsraten stehen in Megabit pro Sekunde (Mbit/s), die Latenz in Millisekunden (ms). Nennt Ihr Vertrag die Raten in Kilobit pro Sekunde (kbit/s), rechnen Sie um:<br /><b>1 Mbit/s = 1.000 kbit/s = 1.000.000 bit/s</b><br /><br />Aus 50.000 kbit/s werden so 50 Mbit/s. Tragen Sie Ihre Tarifangaben in Mbit/s ein.`,
          },
          {
            question: 'Welche Messungen zählen für das Ergebnis?',
            answer: programHtml`Es zählen die Messungen vollständiger Messtage mit je 10 Messungen. Messungen eines vergangenen Tages mit weniger Messungen sind ungültig und werden in den Ergebnissen mit einem Hinweis gekennzeichnet; die Messungen des heutigen Tages zählen, solange der Tag läuft. Endet die Messkampagne, ohne dass 30 gültige Messungen vorliegen, ist keine ihrer Messungen gültig.`,
          },
        ],
      },
      {
        question: 'Messprotokoll',
        faqs: [
          {
            question: 'Wann wird das Messprotokoll erstellt?',
            answer: programHtml`Sobald Ihre Messkampagne erfolgreich abgeschlossen ist, also 30 gültige Messungen an drei Messtagen vorliegen, erstellt der Dienst der Quorvata das Messprotokoll. Linoravo ruft es automatisch ab und speichert es auf Ihrem Computer. Sie finden es anschließend unter „Messprotokoll“.`,
          },
          {
            question: 'Wie kann ich das Messprotokoll speichern?',
            answer: programHtml`Linoravo speichert das Messprotokoll automatisch als PDF-Datei in Ihrem Benutzerprofil. Unter „Messprotokoll“ wählen Sie bei dem gewünschten Protokoll „speichern“ und legen im folgenden Dialog fest, wo eine Kopie abgelegt werden soll, zum Beispiel in Ihrem Dokumente-Ordner oder auf einem USB-Stick.`,
          },
          {
            question: 'Mit welchen Programmen kann ich das Messprotokoll öffnen?',
            answer: programHtml`Das Messprotokoll ist eine PDF-Datei. Mit „anzeigen“ öffnet Linoravo es in dem Programm, das auf Ihrem Computer für PDF-Dateien eingestellt ist, zum Beispiel in einem PDF-Reader oder Ihrem Webbrowser. Haben Sie kein solches Programm, installieren Sie bitte einen kostenlosen PDF-Reader.`,
          },
          {
            question: 'Wann liegt eine erhebliche Abweichung vor?',
            answer: programHtml`Eine erhebliche, kontinuierliche oder regelmäßig wiederkehrende Abweichung der Geschwindigkeit liegt vor, wenn mindestens einer der folgenden Fälle eintritt:<ol><li>An mindestens zwei von drei Messtagen werden jeweils nicht einmal 90&nbsp;% der vertraglich vereinbarten maximalen Geschwindigkeit erreicht.</li><li>Die normalerweise zur Verfügung stehende Geschwindigkeit wird in mehr als 10&nbsp;% der Messungen nicht erreicht.</li><li>An mindestens zwei von drei Messtagen wird die vertraglich vereinbarte minimale Geschwindigkeit jeweils mindestens einmal unterschritten.</li></ol>Ob einer dieser Fälle vorliegt, hält das Messprotokoll fest. Eine ausführliche ${webLink(makerDetails.procedureDescriptionUrl, programHtml`Beschreibung`)} des Verfahrens finden Sie auf unserer Internetseite.`,
          },
        ],
      },
    ],
  },
];
