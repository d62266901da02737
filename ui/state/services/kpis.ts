// The figures of the user's answers and tariff that the run screens hand to the measurement context
// after a measurement ("measurementSetAdditionalKPIs"); the host merges them into the results post.
import { getLinoravo } from '../../bridge/client.js';
import { OPENID_PENDING_TARIFF_LABEL } from '../config.js';

/** The builder's arguments in their order; all but tariff and provider may be absent. */
export type KpiArgs = [
  standortfreigabe?: unknown,
  postleitzahl?: unknown,
  tarif?: unknown,
  anbieter?: unknown,
  dsk_installation_id?: unknown,
  geo_accuracy?: unknown,
  geo_altitude?: unknown,
  geo_latitude?: unknown,
  geo_longitude?: unknown,
  zufriedenheit?: unknown,
  drosselung?: unknown,
  indrosselung?: unknown,
  tarifAutomatisch?: unknown,
  dsk_open_id_operator?: unknown,
  /** The application's version; the bridge's by default. */
  version?: string,
];

/**
 * Only undefined, null and the empty text count as absent. A '0', a 0 or a false is present, so a
 * rate of '0' still reaches the record.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A number, or text that converts to a number as a whole. */
const readsAsNumber = (v: unknown): boolean =>
  typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));

/**
 * Text counts by its number, so '0' and '0.0' are zero just like 0, while '50.7' passes. Text such
 * as 'abc' fails too, because it does not read as a number.
 */
const nonZero = (v: unknown): boolean => readsAsNumber(v) && Number(v) !== 0;

/**
 * Only the record's own properties are read: an inherited name gives undefined, and so does a
 * tariff or provider that is no object, without a throw.
 */
const fieldOf = (record: unknown, name: string): unknown =>
  typeof record === 'object' && record !== null && Object.hasOwn(record, name) ? (record as Record<string, unknown>)[name] : undefined;

export function buildAdditionalKPIs(...args: KpiArgs): Record<string, unknown> {
  const [
    standortfreigabe,
    postleitzahl,
    tarif,
    anbieter,
    dsk_installation_id,
    geo_accuracy,
    geo_altitude,
    geo_latitude,
    geo_longitude,
    zufriedenheit,
    drosselung,
    indrosselung,
    tarifAutomatisch,
    dsk_open_id_operator,
    version,
  ] = args;
  const kpis: Record<string, unknown> = {};
  // An empty version that is passed in is kept, because only undefined and null fall through to
  // the bridge's version and then to ''.
  kpis.dsk_version = version ?? getLinoravo()?.version ?? '';
  const planId = fieldOf(tarif, 'plan_id');
  if (planId !== undefined) kpis.plan_id = planId;
  kpis.dsk_installation_id = dsk_installation_id;

  const company = fieldOf(anbieter, 'company');
  if (present(company)) kpis.plan_operator = company;
  const operatorId = fieldOf(anbieter, 'operator');
  // The comparison is with the text '0', which leaves the id out; an operator such as 508 is
  // written with its type unchanged.
  if (operatorId !== undefined && operatorId !== null && operatorId !== '0') kpis.plan_operator_id = operatorId;
  const planName = fieldOf(tarif, 'label');
  if (present(planName)) kpis.plan_name = planName;

  const rates: Array<[string, string]> = [
    ['plan_dl_min', 'mindownload'],
    ['plan_dl_norm', 'normdownload'],
    ['plan_dl_max', 'maxdownload'],
    ['plan_ul_min', 'minupload'],
    ['plan_ul_norm', 'normupload'],
    ['plan_ul_max', 'maxupload'],
  ];
  for (const [key, field] of rates) {
    const v = fieldOf(tarif, field);
    // The value goes in as it came: '55700' stays text and 87700 stays a number. An empty text or
    // 'x' leaves its key out instead of sending a figure that cannot be read.
    if (present(v) && readsAsNumber(v)) kpis[key] = v;
  }
  const dbVersion = fieldOf(tarif, 'plan_db_version');
  if (present(dbVersion)) kpis.plan_db_version = dbVersion;
  if (present(postleitzahl)) kpis.dsk_zip = postleitzahl;
  const providerLabel = fieldOf(anbieter, 'label');
  if (present(providerLabel)) kpis.dsk_provider = providerLabel;
  if (present(zufriedenheit)) kpis.dsk_satisfaction = zufriedenheit;

  if (dsk_open_id_operator !== undefined && dsk_open_id_operator !== null) {
    // With an operator, tarifAutomatisch '0' gives 1, and everything else, undefined included,
    // gives -1. Without an operator neither key is written.
    kpis.dsk_open_id = tarifAutomatisch === '0' ? 1 : -1;
    kpis.dsk_open_id_operator = dsk_open_id_operator;
  }
  // Only the exact text '1' gives 0 here; '0', false and undefined give 1. The second figure
  // exists only in the first case, so its absence goes with dsk_nssd 1.
  kpis.dsk_nssd = drosselung === '1' ? 0 : 1;
  if (drosselung === '1') kpis.dsk_nssd_nactive = indrosselung === '1' ? 0 : 1;

  // Accuracy, latitude and longitude must each be a number other than 0, or none of the four
  // figures is written. Altitude is not tested, since 0 is a valid height.
  if (standortfreigabe === '1' && nonZero(geo_accuracy) && nonZero(geo_latitude) && nonZero(geo_longitude)) {
    kpis.web_accuracy = geo_accuracy;
    kpis.web_altitude = geo_altitude;
    kpis.web_latitude = geo_latitude;
    kpis.web_longitude = geo_longitude;
  }
  // The placeholder label was already stored as plan_name further up, so it has to be taken out
  // again here; the other plan figures stay.
  if (planName === OPENID_PENDING_TARIFF_LABEL) {
    kpis.dsk_open_id_pending = 1;
    delete kpis.plan_name;
  }
  return kpis;
}
