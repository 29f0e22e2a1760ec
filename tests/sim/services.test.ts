import { inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { distanceM } from '../../sim/services/geo.ts';
import { placeholderPhoto } from '../../sim/images/placeholderPhoto.ts';
import { startTestSim } from './simClient.ts';

const t = await startTestSim();
afterAll(() => t.sim.close());

/** The text of the first element named exactly `name`, references decoded, as the app reads it; null when absent. */
function element(xml: string, name: string): string | null {
  // The name goes into the pattern unescaped, so pass plain element names. An element with
  // attributes or child elements does not match and gives null.
  const m = new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml);
  return m ? m[1]!.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'") : null;
}

/** Width and height of a PNG, after checking its signature and that its pixel data inflate to the right size. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the
  // width at byte 16 and the height at byte 20.
  const w = png.readUInt32BE(16);
  const h = png.readUInt32BE(20);
  // Drawn photos may be of any colour type; the generated pictures are plain RGB in one IDAT.
  if (png[25] === 2) {
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the four bytes before its type, and its data start right after
    // the four letters of the type. Reading one chunk is enough only while the picture keeps all
    // its data in a single IDAT.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is one filter byte plus three bytes a pixel: a 256-pixel tile inflates to 256 *
    // (256 * 3 + 1) = 196,864 bytes.
    expect(raw.length).toBe(h * (w * 3 + 1));
  }
  return [w, h];
}

describe('reverse geocoder', () => {
  const reverse = (lat: string, lon: string): Promise<{ status: number; text: string }> => t.get(`/nominatim/reverse?format=xml&lat=${lat}&lon=${lon}`);

  // A null house number means the element must be absent, as for a square or a street corner.
  it.each([
    ['-34.60871', '-58.37862', 'Avenida de Mayo', '825', 'Ciudad Autónoma de Buenos Aires', 'Comuna 1'],
    ['-34.4722', '-58.5105', 'Avenida del Libertador', '16200', 'San Isidro', 'Partido de San Isidro'],
    ['-34.6083', '-58.3723', 'Plaza de Mayo', null, 'Ciudad Autónoma de Buenos Aires', 'Comuna 1'],
    ['-34.6036', '-58.3771', 'Florida & Avenida Corrientes', null, 'Ciudad Autónoma de Buenos Aires', 'Comuna 1'],
  ])('answers (%s, %s) with the nearest address, %s %s', async (lat, lon, road, house, locality, district) => {
    const { status, text } = await reverse(lat, lon);
    expect(status).toBe(200);
    expect(text.startsWith('<?xml')).toBe(true);
    expect(element(text, 'road')).toBe(road);
    expect(element(text, 'house_number')).toBe(house);
    // The locality may come as a town or as a state; the state counts only when there is no town
    // element.
    expect(element(text, 'town') ?? element(text, 'state')).toBe(locality);
    expect(element(text, 'state_district')).toBe(district);
  });

  it('writes an ampersand in a name as a character reference', async () => {
    // Checked on the raw text, because element() would decode the reference and hide a missing
    // escape.
    expect((await reverse('-34.6035', '-58.377')).text).toContain('<road>Florida &amp; Avenida Corrientes</road>');
  });

  it('finds nothing far from Buenos Aires, and refuses a position that is no number', async () => {
    const far = await reverse('-31.4', '-64.18');
    // A valid position with no address nearby is still a 200, just without a road; only a position
    // that cannot be read is a 400.
    expect([far.status, element(far.text, 'road')]).toEqual([200, null]);
    expect((await reverse('', '')).status).toBe(400);
  });
});

describe('destination geocoder', () => {
  interface Match { location: { address: { label: string }; displayPosition: { latitude: number; longitude: number } } }
  const search = async (text: string): Promise<Match[]> => {
    // Encoding matters here: a bare plus sign in a query may be read as a space, while the search
    // texts contain real ones.
    const res = await t.get(`/here-geocoder/6.2/geocode.json?app_id=a&app_code=b&searchText=${encodeURIComponent(text)}&jsonattributes=1`);
    expect(res.status).toBe(200);
    const body = JSON.parse(res.text) as { response: { view: { result: Match[] }[] } };
    // No match may come as an empty view list, which becomes an empty result instead of an
    // exception.
    return body.response.view[0]?.result ?? [];
  };

  // Without "Capital Federal" the same street and number match in two localities, and the order of
  // the labels is checked too.
  it.each([
    ['Corrientes 1234+Capital Federal, argentina', ['Avenida Corrientes 1234, C1043 Buenos Aires, Argentina']],
    ['av. santa fe 1860+Capital Federal, argentina', ['Avenida Santa Fe 1860, C1059 Buenos Aires, Argentina']],
    ['Santa Fe 1000+, argentina', ['Avenida Santa Fe 1000, C1059 Buenos Aires, Argentina', 'Avenida Santa Fe 1000, B1641 Acassuso, Argentina']],
    ['Calle que no existe 10+Capital Federal, argentina', []],
  ])('answers %j with its matches', async (text, labels) => {
    expect((await search(text)).map((m) => m.location.address.label)).toEqual(labels);
  });

  it('places a house number along its street', async () => {
    const [low] = await search('Rivadavia 100+Capital Federal, argentina');
    const [high] = await search('Rivadavia 9000+Capital Federal, argentina');
    const plaza = { lat: -34.6085, lon: -58.3712 };
    const at = (m: Match | undefined): { lat: number; lon: number } => ({ lat: m!.location.displayPosition.latitude, lon: m!.location.displayPosition.longitude });
    // Only the order is tested: number 100 must lie nearer the reference point than number 9000,
    // wherever exactly each is placed.
    expect(distanceM(plaza, at(low))).toBeLessThan(distanceM(plaza, at(high)));
  });

  it('names its members in upper camel case without jsonattributes=1', async () => {
    const res = await t.get('/here-geocoder/6.2/geocode.json?app_id=a&app_code=b&searchText=Florida%20165');
    expect(Object.keys((JSON.parse(res.text) as { Response: object }).Response)).toContain('View');
  });
});

describe('router', () => {
  interface Route {
    shape: string[];
    leg: { maneuver: { action: string; instruction: string; position: { latitude: number; longitude: number } }[] }[];
    waypoint: { label: string }[];
    summary: { distance: number; travelTime: number };
  }
  const routeOf = async (from: string, to: string): Promise<Route> => {
    const res = await t.get(`/here-router/routing/7.2/calculateroute.json?app_id=a&app_code=b&mode=fastest%3Bcar&representation=display&alternatives=4&routeattributes=waypoints,summary,shape,legs&maneuverattributes=direction,action&waypoint0=${from}&waypoint1=${to}&language=es-es`);
    expect(res.status).toBe(200);
    return (JSON.parse(res.text) as { response: { route: Route[] } }).response.route[0]!;
  };
  const point = (s: string): { lat: number; lon: number } => {
    const [lat, lon] = s.split(',').map(Number);
    return { lat: lat!, lon: lon! };
  };

  // A destination that differs in both latitude and longitude takes two turns: east, south, then
  // east again is a right and a left. With the latitude unchanged the route is straight and has no
  // turn.
  it.each([
    // West then north is a right turn; north then west a left one.
    ['-34.6037,-58.3816', '-34.5956,-58.3941', ['depart', 'rightTurn', 'leftTurn', 'arrive']],
    ['-34.6037,-58.3816', '-34.5956,-58.3700', ['depart', 'leftTurn', 'rightTurn', 'arrive']],
    ['-34.6037,-58.3816', '-34.6190,-58.3717', ['depart', 'rightTurn', 'leftTurn', 'arrive']],
    ['-34.6037,-58.3816', '-34.6037,-58.3900', ['depart', 'arrive']],
  ])('drives from %s to %s by %j', async (from, to, actions) => {
    const r = await routeOf(from, to);
    expect(r.leg.flatMap((l) => l.maneuver.map((m) => m.action))).toEqual(actions);
    // The shape starts at the requested point written with seven decimals, so -34.6037 becomes
    // -34.6037000. The end is compared as numbers, where the padding makes no difference.
    expect(r.shape[0]).toBe(from.split(',').map((v) => Number(v).toFixed(7)).join(','));
    expect(point(r.shape.at(-1)!)).toEqual(point(to));
    // Dropping the first point shifts the index by one, so shape[i] is the point just before p and
    // each step is measured once.
    const along = r.shape.slice(1).reduce((sum, p, i) => sum + distanceM(point(r.shape[i]!), point(p)), 0);
    expect(Math.abs(r.summary.distance - along)).toBeLessThan(1);
    // 25 / 3.6 is about 6.94, so a distance of 1,000 should give a travel time of 144, with less
    // than 1 allowed for rounding.
    expect(Math.abs(r.summary.travelTime - r.summary.distance / (25 / 3.6))).toBeLessThan(1);
    expect(r.waypoint).toHaveLength(2);
    // Tags are stripped first, since markup could otherwise hide the full stop. One stop per
    // expected action also checks the number of instructions.
    expect(r.leg[0]!.maneuver.map((m) => m.instruction.replace(/<[^>]+>/g, '').at(-1))).toEqual(actions.map(() => '.'));
  });

  it('words its turns in Spanish with light markup', async () => {
    const r = await routeOf('-34.6037,-58.3816', '-34.5956,-58.3941');
    // Index 0 is the departure, so the first turn is at index 1.
    expect(r.leg[0]!.maneuver[1]!.instruction).toMatch(/^Gire a la <span class="direction">derecha<\/span> en <span class="next-street">[^<]+<\/span>\./);
    expect(r.leg[0]!.maneuver[2]!.instruction).toMatch(/^Gire a la <span class="direction">izquierda<\/span>/);
    expect(r.waypoint.map((w) => w.label)).toEqual(['Avenida Corrientes', 'Avenida Santa Fe']);
  });

  it('refuses waypoints that are not positions', async () => {
    // A lone comma splits into two empty parts, which must not pass as the position 0,0.
    const res = await t.get('/here-router/routing/7.2/calculateroute.json?app_id=a&app_code=b&waypoint0=,&waypoint1=-34.6,-58.4');
    expect(res.status).toBe(400);
  });
});

describe('pictures', () => {
  it.each([
    ['/mapbox/v4/mapbox.streets/15/11061/19740.png?access_token=t', 256],
    ['/here-tiles/maptile/2.1/maptile/newest/normal.day/16/22123/39481/512/png8?app_id=a&app_code=b&ppi=320', 512],
    ['/here-tiles/maptile/2.1/maptile/newest/normal.day/16/22124/39481/256/png8?app_id=a&app_code=b', 256],
  ])('serves %s as a %i-pixel PNG tile', async (path, size) => {
    const res = await fetch(t.sim.url + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual([size, size]);
  });

  // In turn: no access token, a column past the last one at zoom 2 (they run from 0 to 3), a tile
  // size of 300, an unknown photo, and a path that tries to climb out of the folder. The encoded
  // slashes keep the URL parser from resolving the dots, so the simulator receives them as
  // written.
  it.each([
    ['/mapbox/v4/mapbox.streets/15/11061/19740.png', 401],
    ['/mapbox/v4/mapbox.streets/2/4/0.png?access_token=t', 404],
    ['/here-tiles/maptile/2.1/maptile/newest/normal.day/16/1/1/300/png8?app_id=a&app_code=b', 404],
    ['/fotos/9999.png', 404],
    ['/fotos/..%2f..%2fpackage.json.png', 404],
  ])('refuses %s with %i', async (path, status) => {
    expect((await t.get(path)).status).toBe(status);
  });

  it('serves every driver’s photo as a PNG', async () => {
    for (const id of ['1001', '1002', '1003', '1004']) {
      const res = await fetch(`${t.sim.url}/fotos/${id}.png`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      // Called for its checks alone; the size is not compared, as drawn photos may have any.
      pngSize(Buffer.from(await res.arrayBuffer()));
    }
  });

  it('draws a stand-in portrait for a driver whose photo is not there yet', () => {
    expect(pngSize(placeholderPhoto(1001, 120))).toEqual([120, 120]);
  });
});
