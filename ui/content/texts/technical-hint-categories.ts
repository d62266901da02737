// The checks of the technical hints page, grouped by where the user makes them: at the router,
// at the computer and in the contract. A check that belongs to two places has one text, and a check
// that the campaign setup also lists tells the user exactly what the setup tells, from the same text.
import { homeNetworkIcons, homeNetworkPictures } from '../assets.js';
import { programHtml, type AssetAddress, type ProgramHtmlText } from '../ProgramHtml.js';
import { technicalHints } from '../setup-hints.js';

function setupHintText(title: string): ProgramHtmlText {
  const hint = technicalHints.find((h) => h.title === title);
  if (!hint) throw new Error(`technical hint "${title}" is missing from the campaign setup list`);
  return hint.text;
}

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
  text: setupHintText('Direkte LAN-Verbindung geprüft?'),
};

const routerWlan: TechnicalHintItem = {
  title: 'WLAN am Router ausgeschaltet und weitere LAN-Verbindungen am Router getrennt?',
  icon: homeNetworkIcons.routerwlan,
  text: setupHintText('WLAN am Router ausgeschaltet und weitere LAN-Verbindungen am Router getrennt?'),
};

const firmware: TechnicalHintItem = {
  title: 'Aktuelle Router-Firmware installiert?',
  icon: homeNetworkIcons.firmware,
  text: setupHintText('Aktuelle Router-Firmware installiert?'),
};

const energySaving: TechnicalHintItem = {
  title: 'Energiesparmodi deaktiviert?',
  icon: homeNetworkIcons.energiesparen,
  text: setupHintText('Energiesparmodi deaktiviert?'),
};

const vpn: TechnicalHintItem = {
  title: 'VPN-Verbindungen ausgeschaltet?',
  icon: homeNetworkIcons.vpn,
  text: setupHintText('VPN-Verbindungen ausgeschaltet?'),
};

const computerWlan: TechnicalHintItem = {
  title: 'WLAN am PC/Laptop deaktiviert?',
  icon: homeNetworkIcons.wlan,
  text: setupHintText('WLAN am PC/Laptop deaktiviert?'),
};

const networkCard: TechnicalHintItem = {
  title: 'Ausreichende Leistung der Netzwerkkarte vorhanden?',
  icon: homeNetworkIcons.netzwerkkarte,
  text: setupHintText('Ausreichende Leistung der Netzwerkkarte vorhanden?'),
};

const parallel: TechnicalHintItem = {
  title: 'Keine parallelen Anwendungen und Datenverkehre aktiv?',
  icon: homeNetworkIcons.parallel,
  text: setupHintText('Keine parallelen Anwendungen und Datenverkehre aktiv?'),
};

const power: TechnicalHintItem = {
  title: 'Laptop an Stromversorgung angeschlossen?',
  icon: homeNetworkIcons.stromversorgung,
  text: setupHintText('Laptop an Stromversorgung angeschlossen?'),
};

const productInformation: TechnicalHintItem = {
  title: 'Eigene Produktinformationen ermittelt?',
  icon: homeNetworkIcons.pib,
  text: programHtml`Für die Messung benötigen Sie die Angaben zu Ihrem Tarif: Ihren Anbieter und die gebuchte Leistung. Sie finden sie im Produktinformationsblatt, in der Vertragszusammenfassung, in Ihrem Vertrag oder auf Ihrer Rechnung.<br /><br />Das Produktinformationsblatt nennt den Namen Ihres Tarifs sowie die minimale, die normalerweise zur Verfügung stehende und die maximale Datenübertragungsrate, jeweils für Download und Upload.<br /><br />Finden Sie diese Angaben nicht, hilft Ihnen Ihr Anbieter weiter.`,
};

const dataVolume: TechnicalHintItem = {
  title: 'Ausreichend inkludiertes Datenvolumen vorhanden?',
  icon: homeNetworkIcons.datenvolumen,
  text: setupHintText('Ausreichendes Datenvolumen vorhanden?'),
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
