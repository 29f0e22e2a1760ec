import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A marker picture with its size and the pixel that sits on the point. */
export interface MarkerIcon {
  url: string;
  size: [number, number];
  anchor: [number, number];
}

/** A raster tile layer. */
export interface TileLayerSpec {
  /** URL template with {z}, {x}, {y} (and {s} when `subdomains` is given). */
  url: string;
  attribution: string;
  maxZoom?: number;
  tileSize?: number;
  zoomOffset?: number;
  subdomains?: string;
}

/** A marker placed on a map. */
export interface MapMarker {
  moveTo(p: LatLng): void;
  remove(): void;
}

/** A group of markers that reports taps on any of them. */
export interface MarkerGroup {
  add(p: LatLng, icon: MarkerIcon | null, data: string): MapMarker;
  /** Runs `fn` with the tapped marker's position and data. */
  onTap(fn: (p: LatLng, data: string) => void): void;
  /** Points of every marker in the group. */
  points(): LatLng[];
}

/** Options of a new map. */
export interface MapOptions {
  center: LatLng;
  zoom: number;
  maxZoom?: number;
  zoomControl?: boolean;
  scaleControl?: boolean;
}

/** One map widget. */
export interface MapView {
  addTileLayer(spec: TileLayerSpec): void;
  addMarker(p: LatLng, icon: MarkerIcon | null): MapMarker;
  addGroup(): MarkerGroup;
  addPolyline(points: LatLng[], color: string, weight: number): void;
  /** Opens the map's single bubble at `p` with plain text; an open one closes first. */
  openBubble(p: LatLng, text: string): void;
  setView(p: LatLng, zoom?: number): void;
  fitBounds(points: LatLng[]): void;
  /** Re-reads the container's size after it was shown. */
  refreshSize(): void;
  destroy(): void;
}

/** Builds map widgets in container elements. */
export interface Maps {
  create(container: HTMLElement, opts: MapOptions): MapView;
  /** The screen's pixel ratio, for choosing tile sizes. */
  pixelRatio(): number;
}

function icon(spec: MarkerIcon | null): L.Icon | L.DivIcon {
  if (!spec) return L.divIcon({ className: 'map-dot', iconSize: [14, 14], iconAnchor: [7, 7] });
  return L.icon({ iconUrl: spec.url, iconSize: spec.size, iconAnchor: spec.anchor });
}

function marker(map: L.Map, layer: L.Layer & { setLatLng(p: L.LatLngExpression): unknown }): MapMarker {
  return {
    moveTo: (p) => void layer.setLatLng([p.lat, p.lng]),
    remove: () => void map.removeLayer(layer),
  };
}

/** Leaflet maps. */
export function webMaps(win: Window): Maps {
  return {
    pixelRatio: () => win.devicePixelRatio || 1,
    create(container, opts) {
      const map = L.map(container, { zoomControl: opts.zoomControl ?? true, maxZoom: opts.maxZoom }).setView([opts.center.lat, opts.center.lng], opts.zoom);
      if (opts.scaleControl) L.control.scale({ imperial: false }).addTo(map);
      map.attributionControl.setPrefix(false);
      // A map built or moved while its screen is hidden re-reads its size once it shows again;
      // a hidden (zero-sized) container keeps the size it last had.
      const Observer = (win as Window & typeof globalThis).ResizeObserver;
      const resize = typeof Observer === 'function' ? new Observer(() => {
        if (container.clientWidth > 0 && container.clientHeight > 0) map.invalidateSize();
      }) : null;
      resize?.observe(container);
      return {
        addTileLayer(spec) {
          // Leaflet copies options as given: an undefined tile size would override its default
          // and make the tile range infinite, so only the options set are passed.
          const opts: L.TileLayerOptions = { attribution: spec.attribution, subdomains: spec.subdomains ?? 'abc' };
          if (spec.maxZoom !== undefined) opts.maxZoom = spec.maxZoom;
          if (spec.tileSize !== undefined) opts.tileSize = spec.tileSize;
          if (spec.zoomOffset !== undefined) opts.zoomOffset = spec.zoomOffset;
          L.tileLayer(spec.url, opts).addTo(map);
        },
        addMarker(p, spec) {
          return marker(map, L.marker([p.lat, p.lng], { icon: icon(spec) }).addTo(map));
        },
        addGroup() {
          const group = L.featureGroup().addTo(map);
          const all: { p: LatLng; data: string }[] = [];
          let tap: ((p: LatLng, data: string) => void) | null = null;
          return {
            add(p, spec, data) {
              const m = L.marker([p.lat, p.lng], { icon: icon(spec) });
              m.on('click', () => tap?.(p, data));
              group.addLayer(m);
              all.push({ p, data });
              return marker(map, m);
            },
            onTap: (fn) => {
              tap = fn;
            },
            points: () => all.map((x) => x.p),
          };
        },
        addPolyline(points, color, weight) {
          L.polyline(points.map((p) => [p.lat, p.lng] as [number, number]), { color, weight }).addTo(map);
        },
        openBubble(p, text) {
          const content = win.document.createElement('div');
          content.textContent = text;
          map.openPopup(content, [p.lat, p.lng]);
        },
        setView: (p, zoom) => void map.setView([p.lat, p.lng], zoom ?? map.getZoom()),
        fitBounds(points) {
          if (points.length) map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number])));
        },
        refreshSize: () => void map.invalidateSize(),
        destroy: () => {
          resize?.disconnect();
          map.remove();
        },
      };
    },
  };
}
