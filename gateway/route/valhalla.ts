import { member, text } from '../geocode/match.ts';
import type { Position } from '../params.ts';
import { valhallaAction } from './actions.ts';
import { escapeMarkup, type Route, type Step } from './model.ts';

/** Valhalla's route request: by car, Spanish instructions, lengths in kilometres. */
export function valhallaRequest(from: Position, to: Position): unknown {
  return {
    locations: [
      { lat: from.lat, lon: from.lon, type: 'break' },
      { lat: to.lat, lon: to.lon, type: 'break' },
    ],
    costing: 'auto',
    units: 'kilometers',
    language: 'es-ES',
    directions_options: { units: 'kilometers', language: 'es-ES' },
  };
}

/** Decodes an encoded polyline of precision 6, Valhalla's shape format. */
export function decodePolyline6(encoded: string): Position[] {
  const out: Position[] = [];
  let i = 0;
  let lat = 0;
  let lon = 0;
  const next = (): number | null => {
    let shift = 0;
    let result = 0;
    for (;;) {
      if (i >= encoded.length) return null;
      const b = encoded.charCodeAt(i++) - 63;
      if (b < 0 || b > 63) return null;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
      if (shift > 30) return null;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < encoded.length) {
    const dLat = next();
    const dLon = next();
    if (dLat === null || dLon === null) break;
    lat += dLat;
    lon += dLon;
    out.push({ lat: lat / 1e6, lon: lon / 1e6 });
  }
  return out;
}

/** Valhalla's error codes for "no road joins these points" (its API reference's status codes). */
const NO_ROUTE_CODES = new Set([170, 171, 442, 443]);

/** Whether a Valhalla reply is its "no path" answer. */
export function valhallaFoundNothing(body: unknown): boolean {
  const code = member(body, 'error_code');
  return typeof code === 'number' && NO_ROUTE_CODES.has(code);
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const firstStreet = (m: unknown): string => {
  const names = member(m, 'street_names');
  return Array.isArray(names) && typeof names[0] === 'string' ? names[0] : '';
};

/** The trip of a Valhalla route reply, or undefined when the reply is not one. */
export function valhallaRoute(body: unknown): Route | undefined {
  const trip = member(body, 'trip');
  const legsIn = member(trip, 'legs');
  const length = num(member(member(trip, 'summary'), 'length'));
  const time = num(member(member(trip, 'summary'), 'time'));
  if (!Array.isArray(legsIn) || length === null || time === null) return undefined;
  const km = text(trip, 'units') === 'miles' ? 1609.344 : 1000;
  const shape: Position[] = [];
  const legs: Step[][] = [];
  const labels: string[] = [];
  for (const leg of legsIn) {
    const points = decodePolyline6(text(leg, 'shape'));
    const maneuvers = member(leg, 'maneuvers');
    const list = Array.isArray(maneuvers) ? maneuvers : [];
    const steps: Step[] = [];
    for (const m of list) {
      const at = points[num(member(m, 'begin_shape_index')) ?? -1];
      if (!at) continue;
      steps.push({
        at,
        instruction: escapeMarkup(text(m, 'instruction')),
        action: valhallaAction(num(member(m, 'type')) ?? 0, num(member(m, 'roundabout_exit_count'))),
        length: (num(member(m, 'length')) ?? 0) * km,
        travelTime: num(member(m, 'time')) ?? 0,
      });
    }
    if (labels.length === 0) labels.push(list.length ? firstStreet(list[0]) : '');
    // The arrival maneuver names no street: the destination lies on the street driven before it.
    const named = list.filter((m) => firstStreet(m) !== '');
    labels.push(named.length ? firstStreet(named[named.length - 1]) : '');
    shape.push(...(shape.length ? points.slice(1) : points));
    legs.push(steps);
  }
  return { distance: length * km, travelTime: time, shape, legs, labels };
}
