/**
 * Renders every picture of the app (and the simulator's driver photos) from the SVG sources beside this
 * file. Run from the repository root: node --import tsx scripts/pictures/render.ts [name-filter]
 */

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { FONT, type Picture } from './common.ts';
import { buttons } from './buttons.ts';
import { icons } from './icons.ts';
import { markers } from './markers.ts';
import { scenes } from './scenes.ts';
import { shellPictures } from './shell.ts';
import { toggles } from './toggles.ts';
import { stars } from './stars.ts';
import { arrows } from './arrows.ts';
import { drivers } from './drivers.ts';
import { indexedPng } from './png8.ts';

const FONT_FILE = process.env.PICTURE_FONT ?? '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

// System fonts are switched off in rasterize, so this file is the only source of letter shapes.
// Stopping here keeps a run without it from overwriting pictures with unlabelled ones.
if (!existsSync(FONT_FILE)) {
  console.error(
    `The labels need the font file ${FONT_FILE} (Debian: apt-get install -y fonts-dejavu-core), ` +
      'or PICTURE_FONT set to a DejaVu Sans Bold file.',
  );
  process.exit(1);
}

/**
 * Output paths are resolved from this script's own folder, so they do not depend on the working
 * directory.
 */
const root = resolve(import.meta.dirname, '../..');
const filter = process.argv[2];

/**
 * Only the width is imposed and the height follows from the drawing's proportions: the 600 × 300
 * logo at width 960 comes out 480 high.
 */
function rasterize(svg: string, width: number) {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT },
    shapeRendering: 2,
    textRendering: 2,
  });
  return r.render();
}

/** resvg hands out premultiplied pixels; PNG and GIF want straight alpha. */
function straight(px: Buffer): Uint8Array {
  // This makes a copy, so the renderer's buffer keeps its premultiplied values.
  const out = new Uint8Array(px);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]!;
    // Alpha 0 would divide by zero, and at 255 both forms are equal.
    if (a === 0 || a === 255) continue;
    // A channel of 64 at alpha 128 becomes 127.5, rounded to 128. The cap matters because a byte
    // array wraps, so 256 would be stored as 0.
    for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k]! * 255) / a));
  }
  return out;
}

function write(file: string, data: Buffer): void {
  const path = resolve(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${file}  ${data.length} bytes`);
}

const pictures: Picture[] = [
  ...buttons(),
  ...icons(),
  ...markers(),
  ...scenes(),
  ...toggles(),
  ...stars(),
  ...arrows(),
  ...drivers(),
  ...shellPictures(),
];

for (const p of pictures) {
  if (filter && !p.file.includes(filter)) continue;
  if (p.vector) {
    write(p.file, Buffer.from(p.svg));
    continue;
  }
  const img = rasterize(p.svg, p.width);
  if (img.height !== p.height) throw new Error(`${p.file}: drawn ${img.width}×${img.height}, wanted ${p.width}×${p.height}`);
  const full = img.asPng();
  const small = indexedPng(img.width, img.height, straight(img.pixels), (p.reduce ?? false) || (p.opaque ?? false));
  write(p.file, p.opaque || (small && small.length < full.length) ? small! : full);
}
