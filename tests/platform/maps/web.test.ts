// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapMarker, MapView, Maps } from '../../../src/platform/maps/maps.ts';
import { previewLayout } from '../../../src/platform/maps/tilePreview.ts';
import { FakeClock } from '../../fakes/clock.ts';
import { FakeMaps } from '../../fakes/maps.ts';

// The library's download, settled by each test: every call of the loader is one download.
const downloads: { ok: (m: Maps) => void; fail: (e: Error) => void }[] = [];
vi.mock('../../../src/platform/maps/library.ts', () => ({
  loadMapLibrary: () => new Promise<Maps>((ok, fail) => downloads.push({ ok, fail })),
}));
const { webMaps, FIRST_TILE_WAIT_MS, PRELOAD_WAIT_MS, PREVIEW_FADE_MS } = await import('../../../src/platform/maps/web.ts');

const settle = (): Promise<void> => new Promise((r) => setImmediate(r));
const at = { lat: -34.6, lng: -58.4 };
const icon = { url: 'img/pax.png', size: [46, 46] as [number, number], anchor: [22, 94] as [number, number], name: 'Su ubicación' };
const TILES = { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '<a>Mapbox</a> | <a href="https://www.openstreetmap.org/">OpenStreetMap</a>', maxZoom: 16 };

let clock: FakeClock;
beforeEach(() => {
  downloads.length = 0;
  clock = new FakeClock();
  document.body.replaceChildren();
});

/** Lets the promises settle and the steps that yield to the event loop run, one turn at a time. */
async function drain(turns = 12): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await settle();
    clock.advance(0);
  }
}

/** A map area laid out at a phone's size (jsdom lays nothing out). */
function area(width = 412, height = 700): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: width });
  Object.defineProperty(el, 'clientHeight', { value: height });
  document.body.append(el);
  return el;
}

/** The passenger map's first view, as the location code builds it. */
function paxMap(maps: Maps, el: HTMLElement) {
  const map = maps.create(el, { center: at, zoom: 15, maxZoom: 16, zoomControl: true });
  map.addTileLayer(TILES);
  const tilesIn = vi.fn();
  map.onTilesLoaded(tilesIn);
  const pax = map.addMarker(at, icon);
  return { map, pax, tilesIn };
}

const NEXT = { lat: -34.61, lng: -58.41 };

/** The map's next redraw after the library's first download failed: a second download, which comes. */
async function nextRedraw(map: MapView, pax: MapMarker, library: Maps): Promise<void> {
  map.setView(NEXT, 15);
  pax.moveTo(NEXT);
  await settle();
  expect(downloads).toHaveLength(2);
  downloads[1]!.ok(library);
  await drain();
}

const previewTiles = (el: HTMLElement): HTMLImageElement[] => [...el.querySelectorAll<HTMLImageElement>('img')].filter((i) => i.src.startsWith('https://tiles.example/'));

