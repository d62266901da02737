// The header row of the campaign's lists (results, protocols): the column titles as sort buttons, the
// active one with its direction.
import { SortLabel } from '../single/history/HistoryTable.js';
import type { SortState } from '../single/history/sorting.js';

export interface SortableColumn {
  readonly id: string;
  readonly label: string;
  readonly sortable: boolean;
}

export function SortableTableHead<C extends string>({ columns, sort, onSort }: { columns: readonly SortableColumn[]; sort: SortState<C>; onSort(column: C): void }) {
  return (
    <thead>
      <tr style={{ textAlign: 'left', color: 'var(--qv-primary)', borderBottom: '1px solid var(--qv-surface)' }}>
        {columns.map((c) => (
          <th key={c.id} style={{ padding: '8px 0' }}>
            <SortLabel
              label={c.label}
              active={sort.orderBy === c.id}
              direction={sort.order}
              noSort={!c.sortable}
              {...(c.sortable ? { onClick: () => onSort(c.id as C) } : {})}
            />
          </th>
        ))}
      </tr>
    </thead>
  );
}
