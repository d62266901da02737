// The contracted rates of a tariff: a download and an upload table of "SOLL" rows.
import { toFiniteNumber } from '../../../frame/format/number.js';
import { MbitValue } from '../../../frame/widgets/MbitValue.js';

/** A tariff's contracted rates in kbit/s (mindownload ... maxupload); other fields are ignored. */
export type SollRates = Readonly<Record<string, unknown>>;

/**
 * Shows a dash for a missing, unreadable or zero rate, so 0 never appears as a contracted speed.
 * Another number goes to MbitValue as it is: 100000 is passed on in kbit/s, not converted here.
 */
function rate(value: unknown) {
  const n = toFiniteNumber(value);
  return n === undefined || n === 0 ? '-' : <MbitValue value={n} />;
}

/**
 * The title is also used in lower case as a class, "Download" giving soll-download, so it should
 * stay a single word.
 */
function SollTable({ title, min, norm, max }: { title: string; min: unknown; norm: unknown; max: unknown }) {
  // The labels double as React keys and must differ from each other.
  const rows: [string, unknown][] = [
    ['SOLL minimal:', min],
    ['SOLL normalerweise:', norm],
    ['SOLL maximal:', max],
  ];
  return (
    <table className={`soll-table soll-${title.toLowerCase()}`} style={{ flex: 1, borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          <th colSpan={2} style={{ textAlign: 'left', textTransform: 'uppercase', color: 'var(--qv-primary)', paddingBottom: 6, borderBottom: '1px solid var(--qv-surface)' }}>
            {title}
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([label, value]) => (
          <tr key={label}>
            <td style={{ padding: '4px 0' }}>{label}</td>
            <td style={{ padding: '4px 0', textAlign: 'right', fontWeight: 700 }}>{rate(value)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Picks six fields by name. An empty record is allowed and shows dashes throughout, which is how
 * the selection step looks before a tariff is chosen.
 */
export function SollTables({ tariff }: { tariff: SollRates }) {
  return (
    <div className="soll-tables" style={{ display: 'flex', gap: 40, margin: '20px 0' }}>
      <SollTable title="Download" min={tariff.mindownload} norm={tariff.normdownload} max={tariff.maxdownload} />
      <SollTable title="Upload" min={tariff.minupload} norm={tariff.normupload} max={tariff.maxupload} />
    </div>
  );
}
