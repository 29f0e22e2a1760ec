import type { Position } from '../params.ts';
import { addressLabel, member, text, type Match } from './match.ts';

/** Photon's search address: Spanish names, a few matches, biased towards the company's area. */
export function photonUrl(base: string, query: string, near: Position | undefined, limit: number, lang = 'es'): string {
  const bias = near ? `&lat=${near.lat}&lon=${near.lon}` : '';
  return `${base}/api?q=${encodeURIComponent(query)}&lang=${lang}&limit=${limit}${bias}`;
}

/**
 * Whether Photon refused the language: an index built without Spanish (such as the prebuilt
 * ones, with "default, de, en, fr") answers 400 with a "lang" complaint.
 */
export function photonRefusedLanguage(status: number, body: unknown): boolean {
  return status === 400 && member(body, 'lang') !== undefined;
}

/**
 * Photon's GeoJSON FeatureCollection as matches, best first; null when it is not one.
 * Features without a point are left out.
 */
export function photonMatches(body: unknown): Match[] | null {
  const features = member(body, 'features');
  if (member(body, 'type') !== 'FeatureCollection' || !Array.isArray(features)) return null;
  const out: Match[] = [];
  for (const f of features) {
    const coords = member(member(f, 'geometry'), 'coordinates');
    if (!Array.isArray(coords) || typeof coords[0] !== 'number' || typeof coords[1] !== 'number') continue;
    const p = member(f, 'properties');
    const locality = text(p, 'city') || text(p, 'locality') || text(p, 'district') || text(p, 'county');
    out.push({
      label: addressLabel(text(p, 'street'), text(p, 'housenumber'), locality, text(p, 'state'), text(p, 'country'), text(p, 'name')),
      lat: coords[1],
      lon: coords[0],
    });
  }
  return out;
}
