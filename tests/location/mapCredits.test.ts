// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { paxTileLayer } from '../../src/location/passengerMap.ts';
import { settingsFromEnv } from '../../src/shell/settings.ts';
import { hereBaseLayers } from '../../src/trip/route/tiles.ts';
import { TEST_ENV } from '../fakes/app.ts';

/** A credit line as a map widget shows it: its markup read, with the elements it makes. */
function shown(markup: string): { text: string; tags: string[] } {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return { text: t.content.textContent ?? '', tags: [...t.content.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()) };
}

describe("the maps' credit lines", () => {
  it.each([
    ['unset: the names the app was built with', {}, 'Mapbox', '© HERE'],
    ["a company's own tile server", { VITE_TILE_SOURCE: 'Mapas Quenda', VITE_HERE_TILE_ATTRIBUTION: '© OpenStreetMap contributors' }, 'Mapas Quenda', '© OpenStreetMap contributors'],
    ['markup in a setting is shown as its text', { VITE_TILE_SOURCE: 'A & <b>B</b>', VITE_HERE_TILE_ATTRIBUTION: '<img src=x onerror="alert(1)">"©"' }, 'A & <b>B</b>', '<img src=x onerror="alert(1)">"©"'],
  ])('%s', (_, env, source, here) => {
    const settings = settingsFromEnv({ ...TEST_ENV, ...env });
    // The passenger map: a name link without a destination, a bar, and the OpenStreetMap link.
    const pax = shown(paxTileLayer(settings).attribution);
    expect(pax).toEqual({ text: `${source} | OpenStreetMap`, tags: ['a', 'a'] });
    for (const base of hereBaseLayers(settings, 1)) expect(shown(base.layer.attribution)).toEqual({ text: here, tags: [] });
  });
});