describe('maps whose library loads on first need', () => {
  it('after a failed download the next call downloads again and builds the map with everything asked for', async () => {
    const library = new FakeMaps();
    const el = document.createElement('div');
    const map = webMaps(window, clock).create(el, { center: at, zoom: 15 });
    map.addTileLayer({ url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: 'x' });
    const pax = map.addMarker(at, icon);
    await settle();
    downloads[0]!.fail(new Error('offline'));
    await settle();
    expect(downloads).toHaveLength(1);
    await nextRedraw(map, pax, library);
    expect(library.built).toHaveLength(1);
    const built = library.built[0]!;
    expect(built.container).toBe(el);
    expect(built.tiles).toHaveLength(1);
    expect(built.markers.map((m) => m.at)).toEqual([{ lat: -34.61, lng: -58.41 }]);
    expect(built.views).toEqual([{ at: { lat: -34.61, lng: -58.41 }, zoom: 15 }]);
  });

  it('a map built again in the same area while the library loads is the only one built there', async () => {
    const library = new FakeMaps();
    const el = document.createElement('div');
    const maps = webMaps(window, clock);
    const first = maps.create(el, { center: at, zoom: 15 });
    first.addMarker(at, null);
    first.destroy();
    const second = maps.create(el, { center: at, zoom: 12 });
    second.addPolyline([at, at], '#00f', 4);
    await settle();
    for (const d of downloads) d.ok(library);
    await drain();
    expect(library.built.map((m) => [m.opts.zoom, m.polylines.length, m.destroyed])).toEqual([[12, 1, false]]);
  });

  it('keeps only the latest view asked for while it waits', async () => {
    const library = new FakeMaps();
    const map = webMaps(window, clock).create(document.createElement('div'), { center: at, zoom: 15 });
    for (let i = 0; i < 50; i++) map.setView({ lat: i, lng: i });
    map.fitBounds([at]);
    await settle();
    downloads[0]!.ok(library);
    await drain();
    expect([library.built[0]!.views.length, library.built[0]!.fits]).toEqual([0, [[at]]]);
  });

  it('builds the map in steps, each in a turn of the event loop of its own', async () => {
    const library = new FakeMaps();
    // The turns of the event loop that the build yields to, taken one at a time.
    const turns: (() => void)[] = [];
    const timers = { ...clock, once: (fn: () => void, ms: number) => (ms === 0 ? turns.push(fn) : clock.once(fn, ms)), cancel: (id: number) => clock.cancel(id), now: () => clock.now(), every: (fn: () => void, ms: number) => clock.every(fn, ms), idle: (fn: () => void) => clock.idle(fn), afterFrame: (fn: () => void) => clock.afterFrame(fn) };
    const { map } = paxMap(webMaps(window, timers), document.createElement('div'));
    map.addPolyline([at, at], '#00f', 4);
    await settle();
    downloads[0]!.ok(library);
    const seen: string[] = [];
    for (let i = 0; i < 8; i++) {
      await settle();
      const m = library.built[0];
      seen.push(m ? `map, tiles ${m.tiles.length}, waits ${m.tileWaits.length}, markers ${m.markers.length}, lines ${m.polylines.length}` : 'none');
      for (const turn of turns.splice(0)) turn();
    }
    // Each turn adds one thing at most: no turn runs the whole build.
    expect([...new Set(seen)]).toEqual([
      'none',
      'map, tiles 0, waits 0, markers 0, lines 0',
      'map, tiles 1, waits 0, markers 0, lines 0',
      'map, tiles 1, waits 1, markers 0, lines 0',
      'map, tiles 1, waits 1, markers 1, lines 0',
      'map, tiles 1, waits 1, markers 1, lines 1',
    ]);
    // Once built, calls go straight through.
    map.addPolyline([at, at], '#f00', 2);
    expect(library.built[0]!.polylines).toHaveLength(2);
  });
});

