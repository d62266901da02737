// The dashed box of the throttling question.
import type { ReactNode } from 'react';

/**
 * Encoding is required because the colours contain "#", which would otherwise begin the URL's
 * fragment and cut the picture off. The colour is written out since an SVG loaded through img
 * cannot read the page's CSS variables.
 */
const QUESTION_MARK =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="none" stroke="#004874" stroke-width="2"/><path d="M11.5 12a4.5 4.5 0 1 1 6.6 4c-1.3.7-2.1 1.6-2.1 3v1" fill="none" stroke="#004874" stroke-width="2.4" stroke-linecap="round"/><circle cx="16" cy="24.5" r="1.6" fill="#004874"/></svg>',
  );

/**
 * Only the frame: the answer control comes in as children and stays at the right edge because the
 * question takes the free width.
 */
export function ThrottlingBox({ children }: { children: ReactNode }) {
  return (
    <div className="throttling-box" style={{ display: 'flex', alignItems: 'center', gap: 16, border: '2px dashed var(--qv-surface)', borderRadius: 4, padding: '10px 16px', margin: '16px 0' }}>
      <img src={QUESTION_MARK} alt="Fragezeichen" width={32} height={32} />
      <strong style={{ flex: 1 }}>Sieht Ihr Vertrag eine Drosselung vor?</strong>
      {children}
    </div>
  );
}
