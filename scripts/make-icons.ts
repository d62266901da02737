// Draws the application's icons into Icons/: the window icon (a rounded square in the primary colour
// with a white speed gauge) and the tray templates (the gauge alone, in one colour on transparency:
// black for macOS, which tints templates itself, white for the dark panels of the Linux desktops).
// Run: npx tsx scripts/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';

type Rgb = readonly [number, number, number];
/** True where a point (in a unit square, y downwards) lies inside the shape. */
type Shape = (x: number, y: number) => boolean;

const primary: Rgb = [0x00, 0x48, 0x74];
const white: Rgb = [0xff, 0xff, 0xff];
const black: Rgb = [0x00, 0x00, 0x00];

function roundedSquare(inset: number, radius: number): Shape {
  const lo = inset + radius;
  const hi = 1 - inset - radius;
  return (x, y) => {
    if (x < inset || x > 1 - inset || y < inset || y > 1 - inset) return false;
    const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
    const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
    return dx * dx + dy * dy <= radius * radius;
  };
}

function disc(cx: number, cy: number, r: number): Shape {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** A thick line with round ends from (x1, y1) to (x2, y2). */
function stroke(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const vx = x2 - x1;
  const vy = y2 - y1;
  const len2 = vx * vx + vy * vy;
  const half = width / 2;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / len2));
    return (x - x1 - t * vx) ** 2 + (y - y1 - t * vy) ** 2 <= half * half;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

/**
 * A speed gauge: a 240° ring open at the bottom with round ends, a needle pointing to the upper right
 * and a hub. Angles in degrees, counter-clockwise from the right.
 */
function gauge(cx: number, cy: number, radius: number, ring: number): Shape {
  const mid = radius - ring / 2;
  const start = -30; // right end of the opening
  const end = 210; // left end of the opening
  const inArc = (x: number, y: number) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d < radius - ring || d > radius) return false;
    let a = (Math.atan2(cy - y, x - cx) * 180) / Math.PI;
    if (a < -90) a += 360;
    return a >= start && a <= end;
  };
  const endCap = (deg: number) => disc(cx + mid * Math.cos((deg * Math.PI) / 180), cy - mid * Math.sin((deg * Math.PI) / 180), ring / 2);
  const needleAngle = (40 * Math.PI) / 180;
  const needleLength = radius - ring * 1.9;
  const needle = stroke(cx, cy, cx + needleLength * Math.cos(needleAngle), cy - needleLength * Math.sin(needleAngle), ring * 0.62);
  return union(inArc, endCap(start), endCap(end), needle, disc(cx, cy, ring * 0.72));
}

const samples = 4;

/** Renders by supersampling: the mark in `markColour` over an optional background shape. */
function render(size: number, mark: Shape, markColour: Rgb, background?: { shape: Shape; colour: Rgb }): Buffer {
  const png = new pngjs.PNG({ width: size, height: size });
  const n = samples * samples;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      let marked = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          const inBackground = background ? background.shape(x, y) : false;
          const inMark = mark(x, y) && (!background || inBackground);
          if (inBackground || inMark) covered++;
          if (inMark) marked++;
        }
      }
      const i = (py * size + px) * 4;
      const under = background?.colour ?? markColour;
      for (let c = 0; c < 3; c++) {
        png.data[i + c] = covered === 0 ? 0 : Math.round((marked * markColour[c]! + (covered - marked) * under[c]!) / covered);
      }
      png.data[i + 3] = Math.round((255 * covered) / n);
    }
  }
  return pngjs.PNG.sync.write(png, { colorType: 6 });
}

export function appIcon(size: number): Buffer {
  return render(size, gauge(0.5, 0.54, 0.32, 0.085), white, { shape: roundedSquare(0.04, 0.2), colour: primary });
}

export function trayIcon(size: number, colour: Rgb): Buffer {
  return render(size, gauge(0.5, 0.55, 0.46, 0.14), colour);
}

const isMain = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const folder = fileURLToPath(new URL('../Icons/', import.meta.url));
  mkdirSync(folder, { recursive: true });
  const files: [string, Buffer][] = [
    ['appicon-1024.png', appIcon(1024)],
    ['appicon-256.png', appIcon(256)],
    ['systrayTemplate.png', trayIcon(22, black)],
    ['systrayTemplate@2x.png', trayIcon(44, black)],
    ['systrayTemplate_linux.png', trayIcon(32, white)],
  ];
  for (const [name, data] of files) {
    writeFileSync(`${folder}${name}`, data);
    process.stdout.write(`${folder}${name}\n`);
  }
}
