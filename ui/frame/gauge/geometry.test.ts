/*
 * Checks the gauge geometry as plain numbers, without a canvas or a browser. The first two groups
 * call the scale, text and colour functions directly; the last builds whole layouts and looks at
 * the parts that come out. Most layouts use a shorter side of 200, which gives a radius of 0.42 ×
 * 200 = 84, the figure behind many expected values.
 */
import { describe, expect, it } from 'vitest';
import { gaugeLayout, gaugeNumberText, gaugeTextColor, MUTED_COLOR, valueToArcDeg } from './geometry.js';

describe('log scale: value to degrees along the arc', () => {
  it.each<[number, number | string, number]>([
    [1000, 0, 0],
    [1000, 10, 106.45],
    [1000, 100, 203.23],
    [1000, 1000, 300],
    [1000, 1, 9.68],
    [2500, 10, 94.34],
    [2500, 100, 180.11],
    [2500, 1000, 265.87],
    [2500, 2500, 300],
    [2500, 1, 8.58],
    [2500, 0.5, 4.68],
    [2500, 5000, 325.82],
    [500, 2.5, 53.37],
    [500, 10, 117.9],
    [500, 25, 160.55],
    [500, 100, 225.08],
    [500, 250, 267.73],
    [500, 500, 300],
    [500, 1, 10.72],
    [500, -3, 0],
    [2500, '100', 180.11],
  ])('scale %s, value %j → %s°', (scale, value, deg) => {
    // For 10 on a scale to 1000 the sum is (1 + 0.1) / (3 + 0.1) × 300 = 106.45. Values above the
    // scale are not clamped: 5000 on 2500 lands at 325.82, past the 300 degree sweep.
    expect(valueToArcDeg(value, scale)).toBeCloseTo(deg, 2);
  });

  it('the smallest positive values start at a eleventh of the angle of 1', () => {
    // Below 1 the angle is linear, (n + 0.1) / 1.1 of the angle of 1. Near 0 this tends to 0.1 /
    // 1.1, about 0.78°, while 0 itself gives exactly 0.
    expect(valueToArcDeg(1e-9, 2500)!).toBeCloseTo(8.58 / 11, 2);
  });
  it.each([['-'], [NaN], [undefined]])('%j gives no angle', (v) => {
    expect(valueToArcDeg(v, 2500)).toBeUndefined();
  });
});

describe('number text', () => {
  it.each<[unknown, boolean, string]>([
    [0, true, '-'],
    ['-', true, '-'],
    [1234.5678, true, '1234.57'],
    [94, true, '94.00'],
    [5000, true, '5000.00'],
    [12.4, false, '12'],
    [12.5, false, '13'],
    [0.4, false, '0'],
    [1.005, true, '1.01'],
  ])('%j (decimals %s) → %s', (v, decimals, text) => {
    // The dash is chosen on the unrounded value, so 0.4 without decimals reads "0" and not "-".
    expect(gaugeNumberText(v, decimals)).toBe(text);
  });
  it.each<[unknown, string]>([
    [0, MUTED_COLOR],
    ['-', '#E67607'],
    [0.4, '#E67607'],
  ])('colour of %j is %s', (v, colour) => {
    // The text "-" parses to NaN, not to 0, and so keeps the arc colour although its number text
    // is the same as that of 0.
    expect(gaugeTextColor(v, '#E67607')).toBe(colour);
  });
});

