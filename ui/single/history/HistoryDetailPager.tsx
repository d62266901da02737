// One history entry with its full result, and the bar to page through the history by time (arrows and
// the arrow keys, wrapping round) or go back to the list (also Backspace).
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ArrowBackIcon } from '../../frame/icons/index.js';
import type { RootState } from '../../state/slices.js';
import type { HistoryEntry } from '../records.js';
import { ResultView } from '../result/ResultView.js';
import { pagerKey, pagerPosition, type PagerPosition } from './pager.js';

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

/**
 * The arrow keys page (older, newer) and Backspace goes back, for as long as the detail is shown; the
 * handler reads the latest position and actions, so it is registered once.
 */
export function usePagerKeys<T extends Partial<HistoryEntry>>(position: PagerPosition<T> | undefined, show: (entry: T) => void, back: () => void): void {
  const latest = useRef({ position, show, back });
  latest.current = { position, show, back };
  useEffect(() => {
    const keyHandling = (event: KeyboardEvent) => {
      const key = pagerKey(event);
      const { position: p, show: s, back: b } = latest.current;
      if (key === 'back') b();
      else if (key === 'older' && p) s(p.nextVerlauf);
      else if (key === 'newer' && p) s(p.prevVerlauf);
    };
    window.addEventListener('keyup', keyHandling);
    return () => window.removeEventListener('keyup', keyHandling);
  }, []);
}

/** The bar below a detail: back to the list, and with more than one entry the counter and the two arrows. */
export function DetailPagerBar<T extends Partial<HistoryEntry>>({ position, onShow, onBack }: { position: PagerPosition<T> | undefined; onShow(entry: T): void; onBack(): void }) {
  return (
    <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 30px', background: 'var(--qv-white, #fff)' }}>
      <button type="button" className="back-to-overview" onClick={onBack} style={{ ...arrowButton, alignItems: 'center', gap: 6, font: 'inherit', fontSize: 15, color: 'var(--qv-primary, #004874)' }}>
        <ArrowBackIcon style={{ width: 18, height: 18 }} /> zurück zur Übersicht
      </button>
      {position && position.totalNum > 1 ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span className="pager-counter">
            Nr. <b>{`${position.counter}/${position.totalNum}`}</b>
          </span>
          <button type="button" className="pager-older" aria-label="ältere Messung" style={arrowButton} onClick={() => onShow(position.nextVerlauf)}>
            <PagerArrowLeftIcon />
          </button>
          <button type="button" className="pager-newer" aria-label="neuere Messung" style={arrowButton} onClick={() => onShow(position.prevVerlauf)}>
            <PagerArrowRightIcon />
          </button>
        </div>
      ) : null}
    </div>
  );
}

export function HistoryDetailPager({ verlauf }: { verlauf: Partial<HistoryEntry> }) {
  const dispatch = useDispatch();
  const verlaeufe = useSelector((s: RootState) => s.einzelmessung.verlaeufe) as unknown as Partial<HistoryEntry>[];
  const position = pagerPosition(verlaeufe, verlauf);
  const showDetails = (entry: Partial<HistoryEntry>) => dispatch({ type: 'EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT', verlauf: entry });
  const backToOverview = () => dispatch({ type: 'EINZELMESSUNG_MESSVERLAUF_UEBERSICHT' });
  usePagerKeys(position, showDetails, backToOverview);
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (area.current) area.current.scrollTop = 0;
  }, [verlauf]);

  return (
    <div className="history-detail">
      <div ref={area} className="content-wrap-padding" style={{ height: 540, overflowY: 'auto', overflowX: 'hidden' }}>
        <ResultView verlauf={verlauf} verlaeufe={verlaeufe} showDetails />
      </div>
      <DetailPagerBar position={position} onShow={showDetails} onBack={backToOverview} />
    </div>
  );
}
