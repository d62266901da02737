// The privacy statement and terms of use that the first-run page asks the user
// to accept. Our own HTML constants; the maker's and the supervisory
// authority's contact data are settings and go in between as plain text.
import { programHtml } from '../../content/ProgramHtml.js';

/**
 * The border style shared by the two consent blocks in consentBeforeAuthority. It is a piece of an
 * opening tag, not a complete element, and is built with the same tag function as the templates.
 * It has to reach the result with its quotes intact: the test expects class="consent-frame"
 * followed directly by this style, twice. The templates are evaluated when the module loads, so
 * this constant must stand above the one that inserts it.
 */
const frame = programHtml`style="border: 1px solid; padding: 5px;"`;

/** From the start up to the controller's contact data. */
export const consentBeforeController = programHtml`
<h2>Datenschutz:</h2>
<h3>1. Allgemeines</h3>
<p>Die Quorvata Desktop-App (im Folgenden „Desktop-App“) ist ein kostenloses Angebot der Vennakor GmbH (im Folgenden „Anbieter“). Mit der Desktop-App können Sie die Datenübertragungsrate Ihres stationären Internetzugangs messen, mit den vertraglich vereinbarten Werten vergleichen und im Nachweisverfahren eine Minderleistung gegenüber Ihrem Internetzugangsanbieter nachweisen.</p>
<p>Der Anbieter verarbeitet personenbezogene Daten ausschließlich im Einklang mit der Verordnung (EU) 2016/679 (Datenschutz-Grundverordnung, DSGVO) und den ergänzenden Vorschriften des deutschen Datenschutzrechts. Eine Weitergabe Ihrer Daten an Dritte findet über das in dieser Erklärung beschriebene und für die Erbringung des Dienstes erforderliche Maß hinaus nicht statt.</p>
<h3>2. Verantwortlicher</h3>
<p>Verantwortlicher im Sinne der DSGVO für die Verarbeitung Ihrer Daten bei der Nutzung der Desktop-App ist:</p>
`;