describe('the first view before the library', () => {
  it('shows the first tiles and the passenger at once, fetches the library after the first tile, and leaves only once the library’s tiles are in', async () => {
    const library = new FakeMaps();
    const el = area();
    const { tilesIn } = paxMap(webMaps(window, clock), el);
    await settle();
    const tiles = previewTiles(el);
    const layout = previewLayout(at, 15, 412, 700, TILES, 1)!;
    // The very addresses Leaflet asks for, at its pixels, and asked for with CORS as Leaflet's are.
    expect(tiles.map((t) => [t.getAttribute('src'), t.style.left, t.style.top, t.crossOrigin])).toEqual(layout.tiles.map((t) => [t.url, `${t.left}px`, `${t.top}px`, '']));
    const marker = el.querySelector<HTMLImageElement>('img[src="img/pax.png"]')!;
    const [x, y] = layout.at(at);
    expect([marker.style.left, marker.style.top, marker.style.width, marker.style.height, marker.alt]).toEqual([`${x - 22}px`, `${y - 94}px`, '46px', '46px', 'Su ubicación']);
    // The attribution, as text only.
    expect(el.textContent).toBe('Mapbox | OpenStreetMap');
    expect(el.querySelector('a')).toBeNull();
    expect(downloads).toHaveLength(0);

    tiles[3]!.dispatchEvent(new Event('load'));
    tiles[0]!.dispatchEvent(new Event('load'));
    await settle();
    expect(downloads).toHaveLength(1);
    downloads[0]!.ok(library);
    await drain();
    const built = library.built[0]!;
    expect([built.container, built.tiles, built.markers.map((m) => m.at)]).toEqual([el, [TILES], [at]]);
    // The library's map lies over the preview until its own tiles have come and faded in.
    clock.advance(10_000);
    expect(previewTiles(el)).toHaveLength(tiles.length);
    expect(tilesIn).not.toHaveBeenCalled();
    built.loadTiles();
    expect(tilesIn).toHaveBeenCalledOnce();
    clock.advance(PREVIEW_FADE_MS - 1);
    expect(previewTiles(el)).toHaveLength(tiles.length);
    clock.advance(1);
    expect(el.querySelectorAll('img')).toHaveLength(0);
    expect(el.textContent).toBe('');
  });

  it.each([
    ['a tile that fails', (tiles: HTMLImageElement[]) => tiles[0]!.dispatchEvent(new Event('error'))],
    ['no tile at all within the wait', () => clock.advance(FIRST_TILE_WAIT_MS)],
  ])('fetches the library after %s', async (_, happen) => {
    const el = area();
    paxMap(webMaps(window, clock), el);
    await settle();
    clock.advance(FIRST_TILE_WAIT_MS - 1);
    await settle();
    expect(downloads).toHaveLength(0);
    happen(previewTiles(el));
    await settle();
    expect(downloads).toHaveLength(1);
  });

  it.each([
    ['a hidden (zero-sized) area', () => document.createElement('div'), true],
    ['a map of base-layer choices', () => area(), false],
  ])('fetches the library at once, with nothing drawn, for %s', async (_, make, tiles) => {
    const el = make();
    const map = webMaps(window, clock).create(el, { center: at, zoom: 15 });
    if (tiles) map.addTileLayer(TILES);
    else map.addBaseLayers([{ label: 'Mapa', layer: TILES }]);
    await settle();
    expect([downloads.length, el.childElementCount]).toEqual([1, 0]);
  });

  it('after a failed download keeps the preview, and the next call downloads again', async () => {
    const library = new FakeMaps();
    const el = area();
    const { map, pax } = paxMap(webMaps(window, clock), el);
    await settle();
    const shown = previewTiles(el).length;
    previewTiles(el)[0]!.dispatchEvent(new Event('load'));
    await settle();
    downloads[0]!.fail(new Error('offline'));
    await drain();
    clock.advance(60_000);
    expect([previewTiles(el).length, el.querySelectorAll('img[src="img/pax.png"]').length]).toEqual([shown, 1]);
    await nextRedraw(map, pax, library);
    library.built[0]!.loadTiles();
    clock.advance(PREVIEW_FADE_MS);
    expect([library.built[0]!.markers.map((m) => m.at), el.querySelectorAll('img').length]).toEqual([[{ lat: -34.61, lng: -58.41 }], 0]);
  });

  it('a second map in the same area takes the preview’s place: one preview, one map built', async () => {
    const library = new FakeMaps();
    const el = area();
    const maps = webMaps(window, clock);
    paxMap(maps, el);
    await settle();
    const firstTiles = previewTiles(el).map((t) => t.getAttribute('src'));
    const second = maps.create(el, { center: { lat: -31.42, lng: -64.19 }, zoom: 14 });
    second.addTileLayer(TILES);
    await settle();
    // Only the newer map's tiles remain, with a single attribution.
    const secondTiles = previewTiles(el).map((t) => t.getAttribute('src'));
    expect(secondTiles).toEqual(previewLayout({ lat: -31.42, lng: -64.19 }, 14, 412, 700, TILES, 1)!.tiles.map((t) => t.url));
    expect(secondTiles.some((t) => firstTiles.includes(t))).toBe(false);
    expect(el.childElementCount).toBe(1);
    previewTiles(el)[0]!.dispatchEvent(new Event('load'));
    await settle();
    for (const d of downloads) d.ok(library);
    await drain();
    expect(library.built.map((m) => m.opts.zoom)).toEqual([14]);
    // Destroying the map takes its preview with it.
    second.destroy();
    expect(el.childElementCount).toBe(0);
  });

  it('shows an attribution’s markup as its text, running and loading nothing in it', async () => {
    const el = area();
    const map = webMaps(window, clock).create(el, { center: at, zoom: 15 });
    map.addTileLayer({ ...TILES, attribution: '<img src="x" onerror="alert(1)">&copy; <b>Mapas</b> <script>alert(2)</script>' });
    await settle();
    const credit = el.firstElementChild!.lastElementChild!;
    expect([credit.textContent, credit.childElementCount]).toEqual(['© Mapas alert(2)', 0]);
    expect(el.querySelectorAll('img:not([src^="https://tiles.example/"])')).toHaveLength(0);
  });
});

