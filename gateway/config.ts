import { readFileSync } from 'node:fs';

/** The gateway's configuration, one JSON file (an example is in the README). */
export interface GatewayConfig {
  app: { origins: string[]; appId: string; appCode: string; tileToken: string };
  reverse: { nominatim: string; userAgent: string; perSecond: number; maxWaitMs: number };
  geocode: { photon: string; near?: { lat: number; lon: number } } | { nominatim: string; near?: { lat: number; lon: number } };
  route: { osrm: string } | { valhalla: string };
  tiles: { url: string } | { mbtiles: string };
  cache: { dir: string; maxMB: number };
  limits: { perMinute: number; upstreamTimeoutMs: number; trustProxy: boolean };
}

/** A configuration that cannot serve: the message names the key at fault. */
export class ConfigError extends Error {}

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

function section(root: Obj, key: string, optional = false): Obj {
  const v = root[key];
  if (v === undefined && optional) return {};
  if (!isObj(v)) throw new ConfigError(`config: "${key}" must be an object`);
  return v;
}

function only(o: Obj, where: string, allowed: readonly string[]): void {
  for (const k of Object.keys(o)) if (!allowed.includes(k)) throw new ConfigError(`config: unknown key "${where}${k}"`);
}

function str(o: Obj, where: string, key: string, optional = false): string {
  const v = o[key];
  if (v === undefined && optional) return '';
  if (typeof v !== 'string' || v.trim() === '') throw new ConfigError(`config: "${where}${key}" must be a non-empty text`);
  return v.trim();
}

function num(o: Obj, where: string, key: string, min: number, max: number, fallback?: number): number {
  const v = o[key];
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) throw new ConfigError(`config: "${where}${key}" must be a number from ${min} to ${max}`);
  return v;
}

/** An engine's base address: http or https, no query, no trailing slash. */
function baseUrl(o: Obj, where: string, key: string): string {
  const text = str(o, where, key);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`config: "${where}${key}" must be an http(s) address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') throw new ConfigError(`config: "${where}${key}" must be an http(s) address without a query`);
  return text.replace(/\/+$/, '');
}

/** Exactly one of the engines a section may name. */
function oneOf(o: Obj, where: string, engines: readonly string[]): string {
  const named = engines.filter((e) => o[e] !== undefined);
  if (named.length !== 1) throw new ConfigError(`config: "${where}" must name exactly one of ${engines.map((e) => `"${e}"`).join(', ')}`);
  return named[0]!;
}

function near(o: Obj, where: string): { lat: number; lon: number } | undefined {
  if (o.near === undefined) return undefined;
  if (!isObj(o.near)) throw new ConfigError(`config: "${where}near" must be an object {lat, lon}`);
  only(o.near, `${where}near.`, ['lat', 'lon']);
  return { lat: num(o.near, `${where}near.`, 'lat', -90, 90), lon: num(o.near, `${where}near.`, 'lon', -180, 180) };
}

function origins(app: Obj): string[] {
  const v = app.origins;
  if (!Array.isArray(v) || v.length === 0) throw new ConfigError('config: "app.origins" must be a list of origins');
  return v.map((o, i) => {
    if (typeof o !== 'string') throw new ConfigError(`config: "app.origins[${i}]" must be a text`);
    let url: URL;
    try {
      url = new URL(o);
    } catch {
      throw new ConfigError(`config: "app.origins[${i}]" must be an origin such as https://taxi.example`);
    }
    if (url.origin !== o && `${url.protocol}//${url.host}` !== o) throw new ConfigError(`config: "app.origins[${i}]" must be an origin without a path`);
    return o;
  });
}

