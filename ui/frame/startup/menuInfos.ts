// The campaign side menu's start-up: re-apply the two settings, and ask the
// info endpoint for the server time.
import { setAppSettings, setAppTime } from '../../state/actions.js';
import type { StartupPort } from './port.js';

export const INFOS_CALLBACK = 'checkPrerequisitesInfosCallback';

/**
 * A numeric string such as '3600' becomes 3600. A blank string stays a string and so gives null,
 * where Number('') would give 0; NaN and infinity give null as well.
 */
const numberOrNull = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

export function restoreSettingsAndTime(
  port: StartupPort,
  settings: { startOnOsLoad: boolean; showInSysTray: boolean },
  installationId: string,
  campaignId: string,
): void {
  port.dispatch(setAppSettings(settings.startOnOsLoad === true, settings.showInSysTray === true));
  const { channels } = port;
  if (!channels) return;
  const remove = channels.on('checkPrerequisitesCallback', (command, data, error) => {
    if (command !== INFOS_CALLBACK) return;
    // Removed before the checks below, so a failed answer also uses up the one chance.
    remove();
    if (error !== undefined && error !== null && error !== '') return;
    let answer: unknown;
    try {
      answer = typeof data === 'string' ? JSON.parse(data) : null;
      const rec = answer as Record<string, unknown> | null;
      if (!rec || typeof rec !== 'object' || typeof rec.infos !== 'string') return;
      // The parsed value is dropped; malformed infos text throws and discards the whole answer,
      // its time included.
      JSON.parse(rec.infos);
    } catch {
      return;
    }
    const rec = answer as Record<string, unknown>;
    const nowMs = port.nowMs();
    port.dispatch(setAppTime(numberOrNull(rec.timestamp), numberOrNull(rec.timezone), Math.floor(nowMs / 1000), port.zoneOffsetSeconds(nowMs)));
  });
  // Sent after the listener is in place, so even an immediate answer is caught.
  channels.send('checkPrerequisites', 'infos', null, installationId, campaignId);
}
