// The result view's small symbols, drawn inline so print pages need no extra requests. Each condition
// symbol has a fulfilled (green tick) and a not-fulfilled (red cross) form.
import type { ReactNode } from 'react';

/**
 * The hex value after the comma is the fallback, used where no stylesheet sets --qv-primary, so
 * the symbols keep a colour on such pages too.
 */
const primary = 'var(--qv-primary, #004874)';

/**
 * Paths inside use a fixed 32 × 32 grid, so `size` scales the drawing without touching
 * coordinates. The shapes hold no text, which makes `label` the only name a screen reader gets.
 */
function Svg({ children, size = 32, label }: { children: ReactNode; size?: number; label: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" role="img" aria-label={label} style={{ flex: 'none', verticalAlign: 'middle' }}>
      {children}
    </svg>
  );
}

/**
 * The badge is centred at 25 with radius 6.5, so it ends at 31.5, just inside the 32 grid. SVG
 * paints in document order: a symbol must place it last or its own strokes run over the badge.
 */
function Mark({ ok }: { ok: boolean }) {
  return ok ? (
    <g>
      <circle cx="25" cy="25" r="6.5" fill="#4caf50" />
      <path d="M21.8 25.2l2.2 2.2 4.2-4.4" stroke="#fff" strokeWidth="1.8" fill="none" />
    </g>
  ) : (
    <g>
      <circle cx="25" cy="25" r="6.5" fill="#CD1316" />
      <path d="M22.5 22.5l5 5M27.5 22.5l-5 5" stroke="#fff" strokeWidth="1.8" />
    </g>
  );
}

/**
 * The white arrow has to follow the disc, otherwise the disc covers it.
 */
export const DownloadSymbol = () => (
  <Svg label="Download">
    <circle cx="16" cy="16" r="14" fill={primary} />
    <path d="M16 8v13M10.5 15.5L16 21l5.5-5.5M10 24h12" stroke="#fff" strokeWidth="2.4" fill="none" strokeLinecap="round" />
  </Svg>
);

export const UploadSymbol = () => (
  <Svg label="Upload">
    <circle cx="16" cy="16" r="14" fill={primary} />
    <path d="M16 22V9M10.5 14.5L16 9l5.5 5.5M10 24h12" stroke="#fff" strokeWidth="2.4" fill="none" strokeLinecap="round" />
  </Svg>
);

export const ClockSymbol = () => (
  <Svg label="Laufzeit">
    <circle cx="16" cy="16" r="13" fill="none" stroke={primary} strokeWidth="2.6" />
    <path d="M16 9v7l5 3" stroke={primary} strokeWidth="2.6" fill="none" strokeLinecap="round" />
  </Svg>
);

/**
 * The verdict is repeated in the label because the badge itself carries no text.
 */
export const NetworkCardSymbol = ({ ok }: { ok: boolean }) => (
  <Svg label={ok ? 'Netzwerkkarte ausreichend' : 'Netzwerkkarte nicht ausreichend'}>
    <rect x="2" y="8" width="22" height="13" rx="1.5" fill="none" stroke={primary} strokeWidth="2" />
    <path d="M6 21v4M10 21v4M14 21v4M18 21v4" stroke={primary} strokeWidth="2" />
    <rect x="6" y="11.5" width="7" height="6" fill={primary} />
    <Mark ok={ok} />
  </Svg>
);

export const PowerSymbol = ({ ok }: { ok: boolean }) => (
  <Svg label={ok ? 'Stromversorgung angeschlossen' : 'Stromversorgung nicht angeschlossen'}>
    <path d="M9 3v7M17 3v7M6 10h14v4a7 7 0 0 1-14 0zM13 21v7" stroke={primary} strokeWidth="2.2" fill="none" strokeLinecap="round" />
    <Mark ok={ok} />
  </Svg>
);

/**
 * The arcs are open paths and need fill="none"; SVG would otherwise fill each one with black.
 */
export const WlanSymbol = () => (
  <Svg label="WLAN">
    <path d="M3 13a18 18 0 0 1 26 0M7.5 17.5a12 12 0 0 1 17 0M12 22a6 6 0 0 1 8 0" stroke={primary} strokeWidth="2.4" fill="none" strokeLinecap="round" />
    <circle cx="16" cy="26" r="2" fill={primary} />
  </Svg>
);

export const LanSymbol = () => (
  <Svg label="LAN">
    <path d="M9 4h14v12h-3v4h-8v-4H9z" fill="none" stroke={primary} strokeWidth="2.2" strokeLinejoin="round" />
    <path d="M13 8v3M16 8v3M19 8v3M16 20v9" stroke={primary} strokeWidth="2.2" />
  </Svg>
);

/**
 * The question mark is drawn as a path plus a dot, so it depends on no font.
 */
export const UnknownConnectionSymbol = () => (
  <Svg label="unbekannt">
    <circle cx="16" cy="16" r="13" fill="none" stroke={primary} strokeWidth="2.2" />
    <path d="M12 12.5a4 4 0 1 1 5.5 3.7c-1 .4-1.5 1.2-1.5 2.3v1" stroke={primary} strokeWidth="2.4" fill="none" strokeLinecap="round" />
    <circle cx="16" cy="23.5" r="1.6" fill={primary} />
  </Svg>
);