/** From after the controller's contact data up to the supervisory authority's. */
export const consentBeforeAuthority = programHtml`
<h3>3. Zweck und Rechtsgrundlage der Datenverarbeitung</h3>
<p>Für die Durchführung einer Messung ist Ihre Einwilligung in die folgende Verarbeitung erforderlich:</p>
<div class="consent-frame" ${frame}>
<p><strong>Einwilligungserklärung zur Durchführung von Messungen</strong></p>
<p>Ich willige ein, dass die folgenden Daten bei jeder Messung erhoben, an den Anbieter übermittelt und zu den unten genannten Zwecken verarbeitet werden.</p>
<p><strong>Erhobene Daten:</strong></p>
<ul>
<li>Anbieter Ihres Internetzugangs</li>
<li>gebuchter Tarif</li>
<li>vertraglich vereinbarte Datenübertragungsraten im Download (minimal, normalerweise zur Verfügung stehend, maximal)</li>
<li>vertraglich vereinbarte Datenübertragungsraten im Upload (minimal, normalerweise zur Verfügung stehend, maximal)</li>
<li>Postleitzahl des Anschlusses</li>
<li>Angaben zur Drosselung des Anschlusses</li>
<li>Ihre Zufriedenheit mit dem Internetzugang</li>
<li>Standort des Anschlusses (nur bei Freigabe durch Sie)</li>
<li>Datum und Uhrzeit der Messung</li>
<li>gemessene Laufzeit (Round-Trip-Time, RTT)</li>
<li>gemessene Datenübertragungsrate im Download</li>
<li>gemessene Datenübertragungsrate im Upload</li>
<li>während der Messung übertragene Datenmengen</li>
<li>öffentliche IP-Adresse des Anschlusses</li>
<li>Route vom Rechner zum Messserver und vom Messserver zurück zum Anschluss</li>
<li>verwendeter Messserver</li>
<li>Installations-ID der Desktop-App</li>
<li>Kampagnen-ID (nur im Nachweisverfahren)</li>
<li>Test-ID der Messung</li>
<li>Version der Desktop-App</li>
<li>Betriebssystem und dessen Version</li>
<li>Prozessor (Typ und Anzahl der Kerne)</li>
<li>Größe des Arbeitsspeichers</li>
<li>Art der Verbindung zum Router (LAN oder WLAN)</li>
<li>Verbindungsgeschwindigkeit der Netzwerkkarte</li>
<li>Stromversorgung des Rechners (Netzbetrieb oder Akku)</li>
<li>Hersteller, Modell und Firmware-Version des Routers</li>
<li>Router-ID sowie die vom Router gemeldeten Anschlussdaten (z.&nbsp;B. synchronisierte Datenübertragungsraten)</li>
</ul>
<p><strong>Zweck der Verarbeitung:</strong></p>
<p>Die Daten werden ausschließlich verarbeitet, um die Messung durchzuführen und ihre Ergebnisse auf Plausibilität und Gültigkeit zu prüfen (Validierung).</p>
<p><strong>Speicherdauer und Anonymisierung der Daten:</strong></p>
<p>Die IP-Adresse und die Router-ID werden nur als SHA-256-Hashwert gespeichert. Der Hashwert wird mit einem geheimen, zufällig erzeugten Salt aus 64 alphanumerischen Zeichen gebildet; dieses Salt wird für Messungen im Nachweisverfahren alle 4 Wochen und für Einzelmessungen jedes Quartal verworfen und neu erzeugt. Danach ist eine Zuordnung der Hashwerte zu einer IP-Adresse oder einem Router nicht mehr möglich.</p>
<p>Standortangaben werden auf Raster mit einer Kantenlänge von mindestens 500&nbsp;m sowie auf Gemeinde- und Kreisgebiete abgebildet; der genaue Standort wird nicht gespeichert.</p>
<p>Die Quelldaten mit Personenbezug werden spätestens 3 Tage nach ihrer Übermittlung und Validierung gelöscht.</p>
<p>Rechtsgrundlage der Verarbeitung ist Ihre Einwilligung (Art. 6 Abs. 1 lit. a DSGVO). Sie können Ihre Einwilligung jederzeit mit Wirkung für die Zukunft widerrufen; die Rechtmäßigkeit der bis zum Widerruf erfolgten Verarbeitung bleibt davon unberührt.</p>
</div>
<p>Die Installations-ID ist eine zufällig erzeugte Zeichenfolge, die bei der ersten Nutzung der Desktop-App auf Ihrem Rechner erzeugt wird. Sie dient dazu, die Anzahl der Messungen je Installation zu begrenzen und die Messungen eines Nachweisverfahrens einander zuzuordnen. Sie enthält keine Angaben über Ihre Person oder Ihren Rechner.</p>
<p>Von den aufgezeichneten Routen werden vor der Speicherung die ersten beiden beziehungsweise die letzten beiden Adressen entfernt, so dass die Adressen in Ihrem Heimnetz und die Ihres Anschlusses nicht gespeichert werden.</p>
<p>Angaben zu Prozessor und Arbeitsspeicher werden ausschließlich für statistische Auswertungen darüber verwendet, ob und wie die Ausstattung des Rechners das Messergebnis beeinflusst.</p>
<p>Ihre Tarifangaben werden bei der <strong>Einzelmessung</strong> verwendet, um das Messergebnis mit den vertraglich vereinbarten Datenübertragungsraten zu vergleichen. Im <strong>Nachweisverfahren</strong> sind sie zusätzlich Grundlage des Messprotokolls, mit dem Sie eine Minderleistung gegenüber Ihrem Anbieter nachweisen können.</p>
<h3>Verarbeitung technisch notwendiger Daten:</h3>
<p>Bei jedem Zugriff der Desktop-App auf die Server des Anbieters werden folgende Daten in Protokolldateien des Servers gespeichert:</p>
<ul>
<li>IP-Adresse des anfragenden Rechners</li>
<li>Datum und Uhrzeit des Zugriffs</li>
<li>Erfolg des Zugriffs (Statuscode)</li>
<li>aufgerufene Seite oder Datei</li>
<li>übertragene Datenmenge</li>
<li>Kennung der anfragenden Anwendung (User-Agent)</li>
</ul>
<p>Diese Daten werden in der Regel innerhalb von 7 Tagen gelöscht. Sie werden ausschließlich verarbeitet, um den sicheren und störungsfreien Betrieb der Server zu gewährleisten und Angriffe abzuwehren. Rechtsgrundlage ist das berechtigte Interesse des Anbieters am sicheren Betrieb seiner Dienste (Art. 6 Abs. 1 lit. f DSGVO).</p>
<h3>4. Automatisierte Abfrage der Tarifinformationen</h3>
<div class="consent-frame" ${frame}>
<p><strong>Einwilligungserklärung zur automatisierten Abfrage der Tarifinformationen (freiwillig)</strong></p>
<p>Bei einigen Internetzugangsanbietern können Sie Ihre Tarifinformationen automatisiert abrufen lassen, statt sie selbst einzugeben. Dazu melden Sie sich bei Ihrem Anbieter an und willigen ein, dass der Anbieter der Desktop-App die folgenden Daten von Ihrem Internetzugangsanbieter erhält:</p>
<ul>
<li>vertraglich vereinbarte Datenübertragungsraten im Download und Upload (minimal, normalerweise zur Verfügung stehend, maximal)</li>
<li>Bezeichnung beziehungsweise Art des Tarifs</li>
</ul>
<p>Die Daten werden ausschließlich verwendet, um Ihre Messergebnisse mit Ihrem Vertrag zu vergleichen; sie werden zusammen mit den Messergebnissen gespeichert und wie diese behandelt. Diese Einwilligung ist freiwillig; ohne sie können Sie Ihre Tarifangaben von Hand eingeben. Für die Anmeldung bei Ihrem Internetzugangsanbieter gelten zusätzlich dessen eigene Nutzungs- und Datenschutzbestimmungen.</p>
</div>
<h3>5. Weiterverarbeitung in nicht personenbezogener Form, Empfänger der Daten</h3>
<p>Die Rohdaten der Messungen werden zu Berichten, Tabellen und einer Karte zusammengefasst, die keine Rückschlüsse auf einzelne Nutzer zulassen. In anonymisierter Form werden die Messdaten langfristig gespeichert.</p>
<p>Die anonymisierten Daten werden der Kontrallis für statistische Zwecke übergeben, insbesondere für ihre jährlichen Berichte über die Leistungsfähigkeit der Internetzugänge.</p>
<h3>6. Ihre Rechte</h3>
<p>Soweit der Anbieter personenbezogene Daten von Ihnen verarbeitet, haben Sie folgende Rechte:</p>
<ul>
<li>das Recht auf Auskunft über die zu Ihrer Person gespeicherten Daten (Art. 15 DSGVO)</li>
<li>das Recht auf Berichtigung unrichtiger Daten (Art. 16 DSGVO)</li>
<li>das Recht auf Löschung oder Einschränkung der Verarbeitung (Art. 17 und 18 DSGVO)</li>
<li>das Recht auf Datenübertragbarkeit (Art. 20 DSGVO)</li>
</ul>
<p>Diese Rechte bestehen nur, solange die Daten einen Personenbezug haben; nach der Anonymisierung ist eine Zuordnung zu Ihrer Person nicht mehr möglich.</p>
<p>Sie haben außerdem das Recht, sich bei einer Datenschutz-Aufsichtsbehörde über die Verarbeitung Ihrer Daten zu beschweren. Zuständig für den Anbieter ist:</p>
`;

