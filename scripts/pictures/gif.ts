/**
 * A small animated-GIF encoder, so the waiting animation needs no image tool on the machine.
 * Pixels under half opacity become transparent; the rest are laid on white, since GIF has no partial alpha.
 */

const TRANSPARENT = 0;

function buildPalette(frames: Uint8Array[]): { palette: number[]; indexOf: (rgb: number) => number; rgbFrames: Int32Array[] } {
  const counts = new Map<number, number>();
  const rgbFrames = frames.map((px) => {
    const out = new Int32Array(px.length / 4);
    for (let i = 0; i < out.length; i++) {
      const a = px[i * 4 + 3]!;
      if (a < 128) {
        out[i] = -1;
        continue;
      }
      const mix = (c: number) => Math.round((c * a + 255 * (255 - a)) / 255);
      const rgb = (mix(px[i * 4]!) << 16) | (mix(px[i * 4 + 1]!) << 8) | mix(px[i * 4 + 2]!);
      out[i] = rgb;
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
    return out;
  });
  const palette = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255).map(([rgb]) => rgb);
  const exact = new Map<number, number>(palette.map((rgb, i) => [rgb, i + 1]));
  const indexOf = (rgb: number): number => {
    const hit = exact.get(rgb);
    if (hit !== undefined) return hit;
    let best = 1;
    let bestD = Infinity;
    palette.forEach((p, i) => {
      const d = ((p >> 16) - (rgb >> 16)) ** 2 + (((p >> 8) & 255) - ((rgb >> 8) & 255)) ** 2 + ((p & 255) - (rgb & 255)) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i + 1;
      }
    });
    exact.set(rgb, best);
    return best;
  };
  return { palette, indexOf, rgbFrames };
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  const emit = (code: number, size: number) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let size = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  emit(clear, size);
  let cur = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const key = (cur << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      cur = found;
      continue;
    }
    emit(cur, size);
    if (next === 4096) {
      emit(clear, size);
      next = eoi + 1;
      size = minCodeSize + 1;
      table = new Map();
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    cur = k;
  }
  emit(cur, size);
  emit(eoi, size);
  if (bits > 0) out.push(acc & 255);
  return out;
}

/** The smallest rectangle holding every pixel that differs between two frames (at least one pixel). */
function changedBox(a: Uint8Array, b: Uint8Array, width: number, height: number): { x: number; y: number; w: number; h: number } {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let i = 0; i < a.length; i++) {
    if (a[i] === b[i]) continue;
    // Over an earlier frame a pixel can be painted, never cleared.
    if (b[i] === TRANSPARENT) throw new Error('a frame clears a pixel that the frame before painted');
    const x = i % width;
    const y = (i - x) / width;
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
    y0 = Math.min(y0, y);
    y1 = Math.max(y1, y);
  }
  if (x1 < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/** Encodes RGBA frames of one size as a looping GIF. */
export function encodeGif(width: number, height: number, frames: Uint8Array[], delayMs: number): Buffer {
  const { palette, indexOf, rgbFrames } = buildPalette(frames);
  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push(v & 255, (v >> 8) & 255);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  bytes.push(0xf7, TRANSPARENT, 0);
  bytes.push(255, 255, 255);
  for (let i = 0; i < 255; i++) {
    const rgb = palette[i] ?? 0xffffff;
    bytes.push(rgb >> 16, (rgb >> 8) & 255, rgb & 255);
  }
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);
  let prev: Uint8Array | undefined;
  for (const rgb of rgbFrames) {
    const idx = new Uint8Array(rgb.length);
    for (let i = 0; i < rgb.length; i++) idx[i] = rgb[i] === -1 ? TRANSPARENT : indexOf(rgb[i]!);
    const box = prev ? changedBox(prev, idx, width, height) : { x: 0, y: 0, w: width, h: height };
    // The first frame is whole; later ones carry only what changed, laid over the frame before
    // (disposal 1), with unchanged pixels transparent so that they compress to nearly nothing.
    // That needs a picture whose transparent pixels never change, which changedBox checks.
    bytes.push(0x21, 0xf9, 0x04, 0x05);
    u16(Math.round(delayMs / 10));
    bytes.push(TRANSPARENT, 0x00);
    bytes.push(0x2c);
    u16(box.x);
    u16(box.y);
    u16(box.w);
    u16(box.h);
    bytes.push(0x00, 8);
    const sub = new Uint8Array(box.w * box.h);
    for (let y = 0; y < box.h; y++) {
      for (let x = 0; x < box.w; x++) {
        const i = (box.y + y) * width + box.x + x;
        sub[y * box.w + x] = prev && prev[i] === idx[i] ? TRANSPARENT : idx[i]!;
      }
    }
    const data = lzw(sub, 8);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0x00);
    prev = idx;
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
