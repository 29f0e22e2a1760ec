/** A position in decimal degrees. */
export interface LatLon {
  lat: number;
  lon: number;
}

const EARTH_M = 6_371_000;
const rad = (d: number): number => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(a: LatLon, b: LatLon): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "lat,lon" text (as the services take positions) read as a position; null when it is not one. */
export function parseLatLon(text: string | null): LatLon | null {
  if (text === null) return null;
  const m = /^\s*(?:geo!)?(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lon = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : null;
}

/** A decimal-degree text read as one coordinate within `limit`; null otherwise. */
export function parseDegree(text: string | null, limit: number): number | null {
  if (text === null || !/^\s*-?\d+(?:\.\d+)?\s*$/.test(text)) return null;
  const v = Number(text);
  return Math.abs(v) <= limit ? v : null;
}
