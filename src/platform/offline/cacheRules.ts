import { hostBase } from '../../server/address.ts';
import type { Settings } from '../../shell/settings.ts';

/**
 * How the service worker answers a request: `tile` from its tile cache first, `network` always
 * from the network and never kept, `app` from the app's own precached files (or the network).
 */
export type CacheRule = 'tile' | 'network' | 'app';

/** The address prefixes each rule covers, from a build's settings. */
export interface CachePrefixes {
  network: string[];
  tiles: string[];
}

/** The prefixes of a build: the dispatch hosts' endpoints and photos and the outside services are network only. */
export function cachePrefixes(s: Settings): CachePrefixes {
  const dispatch = [...new Set([s.iplogin, s.ip, s.ipcoord])].flatMap((host) => [hostBase(host) + '/celular_php/', hostBase(host) + '/fotos/']);
  return {
    network: [...dispatch, s.reverseGeocoderUrl + '/', s.geocoderUrl + '/', s.routerUrl + '/'],
    tiles: [s.tileUrl + '/', s.hereTileUrl + '/'],
  };
}

const under = (url: string, prefix: string): boolean => url.toLowerCase().startsWith(prefix.toLowerCase());

/**
 * The rule for a request. The dispatch server and the services come first: even when one shares
 * the app's origin (as the simulator does), nothing it answers is ever cached. Anything but a GET
 * is network only.
 */
export function cacheRule(method: string, url: string, p: CachePrefixes): CacheRule {
  if (method !== 'GET') return 'network';
  // The path decides, not its spelling: "/x/../celular_php/" is a dispatch request too.
  let href: string;
  try {
    href = new URL(url).href;
  } catch {
    return 'network';
  }
  if (p.network.some((n) => under(href, n))) return 'network';
  if (p.tiles.some((t) => under(href, t))) return 'tile';
  return 'app';
}

/**
 * How the precache looks a request up: these query parameters are dropped first. A lazy part
 * asked for again after a failed download carries `retry` (`retryAddress`): the same file.
 */
export const PRECACHE_LOOKUP = { ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^retry$/] };

/** The map tiles' cache: a few hundred tiles, none older than two weeks. */
export const TILE_CACHE = { name: 'map-tiles', maxEntries: 400, maxAgeSeconds: 14 * 24 * 60 * 60 } as const;
