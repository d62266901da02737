// The rate of a phase over its 20 measuring intervals: a line from 0 at the bottom edge to the series'
// largest value at the top, no axes or margins, the area under it fading from light orange to white.
import { useId } from 'react';

export function RateSparkline({ series, height = 40 }: { series: readonly number[]; height?: number }) {
  const gradient = `spark-${useId().replace(/:/g, '')}`;
  const width = 100;
  const max = Math.max(...series, 0);
  const step = series.length > 1 ? width / (series.length - 1) : 0;
  const y = (v: number) => (max > 0 ? height - (Math.max(v, 0) / max) * height : height);
  const line = series.map((v, i) => `${(i * step).toFixed(3)},${y(v).toFixed(3)}`).join(' ');
  return (
    <svg className="rate-sparkline" viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" width="100%" height={height} aria-hidden="true" style={{ display: 'block' }}>
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fbc58e" />
          <stop offset="1" stopColor="#ffffff" />
        </linearGradient>
      </defs>
      <polygon points={`0,${height} ${line} ${width},${height}`} fill={`url(#${gradient})`} />
      <polyline points={line} fill="none" stroke="var(--qv-accent, #e67607)" strokeWidth="1" vectorEffect="non-scaling-stroke" />
    </svg>
  );
}
