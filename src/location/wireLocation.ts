import type { App } from '../app.ts';
import { onTap } from '../shell/navigation.ts';
import { obtenergps } from './positionFixes.ts';
import { schedulePosicion2 } from './redrawSchedule.ts';

/** Wires the position button of the main screen: a watch for one fix, then a redraw. */
export function wireLocation(app: App): void {
  onTap(app, 'ic_gps', () => {
    obtenergps(app);
    schedulePosicion2(app, 2000);
  });
}
