import { existsSync, readFileSync } from 'node:fs';
import { driverById } from '../operator/drivers.ts';
import { placeholderPhoto } from '../images/placeholderPhoto.ts';
import { tilePng } from '../images/tiles.ts';
import { geocode } from './geocoder.ts';
import { reverseGeocode } from './reverseGeocoder.ts';
import { calculateRoute } from './router.ts';
import { PNG, type ServiceReply } from './serviceReply.ts';

const PHOTOS = new URL('../photos/', import.meta.url);

const text = (status: number, body: string): ServiceReply => ({ status, type: 'text/plain; charset=utf-8', body });

function tile(z: number, x: number, y: number, size: number): ServiceReply {
  const n = 2 ** z;
  if (z > 22 || x >= n || y >= n) return text(404, 'no such tile');
  return { status: 200, type: PNG, body: tilePng(size, x, y) };
}

/** A driver's photo: the drawn file when there is one, a stand-in portrait until then. */
function photo(id: string): ServiceReply {
  const driver = driverById(id);
  if (!driver || id !== driver.id) return text(404, 'no such driver');
  const file = new URL(`${driver.id}.png`, PHOTOS);
  const body = existsSync(file) ? readFileSync(file) : placeholderPhoto(Number(driver.id));
  return { status: 200, type: PNG, body };
}

/** A GET route of a stand-in service: the outage name it goes by, the path it matches, its answer. */
interface ServiceRoute {
  service: string;
  path: RegExp;
  answer: (m: RegExpExecArray, q: URLSearchParams) => ServiceReply;
}

const int = (s: string | undefined): number => Number(s);
const hasToken = (q: URLSearchParams, ...names: string[]): boolean => names.every((n) => (q.get(n) ?? '') !== '');
const unauthorised = text(401, 'credentials required');

/** The outside services' stand-ins; any base path may stand before the service's own path. */
export const SERVICE_ROUTES: readonly ServiceRoute[] = [
  { service: 'fotos', path: /^(?:\/[^/]+)*?\/fotos\/([^/]+)\.png$/, answer: (m) => photo(m[1]!) },
  { service: 'reverse', path: /^(?:\/[^/]+)*?\/reverse$/, answer: (_m, q) => reverseGeocode(q) },
  {
    service: 'tiles',
    path: /^(?:\/[^/]+)*?\/v4\/[\w.-]+\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})(@2x)?\.png$/,
    answer: (m, q) => (hasToken(q, 'access_token') ? tile(int(m[1]), int(m[2]), int(m[3]), m[4] ? 512 : 256) : unauthorised),
  },
  {
    service: 'tiles',
    path: /^(?:\/[^/]+)*?\/maptile\/2\.1\/maptile\/[\w.-]+\/[\w.-]+\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\/(256|512)\/(?:png8|png)$/,
    answer: (m, q) => (hasToken(q, 'app_id', 'app_code') ? tile(int(m[1]), int(m[2]), int(m[3]), int(m[4])) : unauthorised),
  },
  { service: 'geocode', path: /^(?:\/[^/]+)*?\/6\.2\/geocode\.json$/, answer: (_m, q) => geocode(q) },
  { service: 'route', path: /^(?:\/[^/]+)*?\/routing\/7\.2\/calculateroute\.json$/, answer: (_m, q) => calculateRoute(q) },
];

/** The stand-in service route matching a path, with the match. */
export function matchService(path: string): { route: ServiceRoute; match: RegExpExecArray } | undefined {
  for (const route of SERVICE_ROUTES) {
    const match = route.path.exec(path);
    if (match) return { route, match };
  }
  return undefined;
}
