import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { destinationMatches } from '../../src/trip/destination/reply.ts';
import { firstRoute } from '../../src/trip/route/reply.ts';
import { NOMINATIM_UNABLE, OSRM_NO_ROUTE, VALHALLA_NO_PATH, nominatimReverseXml, tilePng } from './fakes/fixtures.ts';
import { queryOf } from './fakes/engine.ts';
import { APP_CODE, APP_ID, ORIGIN, TILE_KEY, TILE_TOKEN, appPaths, closeEngines, gatewayFor, startEngines, type Engines } from './fakes/gatewayUnderTest.ts';

let e: Engines;
let gw: Awaited<ReturnType<typeof gatewayFor>>;

beforeAll(async () => {
  e = await startEngines();
});
afterAll(() => closeEngines(e));
afterEach(async () => {
  await gw?.close();
  for (const engine of Object.values(e)) engine.reset();
});

const metric = async (name: string, labels: string): Promise<number> => {
  const text = await (await gw.get('/metrics')).text();
  const line = text.split('\n').find((l) => l.startsWith(`${name}{${labels}}`));
  return line ? Number(line.split(' ').pop()) : 0;
};

describe('reverse geocoding from Nominatim', () => {
  it("passes Nominatim's XML through, its city as the town, asked with the contact and the position rounded to about 10 m", async () => {
    gw = await gatewayFor(e);
    const res = await gw.get(appPaths.reverse('-34.603722', '-58.381592'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/xml/);
    const seen = e.nominatim.seen[0]!;
    const parts = { house_number: '1234', road: 'Avenida Corrientes', city: 'Buenos Aires', state_district: 'Comuna 1', state: 'Ciudad Autónoma de Buenos Aires', country: 'Argentina' };
    const sent = nominatimReverseXml(parts, '-34.6037', '-58.3816');
    expect(await res.text()).toBe(sent.replace('</addressparts>', '<town>Buenos Aires</town></addressparts>'));
    expect(seen.headers['user-agent']).toBe('RadiotaxiQuenda-gateway/1.0 (mapas@taxi.example)');
    expect(Object.fromEntries(queryOf(seen))).toMatchObject({ format: 'xml', lat: '-34.6037', lon: '-58.3816' });
  });

  it('answers a lookup within 10 m from the cache, and counts the hit', async () => {
    gw = await gatewayFor(e);
    for (const [lat, lon] of [['-34.603722', '-58.381592'], ['-34.60371', '-58.38158'], ['-34.6037', '-58.3816']]) expect((await gw.get(appPaths.reverse(lat!, lon!))).status).toBe(200);
    expect(e.nominatim.seen).toHaveLength(1);
    expect(await metric('gateway_cache_hits_total', 'service="reverse"')).toBe(2);
    await gw.get(appPaths.reverse('-34.6047', '-58.3816'));
    expect(e.nominatim.seen).toHaveLength(2);
  });

  it('a burst of twenty lookups: Nominatim gets them at the configured pace, the rest get a 503 at once', async () => {
    gw = await gatewayFor(e, (raw) => Object.assign(raw.reverse!, { perSecond: 10, maxWaitMs: 250 }));
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => gw.get(appPaths.reverse(`-34.${6000 + i * 10}`, '-58.3816'))));
    const ok = replies.filter((r) => r.status === 200).length;
    expect(replies.filter((r) => r.status === 503).length).toBe(20 - ok);
    expect(ok).toBeGreaterThanOrEqual(3);
    expect(ok).toBeLessThanOrEqual(5);
    // Only the few that fit the pace within the wait reached Nominatim; their spacing is the
    // pacer's, tested on its own clock (arrival times here follow the machine's load).
    expect(e.nominatim.seen).toHaveLength(ok);
  });

  it.each([
    ['a 429 with Retry-After', 429, { 'retry-after': '60' }],
    ['a 503', 503, {}],
  ])('%s is not retried: the app gets a 503 and Nominatim is left alone for a while', async (_name, status, headers) => {
    gw = await gatewayFor(e);
    e.nominatim.answer = () => ({ status, type: 'text/plain', body: 'Too Many Requests', headers });
    expect((await gw.get(appPaths.reverse('-34.6', '-58.4'))).status).toBe(503);
    expect((await gw.get(appPaths.reverse('-34.7', '-58.5'))).status).toBe(503);
    expect(e.nominatim.seen).toHaveLength(1);
  });

  it("Nominatim's 'Unable to geocode' reaches the app as the empty address it handles", async () => {
    gw = await gatewayFor(e);
    e.nominatim.answer = () => ({ type: 'text/xml', body: NOMINATIM_UNABLE });
    const res = await gw.get(appPaths.reverse('-35', '-55'));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(NOMINATIM_UNABLE);
  });
});

