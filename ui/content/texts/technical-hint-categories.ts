// The checks of the technical hints page, grouped by where the user makes them: at the router,
// at the computer and in the contract. A check that belongs to two places has one text.
import { homeNetworkIcons, homeNetworkPictures } from '../assets.js';
import { programHtml, type AssetAddress, type ProgramHtmlText } from '../ProgramHtml.js';

export interface TechnicalHintItem {
  /** The check as a question; plain text, unique within its category. */
  title: string;
  icon?: AssetAddress;
  /** Explanation; its only markup is the line break. */
  text: ProgramHtmlText;
}

export interface TechnicalHintCategory {
  title: ProgramHtmlText;
  image?: AssetAddress;
  faqs: readonly TechnicalHintItem[];
}

const directLan: TechnicalHintItem = {
  title: 'Direkte LAN-Verbindung mit dem Router geprüft?',
  icon: homeNetworkIcons['direkt-lan'],
  text: programHtml`Verbinden Sie Ihren Computer per LAN-Kabel direkt mit Ihrem Router und den Router direkt mit der Anschlussdose Ihres Anschlusses (dem Netzabschlusspunkt).<br /><br />Dazwischen dürfen keine anderen Übertragungswege wie WLAN oder Powerline und keine weiteren Netzwerkelemente wie ein zweiter Router oder ein Switch liegen. Mesh-Netzwerke und Powerline-Aufbauten können das Messergebnis verschlechtern, auch wenn der Computer selbst per LAN-Kabel angeschlossen ist, und dürfen im Nachweisverfahren nicht genutzt werden.`,
};

const routerWlan: TechnicalHintItem = {
  title: 'WLAN am Router ausgeschaltet und weitere LAN-Verbindungen am Router getrennt?',
  icon: homeNetworkIcons.routerwlan,
  text: programHtml`Andere Geräte in Ihrem Heimnetz könnten Ihren Anschluss während der Messung mitnutzen, zum Beispiel ein Smart-TV, das gerade einen Film streamt. Schalten Sie deshalb das WLAN Ihres Routers aus und trennen Sie alle weiteren per LAN-Kabel angeschlossenen Geräte vom Router, vor allem in Haushalten mit mehreren Personen.`,
};

const firmware: TechnicalHintItem = {
  title: 'Aktuelle Router-Firmware installiert?',
  icon: homeNetworkIcons.firmware,
  text: programHtml`Verwenden Sie die aktuelle Firmware Ihres Routers.<br /><br />Bei Routern, die Sie von Ihrem Anbieter erhalten haben, spielt häufig nur der Anbieter selbst Aktualisierungen ein. Fragen Sie im Zweifel bei Ihrem Anbieter nach.`,
};

const energySaving: TechnicalHintItem = {
  title: 'Energiesparmodi deaktiviert?',
  icon: homeNetworkIcons.energiesparen,
  text: programHtml`Schalten Sie den Energiesparmodus Ihres Computers aus, damit er die Netzwerkverbindung während der Messung nicht drosselt.<br /><br />Beachten Sie auch die Energiesparoptionen Ihres Routers: Sie können die Geschwindigkeit im lokalen Netzwerk begrenzen.`,
};

const vpn: TechnicalHintItem = {
  title: 'VPN-Verbindungen ausgeschaltet?',
  icon: homeNetworkIcons.vpn,
  text: programHtml`Beenden Sie alle Anwendungen und Einstellungen, die Ihren Datenverkehr über Ihren Anbieter hinaus in ein anderes Netz leiten, zum Beispiel in ein Firmennetz oder ein VPN, in ein privates Heimnetz oder in Community- und Anonymisierungsnetze wie Freifunk oder TOR. Prüfen Sie das am Computer und am Router.`,
};

const computerWlan: TechnicalHintItem = {
  title: 'WLAN am PC/Laptop deaktiviert?',
  icon: homeNetworkIcons.wlan,
  text: programHtml`Schalten Sie das WLAN an Ihrem PC oder Laptop aus und verbinden Sie den Computer über ein geeignetes LAN-Kabel (mindestens der Kategorie CAT 5e) mit Ihrem Router. Eine WLAN-Verbindung kann gestört werden und überträgt unter Umständen nicht die volle Datenübertragungsrate Ihres Vertrags.<br /><br />Im Nachweisverfahren zählen nur Messungen über eine LAN-Verbindung: Erkennt Linoravo, dass WLAN genutzt wird, wird die Messung blockiert.`,
};

