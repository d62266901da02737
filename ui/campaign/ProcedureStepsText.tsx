// Text of the proof-procedure steps.
// Stands in until its screen is built.
export function ProcedureStepsText() {
  return <div className="placeholder" data-placeholder="ProcedureStepsText" />;
}
