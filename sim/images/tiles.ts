import { encodePng, plot, raster } from './png.ts';

type Rgb = readonly [number, number, number];

// A few muted land colours, so neighbouring tiles can be told apart while panning.
const GROUNDS: readonly Rgb[] = [
  [236, 232, 224],
  [232, 236, 226],
  [238, 234, 228],
  [230, 234, 232],
];
const GRID: Rgb = [255, 255, 255];
const BORDER: Rgb = [214, 210, 202];

const cache = new Map<string, Buffer>();

/** A plain map tile of `size` pixels: ground colour by (x + y) % 4, a light street grid. */
export function tilePng(size: number, x: number, y: number): Buffer {
  const variant = (((x + y) % GROUNDS.length) + GROUNDS.length) % GROUNDS.length;
  const key = `${size}/${variant}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const img = raster(size, size, GROUNDS[variant]!);
  const step = size / 8;
  const width = Math.max(1, Math.round(size / 128));
  for (let k = 0; k < size; k++) {
    for (let line = 0; line < 8; line++) {
      for (let w = 0; w < width; w++) {
        const at = Math.round(line * step + step / 2) + w;
        plot(img, at, k, GRID);
        plot(img, k, at, GRID);
      }
    }
    plot(img, 0, k, BORDER);
    plot(img, k, 0, BORDER);
  }
  const png = encodePng(img);
  cache.set(key, png);
  return png;
}
