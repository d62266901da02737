/*
 * Draws a measured rate as a bar over a fixed scale, with two bands along the bottom edge for the
 * contract's range. Every position comes from scalePosition, which turns kbit/s into pixels, so
 * ticks, bar and bands line up. Layers are painted in source order: scale, bar, target band, norm
 * band, then a white divider. The drawing has fixed pixel sizes and is shrunk as a whole by a CSS
 * transform.
 */
import type { HTMLAttributes } from 'react';
import { scalePosition } from './scrollMath.js';

export interface DownloadScaleGraphProps extends HTMLAttributes<HTMLDivElement> {
  value: number;
  minValue: number;
  maxValue: number;
  /**
   * Where the norm band begins; it ends at maxValue like the target band.
   */
  normValue: number;
}

/**
 * In Mbit/s, unlike the props; multiplied by 1000 before placing.
 */
const TICKS = [1, 10, 100, 1000, 2500];

/** A bar on a log scale up to 2500 Mbit/s with the contract's target and normal bands (all inputs kbit/s). */
export function DownloadScaleGraph({ value, minValue, maxValue, normValue, style, ...rest }: DownloadScaleGraphProps) {
  const bar = scalePosition(value);
  // Floors both ends before subtracting, so positions 600.7 and 800.2 give start 600 and width
  // 200. A NaN or negative width, as from reversed limits, becomes 0.
  const band = (from: number, to: number) => {
    const start = Math.floor(scalePosition(from));
    const width = Math.floor(scalePosition(to)) - start;
    return { start, width: Number.isFinite(width) && width > 0 ? width : 0 };
  };
  const target = band(minValue, maxValue);
  // Semi-transparent and painted over the target band, so the target's colour shows through where
  // they overlap.
  const norm = band(normValue, maxValue);
  const anim = '200ms ease-in-out';
  return (
    <div {...rest} style={{ position: 'relative', width: 978, height: 94, transform: 'scale(0.44)', transformOrigin: 'left top', ...style }}>
      <svg width="978" height="94" style={{ position: 'absolute', left: 0, top: 0 }} aria-hidden="true">
        <rect x="2" y="17" width="932" height="44" fill="#f4f7f9" />
        {TICKS.map((t) => {
          // The 2 matches the scale rectangle's left edge; bar and bands add the same offset.
          const x = 2 + scalePosition(t * 1000);
          return (
            <g key={t}>
              <line x1={x} x2={x} y1="12" y2="66" stroke="#89ADC8" strokeWidth="1" />
              <text x={x} y="10" fontSize="12" fill="#57676f" textAnchor="middle">
                {t}
              </text>
            </g>
          );
        })}
      </svg>
      {Number.isFinite(bar) && bar > 0 && (
        <div style={{ position: 'absolute', left: 2, top: 17, height: 44, width: bar, backgroundColor: 'var(--qv-accent)', transition: `width ${anim}` }} />
      )}
      <div style={{ position: 'absolute', left: 2 + target.start, bottom: 0, height: 22, width: target.width, backgroundColor: '#D9E4EA', transition: `all ${anim}` }} />
      <div style={{ position: 'absolute', left: 2 + norm.start, bottom: 0, height: 22, width: norm.width, backgroundColor: 'rgba(0, 72, 116,.35)', transition: `all ${anim}` }} />
      <svg width="622" height="94" style={{ position: 'absolute', left: 157, bottom: 0 }} aria-hidden="true">
        <line x1="0" x2="0" y1="0" y2="94" stroke="#ffffff" strokeWidth="2" />
      </svg>
    </div>
  );
}
