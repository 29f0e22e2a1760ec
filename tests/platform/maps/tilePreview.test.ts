// @vitest-environment jsdom
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import type { TileLayerSpec } from '../../../src/platform/maps/maps.ts';
import { previewLayout } from '../../../src/platform/maps/tilePreview.ts';

function sized(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  // jsdom lays nothing out: the container's size is what Leaflet reads, clientWidth/clientHeight.
  Object.defineProperty(el, 'clientWidth', { value: width });
  Object.defineProperty(el, 'clientHeight', { value: height });
  document.body.append(el);
  return el;
}

const px = (s: string): number => Number(s.replace('px', '') || 0);

/** Every tile Leaflet's layer asks for first, by address, with its corner in the container. */
function leafletTiles(center: [number, number], zoom: number, size: [number, number], layer: TileLayerSpec): Map<string, [number, number]> {
  const el = sized(...size);
  const map = L.map(el).setView(center, zoom);
  const opts: L.TileLayerOptions = {};
  if (layer.tileSize !== undefined) opts.tileSize = layer.tileSize;
  if (layer.zoomOffset !== undefined) opts.zoomOffset = layer.zoomOffset;
  if (layer.subdomains !== undefined) opts.subdomains = layer.subdomains;
  L.tileLayer(layer.url, opts).addTo(map);
  const out = new Map<string, [number, number]>();
  // Without 3D transforms (jsdom), Leaflet places the zoom level's box and each tile by left/top.
  for (const t of el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')) {
    const level = t.parentElement!;
    out.set(t.getAttribute('src')!, [px(t.style.left) + px(level.style.left), px(t.style.top) + px(level.style.top)]);
  }
  map.remove();
  el.remove();
  return out;
}

/** The slippy-map tile numbers of a point, as OpenStreetMap publishes the formula. */
function osmTile(lat: number, lng: number, z: number): [number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)];
}

const OSM = 'https://tiles.example/{z}/{x}/{y}.png';

describe('the first view as plain tiles', () => {
  it.each([
    ['the Obelisco at 15 on a phone', -34.6037, -58.3816, 15, [412, 823], { url: OSM, attribution: '' }],
    ['a wide screen at 13', -34.6037, -58.3816, 13, [1280, 720], { url: OSM, attribution: '' }],
    ['an odd-sized container', -31.4201, -64.1888, 16, [333, 517], { url: OSM, attribution: '' }],
    ['north and east of Greenwich', 51.5007, 0.1246, 15, [412, 823], { url: OSM, attribution: '' }],
    ['512 px tiles a zoom level up', -34.6037, -58.3816, 15, [412, 823], { url: OSM, attribution: '', tileSize: 512, zoomOffset: -1 }],
    ['subdomains by {s}', -34.6037, -58.3816, 15, [412, 823], { url: 'https://{s}.tiles.example/{z}/{x}/{y}.png', attribution: '', subdomains: '1234' }],
    ['Leaflet’s standard subdomains', -34.6037, -58.3816, 15, [412, 823], { url: 'https://{s}.tiles.example/{z}/{x}/{y}.png', attribution: '' }],
    ['inverted row numbers', -34.6037, -58.3816, 15, [412, 823], { url: 'https://tiles.example/{z}/{x}/{-y}.png', attribution: '' }],
    ['the world at 0, wrapped', 0, 0, 0, [600, 400], { url: OSM, attribution: '' }],
  ] as [string, number, number, number, [number, number], TileLayerSpec][])('%s: the same addresses at the same pixels as Leaflet', (_, lat, lng, zoom, size, layer) => {
    const mine = previewLayout({ lat, lng }, zoom, size[0], size[1], layer, 1)!;
    const theirs = leafletTiles([lat, lng], zoom, size, layer);
    expect(new Map(mine.tiles.map((t) => [t.url, [t.left, t.top]]))).toEqual(theirs);
    // The tile under the center is the one OpenStreetMap's formula names, and it covers the middle.
    if (!layer.tileSize && !layer.url.includes('{-y}')) {
      const [x, y] = osmTile(lat, lng, zoom);
      const middle = mine.tiles.find((t) => t.url.endsWith(`/${zoom}/${x}/${y}.png`))!;
      expect(middle.left).toBeLessThanOrEqual(size[0] / 2);
      expect(middle.left + 256).toBeGreaterThan(size[0] / 2);
      expect(middle.top).toBeLessThanOrEqual(size[1] / 2);
      expect(middle.top + 256).toBeGreaterThan(size[1] / 2);
    }
  });

  it('puts a marker’s anchor on the pixel where Leaflet puts it', () => {
    const el = sized(412, 823);
    const center = { lat: -34.6037, lng: -58.3816 };
    const map = L.map(el).setView([center.lat, center.lng], 15);
    const points = [center, { lat: -34.6012, lng: -58.3851 }, { lat: -34.6071, lng: -58.3777 }];
    const layout = previewLayout(center, 15, 412, 823, { url: OSM, attribution: '' }, 1)!;
    for (const p of points) {
      const m = L.marker([p.lat, p.lng], { icon: L.icon({ iconUrl: 'img/pax.png', iconSize: [46, 46], iconAnchor: [22, 94] }) }).addTo(map);
      const img = m.getElement()!;
      expect(layout.at(p)).toEqual([px(img.style.left), px(img.style.top)]);
      expect([img.style.marginLeft, img.style.marginTop]).toEqual(['-22px', '-94px']);
    }
    map.remove();
  });

  it.each([
    ['a hidden (zero-sized) container', 0, 823, { url: OSM, attribution: '' }, 1, null],
    ['a zoom past the layer’s last', 412, 823, { url: OSM, attribution: '', maxZoom: 14 }, 1, null],
    ['a value Leaflet alone would fill in', 412, 823, { url: 'https://t/{z}/{x}/{y}.png?key={apikey}', attribution: '' }, 1, null],
    ['the retina mark of a sharp screen', 412, 823, { url: 'https://t/{z}/{x}/{y}{r}.png', attribution: '' }, 2, /^https:\/\/t\/15\/\d+\/\d+@2x\.png$/],
    ['no retina mark at one pixel per point', 412, 823, { url: 'https://t/{z}/{x}/{y}{r}.png', attribution: '' }, 1, /^https:\/\/t\/15\/\d+\/\d+\.png$/],
  ] as const)('%s', (_, width, height, layer, ratio, address) => {
    const layout = previewLayout({ lat: -34.6037, lng: -58.3816 }, 15, width, height, layer, ratio);
    if (address === null) expect(layout).toBeNull();
    else expect(layout!.tiles.every((t) => address.test(t.url))).toBe(true);
  });
});
