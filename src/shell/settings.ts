/** Settings fixed for a build. */
export interface Settings {
  iplogin: string;
  ip: string;
  ipcoord: string;
  rt: string;
  mitel: string;
  tel_whatsapp: string;
  /** The emergency number the follow-up screens dial after a confirmation. */
  emergencia: string;
  map_app_id: string;
  map_app_code: string;
  tile_token: string;
  /** Base addresses of the outside services, without a trailing slash. */
  reverseGeocoderUrl: string;
  tileUrl: string;
  geocoderUrl: string;
  routerUrl: string;
  hereTileUrl: string;
  /** The tile source the passenger map credits before OpenStreetMap, and the destination and route maps' credit line: plain text. */
  tileSource: string;
  hereTileAttribution: string;
  /** Where the company publishes the privacy policy; empty for the copy the app carries. */
  privacyUrl: string;
}

/** The build variables settings come from (Vite's `import.meta.env`). */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

const text = (env: BuildEnv, key: string, fallback = ''): string => {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
};

const base = (env: BuildEnv, key: string, fallback: string): string => text(env, key, fallback).replace(/\/+$/, '');

// Only digits and a leading "+" reach a tel: link: a typo in a build must not dial something else.
const dialNumber = (v: string, fallback: string): string => (/^\+?\d{2,15}$/.test(v) ? v : fallback);

/** Settings from the build's variables; `ip` and `ipcoord` default to `iplogin`. */
export function settingsFromEnv(env: BuildEnv): Settings {
  const iplogin = text(env, 'VITE_IPLOGIN');
  return {
    iplogin,
    ip: text(env, 'VITE_IP', iplogin),
    ipcoord: text(env, 'VITE_IPCOORD', iplogin),
    rt: text(env, 'VITE_RT', 'Radiotaxi Quenda'),
    mitel: text(env, 'VITE_MITEL'),
    tel_whatsapp: text(env, 'VITE_TEL_WHATSAPP'),
    emergencia: dialNumber(text(env, 'VITE_EMERGENCIA'), '911'),
    map_app_id: text(env, 'VITE_MAP_APP_ID'),
    map_app_code: text(env, 'VITE_MAP_APP_CODE'),
    tile_token: text(env, 'VITE_TILE_TOKEN'),
    reverseGeocoderUrl: base(env, 'VITE_REVERSE_GEOCODER_URL', 'https://nominatim.openstreetmap.org'),
    tileUrl: base(env, 'VITE_TILE_URL', 'https://api.tiles.mapbox.com'),
    geocoderUrl: base(env, 'VITE_GEOCODER_URL', 'https://geocoder.api.here.com'),
    routerUrl: base(env, 'VITE_ROUTER_URL', 'https://route.api.here.com'),
    hereTileUrl: base(env, 'VITE_HERE_TILE_URL', 'https://1.base.maps.api.here.com'),
    tileSource: text(env, 'VITE_TILE_SOURCE', 'Mapbox'),
    hereTileAttribution: text(env, 'VITE_HERE_TILE_ATTRIBUTION', '© HERE'),
    privacyUrl: text(env, 'VITE_PRIVACY_URL'),
  };
}
