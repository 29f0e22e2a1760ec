import { MemoryCache } from '../cache/memoryCache.ts';
import type { GatewayConfig } from '../config.ts';
import { HttpError, requireCredentials } from '../params.ts';
import type { Pacer } from '../reverse/pacer.ts';
import { sleep } from '../reverse/pacer.ts';
import { InFlight, json, type Answer } from '../service.ts';
import { UpstreamError, type Upstream } from '../upstream.ts';
import { freeText, hereGeocodeReply, type Match } from './match.ts';
import { nominatimMatches, nominatimSearchUrl } from './nominatimSearch.ts';
import { photonMatches, photonRefusedLanguage, photonUrl } from './photon.ts';

/** The longest searchText taken: a street, a number and a locality fit many times over. */
export const MAX_SEARCH_TEXT = 200;
/** Matches asked of the engine: each becomes a marker on the destination map. */
const MATCHES = 5;

/** The app's searchText, checked: present, printable, of bounded length. */
export function searchText(q: URLSearchParams): string {
  const t = q.get('searchText') ?? '';
  // eslint-disable-next-line no-control-regex
  if (t.trim() === '' || t.length > MAX_SEARCH_TEXT || /[\u0000-\u001f\u007f]/.test(t)) throw new HttpError(400, `searchText must hold 1 to ${MAX_SEARCH_TEXT} characters`);
  return t;
}

/**
 * The destination search: the app's HERE Geocoder 6.2 request answered from Photon or Nominatim.
 * A public Nominatim shares the reverse lookups' pace (its policy counts the application's requests).
 */
export function geocodeService(cfg: GatewayConfig, upstream: Upstream, sharedPacer: Pacer | null) {
  const cache = new MemoryCache<Answer>(5_000, 6 * 3600 * 1000);
  const inFlight = new InFlight<Answer>();
  const g = cfg.geocode;
  // In Argentina the local names are the Spanish ones: an index without Spanish is asked for those.
  let photonLang = 'es';
  return async (q: URLSearchParams): Promise<Answer> => {
    requireCredentials(q, { app_id: cfg.app.appId, app_code: cfg.app.appCode });
    const query = freeText(searchText(q));
    const key = query.toLowerCase();
    const hit = cache.get(key);
    if (hit) return { ...hit, cached: true };
    return inFlight.run(key, async () => {
      let matches: Match[] | null;
      try {
        if ('photon' in g) {
          let reply = await upstream.get('photon', photonUrl(g.photon, query, g.near, MATCHES, photonLang));
          if (photonLang === 'es' && photonRefusedLanguage(reply.status, parse(reply.body))) {
            photonLang = 'default';
            reply = await upstream.get('photon', photonUrl(g.photon, query, g.near, MATCHES, photonLang));
          }
          matches = reply.status === 200 ? photonMatches(parse(reply.body)) : null;
        } else {
          if (sharedPacer) {
            const wait = sharedPacer.reserve();
            if (wait === null) throw new HttpError(503, 'geocoder busy');
            await sleep(wait);
          }
          const reply = await upstream.get('nominatim-search', nominatimSearchUrl(g.nominatim, query, g.near, MATCHES), { 'user-agent': cfg.reverse.userAgent });
          if (sharedPacer && (reply.status === 429 || reply.status >= 500)) sharedPacer.pause((reply.retryAfter ?? 30) * 1000);
          matches = reply.status === 200 ? nominatimMatches(parse(reply.body)) : null;
        }
      } catch (e) {
        if (e instanceof UpstreamError) throw new HttpError(e.kind === 'timeout' ? 504 : 502, `geocoder ${e.kind}`);
        throw e;
      }
      if (matches === null) throw new HttpError(502, 'geocoder answered out of form');
      const answer = json(hereGeocodeReply(matches), 3600);
      cache.set(key, answer);
      return answer;
    });
  };
}

/** Parsed JSON, or undefined. */
export function parse(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}
