// One stored single measurement against its contract: two rate cards, the round-trip time and the
// detail block. A pure view: every figure comes from ./figures.ts at each display.
import Collapse from '@mui/material/Collapse';
import type { CSSProperties, ReactNode } from 'react';
import { formatDatePattern, formatDecimal } from '../../frame/format/index.js';
import { MbitValue } from '../../frame/widgets/MbitValue.js';
import type { HistoryEntry } from '../records.js';
import {
  bestMeasurement,
  clientServerRows,
  connectionKind,
  dataVolumeMb,
  entryTimeMs,
  isThrottled,
  measuredRate,
  networkCardSufficient,
  normReached,
  ratio,
  serverClientRows,
  sparklineSeries,
  tariffChoice,
  tariffOf,
  targetValue,
  versionLine,
  worstMeasurement,
  type Direction,
  type RouteRows,
} from './figures.js';
import { RateSparkline } from './RateSparkline.js';
import { ClockSymbol, DownloadSymbol, LanSymbol, NetworkCardSymbol, PowerSymbol, UnknownConnectionSymbol, UploadSymbol, WlanSymbol } from './symbols.js';
import { MillisecondsValue, PercentValue } from './values.js';

/**
 * Rendered inside the round-trip block, so it disappears together with that block for a campaign
 * measurement.
 */
export const RTT_NOTE =
  'Die Laufzeit wird zu Servern in Frankfurt a. M. gemessen. Ggf. liegt keine direkte Verbindung Ihres Anbieters zu den Servern vor und es erfolgt ein Transit, welcher unter Umständen zu einer höheren Laufzeit führen kann. Laufzeiten zu anderen Servern können von diesen Werten abweichen.';

/**
 * Written as an escape because the character looks like a normal space in an editor. It keeps a
 * number and its unit on one line, and it fills a route heading without a title so that the
 * heading keeps its height and the two tables stay level.
 */
const NBSP = '\u00a0';

/**
 * `verlauf` is the record on display, `verlaeufe` the pool from which the best and worst rates are
 * picked. `print` changes the look of the cards and drops the folding animation, but it does not
 * unfold anything: a printout with details needs `showDetails` set as well.
 */
export interface ResultViewProps {
  verlauf: Partial<HistoryEntry>;
  verlaeufe: readonly Partial<HistoryEntry>[];
  showDetails: boolean;
  print?: boolean;
  /**
   * A campaign measurement: no round-trip time, no connection section, column headings with a colon, and
   * date and time in the zone the results service reported with the record.
   */
  campaign?: boolean;
}

/**
 * Styles shared by the components below. The CSSProperties casts matter for the types: without
 * them a value such as 'collapse' or 'nowrap' would widen to string and no longer fit a style
 * prop. Components spread these objects to adjust them and must not change them in place, since
 * the same object serves many elements.
 */
const sx = {
  cards: { display: 'flex', gap: 20 } as CSSProperties,
  // A function because the card depends on `print`, where a thin border replaces the shadow. The
  // zero minWidth lets a flex item shrink below the width of its content; without it a long rate
  // or the target table could push the two cards to unequal widths.
  card: (print: boolean): CSSProperties => ({
    flex: 1,
    background: '#fff',
    borderRadius: 4,
    padding: '14px 16px 10px',
    boxShadow: print ? 'none' : '0 1px 4px rgba(0,0,0,0.16)',
    border: print ? '1px solid #d9e4ea' : 'none',
    minWidth: 0,
  }),
  headline: { display: 'flex', alignItems: 'center', gap: 10, fontWeight: 'bold', color: 'var(--qv-primary, #004874)' } as CSSProperties,
  section: { marginTop: 22 } as CSSProperties,
  h2: { fontSize: 18, margin: '0 0 10px', color: 'var(--qv-primary, #004874)' } as CSSProperties,
  h3: { fontSize: 15, margin: '0 0 6px', color: 'var(--qv-primary, #004874)' } as CSSProperties,
  columns: { display: 'flex', gap: 30 } as CSSProperties,
  column: { flex: 1, minWidth: 0 } as CSSProperties,
  table: { borderCollapse: 'collapse', width: '100%' } as CSSProperties,
  label: { padding: '3px 12px 3px 0', verticalAlign: 'top', whiteSpace: 'nowrap' } as CSSProperties,
  value: { padding: '3px 0', verticalAlign: 'top', fontWeight: 'bold' } as CSSProperties,
  small: { fontSize: 13, color: 'var(--qv-text-secondary, #57676f)' } as CSSProperties,
};

