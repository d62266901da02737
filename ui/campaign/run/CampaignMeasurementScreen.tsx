// The campaign run screen.
export function CampaignMeasurementScreen() {
  return <div className="campaign-measurement-screen" />;
}
