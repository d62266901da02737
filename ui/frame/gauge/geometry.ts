// The speed gauge as numbers: scale, angles, label placement, texts, colours
// and sparkline points. The canvas drawer only replays what this computes,
// so every measure of the dial can be checked without a browser.
import { formatNumber, toFiniteNumber } from '../format/number.js';

export const ARC_START_DEG = 120; // seven o'clock, screen angles clockwise from three o'clock
export const ARC_SWEEP_DEG = 300;
export const BAND_WIDTH = 16;
export const BACKGROUND_BAND = 'rgba(0,0,0,0.02)';
export const TICK_COLOR = 'rgb(216,216,216)';
export const TICK_WIDTH = 3;
export const END_TICK_SHIFT_RAD = 0.011;
export const LABEL_COLOR = '#757575';
export const MUTED_COLOR = '#d4d4d4';
export const LABEL_FONT = '12px "PT Sans", sans-serif';
export const NUMBER_FONT = 'bold 38px "PT Sans", sans-serif';
export const UNIT_FONT = '16px "PT Sans", sans-serif';
export const CAPTION_FONT = '16px "PT Sans", sans-serif';

export interface GaugeInputs {
  value?: number | string;
  maxSpeed?: number;
  unitText?: string;
  showDecimalPlaces?: boolean;
  speedLabels?: readonly string[];
  arcColor?: string;
  measurementLabel?: string;
  dataPoints?: readonly number[];
}

export const gaugeDefaults = {
  value: 0,
  maxSpeed: 500,
  unitText: 'ms',
  showDecimalPlaces: true,
  speedLabels: ['0', '2.5', '10', '25', '100', '250', '500'] as readonly string[],
  arcColor: '#E67607',
  measurementLabel: '',
  dataPoints: [] as readonly number[],
};

