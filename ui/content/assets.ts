// Addresses of the content's pictures. Vite turns each `new URL(…, import.meta.url)` into the
// address of the bundled file, so the texts can name our own assets inside their HTML.
import { assetAddress, type AssetAddress } from './ProgramHtml.js';

const at = (href: string): AssetAddress => assetAddress(href);

/** Icons of the ten technical hints as the answers and the campaign lists show them. */
export const hintIcons = {
  'ico-wlan-no': at(new URL('../../static/media/content/icons/ico-wlan-no.svg', import.meta.url).href),
  'ico-wlandeaktiviert-no': at(new URL('../../static/media/content/icons/ico-wlandeaktiviert-no.svg', import.meta.url).href),
  'ico-netzwerkkarte-no': at(new URL('../../static/media/content/icons/ico-netzwerkkarte-no.svg', import.meta.url).href),
  'ico-stromversorgung-no': at(new URL('../../static/media/content/icons/ico-stromversorgung-no.svg', import.meta.url).href),
  'ico-wlanrouter-no': at(new URL('../../static/media/content/icons/ico-wlanrouter-no.svg', import.meta.url).href),
  'ico-router-no': at(new URL('../../static/media/content/icons/ico-router-no.svg', import.meta.url).href),
  'ico-papplications-no': at(new URL('../../static/media/content/icons/ico-papplications-no.svg', import.meta.url).href),
  'ico-datenvolumen-no': at(new URL('../../static/media/content/icons/ico-datenvolumen-no.svg', import.meta.url).href),
  'ico-firmware-no': at(new URL('../../static/media/content/icons/ico-firmware-no.svg', import.meta.url).href),
  'ico-noenergysaving-no': at(new URL('../../static/media/content/icons/ico-noenergysaving-no.svg', import.meta.url).href),
  'ico-vpn-no': at(new URL('../../static/media/content/icons/ico-vpn-no.svg', import.meta.url).href),
} as const;

/** The icon set of the technical hints page. */
export const homeNetworkIcons = {
  'direkt-lan': at(new URL('../../static/media/content/hints/direkt-lan.svg', import.meta.url).href),
  routerwlan: at(new URL('../../static/media/content/hints/routerwlan.svg', import.meta.url).href),
  firmware: at(new URL('../../static/media/content/hints/firmware.svg', import.meta.url).href),
  energiesparen: at(new URL('../../static/media/content/hints/energiesparen.svg', import.meta.url).href),
  vpn: at(new URL('../../static/media/content/hints/vpn.svg', import.meta.url).href),
  wlan: at(new URL('../../static/media/content/hints/wlan.svg', import.meta.url).href),
  netzwerkkarte: at(new URL('../../static/media/content/hints/netzwerkkarte.svg', import.meta.url).href),
  parallel: at(new URL('../../static/media/content/hints/parallel.svg', import.meta.url).href),
  stromversorgung: at(new URL('../../static/media/content/hints/stromversorgung.svg', import.meta.url).href),
  pib: at(new URL('../../static/media/content/hints/pib.svg', import.meta.url).href),
  datenvolumen: at(new URL('../../static/media/content/hints/datenvolumen.svg', import.meta.url).href),
} as const;

/** Pictures of the three hint categories and the home network. */
export const homeNetworkPictures = {
  'gfx-router': at(new URL('../../static/media/content/hints/gfx-router.svg', import.meta.url).href),
  'gfx-laptop': at(new URL('../../static/media/content/hints/gfx-laptop.svg', import.meta.url).href),
  'gfx-report': at(new URL('../../static/media/content/hints/gfx-report.svg', import.meta.url).href),
  homeNetwork: at(new URL('../../static/media/content/hints/home-network.svg', import.meta.url).href),
} as const;
