// A small area chart of a number series with 0 as its baseline and no axes.
export interface SparklineProps {
  data: readonly number[];
  width?: number;
  height?: number;
  color?: string;
  /** Opacity of the filled area. */
  areaOpacity?: number;
  className?: string;
}

/** Points of the line in the box: x spread evenly, y from 0 (bottom) to the largest value (top). */
export function sparklinePoints(data: readonly number[], width: number, height: number): Array<{ x: number; y: number }> {
  const values = data.map((d) => (Number.isFinite(d) && d > 0 ? d : 0));
  const max = Math.max(0, ...values) || 1;
  const step = values.length > 1 ? width / (values.length - 1) : 0;
  return values.map((d, i) => ({ x: i * step, y: height - (d / max) * height }));
}

export function Sparkline({ data, width = 200, height = 40, color = '#E67607', areaOpacity = 0.18, className }: SparklineProps) {
  if (data.length === 0) return null;
  const pts = sparklinePoints(data, width, height);
  const line = pts.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ');
  const last = pts[pts.length - 1]!;
  const area = `0,${height} ${line} ${last.x.toFixed(2)},${height}`;
  return (
    <svg className={className} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <polygon points={area} fill={color} fillOpacity={areaOpacity} />
      <polyline points={line} fill="none" stroke={color} strokeWidth="1" />
    </svg>
  );
}
