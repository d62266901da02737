// The hint boxes of the steps: bold "Hinweis: " and a text, sometimes ending in a link.
import type { ReactNode } from 'react';

/**
 * The bold prefix is part of the box, so callers pass the text without it.
 */
export function Hint({ children }: { children: ReactNode }) {
  return (
    <div className="hint" style={{ background: 'var(--qv-surface-subtle)', borderLeft: '4px solid var(--qv-accent)', padding: '12px 16px', margin: '20px 0', fontSize: 14 }}>
      <strong>Hinweis: </strong>
      {children}
    </div>
  );
}

/**
 * Looks like a link but is a button, as it runs a callback and has no address. Its type must stay
 * "button": inside a form the default type would submit the step on a click.
 */
export function TextLink({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="text-link"
      onClick={onClick}
      style={{ background: 'none', border: 'none', padding: 0, color: 'var(--qv-primary)', textDecoration: 'underline', cursor: 'pointer', font: 'inherit', fontWeight: 700 }}
    >
      {children}
    </button>
  );
}

export function StepHeading({ children }: { children: ReactNode }) {
  return <h2 style={{ color: 'var(--qv-primary)', fontSize: 24, margin: '0 0 12px' }}>{children}</h2>;
}
