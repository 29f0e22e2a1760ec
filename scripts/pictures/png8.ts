/**
 * Palette PNG writer. Flat drawings hold few colours, so an indexed PNG is often a fraction of the
 * true-colour one; large pictures may also be reduced to their 256 most frequent colours.
 */

import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** An indexed PNG of the RGBA pixels, or null when they need more than 256 colours and reduce is false. */
export function indexedPng(width: number, height: number, rgba: Uint8Array, reduce: boolean): Buffer | null {
  const count = width * height;
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const freq = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const c = view.getUint32(i * 4);
    freq.set(c, (freq.get(c) ?? 0) + 1);
  }
  if (freq.size > 256 && !reduce) return null;
  const palette = [...freq.entries()].sort((a, b) => b[1] - a[1]).slice(0, 256).map(([c]) => c);
  const lookup = new Map<number, number>(palette.map((c, i) => [c, i]));
  const nearest = (c: number): number => {
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < palette.length; i++) {
      const p = palette[i]!;
      let d = 0;
      for (let s = 0; s < 32; s += 8) d += (((p >>> s) & 255) - ((c >>> s) & 255)) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    lookup.set(c, best);
    return best;
  };
  const raw = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const c = view.getUint32((y * width + x) * 4);
      raw[y * (width + 1) + 1 + x] = lookup.get(c) ?? nearest(c);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach((c, i) => {
    plte.set([c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255], i * 3);
    trns[i] = c & 255;
  });
  const opaque = palette.every((c) => (c & 255) === 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(opaque ? [] : [chunk('tRNS', trns)]),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
