/*
 * Checks how the host's time zone name is found, first on made-up facts and then on the running
 * system. The table passes TZ, the localtime link and a small set of canonical names to
 * zoneNameFromFacts, where undefined means that the date formatter has to decide. The later tests
 * set process.env.TZ and compare hostTimeZone with what Intl reports. They share that variable, so
 * it is put back after each of them.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostTimeZone, zoneNameFromFacts, type HostZoneFacts } from './host-time-zone.js';

/**
 * A fixed set keeps the table independent of the zone data of the Node that runs it. US/Eastern is
 * left out on purpose of its row: not being canonical here, it must give undefined.
 */
const CANONICAL = new Set(['Europe/Berlin', 'America/New_York', 'Asia/Calcutta', 'Etc/GMT+1']);
const facts = (tz: string | undefined, localtimeLink: string | undefined): HostZoneFacts => ({ tz, localtimeLink, isCanonical: (name) => CANONICAL.has(name) });

describe('zoneNameFromFacts', () => {
  it.each([
    ['TZ names a canonical zone', 'Europe/Berlin', undefined, 'Europe/Berlin'],
    ['a leading colon in TZ is ignored', ':Europe/Berlin', undefined, 'Europe/Berlin'],
    ['TZ wins over the link', 'America/New_York', '/usr/share/zoneinfo/Europe/Berlin', 'America/New_York'],
    ['the link of /etc/localtime (Linux)', undefined, '/usr/share/zoneinfo/Europe/Berlin', 'Europe/Berlin'],
    ['a relative link', undefined, '../usr/share/zoneinfo/Europe/Berlin', 'Europe/Berlin'],
    ['the link of /etc/localtime (macOS)', undefined, '/var/db/timezone/zoneinfo/Europe/Berlin', 'Europe/Berlin'],
    ['UTC aliases are "UTC"', undefined, '/usr/share/zoneinfo/Etc/UTC', 'UTC'],
    ['GMT is "UTC"', 'GMT', undefined, 'UTC'],
    ['an offset zone stays itself', 'Etc/GMT+1', undefined, 'Etc/GMT+1'],
    ['an alias is left to the formatter', 'US/Eastern', undefined, undefined],
    ['a POSIX rule is left to the formatter', 'CET-1CEST', undefined, undefined],
    ['an empty TZ is left to the formatter', '', '/usr/share/zoneinfo/Europe/Berlin', undefined],
    ['a link outside a zone folder', undefined, '/opt/localtime', undefined],
    ['neither TZ nor a link (Windows)', undefined, undefined, undefined],
  ])('%s', (_, tz, link, expected) => {
    expect(zoneNameFromFacts(facts(tz, link))).toBe(expected);
  });
});

describe('hostTimeZone', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
    vi.restoreAllMocks();
  });
  // Builds a new formatter on each call, because an existing one keeps the zone it was created
  // with.
  const formatterZone = () => new Intl.DateTimeFormat().resolvedOptions().timeZone;

  it('gives a canonical zone without building a date formatter', () => {
    process.env.TZ = 'Europe/Berlin';
    // The expected name below is a literal, since calling formatterZone here would itself trigger
    // the spy.
    const formatter = vi.spyOn(Intl, 'DateTimeFormat');
    expect(hostTimeZone()).toBe('Europe/Berlin');
    expect(formatter).not.toHaveBeenCalled();
  });

  it.each(['US/Eastern', 'Asia/Kolkata', 'CET', 'CET-1CEST', 'Nowhere/City', 'UTC', 'Etc/UTC', 'Zulu', 'Europe/Berlin', ':Europe/Berlin'])(
    'TZ=%s: the same name as the formatter gives',
    (tz) => {
      process.env.TZ = tz;
      // The fallback covers a formatter that reports no zone name at all.
      expect(hostTimeZone()).toBe(formatterZone() ?? 'UTC');
    },
  );

  // Every name of the host's zone database, where it has one: aliases and UTC names included.
  const zoneinfo = '/usr/share/zoneinfo';
  it.skipIf(!existsSync(zoneinfo))('for every zone of the host database the same name as the formatter gives', () => {
    const names: string[] = [];
    const walk = (folder: string, prefix: string) => {
      for (const entry of readdirSync(folder)) {
        const path = join(folder, entry);
        const name = prefix + entry;
        if (statSync(path).isDirectory()) {
          // The folders posix and right are skipped at the top level only, because name holds the
          // path from the root of the database.
          if (!['posix', 'right'].includes(name)) walk(path, name + '/');
        } else if (/^[A-Z]/.test(entry) && !/\.(tab|zi)$/.test(entry) && entry !== 'SECURITY') names.push(name);
      }
    };
    walk(zoneinfo, '');
    // Guards against a walk that finds next to nothing, as the comparison below would pass on an
    // empty list.
    expect(names.length).toBeGreaterThan(100);
    // Collects the names that differ instead of stopping at the first, so a failure shows them
    // all.
    const differing = names.filter((tz) => {
      process.env.TZ = tz;
      return hostTimeZone() !== (formatterZone() ?? 'UTC');
    });
    expect(differing).toEqual([]);
  });
});
