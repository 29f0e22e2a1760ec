/** The rating band's stars: unlit faces starb1–5 and lit faces starr1–5, one picture per position. */

import { C, doc, type Picture } from './common.ts';
import { starPath } from './glyphs.ts';

function star(fill: string, edge: string): string {
  return doc(112, 112, `<path d="${starPath(56, 60, 52, 22)}" fill="${fill}" stroke="${edge}" stroke-width="6" stroke-linejoin="round"/>`);
}

export function stars(): Picture[] {
  const unlit = star(C.white, '#B0B4BA');
  const lit = star(C.yellow, C.yellowDark);
  const out: Picture[] = [];
  for (let i = 1; i <= 5; i++) {
    out.push({ file: `public/img/starb${i}.png`, svg: unlit, width: 112, height: 112 });
    out.push({ file: `public/img/starr${i}.png`, svg: lit, width: 112, height: 112 });
  }
  return out;
}
