import type { App } from '../app.ts';
import type { LatLng, MapView } from '../platform/maps/maps.ts';
import { locationState } from './locationState.ts';
import { MOV_ICON } from './passengerMap.ts';

/** Vehicle markers kept on the passenger map: the last 100 s at one reply every 5 s. */
export const TRAIL_MAX = 20;

/**
 * Places a vehicle marker on the passenger map; beyond the newest `TRAIL_MAX` the oldest goes,
 * so a long trip's map does not grow without end.
 */
export function addToTrail(app: App, map: MapView, p: LatLng): void {
  const trail = locationState(app).trail;
  trail.push(map.addMarker(p, MOV_ICON));
  while (trail.length > TRAIL_MAX) trail.shift()?.remove();
}

/** Takes every vehicle marker off the passenger map: the trip they followed is over. */
export function clearTrail(app: App): void {
  for (const m of locationState(app).trail.splice(0)) m.remove();
}
