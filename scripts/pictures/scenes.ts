/** Larger pictures: the map placeholder, the company logo, the splash, the footer band, the app icons. */

import { C, doc, n, seeded, text, type Picture } from './common.ts';
import { checker } from './markers.ts';

/** A quiet street map: blocks, a park, a river and a few avenues, in muted colours so it reads as waiting. */
function mapPlaceholder(): string {
  const W = 720;
  const H = 960;
  // Both loops below draw from this one generator, vertical streets first, so an extra call in the
  // first loop would change the values the second one gets.
  const rnd = seeded(7);
  const land = '#EFECE4';
  const casing = '#DCD7CB';
  let streets = '';
  // The lines run far past the 720 × 960 canvas because the group is turned by 9 degrees about its
  // centre, and a grid cut to the canvas would leave bare corners. Each street is shifted by its
  // own small offset, so the blocks are not all equal.
  for (let x = -600; x <= 1400; x += 118) {
    const jx = x + Math.round(rnd() * 20);
    streets += `M${jx} -600 V1600 `;
  }
  for (let y = -600; y <= 1600; y += 104) {
    const jy = y + Math.round(rnd() * 18);
    streets += `M-600 ${jy} H1400 `;
  }
  // Each kind of road is one path stroked twice, wide in the casing colour and then narrower on
  // top. Widths of 34 and 27 leave an edge of 3.5 on each side. Painting all casings before the
  // fills keeps edges from cutting across the junctions.
  const avenues = 'M-600 420 H1400 M290 -600 V1600';
  const diagonal = 'M-200 1250 L1000 -150';
  return doc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${land}"/>` +
      `<g transform="rotate(-9 360 480)">` +
      `<path d="${streets}" stroke="${casing}" stroke-width="20" fill="none"/>` +
      `<path d="${streets}" stroke="#FFFFFF" stroke-width="14" fill="none"/>` +
      `<rect x="420" y="540" width="220" height="190" rx="10" fill="#CFE5C3"/>` +
      `<circle cx="530" cy="635" r="30" fill="#B9D9A9"/>` +
      `<path d="${avenues}" stroke="${casing}" stroke-width="34" fill="none"/>` +
      `<path d="${avenues}" stroke="#FBE7A6" stroke-width="27" fill="none"/>` +
      `</g>` +
      `<path d="${diagonal}" stroke="${casing}" stroke-width="30" fill="none"/>` +
      `<path d="${diagonal}" stroke="#FFFFFF" stroke-width="23" fill="none"/>` +
      `<path d="M-20 860 C120 800 200 900 340 870 S560 780 740 820 V980 H-20 Z" fill="#BFD9EE"/>` +
      `<path d="M-20 860 C120 800 200 900 340 870 S560 780 740 820" stroke="#A9CBE6" stroke-width="6" fill="none"/>`,
  );
}

/**
 * Draws a shape narrower at the top: each upper corner is set in by 9 % of the width and rounded
 * in proportion to the height. At 480 × 170 the inset is 43.2 and the radius 27.2. The 0.3 factor
 * makes the curve end slightly outwards, towards the slanted side. x, y and lw are not rounded
 * here.
 */
function roofSign(x: number, y: number, w: number, h: number, fill: string, line: string, lw: number): string {
  const inset = w * 0.09;
  const r = h * 0.16;
  return (
    `<path d="M${n(x + inset + r)} ${y} H${n(x + w - inset - r)} Q${n(x + w - inset)} ${y} ${n(x + w - inset + r * 0.3)} ${n(y + r)} ` +
    `L${n(x + w)} ${n(y + h)} H${x} L${n(x + inset - r * 0.3)} ${n(y + r)} Q${n(x + inset)} ${y} ${n(x + inset + r)} ${y} Z" ` +
    `fill="${fill}" stroke="${line}" stroke-width="${lw}" stroke-linejoin="round"/>`
  );
}

