// The host's time zone name for the device figures, as `Intl.DateTimeFormat().resolvedOptions().timeZone`
// gives it, without building a date formatter where that can be avoided: V8's first formatter enumerates
// every locale that ICU holds, which keeps some 7 MB of the node binary's ICU data resident in the
// measurement context for the rest of its life. `Intl.supportedValuesOf('timeZone')` (ICU's canonical
// zone names, ~0.4 MB) settles the usual case; an alias, a POSIX rule or a host without a zone link
// (Windows) is left to the formatter, which canonicalises it exactly.
import { readlinkSync } from 'node:fs';

/** The names that V8 reports as "UTC" (ICU canonicalises them to Etc/UTC or Etc/GMT). */
const UTC_NAMES = new Set([
  'UTC',
  'UCT',
  'Universal',
  'Zulu',
  'GMT',
  'GMT0',
  'GMT+0',
  'GMT-0',
  'Greenwich',
  'Etc/UTC',
  'Etc/UCT',
  'Etc/Universal',
  'Etc/Zulu',
  'Etc/GMT',
  'Etc/GMT0',
  'Etc/GMT+0',
  'Etc/GMT-0',
  'Etc/Greenwich',
]);

export interface HostZoneFacts {
  /** The `TZ` variable, when set. */
  tz: string | undefined;
  /** Where /etc/localtime links to, when it is a link. */
  localtimeLink: string | undefined;
  /** Whether ICU holds `name` as a canonical zone name. */
  isCanonical(name: string): boolean;
}

/** The zone name from the host's facts, or undefined where only the formatter can tell. */
export function zoneNameFromFacts(facts: HostZoneFacts): string | undefined {
  let name: string | undefined;
  if (facts.tz !== undefined) {
    // ICU, like the C library, ignores a leading colon.
    name = facts.tz.startsWith(':') ? facts.tz.slice(1) : facts.tz;
  } else if (facts.localtimeLink !== undefined) {
    const at = facts.localtimeLink.lastIndexOf('/zoneinfo/');
    if (at < 0) return undefined;
    name = facts.localtimeLink.slice(at + '/zoneinfo/'.length);
  }
  if (!name) return undefined;
  if (UTC_NAMES.has(name)) return 'UTC';
  return facts.isCanonical(name) ? name : undefined;
}

function readLocaltimeLink(): string | undefined {
  try {
    return readlinkSync('/etc/localtime');
  } catch {
    return undefined;
  }
}

let canonical: Set<string> | undefined;

/** The host's time zone name, e.g. "Europe/Berlin". */
export function hostTimeZone(): string {
  const name = zoneNameFromFacts({
    tz: process.env.TZ,
    localtimeLink: process.platform === 'win32' ? undefined : readLocaltimeLink(),
    isCanonical: (zone) => (canonical ??= new Set(Intl.supportedValuesOf('timeZone'))).has(zone),
  });
  return name ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
}
