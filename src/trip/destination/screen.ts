import type { App } from '../../app.ts';
import { INTERNET_ERROR } from '../internetError.ts';
import { destinationAccepted, destinationVisit } from '../places/places.ts';
import { destinationCode } from '../route/loader.ts';
import { scheduleRoute } from '../route/schedule.ts';
import { removeDestinationMap } from '../route/state.ts';

/** The destination field's tap: the destination screen in its first state, without a map. */
export function openDestination(app: App): void {
  const { ui } = app;
  ui.hide('anulax23');
  ui.show('btnbuscar', 'omitir');
  ui.show('imported', 'verdetalle');
  ui.setValue('destino', '');
  removeDestinationMap(app);
  destinationVisit(app);
  // The search's code comes in while the passenger types.
  destinationCode.prefetch();
  app.screens.switchTo('page13');
}

/**
 * The search button, once the search's code is in; taps while it loads count once. A failed
 * download of the code is a failed search; the next tap downloads again.
 */
export function searchDestination(app: App): void {
  destinationCode.runOnce((m) => m.mapgoodes(app), () => app.blockingAlert(INTERNET_ERROR));
}

/** Accepting the destination: back to the main screen, the route drawn 2000 ms later. */
export function acceptDestination(app: App): void {
  const { ui } = app;
  ui.show('direccioncompleta');
  ui.hide('panelab');
  ui.show('imported', 'verdetalle');
  destinationAccepted(app);
  scheduleRoute(app, 2000);
  app.screens.open('page');
}

/** Skipping the destination: no destination text, no fare shown, the passenger map back. */
export function skipDestination(app: App): void {
  const { ui } = app;
  ui.hide('panelab');
  ui.hide('imported', 'verdetalle', 'btnbuscar');
  ui.setValue('destino0', '');
  ui.setValue('imported', '0');
  ui.hide('geomapad2', 'geomapa2');
  ui.show('geomapa');
  app.screens.open('page');
}
