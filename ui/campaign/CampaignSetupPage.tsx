// Campaign configuration: wizard, consent page or technical notes.
// Stands in until its screen is built.
export function CampaignSetupPage() {
  return <div className="placeholder" data-placeholder="CampaignSetupPage" />;
}
