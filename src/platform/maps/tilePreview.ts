import type { LatLng, MarkerIcon, TileLayerSpec } from './maps.ts';

// Leaflet's EPSG:3857, term by term, so that every rounding falls where Leaflet's does.
const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85.0511287798;
const K = 0.5 / (Math.PI * EARTH_RADIUS);

/** A point's pixel in the whole world's picture at `zoom`, as Leaflet's `map.project`. */
export function project(p: LatLng, zoom: number): [number, number] {
  const lat = Math.max(Math.min(MAX_LATITUDE, p.lat), -MAX_LATITUDE) * (Math.PI / 180);
  const sin = Math.sin(lat);
  const x = EARTH_RADIUS * p.lng * (Math.PI / 180);
  const y = (EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2;
  const scale = 256 * Math.pow(2, zoom);
  return [scale * (K * x + 0.5), scale * (-K * y + 0.5)];
}

/** One tile of a preview: its address and its top-left corner in the container. */
export interface PreviewTile {
  url: string;
  left: number;
  top: number;
}

/** Where a map's first view puts things in a container of `width` × `height`. */
export interface PreviewLayout {
  tileSize: number;
  tiles: PreviewTile[];
  /** A point's pixel in the container, as Leaflet places a marker's anchor. */
  at(p: LatLng): [number, number];
}

/**
 * The tiles a Leaflet tile layer asks for first, with their places, for a map of that center and
 * zoom; null where Leaflet would show none or the address needs a value it alone knows.
 */
export function previewLayout(center: LatLng, zoom: number, width: number, height: number, layer: TileLayerSpec, pixelRatio: number): PreviewLayout | null {
  const z = Math.round(zoom);
  if (!(width > 0 && height > 0) || z > (layer.maxZoom ?? 18)) return null;
  const size = layer.tileSize ?? 256;
  const c = project(center, z);
  // The pane's origin: Leaflet rounds the view's top-left corner, and the tile range comes
  // from the floored center.
  const ox = Math.round(c[0] - width / 2);
  const oy = Math.round(c[1] - height / 2);
  const fx = Math.floor(c[0]);
  const fy = Math.floor(c[1]);
  const minX = Math.floor((fx - width / 2) / size);
  const maxX = Math.ceil((fx + width / 2) / size) - 1;
  const minY = Math.floor((fy - height / 2) / size);
  const maxY = Math.ceil((fy + height / 2) / size) - 1;
  const count = Math.round((256 * Math.pow(2, z)) / size);
  const subdomains = layer.subdomains ?? 'abc';
  const coords: [number, number][] = [];
  for (let y = Math.max(minY, 0); y <= Math.min(maxY, count - 1); y++) for (let x = minX; x <= maxX; x++) coords.push([x, y]);
  // Nearest the middle first, as Leaflet queues them.
  const mx = (minX + maxX) / 2;
  const my = (minY + maxY) / 2;
  coords.sort((a, b) => Math.hypot(a[0] - mx, a[1] - my) - Math.hypot(b[0] - mx, b[1] - my));
  const tiles: PreviewTile[] = [];
  for (const [x, y] of coords) {
    const wx = ((x % count) + count) % count;
    const data: Record<string, string | number> = { r: pixelRatio > 1 ? '@2x' : '', s: subdomains[Math.abs(wx + y) % subdomains.length] ?? '', x: wx, y, z: z + (layer.zoomOffset ?? 0), '-y': count - 1 - y };
    let unknown = false;
    const url = layer.url.replace(/\{ *([\w_ -]+) *\}/g, (_, key: string) => {
      const v = data[key];
      if (v === undefined) unknown = true;
      return String(v);
    });
    if (unknown) return null;
    tiles.push({ url, left: x * size - ox, top: y * size - oy });
  }
  return {
    tileSize: size,
    tiles,
    at(p) {
      const q = project(p, z);
      return [Math.round(q[0]) - ox, Math.round(q[1]) - oy];
    },
  };
}

/** A preview drawn in a container. */
export interface TilePreview {
  remove(): void;
}

// The pieces' look is the style sheet's `.map-preview`: only their places are set here.
function place(el: HTMLElement, left: number, top: number, width: number, height: number): void {
  Object.assign(el.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
}

/**
 * Draws the layout as plain pictures under whatever the container gets later, with the markers
 * and the layer's attribution; `firstTile` runs once, when the first tile has come or failed.
 */
export function drawPreview(container: HTMLElement, layout: PreviewLayout, attribution: string, markers: readonly { p: LatLng; icon: MarkerIcon }[], firstTile: () => void): TilePreview {
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  if (win && win.getComputedStyle(container).position === 'static') container.style.position = 'relative';
  const root = doc.createElement('div');
  root.className = 'map-preview';
  let told = false;
  const once = (): void => {
    if (told) return;
    told = true;
    firstTile();
  };
  for (const t of layout.tiles) {
    const img = doc.createElement('img');
    img.addEventListener('load', once);
    img.addEventListener('error', () => {
      img.style.visibility = 'hidden';
      once();
    });
    // Asked for as Leaflet's layer asks (with CORS), so that its own request finds them cached.
    img.crossOrigin = '';
    img.alt = '';
    place(img, t.left, t.top, layout.tileSize, layout.tileSize);
    img.src = t.url;
    root.append(img);
  }
  for (const m of markers) {
    const img = doc.createElement('img');
    const [x, y] = layout.at(m.p);
    img.alt = m.icon.name;
    place(img, x - m.icon.anchor[0], y - m.icon.anchor[1], m.icon.size[0], m.icon.size[1]);
    img.src = m.icon.url;
    root.append(img);
  }
  // The attribution's markup is read in an inert template and shown as its text alone.
  const parsed = doc.createElement('template');
  parsed.innerHTML = attribution;
  const credit = doc.createElement('div');
  credit.textContent = parsed.content.textContent;
  root.append(credit);
  container.append(root);
  return { remove: () => root.remove() };
}
