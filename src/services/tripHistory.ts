import type { App } from '../app.ts';
import { callEndpoint } from '../server/endpoints.ts';
import { closeNav2 } from '../shell/sideMenus.ts';

/** What the history shows until the server's list arrives. */
export const WAITING_TEXT = 'Esperando por Datos...';

/** "Viajes Realizados": the waiting text, the history screen, and the server's list when it comes. */
export function viajes(app: App): void {
  const { ui, platform } = app;
  closeNav2(app);
  const target = ui.el('resultvjes');
  // A render of an earlier reply still on its way must not cover this visit's waiting text.
  platform.markup.cancel(target);
  ui.setValue('resultvjes', WAITING_TEXT);
  app.screens.open('page5');
  callEndpoint(app.link, 'viajes', { celu: ui.value('celu') }, (reply) => {
    platform.markup.render(target, reply);
  });
}
