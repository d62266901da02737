// Step tiles of the proof procedure.
// Stands in until its screen is built.
export function HowToPage() {
  return <div className="placeholder" data-placeholder="HowToPage" />;
}
