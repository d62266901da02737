// Tariff entry of the single measurement, step by currentTarifangabe.
// Stands in until its screen is built.
export function TariffEntryWizard() {
  return <div className="placeholder" data-placeholder="TariffEntryWizard" />;
}
