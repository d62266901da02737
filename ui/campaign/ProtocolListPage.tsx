// Stored measurement protocols: number, campaign id and date of each completed campaign; a saved PDF can be
// opened with the system's PDF program or saved as a copy.
import { useMemo, useState } from 'react';
import { formatDate, fromSeconds } from '../frame/format/index.js';
import { nextSort, sortRows, type SortState } from '../single/history/sorting.js';
import { useAppDispatch, useAppSelector, useBridge } from '../state/hooks.js';
import type { ProtocolEntry } from '../state/records.js';
import { SortableTableHead } from './SortableTableHead.js';

/**
 * The sortable ids double as the row fields to sort by. The two columns with empty labels hold the
 * show and save buttons.
 */
export const protocolListColumns = [
  { id: 'id', label: 'PROTOKOLL-NR.', sortable: true },
  { id: 'timestamp', label: 'DATUM', sortable: true },
  { id: 'urishow', label: '', sortable: false },
  { id: 'uri', label: '', sortable: false },
] as const;

/**
 * Must stay in step with the columns marked sortable above; a new sortable column needs its id
 * added here as well.
 */
type SortColumn = 'id' | 'timestamp';

/** "file:" and four or more slashes become "file:///"; every other address stays as it is. */
export function normaliseFileAddress(address: string): string {
  return address.replace(/^file:\/{4,}/, 'file:///');
}

/**
 * Drawn in `currentColor`, so it follows the button's text colour, and hidden from screen readers
 * because the button carries its own label.
 */
function ShowIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
    </svg>
  );
}

function DownloadIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3v12m0 0-5-5m5 5 5-5M4 20h16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const buttonStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  background: 'none',
  border: '1px solid var(--qv-primary)',
  borderRadius: 4,
  padding: '6px 12px',
  color: 'var(--qv-primary)',
  fontWeight: 700,
  cursor: 'pointer',
  font: 'inherit',
} as const;

/**
 * Shows the rows in the order given. Sorting belongs to the parent: a click on a column head only
 * reports the column through `onSort`, and the new order comes back as `rows` and `sort`.
 */
export function ProtocolTable({ rows, sort, onSort }: { rows: readonly ProtocolEntry[]; sort: SortState<SortColumn>; onSort(column: SortColumn): void }) {
  const dispatch = useAppDispatch();
  const bridge = useBridge();
  const open = (uri: string) => {
    // The action carries the address as stored; only the one handed to the window is normalised.
    dispatch({ type: 'MESSKAMPAGNE_PROTOKOLL_OPEN', uri });
    // the controller opens only our own protocol files, with the system's PDF program
    window.open(normaliseFileAddress(uri), '_blank');
  };
  // Dispatches the same action as opening does, so the state does not tell a saved copy from an
  // opened protocol.
  const saveCopy = (uri: string) => {
    dispatch({ type: 'MESSKAMPAGNE_PROTOKOLL_OPEN', uri });
    // Without a bridge the optional call sends nothing, although the action above has already been
    // dispatched.
    bridge?.send('saveProtokollCopy', normaliseFileAddress(uri));
  };
  return (
    <table className="protocol-table" style={{ width: '100%', borderCollapse: 'collapse' }}>
      <SortableTableHead columns={protocolListColumns} sort={sort} onSort={onSort} />
      <tbody>
        {rows.map((p) => {
          // Anything but text counts as no file. An empty address hides both buttons, so `open`
          // and `saveCopy` are never called with one.
          const uri = typeof p.uri === 'string' ? p.uri : '';
          return (
            <tr key={`${p.id}-${p.protokollid}`} className="protocol-row" style={{ borderBottom: '1px solid var(--qv-surface)' }}>
              <td style={{ padding: '10px 0' }}>
                <div className="protocol-number" style={{ fontWeight: 700 }}>{String(p.id)}</div>
                <div style={{ fontSize: 11 }}>
                  <b>Kampagnen-ID:</b> <span className="campaign-id" style={{ userSelect: 'all' }}>{String(p.protokollid ?? '')}</span>
                </div>
              </td>
              <td className="protocol-date">{formatDate(fromSeconds(p.timestamp))}</td>
              <td>
                {uri !== '' ? (
                  <button type="button" className="protocol-show" style={buttonStyle} onClick={() => open(uri)}>
                    <ShowIcon /> anzeigen
                  </button>
                ) : null}
              </td>
              <td>
                {uri !== '' ? (
                  <button type="button" className="protocol-save" style={buttonStyle} onClick={() => saveCopy(uri)}>
                    <DownloadIcon /> speichern
                  </button>
                ) : null}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Owns the sort state and derives the visible rows from the stored list. A missing list is treated
 * like an empty one and leads to the hint text in place of the table.
 */
export function ProtocolListPage() {
  const protokolle = useAppSelector((s) => s.Messprotokoll.protokolle);
  // Starts with the newest protocol on top.
  const [sort, setSort] = useState<SortState<SortColumn>>({ orderBy: 'timestamp', order: 'desc' });
  // the stored list stays as it is: only the rows on screen are ordered
  const rows = useMemo(() => sortRows(protokolle ?? [], sort), [protokolle, sort]);
  return (
    <div className="protocol-list-page">
      <h5 style={{ fontSize: 18, color: 'var(--qv-primary)', margin: '0 0 20px' }}>Hier finden Sie Ihre Messprotokolle der abgeschlossenen Kampagnen.</h5>
      {rows.length > 0 ? (
        <ProtocolTable rows={rows} sort={sort} onSort={(c) => setSort((s) => nextSort(s, c))} />
      ) : (
        <p className="empty">
          Aktuell sind keine Daten vorhanden.
          <br />
          Ein Messprotokoll erhalten Sie nach Abschluss einer Messkampagne.
        </p>
      )}
    </div>
  );
}