/** The company logo, 600 × 300. */
export function logo(): string {
  // The sign, the bar and the checker take their position from x and w, but the checker's 23
  // columns of 20 and the 460 frame are fixed to match w - 20. Changing w means changing those two
  // as well.
  const x = 60;
  const w = 480;
  return doc(
    600,
    300,
    roofSign(x, 30, w, 170, C.yellow, C.ink, 8) +
      text(296, 88, 30, C.ink, 'RADIOTAXI', 'letter-spacing="9"') +
      text(300, 176, 86, C.ink, 'QUENDA') +
      `<rect x="${x - 4}" y="200" width="${w + 8}" height="52" rx="6" fill="${C.ink}"/>` +
      checker(x + 10, 206, 23, 2, 20, C.ink, C.white) +
      `<rect x="${x + 10}" y="206" width="460" height="40" fill="none" stroke="${C.ink}" stroke-width="2"/>`,
  );
}

/** A taxi seen from the side, facing right, in a 300 × 140 box. */
function taxiSide(): string {
  // Returns bare markup for a caller to position. The sign comes before the body, which hides its
  // foot, and the wheels come after it to cover the lower edge. They reach down to 114 + 24 = 138,
  // within the box of 140.
  return (
    `<rect x="112" y="4" width="66" height="24" rx="5" fill="${C.ink}"/>` +
    checker(116, 8, 8, 2, 8, C.ink, C.yellow) +
    `<path d="M20 78 Q22 56 48 52 L86 28 Q96 22 112 22 H188 Q204 22 214 32 L246 56 Q286 60 292 82 L294 104 Q294 114 284 114 H22 Q12 114 12 104 Z" fill="${C.yellow}" stroke="${C.ink}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M66 56 L94 36 Q100 32 110 32 H146 V56 Z" fill="#2B3440"/>` +
    `<path d="M156 32 H188 Q198 32 206 38 L228 56 H156 Z" fill="#2B3440"/>` +
    checker(40, 76, 31, 2, 8, C.ink, C.white) +
    `<circle cx="76" cy="114" r="24" fill="${C.ink}"/><circle cx="76" cy="114" r="10" fill="#C9CBCF"/>` +
    `<circle cx="236" cy="114" r="24" fill="${C.ink}"/><circle cx="236" cy="114" r="10" fill="#C9CBCF"/>` +
    `<rect x="280" y="70" width="12" height="8" rx="3" fill="#FFF6D5" stroke="${C.ink}" stroke-width="2"/>` +
    `<rect x="14" y="72" width="8" height="10" rx="2" fill="${C.red}"/>`
  );
}

function splash(): string {
  // The windows reuse the sky colour, so they look like openings in the buildings.
  const sky = '#E6F0FA';
  const city = '#C7D7EA';
  let skyline = '';
  const rnd = seeded(3);
  // Thirteen buildings fit this range. The last starts at 562 and ends at 602, past the canvas
  // edge, where the clip path trims it.
  for (let x = 10; x < 590; x += 46) {
    const h = 70 + Math.round(rnd() * 120);
    skyline += `<rect x="${x}" y="${300 - h}" width="40" height="${h}" rx="4" fill="${city}"/>`;
    // Window rows start 14 below the roof and stop before y 290, so a window 9 high stays above
    // the road at 300. A building 100 high has its roof at 200 and gets rows at 214, 236, 258 and
    // 280.
    for (let wy = 300 - h + 14; wy < 290; wy += 22) {
      skyline += `<rect x="${x + 9}" y="${wy}" width="8" height="9" fill="${sky}"/><rect x="${x + 23}" y="${wy}" width="8" height="9" fill="${sky}"/>`;
    }
  }
  let dashes = '';
  // The ninth dash starts at 580 and runs to 620; the clip cuts it, so the road marking seems to
  // continue.
  for (let x = 20; x < 600; x += 70) dashes += `<rect x="${x}" y="352" width="40" height="7" rx="3" fill="#FFFFFF"/>`;
  return doc(
    600,
    400,
    `<clipPath id="k"><rect width="600" height="400" rx="28"/></clipPath><g clip-path="url(#k)">` +
      `<rect width="600" height="400" fill="${sky}"/>` +
      `<circle cx="510" cy="70" r="36" fill="${C.yellow}" opacity="0.85"/>` +
      skyline +
      `<rect y="300" width="600" height="100" fill="#4A4D52"/><rect y="300" width="600" height="8" fill="#9AA0A6"/>` +
      dashes +
      `<g transform="translate(150 208)">${taxiSide()}</g>` +
      `<path d="M300 182 C296 170 274 158 274 136 A26 26 0 1 1 326 136 C326 158 304 170 300 182 Z" fill="${C.blue}" stroke="#FFFFFF" stroke-width="4"/>` +
      `<circle cx="300" cy="136" r="11" fill="#FFFFFF"/>` +
      `</g>`,
  );
}

