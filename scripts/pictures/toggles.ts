/** Image toggles of the special-needs and payment screens: a glyph on a yellow disc, a short label under it. */

import { C, doc, n, polar, text, type Picture } from './common.ts';

/** Glyphs in a 160 × 160 box, near-black on the yellow disc. */
const ink = C.ink;
/**
 * Gives attributes for an open tag, with the colour fixed and the width in units of the 160 box,
 * before toggle scales it.
 */
const line = (w: number) => `fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Collects six arms and twelve barbs as separate strokes of one path, then puts a disc over the
 * centre where the arms meet.
 */
function snowflake(): string {
  let d = '';
  for (let k = 0; k < 6; k++) {
    const a = k * 60;
    const [x1, y1] = polar(80, 80, 66, a);
    d += `M80 80 L${n(x1)} ${n(y1)} `;
    const [bx, by] = polar(80, 80, 40, a);
    for (const side of [-1, 1]) {
      // The barb is measured from the point on the arm, not from the centre, and its angle is
      // relative to the arm: the arm at 60 degrees gets barbs at 15 and 105. At 45 degrees a barb
      // of 22 reaches about 55.6 along the arm, short of its end at 66.
      const [tx, ty] = polar(bx, by, 22, a + side * 45);
      d += `M${n(bx)} ${n(by)} L${n(tx)} ${n(ty)} `;
    }
  }
  return `<path d="${d}" ${line(10)}/><circle cx="80" cy="80" r="11" fill="${ink}"/>`;
}

function parcel(): string {
  return (
    `<path d="M80 18 L142 46 L80 74 L18 46 Z" fill="#4A4A50"/>` +
    `<path d="M18 46 L80 74 V146 L18 118 Z" fill="${ink}"/>` +
    `<path d="M142 46 L80 74 V146 L142 118 Z" fill="#2E2E33"/>` +
    `<path d="M49 32 L111 60 V88 L99 82 V66 L37 38 Z" fill="${C.yellow}"/>` +
    `<path d="M26 102 L58 116 M26 114 L46 123" stroke="${C.yellow}" stroke-width="5" stroke-linecap="round"/>`
  );
}

function paw(): string {
  // Each toe turns about its own centre, given as the last two numbers of rotate. Without them it
  // would swing around the box's origin and land elsewhere. The toes mirror each other about x 80.
  return (
    `<path d="M80 78 C104 78 126 104 126 124 C126 142 108 146 96 140 C88 136 72 136 64 140 C52 146 34 142 34 124 C34 104 56 78 80 78 Z" fill="${ink}"/>` +
    `<ellipse cx="26" cy="66" rx="13" ry="17" transform="rotate(-25 26 66)" fill="${ink}"/>` +
    `<ellipse cx="58" cy="36" rx="14" ry="19" transform="rotate(-8 58 36)" fill="${ink}"/>` +
    `<ellipse cx="102" cy="36" rx="14" ry="19" transform="rotate(8 102 36)" fill="${ink}"/>` +
    `<ellipse cx="134" cy="66" rx="13" ry="17" transform="rotate(25 134 66)" fill="${ink}"/>`
  );
}

function wheelchair(): string {
  // The wheel's arc ends are about 80.4 apart, under the diameter of 86. Moved further apart than
  // that, they would make SVG enlarge the radius by itself.
  return (
    `<circle cx="68" cy="17" r="14" fill="${ink}"/>` +
    `<path d="M66 44 V94 H112 L128 140 M66 66 H104" ${line(14)}/>` +
    `<path d="M52 78 A43 43 0 1 0 118 124" ${line(12)}/>`
  );
}

function suitcase(): string {
  // The straps use the disc's yellow, so they read as gaps in the case; on another background they
  // would show as stripes.
  return (
    `<path d="M60 40 V24 a8 8 0 0 1 8 -8 H92 a8 8 0 0 1 8 8 V40" ${line(10)}/>` +
    `<rect x="28" y="40" width="104" height="96" rx="14" fill="${ink}"/>` +
    `<rect x="50" y="40" width="10" height="96" fill="${C.yellow}"/><rect x="100" y="40" width="10" height="96" fill="${C.yellow}"/>` +
    `<circle cx="48" cy="146" r="9" fill="${ink}"/><circle cx="112" cy="146" r="9" fill="${ink}"/>`
  );
}

function adultAndChild(): string {
  return (
    `<circle cx="52" cy="28" r="16" fill="${ink}"/>` +
    `<path d="M30 62 a22 22 0 0 1 44 0 V104 H66 V150 H38 V104 H30 Z" fill="${ink}"/>` +
    `<circle cx="118" cy="70" r="12" fill="${ink}"/>` +
    `<path d="M100 96 a18 18 0 0 1 36 0 V120 H130 V150 H106 V120 H100 Z" fill="${ink}"/>` +
    `<path d="M72 80 Q90 100 104 100" ${line(9)}/>`
  );
}

function banknotes(): string {
  // The rear note is drawn first and turned about its own centre, 84, 66, so only its edges show
  // behind the front one.
  return (
    `<rect x="22" y="30" width="124" height="72" rx="8" fill="${C.greenDark}" transform="rotate(-10 84 66)"/>` +
    `<rect x="14" y="56" width="132" height="78" rx="8" fill="${C.green}" stroke="${ink}" stroke-width="4"/>` +
    `<rect x="24" y="66" width="112" height="58" rx="5" fill="none" stroke="#BFE5C8" stroke-width="3"/>` +
    `<circle cx="80" cy="95" r="21" fill="#BFE5C8"/>` +
    text(80, 108, 36, C.greenDark, '$')
  );
}

/** A neutral bank card: no brand mark, only a chip and embossed lines. */
function card(): string {
  // The card and its outline reach from -4 to 164, a little outside the 160 box. This works
  // because toggle does not clip the glyph: at the two-line scale the corners stay within about 89
  // units of the centre, inside the disc's 104.
  return (
    `<rect x="-2" y="28" width="164" height="104" rx="12" fill="${C.blue}" stroke="${ink}" stroke-width="4"/>` +
    `<rect x="-2" y="42" width="164" height="8" fill="${C.blueDark}"/>` +
    `<rect x="16" y="62" width="30" height="22" rx="4" fill="${C.yellow}" stroke="${C.yellowDark}" stroke-width="2"/>` +
    `<path d="M16 73 H46 M31 62 V84" stroke="${C.yellowDark}" stroke-width="2"/>` +
    `<path d="M16 104 H40 M50 104 H74 M84 104 H108 M118 104 H142" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M16 120 H70" stroke="#BFD6F5" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="134" cy="72" r="10" fill="none" stroke="#BFD6F5" stroke-width="4"/>`
  );
}

