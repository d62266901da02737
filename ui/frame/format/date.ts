// The one date and time display: "DD.MM.YYYY HH:mm:ss Uhr" and its parts,
// either in the computer's local time or in a given zone offset (seconds east
// of UTC, as the results service reports it for campaign measurements).

/** A point in time: a Date or milliseconds since the epoch. */
export type TimeInput = Date | number;

export interface DateFormatOptions {
  /** Wall-clock time of this offset (seconds east of UTC) instead of local time. */
  offsetSeconds?: number;
  /** Text for a missing or invalid time. Default "-". */
  missing?: string;
}

interface Fields {
  DD: string;
  MM: string;
  YYYY: string;
  HH: string;
  mm: string;
  ss: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function fields(time: TimeInput, offsetSeconds: number | undefined): Fields | undefined {
  const ms = time instanceof Date ? time.getTime() : time;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return undefined;
  if (offsetSeconds !== undefined && Number.isFinite(offsetSeconds)) {
    const d = new Date(ms + offsetSeconds * 1000);
    return {
      DD: pad2(d.getUTCDate()),
      MM: pad2(d.getUTCMonth() + 1),
      YYYY: String(d.getUTCFullYear()).padStart(4, '0'),
      HH: pad2(d.getUTCHours()),
      mm: pad2(d.getUTCMinutes()),
      ss: pad2(d.getUTCSeconds()),
    };
  }
  const d = new Date(ms);
  return {
    DD: pad2(d.getDate()),
    MM: pad2(d.getMonth() + 1),
    YYYY: String(d.getFullYear()).padStart(4, '0'),
    HH: pad2(d.getHours()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  };
}

/**
 * Formats by a pattern with the tokens DD, MM, YYYY, HH (00–23), mm and ss;
 * everything else is copied ("DD_MM_YYYY" for file names).
 */
export function formatDatePattern(time: TimeInput | null | undefined, pattern: string, options: DateFormatOptions = {}): string {
  const f = time === null || time === undefined ? undefined : fields(time, options.offsetSeconds);
  if (!f) return options.missing ?? '-';
  return pattern.replace(/YYYY|DD|MM|HH|mm|ss/g, (token) => f[token as keyof Fields]);
}

/** "30.12.2026 09:05:07 Uhr". */
export function formatDateTime(time: TimeInput | null | undefined, options: DateFormatOptions = {}): string {
  return formatDatePattern(time, 'DD.MM.YYYY HH:mm:ss Uhr', options);
}

/** "30.12.2026". */
export function formatDate(time: TimeInput | null | undefined, options: DateFormatOptions = {}): string {
  return formatDatePattern(time, 'DD.MM.YYYY', options);
}

/** "09:05:07 Uhr". */
export function formatTime(time: TimeInput | null | undefined, options: DateFormatOptions = {}): string {
  return formatDatePattern(time, 'HH:mm:ss Uhr', options);
}

/** State times are whole seconds since the epoch; this turns one into a TimeInput (undefined when not a number). */
export function fromSeconds(seconds: unknown): number | undefined {
  const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  return typeof n === 'number' && Number.isFinite(n) ? n * 1000 : undefined;
}

/** The computer's zone offset at `time` in seconds east of UTC. */
export function localOffsetSeconds(time: TimeInput = Date.now()): number {
  const d = time instanceof Date ? time : new Date(time);
  return -60 * d.getTimezoneOffset();
}
