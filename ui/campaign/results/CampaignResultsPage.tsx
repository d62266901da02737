// The tab "Ergebnisse": the campaign's measurements newest first, marked where they do not count for the
// proof, and the detail of one with paging. Validity comes from the campaign rules at every drawing.
import { useMemo, useState } from 'react';
import { formatDatePattern, fromSeconds } from '../../frame/format/index.js';
import { MbitValue } from '../../frame/widgets/MbitValue.js';
import { ReadMoreFade } from '../../frame/widgets/ReadMoreFade.js';
import { DetailPagerBar, usePagerKeys } from '../../single/history/HistoryDetailPager.js';
import { DetailsChevronIcon } from '../../single/history/HistoryTable.js';
import { pagerPosition } from '../../single/history/pager.js';
import { newestFirst, nextSort, sortRows, type SortState } from '../../single/history/sorting.js';
import type { HistoryEntry } from '../../single/records.js';
import { ResultView } from '../../single/result/ResultView.js';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks.js';
import { dashboardIcons } from '../assets.js';
import { WARNING_ORANGE } from '../dashboard/ProgressWidgets.js';
import { ruleInputOf } from '../rules/fromStore.js';
import { SortableTableHead } from '../SortableTableHead.js';
import { evaluateCampaign, type CampaignRuleValues, type RuleMeasurement } from '../rules/index.js';

/**
 * Shared by the note in a table row and the banner above the detail, so both places word it alike.
 */
export const INVALID_TEXT = 'Die Messung ist ungültig, da die erforderliche Gesamtzahl von Messungen am Messtag nicht erreicht wurde.';

/**
 * The order must match the five cells that CampaignResultsTable writes per row. The sortable ids
 * are the strings of SortColumn, and as const keeps them literal types instead of plain strings.
 */
export const campaignResultColumns = [
  { id: 'id', label: 'NR.', sortable: true },
  { id: 'timestamp', label: 'MESSZEITPUNKT', sortable: true },
  { id: 'download_rate_avg', label: 'DOWNLOAD', sortable: true },
  { id: 'upload_rate_avg', label: 'UPLOAD', sortable: true },
  { id: 'details', label: '', sortable: false },
] as const;

type Measurement = Partial<HistoryEntry> & RuleMeasurement & { id?: number; timezone?: number | string };
type SortColumn = 'id' | 'timestamp' | 'download_rate_avg' | 'upload_rate_avg';

/** The whole hours of the record's zone offset, in seconds. */
export function wholeHourOffset(timezone: unknown): number {
  const tz = Number(timezone);
  // Rounds down, not towards zero: 5400 gives 3600, but -5400 gives -7200. A missing or unreadable
  // zone becomes NaN above and counts as offset 0.
  return Number.isFinite(tz) ? Math.floor(tz / 3600) * 3600 : 0;
}

/** "DD.MM.YYYY, HH:mm:ss Uhr" in the measurement's own zone. */
export function measurementTimeText(m: { timestamp?: unknown; timezone?: unknown }): string {
  // The offset comes from the record, so the text stays the same whichever zone the computer is
  // in: 12:00 UTC with 7200 reads 14:00:00.
  return formatDatePattern(fromSeconds(m.timestamp), 'DD.MM.YYYY, HH:mm:ss Uhr', { offsetSeconds: wholeHourOffset(m.timezone) });
}

/** Whether a measurement counts: valid now (same id) and the campaign has not failed. */
export function countsNow(m: Measurement, rules: CampaignRuleValues<Measurement>): boolean {
  // Has to come before the lookup: once the campaign has ended without success, even a measurement
  // listed in validMeasurements no longer counts.
  if (rules.ended && !rules.successful) return false;
  // A record without an id can match only as the same object. Without the undefined check, two
  // different records that both lack an id would pass for one another.
  return rules.validMeasurements.some((v) => v === m || (v.id !== undefined && v.id === m.id));
}

function Rate({ kbit }: { kbit: unknown }) {
  const n = Number(kbit);
  // Number(null) and Number('') are both 0, so these are tested on the raw value; otherwise a
  // missing rate would be shown as a measured zero. A real 0 still goes to MbitValue, and text
  // that is no number gives the dash.
  return kbit === undefined || kbit === null || kbit === '' || !Number.isFinite(n) ? <>-</> : <MbitValue value={n} />;
}

/**
 * The sort choice lives in this component. Opening a detail takes the table off the page, so
 * coming back starts again with the newest measurement on top.
 */
