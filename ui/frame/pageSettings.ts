// Settings the frame shows to the user: the product's web site and the maker's
// contact data in the consent text. They come from the controller's page
// settings; what is absent falls back to plain placeholders, never to a
// guessed address.
import { getLinoravo } from '../bridge/client.js';

export interface FrameSettings {
  /** Product web site; "" when not configured. */
  productSite: string;
  makerName: string;
  makerStreet: string;
  makerCity: string;
  makerPrivacyEmail: string;
  authorityName: string;
  authorityAddress: string;
  authorityContact: string;
}

export const frameSettingDefaults: FrameSettings = {
  productSite: '',
  makerName: 'Vennakor GmbH',
  makerStreet: '[Straße und Hausnummer]',
  makerCity: '[Postleitzahl und Ort]',
  makerPrivacyEmail: '[E-Mail-Adresse für den Datenschutz]',
  authorityName: '[Name der zuständigen Aufsichtsbehörde]',
  authorityAddress: '[Anschrift der Aufsichtsbehörde]',
  authorityContact: '[Telefon und E-Mail-Adresse der Aufsichtsbehörde]',
};

export function frameSettings(raw: unknown = getLinoravo()?.settings): FrameSettings {
  const rec = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const out = { ...frameSettingDefaults };
  for (const key of Object.keys(out) as Array<keyof FrameSettings>) {
    const v = rec[key];
    if (typeof v === 'string' && v.trim() !== '') out[key] = v.trim();
  }
  return out;
}

/** The product's desktop-app page, or a plain placeholder when the site is not configured. */
export function desktopAppPage(settings: FrameSettings = frameSettings()): string {
  return settings.productSite ? new URL('/desktop-app', settings.productSite).href : '[Internetseite der Desktop-App]';
}
