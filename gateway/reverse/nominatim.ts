import { MemoryCache } from '../cache/memoryCache.ts';
import { degrees, HttpError, rounded, type Position } from '../params.ts';
import { InFlight, XML, type Answer } from '../service.ts';
import { UpstreamError, type Upstream, type UpstreamReply } from '../upstream.ts';
import { Pacer, sleep } from './pacer.ts';

/** How long a looked-up address is kept: streets seldom change within a day. */
const ADDRESS_TTL_MS = 24 * 3600 * 1000;
/** How long Nominatim is left alone after a 429 or a 5xx that gave no Retry-After. */
const PAUSE_AFTER_REFUSAL_MS = 30_000;
const PAUSE_AFTER_FAULT_MS = 5_000;

/** The position of a reverse lookup, checked; a 400 otherwise. */
export function reversePosition(q: URLSearchParams): Position {
  const format = q.get('format');
  if (format !== null && format !== 'xml') throw new HttpError(400, 'format must be xml');
  return { lat: degrees(q.get('lat'), 'lat', 90), lon: degrees(q.get('lon'), 'lon', 180) };
}

/** Nominatim's reply is its XML document: a reversegeocode root holding the address or an error. */
export function isReverseXml(body: string): boolean {
  return /^\s*(?:<\?xml[^>]*\?>\s*)?<reversegeocode[\s>]/.test(body);
}

/**
 * The app takes a place's locality from `town`, else from `state`; Nominatim names a city `city`
 * (or `village`), so without a `town` a city such as Rosario would read as its province. The
 * first of those is copied into a `town` of its own, its text as Nominatim escaped it.
 */
export function withTown(xml: string): string {
  const parts = /<addressparts>([\s\S]*?)<\/addressparts>/.exec(xml);
  if (!parts || /<town>/.test(parts[1]!)) return xml;
  const place = /<(city|village)>([^<]*)<\/\1>/.exec(parts[1]!);
  if (!place) return xml;
  const end = parts.index + parts[0].length - '</addressparts>'.length;
  return `${xml.slice(0, end)}<town>${place[2]}</town>${xml.slice(end)}`;
}

/** Nominatim's answer as the app gets it: its own XML, a locality added, or the failure the app reports. */
function relay(reply: UpstreamReply, pacer: Pacer): Answer {
  if (reply.status === 429 || reply.status >= 500) {
    pacer.pause(reply.retryAfter !== null ? reply.retryAfter * 1000 : reply.status === 429 ? PAUSE_AFTER_REFUSAL_MS : PAUSE_AFTER_FAULT_MS);
    throw new HttpError(503, 'reverse geocoder unavailable');
  }
  const body = reply.body.toString('utf8');
  if (reply.status !== 200 || !isReverseXml(body)) throw new HttpError(502, 'reverse geocoder answered out of form');
  return { status: 200, type: XML, body: withTown(body), maxAge: 3600 };
}

/** Reverse geocoding from Nominatim within its usage policy: identified, paced, cached by ~10 m. */
export function nominatimReverse(cfg: { nominatim: string; userAgent: string }, upstream: Upstream, pacer: Pacer) {
  const cache = new MemoryCache<Answer>(20_000, ADDRESS_TTL_MS);
  const inFlight = new InFlight<Answer>();
  return async (q: URLSearchParams): Promise<Answer> => {
    const at = rounded(reversePosition(q), 4);
    const key = `${at.lat},${at.lon}`;
    const hit = cache.get(key);
    if (hit) return { ...hit, cached: true };
    return inFlight.run(key, async () => {
      const wait = pacer.reserve();
      if (wait === null) throw new HttpError(503, 'reverse geocoder busy');
      await sleep(wait);
      const url = `${cfg.nominatim}/reverse?format=xml&lat=${at.lat}&lon=${at.lon}&zoom=18&addressdetails=1&accept-language=es`;
      let reply: UpstreamReply;
      try {
        reply = await upstream.get('nominatim', url, { 'user-agent': cfg.userAgent, accept: 'application/xml' });
      } catch (e) {
        if (e instanceof UpstreamError) throw new HttpError(e.kind === 'timeout' ? 504 : 502, `reverse geocoder ${e.kind}`);
        throw e;
      }
      const answer = relay(reply, pacer);
      cache.set(key, answer);
      return answer;
    });
  };
}