function CampaignResultsTable({ rows, rules, onShow }: { rows: readonly Measurement[]; rules: CampaignRuleValues<Measurement>; onShow(m: Measurement): void }) {
  const [sort, setSort] = useState<SortState<SortColumn>>({ orderBy: 'timestamp', order: 'desc' });
  const shown = useMemo(() => sortRows(rows, sort), [rows, sort]);
  return (
    <table className="campaign-results-table" style={{ width: '100%', borderCollapse: 'collapse' }}>
      <SortableTableHead columns={campaignResultColumns} sort={sort} onSort={(c) => setSort((s) => nextSort(s, c))} />
      <tbody>
        {shown.map((m) => {
          // Worked out while drawing and never stored on the record, so a row changes its mark as
          // soon as the page passes in other rules.
          const invalid = !countsNow(m, rules);
          // The warning note is positioned absolutely and adds nothing to the height of its cell,
          // so an invalid row is given 105 instead of 85 to make room for it. The key joins id and
          // timestamp because the id may be missing.
          return (
            <tr key={`${m.id}-${m.timestamp}`} className={`campaign-result-row messung-invalid-${invalid ? 1 : 0}`} style={{ height: invalid ? 105 : 85, borderBottom: '1px solid var(--qv-surface)' }}>
              <td style={{ verticalAlign: 'top', paddingTop: 18 }}>
                <b className="result-number">{String(m.id ?? '')}</b>
                {invalid ? (
                  <div className="invalid-note" style={{ position: 'absolute', display: 'flex', gap: 6, marginTop: 14, color: WARNING_ORANGE, fontWeight: 700, fontSize: 13 }}>
                    <img src={dashboardIcons.warning} alt="" width={19} height={17} />
                    {INVALID_TEXT}
                  </div>
                ) : null}
              </td>
              <td style={{ verticalAlign: 'top', paddingTop: 18 }}>{measurementTimeText(m)}</td>
              <td style={{ verticalAlign: 'top', paddingTop: 18 }}>
                <Rate kbit={m.download_rate_avg} />
              </td>
              <td style={{ verticalAlign: 'top', paddingTop: 18 }}>
                <Rate kbit={m.upload_rate_avg} />
              </td>
              <td style={{ verticalAlign: 'top', paddingTop: 14, textAlign: 'right' }}>
                <button type="button" className="details-link" onClick={() => onShow(m)} style={{ background: 'none', border: 'none', cursor: 'pointer', color: 'var(--qv-primary)', font: 'inherit', display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                  Details anzeigen <DetailsChevronIcon />
                </button>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Shows one measurement with its paging. The view gets copies that carry the tariff, while the
 * paging position is worked out on the stored records, so the added field stays out of the list
 * handed to pagerPosition.
 */
function CampaignResultPager({ messung, all, valid, tarif }: { messung: Measurement; all: readonly Measurement[]; valid: boolean; tarif: unknown }) {
  const dispatch = useAppDispatch();
  // the campaign's measurements carry no tariff of their own: the view reads the campaign's
  const withTariff = useMemo(() => all.map((m) => ({ ...m, tarif })) as Partial<HistoryEntry>[], [all, tarif]);
  // Looks for the copy with the same id; a measurement that is not in the list is still shown,
  // with the tariff added to it directly.
  const shown = withTariff.find((m) => m.id === messung.id) ?? ({ ...messung, tarif } as Partial<HistoryEntry>);
  const position = pagerPosition(all as Partial<HistoryEntry>[], messung as Partial<HistoryEntry>);
  // The same action as the table's details button sends, so opening and paging take one path
  // through the store.
  const show = (m: unknown) => dispatch({ type: 'MESSKAMPAGNE_ERGEBNISSE_EINZELANSICHT', messung: m });
  const back = () => dispatch({ type: 'MESSKAMPAGNE_ERGEBNISSE_UEBERSICHT' });
  // The keys get the same position and callbacks as the pager bar below, which keeps keyboard and
  // buttons in step.
  usePagerKeys(position, show, back);
  return (
    <div className="campaign-result-detail">
      <div className="content-wrap-padding" style={{ height: 540 }}>
        {!valid ? (
          <div className="invalid-banner" style={{ display: 'flex', gap: 8, alignItems: 'center', color: WARNING_ORANGE, fontWeight: 700, marginBottom: 14 }}>
            <img src={dashboardIcons.warning} alt="ungültige Messung" width={19} height={17} />
            {INVALID_TEXT}
          </div>
        ) : null}
        <ResultView verlauf={shown} verlaeufe={withTariff} showDetails campaign />
      </div>
      <DetailPagerBar position={position} onShow={show} onBack={back} />
    </div>
  );
}

/**
 * Chooses between table and detail from what the store holds, and evaluates the rules once per
 * drawing for both, so a row and its detail are judged by the same result.
 */
export function CampaignResultsPage() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const campaign = useAppSelector((s) => s.Messkampagne);
  const app = useAppSelector((s) => s.App);
  const all = (Array.isArray(campaign.messungen) ? campaign.messungen : []) as Measurement[];
  // Not memoised, because the result also depends on the clock, which can move on without any
  // change in the store. Setting messungen after the spread makes this list win over one from
  // ruleInputOf, so the rules and the rows work on the same records.
  const rules = evaluateCampaign<Measurement>({ ...ruleInputOf(campaign, app), messungen: all }, store.extra.clock.nowMs());
  // the stored list stays as it is: the rows are a sorted copy
  const rows = useMemo(() => newestFirst(all as Partial<HistoryEntry>[]) as Measurement[], [all]);
  // All three conditions are needed: with the detail view selected but messung missing or an empty
  // object, the table is shown instead.
  const detail = campaign.currentErgebnisView === 'MESSKAMPAGNE_ERGEBNISSE_EINZELANSICHT' && campaign.messung && Object.keys(campaign.messung).length > 0;
  const messung = campaign.messung as Measurement;
  // For the detail, validity is asked of the list's own record with that id, since countsNow also
  // compares by object; the stored messung is used only when the list has no such record.
  return (
    <div className="campaign-results">
      {detail ? (
        <CampaignResultPager messung={messung} all={all} valid={countsNow(all.find((m) => m.id === messung.id) ?? messung, rules)} tarif={campaign.tarif} />
      ) : (
        <div className="content-wrap-padding tab-container">
          {rows.length === 0 ? (
            <p className="empty">Aktuell sind keine Daten vorhanden. Bitte führen Sie eine Messung aus.</p>
          ) : (
            <CampaignResultsTable rows={rows} rules={rules} onShow={(m) => dispatch({ type: 'MESSKAMPAGNE_ERGEBNISSE_EINZELANSICHT', messung: m })} />
          )}
        </div>
      )}
      <ReadMoreFade />
    </div>
  );
}
