// Stored measurement protocols.
// Stands in until its screen is built.
export function ProtocolListPage() {
  return <div className="placeholder" data-placeholder="ProtocolListPage" />;
}
