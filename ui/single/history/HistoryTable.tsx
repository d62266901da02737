// The history table with its sortable column labels; the list PDF shows it without the link columns.
import type { CSSProperties } from 'react';
import { formatDatePattern } from '../../frame/format/index.js';
import { SortActiveIcon, SortNeutralIcon } from '../../frame/icons/index.js';
import { MbitValue } from '../../frame/widgets/MbitValue.js';
import type { HistoryEntry } from '../records.js';
import { entryTimeMs, measuredRate } from '../result/figures.js';
import { MillisecondsValue } from '../result/values.js';
import type { Order } from './sorting.js';

/**
 * Describes one column for the head of the table; the body cells are written out by hand further
 * down.
 */
export interface HistoryColumn {
  /**
   * The id of a sortable column is also the name of the entry field it shows, and it is what
   * onSort receives. "delete" and "details" stand for the button columns and name no field.
   */
  id: 'delete' | 'id' | 'timestamp' | 'download_rate_avg' | 'upload_rate_avg' | 'rtt_rate_avg' | 'details';
  label: string;
  sortable: boolean;
}

/**
 * The order must match the order of the td elements in HistoryTable. A new column needs an entry
 * here and a cell there, or the labels stand over the wrong values.
 */
export const historyColumns: readonly HistoryColumn[] = [
  { id: 'delete', label: '', sortable: false },
  { id: 'id', label: 'NR.', sortable: true },
  { id: 'timestamp', label: 'MESSZEITPUNKT', sortable: true },
  { id: 'download_rate_avg', label: 'DOWNLOAD', sortable: true },
  { id: 'upload_rate_avg', label: 'UPLOAD', sortable: true },
  { id: 'rtt_rate_avg', label: 'LAUFZEIT', sortable: true },
  { id: 'details', label: '', sortable: false },
];

/**
 * direction matters for the active label only; an inactive one shows the neutral icon and carries
 * no data-direction.
 */
export interface SortLabelProps {
  label: string;
  active: boolean;
  direction: Order;
  noSort?: boolean;
  onClick?: () => void;
}

export function SortLabel({ label, active, direction, noSort, onClick }: SortLabelProps) {
  // Button columns get an empty span, so their head holds no control that could be clicked or
  // focused.
  if (noSort) return <span className="sort-label sort-label-none" />;
  // One icon serves both directions: upright for "desc", turned by 180 degrees for "asc". An
  // inactive label is not turned, even when the table's order is "asc".
  const iconStyle: CSSProperties = { width: 10, height: 10, marginLeft: 6, transform: active && direction === 'asc' ? 'rotate(180deg)' : 'none' };
  return (
    <button
      type="button"
      className="sort-label"
      data-active={active}
      data-direction={active ? direction : undefined}
      onClick={onClick}
      style={{ background: 'none', border: 'none', padding: 0, font: 'inherit', fontWeight: 'bold', color: 'inherit', cursor: 'pointer', display: 'inline-flex', alignItems: 'center' }}
    >
      {label}
      {active ? <SortActiveIcon style={iconStyle} /> : <SortNeutralIcon style={iconStyle} />}
    </button>
  );
}

/**
 * SVG paints in document order, so the children must follow the rect to lie on top of it. The
 * drawing is hidden from screen readers; the button around it has to supply the name.
 */
function Square({ children, label }: { children: React.ReactNode; label: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true" style={{ verticalAlign: 'middle' }}>
      <rect width="22" height="22" rx="4" fill="var(--qv-primary, #004874)" />
      {children}
      <title>{label}</title>
    </svg>
  );
}

export const DeleteCrossIcon = () => (
  <Square label="Messverlauf löschen">
    <path d="M7 7l8 8M15 7l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
  </Square>
);

export const DetailsChevronIcon = () => (
  <Square label="Details anzeigen">
    <path d="M9 6l5 5-5 5" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
  </Square>
);

/**
 * The table keeps no state: rows are drawn in the order given, and order and orderBy only mark the
 * active label. The caller must sort the rows itself and pass matching values. The callbacks are
 * optional, and without them the buttons do nothing.
 */
