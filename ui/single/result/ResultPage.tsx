// The last step of a single measurement: the result just stored, its details folded in and out, and the
// way to measure again (through the preparation screen, never straight into a new measurement).
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ArrowForwardIcon } from '../../frame/icons/index.js';
import { PrimaryButton, SecondaryButton } from '../../frame/widgets/index.js';
import type { RootState } from '../../state/slices.js';
import type { HistoryEntry } from '../records.js';
import { ResultView } from './ResultView.js';

/**
 * Draws one downward arrow and turns it by half a circle when open, so the CSS transition can
 * animate between the two states; two separate paths would jump.
 */
function Chevron({ open }: { open: boolean }) {
  return (
    <svg width="12" height="8" viewBox="0 0 12 8" aria-hidden="true" style={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms ease-in-out' }}>
      <path d="M1 1.5l5 5 5-5" stroke="var(--qv-primary, #004874)" strokeWidth="2" fill="none" />
    </svg>
  );
}

export function ResultPage() {
  const dispatch = useDispatch();
  // The casts check nothing at run time. Typing the record as Partial makes the view below treat
  // each field as possibly absent.
  const verlauf = useSelector((s: RootState) => s.einzelmessung.verlauf) as Partial<HistoryEntry>;
  const verlaeufe = useSelector((s: RootState) => s.einzelmessung.verlaeufe) as unknown as Partial<HistoryEntry>[];
  // Kept in the component and not in the store, so the details start folded whenever the page is
  // mounted anew. Repeating a measurement merely dispatches an action; the page does no navigation
  // itself, so whatever handles that action decides which screen follows.
  const [details, setDetails] = useState(false);
  return (
    <div className="result-page">
      <ResultView verlauf={verlauf} verlaeufe={verlaeufe} showDetails={details} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 24, marginBottom: 24 }}>
        <SecondaryButton aria-label="zurück" style={{ minWidth: 177 }} onClick={() => setDetails((d) => !d)}>
          {details ? 'Details ausblenden' : 'Details anzeigen'}&nbsp;
          <Chevron open={details} />
        </SecondaryButton>
        <PrimaryButton style={{ minWidth: 177 }} onClick={() => dispatch({ type: 'EINZELMESSUNG_MESSUNG_REPEAT' })} endIcon={<ArrowForwardIcon />}>
          Einzelmessung wiederholen
        </PrimaryButton>
      </div>
    </div>
  );
}
