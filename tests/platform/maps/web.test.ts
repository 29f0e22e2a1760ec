// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Maps } from '../../../src/platform/maps/maps.ts';
import { FakeMaps } from '../../fakes/maps.ts';

// The library's download, settled by each test: every call of the loader is one download.
const downloads: { ok: (m: Maps) => void; fail: (e: Error) => void }[] = [];
vi.mock('../../../src/platform/maps/library.ts', () => ({
  // The loader is the only way to the library here, so the length of downloads is the number of
  // times it was asked for.
  loadMapLibrary: () => new Promise<Maps>((ok, fail) => downloads.push({ ok, fail })),
}));
/**
 * Imported once the mock is registered, so that the loader it uses is the one above.
 */
const { webMaps } = await import('../../../src/platform/maps/web.ts');

const settle = (): Promise<void> => new Promise((r) => setImmediate(r));
const at = { lat: -34.6, lng: -58.4 };
const icon = { url: 'img/pax.png', size: [46, 46] as [number, number], anchor: [22, 94] as [number, number], name: 'Su ubicación' };

beforeEach(() => {
  // Emptied in place, because the mocked loader keeps pushing into this same array.
  downloads.length = 0;
});

describe('maps whose library loads on first need', () => {
  it('after a failed download the next call downloads again and builds the map with everything asked for', async () => {
    const library = new FakeMaps();
    const area = document.createElement('div');
    const map = webMaps(window).create(area, { center: at, zoom: 15 });
    map.addTileLayer({ url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: 'x' });
    const pax = map.addMarker(at, icon);
    downloads[0]!.fail(new Error('offline'));
    await settle();
    // The failure alone triggers no new download; that waits for the next call on the map.
    expect(downloads).toHaveLength(1);
    // The next redraw.
    map.setView({ lat: -34.61, lng: -58.41 }, 15);
    // setView has already begun the second download and moveTo joins it, so the total is 2 and not
    // 3.
    pax.moveTo({ lat: -34.61, lng: -58.41 });
    expect(downloads).toHaveLength(2);
    downloads[1]!.ok(library);
    await settle();
    expect(library.built).toHaveLength(1);
    const built = library.built[0]!;
    expect(built.container).toBe(area);
    expect(built.tiles).toHaveLength(1);
    // Marker and tile layer were asked for before the failure, yet they reach the map built by the
    // second download, the marker at the place it was moved to meanwhile.
    expect(built.markers.map((m) => m.at)).toEqual([{ lat: -34.61, lng: -58.41 }]);
    expect(built.views).toEqual([{ at: { lat: -34.61, lng: -58.41 }, zoom: 15 }]);
  });

  it('a map built again in the same area while the library loads is the only one built there', async () => {
    const library = new FakeMaps();
    const area = document.createElement('div');
    const maps = webMaps(window);
    const first = maps.create(area, { center: at, zoom: 15 });
    first.addMarker(at, null);
    // Destroyed before any library arrived, so this map must not be built later, or it would
    // compete with the second one for the same area.
    first.destroy();
    const second = maps.create(area, { center: at, zoom: 12 });
    second.addPolyline([at, at], '#00f', 4);
    // Settles however many downloads were begun, so the test does not depend on whether the two
    // maps share one.
    for (const d of downloads) d.ok(library);
    await settle();
    // One map in total, and it is the second: zoom 12 with its polyline, not destroyed.
    expect(library.built.map((m) => [m.opts.zoom, m.polylines.length, m.destroyed])).toEqual([[12, 1, false]]);
  });

  it('keeps only the latest view asked for while it waits', async () => {
    const library = new FakeMaps();
    const map = webMaps(window).create(document.createElement('div'), { center: at, zoom: 15 });
    for (let i = 0; i < 50; i++) map.setView({ lat: i, lng: i });
    // fitBounds also decides what is shown, so it takes the place of the waiting setView. Of the
    // 51 requests one is carried out: no view and a single fit.
    map.fitBounds([at]);
    downloads[0]!.ok(library);
    await settle();
    expect([library.built[0]!.views.length, library.built[0]!.fits]).toEqual([0, [[at]]]);
  });
});
