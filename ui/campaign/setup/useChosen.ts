/*
 * Gathers the setup form, the `setup` slice and the catalogues from a single state and hands them
 * to the selection rules, so the provider, tariff and form returned together belong to the same
 * moment.
 */
import type { ProviderItem, TarifByOperator } from '../../single/tariff/records.js';
import type { RootState } from '../../state/slices.js';
import { chosenProvider, chosenTariff, type CatalogueView, type LabelRule, type SetupFields } from './records.js';

export const SETUP_FORM = 'setup';

export function setupFormValues(state: RootState): Record<string, unknown> {
  // A form that is not in the state yet, or has no values, reads as an empty record.
  return Object.hasOwn(state.form, SETUP_FORM) ? (state.form[SETUP_FORM]?.values ?? {}) : {};
}

function catalogueView(state: RootState): CatalogueView {
  // A null `selectedAnbieter` matters: it lets the rules fall back to the provider stored in the
  // setup slice.
  return {
    providerItems: (state.anbieter?.anbieter?.items ?? null) as readonly ProviderItem[] | null,
    selectedAnbieter: state.anbieter?.selectedAnbieter ?? null,
    tarifByOperator: (state.tarif?.tarifByOperator ?? null) as TarifByOperator | null,
  };
}

/** The chosen provider and tariff of the configuration as the store holds them now. */
export function chosenOfState(state: RootState, labelRule: LabelRule = 'summary') {
  const form = setupFormValues(state);
  const setup = state.setup as unknown as SetupFields;
  const catalogue = catalogueView(state);
  return { provider: chosenProvider(form, setup, catalogue), tariff: chosenTariff(form, setup, catalogue, labelRule), form };
}
