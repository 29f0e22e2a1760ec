/** Line glyphs drawn in a 64 × 64 box, reused by buttons, icons and menu entries. */

import { n, polar } from './common.ts';

/**
 * A glyph returns bare SVG markup with no svg root, so it has to be put inside a document, usually
 * through place. The colour is pasted into attributes as it stands, so it must be a value that SVG
 * accepts and must hold no quotes.
 */
export type Glyph = (color: string) => string;

/**
 * Returns attributes only, for use inside a tag that is still open. It already sets fill, so a tag
 * that uses it must not set fill again: a repeated attribute is invalid XML. Round caps reach half
 * the width past each end point, so the right end of check at x 53 with width 8 reaches 57.
 */
const stroke = (c: string, w = 7) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Returns path data, not an element, so callers choose their own fill and stroke. The ten corners
 * lie 36 degrees apart and alternate between the two radii, which makes five tips and five
 * notches.
 */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even steps take the outer radius: i = 0 is a tip at 0 degrees, i = 1 a notch at 36, i = 2 a
    // tip at 72. The last corner is the notch at 324, and the closing Z leads back to the first
    // tip.
    const [x, y] = polar(cx, cy, i % 2 === 0 ? outer : inner, i * 36);
    pts.push(`${n(x)},${n(y)}`);
  }
  return `M${pts.join('L')}Z`;
}

