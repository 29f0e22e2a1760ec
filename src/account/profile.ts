import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { closeNav2 } from '../shell/sideMenus.ts';
import { FILL_ALL } from './messages.ts';
import { PROFILE_SAVED } from './screenMessages.ts';
import { storedDisplayName } from './userRecord.ts';

const FORM = ['nomp', 'apep', 'celp', 'emap', 'pasp', 'emailp'] as const;

/** The confirm button `btn4`: sends the profile and returns to the main screen. */
export function guardarPerfil(app: App): void {
  const { ui } = app;
  const [nom, ape, cel, ema, pas, email] = FORM.map((id) => ui.value(id)) as [string, string, string, string, string, string];
  if ([nom, ape, cel, ema, pas, email].some((v) => v === '')) {
    app.alert(FILL_ALL);
  } else {
    callEndpoint(app.link, 'perfil', { nom, ape, cel, ema, pas, email, celvjo: ui.value('cel') }, () => {
      app.alert(PROFILE_SAVED);
      // Only once the server has the change: stored keys it does not know would break the next start.
      app.store('clave1', ema);
      app.store('clave2', cel);
      app.store('clave3', storedDisplayName(nom, ape));
    });
  }
  ui.show('geomapa');
  closeNav2(app);
  app.screens.open('page');
}

/** The cancel picture `noperf`: back to the main screen, nothing sent. */
export function noperf(app: App): void {
  closeNav2(app);
  app.ui.show('geomapa', 'direccioncompleta');
  app.screens.switchTo('page');
}
