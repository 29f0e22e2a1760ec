import { deflateSync } from 'node:zlib';

// Replies in the shapes of each engine's API reference. Each names the reference and the version
// whose documented example it follows; values are Buenos Aires places.

/** Nominatim 4.4, API reference "Reverse" (/reverse?format=xml): the reversegeocode document. */
export function nominatimReverseXml(parts: Record<string, string>, lat = '-34.6037', lon = '-58.3816'): string {
  const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const display = Object.values(parts).map(esc).join(', ');
  const address = Object.entries(parts).map(([k, v]) => `<${k}>${esc(v)}</${k}>`).join('');
  return (
    '<?xml version="1.0" encoding="UTF-8" ?>\n' +
    `<reversegeocode timestamp="Thu, 31 Dec 2026 06:00:00 +00:00" attribution="Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright" querystring="format=xml&amp;lat=${lat}&amp;lon=${lon}">` +
    `<result place_id="12345" osm_type="way" osm_id="67890" lat="${lat}" lon="${lon}" boundingbox="-34.604,-34.603,-58.382,-58.381" place_rank="30" address_rank="30">${display}</result>` +
    `<addressparts>${address}</addressparts></reversegeocode>`
  );
}

/** Nominatim 4.4, "Reverse": the answer for a place with no address (out at sea). */
export const NOMINATIM_UNABLE = '<?xml version="1.0" encoding="UTF-8" ?>\n<reversegeocode timestamp="Thu, 31 Dec 2026 06:00:00 +00:00" querystring="format=xml&amp;lat=-35&amp;lon=-55"><error>Unable to geocode</error></reversegeocode>';

/** A Photon feature, per komoot/photon 0.6 README ("Search"): a GeoJSON point and its OSM properties. */
export function photonFeature(lon: number, lat: number, props: Record<string, string>): unknown {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties: { osm_type: 'N', osm_id: 1, osm_key: 'place', osm_value: 'house', countrycode: 'AR', type: 'house', ...props } };
}

/** Photon 0.6 "Search" reply: a FeatureCollection. */
export const photonCollection = (features: unknown[]): unknown => ({ type: 'FeatureCollection', features });

/** A Nominatim 4.4 "Search" place in format=jsonv2 with addressdetails=1 (coordinates as texts). */
export function nominatimPlace(lat: string, lon: string, address: Record<string, string>, display = ''): unknown {
  return { place_id: 1, licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright', osm_type: 'way', osm_id: 2, lat, lon, category: 'place', type: 'house', place_rank: 30, importance: 0.1, addresstype: 'place', name: '', display_name: display, address, boundingbox: [lat, lat, lon, lon] };
}

/** An OSRM v5 step (osrm-backend 5.27 docs/http.md, RouteStep and StepManeuver objects). */
export function osrmStep(type: string, modifier: string | undefined, location: [number, number], extra: Record<string, unknown> = {}): unknown {
  return {
    distance: 120.5,
    duration: 20.2,
    geometry: { type: 'LineString', coordinates: [location] },
    name: 'Avenida Corrientes',
    mode: 'driving',
    driving_side: 'right',
    weight: 20.2,
    intersections: [{ location, bearings: [90], entry: [true], out: 0 }],
    maneuver: { location, bearing_before: 0, bearing_after: 90, type, ...(modifier ? { modifier } : {}) },
    ...extra,
  };
}

/** An OSRM v5 "Ok" route reply with GeoJSON geometry and the legs' steps. */
export function osrmReply(legs: unknown[][], waypointNames: string[] = ['Avenida Corrientes', 'Avenida Santa Fe']): unknown {
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates: [[-58.3816, -34.6037], [-58.39, -34.6], [-58.4, -34.59]] },
        legs: legs.map((steps) => ({ steps, summary: 'Avenida Corrientes, Avenida Santa Fe', weight: 400, duration: 600.4, distance: 3500.2 })),
        weight_name: 'routability',
        weight: 400,
        duration: 754.4,
        distance: 12345.4,
      },
    ],
    waypoints: waypointNames.map((name, i) => ({ hint: 'abc', distance: 3.1, name, location: i === 0 ? [-58.3816, -34.6037] : [-58.4, -34.59] })),
  };
}

/** OSRM v5 "NoRoute" (HTTP 400), docs/http.md "Responses". */
export const OSRM_NO_ROUTE = { code: 'NoRoute', message: 'Impossible route between points' };

/** Encodes points as a precision-6 polyline (Valhalla's shape), to build fixtures. */
export function encodePolyline6(points: [number, number][]): string {
  let out = '';
  let pLat = 0;
  let pLon = 0;
  const enc = (v: number): void => {
    let x = v < 0 ? ~(v << 1) : v << 1;
    while (x >= 0x20) {
      out += String.fromCharCode((0x20 | (x & 0x1f)) + 63);
      x >>= 5;
    }
    out += String.fromCharCode(x + 63);
  };
  for (const [lat, lon] of points) {
    const la = Math.round(lat * 1e6);
    const lo = Math.round(lon * 1e6);
    enc(la - pLat);
    enc(lo - pLon);
    pLat = la;
    pLon = lo;
  }
  return out;
}

/** A Valhalla 3.5 maneuver (docs/api/turn-by-turn/api-reference.md, "Trip legs and maneuvers"). */
export function valhallaManeuver(type: number, instruction: string, begin: number, extra: Record<string, unknown> = {}): unknown {
  return { type, instruction, verbal_pre_transition_instruction: instruction, time: 30.5, length: 0.25, cost: 40, begin_shape_index: begin, end_shape_index: begin + 1, travel_mode: 'drive', travel_type: 'car', ...extra };
}

/** A Valhalla 3.5 route reply: a trip with summary (km, s) and legs holding maneuvers and the shape. */
export function valhallaReply(maneuvers: unknown[], points: [number, number][] = [[-34.6037, -58.3816], [-34.6, -58.39], [-34.59, -58.4]]): unknown {
  return {
    trip: {
      locations: [
        { type: 'break', lat: points[0]![0], lon: points[0]![1], original_index: 0 },
        { type: 'break', lat: points[points.length - 1]![0], lon: points[points.length - 1]![1], original_index: 1 },
      ],
      legs: [{ maneuvers, summary: { length: 12.345, time: 754.4 }, shape: encodePolyline6(points) }],
      summary: { has_time_restrictions: false, min_lat: -34.6, min_lon: -58.4, max_lat: -34.59, max_lon: -58.38, time: 754.4, length: 12.345, cost: 900 },
      status_message: 'Found route between points',
      status: 0,
      units: 'kilometers',
      language: 'es-ES',
    },
  };
}

/** Valhalla 3.5 "No path could be found for input" (HTTP 400), docs/api/turn-by-turn "HTTP status codes and conditions". */
export const VALHALLA_NO_PATH = { error_code: 442, error: 'No path could be found for input', status_code: 400, status: 'Bad Request' };

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (b: Buffer): number => {
  let c = 0xffffffff;
  for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type: string, data: Buffer): Buffer => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};

/** A real one-colour PNG of `size` pixels, as an XYZ tile server (OSM's tile usage: 256 px PNG) sends; the shade tells tiles apart. */
export function tilePng(size: number, shade: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 0; // grey
  const raw = Buffer.alloc((size + 1) * size, shade & 0xff);
  for (let r = 0; r < size; r++) raw[r * (size + 1)] = 0;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
