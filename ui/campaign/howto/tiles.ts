// The step tiles of the proof procedure and which step is due: configuration while none exists, then the
// campaign until its target is met, then the protocol until it has been opened, then a new configuration.

export interface HowToTile {
  id: number;
  lines: [string, string];
  /** Explicit accessible name (the step tiles); the information tiles are announced by their title. */
  ariaLabel?: string;
  mainMenuIndex: number;
  icon: string;
  highlightedIcon?: string;
}

export const homeTilesPrimary: readonly HowToTile[] = Object.freeze([
  { id: 1, lines: ['Konfiguration', 'anlegen'], ariaLabel: 'Konfiguration anlegen', mainMenuIndex: 1, icon: 'ico-nutzerangaben-blue', highlightedIcon: 'ico-nutzerangaben-orange' },
  { id: 2, lines: ['Kampagne', 'durchführen'], ariaLabel: 'Kampagne durchführen', mainMenuIndex: 2, icon: 'ico-messkampagne-blue', highlightedIcon: 'ico-messkampagne-orange' },
  { id: 3, lines: ['Messprotokoll', 'abrufen'], ariaLabel: 'Messprotokoll abrufen', mainMenuIndex: 3, icon: 'ico-messprotokoll-blue', highlightedIcon: 'ico-messprotokoll-orange' },
]);

export const homeTilesSecondary: readonly HowToTile[] = Object.freeze([
  { id: 4, lines: ['Fragen &', 'Antworten'], mainMenuIndex: 4, icon: 'ico-faq-blue' },
  { id: 5, lines: ['Informationen', 'zur Anwendung'], mainMenuIndex: 5, icon: 'ico-info-blue' },
]);

export interface ProcedureState {
  configured: boolean;
  ended: boolean;
  successful: boolean;
  opened: boolean;
}

/** Tile id → highlighted. */
export function highlightedTiles({ configured, ended, successful, opened }: ProcedureState): Record<number, boolean> {
  return {
    1: !configured || (ended && opened),
    2: configured && !successful,
    3: successful && !opened,
    4: false,
    5: false,
  };
}
