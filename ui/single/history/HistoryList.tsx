// The history list: entries newest first, sortable by column for the rows on screen only.
import { useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../state/slices.js';
import type { HistoryEntry } from '../records.js';
import { HistoryTable } from './HistoryTable.js';
import { newestFirst, nextSort, sortRows, type SortState } from './sorting.js';

const DEFAULT_SORT: SortState = { orderBy: 'timestamp', order: 'desc' };

export function HistoryList({ verlaeufeForPdf, hideLink }: { verlaeufeForPdf?: readonly Partial<HistoryEntry>[]; hideLink?: boolean }) {
  const dispatch = useDispatch();
  const stored = useSelector((s: RootState) => s.einzelmessung.verlaeufe) as unknown as Partial<HistoryEntry>[];
  const history = verlaeufeForPdf ?? stored;
  const [sort, setSort] = useState<SortState>(DEFAULT_SORT);
  // Starting from newest first, each choice sorts the rows as they are on screen (stable).
  const [rows, setRows] = useState<readonly Partial<HistoryEntry>[] | undefined>(undefined);
  const base = useMemo(() => newestFirst(history), [history]);
  // A change of the history (a deletion) returns to the newest-first order.
  const [seen, setSeen] = useState(history);
  if (seen !== history) {
    setSeen(history);
    setRows(undefined);
    setSort(DEFAULT_SORT);
  }
  const shown = rows ?? base;
  if (history.length === 0) {
    return (
      <p className="empty" style={{ fontSize: 16 }}>
        Aktuell sind keine Verläufe vorhanden.
      </p>
    );
  }
  return (
    <HistoryTable
      rows={shown}
      order={sort.order}
      orderBy={sort.orderBy}
      hideLink={hideLink}
      onSort={(column) => {
        const next = nextSort(sort, column);
        setSort(next);
        setRows(sortRows(shown, next));
      }}
      showDetails={(entry) => dispatch({ type: 'EINZELMESSUNG_MESSVERLAUF_EINZELANSICHT', verlauf: entry, protokolle: stored })}
      removeMessung={(entry) => dispatch({ type: 'EINZELMESSUNG_MESSVERLAUF_REMOVE', verlauf: entry })}
    />
  );
}
