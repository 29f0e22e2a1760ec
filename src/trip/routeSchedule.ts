import type { App } from '../app.ts';
import { drawingCode } from './routeLoader.ts';

/** Runs the route drawing now (once its code is in). */
export function drawRoute(app: App): void {
  // The drawing starts now, whenever its code comes in: a schedule made meanwhile is a newer one.
  app.timers.cancel('findestino');
  drawingCode.run((m) => m.obtenerdestino(app));
}

/** Schedules the route drawing in `ms` under `findestino`, replacing a pending one. */
export function scheduleRoute(app: App, ms: number): void {
  // Loaded while the timer runs, so the drawing itself starts on time.
  drawingCode.prefetch();
  app.timers.once('findestino', ms, () => drawRoute(app));
}
