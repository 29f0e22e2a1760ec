import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRECACHE_LOOKUP, cachePrefixes, cacheRule } from '../../../src/platform/offline/cacheRules.ts';
import { settingsFromEnv } from '../../../src/shell/settings.ts';
import { TEST_ENV } from '../../fakes/app.ts';

const production = cachePrefixes(settingsFromEnv(TEST_ENV));
// The simulator answers everything on the app's own origin.
const sim = 'http://127.0.0.1:8787';
/**
 * Host and port are the same throughout, so `/mapbox` and `/here-tiles` are what mark a tile and
 * `/here-router` a router call.
 */
const simulator = cachePrefixes(settingsFromEnv({
  VITE_IPLOGIN: '127.0.0.1:8787',
  VITE_REVERSE_GEOCODER_URL: `${sim}/nominatim`,
  VITE_TILE_URL: `${sim}/mapbox`,
  VITE_GEOCODER_URL: `${sim}/here-geocoder`,
  VITE_ROUTER_URL: `${sim}/here-router`,
  VITE_HERE_TILE_URL: `${sim}/here-tiles`,
}));

describe('what the service worker keeps', () => {
  it.each([
    ['a dispatch endpoint', 'https://login.example/base/celular_php/leer_datos_usu.php', 'network'],
    ['an endpoint on the second dispatch host', 'https://ip.example/base/celular_php/tengo_msg_pax.php', 'network'],
    ['the vehicle positions host', 'https://coord.example/base/celular_php/leer_coord_mov.php', 'network'],
    ['a driver photo', 'https://ip.example/base/fotos/1001.png', 'network'],
    ['the reverse geocoder', 'https://nominatim.example/reverse?format=xml&lat=1&lon=2', 'network'],
    ['the destination geocoder', 'https://geocoder.example/6.2/geocode.json?searchText=x', 'network'],
    ['the router', 'https://router.example/routing/7.2/calculateroute.json', 'network'],
    ['a street tile', 'https://tiles.example/v4/mapbox.streets/15/1/2.png?access_token=t', 'tile'],
    ['a route map tile', 'https://heretiles.example/maptile/2.1/maptile/newest/normal.day/15/1/2/256/png8', 'tile'],
    ['a host that only starts like a tile host', 'https://tiles.example.evil/v4/1/2/3.png', 'app'],
  ])('%s: %s', (_what, url, rule) => {
    expect(cacheRule('GET', url, production)).toBe(rule);
  });

  // `/img/../celular_php/insert.php` resolves to `/celular_php/insert.php`, so the path has to be
  // normalised before it is compared. Under `/quenda/` the same folder is not at the root of the
  // origin, and the address falls to the app rule.
  it.each([
    ['an endpoint', `${sim}/celular_php/insert.php`, 'network'],
    ['an endpoint under a base path', `${sim}/quenda/celular_php/insert.php`, 'app'],
    ['an endpoint named the long way round', `${sim}/img/../celular_php/insert.php`, 'network'],
    ['a driver photo', `${sim}/fotos/1002.png`, 'network'],
    ['the geocoder', `${sim}/here-geocoder/6.2/geocode.json`, 'network'],
    ['a tile', `${sim}/mapbox/v4/mapbox.streets/15/1/2.png`, 'tile'],
    ['the app page', `${sim}/`, 'app'],
    ['a hashed app file', `${sim}/assets/index-abc123.js`, 'app'],
    ['a picture of the app', `${sim}/img/pax.png`, 'app'],
  ])('on one origin with the app, %s: %s', (_what, url, rule) => {
    expect(cacheRule('GET', url, simulator)).toBe(rule);
  });

  it('sends anything but a GET to the network, a tile host\'s too', () => {
    // The host is the tile host, so the method has to settle the answer whatever the address would
    // give.
    expect(['POST', 'PUT', 'HEAD'].map((m) => cacheRule(m, 'https://tiles.example/v4/1/2/3.png', production))).toEqual(['network', 'network', 'network']);
  });
});

describe('what the precache answers from its copy', () => {
  const APP = 'https://app.example/';
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  /** Workbox's own lookup (its PrecacheRoute), with the worker's options, over a small manifest. */
  async function precacheLookup(): Promise<(url: string) => string | null> {
    // Workbox's development logger reads the worker's global, and the lookup the page's address.
    vi.stubGlobal('self', globalThis);
    vi.stubGlobal('__WB_DISABLE_DEV_LOGS', true);
    vi.stubGlobal('location', new URL(APP));
    const { PrecacheController, PrecacheRoute } = await import('workbox-precaching');
    const controller = new PrecacheController();
    controller.addToCacheList([{ url: '/index.html', revision: '7' }, '/assets/leafletMaps-Ab1_c.js']);
    const route = new PrecacheRoute(controller, PRECACHE_LOOKUP);
    return (url) => {
      const request = new Request(url);
      const hit = route.match({ url: new URL(url), request, sameOrigin: true, event: new Event('fetch') as never }) as { cacheKey: string } | undefined;
      return hit ? new URL(hit.cacheKey).pathname : null;
    };
  }

  it.each([
    ['a lazy part', 'assets/leafletMaps-Ab1_c.js', '/assets/leafletMaps-Ab1_c.js'],
    ['its first new try', 'assets/leafletMaps-Ab1_c.js?retry=1', '/assets/leafletMaps-Ab1_c.js'],
    ['a later try, with a campaign tag', 'assets/leafletMaps-Ab1_c.js?utm_source=x&retry=12', '/assets/leafletMaps-Ab1_c.js'],
    ['the page from a campaign link', '?utm_medium=sms', '/index.html'],
    ['the page from a shared post', 'index.html?fbclid=abc', '/index.html'],
    ['a query of another name', 'assets/leafletMaps-Ab1_c.js?v=2', null],
    ['a name that only starts like it', 'assets/leafletMaps-Ab1_c.js?retryx=1', null],
    ['a file the build does not have', 'assets/leafletMaps-Zz9.js?retry=1', null],
  ])('%s: %s', async (_what, path, cached) => {
    const lookup = await precacheLookup();
    expect(lookup(APP + path)).toBe(cached);
  });
});
