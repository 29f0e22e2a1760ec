import type { App } from '../../app.ts';
import { perApp } from '../../shell/perApp.ts';
import type { MapView } from '../../platform/maps/maps.ts';

/** The destination and route maps of this run: each is built anew for every search or drawing. */
export interface RouteMaps {
  destination: MapView | null;
  route: MapView | null;
}

/** The destination and route maps of this app. */
export const routeMaps: (app: App) => RouteMaps = perApp(() => ({ destination: null, route: null }));

/** Removes the destination map, if any. */
export function removeDestinationMap(app: App): void {
  const s = routeMaps(app);
  s.destination?.destroy();
  s.destination = null;
}

/** Removes the route map, if any. */
export function removeRouteMap(app: App): void {
  const s = routeMaps(app);
  s.route?.destroy();
  s.route = null;
}
