// Who issues the program: name, addresses, contact data and legal references.
// Whoever issues a build fills in these values; the texts of the information pages and the
// questions and answers take them from here and from nowhere else.
import { programHtml, type ProgramHtmlText } from '../ProgramHtml.js';

export interface MakerDetails {
  /** The maker ("Anbieter") as named in the articles. */
  name: string;
  /** Legal form and full company name for the imprint lines. */
  legalName: string;
  street: string;
  postalCodeAndCity: string;
  /** Address for questions about the program; shown and linked in the answers. */
  supportEmail: string;
  /** Address for questions about data protection. */
  privacyEmail: string;
  /** The maker's web page that describes the proof procedure (the "Beschreibung" link). */
  procedureDescriptionUrl: string;
  /** The maker's web site. */
  websiteUrl: string;
  /** First and latest year of publication for the rights notice. */
  firstYear: number;
  latestYear: number;
  /** Reference of the agency's general ruling on the proof procedure. */
  rulingReference: string;
  /** The supervisory authority for data protection and its contact data. */
  supervisoryAuthority: {
    name: string;
    street: string;
    postalCodeAndCity: string;
    phone: string;
    fax: string;
    email: string;
  };
  /** Place of jurisdiction named in the terms of use. */
  placeOfJurisdiction: string;
}

export const makerDetails: MakerDetails = {
  name: 'Vennakor',
  legalName: 'Vennakor [Rechtsform]',
  street: '[Straße und Hausnummer]',
  postalCodeAndCity: '[Postleitzahl und Ort]',
  supportEmail: 'support@vennakor.example',
  privacyEmail: 'datenschutz@vennakor.example',
  procedureDescriptionUrl: 'https://www.vennakor.example/nachweisverfahren',
  websiteUrl: 'https://www.vennakor.example/',
  firstYear: 2019,
  latestYear: 2026,
  rulingReference: '[Aktenzeichen und Datum der Allgemeinverfügung]',
  supervisoryAuthority: {
    name: '[Name der zuständigen Datenschutzaufsichtsbehörde]',
    street: '[Straße und Hausnummer]',
    postalCodeAndCity: '[Postleitzahl und Ort]',
    phone: '[Telefonnummer]',
    fax: '[Faxnummer]',
    email: 'poststelle@aufsicht.example',
  },
  placeOfJurisdiction: '[Gerichtsstand]',
};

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

/** A mail-to link whose target and text are the given address. */
export function mailLink(address: string): ProgramHtmlText {
  const a = plainText(address);
  return programHtml`<a href="mailto:${a}">${a}</a>`;
}

/** A link that opens in the system's web browser. */
export function webLink(url: string, text: ProgramHtmlText): ProgramHtmlText {
  return programHtml`<a href="${plainText(url)}" target="_blank" rel="noopener noreferrer">${text}</a>`;
}
