import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../sim/appBuild.ts';
import { startSim, type RunningSim } from '../sim/server.ts';
import { simBuildEnv } from '../sim/startPlan.ts';
import { APP_CODE, APP_ID, TILE_TOKEN, closeEngines, configFor, startEngines, type Engines } from '../tests/gateway/fakes/gatewayUnderTest.ts';
import { startGateway, type Gateway } from '../gateway/server.ts';
import { control, openApp, visibleScreens } from './harness.ts';
import { logInByHand, OBELISCO } from './passenger.ts';

// The app built against the maps gateway, whose upstreams are fakes of Nominatim, Photon, OSRM
// and an XYZ tile server; the dispatch hosts stay the shared simulator, and another simulator
// serves the build from an origin of its own, which the gateway's CORS has to let in.
const ROOT = resolve(import.meta.dirname, '..');
let engines: Engines;
let gateway: Gateway & { url: string };
let host: RunningSim;
let dist: string;
let cacheDir: string;

beforeAll(async () => {
  engines = await startEngines();
  dist = mkdtempSync(join(tmpdir(), 'quenda-gateway-build-'));
  cacheDir = mkdtempSync(join(tmpdir(), 'quenda-gateway-cache-'));
  host = await startSim({ port: 0, db: ':memory:', dist });
  gateway = await startGateway(configFor(engines, cacheDir, (raw) => (raw.app!.origins = [host.url])), { port: 0 });
  const base = gateway.url;
  await buildApp(ROOT, dist, {
    ...simBuildEnv(inject('simPort')),
    VITE_MAP_APP_ID: APP_ID,
    VITE_MAP_APP_CODE: APP_CODE,
    VITE_TILE_TOKEN: TILE_TOKEN,
    VITE_REVERSE_GEOCODER_URL: `${base}/nominatim`,
    VITE_TILE_URL: `${base}/mapbox`,
    VITE_GEOCODER_URL: `${base}/here-geocoder`,
    VITE_ROUTER_URL: `${base}/here-router`,
    VITE_HERE_TILE_URL: `${base}/here-tiles`,
  });
}, 180_000);

afterAll(async () => {
  await gateway?.close();
  await host?.close();
  await closeEngines(engines);
  rmSync(dist, { recursive: true, force: true });
  rmSync(cacheDir, { recursive: true, force: true });
});

const LUZ = { userName: 'luz', password: 'Cl4ve-luz', firstName: 'Luz', lastName: 'Paz', mobile: '1155550009', email: 'luz@example.com' };

describe('the app against the maps gateway', () => {
  it('first tile, origin address, destination search, route and fare, all through the gateway', async () => {
    await control.reset();
    await control.seedAccount(LUZ);
    const app = await openApp({ geolocation: OBELISCO, origin: host.url });
    const { page } = app;
    try {
      const failed: string[] = [];
      // Leaflet aborts the tiles of a view it leaves: those are no failures.
      page.on('requestfailed', (r) => void (r.failure()?.errorText !== 'net::ERR_ABORTED' && failed.push(r.url())));
      await logInByHand(page, LUZ);

      // The passenger map's tiles come from the XYZ server through the gateway's /v4/ path.
      await expect.poll(() => page.locator('#geomapa img.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(0);
      expect(engines.xyz.seen.length).toBeGreaterThan(0);
      // The origin address from Nominatim's XML, asked at the fix rounded to about 10 m; the city is its locality.
      await expect.poll(() => page.locator('#direccioncompleta').inputValue(), { timeout: 15_000 }).toBe('Avenida Corrientes 1234 Buenos Aires, Comuna 1');
      expect(await page.locator('#calle').inputValue()).toBe('Avenida Corrientes');
      expect(engines.nominatim.seen[0]!.url).toMatch(/^\/reverse\?format=xml&lat=-34\.6037&lon=-58\.3816&/);

      await page.locator('#destino0').click();
      await expect.poll(() => visibleScreens(page)).toEqual(['page13']);
      await page.locator('#destino').fill('Corrientes 1234');
      await page.locator('#locd').fill('caba');
      await page.locator('#btnbuscar').click();
      const markers = page.locator('#geomapad2 img.leaflet-marker-icon');
      await expect.poll(() => markers.count(), { timeout: 10_000 }).toBe(2);
      // Photon ranks the Buenos Aires house first; the app takes the last match, which is that one.
      expect([await page.locator('#latd').inputValue(), await page.locator('#lond').inputValue()]).toEqual(['-34.6037', '-58.3816']);
      expect(new URLSearchParams(engines.photon.seen[0]!.url.split('?')[1]).get('q')).toBe('Corrientes 1234, Capital Federal, argentina');
      await expect.poll(() => page.locator('#geomapad2 img.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0);

      await page.locator('#anulax23').click();
      // 12345 m from OSRM: (54 + 12.345 × 23) × 1.1 by night, (45.8 + 12.345 × 23) × 1.2 by day.
      await expect.poll(() => page.locator('#imported').inputValue(), { timeout: 15_000 }).toMatch(/^\$(371\.73|395\.68) Estimado$/);
      expect(engines.osrm.seen[0]!.url).toMatch(/^\/route\/v1\/driving\/-58\.3816,-34\.6037;-58\.3816,-34\.6037\?steps=true&overview=full&geometries=geojson/);
      await expect.poll(() => page.locator('#geomapa2 img.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0);

      await page.locator('#verdetalle').click();
      const lines = page.locator('#panelab li[data-arrow]');
      await expect.poll(() => lines.count()).toBe(3);
      expect(await lines.evaluateAll((ls) => ls.map((l) => [l.getAttribute('data-arrow'), l.textContent]))).toEqual([
        ['1', 'Ve a este en Avenida Corrientes'],
        ['8', 'Gira a la derecha en Avenida Callao'],
        ['46', 'Has llegado a tu destino, en frente'],
      ]);
      expect(await page.locator('#panelab .route-summary').textContent()).toBe('Distancia Total: 12.345Km.Tiempo de Viaje: 12 minutos 34 segundos.');
      expect(await page.locator('#panelab').textContent()).toContain('Avenida Corrientes - Avenida Santa Fe');
      expect(failed.filter((u) => u.startsWith(gateway.url))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
