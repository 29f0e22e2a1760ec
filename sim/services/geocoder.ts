import type { LatLon } from './geo.ts';
import { json, type ServiceReply } from './serviceReply.ts';
import { STREETS, type StreetStretch } from './streets.ts';

/** Lower case, no accents, no street-kind words or punctuation: how names are compared. */
export function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[.,;:]/g, ' ')
    .replace(/\b(avenida|av|avda|calle)\b/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const CAPITAL = new Set(['capital federal', 'caba', 'ciudad autonoma de buenos aires', 'buenos aires']);

function sameLocality(stretch: StreetStretch, locality: string): boolean {
  const l = normalise(locality);
  return l === normalise(stretch.locality) || (stretch.locality === 'Capital Federal' && CAPITAL.has(l));
}

/** Longest `searchText` taken: a typed address and its locality fit many times over. */
export const SEARCH_TEXT_LIMIT = 500;

const isDigit = (c: string): boolean => c >= '0' && c <= '9';

/** The text and the house number at its end, when it ends in blanks and digits ("Corrientes 1234"). */
function splitNumber(address: string): { street: string; number: string } | null {
  let start = address.length;
  while (start > 0 && isDigit(address[start - 1]!)) start--;
  // One backward scan: a pattern with a lazy prefix before the blanks backtracks on long runs of them.
  if (start === address.length || start === 0 || !/\s/.test(address[start - 1]!)) return null;
  return { street: address.slice(0, start).trimEnd(), number: address.slice(start) };
}

/** The parts of `searchText`: street words, house number, locality ("Corrientes 1234+Capital Federal, argentina"). */
export function parseSearchText(text: string): { street: string; number: number | null; locality: string } {
  const plus = text.indexOf('+');
  const address = plus < 0 ? text : text.slice(0, plus);
  const locality = (plus < 0 ? '' : text.slice(plus + 1)).replace(/,\s*argentina\s*$/i, '').trim();
  const m = splitNumber(address.trim());
  return m ? { street: normalise(m.street), number: Number(m.number), locality } : { street: normalise(address), number: null, locality };
}

/** Where a house number lies along a stretch (clamped to its ends). */
function along(s: StreetStretch, n: number): LatLon {
  const f = Math.min(1, Math.max(0, (n - s.from.number) / (s.to.number - s.from.number)));
  return { lat: s.from.lat + (s.to.lat - s.from.lat) * f, lon: s.from.lon + (s.to.lon - s.from.lon) * f };
}

/** Matching stretches for a search: a given locality narrows them, else every stretch of the street. */
export function findStretches(text: string): { stretch: StreetStretch; number: number }[] {
  const q = parseSearchText(text);
  if (q.street === '') return [];
  const words = q.street.split(' ');
  const named = STREETS.filter((s) => words.every((w) => normalise(s.street).split(' ').includes(w)));
  const local = named.filter((s) => sameLocality(s, q.locality));
  const chosen = local.length > 0 ? local : named;
  return chosen.map((stretch) => ({ stretch, number: q.number ?? stretch.from.number }));
}

function result({ stretch: s, number }: { stretch: StreetStretch; number: number }, i: number): unknown {
  const at = along(s, number);
  const round = (v: number): number => Number(v.toFixed(6));
  const pos = { latitude: round(at.lat), longitude: round(at.lon) };
  const house = String(number);
  return {
    relevance: Number((1 - i * 0.05).toFixed(2)),
    matchLevel: 'houseNumber',
    matchQuality: { city: 1, street: [1], houseNumber: 1 },
    matchType: 'interpolated',
    location: {
      locationId: `NT_sim_${STREETS.indexOf(s)}_${house}`,
      locationType: 'point',
      displayPosition: pos,
      navigationPosition: [pos],
      mapView: {
        topLeft: { latitude: round(pos.latitude + 0.0009), longitude: round(pos.longitude - 0.0011) },
        bottomRight: { latitude: round(pos.latitude - 0.0009), longitude: round(pos.longitude + 0.0011) },
      },
      address: {
        label: `${s.street} ${house}, ${s.postcode} ${s.city}, Argentina`,
        country: 'ARG',
        state: s.state,
        county: s.district,
        city: s.city,
        district: s.district,
        street: s.street,
        houseNumber: house,
        postalCode: s.postcode,
        additionalData: [{ value: 'Argentina', key: 'CountryName' }],
      },
    },
  };
}

// Without jsonattributes=1 the service names its members in upper camel case.
function upperCamel(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(upperCamel);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k.startsWith('_') ? k : k[0]!.toUpperCase() + k.slice(1), upperCamel(v)]),
  );
}

/** GET …/6.2/geocode.json?app_id=&app_code=&searchText=&jsonattributes=1 */
export function geocode(params: URLSearchParams): ServiceReply {
  if (!params.get('app_id') || !params.get('app_code')) return json(401, { error: 'Unauthorized', error_description: 'app_id and app_code required' });
  const text = params.get('searchText');
  if (text === null) return json(400, { _type: 'ns2:Error', type: 'ApplicationError', subtype: 'InvalidInputData', details: 'searchText required' });
  if (text.length > SEARCH_TEXT_LIMIT) {
    return json(400, { _type: 'ns2:Error', type: 'ApplicationError', subtype: 'InvalidInputData', details: `searchText over ${SEARCH_TEXT_LIMIT} characters` });
  }
  const matches = findStretches(text).slice(0, 5);
  const view = matches.length === 0 ? [] : [{ _type: 'SearchResultsViewType', viewId: 0, result: matches.map(result) }];
  const body = { response: { metaInfo: { timestamp: new Date().toISOString() }, view } };
  return json(200, params.get('jsonattributes') === '1' ? body : upperCamel(body));
}
