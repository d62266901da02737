// The distribution's release data for the operating-system check, read from os-release(5).
import type { LsbRelease, OsPrerequisites } from '../channels.js';

/** Parses os-release text: KEY=value lines, values optionally quoted with shell-style escapes. */
export function parseOsRelease(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const match = /^([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(line);
    if (!match) continue;
    fields[match[1]!] = unquote(match[2]!);
  }
  return fields;
}

function unquote(value: string): string {
  const quote = value[0];
  if ((quote === '"' || quote === "'") && value.endsWith(quote) && value.length >= 2) {
    const inner = value.slice(1, -1);
    return quote === "'" ? inner : inner.replace(/\\([\\$"`])/g, '$1');
  }
  return value;
}

/** LSB release description in the shape `lsb_release` gives it (distributor id lower-cased like the ID field). */
export function lsbFromOsRelease(fields: Record<string, string>): LsbRelease {
  const codename = fields.VERSION_CODENAME || fields.UBUNTU_CODENAME || codenameFromVersion(fields.VERSION) || '';
  return {
    distributorID: fields.ID ?? 'linux',
    release: fields.VERSION_ID ?? '',
    codename,
    description: fields.PRETTY_NAME ?? fields.NAME ?? '',
  };
}

// Older releases only carry the code name inside VERSION, e.g. "8 (jessie)".
function codenameFromVersion(version: string | undefined): string | undefined {
  return version ? /\(([^)]+)\)/.exec(version)?.[1]?.split(/[ ,]/)[0]?.toLowerCase() : undefined;
}

/**
 * The release description as `lsb_release` reports it: the distribution's own /etc/lsb-release where it
 * names one (derivatives such as MX keep their own name and numbering only there, while their os-release
 * is the base distribution's), else os-release.
 */
export function lsbRelease(osReleaseText: string | null, lsbReleaseText: string | null = null): LsbRelease {
  const fromOs = lsbFromOsRelease(parseOsRelease(osReleaseText ?? ''));
  const lsb = parseOsRelease(lsbReleaseText ?? '');
  if (!lsb.DISTRIB_ID) return fromOs;
  const sameDistribution = lsb.DISTRIB_ID.toLowerCase() === fromOs.distributorID.toLowerCase();
  return {
    distributorID: lsb.DISTRIB_ID,
    release: lsb.DISTRIB_RELEASE ?? (sameDistribution ? fromOs.release : ''),
    codename: lsb.DISTRIB_CODENAME ?? (sameDistribution ? fromOs.codename : ''),
    description: lsb.DISTRIB_DESCRIPTION ?? (sameDistribution ? fromOs.description : lsb.DISTRIB_ID),
  };
}

/** Maps Node's architecture names to the operating system's where they differ. */
export function osArch(nodeArch: string): string {
  return nodeArch === 'ia32' ? 'x86' : nodeArch;
}

export function osPrerequisites(platform: string, nodeArch: string, osReleaseText: string | null, lsbReleaseText: string | null = null): OsPrerequisites {
  const answer: OsPrerequisites = { arch: osArch(nodeArch), platform };
  if (platform === 'linux') answer.lsb = lsbRelease(osReleaseText, lsbReleaseText);
  return answer;
}
