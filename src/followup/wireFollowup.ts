import type { App } from '../app.ts';
import { retryingImport } from '../platform/loading/retryingImport.ts';
import { onLaterTap, prefetchOn } from '../shell/laterTap.ts';
import { onTap } from '../shell/navigation.ts';
import { lazyModule } from '../trip/route/loader.ts';
import { CANCEL_BUTTONS } from './cancelButtons.ts';
import closingAddress from './closingScreens.ts?chunk-url';
import { carrySafetyButtons, compartir, emergencia } from './safetyButtons.ts';
import { wireLiveFollow } from './liveFollow.ts';
import { litFace, STARS, unlitFace } from './starFaces.ts';

/** The cancellation's and the trip close's code, on its way once a trip is requested. */
export const closingCode = lazyModule(retryingImport(() => import('./closingScreens.ts'), closingAddress));

/** Wires the follow-up screens: cancel buttons, the way, door, message, cancellation and rating screens. */
export function wireFollowup(app: App): void {
  // The download starts once the tap's answer is drawn: the request leaves first, the screen follows.
  onTap(app, 'btn', () => app.platform.timers.afterFrame(() => closingCode.prefetch()));
  // A trip resumed at start-up shows its screens without a request tap.
  prefetchOn(app, ['page7', 'page12', 'page15', 'page16', 'page19'], closingCode);
  for (const id of CANCEL_BUTTONS) onLaterTap(app, id, closingCode, (m) => m.cancelTrip(app, id));
  onLaterTap(app, 'btncancelar', closingCode, (m) => m.btncancelar(app));
  onLaterTap(app, 'simsgo', closingCode, (m) => m.simsgo(app));
  onLaterTap(app, 'topage', closingCode, (m) => m.topage(app));
  onLaterTap(app, 'tocalificacion', closingCode, (m) => m.tocalificacion(app));
  for (const n of STARS) {
    onLaterTap(app, unlitFace(n), closingCode, (m) => m.tapStar(app, n));
    onLaterTap(app, litFace(n), closingCode, (m) => m.tapStar(app, n));
  }
  onLaterTap(app, 'calificar', closingCode, (m) => m.calificar(app));
  onLaterTap(app, 'simsg', closingCode, (m) => m.borroMsg(app));
  onTap(app, 'compartir', () => compartir(app));
  onTap(app, 'emergencia', () => emergencia(app));
  app.screens.onShow((id) => carrySafetyButtons(app, id));
  wireLiveFollow(app);
}
