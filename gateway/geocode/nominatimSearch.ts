import type { Position } from '../params.ts';
import { addressLabel, member, text, type Match } from './match.ts';

/** Nominatim's search address: JSON v2 with the address parts, in Argentina, Spanish names. */
export function nominatimSearchUrl(base: string, query: string, near: Position | undefined, limit: number): string {
  // A viewbox of about 50 km around the company prefers its places without excluding others.
  const box = near ? `&viewbox=${near.lon - 0.5},${near.lat + 0.5},${near.lon + 0.5},${near.lat - 0.5}` : '';
  return `${base}/search?format=jsonv2&addressdetails=1&countrycodes=ar&accept-language=es&limit=${limit}${box}&q=${encodeURIComponent(query)}`;
}

const coordinate = (v: unknown, key: string): number | null => {
  const t = text(v, key);
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? n : null;
};

/** Nominatim's jsonv2 list as matches, best first; null when it is not a list. */
export function nominatimMatches(body: unknown): Match[] | null {
  if (!Array.isArray(body)) return null;
  const out: Match[] = [];
  for (const place of body) {
    const lat = coordinate(place, 'lat');
    const lon = coordinate(place, 'lon');
    if (lat === null || lon === null) continue;
    const a = member(place, 'address');
    const locality = text(a, 'city') || text(a, 'town') || text(a, 'village') || text(a, 'suburb');
    const label = addressLabel(text(a, 'road'), text(a, 'house_number'), locality, text(a, 'state'), text(a, 'country'));
    out.push({ label: label || text(place, 'display_name'), lat, lon });
  }
  return out;
}
