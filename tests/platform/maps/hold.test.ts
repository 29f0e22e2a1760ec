// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Maps } from '../../../src/platform/maps/maps.ts';
import { FakeClock } from '../../fakes/clock.ts';
import { FakeMaps } from '../../fakes/maps.ts';

// The library's download, settled by the test: every call of the loader is one download.
const downloads: ((m: Maps) => void)[] = [];
vi.mock('../../../src/platform/maps/library.ts', () => ({
  loadMapLibrary: () => new Promise<Maps>((ok) => downloads.push(ok)),
}));
const { webMaps } = await import('../../../src/platform/maps/web.ts');

const settle = (): Promise<void> => new Promise((r) => setImmediate(r));
const at = { lat: -34.6, lng: -58.4 };

describe('a hold on the map library', () => {
  it('keeps its download and every map built on it back until the last hold is released', async () => {
    const library = new FakeMaps();
    const clock = new FakeClock();
    const maps = webMaps(window, clock);
    const first = maps.hold();
    const second = maps.hold();
    let preloaded = false;
    maps.preload(() => (preloaded = true));
    maps.create(document.createElement('div'), { center: at, zoom: 15 }).addMarker(at, null);
    await settle();
    first();
    // Releasing one hold twice does not free the other's.
    first();
    await settle();
    expect([downloads.length, preloaded]).toEqual([0, false]);
    second();
    await settle();
    expect(downloads.length).toBeGreaterThan(0);
    for (const ok of downloads) ok(library);
    // The map is built in steps, each in a task of its own.
    for (let i = 0; i < 5; i++) {
      await settle();
      clock.advance(0);
    }
    expect([preloaded, library.built.length, library.built[0]?.markers.length]).toEqual([true, 1, 1]);
    // Once in, a new hold changes nothing for the maps built next.
    maps.hold();
    maps.create(document.createElement('div'), { center: at, zoom: 15 });
    expect(library.built).toHaveLength(2);
  });
});
