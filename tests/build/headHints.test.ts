/*
 * Checks the link tags that let a page fetch the map library early. Each test describes a build's
 * chunks, passes them with a tile address through mapHints, and compares the flattened tags. The
 * hints start at the chunk whose facade is the map module, follow its imports and leave out what
 * the entry loads anyway.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { mapHints, originOf } from '../../build/headHints.ts';

interface ChunkFixture {
  entry?: boolean;
  facade?: string;
  imports?: string[];
  css?: string[];
  assets?: string[];
}

/** A build's output with only what the hints read. */
function bundle(files: Record<string, ChunkFixture>): Rolldown.OutputBundle {
  const out: Record<string, unknown> = {};
  for (const [fileName, c] of Object.entries(files)) {
    out[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: c.entry ?? false,
      facadeModuleId: c.facade ?? null,
      imports: c.imports ?? [],
      viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set(c.assets ?? []) },
    };
  }
  // Every fixture also holds a plain asset, which has no imports or metadata, so the hints must
  // cope with entries that are not chunks.
  out['assets/leaflet.png'] = { type: 'asset', fileName: 'assets/leaflet.png' };
  return out as Rolldown.OutputBundle;
}

const MAP = '/app/src/platform/maps/leafletMaps.ts';
/**
 * Flattens each tag to one object so that attributes and placement compare together. The default
 * tile address has a port and a path, to show that only the path is cut.
 */
const links = (b: Rolldown.OutputBundle, tiles = 'https://tiles.example:8443/v4'): Record<string, unknown>[] =>
  mapHints(b, './', tiles).map((t) => ({ ...t.attrs, injectTo: t.injectTo, tag: t.tag }));

describe('head hints of the map library', () => {
  // From leafletMaps.js the walk reaches leaflet.js and, through it, leafletCore.js. It skips
  // shared.js, which the entry imports, and purify.js, which no chunk here imports.
  it('preloads the map chunk and what it imports, not what the entry loads already, and its style sheet', () => {
    const b = bundle({
      'assets/index.js': { entry: true, facade: '/app/index.html', imports: ['assets/shared.js'] },
      'assets/shared.js': {},
      'assets/leafletMaps.js': { facade: MAP, imports: ['assets/shared.js', 'assets/leaflet.js'], css: ['assets/leafletMaps.css'] },
      'assets/leaflet.js': { imports: ['assets/leafletCore.js'] },
      'assets/leafletCore.js': {},
      'assets/purify.js': { facade: '/app/node_modules/dompurify/dist/purify.es.mjs' },
    });
    expect(links(b)).toEqual([
      { tag: 'link', injectTo: 'head', rel: 'preconnect', crossorigin: true, href: 'https://tiles.example:8443' },
      { tag: 'link', injectTo: 'head', rel: 'modulepreload', crossorigin: true, href: './assets/leafletMaps.js' },
      { tag: 'link', injectTo: 'head', rel: 'modulepreload', crossorigin: true, href: './assets/leaflet.js' },
      { tag: 'link', injectTo: 'head', rel: 'modulepreload', crossorigin: true, href: './assets/leafletCore.js' },
      { tag: 'link', injectTo: 'head', rel: 'preload', as: 'style', crossorigin: true, href: './assets/leafletMaps.css' },
    ]);
  });

  // The sheet is listed both as imported CSS and as an asset, yet gives one link; the PNG among
  // the assets gives none.
  it('preloads a style sheet that the map code names by its address, once', () => {
    const b = bundle({
      'assets/index.js': { entry: true },
      'assets/leafletMaps.js': { facade: MAP, assets: ['assets/leaflet.css', 'assets/marker.png'], css: ['assets/leaflet.css'] },
    });
    expect(links(b).filter((l) => l.rel === 'preload').map((l) => l.href)).toEqual(['./assets/leaflet.css']);
  });

  // Only an absolute http or https address has an origin to connect to. For the others originOf
  // gives null and no preconnect tag appears.
  it.each([
    ['https://api.tiles.mapbox.com/v4', 'https://api.tiles.mapbox.com'],
    ['http://127.0.0.1:8787/mapbox', 'http://127.0.0.1:8787'],
    ['/mapbox', null],
    ['tiles', null],
    ['ftp://tiles.example/x', null],
  ])('the tile host of %s to connect to early: %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
    const b = bundle({ 'assets/index.js': { entry: true }, 'assets/leafletMaps.js': { facade: MAP } });
    expect(links(b, url).filter((l) => l.rel === 'preconnect').map((l) => l.href)).toEqual(origin ? [origin] : []);
  });

  it('fails the build when the map library chunk is missing, rather than shipping no hints', () => {
    expect(() => links(bundle({ 'assets/index.js': { entry: true, imports: [] } }))).toThrow(/map library/);
  });
});
