// Whether the running operating system is supported, from the controller's
// description of it ("os" answer) and, on Windows and macOS, the version the
// page's user agent names.
import type { OsPrerequisites } from '../../../controller/channels.js';

export interface OsSupportDecision {
  validOs: boolean;
  /**
   * True for whatever architecture is not x64 or arm64, so "ia32", "arm" and an empty string all
   * count as 32-bit.
   */
  is32BitOs: boolean;
  isWindows7Os: boolean;
  /** In-application updates possible; undefined leaves the stored flag (other platforms). */
  updateSupported: boolean | undefined;
  name: string;
  release: string;
}

/** Windows version from a user agent: "10", "8.1", "8", "7", "Vista", "XP", or "-". */
export function windowsVersionFromUserAgent(ua: string): string {
  const m = /Windows NT (\d+\.\d+)/.exec(ua);
  if (!m) return '-';
  // Keys are NT kernel versions, not product names. Windows 11 browsers also report NT 10.0, so it
  // comes out as "10" here.
  const table: Record<string, string> = { '10.0': '10', '6.3': '8.1', '6.2': '8', '6.1': '7', '6.0': 'Vista', '5.1': 'XP', '5.2': 'XP' };
  // An NT version outside the table is returned as its raw number, so callers can get a string
  // such as "6.4".
  return table[m[1]!] ?? m[1]!;
}

/** macOS version from a user agent, dotted ("10.15.7"), or "-". */
export function macVersionFromUserAgent(ua: string): string {
  // Accepts underscores as well as dots between the numbers: "Mac OS X 10_15_7" gives "10.15.7".
  const m = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  return m ? m[1]!.replace(/_/g, '.') : '-';
}

/**
 * Strict parse: "18.04" gives 18.04, while "-", "10.15.7" and non-strings give NaN. NaN makes
 * every >= test below false, so an unreadable release ends up unsupported.
 */
const decimal = (text: unknown): number => (typeof text === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(text) ? Number(text) : NaN);
const whole = (text: string | undefined): number => (text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN);

/**
 * Keys must be lower case, because the distributor id is lowered before the lookup. Each minimum
 * is compared as a decimal number.
 */
const linuxMinimum: Record<string, number> = { linuxmint: 3, neon: 18.04, pop: 18.04, mx: 19.3, elementary: 7.0 };

export function decideOsSupport(os: OsPrerequisites, userAgent: string): OsSupportDecision {
  const arch = typeof os.arch === 'string' ? os.arch : '';
  const x64 = arch === 'x64';
  let name = '-';
  let release = '-';
  let supported = false;
  let updateSupported: boolean | undefined;

  switch (os.platform) {
    case 'win32': {
      release = windowsVersionFromUserAgent(userAgent);
      name = 'Windows';
      updateSupported = true;
      // "Windows NT 10.0" becomes "10", and 10 >= 10 passes on x64. An arm64 machine fails this
      // test although it does not count as 32-bit.
      supported = decimal(release) >= 10 && x64 && release !== '8' && release !== '8.1';
      break;
    }
    case 'darwin': {
      release = macVersionFromUserAgent(userAgent);
      const parts = release.split('.');
      // The parts were split off beforehand, so shortening "10.15.7" to "10.15" only affects the
      // reported release.
      if (parts.length > 2) release = `${parts[0]}.${parts[1]}`;
      name = 'macOS';
      updateSupported = true;
      const major = whole(parts[0]);
      const minor = whole(parts[1]);
      // From 11 on the minor number is irrelevant, so a bare "11" passes. For 10 it must be
      // readable and at least 14: "10.14" passes, "10.13" and "10" do not. A missing version "-"
      // makes major NaN and fails.
      supported = major > 10 || (major === 10 && minor >= 14);
      break;
    }
    case 'linux': {
      const lsb = os.lsb;
      updateSupported = false;
      // Without a distributor id, name and release stay "-" and the system is unsupported, but
      // updateSupported has already been set to false.
      if (!lsb || typeof lsb.distributorID !== 'string' || lsb.distributorID === '') break;
      name = lsb.distributorID;
      release = typeof lsb.release === 'string' ? lsb.release : '-';
      const e = decimal(release);
      const id = name.toLowerCase();
      if (id === 'ubuntu') {
        const dot = release.indexOf('.');
        const maj = whole(dot >= 0 ? release.slice(0, dot) : release);
        // Takes at most two digits after the first dot, so "20.04.1" gives 20 and 4, where
        // decimal() would give NaN. A release without a dot has minor NaN and fails.
        const min = dot >= 0 ? whole(release.slice(dot + 1, dot + 3)) : NaN;
        supported = maj >= 18 && min >= 4 && x64;
      } else if (id === 'debian') {
        // The codename alone is enough, whatever the release number or architecture; otherwise
        // release 8 or later on x64 is needed.
        supported = (e >= 8 && x64) || lsb.codename === 'bullseye';
      } else if (id in linuxMinimum) {
        supported = e >= linuxMinimum[id]! && x64;
      }
      break;
    }
    default:
      break;
  }

  const archLower = arch.toLowerCase();
  return {
    validOs: supported,
    is32BitOs: archLower !== 'x64' && archLower !== 'arm64',
    isWindows7Os: name.toLowerCase() === 'windows' && release === '7',
    updateSupported,
    name,
    release,
  };
}

export type OsAnswer = { ok: true; os: OsPrerequisites } | { ok: false; error: string };

/** Reads the "os" answer's data; text that is not a JSON object is an error reply, never an exception. */
export function parseOsAnswer(data: unknown, error: unknown): OsAnswer {
  // Undefined, null, an empty string and false all mean "no error"; other values, even 0, are
  // turned into the error text.
  if (error !== undefined && error !== null && error !== '' && error !== false) return { ok: false, error: String(error) };
  if (typeof data !== 'string') return { ok: false, error: 'os answer without data' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { ok: false, error: 'os answer is not JSON' };
  }
  // JSON such as null, 5 or [] parses without throwing, so the shape needs its own check.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ok: false, error: 'os answer is not an object' };
  const rec = parsed as Record<string, unknown>;
  if (typeof rec.platform !== 'string') return { ok: false, error: 'os answer without platform' };
  // The spread comes first so that the checked arch and platform win. Other fields such as lsb
  // pass through unchecked, which is why decideOsSupport tests their types itself.
  return { ok: true, os: { ...(rec as object), arch: typeof rec.arch === 'string' ? rec.arch : '', platform: rec.platform } as OsPrerequisites };
}
