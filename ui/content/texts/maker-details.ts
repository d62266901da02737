// Who issues the program: name, addresses, contact data and legal references. Whoever issues the
// program sets them in the controller's page settings; the information pages and the questions and
// answers take them from here and from nowhere else.
import { getLinoravo } from '../../bridge/client.js';
import { frameSettings } from '../../frame/pageSettings.js';
import { programHtml, type ProgramHtmlText } from '../ProgramHtml.js';

export interface MakerDetails {
  /** The maker ("Anbieter") as the articles name it. */
  name: string;
  /** Full company name for the address lines. */
  legalName: string;
  street: string;
  postalCodeAndCity: string;
  /** Address for questions about the program; shown and linked in the answers. */
  supportEmail: string;
  /** Address for questions about data protection. */
  privacyEmail: string;
  /** The maker's page that describes the proof procedure (the "Beschreibung" link); "" when not configured. */
  procedureDescriptionUrl: string;
  /** First and latest year of publication for the rights notice. */
  firstYear: number;
  latestYear: number;
  /** Reference of the agency's general ruling on the proof procedure. */
  rulingReference: string;
  /** The supervisory authority for data protection: name, postal address, telephone, fax and e-mail. */
  supervisoryAuthority: { name: string; address: string; contact: string };
  /** Place of jurisdiction named in the terms of use. */
  placeOfJurisdiction: string;
}

/** Settings of the content pages beyond those the frame reads; plain placeholders when absent. */
export const contentSettingDefaults = {
  makerShortName: 'Vennakor',
  makerSupportEmail: '[E-Mail-Adresse des Supports]',
  rulingReference: '[Aktenzeichen und Datum der Allgemeinverfügung]',
  placeOfJurisdiction: '[Gerichtsstand]',
} as const;

/**
 * The maker's details from the page settings the controller hands every page (the same settings the
 * frame's consent text reads), with plain placeholders for what is not configured.
 */
export function makerDetailsFrom(raw: unknown): MakerDetails {
  const frame = frameSettings(raw);
  const rec = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const own = (key: keyof typeof contentSettingDefaults): string => {
    const v = rec[key];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : contentSettingDefaults[key];
  };
  let procedureDescriptionUrl = '';
  try {
    if (frame.productSite) procedureDescriptionUrl = new URL('/nachweisverfahren', frame.productSite).href;
  } catch {
    // a site setting that is no address gives no link
  }
  return {
    name: own('makerShortName'),
    legalName: frame.makerName,
    street: frame.makerStreet,
    postalCodeAndCity: frame.makerCity,
    supportEmail: own('makerSupportEmail'),
    privacyEmail: frame.makerPrivacyEmail,
    procedureDescriptionUrl,
    firstYear: 2019,
    latestYear: 2026,
    rulingReference: own('rulingReference'),
    supervisoryAuthority: { name: frame.authorityName, address: frame.authorityAddress, contact: frame.authorityContact },
    placeOfJurisdiction: own('placeOfJurisdiction'),
  };
}

export const makerDetails: MakerDetails = makerDetailsFrom(getLinoravo()?.settings);

/** Escapes a plain text (a settings value, a title) for use inside the program's HTML. */
export function plainText(value: string): ProgramHtmlText {
  const escaped = value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
  // The value is escaped above, so it stands in the markup as plain text.
  return escaped as ProgramHtmlText;
}

/**
 * Whether a setting holds a mail address. The unset ones are bracketed placeholders, which must not become
 * a link that hands the mail program a nonsense recipient.
 */
export function isMailAddress(value: string): boolean {
  return /^[^\s@<>()[\]"',;:]+@[^\s@<>()[\]"',;:]+\.[^\s@<>()[\]"',;:]+$/.test(value);
}

/** A mail-to link whose target and text are the given address; only the text when it is no address. */
export function mailLink(address: string): ProgramHtmlText {
  const a = plainText(address);
  if (!isMailAddress(address)) return a;
  return programHtml`<a href="mailto:${a}">${a}</a>`;
}

/** A link that opens in the system's web browser; only the text when no address is configured. */
export function webLink(url: string, text: ProgramHtmlText): ProgramHtmlText {
  if (!/^https:\/\//.test(url)) return text;
  return programHtml`<a href="${plainText(url)}" target="_blank" rel="noopener noreferrer">${text}</a>`;
}
