// A tray facility that records the icons it makes, their menus and click handlers.
import type { Tray, TrayFactory, TrayMenuItem } from '../../../shell/types.js';

export interface RecordedTray {
  menu: TrayMenuItem[];
  click?: () => void;
  destroyed: boolean;
}

/**
 * Each tray and its record share state: the controller acts on the tray, the test reads the record
 * in trays. With available = false the factory reports no tray, yet create() would still work.
 */
export function recordingTrays(available = true): { factory: TrayFactory; trays: RecordedTray[] } {
  const trays: RecordedTray[] = [];
  return {
    trays,
    factory: {
      available: async () => available,
      create: async () => {
        const t: RecordedTray = { menu: [], destroyed: false };
        trays.push(t);
        const tray: Tray = {
          // Replaces the whole menu, so the record shows the latest one only.
          setMenu: async (m) => void (t.menu = m),
          setToolTip: async () => {},
          onClick: (l) => void (t.click = l),
          destroy: async () => void (t.destroyed = true),
          isDestroyed: () => t.destroyed,
        };
        return tray;
      },
    },
  };
}
