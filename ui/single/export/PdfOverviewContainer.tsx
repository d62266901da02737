// Print page of the whole history (hidden print window): the list, newest first, in landscape.
import { useSelector } from 'react-redux';
import { Logo } from '../../frame/icons/index.js';
import { fontText } from '../../frame/theme/palette.js';
import { useAppStore } from '../../state/hooks.js';
import type { RootState } from '../../state/slices.js';
import { HistoryTable } from '../history/HistoryTable.js';
import { newestFirst } from '../history/sorting.js';
import type { HistoryEntry } from '../records.js';
import { listFileName } from './historyCsv.js';
import { useRenderOnce } from './printReady.js';

export function PdfOverviewContainer() {
  // The page can render before the stored state has been restored; the fallback turns a missing
  // slice or list into an empty one.
  const history = useSelector((s: RootState) => s.einzelmessung?.verlaeufe ?? []) as unknown as Partial<HistoryEntry>[];
  // Turns true once the store holds at least one entry, and a later store update renders the page
  // again.
  const ready = history.length > 0;
  // Called on every render, as hooks must be, with readiness passed as an argument. The file name
  // comes from a callback, so its time is read when the callback runs.
  useRenderOnce(useAppStore().extra.bridge, ready, 100, () => ({ filename: listFileName(Date.now(), 'pdf'), landscape: true }));
  return (
    <div className="print-page print-overview" style={{ width: 800, printColorAdjust: 'exact', WebkitPrintColorAdjust: 'exact', background: '#fff', padding: 16, fontFamily: fontText, color: '#000' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Logo width={300} height={138} />
      </div>
      {ready ? <HistoryTable rows={newestFirst(history)} order="desc" orderBy="timestamp" hideLink /> : null}
    </div>
  );
}
