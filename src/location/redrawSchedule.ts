import type { App } from '../app.ts';

/** Schedules the position redraw `posicion2` under `reintinicio`, replacing a pending one. */
export function schedulePosicion2(app: App, ms: number): void {
  app.timers.once('reintinicio', ms, () => app.ops.posicion2());
}

/** Whether the phone's position is known yet (`lat` is filled by the first fix). */
export function positionKnown(app: App): boolean {
  return app.ui.value('lat') !== '';
}
