// Campaign panel: tabs page, requirements, run screen or throttling question, by the campaign index.
// Stands in until its screen is built.
export function MesskampagneContainer() {
  return <div className="placeholder" data-placeholder="MesskampagneContainer" />;
}
