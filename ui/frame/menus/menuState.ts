/*
 * Holds the entries of the three menus and two decisions about them: whether they are locked, and
 * where a chosen entry leads. The tables share one numbering from 0 to 11 without repeats, so an
 * index alone identifies an entry across all menus.
 */
import type { RootState } from '../../state/slices.js';

/** Menus are closed while the consent is due, on an unsupported system, and while a measurement runs or animates. */
export function menusDisabled(state: RootState): boolean {
  const app = state.App;
  const campaign = state.Messkampagne;
  const single = state.einzelmessung;
  // An undefined validOs locks the menus, while an undefined firstRun does not. The measurement
  // fields count by truthiness, so 0 means idle, and a missing measurement slice counts as idle
  // too.
  return app.firstRun === true || app.validOs !== true || !!campaign?.measurementInProgress || !!single?.measurementInProgress || !!campaign?.measurementAnimating;
}

export interface MenuItem {
  index: number;
  title: string;
  icon: string;
}

export const einzelmessungMenuEntries: readonly MenuItem[] = [
  { index: 7, title: 'Einzelmessung starten', icon: 'ico-messkampagne' },
  { index: 8, title: 'Tarifangaben', icon: 'ico-nutzerangaben' },
  { index: 9, title: 'Messverlauf', icon: 'ico-messprotokoll' },
];

/**
 * Array order is display order and is independent of the index: 2 stands before 1 here.
 */
export const messkampagneMenuEntries: readonly MenuItem[] = [
  { index: 2, title: 'Messkampagne', icon: 'ico-messkampagne' },
  { index: 1, title: 'Tarifangaben', icon: 'ico-nutzerangaben' },
  { index: 3, title: 'Messprotokoll', icon: 'ico-messprotokoll' },
  { index: 10, title: 'Verfahrensschritte', icon: 'ico-verfahrensschritte' },
  { index: 11, title: 'Technische Hinweise', icon: 'ico-technische-hinweise' },
];

export const metaMenuEntries: readonly MenuItem[] = [
  { index: 0, title: 'Start', icon: 'ico-home' },
  { index: 4, title: 'FAQ', icon: 'ico-fragen' },
  { index: 5, title: 'Informationen', icon: 'ico-info-small' },
  { index: 6, title: 'Einstellungen', icon: 'ico-settings-small' },
];

/** "Einzelmessung starten" leads to the tariff entry until a tariff has been entered. */
export function singleMenuTarget(index: number, setupComplete: boolean): number {
  // Without a tariff 7 becomes 8; with one it stays 7.
  return index === 7 && !setupComplete ? 8 : index;
}
