// A collapsible section driven from outside: the owner decides whether it is open; a click on the
// trigger line is only reported.
import Collapse from '@mui/material/Collapse';
import { styled } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';

const Trigger = styled('button')({
  all: 'unset',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 16,
  width: '100%',
  padding: '14px 0',
  cursor: 'pointer',
  fontWeight: 700,
  fontSize: 16,
  lineHeight: 1.35,
  color: 'var(--qv-black, #000)',
  '&:hover, &[aria-expanded="true"]': { color: 'var(--qv-primary, #004874)' },
  '&:focus-visible': { outline: '2px solid var(--qv-accent, #e67607)', outlineOffset: 2 },
  '& .collapsible-chevron': { flex: 'none', transition: 'transform 200ms' },
  '&[aria-expanded="true"] .collapsible-chevron': { transform: 'rotate(180deg)' },
});

export interface CollapsibleProps {
  trigger: string;
  open: boolean;
  onTriggerClick: () => void;
  className?: string;
  /** Names the entry for the page's own look-ups (data-entry). */
  entry?: string;
  /** Build the content only while open (long content that is rarely opened). */
  lazy?: boolean;
  children: ReactNode;
}

/** Fold time; the page scrolls to an opened answer only after the fold has settled. */
export const FOLD_MS = 300;

export function Collapsible({ trigger, open, onTriggerClick, className, entry, lazy = false, children }: CollapsibleProps) {
  const id = useId();
  return (
    <div className={className} data-entry={entry}>
      <Trigger type="button" aria-expanded={open} aria-controls={id} onClick={onTriggerClick}>
        <span>{trigger}</span>
        <svg className="collapsible-chevron" width="13" height="8" viewBox="0 0 13 8" aria-hidden="true">
          <path d="M0 1.4 1.4 0l5.1 5.1L11.6 0 13 1.4 6.5 7.9z" fill="currentColor" />
        </svg>
      </Trigger>
      <Collapse in={open} timeout={FOLD_MS} id={id} unmountOnExit={lazy}>
        {children}
      </Collapse>
    </div>
  );
}
