/** Map markers: the passenger pin and the vehicle seen from above. */

import { C, doc, type Picture } from './common.ts';

/**
 * The tip is at y 90 and half the 3.5 outline adds 1.75, so the pin ends at 91.75, just inside the
 * 92 box. Moving the tip lower would clip it.
 */
function passenger(): string {
  // The tip sits at the bottom centre: that is the point the marker anchor refers to.
  return doc(
    92,
    92,
    `<path d="M46 90 C40 77 15 61 15 36 A31 31 0 1 1 77 36 C77 61 52 77 46 90 Z" fill="${C.blue}" stroke="${C.white}" stroke-width="3.5" stroke-linejoin="round"/>` +
      `<circle cx="46" cy="36" r="22" fill="${C.white}"/>` +
      `<circle cx="46" cy="28" r="7.5" fill="${C.blue}"/>` +
      `<path d="M32 50 a14 12 0 0 1 28 0 Z" fill="${C.blue}"/>`,
  );
}

/** Checker squares filling a box, starting dark in its top-left corner. */
export function checker(x: number, y: number, cols: number, rows: number, cell: number, dark: string, light: string): string {
  // One light rectangle lies under the whole box, so only the dark squares need drawing.
  // Coordinates go in without rounding, so whole numbers keep the markup short.
  let s = `<rect x="${x}" y="${y}" width="${cols * cell}" height="${rows * cell}" fill="${light}"/>`;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // An even sum of row and column is dark, which shifts the pattern by one cell on each row.
      // With x 26, y 102 and cells of 4, row 1 column 1 lands at 30, 106; a 6 by 3 board gets 9
      // dark squares.
      if ((r + c) % 2 === 0) s += `<rect x="${x + c * cell}" y="${y + r * cell}" width="${cell}" height="${cell}" fill="${dark}"/>`;
    }
  }
  return s;
}

/**
 * Later shapes cover earlier ones, so the order is part of the drawing. The front points up, with
 * the pale lamps at y 13 and the red ones at y 176. The checker measures 24 × 12 and sits in a 26
 * × 14 dark plate, which leaves a one-unit border.
 */
function taxiFromAbove(): string {
  const glass = '#2B3440';
  return doc(
    76,
    190,
    // wheels and mirrors first, so the body covers their inner halves
    `<rect x="5" y="34" width="10" height="26" rx="3" fill="${C.ink}"/><rect x="61" y="34" width="10" height="26" rx="3" fill="${C.ink}"/>` +
      `<rect x="5" y="134" width="10" height="26" rx="3" fill="${C.ink}"/><rect x="61" y="134" width="10" height="26" rx="3" fill="${C.ink}"/>` +
      `<ellipse cx="7" cy="70" rx="6" ry="4" fill="${C.yellowDark}" stroke="${C.ink}" stroke-width="2"/>` +
      `<ellipse cx="69" cy="70" rx="6" ry="4" fill="${C.yellowDark}" stroke="${C.ink}" stroke-width="2"/>` +
      `<rect x="10" y="4" width="56" height="182" rx="22" fill="${C.yellow}" stroke="${C.ink}" stroke-width="3"/>` +
      `<path d="M22 12 Q38 7 54 12" fill="none" stroke="${C.yellowDark}" stroke-width="3" stroke-linecap="round"/>` +
      `<ellipse cx="20" cy="13" rx="5" ry="3.5" fill="#FFF6D5" stroke="${C.ink}" stroke-width="1.5"/>` +
      `<ellipse cx="56" cy="13" rx="5" ry="3.5" fill="#FFF6D5" stroke="${C.ink}" stroke-width="1.5"/>` +
      `<path d="M16 80 L20 54 Q38 47 56 54 L60 80 Q38 74 16 80 Z" fill="${glass}"/>` +
      `<path d="M14 86 L17 84 V132 L14 134 Z M62 86 L59 84 V132 L62 134 Z" fill="${glass}"/>` +
      `<rect x="20" y="82" width="36" height="54" rx="6" fill="${C.yellow}" stroke="${C.yellowDark}" stroke-width="2"/>` +
      `<rect x="25" y="101" width="26" height="14" rx="2" fill="${C.ink}"/>` +
      checker(26, 102, 6, 3, 4, C.ink, C.white) +
      `<path d="M19 140 Q38 145 57 140 L54 162 Q38 167 22 162 Z" fill="${glass}"/>` +
      `<rect x="16" y="176" width="10" height="5" rx="2" fill="${C.red}"/><rect x="50" y="176" width="10" height="5" rx="2" fill="${C.red}"/>`,
  );
}

export function markers(): Picture[] {
  // Width and height repeat the size given to doc; render.ts throws if their proportions disagree.
  return [
    { file: 'public/img/pax.png', svg: passenger(), width: 92, height: 92 },
    { file: 'public/img/icomov.png', svg: taxiFromAbove(), width: 76, height: 190 },
  ];
}
