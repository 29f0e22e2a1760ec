/**
 * Route instruction arrows: 48 pictures of 28 × 28 in one strip, picture N at x = 28 N, in the order the
 * route list numbers them. Numbers no maneuver uses (12, 13, 18 to 21) show the plain "go on" arrow.
 */

import { C, doc, n, polar, text, type Picture } from './common.ts';

const ink = C.ink;
const road = '#B7BBC1';
const W = 2.8;

const pathLine = (d: string, c: string = ink, w = W) =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A filled head whose tip is at (x, y), pointing at deg (clockwise from up). */
function head(x: number, y: number, deg: number, len = 5.6, half = 3.9): string {
  const [bx, by] = polar(x, y, len, deg + 180);
  const [lx, ly] = polar(bx, by, half, deg - 90);
  const [rx, ry] = polar(bx, by, half, deg + 90);
  return `<path d="M${n(x)} ${n(y)} L${n(lx)} ${n(ly)} L${n(rx)} ${n(ry)} Z" fill="${ink}" stroke="${ink}" stroke-width="1" stroke-linejoin="round"/>`;
}

/** A line ending in a head: the line stops short so the head's tip is the end point. */
function arrow(d: string, tipX: number, tipY: number, deg: number): string {
  return pathLine(d) + head(tipX, tipY, deg);
}

const mirror = (s: string) => `<g transform="matrix(-1 0 0 1 28 0)">${s}</g>`;

const straight = () => arrow('M14 25 V9', 14, 3, 0);
const depart = () => `<circle cx="14" cy="22" r="3.6" fill="${ink}"/>` + arrow('M14 20 V9', 14, 3, 0);
const uTurn = () => arrow('M8 25 V12 A5.5 5.5 0 0 1 19 12 V15', 19, 21, 180);
const fork = () => pathLine('M14 15 L8 5', road, W) + arrow('M14 26 V15 L17 10.5', 20.5, 5, 35);
const slight = () => arrow('M11 26 V16 L16 11', 20, 7, 45);
const turn = () => arrow('M9 26 V13 A3 3 0 0 1 12 10 H18', 24, 10, 90);
const sharp = () => arrow('M9 26 V9 Q9 4.5 12.5 8 L16.5 12', 20.5, 16, 135);
// Ramp and exit are drawn leaving to the left; the right-hand ones are their mirror images.
const ramp = () => pathLine('M20 27 V1', road, 4) + arrow('M20 26 V19 Q20 14 13 10', 8, 6.5, -55);
const exit = () =>
  pathLine('M19 27 V1', road, 4) + pathLine('M19 16 L8 10', road, 4) + arrow('M19 26 V17 L12 13', 7, 10.5, -62);

/** Right-hand roundabout (driven anticlockwise): entry from below, exit n further round, its number inside. */
function roundabout(exitNo: number, leftHand: boolean): string {
  const cx = 14;
  const cy = 12;
  const r = 6.5;
  const travel = 28 * exitNo;
  const phi = 180 - travel;
  const [ex, ey] = polar(cx, cy, r, phi);
  const [tx, ty] = polar(cx, cy, 13.4, phi);
  const [sx, sy] = polar(cx, cy, 10, phi);
  const ring = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${road}" stroke-width="2.6"/>`;
  const route =
    pathLine(`M${cx} 27 V${cy + r} A${r} ${r} 0 ${travel > 180 ? 1 : 0} 0 ${n(ex)} ${n(ey)} L${n(sx)} ${n(sy)}`) +
    head(tx, ty, phi, 4.6, 3.3);
  const drawn = ring + route;
  return (leftHand ? mirror(drawn) : drawn) + text(cx, cy + 2.3, exitNo > 9 ? 5.6 : 6.6, ink, String(exitNo));
}

function arrive(): string {
  return (
    `<path d="M14 26 C12 21 6 17 6 11 A8 8 0 1 1 22 11 C22 17 16 21 14 26 Z" fill="${ink}"/>` +
    `<circle cx="14" cy="11" r="3.2" fill="${C.white}"/>`
  );
}

function ferry(): string {
  return (
    `<path d="M4 16 H24 L21 22 H7 Z" fill="${ink}"/>` +
    `<rect x="9" y="9" width="10" height="6" rx="1" fill="${ink}"/><rect x="13" y="5" width="3" height="4" fill="${ink}"/>` +
    pathLine('M3 25.5 Q6 23.5 9 25.5 T15 25.5 T21 25.5 T27 25.5', C.blue, 1.8)
  );
}

/** The drawing of picture number i. */
function cell(i: number): string {
  switch (i) {
    case 1: return depart();
    case 2: return uTurn();
    case 3: return mirror(uTurn());
    case 4: return fork();
    case 5: return mirror(fork());
    case 6: return slight();
    case 7: return mirror(slight());
    case 8: return turn();
    case 9: return mirror(turn());
    case 10: return sharp();
    case 11: return mirror(sharp());
    case 14: return ramp();
    case 15: return mirror(ramp());
    case 16: return exit();
    case 17: return mirror(exit());
    case 46: return arrive();
    case 47: return ferry();
  }
  if (i >= 22 && i <= 33) return roundabout(i - 21, false);
  if (i >= 34 && i <= 45) return roundabout(i - 33, true);
  return straight();
}

export const ARROW_COUNT = 48;

export function arrows(): Picture[] {
  let strip = '';
  for (let i = 0; i < ARROW_COUNT; i++) strip += `<g transform="translate(${i * 28} 0)">${cell(i)}</g>`;
  const stripSvg = doc(28 * ARROW_COUNT, 28, strip);
  const out: Picture[] = [
    { file: 'public/img/arrows.png', svg: stripSvg, width: 28 * ARROW_COUNT, height: 28 },
    { file: 'public/img/arrows@2x.png', svg: stripSvg, width: 56 * ARROW_COUNT, height: 56, reduce: true },
  ];
  for (let i = 0; i < ARROW_COUNT; i++) {
    out.push({ file: `public/img/arrows/${i}.png`, svg: doc(28, 28, cell(i)), width: 56, height: 56 });
  }
  return out;
}
