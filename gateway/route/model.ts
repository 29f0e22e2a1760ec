import type { Position } from '../params.ts';

/** One maneuver as the app lists it: where, what to do (Spanish, as markup), which arrow. */
export interface Step {
  at: Position;
  instruction: string;
  action: string;
  /** Metres and seconds to the next maneuver. */
  length: number;
  travelTime: number;
}

/** The fastest route as the app reads it, whichever engine made it. */
export interface Route {
  distance: number;
  travelTime: number;
  shape: Position[];
  legs: Step[][];
  labels: string[];
}

/** Text made safe for the app's markup rendering: a street may be called "A & B <norte>". */
export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The routing reply in the members the app reads of HERE Routing 7.2: `response.route[0]` with
 * `shape`, `leg[].maneuver[]`, `waypoint[].label` and `summary`. No route gives an empty list.
 */
export function hereRouteReply(route: Route | null): unknown {
  if (!route) return { response: { route: [], language: 'es-es' } };
  let id = 0;
  return {
    response: {
      language: 'es-es',
      route: [
        {
          waypoint: route.labels.map((label, i) => ({ linkId: '', label, sideOfStreet: 'neither', spot: i === 0 ? 0 : 1 })),
          mode: { type: 'fastest', transportModes: ['car'], trafficMode: 'disabled' },
          shape: route.shape.map((p) => `${p.lat},${p.lon}`),
          leg: route.legs.map((steps) => ({
            length: Math.round(steps.reduce((a, s) => a + s.length, 0)),
            travelTime: Math.round(steps.reduce((a, s) => a + s.travelTime, 0)),
            maneuver: steps.map((s) => ({
              position: { latitude: s.at.lat, longitude: s.at.lon },
              instruction: s.instruction,
              travelTime: Math.round(s.travelTime),
              length: Math.round(s.length),
              id: `M${++id}`,
              action: s.action,
              _type: 'PrivateTransportManeuverType',
            })),
          })),
          summary: { distance: Math.round(route.distance), trafficTime: Math.round(route.travelTime), baseTime: Math.round(route.travelTime), travelTime: Math.round(route.travelTime) },
        },
      ],
    },
  };
}