function ticket(): string {
  // The notches are half circles: the arc ends are 28 apart, twice the radius of 14. Their
  // direction flag turns them inwards, and flipping it would make them bulge out.
  return (
    `<path d="M8 38 H152 V66 a14 14 0 0 0 0 28 V122 H8 V94 a14 14 0 0 0 0 -28 Z" fill="#FFFFFF" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M112 46 V114" stroke="${ink}" stroke-width="4" stroke-dasharray="7 6"/>` +
    `<path d="M26 60 H94 M26 80 H84 M26 100 H70" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M${n(132 - 8)} 68 L132 92 L${n(132 + 8)} 68" ${line(6)}/>`
  );
}

/**
 * Label lines are not wrapped or measured, so the caller splits the text. Two lines get a smaller
 * and higher disc, which ends at y 244 instead of 274 and leaves room for the extra line.
 */
function toggle(glyph: string, label: string[]): string {
  const two = label.length > 1;
  const cy = two ? 140 : 158;
  const r = two ? 104 : 116;
  // The glyph box gets a side of 1.36 radii, so its half diagonal is about 0.96 of the radius and
  // even its corners stay on the disc. A radius of 104 gives a scale of 0.884, and 116 gives
  // 0.986.
  const scale = (r * 1.36) / 160;
  // This is the baseline of the first line and the next follows 44 lower, so two lines sit at 302
  // and 346. A third would fall at 390, almost on the card's lower edge at 396.
  const first = two ? 302 : 340;
  return doc(
    400,
    400,
    `<rect x="4" y="4" width="392" height="392" rx="36" fill="${C.white}" stroke="${C.greyLight}" stroke-width="6"/>` +
      `<circle cx="200" cy="${cy}" r="${r}" fill="${C.yellow}"/>` +
      `<g transform="translate(${n(200 - 80 * scale)} ${n(cy - 80 * scale)}) scale(${n(scale)})">${glyph}</g>` +
      label.map((s, i) => text(200, first + i * 44, 38, C.ink, s)).join(''),
  );
}

export function toggles(): Picture[] {
  // Each entry holds the file name without its extension, the finished glyph markup and the label
  // lines. The number of lines also selects the layout in toggle.
  const items: [string, string, string[]][] = [
    ['aire', snowflake(), ['Aire', 'acondicionado']],
    ['mensajeria', parcel(), ['Mensajería']],
    ['ani', paw(), ['Mascota']],
    ['dis', wheelchair(), ['Silla de', 'ruedas']],
    ['equipaje', suitcase(), ['Equipaje']],
    ['menores', adultAndChild(), ['Menores']],
    ['iconoefectivo', banknotes(), ['Efectivo']],
    ['tcredito', card(), ['Tarjeta', 'de crédito']],
    ['voucher', ticket(), ['Voucher']],
  ];
  return items.map(([name, glyph, label]) => ({
    file: `public/img/${name}.png`,
    svg: toggle(glyph, label),
    // Shown up to 150 CSS px: three times that keeps the labels sharp on 3× screens.
    width: 450,
    height: 450,
  }));
}