describe('the library asked for early', () => {
  it('waits a moment for a first map to preview, then comes without one', async () => {
    const maps = webMaps(window, clock);
    const settled = vi.fn();
    maps.preload(settled);
    clock.advance(PRELOAD_WAIT_MS - 1);
    await settle();
    expect(downloads).toHaveLength(0);
    clock.advance(1);
    await settle();
    expect(downloads).toHaveLength(1);
    downloads[0]!.ok(new FakeMaps());
    await settle();
    expect(settled).toHaveBeenCalledOnce();
  });

  it('waits for a preview’s first tile past its moment', async () => {
    const maps = webMaps(window, clock);
    maps.preload(() => undefined);
    const el = area();
    paxMap(maps, el);
    await settle();
    clock.advance(PRELOAD_WAIT_MS);
    await settle();
    expect(downloads).toHaveLength(0);
    previewTiles(el)[0]!.dispatchEvent(new Event('load'));
    await settle();
    expect(downloads.length).toBeGreaterThan(0);
  });
});

describe('downloads that wait for the first view', () => {
  it.each([
    ['its first tile has come', (el: HTMLElement) => previewTiles(el)[0]!.dispatchEvent(new Event('load'))],
    ['its first tile has failed', (el: HTMLElement) => previewTiles(el)[0]!.dispatchEvent(new Event('error'))],
    ['no tile has come within the wait', () => clock.advance(FIRST_TILE_WAIT_MS)],
  ])('go once %s, with the map library, and not before', async (_, happen) => {
    const maps = webMaps(window, clock);
    const after = vi.fn();
    maps.afterFirstView(after);
    const el = area();
    paxMap(maps, el);
    await settle();
    clock.advance(FIRST_TILE_WAIT_MS - 1);
    expect(after).not.toHaveBeenCalled();
    happen(el);
    await settle();
    expect([after.mock.calls.length, downloads.length]).toEqual([1, 1]);
    // Asked for later, they go at once; the moment does not come again.
    const late = vi.fn();
    maps.afterFirstView(late);
    expect(late).toHaveBeenCalledOnce();
    clock.advance(FIRST_TILE_WAIT_MS);
    expect(after).toHaveBeenCalledOnce();
  });

  it('go a moment after start when no map shows', async () => {
    const maps = webMaps(window, clock);
    const after = vi.fn();
    maps.afterFirstView(after);
    maps.preload(() => undefined);
    clock.advance(PRELOAD_WAIT_MS - 1);
    expect(after).not.toHaveBeenCalled();
    clock.advance(1);
    expect(after).toHaveBeenCalledOnce();
  });
});
