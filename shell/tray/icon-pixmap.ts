// The tray icon's pixels as StatusNotifierItem carries them: (width, height, ARGB32 in network byte order).
// Hosts that do not look icons up by name and folder draw these.
import pngjs from 'pngjs';

export type SniPixmap = [number, number, Buffer];

export function pngToSniPixmap(png: Buffer): SniPixmap {
  const image = pngjs.PNG.sync.read(png);
  const argb = Buffer.alloc(image.width * image.height * 4);
  for (let i = 0; i < image.width * image.height; i++) {
    argb[i * 4] = image.data[i * 4 + 3]!;
    argb[i * 4 + 1] = image.data[i * 4]!;
    argb[i * 4 + 2] = image.data[i * 4 + 1]!;
    argb[i * 4 + 3] = image.data[i * 4 + 2]!;
  }
  return [image.width, image.height, argb];
}
