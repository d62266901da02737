// Local calendar days of the computer's current time zone.
//
// The campaign counts measuring days as calendar days of the zone the computer is in now, so a day of
// 23 or 25 hours (the daylight-saving changes) is one day like any other. Everything here goes through
// the platform's local-time arithmetic, which knows those days; nothing adds 86400 s to get "tomorrow".

export interface LocalCalendar {
  /** Local midnight (00:00:00.000) of the calendar day holding the instant, in ms since the epoch. */
  dayStartMs(instantMs: number): number;
  /** 23:59:59.999 of the calendar day that lies `days` days after the one holding the instant, in ms. */
  dayEndMs(instantMs: number, days?: number): number;
  /** The local hour (0 to 23) of the instant. */
  hour(instantMs: number): number;
  /** The zone offset at the instant, seconds east of UTC. */
  offsetSeconds(instantMs: number): number;
}

export const systemCalendar: LocalCalendar = {
  dayStartMs(instantMs) {
    const d = new Date(instantMs);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  },
  dayEndMs(instantMs, days = 0) {
    const d = new Date(instantMs);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 23, 59, 59, 999).getTime();
  },
  hour(instantMs) {
    return new Date(instantMs).getHours();
  },
  offsetSeconds(instantMs) {
    // getTimezoneOffset is minutes WEST of UTC; the campaign fields hold seconds east.
    return -new Date(instantMs).getTimezoneOffset() * 60 || 0;
  },
};