describe('layout', () => {
  // With a maximum of 20, each value rises by its own twentieth of the box height; 20 points fill
  // the width because the step is a nineteenth of it.
  const twenty = Array.from({ length: 20 }, (_, i) => i + 1);

  it('centre, radius and the value band end on the scale', () => {
    const l = gaugeLayout(300, 200, { value: 100, maxSpeed: 2500, speedLabels: ['0', '10', '100', '1000', '2500'] });
    expect(l.center).toEqual({ x: 150, y: 100 });
    expect(l.radius).toBeCloseTo(84);
    expect(l.background.startRad).toBeCloseTo((120 * Math.PI) / 180);
    expect(l.background.endRad).toBeCloseTo((420 * Math.PI) / 180);
    // The expected angle is itself rounded to two decimals of a degree, hence the looser precision
    // of 3 here.
    expect(l.valueBand!.endRad).toBeCloseTo(((120 + 180.11) * Math.PI) / 180, 3);
  });

  it('value 0: no band, "-" in the muted colour; value "-": no band, "-" in the arc colour', () => {
    const zero = gaugeLayout(300, 200, { value: 0, measurementLabel: 'Download' });
    expect(zero.valueBand).toBeUndefined();
    expect([zero.number.text, zero.number.color, zero.unit.color, zero.caption?.color]).toEqual(['-', MUTED_COLOR, MUTED_COLOR, MUTED_COLOR]);
    const dash = gaugeLayout(300, 200, { value: '-', arcColor: '#E67607' });
    expect(dash.valueBand).toBeUndefined();
    expect([dash.number.text, dash.number.color]).toEqual(['-', '#E67607']);
  });

  it('end ticks move 0.011 rad inwards, the labels do not; the last label ends at its point', () => {
    const l = gaugeLayout(200, 200, { maxSpeed: 1000, speedLabels: ['0', '10', '100', '1000'] });
    // atan2 returns angles between -π and π, so the arc's end at 420° is compared as 60° further
    // down.
    const angle = (p: { x: number; y: number }) => Math.atan2(p.y - 100, p.x - 100);
    expect(angle(l.ticks[0]!.to)).toBeCloseTo((120 * Math.PI) / 180 + 0.011, 6);
    expect(angle(l.ticks[3]!.to)).toBeCloseTo((60 * Math.PI) / 180 - 0.011, 6);
    // The tick starts at the outer edge of the band, half of its width of 16 beyond the radius.
    expect(Math.hypot(l.ticks[1]!.from.x - 100, l.ticks[1]!.from.y - 100)).toBeCloseTo(l.radius + 8);
    expect(Math.hypot(l.labels[0]!.anchor.x - 100, l.labels[0]!.anchor.y - 100)).toBeCloseTo(l.radius + 16);
    expect(angle(l.labels[0]!.anchor)).toBeCloseTo((120 * Math.PI) / 180, 6);
    expect(l.labels.map((x) => x.align)).toEqual(['center', 'center', 'center', 'right']);
  });

  it('texts sit 25, 50 and 1.05 R below the centre', () => {
    const l = gaugeLayout(200, 300, { value: 3, measurementLabel: 'Upload' });
    expect([l.number.y, l.unit.y, l.caption!.y]).toEqual([175, 200, 150 + 1.05 * 84]);
    expect(gaugeLayout(200, 300, {}).caption).toBeUndefined();
  });

  it('20 sparkline points span the box; the baseline is 0; all zeros lie on the bottom', () => {
    const l = gaugeLayout(300, 200, { dataPoints: twenty });
    const s = l.sparkline!;
    expect(s.box.width).toBeCloseTo(0.8 * 84);
    expect(s.box.top + s.box.height).toBeCloseTo(80);
    expect(s.points[0]!.x).toBeCloseTo(s.box.left);
    expect(s.points[19]!.x).toBeCloseTo(s.box.left + s.box.width);
    expect(s.points[19]!.y).toBeCloseTo(s.box.top);
    // The box is 0.3 × 84 = 25.2 high, so the value 1 lies 1.26 above the baseline at 80.
    expect(s.points[0]!.y).toBeCloseTo(80 - (1 / 20) * s.box.height);
    expect(s.area[0]).toEqual({ x: s.box.left, y: 80 });
    expect(s.area.at(-1)!.x).toBeCloseTo(s.points[19]!.x);
    // A maximum of 0 would make every height 0 / 0; the layout divides by 1 instead, which puts
    // the points on the baseline.
    const flat = gaugeLayout(300, 200, { dataPoints: [0, 0, 0] }).sparkline!;
    expect(flat.points.every((p) => p.y === 80)).toBe(true);
    expect(gaugeLayout(300, 200, { dataPoints: [] }).sparkline).toBeUndefined();
  });
});