/**
 * Tests for undefined and not for falsiness, so a rate of 0 would still be shown as a number. The
 * dash is reserved for a value that could not be determined.
 */
function Rate({ kbit }: { kbit: number | undefined }) {
  return kbit === undefined ? <>-</> : <MbitValue value={kbit} />;
}

/**
 * Serves both directions. `dir` picks the symbol, the class names and the record's fields, so a
 * change here affects the download and the upload card alike. The three target lines stay in place
 * when the tariff lacks a value, each with a dash, which keeps both cards equally high in that
 * part.
 */
function RateCard({ entry, dir, print }: { entry: Partial<HistoryEntry>; dir: Direction; print: boolean }) {
  // May be undefined. The dash is then drawn in the card itself with its own font size, 22 in
  // print and 28 on screen, because MbitValue is not called.
  const rate = measuredRate(entry, dir);
  // The key resolves to `download_intermediates` or `upload_intermediates`. Any count of intervals
  // other than 20 yields undefined, and the card then leaves out the sparkline with its margin and
  // does not draw an empty one.
  const series = sparklineSeries(entry[`${dir}_intermediates`]);
  const title = dir === 'download' ? 'Download' : 'Upload';
  return (
    <div className={`result-card result-card-${dir}`} style={sx.card(print)}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 12, rowGap: 4 }}>
        <div style={sx.headline}>
          {dir === 'download' ? <DownloadSymbol /> : <UploadSymbol />}
          <span style={{ fontWeight: 'normal', fontSize: 18 }}>{title}:</span>{' '}
          <span className="result-rate" style={{ fontWeight: 'bold' }}>
            {rate === undefined ? <span style={{ fontSize: print ? 22 : 28 }}>-</span> : <MbitValue value={rate} style="large" print={print} />}
          </span>
        </div>
        <table style={{ borderCollapse: 'collapse', fontSize: 13, textAlign: 'right', marginLeft: 'auto' }}>
          <tbody>
            <tr>
              <th colSpan={2} style={{ textAlign: 'right', fontSize: 13 }}>
                SOLL {title}
              </th>
            </tr>
            {(['min', 'norm', 'max'] as const).map((level) => (
              <tr key={level}>
                <td style={{ paddingRight: 4 }}>{{ min: 'minimal:', norm: 'normalerweise:', max: 'maximal:' }[level]}</td>
                <td className={`soll-${level}`}>
                  <Rate kbit={targetValue(entry, dir, level)} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {series ? (
        <div style={{ marginTop: 8 }}>
          <RateSparkline series={series} />
        </div>
      ) : null}
    </div>
  );
}

/** The two small tables under "Weitere Informationen" share one label width (wide enough for their longest
 *  label, "Desktop-App Versions-Nr.:"), so their values stand in one column. */
const NESTED_LABEL_WIDTH = 200;

/**
 * Label and value table used throughout the details, also nested as a value inside another one.
 * `labelWidth` is a minimum: labels do not wrap, so a longer one widens the column and shifts the
 * values out of line with a neighbouring table.
 */
function Rows({ rows, labelWidth = 190 }: { rows: [ReactNode, ReactNode][]; labelWidth?: number }) {
  // Rows are keyed by index because a label may be an element and cannot serve as a key. Optional
  // rows at the front shift the indexes from one entry to the next, so a value cell should not
  // hold state of its own.
  return (
    <table style={{ borderCollapse: 'collapse' }}>
      <tbody>
        {rows.map(([label, value], i) => (
          <tr key={i}>
            <td style={{ ...sx.label, minWidth: labelWidth }}>{label}</td>
            <td style={sx.value}>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Compares the measured rate of one direction with the contract. The last two rows put two lines
 * into one cell on both sides of the table, and the line breaks have to match so that the ratio
 * stands beside its label. `extra` goes below the table and is used for the download column to
 * carry figures that belong to the whole measurement.
 */
function ConnectionColumn({ entry, dir, extra, colon }: { entry: Partial<HistoryEntry>; dir: Direction; extra?: ReactNode; colon?: boolean }) {
  // A percentage of the contracted maximum: 50000 measured against 100000 gives 50. It is
  // undefined when the rate is 0 or missing, or when there is no usable maximum, and a dash takes
  // its place.
  const r = ratio(entry, dir);
  // Judged separately from the target shown beside it. A normal value of 0 or '' prints as a dash
  // through targetValue, yet counts as 0 here, so any measured rate has reached it. With the field
  // absent the answer is false, and the text says not reached next to the same dash.
  const reached = normReached(entry, dir);
  return (
    <div style={sx.column}>
      <h3 style={sx.h3}>
        {dir === 'download' ? 'Download' : 'Upload'}
        {colon ? ':' : ''}
      </h3>
      <Rows
        rows={[
          ['IST:', <Rate kbit={measuredRate(entry, dir)} />],
          ['SOLL minimal:', <Rate kbit={targetValue(entry, dir, 'min')} />],
          [
            <>
              SOLL normalerweise:
              <br />
              <span className={`norm-reached-${dir}`} style={{ fontWeight: 'normal' }}>
                {reached ? 'wurde erreicht' : 'wurde nicht erreicht'}
              </span>
            </>,
            <Rate kbit={targetValue(entry, dir, 'norm')} />,
          ],
          [
            <>
              SOLL maximal:
              <br />
              Verhältnis:
            </>,
            <>
              <Rate kbit={targetValue(entry, dir, 'max')} />
              <br />
              <span className={`ratio-${dir}`}>{r === undefined ? '-' : <PercentValue value={r} />}</span>
            </>,
          ],
        ]}
      />
      {extra}
    </div>
  );
}

/**
 * Tells two kinds of nothing apart: 'dash', for a route that is not a list, gives one row with a
 * dash, while an empty list leaves the heading row alone. `position` is the key, so it must be
 * unique within one table.
 */
function RouteTable({ title, rows }: { title: string; rows: RouteRows }) {
  return (
    <div style={sx.column}>
      <h3 style={sx.h3}>{title || NBSP}</h3>
      <table style={sx.table} className="route-table">
        <thead>
          <tr>
            <th style={{ ...sx.label, textAlign: 'left' }}>ID:</th>
            <th style={{ ...sx.label, textAlign: 'left' }}>IP-Adresse:</th>
          </tr>
        </thead>
        <tbody>
          {rows === 'dash' ? (
            <tr>
              <td colSpan={2} style={sx.label}>
                -
              </td>
            </tr>
          ) : (
            rows.map((row) => (
              <tr key={row.position}>
                <td style={sx.label}>{row.position}</td>
                <td style={{ ...sx.label, fontWeight: 'bold' }}>{row.ip}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Accepts unknown because stored records can hold other types than declared. Null, undefined,
 * objects, booleans and '' become a dash; a number is printed as it is, so 0 shows as "0".
 */
function nonEmptyText(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : '-';
}

/**
 * Derives its figures from the entry at each render and uses `verlaeufe` solely for the best and
 * worst rates. Collapse keeps its children mounted by default, so this code runs even while the
 * details are folded away and must cope with incomplete entries at any time.
 */
function Details({ entry, verlaeufe, campaign = false }: { entry: Partial<HistoryEntry>; verlaeufe: readonly Partial<HistoryEntry>[]; campaign?: boolean }) {
  // Decides two places: the icon with its name, and whether the network card line appears at all,
  // which happens for 'LAN' alone. A result other than the three handled kinds leaves the
  // connection column empty below its heading.
  const kind = connectionKind(entry);
  const tariff = tariffOf(entry);
  // The truthiness test has to come first, since typeof null is also 'object'. Without a provider
  // record the row is dropped; a record whose label is not a string keeps the row with an empty
  // value.
  const provider = entry.anbieter && typeof entry.anbieter === 'object' ? entry.anbieter : undefined;
  // Undefined when one of the two byte totals is missing or 0, so a dash appears where a sum of
  // one direction could be mistaken for the whole.
  const volume = dataVolumeMb(entry);
  // Date and time of day are both formatted from this one value with the same options, so they
  // cannot fall on different sides of midnight.
  const timeMs = entryTimeMs(entry);
  // Three outcomes: undefined without a tariff record, which drops the row; a dash for an empty
  // label; and an empty cell when the label is missing or not a string.
  const tariffLabel = tariff ? (tariff.label === '' ? '-' : typeof tariff.label === 'string' ? tariff.label : '') : undefined;
  // The whole list goes in together with the shown entry, since the entry's tariff determines
  // which records are comparable. A single rated record of 50 gives a best of 50 and no worst,
  // shown as a dash.
  const best = (dir: Direction) => bestMeasurement(verlaeufe, entry, dir);
  const worst = (dir: Direction) => worstMeasurement(verlaeufe, entry, dir);
  // a campaign measurement's wall clock is the zone the results service reported, in whole hours
  const tz = Number((entry as { timezone?: unknown }).timezone);
  // The offset is floored to whole hours: 7200 stays 7200, 5400 becomes 3600, and -5400 becomes
  // -7200 because floor goes downwards. A missing zone makes `tz` NaN, which the finite check
  // turns into offset 0. Other measurements pass no offset at all and so get the formatter's
  // default.
  const timeOptions = campaign ? { offsetSeconds: Number.isFinite(tz) ? Math.floor(tz / 3600) * 3600 : 0 } : {};
  // `acc` has to be exactly 1 for the power line to count as fulfilled; 0, null and an absent
  // field look the same to the reader. The data-ok attributes repeat the state of the symbols in
  // the markup.
  return (
    <div className="result-details">
      {campaign ? null : (
      <section style={sx.section}>
        <h2 style={sx.h2}>Angaben zur Anbindung und zu Einflussfaktoren</h2>
        <div style={sx.columns}>
          <div style={sx.column}>
            <h3 style={sx.h3}>Festgestellte Einflussfaktoren:</h3>
            {kind === 'LAN' ? (
              <div className="factor-network-card" data-ok={networkCardSufficient(entry)} style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '6px 0' }}>
                <NetworkCardSymbol ok={networkCardSufficient(entry)} />
                <span>
                  Ausreichende Leistung der
                  <br />
                  Netzwerkkarte
                </span>
              </div>
            ) : null}
            <div className="factor-power" data-ok={entry.acc === 1} style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '6px 0' }}>
              <PowerSymbol ok={entry.acc === 1} />
              <span>
                Computer an Stromversorgung
                <br />
                angeschlossen
              </span>
            </div>
          </div>
          <div style={sx.column}>
            <h3 style={sx.h3}>Festgestellte Art der Anbindung:</h3>
            <div className="connection-kind" style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '6px 0' }}>
              {kind === 'WLAN' ? (
                <>
                  <WlanSymbol /> WLAN
                </>
              ) : kind === 'LAN' ? (
                <>
                  <LanSymbol /> LAN
                </>
              ) : kind === 'unknown' ? (
                <>
                  <UnknownConnectionSymbol /> unbekannt
                </>
              ) : null}
            </div>
          </div>
        </div>
      </section>
      )}

      <section style={sx.section}>
        <h2 style={sx.h2}>Angaben des Nutzeranschlusses</h2>
        <Rows
          rows={[
            ...(provider ? ([['Anbieter:', typeof provider.label === 'string' ? provider.label : '']] as [ReactNode, ReactNode][]) : []),
            ...(tariff ? ([['Tarif:', tariffLabel]] as [ReactNode, ReactNode][]) : []),
            ['Tarif-Auswahl:', tariffChoice(entry)],
          ]}
        />
        <div style={{ ...sx.columns, marginTop: 10 }}>
          <ConnectionColumn
            entry={entry}
            dir="download"
            colon={campaign}
            extra={
              <div style={{ marginTop: 14 }}>
                <div className="data-volume" style={{ fontWeight: 'bold' }}>
                  Insgesamt übertragenes Datenvolumen der Messung:{`${NBSP}${NBSP}${NBSP}`}
                  <span style={{ fontWeight: 'normal' }}>{volume === undefined ? '-' : `${formatDecimal(volume, 0)}${NBSP}MB`}</span>
                </div>
                <Rows rows={[['Begrenzte Datenübertragungsrate:', isThrottled(entry) ? 'Ja' : 'Nein']]} />
              </div>
            }
          />
          <ConnectionColumn entry={entry} dir="upload" colon={campaign} />
        </div>
      </section>

      <section style={sx.section}>
        <h2 style={sx.h2}>Bisherige Messungen</h2>
        <div style={sx.columns}>
          {(['download', 'upload'] as const).map((dir) => (
            <div key={dir} style={sx.column} className={`history-extremes-${dir}`}>
              <h3 style={sx.h3}>{dir === 'download' ? 'Download' : 'Upload'}</h3>
              <Rows
                rows={[
                  ['Beste Messung:', <Rate kbit={best(dir)} />],
                  ['Schlechteste Messung:', <Rate kbit={worst(dir)} />],
                ]}
              />
            </div>
          ))}
        </div>
        <p style={sx.small}>Der Vergleich bezieht sich nur auf Messungen innerhalb des gleichen Tarifs.</p>
      </section>

      <section style={sx.section}>
        <h2 style={sx.h2}>Weitere Informationen</h2>
        <Rows
          rows={[
            ['Test-ID:', <span className="test-id">{nonEmptyText(entry.measurement_hash)}</span>],
            [
              'Messumgebung:',
              <Rows
                labelWidth={NESTED_LABEL_WIDTH}
                rows={[
                  ['Desktop-App Versions-Nr.:', versionLine(entry.version, entry.arch)],
                  ['Betriebssystem:', nonEmptyText(entry.os)],
                ]}
              />,
            ],
            [
              'Zeitpunkt der Messung:',
              <Rows
                labelWidth={NESTED_LABEL_WIDTH}
                rows={[
                  ['Datum:', <span className="measurement-date">{formatDatePattern(timeMs, 'DD.MM.YYYY', timeOptions)}</span>],
                  ['Uhrzeit:', <span className="measurement-time">{formatDatePattern(timeMs, 'HH:mm:ss Uhr', timeOptions)}</span>],
                ]}
              />,
            ],
          ]}
        />
        <h3 style={{ ...sx.h3, marginTop: 10 }}>Routing-Informationen:</h3>
        <div style={sx.columns}>
          <RouteTable title="Client - Server" rows={clientServerRows(entry.dsk_client_server_route)} />
          <RouteTable title="Server - Client" rows={serverClientRows(entry.server_client_route)} />
        </div>
      </section>
    </div>
  );
}

/**
 * Puts the parts together: the two cards are shown in every case, the round-trip block unless
 * `campaign` is set, and the details inside the Collapse. For print the timeout is 0, so that
 * opened details have their full height at once and are not caught halfway through the 300 ms
 * animation.
 */
export function ResultView({ verlauf, verlaeufe, showDetails, print = false, campaign = false }: ResultViewProps) {
  // Widened to unknown so that the check below, and not the declared type, decides what is
  // displayable; a stored record may hold null here.
  const rtt = verlauf.rtt_rate_avg as unknown;
  // A number, 0 included, and the reported "-" are both left to MillisecondsValue. An absent or
  // null value gets the dash drawn in this component, so the block keeps its layout.
  const rttShown = typeof rtt === 'number' || rtt === '-';
  return (
    <div className="result-view">
      <div style={sx.cards}>
        <RateCard entry={verlauf} dir="download" print={print} />
        <RateCard entry={verlauf} dir="upload" print={print} />
      </div>
      {campaign ? null : (
      <div className="result-rtt" style={{ marginTop: 16 }}>
        <div style={sx.headline}>
          <ClockSymbol />
          <span style={{ fontWeight: 'normal', fontSize: 18 }}>Laufzeit:</span>{' '}
          <span style={{ fontWeight: 'bold' }}>{rttShown ? <MillisecondsValue value={rtt} style="large" /> : <span style={{ fontSize: 28 }}>-</span>}</span>
        </div>
        <p style={sx.small}>{RTT_NOTE}</p>
      </div>
      )}
      <Collapse in={showDetails} timeout={print ? 0 : 300}>
        <Details entry={verlauf} verlaeufe={verlaeufe} campaign={campaign} />
      </Collapse>
    </div>
  );
}