function footerBand(): string {
  // 54 cells of 20 fill the 1080 width exactly, and two rows leave a margin of 4 above and below
  // in the 48 height.
  return doc(1080, 48, `<rect width="1080" height="48" fill="${C.ink}"/>` + checker(0, 4, 54, 2, 20, C.ink, C.yellow));
}

/** The icon's mark on a 512 × 512 canvas, without its background: the roof sign with a Q. */
export function appMark(): string {
  // The sign spans 116 to 396 and the bar 108 to 404, both centred on 256, so scaling about the
  // canvas centre keeps the mark in the middle. Callers add their own background.
  return (
    roofSign(116, 130, 280, 170, C.ink, C.ink, 10) +
    text(256, 272, 150, C.yellow, 'Q') +
    `<rect x="108" y="300" width="296" height="70" rx="8" fill="${C.ink}"/>` +
    checker(118, 310, 11, 2, 25, C.ink, C.white)
  );
}

/** The same mark as one flat silhouette with the Q cut out, for a status-bar icon. */
export function appSilhouette(fill: string): string {
  // In the mask white keeps and black hides, so the Q becomes a real hole. The coordinates repeat
  // those of appMark and must change together with them; the checker is left out because a single
  // colour could not show it.
  return (
    `<mask id="q"><rect width="512" height="512" fill="#FFFFFF"/>${text(256, 272, 150, '#000000', 'Q')}</mask>` +
    `<g mask="url(#q)">${roofSign(116, 130, 280, 170, fill, fill, 10)}<rect x="108" y="300" width="296" height="70" rx="8" fill="${fill}"/></g>`
  );
}

/** The app icon: full bleed, the mark inside the middle 80 %, so a round or squircle mask never cuts it. */
export function appIcon(): string {
  return doc(512, 512, `<rect width="512" height="512" fill="${C.yellow}"/>` + appMark());
}

/** The maskable icon: a launcher may cut everything outside the middle circle of 80 %, so the mark shrinks into it. */
function maskableIcon(): string {
  // A shift of 51.2, a tenth of 512, keeps the centre in place: 256 × 0.8 + 51.2 = 256. The bar's
  // lower corner ends about 149 units from the centre, inside the circle's radius of 204.8.
  return doc(512, 512, `<rect width="512" height="512" fill="${C.yellow}"/><g transform="translate(51.2 51.2) scale(0.8)">${appMark()}</g>`);
}

export function scenes(): Picture[] {
  const icon = appIcon();
  return [
    { file: 'public/img/fondomapa.png', svg: mapPlaceholder(), width: 720, height: 960, reduce: true },
    // The lettered logo is shown up to 320 CSS px wide: drawn at three times that.
    { file: 'public/img/logoch.png', svg: logo(), width: 960, height: 480 },
    { file: 'public/img/splash.png', svg: splash(), width: 600, height: 400 },
    { file: 'public/img/barra.png', svg: footerBand(), width: 1080, height: 48 },
    { file: 'public/img/icon-512.png', svg: icon, width: 512, height: 512 },
    { file: 'public/img/icon-192.png', svg: icon, width: 192, height: 192 },
    // The pages' own icon: a browser tab draws it at 16 to 32 px, so the first load fetches a small one.
    { file: 'public/img/icon-32.png', svg: icon, width: 32, height: 32 },
    { file: 'public/img/icon-maskable-512.png', svg: maskableIcon(), width: 512, height: 512 },
  ];
}
