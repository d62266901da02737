// The product logo, drawn inline so its word mark uses the bundled font.
export interface LogoProps {
  width?: number;
  height?: number;
  /** "light" for the dark side bar, "dark" (primary colour) for white pages. */
  tone?: 'light' | 'dark';
  className?: string;
}

export function Logo({ width = 292, height = 134, tone = 'dark', className }: LogoProps) {
  const ink = tone === 'light' ? '#ffffff' : '#004874';
  return (
    <svg className={className} width={width} height={height} viewBox="0 0 292 134" role="img" aria-label="Linoravo">
      <g fill="none" strokeLinecap="round">
        <path d="M30 92a34 34 0 0 1 68 0" stroke={ink} strokeOpacity="0.25" strokeWidth="10" />
        <path d="M30 92a34 34 0 0 1 52-28.8" stroke="#e67607" strokeWidth="10" />
        <path d="M64 92l18-26" stroke={ink} strokeWidth="5" />
      </g>
      <circle cx="64" cy="92" r="6" fill={ink} />
      <text x="112" y="88" fontFamily='"PT Sans", sans-serif' fontWeight="700" fontSize="38" fill={ink}>
        Linoravo
      </text>
      <text x="113" y="110" fontFamily='"PT Sans", sans-serif' fontSize="13" fill={ink} fillOpacity="0.8">
        Breitbandmessung Festnetz
      </text>
    </svg>
  );
}
