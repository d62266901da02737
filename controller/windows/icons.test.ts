/*
 * Checks the icon files on disk that the window and tray code name. The PNG files are decoded and
 * their pixels inspected, and the tray icons are also compared with fresh output of the generator
 * script.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';
import { trayIconFor } from './tray.js';
import { uiIconFile } from './ui-window.js';
import { trayIcon } from '../../scripts/make-icons.js';

const iconsDir = fileURLToPath(new URL('../../Icons/', import.meta.url));
const read = (path: string) => pngjs.PNG.sync.read(readFileSync(path));

describe('the icons the windows and the tray name', () => {
  it('the window icon is a 1024 × 1024 picture with transparent corners and an opaque middle', () => {
    const png = read(join(iconsDir, uiIconFile));
    expect([png.width, png.height]).toEqual([1024, 1024]);
    // Pixels are four bytes each, with alpha last: at width 1024 the point (2, 2) has its alpha at
    // (2 × 1024 + 2) × 4 + 3 = 8203.
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    expect(alpha(2, 2)).toBe(0);
    expect(alpha(512, 100)).toBe(255);
  });

  it.each([
    ['linux', [255, 255, 255]],
    ['darwin', [0, 0, 0]],
    ['win32', [0, 0, 0]],
  ])('on %s the tray icon is one colour on transparency, as the generator draws it', (platform, colour) => {
    const path = trayIconFor(platform, iconsDir, join);
    const png = read(path);
    const drawn: number[][] = [];
    for (let i = 0; i < png.width * png.height; i++) {
      // Partly transparent edge pixels count as drawn too, so they must carry the same colour.
      if (png.data[i * 4 + 3]! > 0) drawn.push([...png.data.subarray(i * 4, i * 4 + 3)]);
    }
    expect(drawn.length).toBeGreaterThan(png.width * png.height * 0.15);
    expect(new Set(drawn.map((c) => c.join(',')))).toEqual(new Set([colour.join(',')]));
    // The comparison is byte for byte, so a change to the generator's output requires the stored
    // files to be regenerated.
    expect(readFileSync(path).equals(trayIcon(png.width, colour as [number, number, number]))).toBe(true);
  });
});
