/*
 * Invents a plausible car route between two positions without any road data. calculateRoute reads
 * the waypoints and passes them to route, which bends a path with corners, names and measures each
 * leg, and turns the legs into maneuvers, a finer shape and a summary. The same two positions give
 * the same route each time; only the reply's timestamp varies. The arrays built in route run in
 * parallel: leg i starts at path[i], follows streets[i] and is lengths[i] metres long.
 */
import { distanceM, parseLatLon, type LatLon } from './geo.ts';
import { nearestPlace } from './reverseGeocoder.ts';
import { json, type ServiceReply } from './serviceReply.ts';

/** Average city speed of the simulated car: 25 km/h. */
export const SPEED_MPS = 25 / 3.6;

const STREET_NAMES = [
  'Av. Corrientes', 'Av. Santa Fe', 'Av. Córdoba', 'Av. Callao', 'Av. Pueyrredón', 'Av. Rivadavia',
  'Tucumán', 'Lavalle', 'Sarmiento', 'Uruguay', 'Paraná', 'Talcahuano', 'Viamonte', 'Av. Belgrano',
];

// Stretches shorter than this are not worth a turn of their own.
const MIN_LEG_M = 120;
const SHAPE_STEP_M = 150;
/** Most points a route's shape has: a route across a continent is drawn coarser, not longer. */
export const MAX_SHAPE_POINTS = 1000;

/**
 * Picks a name by hashing the position, rounded to four decimals, with the leg's index as salt.
 * For -34.6037, -58.3816 and salt 0 the sum is -20652019; its absolute value modulo 14 is 3, "Av.
 * Callao". Without Math.abs the remainder would be negative and index nothing.
 */
function streetAt(p: LatLon, salt: number): string {
  const h = Math.abs(Math.round(p.lat * 1e4) * 31 + Math.round(p.lon * 1e4) * 17 + salt * 7);
  return STREET_NAMES[h % STREET_NAMES.length]!;
}

/** The corners of a grid-like path from a to b: straight, an L, or a Z through the middle. */
export function corners(a: LatLon, b: LatLon): LatLon[] {
  const eastWest = distanceM(a, { lat: a.lat, lon: b.lon });
  const northSouth = distanceM(a, { lat: b.lat, lon: a.lon });
  // A difference under 120 m on either axis is absorbed into one slanting leg.
  if (eastWest < MIN_LEG_M || northSouth < MIN_LEG_M) return [a, b];
  // From 120 m to under 360 m east-west, halving the distance would leave very short legs, so
  // there is a single corner.
  if (eastWest < 3 * MIN_LEG_M) return [a, { lat: a.lat, lon: b.lon }, b];
  // For 1000 m east and 500 m north, this gives three legs of about 500 m: east, north, east.
  const midLon = (a.lon + b.lon) / 2;
  return [a, { lat: a.lat, lon: midLon }, { lat: b.lat, lon: midLon }, b];
}

function heading(from: LatLon, to: LatLon): string {
  const dLat = to.lat - from.lat;
  const dLon = to.lon - from.lon;
  // Compares degrees, not metres. A tie goes to east or west, so two equal points read "este".
  if (Math.abs(dLon) >= Math.abs(dLat)) return dLon >= 0 ? 'este' : 'oeste';
  return dLat >= 0 ? 'norte' : 'sur';
}

/** Left or right at a corner, from the sign of the turn (x = longitude, y = latitude). */
export function turnAt(prev: LatLon, at: LatLon, next: LatLon): 'left' | 'right' {
  // Going east (1, 0) then north (0, 1) gives 1, a left turn. Zero, for points in line, would read
  // as right, but the legs made by corners alternate between the axes.
  const cross = (at.lon - prev.lon) * (next.lat - at.lat) - (at.lat - prev.lat) * (next.lon - at.lon);
  return cross > 0 ? 'left' : 'right';
}

function lengthText(m: number): string {
  // 1234 gives "1,2 km" with a decimal comma, and 347 gives "350 m".
  return m >= 1000 ? `${(m / 1000).toFixed(1).replace('.', ',')} km` : `${Math.round(m / 10) * 10} m`;
}

const follow = (m: number): string => ` <span class="distance-description">Siga <span class="length">${lengthText(m)}</span>.</span>`;

/**
 * With a four-point path the step stays at 150 m up to 149,400 m in total, then grows: 500 km
 * gives about 502 m.
 */
function densify(points: readonly LatLon[], totalM: number): LatLon[] {
  // Each leg adds at most one point over its share, hence the room kept for them and the start.
  const step = Math.max(SHAPE_STEP_M, totalM / (MAX_SHAPE_POINTS - points.length));
  const out: LatLon[] = [points[0]!];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    // A 400 m leg at a 150 m step is cut into 3 equal parts. At least one part is kept, so a leg
    // of no length still adds its end point.
    const n = Math.max(1, Math.ceil(distanceM(a, b) / step));
    // Starts at 1 because the leg's first point is already in the list.
    for (let k = 1; k <= n; k++) out.push({ lat: a.lat + ((b.lat - a.lat) * k) / n, lon: a.lon + ((b.lon - a.lon) * k) / n });
  }
  return out;
}

