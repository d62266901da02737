// Information tabs: about, privacy, terms, application information.
// Stands in until its screen is built.
export function InformationPage() {
  return <div className="placeholder" data-placeholder="InformationPage" />;
}
