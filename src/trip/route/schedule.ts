import type { App } from '../../app.ts';
import { INTERNET_ERROR } from '../internetError.ts';
import { destinationKnown } from './forget.ts';
import { drawingCode } from './loader.ts';

/** Runs the route drawing now (once its code is in); a failed download of the code is a failed drawing. */
export function drawRoute(app: App): void {
  // The drawing starts now, whenever its code comes in: a schedule made meanwhile is a newer one.
  app.timers.cancel('findestino');
  // No search found this destination yet: a route there would lead to an earlier one, or nowhere.
  if (!destinationKnown(app)) return;
  drawingCode.run((m) => m.obtenerdestino(app), () => app.blockingAlert(INTERNET_ERROR));
}

/** Schedules the route drawing in `ms` under `findestino`, replacing a pending one. */
export function scheduleRoute(app: App, ms: number): void {
  // Loaded while the timer runs, so the drawing itself starts on time.
  drawingCode.prefetch();
  app.timers.once('findestino', ms, () => drawRoute(app));
}
