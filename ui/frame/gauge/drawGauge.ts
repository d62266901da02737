// Replays a gauge layout on a 2D canvas context. Kept apart from the React
// component so it can be driven by any canvas (also an offscreen one).
import type { GaugeLayout } from './geometry.js';

export function drawGauge(ctx: CanvasRenderingContext2D, layout: GaugeLayout): void {
  // Layout measures are in the units of the caller's transform, so any pixel-ratio scaling must be
  // set before this call.
  ctx.clearRect(0, 0, layout.width, layout.height);
  ctx.lineCap = 'butt';

  for (const band of [layout.background, layout.valueBand]) {
    // The value band is absent for 0 or a non-number. It comes second so that it covers the
    // background band.
    if (!band) continue;
    ctx.beginPath();
    ctx.arc(band.cx, band.cy, band.radius, band.startRad, band.endRad, false);
    ctx.lineWidth = band.lineWidth;
    ctx.strokeStyle = band.color;
    ctx.stroke();
  }

  for (const tick of layout.ticks) {
    ctx.beginPath();
    ctx.moveTo(tick.from.x, tick.from.y);
    ctx.lineTo(tick.to.x, tick.to.y);
    ctx.lineWidth = tick.lineWidth;
    ctx.strokeStyle = tick.color;
    ctx.stroke();
  }

  for (const label of layout.labels) {
    ctx.save();
    // Moving the origin to the anchor lets the text turn around that point; the restore keeps one
    // label's rotation from adding to the next.
    ctx.translate(label.anchor.x, label.anchor.y);
    ctx.rotate(label.rotation);
    ctx.font = label.font;
    ctx.fillStyle = label.color;
    ctx.textAlign = label.align;
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(label.text, 0, 0);
    ctx.restore();
  }

  const spark = layout.sparkline;
  if (spark) {
    const gradient = ctx.createLinearGradient(0, spark.box.top, 0, spark.box.top + spark.box.height);
    gradient.addColorStop(0, spark.color);
    gradient.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.save();
    // This opacity multiplies with the gradient's own fade. It is undone before the line is
    // stroked, which therefore keeps its full colour.
    ctx.globalAlpha = spark.areaOpacity;
    ctx.beginPath();
    spark.area.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.closePath();
    ctx.fillStyle = gradient;
    ctx.fill();
    ctx.restore();

    ctx.beginPath();
    spark.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.lineWidth = 1;
    ctx.strokeStyle = spark.color;
    ctx.stroke();
  }

  // The label loop restored its own alignment, so the three centred texts need theirs set here.
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  for (const text of [layout.number, layout.unit, layout.caption]) {
    if (!text) continue;
    ctx.font = text.font;
    ctx.fillStyle = text.color;
    ctx.fillText(text.text, text.x, text.y);
  }
}
