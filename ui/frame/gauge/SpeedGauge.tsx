/*
 * Paints the gauge on a canvas. The layout effect measures the element, has gaugeLayout turn the
 * box and the inputs into numbers, and hands these to drawGauge. A second effect waits for the
 * fonts and sets a flag that the layout effect depends on, so text painted before they were ready
 * is painted again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fontsReady } from '../theme/fonts.js';
import { drawGauge } from './drawGauge.js';
import { gaugeLayout, type GaugeInputs, type GaugeLayout } from './geometry.js';

export type SpeedGaugeProps = GaugeInputs;

/**
 * The live dial of the run screens. It fills its container; the caller sizes it.
 * Each update redraws the whole dial from the inputs; a size change alone waits
 * for the next update.
 */
export function SpeedGauge(props: SpeedGaugeProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const last = useRef<GaugeLayout | null>(null);

  // The live flag keeps a promise that settles after unmounting from setting state.
  useEffect(() => {
    let live = true;
    void fontsReady().then(() => live && setFontsLoaded(true));
    return () => {
      live = false;
    };
  }, []);

  const { value, maxSpeed, unitText, showDecimalPlaces, speedLabels, arcColor, measurementLabel, dataPoints } = props;
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const w = box.width;
    const h = box.height;
    const r = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    // The bitmap is in device pixels: a box 300 px wide at ratio 1.5 gets 450. Assigning the size
    // also clears the canvas and resets its context, so the transform has to be set afterwards.
    el.width = Math.round(w * r);
    el.height = Math.round(h * r);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    const layout = gaugeLayout(w, h, { value, maxSpeed, unitText, showDecimalPlaces, speedLabels, arcColor, measurementLabel, dataPoints });
    last.current = layout;
    drawGauge(ctx, layout);
  }, [value, maxSpeed, unitText, showDecimalPlaces, speedLabels, arcColor, measurementLabel, dataPoints, fontsLoaded]);

  return (
    <canvas
      ref={canvas}
      className="speed-gauge"
      data-fonts-loaded={fontsLoaded ? 'true' : 'false'}
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}
