/** The waiting animation: a ring of dots with a yellow one running round, a checker in the middle. */

import { C, doc, n, polar } from './common.ts';
import { checker } from './markers.ts';

const DOTS = 8;

/** Between two steps of the dot running round. */
const STEP_MS = 100;

/** How a dot looks `age` steps after the running one passed it. */
const look = (age: number): { fill: string; r: number; edge: number } => ({
  fill: age === 0 ? C.yellow : age === 1 ? '#FFD54F' : age === 2 ? '#FFE69C' : '#D5D7DB',
  r: age === 0 ? 10 : age === 1 ? 8.5 : 7.5,
  edge: age === 0 ? 2.5 : 0,
});

/**
 * The animation as one SVG: each dot steps through its looks, one step every STEP_MS. A fraction
 * of a GIF's weight, drawn sharp at any size; a renderer without animation shows the first step.
 */
export function waitingSvg(): string {
  const dur = `${(DOTS * STEP_MS) / 1000}s`;
  const steps = (i: number): ReturnType<typeof look>[] => Array.from({ length: DOTS }, (_, s) => look((s - i + DOTS) % DOTS));
  const animate = (attr: string, values: (string | number)[]): string =>
    `<animate attributeName="${attr}" values="${values.join(';')}" dur="${dur}" calcMode="discrete" repeatCount="indefinite"/>`;
  let dots = '';
  for (let i = 0; i < DOTS; i++) {
    const [x, y] = polar(60, 60, 36, i * (360 / DOTS));
    const all = steps(i);
    const first = all[0]!;
    dots +=
      `<circle cx="${n(x)}" cy="${n(y)}" r="${first.r}" fill="${first.fill}" stroke="${C.ink}" stroke-width="${first.edge}">` +
      animate('fill', all.map((l) => l.fill)) +
      animate('r', all.map((l) => l.r)) +
      animate('stroke-width', all.map((l) => l.edge)) +
      `</circle>`;
  }
  return doc(
    120,
    120,
    `<circle cx="60" cy="60" r="57" fill="${C.white}" stroke="${C.greyLight}" stroke-width="3"/>` +
      dots +
      `<rect x="47" y="51" width="26" height="18" rx="3" fill="${C.ink}"/>` +
      checker(50, 54, 5, 3, 4, C.ink, C.yellow),
  );
}
