import type { App } from '../app.ts';
import type { MapView } from '../platform/maps.ts';

/** The destination and route maps of this run: each is built anew for every search or drawing. */
export interface RouteMaps {
  destination: MapView | null;
  route: MapView | null;
}

const states = new WeakMap<App, RouteMaps>();

/** The destination and route maps of this app. */
export function routeMaps(app: App): RouteMaps {
  let s = states.get(app);
  if (!s) {
    s = { destination: null, route: null };
    states.set(app, s);
  }
  return s;
}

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