const position = (p: LatLon): { latitude: number; longitude: number } => ({ latitude: Number(p.lat.toFixed(6)), longitude: Number(p.lon.toFixed(6)) });

/** The fastest car route between two points as HERE Routing 7.2 answers it, one route, one leg. */
export function route(a: LatLon, b: LatLon): unknown {
  const path = corners(a, b);
  const streets = path.slice(0, -1).map((p, i) => streetAt(p, i));
  // slice(1) shifts the index by one, so path[i] is the start of the leg that ends at p.
  const lengths = path.slice(1).map((p, i) => distanceM(path[i]!, p));
  // Rounded once after summing, so the maneuvers' separately rounded lengths may add up to
  // slightly more or less.
  const distance = Math.round(lengths.reduce((s, m) => s + m, 0));
  const travelTime = Math.round(distance / SPEED_MPS);
  const maneuver: Record<string, unknown>[] = [];
  const add = (at: LatLon, action: string, direction: string, instruction: string, length: number): void => {
    maneuver.push({
      position: position(at),
      instruction,
      travelTime: Math.round(length / SPEED_MPS),
      length: Math.round(length),
      id: `M${maneuver.length + 1}`,
      _type: 'PrivateTransportManeuverType',
      direction,
      action,
    });
  };
  add(a, 'depart', 'forward', `Diríjase hacia el <span class="heading">${heading(a, path[1]!)}</span> por <span class="street">${streets[0]}</span>.` + follow(lengths[0]!), lengths[0]!);
  // Inner corners only: a straight path has none and goes from departure directly to arrival.
  for (let i = 1; i < path.length - 1; i++) {
    const side = turnAt(path[i - 1]!, path[i]!, path[i + 1]!);
    const word = side === 'left' ? 'izquierda' : 'derecha';
    add(path[i]!, side === 'left' ? 'leftTurn' : 'rightTurn', side, `Gire a la <span class="direction">${word}</span> en <span class="next-street">${streets[i]}</span>.` + follow(lengths[i]!), lengths[i]!);
  }
  add(b, 'arrive', 'forward', `Llegará a su destino en <span class="street">${streets[streets.length - 1]}</span>.`, 0);
  const label = (p: LatLon, fallback: string): string => {
    const near = nearestPlace(p);
    return near.metres < 400 ? near.place.road : fallback;
  };
  const waypoint = [a, b].map((p, i) => ({
    linkId: `+${1000 + i}`,
    mappedPosition: position(p),
    originalPosition: position(p),
    type: 'stopOver',
    spot: 0.5,
    sideOfStreet: 'neither',
    mappedRoadName: label(p, streets[i === 0 ? 0 : streets.length - 1]!),
    label: label(p, streets[i === 0 ? 0 : streets.length - 1]!),
    shapeIndex: i === 0 ? 0 : -1,
    source: 'user',
  }));
  const shape = densify(path, distance).map((p) => `${p.lat.toFixed(7)},${p.lon.toFixed(7)}`);
  // The end's index is known only once the shape is built. The leg's end below is this same
  // object, so it carries the index too.
  waypoint[1]!.shapeIndex = shape.length - 1;
  return {
    waypoint,
    mode: { type: 'fastest', transportModes: ['car'], trafficMode: 'disabled', feature: [] },
    shape,
    leg: [{ start: waypoint[0], end: waypoint[1], length: distance, travelTime, maneuver }],
    summary: {
      distance,
      trafficTime: travelTime,
      baseTime: travelTime,
      flags: [],
      text: `El trayecto es de <span class="length">${lengthText(distance)}</span> y dura <span class="time">${Math.round(travelTime / 60)} min</span>.`,
      travelTime,
      _type: 'RouteSummaryType',
    },
  };
}

/** GET …/routing/7.2/calculateroute.json?…&waypoint0=lat,lon&waypoint1=lat,lon */
export function calculateRoute(params: URLSearchParams): ServiceReply {
  if (!params.get('app_id') || !params.get('app_code')) return json(401, { error: 'Unauthorized', error_description: 'app_id and app_code required' });
  const a = parseLatLon(params.get('waypoint0'));
  const b = parseLatLon(params.get('waypoint1'));
  if (!a || !b) {
    return json(400, { _type: 'ns2:RoutingServiceErrorType', type: 'ApplicationError', subtype: 'InvalidInputData', details: 'waypoint0 and waypoint1 must be lat,lon' });
  }
  // The language is only echoed; the instructions are in Spanish whatever is asked for.
  return json(200, {
    response: {
      metaInfo: { timestamp: new Date().toISOString(), mapVersion: 'sim', moduleVersion: '7.2', interfaceVersion: '2.6' },
      route: [route(a, b)],
      language: params.get('language') ?? 'es-es',
    },
  });
}
