// The additional KPIs of a single measurement: the store's values when the screen is shown, in the
// builder's argument order.
import { buildAdditionalKPIs as build, type KpiArgs } from '../../state/services/kpis.js';
import type { RootState } from '../../state/slices.js';
import type { ProviderRecordLike, TariffRecordLike } from '../records.js';

export const buildAdditionalKPIs = (...args: unknown[]): Record<string, unknown> => build(...(args as KpiArgs));

export function singleKpiArgs(state: RootState, tarif: TariffRecordLike, anbieter: ProviderRecordLike): unknown[] {
  const e = state.einzelmessung;
  const app = state.App;
  return [
    e.standortfreigabe,
    e.postleitzahl,
    tarif,
    anbieter,
    app.dsk_installation_id,
    app.geo_accuracy,
    app.geo_altitude,
    app.geo_latitude,
    app.geo_longitude,
    e.zufriedenheit,
    e.drosselung,
    e.indrosselung,
    e.tarifAutomatisch,
    e.dsk_open_id_operator ?? undefined,
  ];
}

/** The throttling question's second set: from the held record and the answer only. */
export function throttleKpiArgs(held: Record<string, unknown>, indrosselung: string): unknown[] {
  return [
    held.standortfreigabe,
    held.postleitzahl,
    held.tarif,
    held.anbieter,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    held.zufriedenheit,
    held.drosselung,
    indrosselung,
    held.tarifAutomatisch,
    undefined,
  ];
}
