/*
 * Answers a position with the nearest address of the fixed table, written as XML. reverseGeocode
 * checks the parameters, nearestPlace picks the entry, and reverseXml prints it unless it lies
 * beyond REACH_M. Nothing is kept between calls, and the router uses nearestPlace too. Text from
 * the table or the query goes through escapeHtml before it enters the markup.
 */
import { escapeHtml } from '../http/escapeHtml.ts';
import { distanceM, parseDegree, type LatLon } from './geo.ts';
import { PLACES, type Place } from './places.ts';
import { XML, type ServiceReply } from './serviceReply.ts';

/** Farther than this from every known address, the service finds nothing, as over open water. */
const REACH_M = 60_000;

/**
 * Must come first in each body, since an XML declaration is only allowed at the very start of a
 * document.
 */
const HEADER = '<?xml version="1.0" encoding="UTF-8"?>\n';
const ATTRIBUTION = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

/** The known address nearest to a position, with its distance in metres. */
export function nearestPlace(at: LatLon): { place: Place; metres: number } {
  // Infinity lets the first finite distance win, so the starting place is only there to satisfy
  // the type.
  let best = { place: PLACES[0]!, metres: Infinity };
  for (const place of PLACES) {
    const metres = distanceM(at, place);
    // Strictly less, so that of two equally near places the earlier one stays.
    if (metres < best.metres) best = { place, metres };
  }
  return best;
}

/**
 * An undefined part yields no tag at all, but an empty string would still yield an empty element.
 * The name is not escaped, so it must be a literal.
 */
function element(name: string, text: string | undefined): string {
  return text === undefined ? '' : `<${name}>${escapeHtml(text)}</${name}>`;
}

function displayName(p: Place): string {
  return [p.display, p.houseNumber, p.road, p.suburb, p.town ?? p.city, p.stateDistrict, p.state, p.postcode, 'Argentina']
    .filter((s): s is string => s !== undefined && s !== '')
    .join(', ');
}

/** The Nominatim-like XML document for one known address. */
export function reverseXml(p: Place, query: string): string {
  const parts =
    element('house_number', p.houseNumber) +
    element('road', p.road) +
    element('suburb', p.suburb) +
    element('town', p.town) +
    element('city', p.city) +
    element('state_district', p.stateDistrict) +
    element('state', p.state) +
    element('postcode', p.postcode) +
    element('country', 'Argentina') +
    element('country_code', 'ar');
  // The id is the table index plus 1000, found by object identity, so p must be an entry of PLACES
  // and not a copy. The coordinates printed are the entry's own, not those asked for.
  return (
    HEADER +
    `<reversegeocode timestamp="${new Date().toUTCString()}" attribution="${escapeHtml(ATTRIBUTION)}" querystring="${escapeHtml(query)}">` +
    `<result place_id="${PLACES.indexOf(p) + 1000}" osm_type="node" lat="${p.lat}" lon="${p.lon}">${escapeHtml(displayName(p))}</result>` +
    `<addressparts>${parts}</addressparts></reversegeocode>`
  );
}

/** GET /reverse?format=xml&lat=..&lon=.. */
export function reverseGeocode(params: URLSearchParams): ServiceReply {
  const lat = parseDegree(params.get('lat'), 90);
  const lon = parseDegree(params.get('lon'), 180);
  // Only an absent format defaults to xml; an empty one is refused.
  const format = params.get('format') ?? 'xml';
  if (format !== 'xml' || lat === null || lon === null) {
    return { status: 400, type: XML, body: HEADER + '<error><code>400</code><message>format=xml with numeric lat and lon required</message></error>' };
  }
  const { place, metres } = nearestPlace({ lat, lon });
  const query = params.toString();
  // Finding nothing is still status 200, with an error element in place of a result.
  if (metres > REACH_M) {
    return { status: 200, type: XML, body: HEADER + `<reversegeocode querystring="${escapeHtml(query)}"><error>Unable to geocode</error></reversegeocode>` };
  }
  return { status: 200, type: XML, body: reverseXml(place, query) };
}
