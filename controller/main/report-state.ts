// What a crash report may carry of the user interface's state: breadcrumbs with a `state` (the campaign
// requirements screen sends its state as JSON text) lose the installation id, the postal code, the
// position and the campaign id first, wherever they stand in it. The page does the same before it sends;
// the controller does it again for whatever arrives.

const PRIVATE_KEYS = new Set([
  'dsk_installation_id',
  'installationId',
  'installation_id',
  'installationStateKey',
  'quotaId',
  'postleitzahl',
  'dsk_zip',
  'geo_accuracy',
  'geo_altitude',
  'geo_latitude',
  'geo_longitude',
  'web_accuracy',
  'web_altitude',
  'web_latitude',
  'web_longitude',
  'latitude',
  'longitude',
  'altitude',
  'accuracy',
  'campaignId',
  'dsk_campaign_id',
  'protokollid',
]);

/** Records whose `id` is the campaign id. */
const CAMPAIGN_RECORDS = new Set(['Messkampagne', 'campaign']);

const OMITTED = '[omitted]';

export function omitPrivate(value: unknown, depth = 0, parentKey = ''): unknown {
  if (depth > 24) return OMITTED;
  if (Array.isArray(value)) return value.map((v) => omitPrivate(v, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (PRIVATE_KEYS.has(k)) continue;
    if (k === 'id' && CAMPAIGN_RECORDS.has(parentKey)) continue;
    out[k] = omitPrivate(v, depth + 1, k);
  }
  return out;
}

/** A breadcrumb's data with its `state` (JSON text or a record) cleared of the private figures. */
export function breadcrumbDataForReport(data: Record<string, unknown>): Record<string, unknown> {
  const out = omitPrivate(data) as Record<string, unknown>;
  if (!Object.hasOwn(data, 'state')) return out;
  const state = data.state;
  if (typeof state === 'string') {
    try {
      out.state = JSON.stringify(omitPrivate(JSON.parse(state) as unknown));
    } catch {
      // text that is not JSON cannot be cleared field by field
      out.state = OMITTED;
    }
  } else {
    out.state = omitPrivate(state);
  }
  return out;
}
