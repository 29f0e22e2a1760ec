import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { parseConfig, type GatewayConfig } from '../../../gateway/config.ts';
import { startGateway } from '../../../gateway/server.ts';
import { fakeEngine, queryOf, type FakeEngine } from './engine.ts';
import { nominatimReverseXml, osrmReply, osrmStep, photonCollection, photonFeature, tilePng, valhallaManeuver, valhallaReply } from './fixtures.ts';

export const APP_ID = 'appIdOfTheCompany001';
export const APP_CODE = 'appCodeOfTheCompany002';
export const TILE_TOKEN = 'pk.tokenOfTheCompanyTilesxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx.signature';
export const TILE_KEY = 'SECRET-PROVIDER-KEY';
export const ORIGIN = 'https://taxi.example';

/** The fake engines: Nominatim, Photon, OSRM, Valhalla and an XYZ tile server, answering as documented. */
export interface Engines {
  nominatim: FakeEngine;
  photon: FakeEngine;
  osrm: FakeEngine;
  valhalla: FakeEngine;
  xyz: FakeEngine;
}

export async function startEngines(): Promise<Engines> {
  const nominatim = await fakeEngine((s) => {
    const q = queryOf(s);
    return { type: 'text/xml; charset=utf-8', body: nominatimReverseXml({ house_number: '1234', road: 'Avenida Corrientes', city: 'Buenos Aires', state_district: 'Comuna 1', state: 'Ciudad Autónoma de Buenos Aires', country: 'Argentina' }, q.get('lat') ?? '', q.get('lon') ?? '') };
  });
  const photon = await fakeEngine(() => ({
    body: JSON.stringify(photonCollection([
      photonFeature(-58.3816, -34.6037, { street: 'Avenida Corrientes', housenumber: '1234', city: 'Buenos Aires', country: 'Argentina' }),
      photonFeature(-58.45, -34.58, { street: 'Avenida Corrientes', housenumber: '1234', city: 'Villa Crespo', country: 'Argentina' }),
    ])),
  }));
  const osrm = await fakeEngine(() => ({
    body: JSON.stringify(osrmReply([[osrmStep('depart', undefined, [-58.3816, -34.6037]), osrmStep('turn', 'right', [-58.39, -34.6], { name: 'Avenida Callao' }), osrmStep('arrive', undefined, [-58.4, -34.59], { name: 'Avenida Santa Fe' })]])),
  }));
  const valhalla = await fakeEngine(() => ({
    body: JSON.stringify(valhallaReply([valhallaManeuver(1, 'Conduzca hacia el este.', 0, { street_names: ['Avenida Corrientes'] }), valhallaManeuver(10, 'Gire a la derecha.', 1, { street_names: ['Avenida Callao'] }), valhallaManeuver(4, 'Ha llegado a su destino.', 2)])),
  }));
  const xyz = await fakeEngine((s) => {
    const m = /^\/(\d+)\/(\d+)\/(\d+)(@2x)?\.png/.exec(s.url);
    if (!m) return { status: 404, type: 'text/plain', body: 'not found' };
    return { type: 'image/png', body: tilePng(m[4] ? 512 : 256, Number(m[2]) + Number(m[3])) };
  });
  return { nominatim, photon, osrm, valhalla, xyz };
}

export const closeEngines = (e: Engines): Promise<unknown> => Promise.all(Object.values(e).map((x: FakeEngine) => x.close()));

/** A configuration whose upstreams are the fakes; `change` edits the raw JSON first. */
export function configFor(e: Engines, cacheDir: string, change: (raw: Record<string, Record<string, unknown>>) => void = () => undefined): GatewayConfig {
  const raw: Record<string, Record<string, unknown>> = {
    app: { origins: [ORIGIN, 'capacitor://localhost', 'https://localhost'], appId: APP_ID, appCode: APP_CODE, tileToken: TILE_TOKEN },
    reverse: { nominatim: e.nominatim.url, userAgent: 'RadiotaxiQuenda-gateway/1.0 (mapas@taxi.example)', perSecond: 200, maxWaitMs: 1000 },
    geocode: { photon: e.photon.url, near: { lat: -34.6, lon: -58.4 } },
    route: { osrm: e.osrm.url },
    tiles: { url: `${e.xyz.url}/{z}/{x}/{y}{r}.png?key=${TILE_KEY}` },
    cache: { dir: cacheDir, maxMB: 5 },
    limits: { upstreamTimeoutMs: 400, perMinute: 100_000 },
  };
  change(raw);
  return parseConfig(raw);
}

/** A gateway on a free port with its log lines kept, and a fresh cache folder. */
export async function gatewayFor(e: Engines, change?: Parameters<typeof configFor>[2]) {
  const dir = mkdtempSync(join(tmpdir(), 'gateway-cache-'));
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      logs.push(chunk.toString('utf8'));
      done();
    },
  });
  const gw = await startGateway(configFor(e, dir, change), { port: 0, logger: { level: 'info', stream } });
  return {
    ...gw,
    logs,
    get: (path: string, headers: Record<string, string> = {}) => fetch(gw.url + path, { headers }),
    async close() {
      await gw.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const cred = `app_id=${APP_ID}&app_code=${APP_CODE}`;

/** The app's own requests, as its address builders write them, under a base path. */
export const appPaths = {
  reverse: (lat: string, lon: string) => `/nominatim/reverse?format=xml&lat=${lat}&lon=${lon}`,
  geocode: (searchText: string, c = cred) => `/here-geocoder/6.2/geocode.json?${c}&searchText=${encodeURIComponent(searchText)}&jsonattributes=1`,
  route: (w0: string, w1: string, c = cred) =>
    `/here-router/routing/7.2/calculateroute.json?${c}&mode=fastest%3Bcar&representation=display&alternatives=4&routeattributes=waypoints%2Csummary%2Cshape%2Clegs&maneuverattributes=direction%2Caction&waypoint0=${encodeURIComponent(w0)}&waypoint1=${encodeURIComponent(w1)}&language=es-es`,
  mapbox: (z: number, x: number, y: number, token = TILE_TOKEN, retina = '') => `/mapbox/v4/mapbox.streets/${z}/${x}/${y}${retina}.png?access_token=${encodeURIComponent(token)}`,
  here: (z: number, x: number, y: number, size = 256, c = cred) => `/here-tiles/maptile/2.1/maptile/newest/normal.day/${z}/${x}/${y}/${size}/png8?${c}&ppi=${size === 512 ? 320 : 72}`,
};
