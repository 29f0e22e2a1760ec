import type { Plugin } from 'vite';
import { hostBase } from '../src/server/address.ts';
import type { Settings } from '../src/shell/settings.ts';

const origin = (url: string): string => new URL(url).origin;
const unique = (xs: string[]): string[] => [...new Set(xs)];

/**
 * The pages' Content Security Policy for a build: scripts, styles and the worker from the app
 * itself only (no inline script, no eval); connections to the dispatch hosts, the outside
 * services and the tile hosts (the worker fetches tiles); pictures from the app, the tile
 * hosts, the photo host and data: addresses; no plugins, no <base>, no form submission.
 */
export function contentSecurityPolicy(s: Settings): string {
  const dispatch = unique([s.iplogin, s.ip, s.ipcoord].map((h) => origin(hostBase(h))));
  const services = unique([s.reverseGeocoderUrl, s.geocoderUrl, s.routerUrl].map(origin));
  const tiles = unique([s.tileUrl, s.hereTileUrl].map(origin));
  const photos = origin(hostBase(s.ip));
  const list = (...xs: string[]): string => unique(xs).join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    `img-src ${list(`'self'`, 'data:', ...tiles, photos)}`,
    `connect-src ${list(`'self'`, ...dispatch, ...services, ...tiles)}`,
    `media-src 'self'`,
    `font-src 'self'`,
    `manifest-src 'self'`,
    `worker-src 'self'`,
    `frame-src 'none'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
  ].join('; ');
}

/** Writes the policy as the first element of every page's head. */
export function cspMeta(policy: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  return {
    name: 'csp-meta',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/<head>/i, (h) => `${h}\n  ${meta}`) },
  };
}
