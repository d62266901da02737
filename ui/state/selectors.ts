// Readers of the catalogue records that belong to the current tariff choices: the live cache first, and
// after a restart (caches empty) the record kept with the tariff entry, as long as it is the one chosen.

import { operatorKey } from './config.js';
import type { ProviderRecord, TariffRecord } from './records.js';
import { providerInCache, tariffInCache } from './reducers/root.js';
import { readDecimalInt } from './reducers/util.js';
import type { RootState } from './slices.js';

function provider(state: RootState, choice: unknown, kept: ProviderRecord | null | undefined): ProviderRecord | null {
  const live = providerInCache(state, choice);
  if (live) return live;
  const key = operatorKey(choice);
  return kept && key !== null && operatorKey(kept.key) === key ? kept : null;
}

function tariff(state: RootState, providerChoice: unknown, choice: unknown, kept: TariffRecord | null | undefined): TariffRecord | null {
  const live = tariffInCache(state, providerChoice, choice);
  if (live) return live;
  const key = readDecimalInt(choice);
  return kept && !Number.isNaN(key) && readDecimalInt(kept.value ?? kept.key) === key ? kept : null;
}

export const selectSingleProvider = (state: RootState) => provider(state, state.einzelmessung.anbieter, state.einzelmessung.resolvedAnbieter);
export const selectSingleTariffEntry = (state: RootState) =>
  tariff(state, state.einzelmessung.anbieter, state.einzelmessung.tarif, state.einzelmessung.resolvedTarif);
export const selectSetupProvider = (state: RootState) => provider(state, state.setup.anbieter, state.setup.resolvedAnbieter);
export const selectSetupTariffEntry = (state: RootState) =>
  typeof state.setup.tarif === 'object' && state.setup.tarif !== null
    ? (state.setup.tarif as TariffRecord)
    : tariff(state, state.setup.anbieter, state.setup.tarif, state.setup.resolvedTarif);

/** The campaign id as the screens use it: text ("0" after a reset). */
export const selectCampaignId = (state: RootState) => String(state.Messkampagne.id);

/** True while a single or campaign measurement runs (the menus are locked). */
export const selectMeasurementInProgress = (state: RootState) => !!state.Messkampagne.measurementInProgress || !!state.einzelmessung.measurementInProgress;
