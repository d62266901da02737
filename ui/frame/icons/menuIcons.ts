// Addresses of the menu pictures; Vite bundles each file these URLs name.
export const menuIconNames = [
  'ico-messkampagne',
  'ico-nutzerangaben',
  'ico-messprotokoll',
  'ico-verfahrensschritte',
  'ico-technische-hinweise',
  'ico-home',
  'ico-fragen',
  'ico-info-small',
  'ico-settings-small',
] as const;
/**
 * Takes the names from the list itself, so adding one there widens this type; without "as const"
 * it would be plain string.
 */
export type MenuIconName = (typeof menuIconNames)[number];

/**
 * Each path is spelled out as a literal because Vite finds the files by reading this form at build
 * time; a path held in a variable would not be picked up. A new menu icon needs its name in the
 * list above and its entries here, and the string key type means the compiler does not report a
 * forgotten one.
 */
const urls: Record<string, string> = {
  'ico-messkampagne': new URL('../../../static/media/frame/ico-messkampagne.svg', import.meta.url).href,
  'ico-messkampagne-active': new URL('../../../static/media/frame/ico-messkampagne-active.svg', import.meta.url).href,
  'ico-nutzerangaben': new URL('../../../static/media/frame/ico-nutzerangaben.svg', import.meta.url).href,
  'ico-nutzerangaben-active': new URL('../../../static/media/frame/ico-nutzerangaben-active.svg', import.meta.url).href,
  'ico-messprotokoll': new URL('../../../static/media/frame/ico-messprotokoll.svg', import.meta.url).href,
  'ico-messprotokoll-active': new URL('../../../static/media/frame/ico-messprotokoll-active.svg', import.meta.url).href,
  'ico-verfahrensschritte': new URL('../../../static/media/frame/ico-verfahrensschritte.svg', import.meta.url).href,
  'ico-verfahrensschritte-active': new URL('../../../static/media/frame/ico-verfahrensschritte-active.svg', import.meta.url).href,
  'ico-technische-hinweise': new URL('../../../static/media/frame/ico-technische-hinweise.svg', import.meta.url).href,
  'ico-technische-hinweise-active': new URL('../../../static/media/frame/ico-technische-hinweise-active.svg', import.meta.url).href,
  'ico-home': new URL('../../../static/media/frame/ico-home.svg', import.meta.url).href,
  'ico-home-active': new URL('../../../static/media/frame/ico-home-active.svg', import.meta.url).href,
  'ico-fragen': new URL('../../../static/media/frame/ico-fragen.svg', import.meta.url).href,
  'ico-fragen-active': new URL('../../../static/media/frame/ico-fragen-active.svg', import.meta.url).href,
  'ico-info-small': new URL('../../../static/media/frame/ico-info-small.svg', import.meta.url).href,
  'ico-info-small-active': new URL('../../../static/media/frame/ico-info-small-active.svg', import.meta.url).href,
  'ico-settings-small': new URL('../../../static/media/frame/ico-settings-small.svg', import.meta.url).href,
  'ico-settings-small-active': new URL('../../../static/media/frame/ico-settings-small-active.svg', import.meta.url).href,
};

/** The picture of a menu icon, or of its "-active" variant. */
export function menuIconUrl(name: string, active = false): string {
  // Tries the variant, then the name as given, then falls back to empty text. "ico-home" with
  // active finds "ico-home-active"; "ico-home-active" with active misses "ico-home-active-active"
  // and still gets its picture through the second lookup. An unknown name gives "" rather than
  // undefined, so callers can use the result as a string.
  return urls[active ? `${name}-active` : name] ?? urls[name] ?? '';
}

/**
 * Kept outside the table, so menuIconUrl does not find it by name.
 */
export const tileArrowUrl = new URL('../../../static/media/frame/tile-arrow.svg', import.meta.url).href;