export const glyphs = {
  check: (c) => `<path d="M12 33 L26 47 L53 18" ${stroke(c, 8)}/>`,
  cross: (c) => `<path d="M16 16 L48 48 M48 16 L16 48" ${stroke(c, 8)}/>`,
  arrowRight: (c) => `<path d="M10 32 H52 M36 16 L52 32 L36 48" ${stroke(c, 8)}/>`,
  skip: (c) => `<path d="M14 16 L30 32 L14 48 M34 16 L50 32 L34 48" ${stroke(c, 7)}/>`,
  search: (c) => `<circle cx="27" cy="27" r="16" ${stroke(c, 7)}/><path d="M39 39 L54 54" ${stroke(c, 8)}/>`,
  star: (c) => `<path d="${starPath(32, 34, 28, 12)}" fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  flag: (c) =>
    `<path d="M16 58 V8" ${stroke(c, 6)}/>` +
    `<path d="M16 10 H52 V36 H16 Z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M16 10 h9 v9 h-9z M34 10 h9 v9 h-9z M25 19 h9 v8.5 h-9z M43 19 h9 v8.5 h-9z M16 27.5 h9 v8.5 h-9z M34 27.5 h9 v8.5 h-9z" fill="${c}"/>`,
  taxi: (c) =>
    `<path d="M24 12 h16 v7 h-16z" fill="${c}"/>` +
    `<path d="M8 42 V34 L16 21 H48 L56 34 V42 Z" fill="${c}"/>` +
    `<rect x="6" y="34" width="52" height="16" rx="5" fill="${c}"/>` +
    `<rect x="10" y="48" width="11" height="9" rx="3" fill="${c}"/><rect x="43" y="48" width="11" height="9" rx="3" fill="${c}"/>`,
  login: (c) =>
    `<path d="M36 10 H50 a4 4 0 0 1 4 4 V50 a4 4 0 0 1 -4 4 H36" ${stroke(c, 6)}/>` +
    `<path d="M8 32 H40 M28 20 L40 32 L28 44" ${stroke(c, 7)}/>`,
  pencil: (c) =>
    `<path d="M14 50 L16 38 L42 12 L52 22 L26 48 Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M36 18 L46 28" ${stroke(c, 6)}/><path d="M12 56 H52" ${stroke(c, 5)}/>`,
  navigate: (c) => `<path d="M32 6 L52 56 L32 45 L12 56 Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  target: (c) =>
    `<circle cx="32" cy="32" r="17" ${stroke(c, 6)}/><circle cx="32" cy="32" r="7" fill="${c}"/>` +
    `<path d="M32 4 V13 M32 51 V60 M4 32 H13 M51 32 H60" ${stroke(c, 6)}/>`,
  globe: (c) =>
    `<circle cx="32" cy="32" r="24" ${stroke(c, 5)}/><ellipse cx="32" cy="32" rx="10" ry="24" ${stroke(c, 4)}/>` +
    `<path d="M8 32 H56 M13 19 H51 M13 45 H51" ${stroke(c, 4)}/>`,
  megaphone: (c) =>
    `<path d="M10 26 H20 L44 12 V52 L20 38 H10 Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M18 38 L23 54" ${stroke(c, 6)}/><path d="M51 24 Q56 32 51 40" ${stroke(c, 4)}/>`,
  people: (c) =>
    `<circle cx="23" cy="20" r="9" fill="${c}"/><path d="M6 52 a17 17 0 0 1 34 0 Z" fill="${c}"/>` +
    `<circle cx="44" cy="23" r="7.5" fill="${c}"/><path d="M38 34 a15 15 0 0 1 22 14 V52 H43 a20 20 0 0 0 -5 -18Z" fill="${c}"/>`,
  envelope: (c) =>
    `<rect x="7" y="15" width="50" height="36" rx="5" ${stroke(c, 5)}/><path d="M9 18 L32 36 L55 18" ${stroke(c, 5)}/>`,
  phone: (c) =>
    `<path d="M17 8 L26 8 L30 21 L24 26 Q29 37 38 41 L43 35 L56 39 L56 48 Q55 56 46 56 Q12 52 8 18 Q8 9 17 8 Z" fill="${c}"/>`,
  chatPhone: (c) =>
    `<path d="M32 7 a25 23 0 1 1 -12 43 L8 55 L12 43 a25 23 0 0 1 20 -36 Z" ${stroke(c, 5)}/>` +
    `<path d="M24 19 L29 19 L31 26 L28 28.5 Q30.5 34 35.5 36 L38 33 L45 35 L45 40 Q44 44 39 44 Q22 42 20 24 Q20 19 24 19 Z" fill="${c}"/>`,
  personPlus: (c) =>
    `<circle cx="25" cy="20" r="10" fill="${c}"/><path d="M6 54 a19 19 0 0 1 38 0 Z" fill="${c}"/>` +
    `<path d="M50 22 V42 M40 32 H60" ${stroke(c, 6)}/>`,
  key: (c) =>
    `<circle cx="20" cy="32" r="11" ${stroke(c, 6)}/><path d="M31 32 H56 M48 32 V42 M40 32 V40" ${stroke(c, 6)}/>`,
  person: (c) =>
    `<circle cx="32" cy="32" r="25" ${stroke(c, 5)}/><circle cx="32" cy="26" r="8.5" fill="${c}"/>` +
    `<path d="M17 48 a15 13 0 0 1 30 0 Z" fill="${c}"/>`,
  history: (c) =>
    `<path d="M12 32 a20 20 0 1 0 6 -14" ${stroke(c, 5)}/><path d="M10 12 V22 H20" ${stroke(c, 5)}/>` +
    `<path d="M32 20 V33 L41 39" ${stroke(c, 5)}/>`,
  lostBag: (c) =>
    `<path d="M22 20 V15 a4 4 0 0 1 4 -4 H38 a4 4 0 0 1 4 4 V20" ${stroke(c, 5)}/>` +
    `<rect x="9" y="20" width="46" height="34" rx="6" fill="${c}"/>` +
    `<path d="M27 32 a5.5 5.5 0 1 1 7.5 5 Q32 38.5 32 42" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round"/>` +
    `<circle cx="32" cy="48" r="2.6" fill="#FFFFFF"/>`,
  exit: (c) =>
    `<path d="M28 10 H14 a4 4 0 0 0 -4 4 V50 a4 4 0 0 0 4 4 H28" ${stroke(c, 6)}/>` +
    `<path d="M24 32 H56 M44 20 L56 32 L44 44" ${stroke(c, 6)}/>`,
  trash: (c) =>
    `<path d="M10 16 H54 M24 16 V11 a3 3 0 0 1 3 -3 H37 a3 3 0 0 1 3 3 V16" ${stroke(c, 5)}/>` +
    `<path d="M15 22 L18 54 a4 4 0 0 0 4 3 H42 a4 4 0 0 0 4 -3 L49 22 Z" fill="${c}"/>` +
    `<path d="M26 30 V49 M38 30 V49" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
  shield: (c) =>
    `<path d="M32 6 L54 14 V30 C54 44 44 53 32 58 C20 53 10 44 10 30 V14 Z" fill="${c}"/>` +
    `<path d="M22 32 L29 39 L43 24" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
} satisfies Record<string, Glyph>;

/** Places a glyph of the 64 × 64 box at (x, y) with the given size. */
export function place(g: Glyph, color: string, x: number, y: number, size: number): string {
  // The scale applies first and the shift second, so x and y are the top-left corner in the outer
  // units. A size of 52 scales by 0.8125, which also thins a stroke of 8 to 6.5; placed at 22, its
  // centre falls on 22 + 26 = 48.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 64)})">${g(color)}</g>`;
}
