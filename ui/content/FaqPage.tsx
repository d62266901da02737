// Questions and answers.
// Stands in until its screen is built.
export function FaqPage() {
  return <div className="placeholder" data-placeholder="FaqPage" />;
}
