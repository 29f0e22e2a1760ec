import type { App } from '../../app.ts';
import { qimporte } from './fare.ts';
import { scheduleRoute } from './schedule.ts';

/** The "Recorrido" button: the fare estimated again and the instruction panel in place of the route map. */
export function verdetalle(app: App): void {
  qimporte(app);
  app.ui.hide('btn', 'geomapa2');
  app.ui.show('panelab');
  // The keyboard lands on the panel, whose Enter or Space leads back to the route map.
  app.ui.focus('panelab');
}

/** A tap on the instruction panel: it closes empty, the route map returns and is drawn again in 1000 ms. */
export function closePanel(app: App): void {
  const { ui } = app;
  const hadFocus = ui.hasFocusWithin('panelab');
  ui.setValue('panelab', '');
  ui.hide('panelab');
  if (hadFocus) ui.focus('verdetalle');
  ui.show('geomapa2', 'btn');
  scheduleRoute(app, 1000);
}

/** The navigate button: with a destination, the route drawn again in 2000 ms on the main screen. */
export function icNavigate(app: App): void {
  const { ui } = app;
  if (ui.value('destino0') === '') return;
  ui.hide('panelab');
  ui.show('imported', 'verdetalle');
  scheduleRoute(app, 2000);
  ui.show('geomapa');
  app.screens.switchTo('page');
}
