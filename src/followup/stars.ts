import type { App } from '../app.ts';
import { litFace, STARS, unlitFace } from './starFaces.ts';

// The stars' steps come with the trip close's code: the rating screen is the last of a trip.

/**
 * The stars lit after a tap on star n (lit[0] is star 1): an unlit star lights every star up to
 * it; a lit star goes out alone.
 */
export function starsAfterTap(lit: readonly boolean[], n: number): boolean[] {
  if (lit[n - 1]) return lit.map((on, i) => (i === n - 1 ? false : on));
  return lit.map((on, i) => on || i < n);
}

/** Which stars are lit now, by their shown faces. */
export function litStars(app: App): boolean[] {
  return STARS.map((n) => !app.ui.el(litFace(n)).hidden);
}

/** A tap on star n; lighting a star offers the rating button. */
export function tapStar(app: App, n: number): void {
  const { ui } = app;
  const wasLit = litStars(app)[n - 1];
  starsAfterTap(litStars(app), n).forEach((on, i) => {
    const k = i + 1;
    if (on) {
      ui.hide(unlitFace(k));
      ui.show(litFace(k));
    } else {
      ui.hide(litFace(k));
      ui.show(unlitFace(k));
    }
  });
  if (!wasLit) ui.show('calificar');
}
