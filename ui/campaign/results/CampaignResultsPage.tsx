// The campaign's measurements.
export function CampaignResultsPage() {
  return <div className="content-wrap-padding tab-container campaign-results" />;
}
