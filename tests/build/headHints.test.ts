import { describe, expect, it } from 'vitest';
import { mapHints, originOf } from '../../build/headHints.ts';

describe('head hints of the map', () => {
  it.each([
    ['https://api.tiles.mapbox.com/v4', 'https://api.tiles.mapbox.com'],
    ['http://127.0.0.1:8787/mapbox', 'http://127.0.0.1:8787'],
    ['/mapbox', null],
    ['tiles', null],
    ['ftp://tiles.example/x', null],
  ])('the tile host of %s to connect to early, and nothing else: %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
    // The map library is not among them: it is fetched after the first tile.
    expect(mapHints(url)).toEqual(origin ? [{ tag: 'link', injectTo: 'head', attrs: { rel: 'preconnect', crossorigin: true, href: origin } }] : []);
  });
});