/** Degrees along the arc from its start for value v on a scale up to maxSpeed; undefined when v is not a number. */
export function valueToArcDeg(v: unknown, maxSpeed: number): number | undefined {
  const n = toFiniteNumber(v);
  if (n === undefined) return undefined;
  const L = Math.log10(maxSpeed);
  if (n <= 0) return 0;
  if (n >= 1) return ((Math.log10(n) + 0.1) / (L + 0.1)) * ARC_SWEEP_DEG;
  const a1 = (0.1 / (L + 0.1)) * ARC_SWEEP_DEG;
  return ((n + 0.1) / 1.1) * a1;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Screen angle in radians (clockwise from three o'clock) of a position along the arc. */
export function arcToScreenRad(arcDeg: number): number {
  return rad(ARC_START_DEG + arcDeg);
}

export interface Point {
  x: number;
  y: number;
}

export function pointAt(c: Point, radius: number, screenRad: number): Point {
  return { x: c.x + radius * Math.cos(screenRad), y: c.y + radius * Math.sin(screenRad) };
}

/** The large number: "-" for 0 or not a number, else two decimals with a point, or a whole number. */
export function gaugeNumberText(value: unknown, showDecimalPlaces: boolean): string {
  const n = toFiniteNumber(value);
  if (n === undefined || n === 0) return '-';
  return showDecimalPlaces
    ? formatNumber(n, { maxDecimals: 2, minDecimals: 2, decimalSeparator: '.', thousandsSeparator: '' })
    : formatNumber(n, { maxDecimals: 0, thousandsSeparator: '' });
}

/** Colour of number, unit and caption: muted only when the value is the number 0. */
export function gaugeTextColor(value: unknown, arcColor: string): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return n === 0 ? MUTED_COLOR : arcColor;
}

export interface ArcSpec {
  cx: number;
  cy: number;
  radius: number;
  startRad: number;
  endRad: number;
  lineWidth: number;
  color: string;
}

export interface LineSpec {
  from: Point;
  to: Point;
  lineWidth: number;
  color: string;
}

export interface LabelSpec {
  text: string;
  anchor: Point;
  /** Rotation of the text: its baseline runs along the tangent, clockwise. */
  rotation: number;
  align: 'center' | 'right';
  font: string;
  color: string;
}

export interface TextSpec {
  text: string;
  x: number;
  y: number;
  font: string;
  color: string;
}

export interface SparklineSpec {
  box: { left: number; top: number; width: number; height: number };
  points: Point[];
  /** Closed area: bottom-left corner, the points, down to the bottom below the last point. */
  area: Point[];
  color: string;
  areaOpacity: number;
}

export interface GaugeLayout {
  width: number;
  height: number;
  center: Point;
  radius: number;
  background: ArcSpec;
  valueBand?: ArcSpec;
  ticks: LineSpec[];
  labels: LabelSpec[];
  number: TextSpec;
  unit: TextSpec;
  sparkline?: SparklineSpec;
  caption?: TextSpec;
}

/** Everything the drawer needs, in px of the element's box. */
export function gaugeLayout(width: number, height: number, inputs: GaugeInputs): GaugeLayout {
  const p = { ...gaugeDefaults, ...stripUndefined(inputs) };
  const center = { x: width / 2, y: height / 2 };
  const radius = 0.42 * Math.min(width, height);
  const startRad = arcToScreenRad(0);
  const arc = (endDeg: number, color: string): ArcSpec => ({
    cx: center.x,
    cy: center.y,
    radius,
    startRad,
    endRad: arcToScreenRad(endDeg),
    lineWidth: BAND_WIDTH,
    color,
  });

  const valueDeg = valueToArcDeg(p.value, p.maxSpeed);
  const labelValues = p.speedLabels.map((t) => ({ text: t, deg: valueToArcDeg(t, p.maxSpeed) ?? 0 }));
  const last = labelValues.length - 1;

  const ticks = labelValues.map(({ deg }, i): LineSpec => {
    let a = arcToScreenRad(deg);
    if (i === 0) a += END_TICK_SHIFT_RAD;
    else if (i === last) a -= END_TICK_SHIFT_RAD;
    return {
      from: pointAt(center, radius + BAND_WIDTH / 2, a),
      to: pointAt(center, radius, a),
      lineWidth: TICK_WIDTH,
      color: TICK_COLOR,
    };
  });

  const labels = labelValues.map(({ text, deg }, i): LabelSpec => {
    const a = arcToScreenRad(deg);
    return {
      text,
      anchor: pointAt(center, radius + 16, a),
      // The tangent in the clockwise direction; letters' tops point away from the centre.
      rotation: a + Math.PI / 2,
      align: i === last && last > 0 ? 'right' : 'center',
      font: LABEL_FONT,
      color: LABEL_COLOR,
    };
  });

  const textColor = gaugeTextColor(p.value, p.arcColor);
  const layout: GaugeLayout = {
    width,
    height,
    center,
    radius,
    background: arc(ARC_SWEEP_DEG, BACKGROUND_BAND),
    ticks,
    labels,
    number: { text: gaugeNumberText(p.value, p.showDecimalPlaces), x: center.x, y: center.y + 25, font: NUMBER_FONT, color: textColor },
    unit: { text: p.unitText, x: center.x, y: center.y + 50, font: UNIT_FONT, color: textColor },
  };
  if (valueDeg !== undefined && valueDeg > 0) layout.valueBand = arc(valueDeg, p.arcColor);
  if (p.dataPoints.length > 0) layout.sparkline = sparklineLayout(center, radius, p.dataPoints, p.arcColor);
  if (p.measurementLabel) {
    layout.caption = { text: p.measurementLabel, x: center.x, y: center.y + 1.05 * radius, font: CAPTION_FONT, color: textColor };
  }
  return layout;
}

function sparklineLayout(center: Point, radius: number, data: readonly number[], color: string): SparklineSpec {
  const width = 0.8 * radius;
  const height = 0.3 * radius;
  const bottom = center.y - 20;
  const left = center.x - width / 2;
  const values = data.map((d) => (Number.isFinite(d) ? d : 0));
  const max = Math.max(...values);
  const m = max === 0 ? 1 : max;
  const points = values.map((d, i) => ({ x: left + (i * width) / 19, y: bottom - (d * height) / m }));
  const lastX = points[points.length - 1]?.x ?? left;
  return {
    box: { left, top: bottom - height, width, height },
    points,
    area: [{ x: left, y: bottom }, ...points, { x: lastX, y: bottom }],
    color,
    areaOpacity: 0.18,
  };
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
