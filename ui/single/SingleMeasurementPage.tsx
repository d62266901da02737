// Single measurement: preparation, run screen, throttling question or result, by currentMessung.
// Stands in until its screen is built.
export function SingleMeasurementPage() {
  return <div className="placeholder" data-placeholder="SingleMeasurementPage" />;
}
