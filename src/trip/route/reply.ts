import type { LatLng } from '../../platform/maps/maps.ts';
import { list, num, path, str } from './json.ts';

/** One maneuver of a leg; `at` is null when its position is missing. */
export interface Maneuver {
  at: LatLng | null;
  instruction: string;
  action: string;
}

/** What the route drawing reads of the first route. */
export interface RouteInfo {
  shape: LatLng[];
  maneuvers: Maneuver[];
  labels: string[];
  /** Metres and seconds of the summary; a travel time the reply leaves out is null. */
  distance: number;
  travelTime: number | null;
}

/** A shape point "lat,lon", or null when it is not two numbers. */
export function shapePoint(v: unknown): LatLng | null {
  const parts = str(v).split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lat, lng] = parts.map(Number) as [number, number];
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

function maneuver(m: unknown): Maneuver {
  const lat = num(path(m, 'position', 'latitude'));
  const lng = num(path(m, 'position', 'longitude'));
  return { at: lat === null || lng === null ? null : { lat, lng }, instruction: str(path(m, 'instruction')), action: str(path(m, 'action')) };
}

/**
 * The first route of a routing reply; null when there is none, or when its summary lacks the
 * distance, without which no fare can be made. A missing travel time only leaves the time
 * unknown. Points that do not read as positions are left out.
 */
export function firstRoute(body: unknown): RouteInfo | null {
  const route = list(path(body, 'response', 'route'))[0];
  const distance = num(path(route, 'summary', 'distance'));
  const travelTime = num(path(route, 'summary', 'travelTime'));
  if (distance === null) return null;
  return {
    shape: list(path(route, 'shape')).map(shapePoint).filter((p): p is LatLng => p !== null),
    maneuvers: list(path(route, 'leg')).flatMap((leg) => list(path(leg, 'maneuver')).map(maneuver)),
    labels: list(path(route, 'waypoint')).map((w) => str(path(w, 'label'))),
    distance,
    travelTime,
  };
}
