// The title bars of the history list and of one entry, with their CSV and PDF export links.
import { keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { useAppStore } from '../../state/hooks.js';
import type { RootState } from '../../state/slices.js';
import type { HistoryEntry } from '../records.js';
import { entryCsv, entryFileName, listCsv, listFileName } from './historyCsv.js';
import { noticeText, useExports } from './useExports.js';

/**
 * Fades from invisible to visible and back within one cycle, so the endless repeat has no jump.
 */
const blink = keyframes`0% { opacity: 0; } 50% { opacity: 1; } 100% { opacity: 0; }`;
/**
 * Three 4 px dots and two 2 px gaps take 16 px. The fixed 18 px equals the width of ExportIcon, so
 * the link text doesn't shift when one replaces the other. The staggered delays make the blinking
 * run from left to right.
 */
const Dots = styled.span`
  display: inline-flex;
  gap: 2px;
  width: 18px;
  & > span {
    width: 4px;
    height: 4px;
    border-radius: 50%;
    background: currentColor;
    animation: ${blink} 1s infinite;
  }
  & > .dot2 {
    animation-delay: 0.2s;
  }
  & > .dot3 {
    animation-delay: 0.4s;
  }
`;

export function LoadingDotsIcon() {
  return (
    <Dots className="loading-dots" aria-hidden="true">
      <span className="dot1" />
      <span className="dot2" />
      <span className="dot3" />
    </Dots>
  );
}

/**
 * Drawn in currentColor, so it takes the link's colour without a prop of its own.
 */
export function ExportIcon() {
  return (
    <svg width="18" height="14" viewBox="0 0 18 14" aria-hidden="true" style={{ verticalAlign: 'middle' }}>
      <path d="M9 1H1v12h10V9" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M6 7h11M13.5 3.5L17 7l-3.5 3.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

/**
 * A busy link is a disabled button, so further clicks don't reach onClick until the flag drops.
 * The text stays in place and only the icon, colour and cursor change.
 */
function ExportLink({ text, busy, onClick }: { text: string; busy: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="export-link"
      title={text}
      disabled={busy}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        background: 'none',
        border: 'none',
        padding: 0,
        font: 'inherit',
        fontSize: 14,
        cursor: busy ? 'default' : 'pointer',
        color: busy ? '#9aa7ae' : 'var(--qv-primary, #004874)',
      }}
    >
      {busy ? <LoadingDotsIcon /> : <ExportIcon />}
      {text}
    </button>
  );
}

/** The page's title bar (the frame gives `header.default` its 100 px bar); the export links on its right. */
function Bar({ label, links, notice }: { label: string; links?: ReactNode; notice?: string | undefined }) {
  // The notice has the alert role, so screen readers announce it when it appears. Without links or
  // a notice the right side stays empty and the title keeps its place.
  return (
    <header className="default history-header" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 }}>
      <h1 style={{ margin: 0 }}>{label}</h1>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        {links ? <div style={{ display: 'flex', gap: 18 }}>{links}</div> : null}
        {notice ? (
          <div className="export-notice" role="alert" style={{ color: '#CD1316', fontSize: 13 }}>
            {notice}
          </div>
        ) : null}
      </div>
    </header>
  );
}

export function HistoryListHeader({ label }: { label: string }) {
  // The cast only changes the type and checks nothing at run time; Partial reminds the code below
  // that fields of stored entries may be absent.
  const history = useSelector((s: RootState) => s.einzelmessung.verlaeufe) as unknown as Partial<HistoryEntry>[];
  const ex = useExports(useAppStore().extra.bridge);
  // An empty history offers no export. The CSV text and the time in its file name are produced
  // inside the click handler, so they belong to the moment of the click and not to the last
  // render.
  const links =
    history.length > 0 ? (
      <>
        <ExportLink text="Ergebnisliste als PDF exportieren" busy={ex.isExportingPdf} onClick={() => ex.exportPdf('uebersicht')} />
        <ExportLink text="Ergebnisliste als .csv exportieren" busy={ex.isExportingCsv} onClick={() => ex.exportCsv(listCsv(history), listFileName(Date.now(), 'csv'))} />
      </>
    ) : undefined;
  // With no notice the expression passes the empty value on, and Bar then leaves out the alert.
  return <Bar label={label} links={links} notice={ex.notice && noticeText[ex.notice]} />;
}

export function HistoryDetailHeader({ label, verlauf }: { label: string; verlauf?: Partial<HistoryEntry> | null | undefined }) {
  const ex = useExports(useAppStore().extra.bridge);
  // An empty object counts as no entry, just like null or undefined, so the title appears without
  // links that would have nothing to export. The first check is needed because typeof null is also
  // 'object'.
  const entry = verlauf && typeof verlauf === 'object' && Object.keys(verlauf).length > 0 ? verlauf : undefined;
  // The PDF export is given just the entry's id, as a number, while the CSV is built here from the
  // entry itself. Each link watches its own busy flag.
  const links = entry ? (
    <>
      <ExportLink text="Ergebnis als PDF exportieren" busy={ex.isExportingPdf} onClick={() => ex.exportPdf('einzelansicht', Number(entry.id))} />
      <ExportLink text="Ergebnis als .csv exportieren" busy={ex.isExportingCsv} onClick={() => ex.exportCsv(entryCsv(entry), entryFileName(entry, 'csv'))} />
    </>
  ) : undefined;
  return <Bar label={label} links={links} notice={ex.notice && noticeText[ex.notice]} />;
}
