// History of single measurements: list or one entry.
// Stands in until its screen is built.
export function HistoryPage() {
  return <div className="placeholder" data-placeholder="HistoryPage" />;
}
