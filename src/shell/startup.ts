import type { App } from '../app.ts';
import { startPoll } from '../followup/pollTimer.ts';
import { positionKnown, schedulePosicion2 } from '../location/redrawSchedule.ts';
import { holdMapForLogin } from '../account/loginPaths.ts';
import { FIX_OPTIONS } from '../location/fixOptions.ts';
import { placeholderPicture } from '../location/passengerMap.ts';
import { handleBackButton } from './backKey.ts';
import { avisoserver } from './exit.ts';
import { prefetchPicturesLater } from './picturePrefetch.ts';

/** The background notice's first text, and the one it takes after a minute away. */
export const NOTICE_TEXT = 'APP segundo plano';
export const NOTICE_LATER_TEXT = 'La APP esta en segundo plano';

/** Initialisation, while the screens are built. */
export function initialise(app: App): void {
  const { ui, platform } = app;
  // The first view is drawn as plain tiles from the fix; the map library and the map's build (long
  // tasks) wait for the auto-login's reply, so the request button comes first.
  holdMapForLogin(app);
  platform.maps.preload(() => placeholderPicture(app));
  platform.geolocation.current(FIX_OPTIONS, (fix) => app.ops.success2(fix), () => undefined);
  platform.lifecycle.onDeviceReady(() => onDeviceReady(app));
  // Stepping "forward" means the app's own screen history, which never has a later entry, so
  // there is nothing to do here or on a page-cache restore. The browser's history is left alone:
  // stepping it would throw a passenger who went back from another page forward again.
  ui.setValue('pasa', app.stored('clave3') ?? '');
  ui.hide('anulax3', 'direccioncompleta', 'anulax4', 'btncancelar', 'calificar', 'simsg', 'simsgo', 'geomapa2');
  ui.setValue('nro_movil', '0');
  ui.setValue('tel_whatsapp', app.settings.tel_whatsapp);
  app.state.usu = app.stored('clave1');
  app.state.psw = app.stored('password');
  ui.setValue('mitel', app.settings.mitel);
  app.ops.inicio();
  if (!positionKnown(app)) schedulePosicion2(app, 2000);
  app.screens.render();
}

/** The load step, once the screens are built and loaded. */
export function loadStep(app: App): void {
  const { ui, platform } = app;
  ui.hide('imported', 'verdetalle');
  ui.show('ic_gps', 'direccioncompleta');
  ui.setValue('mitel', app.settings.mitel);
  app.startup.loaded = true;
  if (platform.lifecycle.isReady()) backgroundSetup(app);
  app.timers.once('reintusu', 60000, () => avisoserver(app));
  prefetchPicturesLater(app);
  ui.show('conexusuario');
  app.ops.autoLogin();
  if (ui.value('tel_whatsapp') === '') ui.hide('whats', 'whatsimg');
  app.ops.obtenergps();
  startPoll(app);
  app.ops.mihora();
  if (!positionKnown(app)) schedulePosicion2(app, 2000);
  // The map library is bundled, so its "script loaded" moment is now.
  app.ops.obtenergps();
}

/** Device ready: the back key is ours, and the redraw comes sooner. */
export function onDeviceReady(app: App): void {
  app.startup.deviceReady = true;
  app.platform.lifecycle.takeBackKey(() => handleBackButton(app));
  schedulePosicion2(app, 500);
  if (app.startup.loaded) backgroundSetup(app);
}

/** Background mode, once both the load step and device-ready have happened. */
export function backgroundSetup(app: App): void {
  if (app.startup.backgroundSet) return;
  app.startup.backgroundSet = true;
  const { background, timers } = app.platform;
  const rt = app.settings.rt;
  background.setDefaults({ title: rt, ticker: rt, text: NOTICE_TEXT, icon: 'icon' });
  background.enable();
  background.onActivate(() => {
    timers.once(() => background.setText(NOTICE_LATER_TEXT), 60000);
  });
}
