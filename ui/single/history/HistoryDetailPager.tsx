// One history entry with its full result, and the bar to page through the history by time (arrows and
// the arrow keys, wrapping round) or go back to the list (also Backspace).
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ArrowBackIcon } from '../../frame/icons/index.js';
import type { RootState } from '../../state/slices.js';
import type { HistoryEntry } from '../records.js';
import { ResultView } from '../result/ResultView.js';
import { pagerKey, pagerPosition } from './pager.js';

function PagerArrow({ dir }: { dir: 'left' | 'right' }) {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <rect width="22" height="22" rx="4" fill="var(--qv-primary, #004874)" />
      <path d={dir === 'left' ? 'M13 6l-5 5 5 5' : 'M9 6l5 5-5 5'} stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

export const PagerArrowLeftIcon = () => <PagerArrow dir="left" />;
export const PagerArrowRightIcon = () => <PagerArrow dir="right" />;

const arrowButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' } as const;

export function HistoryDetailPager({ verlauf }: { verlauf: Partial<HistoryEntry> }) {
  const dispatch = useDispatch();
  const verlaeufe = useSelector((s: RootState) => s.einzelmessung.verlaeufe) as unknown as Partial<HistoryEntry>[];
  const position = pagerPosition(verlaeufe, verlauf);
  const showDetails = (entry: Partial<HistoryEntry>) => dispatch({ type: 'EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT', verlauf: entry });
  const backToOverview = () => dispatch({ type: 'EINZELMESSUNG_MESSVERLAUF_UEBERSICHT' });
  const latest = useRef({ position, showDetails, backToOverview });
  latest.current = { position, showDetails, backToOverview };
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const keyHandling = (event: KeyboardEvent) => {
      const key = pagerKey(event);
      const { position: p, showDetails: show, backToOverview: back } = latest.current;
      if (key === 'back') back();
      else if (key === 'older' && p) show(p.nextVerlauf);
      else if (key === 'newer' && p) show(p.prevVerlauf);
    };
    window.addEventListener('keyup', keyHandling);
    return () => window.removeEventListener('keyup', keyHandling);
  }, []);

  useEffect(() => {
    if (area.current) area.current.scrollTop = 0;
  }, [verlauf]);

  return (
    <div className="history-detail">
      <div ref={area} className="content-wrap-padding" style={{ height: 540, overflowY: 'auto', overflowX: 'hidden' }}>
        <ResultView verlauf={verlauf} verlaeufe={verlaeufe} showDetails />
      </div>
      <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 30px', background: 'var(--qv-white, #fff)' }}>
        <button type="button" className="back-to-overview" onClick={backToOverview} style={{ ...arrowButton, alignItems: 'center', font: 'inherit', fontSize: 15, color: 'var(--qv-primary, #004874)' }}>
          <ArrowBackIcon style={{ width: 18, height: 18 }} /> zurück zur Übersicht
        </button>
        {position && position.totalNum > 1 ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span className="pager-counter">
              Nr. <b>{`${position.counter}/${position.totalNum}`}</b>
            </span>
            <button type="button" className="pager-older" aria-label="ältere Messung" style={arrowButton} onClick={() => showDetails(position.nextVerlauf)}>
              <PagerArrowLeftIcon />
            </button>
            <button type="button" className="pager-newer" aria-label="neuere Messung" style={arrowButton} onClick={() => showDetails(position.prevVerlauf)}>
              <PagerArrowRightIcon />
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
