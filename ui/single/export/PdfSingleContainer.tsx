// Print page of one history entry (hidden print window): its full result, portrait.
import { useSelector } from 'react-redux';
import { Logo } from '../../frame/icons/index.js';
import { fontText } from '../../frame/theme/palette.js';
import { useAppStore } from '../../state/hooks.js';
import type { RootState } from '../../state/slices.js';
import type { HistoryEntry } from '../records.js';
import { ResultView } from '../result/ResultView.js';
import { entryFileName } from './historyCsv.js';
import { useRenderOnce, verlaufIdFromAddress } from './printReady.js';

export function PdfSingleContainer() {
  // The whole list is needed, not just one entry: the lookup below searches it, and ResultView
  // receives it along with the entry.
  const history = useSelector((s: RootState) => s.einzelmessung?.verlaeufe ?? []) as unknown as Partial<HistoryEntry>[];
  // The guard keeps the component renderable where there's no window object, such as outside a
  // browser.
  const verlaufId = verlaufIdFromAddress(typeof window === 'undefined' ? '' : window.location.href);
  // Ids are compared as whole numbers, so a stored '12' and 12 both match 12. An entry without an
  // id parses to NaN, which equals nothing and is never picked.
  const entry = verlaufId === undefined ? undefined : history.find((e) => Number.parseInt(String(e.id), 10) === verlaufId);
  // Readiness depends on the entry being found, so an id that isn't in the history leaves it false
  // and the page shows only the logo.
  useRenderOnce(useAppStore().extra.bridge, entry !== undefined, 0, () => ({ filename: entry ? entryFileName(entry, 'pdf') : 'Linoravo.pdf' }));
  return (
    <div className="print-page print-single" style={{ width: 800, printColorAdjust: 'exact', WebkitPrintColorAdjust: 'exact', background: '#fff', padding: 16, fontFamily: fontText, color: '#000' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Logo width={200} height={92} />
      </div>
      {entry ? <ResultView verlauf={entry} verlaeufe={history} showDetails print /> : null}
    </div>
  );
}
