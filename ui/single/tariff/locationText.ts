// The summary's line on the location sharing.
import { formatDatePattern } from '../../frame/format/date.js';

export const LOCATION_NOT_SHARED = 'Standort nicht freigegeben';

/** "Standort freigegeben am 01.03.2024 um 09:05 Uhr" (local time) once a position is known. */
export function locationSharedText(geoTimestampSeconds: unknown): string {
  const seconds = Number(geoTimestampSeconds);
  if (!Number.isFinite(seconds) || seconds <= 0) return LOCATION_NOT_SHARED;
  return `Standort freigegeben am ${formatDatePattern(seconds * 1000, 'DD.MM.YYYY um HH:mm Uhr')}`;
}
