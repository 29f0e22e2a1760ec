import type { App } from '../../app.ts';
import { showRequestButton } from '../request/requestButton.ts';
import { drawingCode } from './loader.ts';
import { scheduleRoute } from './schedule.ts';
import { routeMaps } from './state.ts';

/** What the panel says while it holds no route: no search found one yet, or it is still coming. */
export const NO_ROUTE = 'No hay recorrido para mostrar.';
/** How the panel without a route is left. */
export const NO_ROUTE_CLOSE = 'Toque aquí para volver al mapa.';

/** Whether the panel holds a route's instructions; the notice of no route is bare text. */
function holdsRoute(app: App): boolean {
  return app.ui.el('panelab').firstElementChild !== null;
}

/**
 * The "Recorrido" button: the instruction panel in place of the route map. The fare is estimated
 * again only from a route: without one there is no distance to price.
 */
export function verdetalle(app: App): void {
  // Without a route the panel says so, so that it has something to read and to tap. A route in
  // the panel came with the drawing's code, so the fare's code is in and runs within the tap.
  if (holdsRoute(app)) drawingCode.run((m) => m.qimporte(app));
  else app.ui.setValue('panelab', NO_ROUTE + ' ' + NO_ROUTE_CLOSE);
  app.ui.hide('btn', 'geomapa2');
  app.ui.show('panelab');
  // The keyboard lands on the panel, whose Enter or Space leads back to the route map.
  app.ui.focus('panelab');
}

/**
 * A tap on the instruction panel: it closes empty, the request button comes back, and the route
 * map returns (the passenger map when no route map stands) to be drawn again in 1000 ms.
 */
export function closePanel(app: App): void {
  const { ui } = app;
  const hadFocus = ui.hasFocusWithin('panelab');
  ui.setValue('panelab', '');
  ui.hide('panelab');
  if (hadFocus) ui.focus('verdetalle');
  ui.show(routeMaps(app).route ? 'geomapa2' : 'geomapa');
  showRequestButton(app);
  scheduleRoute(app, 1000);
}

/** The navigate button: with a destination, the route drawn again in 2000 ms on the main screen, the request button back. */
export function icNavigate(app: App): void {
  const { ui } = app;
  if (ui.value('destino0') === '') return;
  ui.hide('panelab');
  ui.show('imported', 'verdetalle');
  scheduleRoute(app, 2000);
  ui.show('geomapa');
  showRequestButton(app);
  app.screens.switchTo('page');
}
