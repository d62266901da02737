// Page header: the page title as first-level heading.
export function PageTitle({ label }: { label: string }) {
  return (
    <header className="default">
      <h1>{label}</h1>
    </header>
  );
}
