import type { App } from '../../app.ts';
import { showRequestButton } from '../request/requestButton.ts';
import { qimporte } from './fare.ts';
import { scheduleRoute } from './schedule.ts';
import { routeMaps } from './state.ts';

/** What the panel says while it holds no route: no search found one yet, or it is still coming. */
export const NO_ROUTE = 'No hay recorrido para mostrar.';
/** How the panel without a route is left. */
export const NO_ROUTE_CLOSE = 'Toque aquí para volver al mapa.';

const NO_ROUTE_CLASS = 'route-none';

/** Whether the panel holds a route's instructions (a filled panel starts with its heading). */
function holdsRoute(app: App): boolean {
  const first = app.ui.el('panelab').firstElementChild;
  return first !== null && !first.classList.contains(NO_ROUTE_CLASS);
}

/** Fills the panel with the notice that there is no route, so it has something to read and to tap. */
function showNoRoute(app: App): void {
  const { doc } = app.ui;
  const notice = doc.createElement('p');
  notice.className = NO_ROUTE_CLASS;
  const head = doc.createElement('b');
  head.textContent = NO_ROUTE;
  notice.append(head, ' ' + NO_ROUTE_CLOSE);
  app.ui.el('panelab').replaceChildren(notice);
}

/**
 * The "Recorrido" button: the instruction panel in place of the route map. The fare is estimated
 * again only from a route: without one there is no distance to price.
 */
export function verdetalle(app: App): void {
  if (holdsRoute(app)) qimporte(app);
  else showNoRoute(app);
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
