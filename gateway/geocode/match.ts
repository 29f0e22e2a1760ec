/** One place an engine found, as the app shows it: a label and a display position. */
export interface Match {
  label: string;
  lat: number;
  lon: number;
}

type Obj = Record<string, unknown>;

/** A member of an object, or undefined. */
export const member = (v: unknown, key: string): unknown => (typeof v === 'object' && v !== null ? (v as Obj)[key] : undefined);

/** A text member, trimmed; empty when absent or not a text. */
export const text = (v: unknown, key: string): string => {
  const m = member(v, key);
  return typeof m === 'string' ? m.trim() : typeof m === 'number' ? String(m) : '';
};

/** A label in the order a passenger reads an Argentine address: street and number, locality, province, country. */
export function addressLabel(street: string, number: string, locality: string, state: string, country: string, name = ''): string {
  const road = [street, number].filter(Boolean).join(' ');
  const first = name && name !== street ? [name, road] : [road];
  const parts = [...first, locality, state, country].filter(Boolean);
  return parts.filter((p, i) => parts.indexOf(p) === i).join(', ');
}

/** The free-text query of the app's searchText: its literal "+" joins street and locality. */
export function freeText(searchText: string): string {
  return searchText.replace(/\+/g, ', ').replace(/\s+/g, ' ').replace(/(?:,\s*){2,}/g, ', ').trim();
}

/**
 * The geocoder's reply in the members the app reads: `response.view[0].result[]` with
 * `location.address.label` and `location.displayPosition`. The engines rank their best match
 * first, while the app takes the last match as the destination: the matches are listed best last.
 */
export function hereGeocodeReply(matches: readonly Match[]): unknown {
  if (matches.length === 0) return { response: { view: [] } };
  const result = [...matches].reverse().map((m, i) => ({
    relevance: 1 - i / 100,
    matchLevel: 'houseNumber',
    location: { address: { label: m.label }, displayPosition: { latitude: m.lat, longitude: m.lon } },
  }));
  return { response: { metaInfo: {}, view: [{ _type: 'SearchResultsViewType', viewId: 0, result }] } };
}
