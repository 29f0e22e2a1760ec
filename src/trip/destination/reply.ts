import type { LatLng } from '../../platform/maps/maps.ts';
import { list, num, path, str } from '../route/json.ts';

/** One place the geocoder found: its label and display position. */
export interface DestinationMatch {
  label: string;
  at: LatLng;
}

/**
 * The matches of the reply's first view, in the reply's order; empty when it has no view.
 * A match without a numeric display position is left out; a missing label reads as empty.
 */
export function destinationMatches(body: unknown): DestinationMatch[] {
  const view = list(path(body, 'response', 'view'))[0];
  const out: DestinationMatch[] = [];
  for (const match of list(path(view, 'result'))) {
    const lat = num(path(match, 'location', 'displayPosition', 'latitude'));
    const lng = num(path(match, 'location', 'displayPosition', 'longitude'));
    if (lat === null || lng === null) continue;
    out.push({ label: str(path(match, 'location', 'address', 'label')), at: { lat, lng } });
  }
  return out;
}

/** The centre of the rectangle that encloses the points. */
export function boundsCentre(points: readonly LatLng[]): LatLng | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return { lat: (Math.min(...lats) + Math.max(...lats)) / 2, lng: (Math.min(...lngs) + Math.max(...lngs)) / 2 };
}