describe('destination search and route in the shapes the app reads', () => {
  it("Photon's matches, asked in Spanish with the app's searchText as free text, cached", async () => {
    gw = await gatewayFor(e);
    const res = await gw.get(appPaths.geocode('Corrientes 1234+Capital Federal, argentina'));
    expect(res.status).toBe(200);
    const matches = destinationMatches(await res.json());
    expect(matches.map((m) => m.label)).toEqual(['Avenida Corrientes 1234, Villa Crespo, Argentina', 'Avenida Corrientes 1234, Buenos Aires, Argentina']);
    expect(Object.fromEntries(queryOf(e.photon.seen[0]!))).toMatchObject({ q: 'Corrientes 1234, Capital Federal, argentina', lang: 'es', lat: '-34.6', lon: '-58.4' });
    await gw.get(appPaths.geocode('Corrientes 1234+Capital Federal, argentina'));
    expect(e.photon.seen).toHaveLength(1);
  });

  it("a Photon index without Spanish is asked once more for the local names, and from then on directly", async () => {
    gw = await gatewayFor(e);
    const normal = e.photon.answer;
    // komoot/photon 0.6: an unsupported lang is a 400 naming the supported ones.
    e.photon.answer = (s) =>
      queryOf(s).get('lang') === 'es' ? { status: 400, body: JSON.stringify({ lang: [{ message: 'Language is not supported. Supported are: default, de, en, fr', args: {}, value: 'es' }] }) } : normal(s);
    const first = await gw.get(appPaths.geocode('Corrientes 1234+CABA, argentina'));
    expect(first.status).toBe(200);
    expect(destinationMatches(await first.json())).toHaveLength(2);
    expect((await gw.get(appPaths.geocode('Santa Fe 100+CABA, argentina'))).status).toBe(200);
    expect(e.photon.seen.map((s) => queryOf(s).get('lang'))).toEqual(['es', 'default', 'default']);
  });

  it('Nominatim as the geocoder shares the reverse lookups\' pace when it is the same server', async () => {
    e.nominatim.answer = () => ({ body: JSON.stringify([]) });
    gw = await gatewayFor(e, (raw) => {
      raw.geocode = { nominatim: e.nominatim.url };
      Object.assign(raw.reverse!, { perSecond: 1, maxWaitMs: 0 });
    });
    expect((await gw.get(appPaths.geocode('Corrientes 1234+CABA, argentina'))).status).toBe(200);
    expect((await gw.get(appPaths.geocode('Santa Fe 100+CABA, argentina'))).status).toBe(503);
    expect(e.nominatim.seen).toHaveLength(1);
    expect(e.nominatim.seen[0]!.url).toMatch(/^\/search\?format=jsonv2&addressdetails=1&countrycodes=ar/);
  });

  it("OSRM's route, asked lon,lat with every step, read by the app", async () => {
    gw = await gatewayFor(e);
    const res = await gw.get(appPaths.route('-34.6037,-58.3816', '-34.59,-58.4'));
    expect(res.status).toBe(200);
    const route = firstRoute(await res.json())!;
    expect(route.maneuvers.map((m) => m.action)).toEqual(['depart', 'rightTurn', 'arrive']);
    expect(route.distance).toBe(12345);
    expect(e.osrm.seen[0]!.url).toBe('/route/v1/driving/-58.3816,-34.6037;-58.4,-34.59?steps=true&overview=full&geometries=geojson&alternatives=false');
  });

  it("Valhalla's route, asked by car in Spanish, read by the app", async () => {
    gw = await gatewayFor(e, (raw) => (raw.route = { valhalla: e.valhalla.url }));
    const res = await gw.get(appPaths.route('geo!-34.6037,-58.3816', '-34.59,-58.4'));
    const route = firstRoute(await res.json())!;
    expect(route.maneuvers.map((m) => m.instruction)).toEqual(['Conduzca hacia el este.', 'Gire a la derecha.', 'Ha llegado a su destino.']);
    expect(route.labels).toEqual(['Avenida Corrientes', 'Avenida Callao']);
    const asked = JSON.parse(e.valhalla.seen[0]!.body) as Record<string, unknown>;
    expect(e.valhalla.seen[0]!.url).toBe('/route');
    expect(asked).toMatchObject({ costing: 'auto', language: 'es-ES', locations: [{ lat: -34.6037, lon: -58.3816 }, { lat: -34.59, lon: -58.4 }] });
  });

  it.each([
    ['osrm', OSRM_NO_ROUTE],
    ['valhalla', VALHALLA_NO_PATH],
  ] as const)("%s's no-route answer (HTTP 400) is the app's reply without a route", async (engine, body) => {
    e[engine].answer = () => ({ status: 400, body: JSON.stringify(body) });
    gw = await gatewayFor(e, (raw) => (raw.route = { [engine]: e[engine].url }));
    const res = await gw.get(appPaths.route('-34.6,-58.4', '-34.5,-58.5'));
    expect(res.status).toBe(200);
    expect(firstRoute(await res.json())).toBeNull();
  });
});

