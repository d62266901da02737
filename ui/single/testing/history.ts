// Small history fixtures for the screen tests and the gallery: three measurements of one catalogue tariff
// on one day (09:00, 10:00, 11:00 local time), the newest with a full set of details.
import type { HistoryEntry } from '../records.js';

/**
 * `mo` counts from 1 and is shifted to the 0-based month of `Date`. The parts are read in the
 * machine's own zone, so the local hour stays the same everywhere while the seconds differ.
 */
export const localSeconds = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

/**
 * The rates are on the same scale as the averages given to `entry`. `key` is a number and `value`
 * its text, whereas `PROVIDER` has numbers in both.
 */
export const TARIFF = { key: 103, value: '103', label: 'Glasfaser 250', mindownload: 150000, normdownload: 200000, maxdownload: 250000, minupload: 25000, normupload: 30000, maxupload: 40000 };
export const PROVIDER = { key: 12, value: 12, operator: 12, label: 'Netz AG' };

/**
 * Twenty rows whose factor climbs from 0.80 to 0.99: a base of 20000 gives 1000000 in the first
 * row and 1237500 in the last.
 */
const intervals = (base: number) => Array.from({ length: 20 }, (_, i) => ({ id: i, duration_distinct: 500, data_distinct: Math.round(base * (0.8 + 0.01 * i) * 62.5) }));

/**
 * `extra` is spread last, so it can replace any default. Entries share the same `TARIFF` and
 * `PROVIDER` objects, so changing one through an entry changes it for the others.
 */
function entry(id: number, hour: number, download: number, upload: number, rtt: number | '-', extra: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    id,
    download_rate_avg: download,
    upload_rate_avg: upload,
    rtt_rate_avg: rtt,
    postleitzahl: '10115',
    tarif: TARIFF,
    anbieter: PROVIDER,
    tarifManuell: false,
    standortfreigabe: '0',
    drosselung: '0',
    indrosselung: false,
    zufriedenheit: '2',
    os: 'Linux',
    version: '3.13.0',
    arch: 'x64',
    measurement_hash: `a1b2c3d4e5f6${id}`,
    measurementInterfacesPrimaryLan: 1,
    acc: 1,
    tarifAutomatisch: '1',
    server_client_route: [
      { id: 1, ip: '198.18.5.1' },
      { id: 2, ip: '198.18.4.1' },
      { id: 3, ip: '198.18.3.1' },
    ],
    server_client_route_hops: 5,
    dsk_client_server_route: [
      { id: '3', ip: '198.18.1.1' },
      { id: '4', ip: '198.18.2.1' },
    ],
    dsk_client_server_route_hops: 5,
    dsk_interface_speed: 1000,
    upload_intermediates: intervals(upload),
    download_intermediates: intervals(download),
    upload_data_total: 100_000_000,
    download_data_total: 500_000_000,
    timestamp: localSeconds(2024, 3, 5, hour),
    timezone: 3600,
    ...extra,
  };
}

/**
 * Ordered oldest first. The second entry's download of 95432.1 lies below the tariff's minimum of
 * 150000.
 */
export const HISTORY: HistoryEntry[] = [
  entry(1, 9, 180_500.5, 31_000, 14.2),
  entry(2, 10, 95_432.1, 20_000, 12.5, { measurementInterfacesPrimaryLan: 0, acc: 0 }),
  entry(3, 11, 241_234.56, 38_765.4, 11.3),
];
