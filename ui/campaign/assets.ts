// Addresses of the campaign's pictures (Vite bundles each `new URL(…, import.meta.url)`), and the hint
// icons of the content room under their names.

import type { HintIconName } from '../content/setup-hints.js';

/**
 * Returns its argument unchanged; the work happens in the `new URL('literal', import.meta.url)`
 * written out at each call. Vite finds a picture by that literal pattern at build time, so folding
 * the URL construction into this helper with the path as a parameter would hide the files from the
 * bundler. In the tables keyed by plain `string`, a name without an entry still type-checks and
 * yields undefined: the faq and info tiles have a blue icon but no orange one. The hint icon table
 * is keyed by `HintIconName` instead, so a name added to that type fails the type check until it
 * has an address here.
 */
const u = (href: string) => href;

/** Result images of the three automatic checks (70 × 64). */
export const resultImages: Readonly<Record<string, string>> = {
  'ico-wlan-test': u(new URL('../../static/media/campaign/ico-wlan-test.svg', import.meta.url).href),
  'ico-wlan-ok': u(new URL('../../static/media/campaign/ico-wlan-ok.svg', import.meta.url).href),
  'ico-wlan-nok': u(new URL('../../static/media/campaign/ico-wlan-nok.svg', import.meta.url).href),
  'ico-netzwerkkarte-test': u(new URL('../../static/media/campaign/ico-netzwerkkarte-test.svg', import.meta.url).href),
  'ico-netzwerkkarte-ok': u(new URL('../../static/media/campaign/ico-netzwerkkarte-ok.svg', import.meta.url).href),
  'ico-netzwerkkarte-nok': u(new URL('../../static/media/campaign/ico-netzwerkkarte-nok.svg', import.meta.url).href),
  'ico-stromversorgung-test': u(new URL('../../static/media/campaign/ico-stromversorgung-test.svg', import.meta.url).href),
  'ico-stromversorgung-ok': u(new URL('../../static/media/campaign/ico-stromversorgung-ok.svg', import.meta.url).href),
  'ico-stromversorgung-nok': u(new URL('../../static/media/campaign/ico-stromversorgung-nok.svg', import.meta.url).href),
};

/** Step and information tile icons (34 × 34): blue normal, orange highlighted. */
export const tileIcons: Readonly<Record<string, string>> = {
  'ico-nutzerangaben-blue': u(new URL('../../static/media/campaign/ico-nutzerangaben-blue.svg', import.meta.url).href),
  'ico-nutzerangaben-orange': u(new URL('../../static/media/campaign/ico-nutzerangaben-orange.svg', import.meta.url).href),
  'ico-messkampagne-blue': u(new URL('../../static/media/campaign/ico-messkampagne-blue.svg', import.meta.url).href),
  'ico-messkampagne-orange': u(new URL('../../static/media/campaign/ico-messkampagne-orange.svg', import.meta.url).href),
  'ico-messprotokoll-blue': u(new URL('../../static/media/campaign/ico-messprotokoll-blue.svg', import.meta.url).href),
  'ico-messprotokoll-orange': u(new URL('../../static/media/campaign/ico-messprotokoll-orange.svg', import.meta.url).href),
  'ico-faq-blue': u(new URL('../../static/media/campaign/ico-faq-blue.svg', import.meta.url).href),
  'ico-info-blue': u(new URL('../../static/media/campaign/ico-info-blue.svg', import.meta.url).href),
};

/** Pictures of the dashboard. */
export const dashboardIcons = {
  clock: u(new URL('../../static/media/campaign/ico-clock.svg', import.meta.url).href),
  warning: u(new URL('../../static/media/campaign/ico-warning.svg', import.meta.url).href),
} as const;

/** The hint icons of the ten technical topics (drawn in the content room). */
export const hintIconAddress: Readonly<Record<HintIconName, string>> = {
  'ico-wlan-no': u(new URL('../../static/media/content/icons/ico-wlan-no.svg', import.meta.url).href),
  'ico-netzwerkkarte-no': u(new URL('../../static/media/content/icons/ico-netzwerkkarte-no.svg', import.meta.url).href),
  'ico-stromversorgung-no': u(new URL('../../static/media/content/icons/ico-stromversorgung-no.svg', import.meta.url).href),
  'ico-wlanrouter-no': u(new URL('../../static/media/content/icons/ico-wlanrouter-no.svg', import.meta.url).href),
  'ico-firmware-no': u(new URL('../../static/media/content/icons/ico-firmware-no.svg', import.meta.url).href),
  'ico-papplications-no': u(new URL('../../static/media/content/icons/ico-papplications-no.svg', import.meta.url).href),
  'ico-router-no': u(new URL('../../static/media/content/icons/ico-router-no.svg', import.meta.url).href),
  'ico-noenergysaving-no': u(new URL('../../static/media/content/icons/ico-noenergysaving-no.svg', import.meta.url).href),
  'ico-vpn-no': u(new URL('../../static/media/content/icons/ico-vpn-no.svg', import.meta.url).href),
  'ico-datenvolumen-no': u(new URL('../../static/media/content/icons/ico-datenvolumen-no.svg', import.meta.url).href),
};
