// What completing the tariff entry copies from the form into the slice: only the fields of the steps of the
// road actually taken, so that an answer left behind on an abandoned step (a throttling answer on the list
// before the look-up, rates typed before going back) never overwrites what the road delivered.

import { RATE_FIELDS, type FormValues } from './validators.js';

export interface RoadFlags {
  readonly tarifManuell?: unknown;
  readonly anbieterManuell?: unknown;
  readonly tarifAutomatisch?: unknown;
}

export type Road = 'fetched' | 'list' | 'manual' | 'manualWithProvider';

export function roadTaken(flags: RoadFlags): Road {
  if (flags.tarifManuell === true) return flags.anbieterManuell === true ? 'manualWithProvider' : 'manual';
  return flags.tarifAutomatisch === '0' ? 'fetched' : 'list';
}

const ROAD_FIELDS: Record<Road, readonly string[]> = {
  fetched: ['anbieter', 'postleitzahl'],
  list: ['anbieter', 'tarif', 'drosselung', 'postleitzahl'],
  manual: ['anbieter', ...RATE_FIELDS, 'tarifLabel', 'drosselung', 'postleitzahl'],
  manualWithProvider: ['anbieterLabel', ...RATE_FIELDS, 'tarifLabel', 'drosselung', 'postleitzahl'],
};

/**
 * The data of the completion. Every field of the road is written, an empty one as "", so a rate left empty now
 * does not keep the figure of an earlier entry. Only a fetched tariff counts as fetched.
 */
export function completionData(values: FormValues, flags: RoadFlags): Record<string, unknown> {
  const road = roadTaken(flags);
  const data: Record<string, unknown> = {};
  for (const name of ROAD_FIELDS[road]) {
    const value = values[name];
    data[name] = value === undefined || value === null ? '' : value;
  }
  data.tarifAutomatisch = road === 'fetched' ? '0' : '1';
  return data;
}
