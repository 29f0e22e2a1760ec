import type { App } from '../app.ts';
import { onTap } from '../shell/navigation.ts';
import { btncancelar, CANCEL_BUTTONS, cancelTrip, simsgo } from './cancellation.ts';
import { carrySafetyButtons, compartir, emergencia } from './safetyButtons.ts';
import { wireLiveFollow } from './liveFollow.ts';
import { litFace, STARS, tapStar, unlitFace } from './stars.ts';
import { borroMsg, calificar, tocalificacion, topage } from './tripClose.ts';

/** Wires the follow-up screens: cancel buttons, the way, door, message, cancellation and rating screens. */
export function wireFollowup(app: App): void {
  for (const id of CANCEL_BUTTONS) onTap(app, id, () => cancelTrip(app, id));
  onTap(app, 'btncancelar', () => btncancelar(app));
  onTap(app, 'simsgo', () => simsgo(app));
  onTap(app, 'topage', () => topage(app));
  onTap(app, 'tocalificacion', () => tocalificacion(app));
  for (const n of STARS) {
    onTap(app, unlitFace(n), () => tapStar(app, n));
    onTap(app, litFace(n), () => tapStar(app, n));
  }
  onTap(app, 'calificar', () => calificar(app));
  onTap(app, 'simsg', () => borroMsg(app));
  onTap(app, 'compartir', () => compartir(app));
  onTap(app, 'emergencia', () => emergencia(app));
  app.screens.onShow((id) => carrySafetyButtons(app, id));
  wireLiveFollow(app);
}
