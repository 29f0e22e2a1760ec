// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { leafletMaps as webMaps } from '../../../src/platform/maps/leafletMaps.ts';

/**
 * Gives each test an element of its own in the document, so queries on it cannot find the markers
 * or controls of another test's map.
 */
function container(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

describe('Leaflet maps', () => {
  it('takes a tile layer with only a URL and an attribution, with Leaflet defaults for the rest', () => {
    const map = webMaps(window).create(container(), { center: { lat: -34.6, lng: -58.4 }, zoom: 15, maxZoom: 16 });
    // Leaflet copies an option even when its value is undefined, and that would override its
    // default. Leaving out the optional layer settings must therefore not hand them over as
    // undefined.
    expect(() => map.addTileLayer({ url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '<a>Mapbox</a>', maxZoom: 16 })).not.toThrow();
  });

  it('places markers with their picture, size and anchor, and moves them', () => {
    const el = container();
    const map = webMaps(window).create(el, { center: { lat: -34.6, lng: -58.4 }, zoom: 15 });
    const m = map.addMarker({ lat: -34.6, lng: -58.4 }, { url: 'img/pax.png', size: [46, 46], anchor: [22, 94], name: 'Su ubicación' });
    const img = el.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect([img.getAttribute('src'), img.style.width, img.style.height, img.style.marginLeft, img.style.marginTop]).toEqual(['img/pax.png', '46px', '46px', '-22px', '-94px']);
    m.moveTo({ lat: -34.7, lng: -58.5 });
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    m.setDimmed(true);
    expect(img.style.opacity).toBe('0.4');
    m.setDimmed(false);
    expect(img.style.opacity).toBe('1');
    map.destroy();
  });

  it('offers base maps in a map-type selector, the first shown, and the standard marker for a null icon', () => {
    const el = container();
    const map = webMaps(window).create(el, { center: { lat: -34.6, lng: -58.4 }, zoom: 15 });
    const layer = (name: string) => ({ label: name, layer: { url: `https://tiles.example/${name}/{z}/{x}/{y}.png`, attribution: 'x' } });
    map.addBaseLayers([layer('uno'), layer('dos')]);
    expect([...el.querySelectorAll('.leaflet-control-layers-base label')].map((l) => l.textContent!.trim())).toEqual(['uno', 'dos']);
    // Both layers are listed in the selector, but just the first is on the map, so the tiles of
    // the second are not requested until it is chosen.
    expect(el.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(1);
    map.addMarker({ lat: -34.6, lng: -58.4 }, null);
    // Matches the end of the address alone, so the test does not depend on the folder from which
    // the marker picture is served.
    expect(el.querySelector<HTMLImageElement>('.leaflet-marker-icon')!.getAttribute('src')).toMatch(/marker-icon\.png$/);
    map.destroy();
  });

  it('names its controls and markers in Spanish for screen readers', () => {
    const el = container();
    const map = webMaps(window).create(el, { center: { lat: -34.6, lng: -58.4 }, zoom: 15 });
    map.addBaseLayers([{ label: 'Mapa', layer: { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: 'x' } }]);
    const named = (sel: string) => [...el.querySelectorAll(sel)].map((e) => [e.getAttribute('aria-label'), e.getAttribute('title')]);
    expect(named('.leaflet-control-zoom a')).toEqual([['Acercar', 'Acercar'], ['Alejar', 'Alejar']]);
    expect(named('.leaflet-control-layers-toggle')).toEqual([['Tipo de mapa', 'Tipo de mapa']]);
    map.addMarker({ lat: -34.6, lng: -58.4 }, { url: 'img/icomov.png', size: [38, 95], anchor: [22, 94], name: 'Móvil asignado' });
    const group = map.addGroup();
    group.add({ lat: -34.61, lng: -58.41 }, null, 'Florida 100, Buenos Aires');
    group.add({ lat: -34.62, lng: -58.42 }, null, '');
    const markers = [...el.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')].map((i) => [i.alt, i.title]);
    expect(markers).toEqual([['Móvil asignado', 'Móvil asignado'], ['Florida 100, Buenos Aires', 'Florida 100, Buenos Aires'], ['Marcador', 'Marcador']]);
    // A lone marker answers no tap: no button to tab to; the group's markers report their taps.
    const roles = [...el.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')].map((i) => [i.getAttribute('role'), i.tabIndex]);
    expect(roles).toEqual([[null, -1], ['button', 0], ['button', 0]]);
    map.openBubble({ lat: -34.61, lng: -58.41 }, 'Florida 100');
    expect(el.querySelector('.leaflet-popup-close-button')?.getAttribute('aria-label')).toBe('Cerrar');
    expect(el.innerHTML).not.toMatch(/Zoom in|Zoom out|"Marker"|Layers|Close popup/);
    map.destroy();
  });

  it('a new map in an area that holds one takes its place, and destroying the old one later leaves it be', () => {
    const el = container();
    const maps = webMaps(window);
    const old = maps.create(el, { center: { lat: -34.6, lng: -58.4 }, zoom: 15 });
    // Leaflet throws when a map is created in an element that already holds one, so create has to
    // clear the old map away first.
    const fresh = maps.create(el, { center: { lat: -34.6, lng: -58.4 }, zoom: 15 });
    fresh.addMarker({ lat: -34.6, lng: -58.4 }, null);
    // The owner of the old map may destroy it late. The marker of the fresh map must survive that,
    // which the count of 1 checks.
    old.destroy();
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    fresh.destroy();
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('tells of the first tiles once they are all in, also to a wait asked for after they came', () => {
    const el = container();
    Object.defineProperty(el, 'clientWidth', { value: 412 });
    Object.defineProperty(el, 'clientHeight', { value: 700 });
    const map = webMaps(window).create(el, { center: { lat: -34.6, lng: -58.4 }, zoom: 15 });
    map.addTileLayer({ url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: 'x' });
    const early = vi.fn();
    map.onTilesLoaded(early);
    const tiles = [...el.querySelectorAll('img.leaflet-tile')];
    expect(tiles.length).toBeGreaterThan(1);
    // jsdom fetches no picture: each tile's load is told by hand, as the browser would.
    for (const t of tiles.slice(1)) t.dispatchEvent(new Event('load'));
    expect(early).not.toHaveBeenCalled();
    tiles[0]!.dispatchEvent(new Event('load'));
    expect(early).toHaveBeenCalledOnce();
    const late = vi.fn();
    map.onTilesLoaded(late);
    expect(late).toHaveBeenCalledOnce();
    map.destroy();
  });

  it('a hidden map’s wait is not told before any tile has come', () => {
    const map = webMaps(window).create(container(), { center: { lat: -34.6, lng: -58.4 }, zoom: 15 });
    map.addTileLayer({ url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: 'x' });
    const wait = vi.fn();
    map.onTilesLoaded(wait);
    expect(wait).not.toHaveBeenCalled();
    map.destroy();
  });
});
