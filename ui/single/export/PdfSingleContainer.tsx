// Print page of one history entry (hidden print window).
// Stands in until its screen is built.
export function PdfSingleContainer() {
  return <div className="placeholder" data-placeholder="PdfSingleContainer" />;
}