const networkCard: TechnicalHintItem = {
  title: 'Ausreichende Leistung der Netzwerkkarte vorhanden?',
  icon: homeNetworkIcons.netzwerkkarte,
  text: programHtml`Die Netzwerkkarte Ihres Computers muss mindestens die Datenübertragungsrate Ihres Vertrags schaffen. Für einen Anschluss mit 1.000 Mbit/s benötigen Sie also eine Netzwerkkarte mit mindestens 1.000 Mbit/s. Eine Netzwerkkarte mit 100 Mbit/s an einem solchen Anschluss wird erkannt und die Messung verhindert.<br /><br />Beachten Sie bitte, dass die Datenübertragungsrate einer Netzwerkkarte für das Ethernet-Protokoll angegeben wird, die Messung aber die TCP-Nutzdaten zählt. Daher wird etwas weniger als die auf der Netzwerkkarte angegebene Rate erreicht.`,
};

const parallel: TechnicalHintItem = {
  title: 'Keine parallelen Anwendungen und Datenverkehre aktiv?',
  icon: homeNetworkIcons.parallel,
  text: programHtml`Beenden Sie vor der Messung alle anderen Programme und sorgen Sie dafür, dass während der Messung kein weiterer Datenverkehr läuft, zum Beispiel ein Software-Update, ein Cloud-Abgleich oder ein Video-Stream.`,
};

const power: TechnicalHintItem = {
  title: 'Laptop an Stromversorgung angeschlossen?',
  icon: homeNetworkIcons.stromversorgung,
  text: programHtml`Schließen Sie Ihren Laptop an die Stromversorgung an. Im Akkubetrieb können Energiespareinstellungen die Leistung des Computers und seiner Netzwerkkarte mindern und so das Messergebnis verfälschen. Läuft der Laptop auf Akku, wird die Messung blockiert.`,
};

const productInformation: TechnicalHintItem = {
  title: 'Eigene Produktinformationen ermittelt?',
  icon: homeNetworkIcons.pib,
  text: programHtml`Für die Messung benötigen Sie die Angaben zu Ihrem Tarif: Ihren Anbieter und die gebuchte Leistung. Sie finden sie im Produktinformationsblatt, in der Vertragszusammenfassung, in Ihrem Vertrag oder auf Ihrer Rechnung.<br /><br />Das Produktinformationsblatt nennt den Namen Ihres Tarifs sowie die minimale, die normalerweise zur Verfügung stehende und die maximale Datenübertragungsrate, jeweils für Download und Upload.<br /><br />Finden Sie diese Angaben nicht, hilft Ihnen Ihr Anbieter weiter.`,
};

const dataVolume: TechnicalHintItem = {
  title: 'Ausreichend inkludiertes Datenvolumen vorhanden?',
  icon: homeNetworkIcons.datenvolumen,
  text: programHtml`Ist das Datenvolumen Ihres Vertrags begrenzt, achten Sie darauf, dass für die Messung noch genügend Volumen übrig ist. Ist es aufgebraucht, gelten die reduzierten Datenübertragungsraten Ihres Vertrags, und die Messung zeigt nicht mehr die volle Leistung Ihres Anschlusses.`,
};

/** The three categories; the position is the index that the picture's click spots select. */
export const technicalHintCategories: readonly TechnicalHintCategory[] = [
  {
    title: programHtml`Einstellungen am<br /><b>Router</b>`,
    image: homeNetworkPictures['gfx-router'],
    faqs: [directLan, routerWlan, firmware, energySaving, vpn],
  },
  {
    title: programHtml`Einstellungen am<br /><b>PC/Laptop</b>`,
    image: homeNetworkPictures['gfx-laptop'],
    faqs: [directLan, computerWlan, networkCard, parallel, power, energySaving, vpn],
  },
  {
    title: programHtml`<b>Vertragsinformationen</b>`,
    image: homeNetworkPictures['gfx-report'],
    faqs: [productInformation, dataVolume],
  },
];