/** From after the supervisory authority's contact data to the end. */
export const consentAfterAuthority = programHtml`
<h2>Nutzungsbedingungen:</h2>
<p>Die Vennakor GmbH (im Folgenden „Anbieter“) stellt die Quorvata Desktop-Applikation (im Folgenden „Desktop-App“) kostenlos zur Verfügung. Eine Nutzung, die dem Zweck der Desktop-App zuwiderläuft, insbesondere eine missbräuchliche Belastung der Messinfrastruktur, ist nicht gestattet. Eine Gewährleistung übernimmt der Anbieter nur im Umfang des § 3. Personenbezeichnungen in diesen Bedingungen gelten für alle Geschlechter.</p>
<h3>§ 1 Geltungsbereich</h3>
<p>Diese Nutzungsbedingungen gelten für jede Nutzung der Desktop-App. Abweichende Bedingungen der Nutzer finden keine Anwendung, auch wenn der Anbieter ihnen nicht ausdrücklich widerspricht. Der Anbieter behält sich vor, diese Nutzungsbedingungen zu ändern; die geänderten Bedingungen werden Ihnen beim ersten Start der jeweiligen Version zur Zustimmung vorgelegt.</p>
<h3>§ 2 Vertragsschluss, Leistungsumfang</h3>
<p>Die Desktop-App darf von Endkunden eines stationären Internetzugangs genutzt werden, um die Leistungsfähigkeit ihres eigenen Anschlusses zu messen. Mit der Zustimmung zu diesen Bedingungen kommt ein unentgeltlicher Nutzungsvertrag zustande.</p>
<p>Die Desktop-App bietet die <strong>Einzelmessung</strong>, mit der Sie die tatsächliche Datenübertragungsrate Ihres Anschlusses ermitteln und mit den vertraglich vereinbarten Werten vergleichen, sowie das <strong>Nachweisverfahren</strong>, eine Messkampagne mit 30 Messungen an drei unterschiedlichen Kalendertagen, an deren Ende Ihnen ein Messprotokoll zur Verfügung gestellt wird.</p>
<p>Für die Messungen müssen Sie Angaben zu Ihrem Anbieter, Ihrem Tarif und den vertraglich vereinbarten Datenübertragungsraten sowie Ihre Postleitzahl machen. Die Ergebnisse werden in anonymisierter Form in einem Online-Portal veröffentlicht und von der Kontrallis für ihre jährlichen Berichte verwendet.</p>
<h3>§ 3 Gewährleistung</h3>
<p>Der Anbieter bemüht sich um eine möglichst unterbrechungsfreie Verfügbarkeit der Messinfrastruktur, kann diese aber nicht zusichern; Wartungsarbeiten werden nach Möglichkeit angekündigt.</p>
<p>Die Messungen im Nachweisverfahren erfüllen die Kriterien der Allgemeinverfügung der Kontrallis zur Feststellung einer Minderleistung. Mängel der Desktop-App behebt der Anbieter durch die Bereitstellung neuer Versionen.</p>
<p>Sie dürfen die Desktop-App nur im Rahmen der geltenden Gesetze nutzen.</p>
<h3>§ 4 Haftung</h3>
<p>Der Anbieter haftet unbeschränkt nur</p>
<ul>
<li>bei Vorsatz,</li>
<li>bei grober Fahrlässigkeit,</li>
<li>bei der Verletzung des Lebens, des Körpers oder der Gesundheit,</li>
<li>nach den Vorschriften des Produkthaftungsgesetzes sowie</li>
<li>bei der Verletzung einer Pflicht, deren Erfüllung die ordnungsgemäße Durchführung des Vertrags überhaupt erst ermöglicht und auf deren Einhaltung Sie regelmäßig vertrauen dürfen; in diesem Fall ist die Haftung auf den vorhersehbaren, vertragstypischen Schaden begrenzt.</li>
</ul>
<p>Im Übrigen ist die Haftung des Anbieters ausgeschlossen.</p>
<h3>§ 5 Urheberrecht, Vertraulichkeit</h3>
<p>Alle Rechte an der Desktop-App liegen beim Anbieter oder bei Dritten, die dem Anbieter entsprechende Nutzungsrechte eingeräumt haben. Die Desktop-App enthält Open-Source-Komponenten, die den Bedingungen ihrer jeweiligen Lizenzen unterliegen; die Liste dieser Komponenten finden Sie in den Informationen der Desktop-App.</p>
<h3>§ 6 Datenschutz</h3>
<p>Der Anbieter behandelt Ihre personenbezogenen Daten vertraulich und entsprechend der vorstehenden Datenschutzerklärung.</p>
<h3>§ 7 Allgemeine Informationspflichten zur alternativen Streitbeilegung nach § 36 VSBG (Verbraucherstreitbeilegungsgesetz)</h3>
<p>Der Anbieter ist nicht bereit und nicht verpflichtet, an einem Streitbeilegungsverfahren vor einer Verbraucherschlichtungsstelle teilzunehmen.</p>
<h3>§ 8 Schlussbestimmungen</h3>
<p>Sollte eine Bestimmung dieser Nutzungsbedingungen unwirksam sein, bleibt die Wirksamkeit der übrigen Bestimmungen davon unberührt. Es gilt das Recht der Bundesrepublik Deutschland. Änderungen und Ergänzungen dieser Bedingungen bedürfen der Textform. Gerichtsstand ist, soweit gesetzlich zulässig, der Sitz des Anbieters.</p>
`;