describe('tiles from one raster source', () => {
  it('both tile paths, 256 and 512 px, from the XYZ server, the second time from the disk cache', async () => {
    gw = await gatewayFor(e);
    const a = await gw.get(appPaths.mapbox(15, 11064, 19741));
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await a.arrayBuffer())).toEqual(tilePng(256, 11064 + 19741));
    const retina = await gw.get(appPaths.here(15, 11064, 19741, 512));
    expect(Buffer.from(await retina.arrayBuffer())).toEqual(tilePng(512, 11064 + 19741));
    expect(e.xyz.seen.map((s) => s.url)).toEqual([`/15/11064/19741.png?key=${TILE_KEY}`, `/15/11064/19741@2x.png?key=${TILE_KEY}`]);
    const again = await gw.get(appPaths.here(15, 11064, 19741, 256));
    expect(Buffer.from(await again.arrayBuffer())).toEqual(tilePng(256, 11064 + 19741));
    expect(e.xyz.seen).toHaveLength(2);
    expect(await metric('gateway_cache_hits_total', 'service="tiles"')).toBe(1);
  });

  it('twenty requests at once for one tile reach the server once', async () => {
    gw = await gatewayFor(e);
    const replies = await Promise.all(Array.from({ length: 20 }, () => gw.get(appPaths.mapbox(14, 5530, 9870))));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(e.xyz.seen).toHaveLength(1);
  });

  it("a tile the server lacks is a 404; one past the world's edge never reaches the server", async () => {
    gw = await gatewayFor(e);
    e.xyz.answer = () => ({ status: 404, type: 'text/plain', body: 'no tile' });
    expect((await gw.get(appPaths.mapbox(3, 1, 1))).status).toBe(404);
    expect((await gw.get(appPaths.mapbox(3, 8, 1))).status).toBe(404);
    expect((await gw.get(appPaths.mapbox(21, 1, 1))).status).toBe(404);
    expect(e.xyz.seen).toHaveLength(1);
  });

  it("an MBTiles file: the app's XYZ row is the file's TMS row flipped", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mbtiles-'));
    const file = join(dir, 'caba.mbtiles');
    const db = new Database(file);
    db.exec('CREATE TABLE metadata (name text, value text); CREATE TABLE tiles (zoom_level integer, tile_column integer, tile_row integer, tile_data blob);');
    db.prepare("INSERT INTO metadata VALUES ('format', 'png')").run();
    const put = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
    // z 2: XYZ row 0 (north) is TMS row 3; XYZ row 3 is TMS row 0.
    put.run(2, 1, 3, tilePng(256, 10));
    put.run(2, 1, 0, tilePng(256, 200));
    db.close();
    try {
      gw = await gatewayFor(e, (raw) => (raw.tiles = { mbtiles: file }));
      expect(Buffer.from(await (await gw.get(appPaths.mapbox(2, 1, 0))).arrayBuffer())).toEqual(tilePng(256, 10));
      expect(Buffer.from(await (await gw.get(appPaths.here(2, 1, 3))).arrayBuffer())).toEqual(tilePng(256, 200));
      expect((await gw.get(appPaths.mapbox(2, 1, 1))).status).toBe(404);
      expect(e.xyz.seen).toHaveLength(0);
    } finally {
      await gw.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('an upstream down, slow or answering garbage', () => {
  // Each failure is one the app already handles: the reverse lookup's "Error: <status>" alert,
  // the geocoder's and router's internet alert, an empty tile square.
  const cases = [
    ['reverse', 'nominatim', appPaths.reverse('-34.6', '-58.4')],
    ['geocode', 'photon', appPaths.geocode('Corrientes 1234+CABA, argentina')],
    ['route', 'osrm', appPaths.route('-34.6,-58.4', '-34.5,-58.5')],
    ['tiles', 'xyz', appPaths.mapbox(10, 300, 600)],
  ] as const;
  it.each(cases.flatMap(([service, engine, path]) => [
    { service, engine, path, mode: 'down', status: 502 },
    { service, engine, path, mode: 'slow', status: 504 },
    { service, engine, path, mode: 'garbage', status: 502 },
  ] as const))('$service from $engine $mode: $status, and the gateway goes on', async ({ engine, path, mode, status }) => {
    gw = await gatewayFor(e);
    e[engine].mode = mode;
    const res = await gw.get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    e[engine].mode = 'ok';
    expect((await gw.get('/healthz')).status).toBe(200);
    expect((await gw.get(path)).status).toBe(200);
  });

  it('valhalla down is a 502 too', async () => {
    gw = await gatewayFor(e, (raw) => (raw.route = { valhalla: e.valhalla.url }));
    e.valhalla.mode = 'down';
    expect((await gw.get(appPaths.route('-34.6,-58.4', '-34.5,-58.5'))).status).toBe(502);
  });
});

describe('the app\'s requests are checked before anything goes upstream', () => {
  it.each([
    ['reverse without a position', appPaths.reverse('', '')],
    ['reverse with a latitude past the pole', appPaths.reverse('91', '-58.4')],
    ['reverse with a longitude past 180', appPaths.reverse('-34.6', '181')],
    ['reverse with words for a latitude', appPaths.reverse('abc', '-58.4')],
    ['reverse asking JSON', '/reverse?format=json&lat=-34.6&lon=-58.4'],
    ['a search without text', appPaths.geocode('')],
    ['a search of 201 characters', appPaths.geocode('a'.repeat(201))],
    ['a search with control characters', appPaths.geocode('Corrientes\u0000+CABA')],
    ['a route without a destination', appPaths.route('-34.6,-58.4', ',')],
    ['a route with words for a waypoint', appPaths.route('-34.6,-58.4', 'norte,sur')],
    ['a route with three numbers in a waypoint', appPaths.route('-34.6,-58.4,3', '-34.5,-58.5')],
    ['a route past the pole', appPaths.route('-34.6,-58.4', '-95,-58.5')],
  ])('%s: 400', async (_name, path) => {
    gw = await gatewayFor(e);
    expect((await gw.get(path)).status).toBe(400);
    expect(Object.values(e).every((x) => x.seen.length === 0)).toBe(true);
  });

  it.each([
    ['a search with another app_id', appPaths.geocode('Corrientes+CABA', `app_id=x${APP_ID.slice(1)}&app_code=${APP_CODE}`)],
    ['a route without app_code', appPaths.route('-34.6,-58.4', '-34.5,-58.5', `app_id=${APP_ID}`)],
    ['a Mapbox tile with another token', appPaths.mapbox(10, 1, 1, TILE_TOKEN + 'x')],
    ['a Mapbox tile without a token', '/v4/mapbox.streets/10/1/1.png'],
    ['a HERE tile with another app_code', appPaths.here(10, 1, 1, 256, `app_id=${APP_ID}&app_code=${APP_CODE.toLowerCase()}`)],
  ])('%s: 401', async (_name, path) => {
    gw = await gatewayFor(e);
    expect((await gw.get(path)).status).toBe(401);
    expect(Object.values(e).every((x) => x.seen.length === 0)).toBe(true);
  });

  it.each([
    ['a path the app never asks', '/nominatim/search?q=x'],
    ['an address for another host', '/http://evil.example/reverse.png'],
    ['a path beside a known one', '/reverse/x'],
    ['an address longer than any the app writes', appPaths.reverse('-34.6', '-58.4') + '&pad=' + 'x'.repeat(3000)],
  ])('%s is refused and goes nowhere', async (_name, path) => {
    gw = await gatewayFor(e);
    expect([404, 414]).toContain((await gw.get(path)).status);
    expect(Object.values(e).every((x) => x.seen.length === 0)).toBe(true);
  });

  it('a POST is refused', async () => {
    gw = await gatewayFor(e);
    expect((await fetch(gw.url + appPaths.reverse('-34.6', '-58.4'), { method: 'POST', body: 'x' })).status).toBe(404);
  });

  it('one address past its requests per minute gets a 429', async () => {
    gw = await gatewayFor(e, (raw) => (raw.limits = { perMinute: 3 }));
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await gw.get(appPaths.reverse('-34.6', '-58.4'))).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});

describe('CORS, logs and operators', () => {
  it.each([
    [ORIGIN, ORIGIN],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', null],
    ['http://taxi.example', null],
  ])('origin %s is allowed as %s', async (origin, allowed) => {
    gw = await gatewayFor(e);
    const res = await gw.get(appPaths.reverse('-34.6', '-58.4'), { origin });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    const pre = await fetch(gw.url + appPaths.geocode('x'), { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET' } });
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('logs hold no credential or provider key, and positions only to about 100 m', async () => {
    gw = await gatewayFor(e);
    await gw.get(appPaths.reverse('-34.603722', '-58.381592'));
    await gw.get(appPaths.route('-34.603722,-58.381592', '-34.59,-58.4'));
    await gw.get(appPaths.mapbox(12, 1, 1));
    await gw.get(appPaths.mapbox(12, 1, 1, 'wrong-token'));
    await gw.get(appPaths.geocode('Corrientes+CABA'));
    e.xyz.mode = 'down';
    await gw.get(appPaths.here(12, 2, 2));
    const log = gw.logs.join('');
    expect(gw.logs.length).toBeGreaterThanOrEqual(6);
    for (const secret of [TILE_TOKEN, TILE_KEY, APP_ID, APP_CODE, 'wrong-token', '-34.6037', '-58.3816', e.xyz.url]) expect(log).not.toContain(secret);
    expect(log).toContain('"near":"-34.604,-58.382"');
  });

  it('/healthz and Prometheus metrics of requests, cache hits and upstream latency', async () => {
    gw = await gatewayFor(e);
    await gw.get(appPaths.reverse('-34.6', '-58.4'));
    await gw.get(appPaths.reverse('-34.6', '-58.4'));
    expect(await (await gw.get('/healthz')).text()).toBe('ok');
    expect(await metric('gateway_requests_total', 'service="reverse",status="200"')).toBe(2);
    expect(await metric('gateway_upstream_seconds_count', 'upstream="nominatim",outcome="200"')).toBe(1);
  });
});
