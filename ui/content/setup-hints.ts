// The ten technical hints that the campaign setup shows before a campaign is created: what the user makes
// sure of at the computer, at the router and in the contract so that the measurements of the proof
// procedure count. The requirement items of the campaign's checklist carry the same ten topics with the
// same titles and icons (requirement-items.ts).
import { programHtml, type ProgramHtmlText } from './ProgramHtml.js';

/** Names of the hint icons (image assets of the content room). */
export type HintIconName =
  | 'ico-wlan-no'
  | 'ico-netzwerkkarte-no'
  | 'ico-stromversorgung-no'
  | 'ico-wlanrouter-no'
  | 'ico-firmware-no'
  | 'ico-papplications-no'
  | 'ico-router-no'
  | 'ico-noenergysaving-no'
  | 'ico-vpn-no'
  | 'ico-datenvolumen-no';

/**
 * One topic of the setup list. The title doubles as the topic's identity, since there is no id:
 * the tests find an entry by its title and compare it with the checklist items and the technical
 * hint categories. Rewording a title here therefore means rewording it there as well. The text is
 * bound in one direction only: the hint categories must repeat it word for word, while the
 * checklist keeps its own wording.
 */
export interface TechnicalHint {
  /** The hint as a question; plain text, unique in the list. */
  title: string;
  /** Explanation; its only markup is the line break (paragraphs separated by two). */
  text: ProgramHtmlText;
  /**
   * A name, not an image address, so whoever displays the hint has to look the image up. The union
   * rejects a misspelt name at compile time. The help's first answer picks its images by keys of
   * its own table and uses 'ico-wlandeaktiviert-no' for the first topic, a key this union doesn't
   * contain, so the two sets of names can't be exchanged freely.
   */
  icon: HintIconName;
}

/**
 * The order carries meaning, because the tests address entries by position. Positions 1 to 3 are
 * the topics the checklist checks automatically; the others are confirmed there in the order 4, 5,
 * 7, 8, 6, 9, 10. The hint on parallel applications, for example, is sixth here but has id 5 among
 * the confirmations. Moving or inserting an entry shifts these positions and breaks that mapping.
 * Object.freeze guards only the array itself: its entries stay changeable at run time.
 */
export const technicalHints: readonly TechnicalHint[] = Object.freeze([
  {
    title: 'WLAN am PC/Laptop deaktiviert?',
    icon: 'ico-wlan-no',
    text: programHtml`Schalten Sie das WLAN an Ihrem PC oder Laptop aus und verbinden Sie den Computer über ein geeignetes LAN-Kabel mit Ihrem Router. Eine WLAN-Verbindung kann gestört werden und überträgt unter Umständen nicht die volle Datenübertragungsrate Ihres Anschlusses.<br /><br />Erkennt das Programm, dass WLAN genutzt wird, wird die Messung blockiert. Im Nachweisverfahren wird ausschließlich über eine kabelgebundene Verbindung (LAN) gemessen.`,
  },
  {
    title: 'Ausreichende Leistung der Netzwerkkarte vorhanden?',
    icon: 'ico-netzwerkkarte-no',
    text: programHtml`Die Netzwerkkarte Ihres Computers muss mindestens die Datenübertragungsrate Ihres Anschlusses unterstützen. Für einen Anschluss mit 1.000 Mbit/s benötigen Sie eine Netzwerkkarte mit mindestens 1.000 Mbit/s. Eine Netzwerkkarte mit nur 100 Mbit/s wird erkannt und die Messung verhindert.<br /><br />Beachten Sie bitte, dass die Datenübertragungsrate einer Netzwerkkarte für das Ethernet-Protokoll angegeben wird, die Messung aber die TCP-Nutzdaten zählt. Daher wird etwas weniger als die auf der Netzwerkkarte angegebene Datenübertragungsrate erreicht.`,
  },
  {
    title: 'Laptop an Stromversorgung angeschlossen?',
    icon: 'ico-stromversorgung-no',
    text: programHtml`Schließen Sie Ihren Laptop an die Stromversorgung an, damit Energiespareinstellungen des Akkubetriebs die Messung nicht beeinflussen. Läuft der Laptop auf Akku, wird die Messung blockiert.`,
  },
  {
    title: 'Direkte LAN-Verbindung geprüft?',
    icon: 'ico-wlanrouter-no',
    text: programHtml`Verbinden Sie Ihren Computer per LAN-Kabel direkt mit Ihrem Router und den Router direkt mit der Anschlussdose (dem Netzabschlusspunkt).<br /><br />Dazwischen dürfen kein WLAN, kein Powerline, kein Mesh-System und keine weiteren Router oder Switches liegen. Solche Aufbauten können das Messergebnis verschlechtern und dürfen im Nachweisverfahren nicht verwendet werden.`,
  },
  {
    title: 'Aktuelle Router-Firmware installiert?',
    icon: 'ico-firmware-no',
    text: programHtml`Verwenden Sie die aktuelle Firmware Ihres Routers. Bei Routern, die Sie von Ihrem Anbieter erhalten haben, spielt häufig der Anbieter selbst die Aktualisierungen ein.`,
  },
  {
    title: 'Keine parallelen Anwendungen und Datenverkehre aktiv?',
    icon: 'ico-papplications-no',
    text: programHtml`Beenden Sie vor der Messung alle anderen Programme und sorgen Sie dafür, dass während der Messung kein weiterer Datenverkehr läuft, zum Beispiel ein Software-Update.`,
  },
  {
    title: 'WLAN am Router ausgeschaltet und weitere LAN-Verbindungen am Router getrennt?',
    icon: 'ico-router-no',
    text: programHtml`Andere Geräte könnten Ihren Anschluss während der Messung mitnutzen, zum Beispiel ein Smart-TV, das einen Film streamt. Schalten Sie deshalb das WLAN Ihres Routers aus und trennen Sie weitere per LAN-Kabel angeschlossene Geräte vom Router, vor allem in Haushalten mit mehreren Personen.`,
  },
  {
    title: 'Energiesparmodi deaktiviert?',
    icon: 'ico-noenergysaving-no',
    text: programHtml`Schalten Sie den Energiesparmodus Ihres Computers aus.<br /><br />Beachten Sie auch die Energiesparoptionen Ihres Routers: Sie können die Geschwindigkeit im lokalen Netzwerk begrenzen.`,
  },
  {
    title: 'VPN-Verbindungen ausgeschaltet?',
    icon: 'ico-vpn-no',
    text: programHtml`Beenden Sie Anwendungen und Einstellungen, die Ihren Datenverkehr über Ihren Anbieter hinaus in ein anderes Netz leiten, etwa in ein Firmennetz oder VPN, in ein privates Heimnetz oder in Community- und Anonymisierungsnetze. Das gilt am Computer ebenso wie am Router.`,
  },
  {
    title: 'Ausreichendes Datenvolumen vorhanden?',
    icon: 'ico-datenvolumen-no',
    text: programHtml`Ist das Datenvolumen Ihres Vertrags begrenzt, achten Sie darauf, dass für die Messung noch genügend Volumen übrig ist. Ist es aufgebraucht, gelten die reduzierten Datenübertragungsraten Ihres Vertrags.`,
  },
]);
