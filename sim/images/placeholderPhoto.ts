/*
 * Draws a flat two-colour portrait pixel by pixel and returns it as PNG bytes; equal seed and size
 * give the same picture.
 */
import { encodePng, plot, raster } from './png.ts';

type Rgb = readonly [number, number, number];

const BACKS: readonly Rgb[] = [
  [70, 110, 160],
  [150, 90, 70],
  [80, 130, 90],
  [120, 90, 140],
];
const FIGURE: Rgb = [235, 225, 210];

/** A stand-in portrait (head and shoulders) for a driver whose photo file is not there yet. */
export function placeholderPhoto(seed: number, size = 140): Buffer {
  // `Math.abs` keeps a negative seed's index in range: -5 gives 5 % 4 = 1.
  const img = raster(size, size, BACKS[Math.abs(seed) % BACKS.length]!);
  const cx = size / 2;
  const head = { y: size * 0.38, r: size * 0.18 };
  // Centred below the bottom edge (142.8 for size 140), so only the circle's top shows, as
  // shoulders.
  const body = { y: size * 1.02, r: size * 0.4 };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inHead = (x - cx) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
      const inBody = (x - cx) ** 2 + (y - body.y) ** 2 <= body.r ** 2;
      if (inHead || inBody) plot(img, x, y, FIGURE);
    }
  }
  return encodePng(img);
}
