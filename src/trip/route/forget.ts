import type { App } from '../../app.ts';
import { removeRouteMap } from './state.ts';

/** Whether the destination fields hold a position that a search found. */
export function destinationKnown(app: App): boolean {
  return app.ui.value('latd') !== '' && app.ui.value('lond') !== '';
}

/**
 * Forgets the destination, route and fare of an earlier search, so that nothing of them stands
 * under a new destination text: the new search's matches alone give the next route and fare.
 */
export function forgetRoute(app: App): void {
  const { ui } = app;
  ui.setValue('latd', '');
  ui.setValue('lond', '');
  removeRouteMap(app);
  ui.hide('geomapa2');
  ui.show('geomapa');
  ui.setValue('panelab', '');
  app.state.sdistancia = 0;
  ui.setValue('imported', '0.00');
  ui.setValue('importef', '');
}
