// History of single measurements: the list, or one entry with its pager.
import { useSelector } from 'react-redux';
import type { RootState } from '../../state/slices.js';
import { HistoryDetailHeader, HistoryListHeader } from '../export/HistoryHeaders.js';
import type { HistoryEntry } from '../records.js';
import { HistoryDetailPager } from './HistoryDetailPager.js';
import { HistoryList } from './HistoryList.js';

/**
 * Picks the view from the store alone, so the list and the pager switch it by dispatching actions,
 * without callbacks from this page.
 */
export function HistoryPage() {
  const view = useSelector((s: RootState) => s.einzelmessung.currentMessverlauf);
  const verlauf = useSelector((s: RootState) => s.einzelmessung.verlauf) as Partial<HistoryEntry>;
  // Both conditions are needed: the view name can be set while the selected entry is missing or
  // still an empty object. In that case the list is shown instead of a detail without figures.
  if (view === 'EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT' && verlauf && Object.keys(verlauf).length > 0) {
    return (
      <div className="history-page">
        <HistoryDetailHeader label="Detailergebnis Einzelmessung" verlauf={verlauf} />
        <HistoryDetailPager verlauf={verlauf} />
      </div>
    );
  }
  return (
    <div className="history-page">
      <HistoryListHeader label="Messverlauf Einzelmessung" />
      <div className="content-wrap-padding" style={{ height: 600, overflowY: 'auto', boxSizing: 'border-box' }}>
        <HistoryList />
      </div>
    </div>
  );
}