/** Checks a parsed configuration; throws a ConfigError naming the first wrong or missing key. */
export function parseConfig(raw: unknown): GatewayConfig {
  if (!isObj(raw)) throw new ConfigError('config: the file must hold one JSON object');
  only(raw, '', ['app', 'reverse', 'geocode', 'route', 'tiles', 'cache', 'limits']);
  const app = section(raw, 'app');
  only(app, 'app.', ['origins', 'appId', 'appCode', 'tileToken']);
  const reverse = section(raw, 'reverse');
  only(reverse, 'reverse.', ['nominatim', 'userAgent', 'perSecond', 'maxWaitMs']);
  const userAgent = str(reverse, 'reverse.', 'userAgent');
  // Nominatim's usage policy asks for a way to reach whoever sends the requests.
  if (!/@|https?:\/\//.test(userAgent)) throw new ConfigError('config: "reverse.userAgent" must name a contact (an e-mail address or a web address)');
  const geocode = section(raw, 'geocode');
  only(geocode, 'geocode.', ['photon', 'nominatim', 'near']);
  const geocodeEngine = oneOf(geocode, 'geocode', ['photon', 'nominatim']);
  const route = section(raw, 'route');
  only(route, 'route.', ['osrm', 'valhalla']);
  const routeEngine = oneOf(route, 'route', ['osrm', 'valhalla']);
  const tiles = section(raw, 'tiles');
  only(tiles, 'tiles.', ['url', 'mbtiles']);
  const tileSource = oneOf(tiles, 'tiles', ['url', 'mbtiles']);
  const cache = section(raw, 'cache');
  only(cache, 'cache.', ['dir', 'maxMB']);
  const limits = section(raw, 'limits', true);
  only(limits, 'limits.', ['perMinute', 'upstreamTimeoutMs', 'trustProxy']);
  if (limits.trustProxy !== undefined && typeof limits.trustProxy !== 'boolean') throw new ConfigError('config: "limits.trustProxy" must be true or false');

  let tileConfig: GatewayConfig['tiles'];
  if (tileSource === 'url') {
    const url = str(tiles, 'tiles.', 'url');
    if (!/^https?:\/\//.test(url) || !['{z}', '{x}', '{y}'].every((p) => url.includes(p))) throw new ConfigError('config: "tiles.url" must be an http(s) template holding {z}, {x} and {y}');
    tileConfig = { url };
  } else {
    tileConfig = { mbtiles: str(tiles, 'tiles.', 'mbtiles') };
  }
  const focus = near(geocode, 'geocode.');
  return {
    app: { origins: origins(app), appId: str(app, 'app.', 'appId'), appCode: str(app, 'app.', 'appCode'), tileToken: str(app, 'app.', 'tileToken') },
    reverse: {
      nominatim: baseUrl(reverse, 'reverse.', 'nominatim'),
      userAgent,
      perSecond: num(reverse, 'reverse.', 'perSecond', 0.01, 1000),
      maxWaitMs: num(reverse, 'reverse.', 'maxWaitMs', 0, 30000, 3000),
    },
    geocode: geocodeEngine === 'photon' ? { photon: baseUrl(geocode, 'geocode.', 'photon'), ...(focus ? { near: focus } : {}) } : { nominatim: baseUrl(geocode, 'geocode.', 'nominatim'), ...(focus ? { near: focus } : {}) },
    route: routeEngine === 'osrm' ? { osrm: baseUrl(route, 'route.', 'osrm') } : { valhalla: baseUrl(route, 'route.', 'valhalla') },
    tiles: tileConfig,
    cache: { dir: str(cache, 'cache.', 'dir'), maxMB: num(cache, 'cache.', 'maxMB', 1, 1_000_000) },
    limits: {
      perMinute: num(limits, 'limits.', 'perMinute', 1, 1_000_000, 600),
      upstreamTimeoutMs: num(limits, 'limits.', 'upstreamTimeoutMs', 100, 60000, 10000),
      trustProxy: limits.trustProxy === true,
    },
  };
}

/** Reads and checks the configuration file. */
export function loadConfig(file: string): GatewayConfig {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new ConfigError(`config: cannot read ${file}: ${(e as Error).message}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text) as unknown;
  } catch (e) {
    throw new ConfigError(`config: ${file} is not JSON: ${(e as Error).message}`);
  }
  return parseConfig(raw);
}
