// Print page of the whole history (hidden print window).
// Stands in until its screen is built.
export function PdfOverviewContainer() {
  return <div className="placeholder" data-placeholder="PdfOverviewContainer" />;
}