export interface HistoryTableProps {
  rows: readonly Partial<HistoryEntry>[];
  order: Order;
  orderBy: string;
  onSort?: (column: HistoryColumn['id']) => void;
  showDetails?: (entry: Partial<HistoryEntry>) => void;
  removeMessung?: (entry: Partial<HistoryEntry>) => void;
  hideLink?: boolean;
}

const cell: CSSProperties = { padding: '10px 12px', borderBottom: '1px solid #d9e4ea', textAlign: 'left', whiteSpace: 'nowrap' };
const linkButton: CSSProperties = { background: 'none', border: 'none', padding: 0, font: 'inherit', cursor: 'pointer', color: 'var(--qv-primary, #004874)', display: 'inline-flex', alignItems: 'center', gap: 8 };

/**
 * Only an undefined rate is shown as "-"; a rate of 0 is a figure and goes to MbitValue.
 */
function RateCell({ entry, dir }: { entry: Partial<HistoryEntry>; dir: 'download' | 'upload' }) {
  const rate = measuredRate(entry, dir);
  return rate === undefined ? <>-</> : <MbitValue value={rate} />;
}

export function HistoryTable({ rows, order, orderBy, onSort, showDetails, removeMessung, hideLink }: HistoryTableProps) {
  // With hideLink the two columns that can't be sorted drop out and five of the seven remain. The
  // body leaves out the same two cells by testing hideLink itself, so a new unsortable column
  // would need that test as well.
  const columns = historyColumns.filter((c) => !hideLink || c.sortable);
  return (
    <table className="history-table" style={{ borderCollapse: 'collapse', width: '100%', fontSize: 15 }}>
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c.id} style={{ ...cell, color: 'var(--qv-primary, #004874)', fontSize: 13 }}>
              {/* On paper nothing can be sorted: the label alone, without the sort control and its icons. */}
              {hideLink ? (
                <span className="sort-label-print" style={{ fontWeight: 'bold' }}>
                  {c.label}
                </span>
              ) : (
                <SortLabel label={c.label} active={orderBy === c.id} direction={order} noSort={!c.sortable} onClick={c.sortable && onSort ? () => onSort(c.id) : undefined} />
              )}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((entry, i) => {
          // Widened to unknown so that an empty string can be tested for too. Undefined, null and
          // "" give "-", while 0 passes on to MillisecondsValue.
          const rtt = entry.rtt_rate_avg as unknown;
          // The id as key keeps a row's elements with its entry when sorting reorders the rows. An
          // entry without an id falls back to its position, for example "row-2", which then
          // belongs to the place and not the entry.
          return (
            <tr key={String(entry.id ?? `row-${i}`)} className="history-row" data-id={String(entry.id ?? '')}>
              {hideLink ? null : (
                <td style={cell}>
                  <button type="button" className="history-delete" title="Messverlauf löschen" aria-label="Messverlauf löschen" style={linkButton} onClick={() => removeMessung?.(entry)}>
                    <DeleteCrossIcon />
                  </button>
                </td>
              )}
              <td style={{ ...cell, fontWeight: hideLink ? 'bold' : 'normal' }}>{String(entry.id ?? '')}</td>
              <td style={{ ...cell, fontWeight: hideLink ? 'bold' : 'normal' }} className="history-time">
                {entryTimeMs(entry) === undefined ? '-' : `${formatDatePattern(entryTimeMs(entry), 'DD.MM.YYYY, HH:mm:ss')} Uhr`}
              </td>
              <td style={cell} className="history-download">
                <RateCell entry={entry} dir="download" />
              </td>
              <td style={cell} className="history-upload">
                <RateCell entry={entry} dir="upload" />
              </td>
              <td style={cell} className="history-rtt">
                {rtt === undefined || rtt === null || rtt === '' ? '-' : <MillisecondsValue value={rtt} />}
              </td>
              {hideLink ? null : (
                <td style={cell}>
                  <button type="button" className="history-details" title="Details anzeigen" style={linkButton} onClick={() => showDetails?.(entry)}>
                    Details anzeigen <DetailsChevronIcon />
                  </button>
                </td>
              )}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
