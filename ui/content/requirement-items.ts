// The measuring conditions that the campaign's checklist puts before every campaign measurement: three
// the program checks itself, seven the user confirms by ticking a box. The ten titles and icons are those
// of the setup's technical hints (setup-hints.ts) in another order; the texts say the same, for the hint
// dialog of the checklist.
import { programHtml, type ProgramHtmlText } from './ProgramHtml.js';
import type { HintIconName } from './setup-hints.js';

export interface RequirementItem {
  /** The condition as a question; also the item's key in its list. */
  title: string;
  /** One to three paragraphs separated by two line breaks. */
  text: ProgramHtmlText;
  /** Also how the checklist tells the three automatic checks apart. */
  icon: HintIconName;
}

export interface ConfirmedRequirementItem {
  /** The item's number, used by the visibility rule (7: only with a throttled contract). */
  id: number;
  title: string;
  text: ProgramHtmlText;
  icon: HintIconName;
}

/** Number of the data-volume item, shown only when the contract throttles after a data volume. */
export const DATA_VOLUME_REQUIREMENT_ID = 7;

export const automaticRequirementChecks: readonly RequirementItem[] = Object.freeze([
  {
    title: 'WLAN am PC/Laptop deaktiviert?',
    icon: 'ico-wlan-no',
    text: programHtml`Das WLAN an Ihrem PC oder Laptop muss ausgeschaltet und der Computer über ein geeignetes LAN-Kabel (CAT-Kategorie, z.&nbsp;B. CAT&nbsp;6) mit Ihrem Router verbunden sein. Eine WLAN-Verbindung kann gestört werden und überträgt unter Umständen nicht die vertraglich vereinbarte maximale Datenübertragungsrate.<br /><br />Wird eine Nutzung von WLAN erkannt, wird die Messung blockiert. Im Nachweisverfahren zählen nur Messungen über eine kabelgebundene Verbindung (LAN).`,
  },
  {
    title: 'Ausreichende Leistung der Netzwerkkarte vorhanden?',
    icon: 'ico-netzwerkkarte-no',
    text: programHtml`Die Netzwerkkarte Ihres Computers muss mindestens die vertraglich vereinbarte Datenübertragungsrate unterstützen.<br /><br />Beispiel: Für einen Vertrag mit 1.000 Mbit/s benötigen Sie eine Netzwerkkarte mit mindestens 1.000 Mbit/s. Eine Netzwerkkarte mit 100 Mbit/s wird erkannt und die Messung verhindert.<br /><br />Die Datenübertragungsrate einer Netzwerkkarte wird für das Ethernet-Protokoll angegeben, die Messung erfolgt dagegen auf Basis der TCP-Nutzdaten. Daher ist nur eine etwas geringere Datenübertragungsrate als die der Netzwerkkarte erreichbar.`,
  },
  {
    title: 'Laptop an Stromversorgung angeschlossen?',
    icon: 'ico-stromversorgung-no',
    text: programHtml`Ein Laptop muss an die Stromversorgung angeschlossen sein, damit Auswirkungen von Energiespareinstellungen ausgeschlossen sind. Andernfalls wird die Messung blockiert.`,
  },
]);

export const confirmedRequirementChecks: readonly ConfirmedRequirementItem[] = Object.freeze([
  {
    id: 1,
    title: 'Direkte LAN-Verbindung geprüft?',
    icon: 'ico-wlanrouter-no',
    text: programHtml`Ihr Computer muss per LAN-Kabel direkt mit dem Router verbunden sein und der Router direkt mit dem Netzabschlusspunkt (der Anschlussdose in der Wand). Dazwischen dürfen keine anderen Übertragungstechniken (WLAN, Powerline) und keine weiteren Netzwerkelemente (Router, Switches) liegen.<br /><br />Mesh-Netzwerke und Powerline-Aufbauten dürfen nicht verwendet werden, auch wenn der Computer selbst per LAN-Kabel angeschlossen ist.`,
  },
  {
    id: 2,
    title: 'Aktuelle Router-Firmware installiert?',
    icon: 'ico-firmware-no',
    text: programHtml`Verwenden Sie eine aktuelle Firmware Ihres Routers. Haben Sie den Router von Ihrem Anbieter erhalten, übernimmt häufig der Anbieter die Aktualisierung.`,
  },
  {
    id: 3,
    title: 'WLAN am Router ausgeschaltet und weitere LAN-Verbindungen am Router getrennt?',
    icon: 'ico-router-no',
    text: programHtml`Andere Geräte in Ihrem WLAN (z.&nbsp;B. ein Smart-TV, das gerade streamt) könnten die Verbindung während der Messung nutzen. Schalten Sie deshalb das WLAN Ihres Routers aus und trennen Sie weitere per LAN angeschlossene Geräte, vor allem in Haushalten mit mehreren Personen.`,
  },
  {
    id: 4,
    title: 'Energiesparmodi deaktiviert?',
    icon: 'ico-noenergysaving-no',
    text: programHtml`Schalten Sie den Energiesparmodus Ihres Computers aus und beachten Sie die Energiesparoptionen Ihres Routers, die die Geschwindigkeit im lokalen Netzwerk begrenzen können.`,
  },
  {
    id: 5,
    title: 'Keine parallelen Anwendungen und Datenverkehre aktiv?',
    icon: 'ico-papplications-no',
    text: programHtml`Beenden Sie vor der Messung andere Programme und vermeiden Sie während der Messung weiteren Datenverkehr Ihres Computers, z.&nbsp;B. ein Software-Update.`,
  },
  {
    id: 6,
    title: 'VPN-Verbindungen ausgeschaltet?',
    icon: 'ico-vpn-no',
    text: programHtml`Beenden Sie Anwendungen und Einstellungen, die Ihren Datenverkehr über Ihren Anbieter hinaus in ein anderes Netz leiten (Firmennetz oder VPN, ein privates Heimnetz, Freifunk, TOR), am Computer ebenso wie im Router.`,
  },
  {
    id: DATA_VOLUME_REQUIREMENT_ID,
    title: 'Ausreichendes Datenvolumen vorhanden?',
    icon: 'ico-datenvolumen-no',
    text: programHtml`Ist das Datenvolumen Ihres Vertrags begrenzt, stellen Sie sicher, dass für die Messung noch genügend Volumen vorhanden ist. Ist das Volumen aufgebraucht, gelten die reduzierten Datenübertragungsraten Ihres Vertrags.`,
  },
]);

/** The confirmations shown for a campaign: the data-volume item only with a throttled contract. */
export function shownConfirmations(drosselung: unknown): readonly ConfirmedRequirementItem[] {
  const throttled = Number.parseInt(String(drosselung ?? ''), 10);
  return confirmedRequirementChecks.filter(
    (item) => item.id !== DATA_VOLUME_REQUIREMENT_ID || (Number.isFinite(throttled) && throttled !== 0),
  );
}
